// Schema steps in the order they were introduced. A step never changes once released:
// later changes come as new steps, so every existing database can be brought forward.
export interface Migration {
  /**
   * Decides both whether and when a step runs: migrate() works through a copy sorted by id and
   * skips each id already recorded in the migrations table. Membership is what counts, not the
   * highest id so far, so a new step given a low id would still run on an existing database, but
   * after the higher ones it was meant to precede. Ids must be unique. With two pending steps of
   * one id, both would execute, the second record would break the primary key, and the whole run
   * would roll back; where that id is already recorded, both are skipped.
   */
  id: number;
  /**
   * Written to the migrations table beside the id and the time of applying, and not compared with
   * anything by migrate(). Renaming a step therefore neither runs it again nor changes the row
   * that an already migrated database holds; the name tells a person reading that table what the
   * step did.
   */
  name: string;
  sql: string;
}

/**
 * The array order is not the running order: sorted by id, steps 3 and 4 run before 5. Steps 5 and
 * 6 alter tables that steps 2 and 1 create. In step 5 the JSON columns are emptied last because
 * both inserts read them; a lot dated '2026-12-28' becomes 2026-12-27T18:00:00.000Z, a missing
 * commission takes the portfolio's broker_fee, and of two entries with one _id the first inserted
 * stays. Step 6 gives each existing refresh token its own 24 hex digits, the form newId()
 * produces, before the unique index is built.
 */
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
  {
    id: 5,
    name: 'portfolio lots, sales and ledger',
    sql: `
      ALTER TABLE portfolios ADD COLUMN notify INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE portfolios ADD COLUMN ledger_started_at TEXT;
      ALTER TABLE portfolios ADD COLUMN ledger_opening_cash REAL NOT NULL DEFAULT 0;
      UPDATE portfolios SET ledger_started_at = created_at, ledger_opening_cash = cash_amount;
      CREATE TABLE portfolio_lots (
        id TEXT PRIMARY KEY,
        portfolio_id TEXT NOT NULL REFERENCES portfolios(id) ON DELETE CASCADE,
        code TEXT NOT NULL,
        quantity REAL NOT NULL,
        buy_price REAL NOT NULL,
        buy_date TEXT NOT NULL,
        commission REAL NOT NULL,
        created_at TEXT NOT NULL,
        revision INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX portfolio_lots_portfolio ON portfolio_lots(portfolio_id, created_at);
      CREATE TABLE portfolio_sales (
        id TEXT PRIMARY KEY,
        portfolio_id TEXT NOT NULL REFERENCES portfolios(id) ON DELETE CASCADE,
        portfolio_share_id TEXT NOT NULL,
        code TEXT NOT NULL,
        quantity REAL NOT NULL,
        buy_price REAL NOT NULL,
        sell_price REAL NOT NULL,
        commission REAL NOT NULL,
        buy_date TEXT NOT NULL,
        sell_date TEXT NOT NULL,
        not_all INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX portfolio_sales_portfolio ON portfolio_sales(portfolio_id, created_at);
      CREATE TABLE portfolio_cash_moves (
        id TEXT PRIMARY KEY,
        portfolio_id TEXT NOT NULL REFERENCES portfolios(id) ON DELETE CASCADE,
        amount REAL NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX portfolio_cash_moves_portfolio ON portfolio_cash_moves(portfolio_id, created_at);
      CREATE TABLE portfolio_ledger_rows (
        portfolio_id TEXT NOT NULL REFERENCES portfolios(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        date TEXT NOT NULL,
        type TEXT NOT NULL,
        code TEXT NOT NULL,
        qty REAL NOT NULL,
        rate REAL NOT NULL,
        amount REAL NOT NULL,
        comm REAL NOT NULL,
        debit REAL NOT NULL,
        credit REAL NOT NULL,
        balance REAL NOT NULL,
        PRIMARY KEY (portfolio_id, position)
      );
      -- Lots and sales kept as JSON text until now move into their tables; a bare day counts
      -- as midnight at the exchange (UTC+6, no daylight saving).
      INSERT OR IGNORE INTO portfolio_lots (id, portfolio_id, code, quantity, buy_price, buy_date, commission, created_at)
        SELECT json_extract(j.value, '$._id'), p.id, json_extract(j.value, '$.code'),
               json_extract(j.value, '$.quantity'), json_extract(j.value, '$.buyPrice'),
               CASE WHEN length(json_extract(j.value, '$.buyDate')) = 10
                    THEN strftime('%Y-%m-%dT%H:%M:%fZ', json_extract(j.value, '$.buyDate'), '-6 hours')
                    ELSE strftime('%Y-%m-%dT%H:%M:%fZ', json_extract(j.value, '$.buyDate')) END,
               COALESCE(json_extract(j.value, '$.commission'), p.broker_fee),
               COALESCE(json_extract(j.value, '$.createdAt'), p.created_at)
        FROM portfolios p, json_each(p.portfolio_shares) j
        WHERE json_valid(p.portfolio_shares) AND json_extract(j.value, '$._id') IS NOT NULL;
      INSERT OR IGNORE INTO portfolio_sales (id, portfolio_id, portfolio_share_id, code, quantity, buy_price, sell_price,
                                             commission, buy_date, sell_date, not_all, created_at)
        SELECT json_extract(j.value, '$._id'), p.id, COALESCE(json_extract(j.value, '$.portfolioShareId'), ''),
               json_extract(j.value, '$.code'), json_extract(j.value, '$.quantity'),
               json_extract(j.value, '$.buyPrice'), json_extract(j.value, '$.sellPrice'),
               COALESCE(json_extract(j.value, '$.commission'), p.broker_fee),
               COALESCE(json_extract(j.value, '$.buyDate'), ''),
               CASE WHEN length(json_extract(j.value, '$.sellDate')) = 10
                    THEN strftime('%Y-%m-%dT%H:%M:%fZ', json_extract(j.value, '$.sellDate'), '-6 hours')
                    ELSE strftime('%Y-%m-%dT%H:%M:%fZ', json_extract(j.value, '$.sellDate')) END,
               COALESCE(json_extract(j.value, '$.notAll'), 0), p.created_at
        FROM portfolios p, json_each(p.realized_shares) j
        WHERE json_valid(p.realized_shares) AND json_extract(j.value, '$._id') IS NOT NULL;
      UPDATE portfolios SET portfolio_shares = '[]', realized_shares = '[]';
    `,
  },
  {
    id: 3,
    name: 'chart layouts and study templates',
    sql: `
      CREATE TABLE chart_layouts (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
        name TEXT NOT NULL,
        symbol TEXT NOT NULL DEFAULT '',
        resolution TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL,
        saved_at INTEGER NOT NULL
      );
      CREATE INDEX chart_layouts_uid ON chart_layouts(uid, saved_at);
      CREATE TABLE study_templates (
        uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
        name TEXT NOT NULL,
        content TEXT NOT NULL,
        saved_at INTEGER NOT NULL,
        PRIMARY KEY (uid, name)
      );
    `,
  },
  {
    id: 6,
    name: 'session ids',
    // Identity tokens name their session, so that its end (sign-out, password reset) ends them too.
    sql: `
      ALTER TABLE refresh_tokens ADD COLUMN session_id TEXT;
      UPDATE refresh_tokens SET session_id = lower(hex(randomblob(12))) WHERE session_id IS NULL;
      CREATE UNIQUE INDEX refresh_tokens_session ON refresh_tokens(session_id);
    `,
  },
  {
    id: 4,
    name: 'screeners',
    // One vote per account and screener: a like replaces a dislike and the other way round.
    sql: `
      CREATE TABLE screeners (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
        name TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        is_public INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1,
        is_featured INTEGER NOT NULL DEFAULT 0,
        obj TEXT NOT NULL,
        is_ready INTEGER NOT NULL DEFAULT 0,
        display_name TEXT NOT NULL DEFAULT '',
        total_matched_share INTEGER NOT NULL DEFAULT 0,
        total_viewed INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX screeners_uid ON screeners(uid, created_at);
      CREATE INDEX screeners_public ON screeners(is_public, created_at);
      CREATE TABLE screener_votes (
        screener_id TEXT NOT NULL REFERENCES screeners(id) ON DELETE CASCADE,
        uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
        vote INTEGER NOT NULL CHECK (vote IN (1, -1)),
        voted_at TEXT NOT NULL,
        PRIMARY KEY (screener_id, uid)
      );
      CREATE INDEX screener_votes_uid ON screener_votes(uid, vote);
    `,
  },
];
