// Identity tokens: short-lived JWTs signed with a key that is made on first start and kept in
// the data folder, readable by this user only. Refresh and e-mail link tokens are random and
// only their SHA-256 digest is stored.
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { SignJWT, jwtVerify, errors } from 'jose';

export const ID_TOKEN_SECONDS = 3600;
const ISSUER = 'zorvik-accounts';
const AUDIENCE = 'zorvik';
export const KEY_FILE = 'auth-signing-key';

export interface IdClaims {
  uid: string;
  email: string;
  emailVerified: boolean;
  /** The session (refresh token) the identity token was issued for; its end ends the token. */
  sid: string;
}

export function loadSigningKey(dataDir: string): Uint8Array {
  const file = path.join(dataDir, KEY_FILE);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    // 'wx' fails when the file exists, so two processes starting at once never overwrite a key.
    fs.writeFileSync(file, crypto.randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
  if (key.length < 32) throw new Error(`The signing key in ${file} is too short`);
  return new Uint8Array(key);
}

export class TokenSigner {
  constructor(
    private readonly key: Uint8Array,
    private readonly now: () => number = Date.now,
  ) {}

  async sign(claims: IdClaims, seconds = ID_TOKEN_SECONDS): Promise<string> {
    const iat = Math.floor(this.now() / 1000);
    return new SignJWT({ email: claims.email, email_verified: claims.emailVerified, sid: claims.sid })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(claims.uid)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(iat)
      .setExpirationTime(iat + seconds)
      .sign(this.key);
  }

  /** The token's claims, or null when it is malformed, forged or expired. */
  async verify(token: string): Promise<IdClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        issuer: ISSUER,
        audience: AUDIENCE,
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
        // A token that never expires, or whose age cannot be told, is not one this service issued.
        requiredClaims: ['sub', 'iat', 'exp', 'sid'],
      });
      if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string') return null;
      return { uid: payload.sub, email: String(payload.email ?? ''), emailVerified: payload.email_verified === true, sid: payload.sid };
    } catch (err) {
      if (err instanceof errors.JOSEError) return null;
      throw err;
    }
  }
}

export function randomToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function digest(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}
