// E-mail and password accounts: registration, sign-in, sessions (identity token plus a refresh
// token), e-mail verification and password reset.
import type { Db } from '../db';
import { newId } from '../db';
import { hashPassword, verifyPassword } from './passwords';
import { digest, randomToken, ID_TOKEN_SECONDS, type TokenSigner } from './tokens';
import { HttpError, TEXTS } from './errors';

export const REFRESH_DAYS = 60;
const MAIL_TOKEN_HOURS = { verify: 72, reset: 1 };
export const MIN_PASSWORD = 6;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface UserRow {
  uid: string;
  email: string;
  password_hash: string;
  email_verified: number;
  display_name: string;
  user_type: string;
  pro_until: string | null;
  created_at: string;
  added_at: string | null;
}

export interface PublicUser {
  uid: string;
  email: string;
  emailVerified: boolean;
  displayName: string;
}

export interface Session {
  user: PublicUser;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

export function publicUser(row: UserRow): PublicUser {
  return { uid: row.uid, email: row.email, emailVerified: row.email_verified === 1, displayName: row.display_name };
}

export function normaliseEmail(email: string): string {
  const trimmed = email.trim().toLowerCase();
  if (!EMAIL.test(trimmed) || trimmed.length > 254) throw new HttpError(400, TEXTS.invalidEmail, 'auth/invalid-email');
  return trimmed;
}

function checkPassword(password: string) {
  if (password.length < MIN_PASSWORD) throw new HttpError(400, TEXTS.weakPassword, 'auth/weak-password');
}

export interface NewAccount {
  email: string;
  password: string;
  emailVerified?: boolean;
  displayName?: string;
  userType?: string;
  proUntil?: string | null;
}

export class Accounts {
  constructor(
    private readonly db: Db,
    private readonly signer: TokenSigner,
    private readonly now: () => number = Date.now,
  ) {}

  private iso(offsetMs = 0) {
    return new Date(this.now() + offsetMs).toISOString();
  }

  findByEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  findByUid(uid: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined;
  }

