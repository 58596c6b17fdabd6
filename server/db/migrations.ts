// Schema steps in the order they were introduced. A step never changes once released:
// later changes come as new steps, so every existing database can be brought forward.
export interface Migration {
  id: number;
  name: string;
  sql: string;
}

export const migrations: Migration[] = [
  {
    id: 1,
    name: 'accounts',
    sql: `
      CREATE TABLE users (
        uid TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        email_verified INTEGER NOT NULL DEFAULT 0,
        display_name TEXT NOT NULL DEFAULT '',
        user_type TEXT NOT NULL DEFAULT 'free',
        pro_until TEXT,
        created_at TEXT NOT NULL,
        added_at TEXT
      );
      CREATE TABLE refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        revoked_at TEXT
      );
      CREATE INDEX refresh_tokens_uid ON refresh_tokens(uid);
      CREATE TABLE mail_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
        purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        used_at TEXT
      );
    `,
  },
  {
    id: 2,
    name: 'user data',
    sql: `
      CREATE TABLE watch_lists (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
        title TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        favourites TEXT NOT NULL DEFAULT '[]',
        position INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX watch_lists_uid ON watch_lists(uid, position);
      CREATE TABLE messages (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
        heading TEXT NOT NULL,
        message TEXT NOT NULL,
        created_at TEXT NOT NULL,
        seen INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX messages_uid ON messages(uid, created_at);
      CREATE TABLE price_events (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
        event_type TEXT NOT NULL,
        share_name TEXT NOT NULL,
        price REAL NOT NULL DEFAULT 0,
        buy_price REAL NOT NULL DEFAULT 0,
        condition TEXT NOT NULL DEFAULT '{}',
        creation_date TEXT NOT NULL,
        triggered_at TEXT
      );
      CREATE INDEX price_events_uid ON price_events(uid);
      CREATE TABLE portfolios (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
        portfolio_name TEXT NOT NULL,
        cash_amount REAL NOT NULL DEFAULT 0,
        broker_fee REAL NOT NULL DEFAULT 0,
        portfolio_shares TEXT NOT NULL DEFAULT '[]',
        realized_shares TEXT NOT NULL DEFAULT '[]',
        created_at TEXT NOT NULL
      );
      CREATE INDEX portfolios_uid ON portfolios(uid, created_at);
    `,
  },
];
