// The accounts service: one SQLite database in the data folder, the token signer, the account
// store and the request guard. It knows nothing of the user-data families that use it.
import type { ServerConfig } from '../config';
import { openDb, type Db } from '../db';
import { Accounts } from './accounts';
import { AccountGuard } from './guard';
import { TokenSigner, loadSigningKey } from './tokens';
import type { AuthRouteOptions } from './routes';

export interface UserDataContext {
  db: Db;
  accounts: Accounts;
  guard: AccountGuard;
  signer: TokenSigner;
}

export interface AccountsOptions extends Pick<AuthRouteOptions, 'maxAttempts' | 'addressAttempts' | 'attemptWindowMs' | 'publicUrl'> {
  /** Seed the demo data into an empty database (default true). */
  seed?: boolean;
  now?: () => number;
}

/** Opens the database and the signing key; the caller closes `db` when it shuts down. */
export function openAccounts(config: ServerConfig, options: Pick<AccountsOptions, 'now'> = {}): UserDataContext {
  const db = openDb(config.dataDir);
  const signer = new TokenSigner(loadSigningKey(config.dataDir), options.now);
  const accounts = new Accounts(db, signer, options.now);
  return { db, accounts, guard: new AccountGuard(signer, (sid, uid) => accounts.sessionLive(sid, uid)), signer };
}

/** Admits a live-feed connection to the pro namespace: a valid token of a current pro member. */
export function proAdmission({ guard, accounts }: Pick<UserDataContext, 'guard' | 'accounts'>) {
  const holds = (uid: string, sid: string) => accounts.sessionLive(sid, uid) && accounts.isProMember(uid);
  return async (token: string): Promise<(() => boolean) | null> => {
    const claims = await guard.verify(token);
    return claims && holds(claims.uid, claims.sid) ? () => holds(claims.uid, claims.sid) : null;
  };
}