  async create(account: NewAccount): Promise<UserRow> {
    const email = normaliseEmail(account.email);
    checkPassword(account.password);
    if (this.findByEmail(email)) throw new HttpError(400, TEXTS.emailInUse, 'auth/email-already-in-use');
    const hash = await hashPassword(account.password);
    const uid = newId();
    try {
      this.db
        .prepare(
          `INSERT INTO users (uid, email, password_hash, email_verified, display_name, user_type, pro_until, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          uid,
          email,
          hash,
          account.emailVerified ? 1 : 0,
          account.displayName ?? '',
          account.userType ?? 'free',
          account.proUntil ?? null,
          this.iso(),
        );
    } catch (err) {
      // Two sign-ups for one address racing past the check above.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new HttpError(400, TEXTS.emailInUse, 'auth/email-already-in-use');
      }
      throw err;
    }
    return this.findByUid(uid)!;
  }

  async signUp(email: string, password: string): Promise<Session> {
    return this.openSession(await this.create({ email, password }));
  }

  async signIn(emailText: string, password: string): Promise<Session> {
    const email = normaliseEmail(emailText);
    const row = this.findByEmail(email);
    if (!row) throw new HttpError(400, TEXTS.noAccount, 'auth/user-not-found');
    if (!(await verifyPassword(password, row.password_hash))) {
      throw new HttpError(400, TEXTS.wrongPassword, 'auth/wrong-password');
    }
    return this.openSession(row);
  }

  private async openSession(row: UserRow): Promise<Session> {
    const refreshToken = randomToken();
    const sid = newId();
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, uid, session_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(digest(refreshToken), row.uid, sid, this.iso(), this.iso(REFRESH_DAYS * 86_400_000));
    return { ...(await this.idTokenFor(row, sid)), refreshToken };
  }

  private async idTokenFor(row: UserRow, sid: string) {
    const user = publicUser(row);
    const idToken = await this.signer.sign({ uid: user.uid, email: user.email, emailVerified: user.emailVerified, sid });
    return { user, idToken, expiresIn: ID_TOKEN_SECONDS };
  }

  /** A new identity token for a live refresh token, carrying the account as it is now. */
  async refresh(refreshToken: string): Promise<Session> {
    const token = this.db
      .prepare('SELECT uid, session_id, expires_at, revoked_at FROM refresh_tokens WHERE token_hash = ?')
      .get(digest(refreshToken)) as { uid: string; session_id: string; expires_at: string; revoked_at: string | null } | undefined;
    const row = token && !token.revoked_at && token.expires_at > this.iso() ? this.findByUid(token.uid) : undefined;
    if (!row) throw new HttpError(401, TEXTS.sessionExpired, 'auth/session-expired');
    return { ...(await this.idTokenFor(row, token!.session_id)), refreshToken };
  }

  /** Whether the session an identity token names is still open (not signed out, reset or expired). */
  sessionLive(sid: string, uid: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM refresh_tokens WHERE session_id = ? AND uid = ? AND revoked_at IS NULL AND expires_at > ?')
        .get(sid, uid, this.iso()) !== undefined
    );
  }

  revoke(refreshToken: string) {
    this.db
      .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
      .run(this.iso(), digest(refreshToken));
  }

  /** A one-time link token for an e-mail; older unused tokens of the same purpose stop working. */
  mailToken(uid: string, purpose: 'verify' | 'reset'): string {
    const token = randomToken();
    this.db.transaction(() => {
      this.db.prepare('UPDATE mail_tokens SET used_at = ? WHERE uid = ? AND purpose = ? AND used_at IS NULL').run(this.iso(), uid, purpose);
      this.db
        .prepare('INSERT INTO mail_tokens (token_hash, uid, purpose, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
        .run(digest(token), uid, purpose, this.iso(), this.iso(MAIL_TOKEN_HOURS[purpose] * 3_600_000));
    })();
    return token;
  }

  /** The account a live link token names, or undefined. */
  checkMailToken(token: string, purpose: 'verify' | 'reset'): UserRow | undefined {
    const found = this.db
      .prepare('SELECT uid FROM mail_tokens WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?')
      .get(digest(token), purpose, this.iso()) as { uid: string } | undefined;
    return found && this.findByUid(found.uid);
  }

  /**
   * Uses a live link token up and gives its account, or undefined when it was not live. The update
   * itself requires the token unused, so of two uses at once only one gets the account.
   */
  private useMailToken(token: string, purpose: 'verify' | 'reset'): UserRow | undefined {
    const row = this.checkMailToken(token, purpose);
    if (!row) return undefined;
    const used = this.db
      .prepare('UPDATE mail_tokens SET used_at = ? WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?')
      .run(this.iso(), digest(token), purpose, this.iso());
    return used.changes === 1 ? row : undefined;
  }

  verifyEmail(token: string): UserRow | undefined {
    return this.db.transaction(() => {
      const row = this.useMailToken(token, 'verify');
      if (row) this.db.prepare('UPDATE users SET email_verified = 1 WHERE uid = ?').run(row.uid);
      return row;
    })();
  }

  /** Sets a new password and ends every session of the account, so a stolen session dies with it. */
  async resetPassword(token: string, password: string): Promise<UserRow | undefined> {
    checkPassword(password);
    if (!this.checkMailToken(token, 'reset')) return undefined;
    const hash = await hashPassword(password);
    // Other resets with the same token may have run while the hash was computed: the token is
    // used up in the same transaction that writes the password, and nothing is written without it.
    return this.db.transaction(() => {
      const row = this.useMailToken(token, 'reset');
      if (!row) return undefined;
      this.db.prepare('UPDATE users SET password_hash = ? WHERE uid = ?').run(hash, row.uid);
      this.db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL').run(this.iso(), row.uid);
      return row;
    })();
  }

  /**
   * Gives the account this password unless it has it already; a change ends every session, as
   * a reset does. True when the password changed.
   */
  async setPassword(uid: string, password: string): Promise<boolean> {
    checkPassword(password);
    const row = this.findByUid(uid);
    if (!row || (await verifyPassword(password, row.password_hash))) return false;
    const hash = await hashPassword(password);
    this.db.transaction(() => {
      this.db.prepare('UPDATE users SET password_hash = ? WHERE uid = ?').run(hash, uid);
      this.db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL').run(this.iso(), uid);
    })();
    return true;
  }

  /** Whether the account's pro membership runs now. */
  isProMember(uid: string): boolean {
    const row = this.findByUid(uid);
    return row?.user_type === 'pro' && row.pro_until !== null && Date.parse(row.pro_until) > this.now();
  }

  markAdded(uid: string) {
    this.db.prepare('UPDATE users SET added_at = COALESCE(added_at, ?) WHERE uid = ?').run(this.iso(), uid);
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  }
}
