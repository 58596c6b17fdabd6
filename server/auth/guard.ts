// Account checks for every route that names an account: the caller's identity token must be
// valid and its session still open (401 otherwise) and name the same account (403 otherwise).
import type { FastifyRequest } from 'fastify';
import type { TokenSigner, IdClaims } from './tokens';
import { HttpError, TEXTS } from './errors';

/** The text the signed-out app sends in place of a uid. */
export const SIGNED_OUT_UID = 'null';

/** Whether the session an identity token names is still open. */
export type SessionCheck = (sid: string, uid: string) => boolean;

export class AccountGuard {
  constructor(
    private readonly signer: TokenSigner,
    private readonly sessionLive: SessionCheck,
  ) {}

  /** The claims of a valid token whose session is open, or null. */
  async verify(token: string): Promise<IdClaims | null> {
    const claims = await this.signer.verify(token);
    return claims && this.sessionLive(claims.sid, claims.uid) ? claims : null;
  }

  /** The verified caller; 401 without a valid `Authorization: Bearer` token of an open session. */
  async caller(req: FastifyRequest): Promise<IdClaims> {
    const header = req.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
    const claims = match ? await this.verify(match[1]) : null;
    if (!claims) throw new HttpError(401, TEXTS.signInFirst, 'auth/unauthenticated');
    return claims;
  }

  /** The caller, who must be the account `uid`. */
  async owner(req: FastifyRequest, uid: string): Promise<IdClaims> {
    const claims = await this.caller(req);
    if (claims.uid !== uid) throw new HttpError(403, TEXTS.notYours, 'auth/forbidden');
    return claims;
  }
}

/** 404 for a record that does not exist, 403 for one of another account. */
export function checkOwned<T extends { uid: string }>(row: T | undefined, callerUid: string, what: string): T {
  if (!row) throw new HttpError(404, `No ${what} with that id.`, 'not-found');
  if (row.uid !== callerUid) throw new HttpError(403, TEXTS.notYours, 'auth/forbidden');
  return row;
}
