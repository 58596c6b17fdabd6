/*
 * Checks password hashing, token signing, database setup and the attempt counter directly, and the
 * account routes through an in-process server. Each route block starts one server in beforeAll and
 * shares it, so accounts, mails and used-up attempts carry over from test to test; this is why
 * nearly every test registers an address of its own. Mail tokens travel as they would for a user:
 * a route writes a mail to the outbox, the test takes the link out of it and opens or submits it.
 * Time-dependent parts get a clock function that the test moves by hand.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';
import { KEY_FILE, TokenSigner, loadSigningKey } from './tokens';
import { openDb } from '../db';
import { readOutbox } from './outbox';
import { AttemptBudget } from './attempts';
import { SignJWT, decodeJwt } from 'jose';
import { signIn, startTestServer, TEST_PASSWORD, type SignedIn, type TestServer } from '../testing';
import { DEMO_EMAIL } from '../seed';

describe('passwords and tokens', () => {
  it('salts every hash and verifies only the right password', async () => {
    // The same password is hashed twice: only a salt drawn per call can make the two strings
    // differ, while each still verifies by itself.
    const [a, b] = await Promise.all([hashPassword('s3cret!'), hashPassword('s3cret!')]);
    expect(a).not.toBe(b);
    expect(a).not.toContain('s3cret');
    expect(await verifyPassword('s3cret!', a)).toBe(true);
    expect(await verifyPassword('s3cret?', a)).toBe(false);
    // A stored value that is not a hash at all must give false and not reject, so a damaged row
    // reads as a wrong password.
    expect(await verifyPassword('s3cret!', 'garbage')).toBe(false);
  });

  it('keeps one private signing key and rejects forged, expired and altered tokens', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-key-'));
    const key = loadSigningKey(dir);
    // Loading twice from one directory must give the same bytes. A fresh key on each start would
    // invalidate every identity token handed out before it.
    expect(Buffer.from(loadSigningKey(dir)).equals(Buffer.from(key))).toBe(true);
    // The mask drops the file type bits of the mode and keeps the permissions: read and write for
    // the owner, nothing for group and others.
    expect(fs.statSync(path.join(dir, KEY_FILE)).mode & 0o777).toBe(0o600);

    // The signers read this variable through a closure, so assigning to it ages tokens that are
    // already signed without any waiting.
    let now = Date.parse('2026-12-28T05:00:00Z');
    const signer = new TokenSigner(key, () => now);
    const token = await signer.sign({ uid: 'u1', email: 'a@b.cd', emailVerified: true, sid: 's1' });
    expect(await signer.verify(token)).toEqual({ uid: 'u1', email: 'a@b.cd', emailVerified: true, sid: 's1' });

    // The second signer shares the clock and differs only in its key, so the null below comes from
    // the signature and not from expiry.
    const other = new TokenSigner(new Uint8Array(32).fill(7), () => now);
    expect(await other.verify(token)).toBeNull();
    // A token is header, payload and signature joined by dots. The original header and signature
    // are kept around a payload naming another account; the signature covers the payload too, so
    // it no longer matches.
    const [h, , s] = token.split('.');
    const altered = `${h}.${Buffer.from(JSON.stringify({ sub: 'u2' })).toString('base64url')}.${s}`;
    expect(await signer.verify(altered)).toBeNull();
    // 3601 seconds is one second past the 3600 that sign-up reports as expiresIn. The same token
    // verified above, so only its age has changed.
    now += 3601_000;
    expect(await signer.verify(token)).toBeNull();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The second open finds the steps already recorded in the migrations table. Running them again
  // would fail or add rows, and the two id lists would differ.
  it('applies schema steps once and in order', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-db-'));
    const first = openDb(dir);
    const ids = (first.prepare('SELECT id FROM migrations ORDER BY id').all() as { id: number }[]).map((r) => r.id);
    first.close();
    const again = openDb(dir);
    expect((again.prepare('SELECT id FROM migrations ORDER BY id').all() as { id: number }[]).map((r) => r.id)).toEqual(ids);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    again.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('/auth routes', () => {
  let s: TestServer;
  beforeAll(async () => {
    // Four attempts are few enough for the limit test to reach the refusal on its fifth guess.
    // Other tests in this block have to stay within the same allowance for each e-mail they sign
    // in with.
    s = await startTestServer({ maxAttempts: 4 });
  });
  afterAll(() => s.close());
  // inject hands the request to the app without opening a socket, so the block needs no free port.
  const post = (url: string, payload: object, headers = {}) => s.app.inject({ method: 'POST', url, payload, headers });

  // The rows follow the order of the checks. The padded, mixed-case demo address shows that
  // trimming and lower-casing come before the lookup, as otherwise it would register as a second
  // account. The password 12345 has five characters, one below the minimum, and a missing password
  // gets the same text as a short one.
  it.each([
    ['sign-up', { email: 'not-an-email', password: 'long enough' }, 'Enter a valid e-mail address.'],
    ['sign-up', { email: 'new@x.org', password: '12345' }, 'The password must have at least 6 characters.'],
    ['sign-up', { email: ' Demo@Zorvik.app ', password: 'another one' }, 'That e-mail is already registered.'],
    ['sign-in', { email: 'nobody@x.org', password: 'whatever' }, 'No account with that e-mail.'],
    ['sign-in', { email: DEMO_EMAIL, password: 'wrong-password' }, 'Wrong password.'],
    ['sign-in', { email: DEMO_EMAIL }, 'The password must have at least 6 characters.'],
  ])('%s %j answers "%s"', async (route, payload, text) => {
    const res = await post(`/auth/${route}`, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe(text);
  });

  it('signs up a new account, unverified and signed in at once', async () => {
    const res = await post('/auth/sign-up', { email: 'Fresh@Example.org', password: 'secret-1' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // toMatchObject ignores further fields, so the two tokens in the answer, which differ on every
    // run, need not be listed.
    expect(body).toMatchObject({
      isNewUser: true,
      expiresIn: 3600,
      user: { email: 'fresh@example.org', emailVerified: false, displayName: '' },
    });
    // The identity token from sign-up opens /auth/me at once: a session does not wait for the
    // e-mail to be verified.
    const me = await s.app.inject({ url: '/auth/me', headers: { authorization: `Bearer ${body.idToken}` } });
    expect(me.json().user.uid).toBe(body.user.uid);
    // Signing in with the lower-case spelling must reach the same uid, since the address is stored
    // normalised.
    const signedIn = await post('/auth/sign-in', { email: 'fresh@example.org', password: 'secret-1' });
    expect(signedIn.json()).toMatchObject({ isNewUser: false, user: { uid: body.user.uid } });
  });

  it('limits sign-in attempts per address and e-mail with a readable text', async () => {
    const email = 'limited@example.org';
    await post('/auth/sign-up', { email, password: 'secret-1' });
    const codes = [];
    // The guesses are awaited one after another, so the position in codes is the number of the
    // attempt. With a limit of 4, guesses 1 to 4 are answered as wrong passwords and the fifth
    // with 429. The sign-up before them has taken nothing from this allowance.
    for (let i = 0; i < 5; i++) codes.push((await post('/auth/sign-in', { email, password: 'bad-guess' })).statusCode);
    expect(codes).toEqual([400, 400, 400, 400, 429]);
    // Even the right password is refused now. If it were let through, a caller could go on
    // guessing past the limit and still learn when a guess was correct.
    const blocked = await post('/auth/sign-in', { email, password: 'secret-1' });
    expect(blocked.json().error).toBe('Too many attempts. Try again later.');
    // Another account on the same address is not locked out.
    expect((await post('/auth/sign-in', { email: DEMO_EMAIL, password: TEST_PASSWORD })).statusCode).toBe(200);
  });

  it('verifies the e-mail through the link in the outbox, once', async () => {
    const up = (await post('/auth/sign-up', { email: 'verify-me@example.org', password: 'secret-1' })).json();
    const auth = { authorization: `Bearer ${up.idToken}` };
    expect((await post('/auth/send-verification', {}, auth)).json()).toEqual({ ok: true });
    // The outbox holds the mails of all tests on this server, so the recipient selects them and
    // the last entry is taken.
    const mail = readOutbox(s.config.dataDir)
      .filter((m) => m.to === 'verify-me@example.org')
      .at(-1)!;
    expect(mail.kind).toBe('verify');
    expect(mail.text).toContain(mail.link);
    const link = new URL(mail.link);

    // The link is absolute, but inject wants only the path and the query.
    const page = await s.app.inject({ url: link.pathname + link.search });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('Email verified');
    expect(page.body).toContain('href="/"');
    // The first visit set used_at on the token, so the same link no longer counts as live.
    expect((await s.app.inject({ url: link.pathname + link.search })).statusCode).toBe(400);

    // A refresh reads the user row again, so the new token shows the verification although the
    // session began before it.
    const refreshed = (await post('/auth/refresh', { refreshToken: up.refreshToken })).json();
    expect(refreshed.user.emailVerified).toBe(true);
    // Verifying the token checks the claim inside it, which could disagree with the user object
    // beside it in the answer.
    expect((await s.ctx.signer.verify(refreshed.idToken))?.emailVerified).toBe(true);
    expect((await post('/auth/send-verification', {}, { authorization: `Bearer ${refreshed.idToken}` })).json()).toMatchObject({
      alreadyVerified: true,
    });
  });

  it('resets a password through the form page and ends the old sessions', async () => {
    const email = 'forgetful@example.org';
    const up = (await post('/auth/sign-up', { email, password: 'old-password' })).json();
    expect((await post('/auth/send-password-reset', { email: 'nobody@example.org' })).json().error).toBe('No account with that e-mail.');
    expect((await post('/auth/send-password-reset', { email })).statusCode).toBe(200);
    const link = new URL(
      readOutbox(s.config.dataDir)
        .filter((m) => m.to === email)
        .at(-1)!.link,
    );
    const token = link.searchParams.get('token')!;

    const form = await s.app.inject({ url: link.pathname + link.search });
    // The action is relative: from /auth/reset-password it resolves to that same path, and it
    // still fits when the service is mounted below a prefix.
    expect(form.body).toContain('<form method="post" action="reset-password">');
    // Sends the fields the way a browser submits the form, URL-encoded and not as JSON.
    const submit = (password: string) =>
      s.app.inject({
        method: 'POST',
        url: '/auth/reset-password',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, password }).toString(),
      });
    // resetPassword checks the length before it touches the token, so a too short entry leaves the
    // link live and the next submit can succeed with it.
    const short = await submit('123');
    expect(short.statusCode).toBe(400);
    expect(short.body).toContain('The password must have at least 6 characters.');
    expect((await submit('new-password')).body).toContain('Password changed');
    // The token was used up in the transaction that wrote new-password, so a second change through
    // the same link is refused.
    expect((await submit('newer-password')).statusCode).toBe(400);

    // The refresh token dates from sign-up, before the reset. It must fail although its 60 days
    // have hardly begun, because the reset revoked every open session of the account.
    expect((await post('/auth/refresh', { refreshToken: up.refreshToken })).statusCode).toBe(401);
    expect((await post('/auth/sign-in', { email, password: 'old-password' })).json().error).toBe('Wrong password.');
    expect((await post('/auth/sign-in', { email, password: 'new-password' })).statusCode).toBe(200);
  });

  it('ends a session on sign-out and refuses unknown or missing tokens', async () => {
    const session = await signIn(s.app, DEMO_EMAIL);
    // Refreshing does not replace the refresh token: the same string is used here, for the
    // sign-out and for the attempt after it.
    expect((await post('/auth/refresh', { refreshToken: session.refreshToken })).statusCode).toBe(200);
    expect((await post('/auth/sign-out', { refreshToken: session.refreshToken })).json()).toEqual({ ok: true });
    expect((await post('/auth/refresh', { refreshToken: session.refreshToken })).statusCode).toBe(401);
    // An unknown token gets the same text as a revoked one, so the answer does not tell whether it
    // ever existed.
    expect((await post('/auth/refresh', { refreshToken: 'made-up' })).json().error).toBe('Your session has expired. Sign in again.');
    expect((await s.app.inject({ url: '/auth/me' })).statusCode).toBe(401);
    expect((await s.app.inject({ url: '/auth/verify?token=made-up' })).statusCode).toBe(400);
  });

  // This reads what the earlier tests left behind, so it depends on running after them: the mail
  // to the verify-me account, for one, belongs to a sign-up with the password searched for here.
  it('never writes the password or the signing key to the outbox or the database in the clear', () => {
    const key = fs.readFileSync(path.join(s.config.dataDir, KEY_FILE), 'utf8');
    const files = fs
      .readdirSync(path.join(s.config.dataDir, 'outbox'))
      .map((f) => fs.readFileSync(path.join(s.config.dataDir, 'outbox', f), 'utf8'));
    for (const text of files) {
      expect(text).not.toContain('secret-1');
      expect(text).not.toContain(key);
    }
    const hashes = s.ctx.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    // The prefix shows that each row holds a scrypt hash, whichever way the account was made, by
    // the seed or by sign-up.
    expect(hashes.every((h) => h.password_hash.startsWith('scrypt$'))).toBe(true);
  });
});

describe('attacks on the accounts routes', () => {
  let s: TestServer;
  beforeAll(async () => {
    // The limits are raised because these tests send many requests for one e-mail from one
    // address; with the allowance of the block above, some would get 429 in place of the answer
    // under test.
    s = await startTestServer({ maxAttempts: 50, addressAttempts: 200 });
  });
  afterAll(() => s.close());
  const post = (url: string, payload: object | string, headers = {}) => s.app.inject({ method: 'POST', url, payload, headers });
  const lastLink = (email: string) =>
    new URL(
      readOutbox(s.config.dataDir)
        .filter((m) => m.to === email)
        .at(-1)!.link,
    );

  it.each(['127.0.0.1:8080@evil.example', 'localhost:1@evil.example:80', 'evil.example', '127.0.0.1:9999', '[::1]:8080'])(
    'builds the mail link from the service address whatever the Host header says (%s)',
    async (host) => {
      const email = 'hosted@example.org';
      // The cases share one server, so only the first finds the address free and registers it.
      if (!s.ctx.accounts.findByEmail(email)) await post('/auth/sign-up', { email, password: 'secret-1' });
      expect((await post('/auth/send-password-reset', { email }, { host })).statusCode).toBe(200);
      expect(lastLink(email).origin).toBe('http://127.0.0.1:8080');
    },
  );

  // The token stands in the page's own URL. Without no-referrer a browser could pass that URL on
  // when the reader leaves the page, and frame-ancestors 'none' keeps other sites from embedding
  // it. Made-up tokens are enough, as the headers must be there on a refused link too.
  it.each(['/auth/verify?token=made-up', '/auth/reset-password?token=made-up'])(
    'keeps the token of %s out of referrers and frames',
    async (url) => {
      const page = await s.app.inject({ url });
      expect(page.headers['referrer-policy']).toBe('no-referrer');
      expect(page.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    },
  );

  it('uses a reset link once even when it is sent eight times at once', async () => {
    const email = 'racer@example.org';
    await post('/auth/sign-up', { email, password: 'secret-1' });
    await post('/auth/send-password-reset', { email });
    const token = lastLink(email).searchParams.get('token')!;
    // Hashing is asynchronous, so several requests can find the token live before any has
    // finished. The update inside the transaction decides: it changes one row for the first and
    // none for the rest, which then write nothing.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => post('/auth/reset-password', { token, password: `parallel-${i}` })),
    );
    const won = answers.map((a) => a.statusCode === 200);
    expect(won.filter(Boolean)).toHaveLength(1);
    // Promise.all keeps the order of the requests, so the index of the 200 names the password that
    // won. If answer 3 succeeded, parallel-3 must sign in, and parallel-0, the first refused one,
    // must not.
    const winner = `parallel-${won.indexOf(true)}`;
    const loser = `parallel-${won.indexOf(false)}`;
    expect((await post('/auth/sign-in', { email, password: winner })).statusCode).toBe(200);
    expect((await post('/auth/sign-in', { email, password: loser })).json().error).toBe('Wrong password.');
  });

  it('ends identity tokens with their session: after sign-out and after a password reset', async () => {
    const email = 'leaver@example.org';
    await post('/auth/sign-up', { email, password: 'secret-1' });
    // Calls three routes with one identity token and returns just the status codes. The third call
    // creates a list whenever it is let in, which the count at the end relies on.
    const reads = (who: SignedIn) =>
      Promise.all([
        s.app.inject({ url: '/auth/me', headers: who.headers }),
        s.app.inject({ url: `/api/users/get-fav?uid=${who.uid}`, headers: who.headers }),
        s.app.inject({ method: 'POST', url: '/api/users/create-fav-list', headers: who.headers, payload: { uid: who.uid, title: 'T' } }),
      ]).then((all) => all.map((r) => r.statusCode));

    // Two sign-ins give two session ids for one account, so ending one can be told apart from
    // ending both.
    const a = await signIn(s.app, email, 'secret-1');
    const b = await signIn(s.app, email, 'secret-1');
    expect(await reads(a)).toEqual([200, 200, 200]);
    // The identity token of this session is far from expiring. It is refused because its session
    // id is looked up on the server and the matching refresh token row is now revoked.
    await post('/auth/sign-out', { refreshToken: a.refreshToken });
    expect(await reads(a)).toEqual([401, 401, 401]);
    // The other session of the same account goes on.
    expect(await reads(b)).toEqual([200, 200, 200]);

    // Unlike a sign-out, the reset revokes by uid and so reaches the session that was still open.
    await post('/auth/send-password-reset', { email });
    await post('/auth/reset-password', { token: lastLink(email).searchParams.get('token')!, password: 'secret-2' });
    expect(await reads(b)).toEqual([401, 401, 401]);
    const lists = (
      await s.app.inject({ url: `/api/users/get-fav?uid=${b.uid}`, headers: (await signIn(s.app, email, 'secret-2')).headers })
    ).json();
    // One list comes from the first round of session a and one from the first round of session b.
    // The two rounds answered with 401 must have created nothing, or there would be more.
    expect(lists).toHaveLength(2);
  });

  // Each row leaves out one claim and sets the others, so the refusal can be traced to that claim.
  it.each([
    ['no expiry', (t: SignJWT) => t.setIssuedAt()],
    ['no issue time', (t: SignJWT) => t.setExpirationTime('1h')],
    ['no session', (t: SignJWT) => t.setIssuedAt().setExpirationTime('1h')],
  ])('refuses a correctly signed token with %s', async (_name, shape) => {
    const demo = await signIn(s.app, DEMO_EMAIL);
    // decodeJwt only reads the payload. Taking the id of a session that is really open keeps the
    // two expiry cases from failing over an unknown session.
    const sid = decodeJwt(demo.idToken).sid;
    const claims = _name === 'no session' ? {} : { sid };
    // Signing uses the server's own key file, with a real account as subject, so a wrong signature
    // cannot be the reason for the 401.
    const token = await shape(
      new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).setSubject(demo.uid).setIssuer('zorvik-accounts').setAudience('zorvik'),
    ).sign(loadSigningKey(s.config.dataDir));
    expect(
      (await s.app.inject({ url: `/api/users/get-fav?uid=${demo.uid}`, headers: { authorization: `Bearer ${token}` } })).statusCode,
    ).toBe(401);
  });

  it.each([
    ['a body over 16 kB', JSON.stringify({ email: `${'x'.repeat(20_000)}@example.org`, password: 'secret-1' }), 413],
    ['a body nested deeply', `{"email":"a@b.cd","password":"secret-1","x":${'['.repeat(6000)}${']'.repeat(6000)}}`, 400],
    ['a lone surrogate', '{"email":"a@b.cd","password":"secret-\\ud800"}', 400],
  ])('refuses %s on sign-up and makes no account', async (_name, payload, status) => {
    // Comparing the count before and after shows that a refused body left no row behind, whatever
    // the answer said.
    const before = s.ctx.accounts.count();
    const res = await post('/auth/sign-up', payload, { 'content-type': 'application/json' });
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
    expect(s.ctx.accounts.count()).toBe(before);
  });

  it('refuses a reset form whose password is not UTF-8, and keeps the link usable', async () => {
    const email = 'former@example.org';
    await post('/auth/sign-up', { email, password: 'secret-1' });
    await post('/auth/send-password-reset', { email });
    const token = lastLink(email).searchParams.get('token')!;
    const form = (body: string) => post('/auth/reset-password', body, { 'content-type': 'application/x-www-form-urlencoded' });
    // The bytes FF and FE never occur in UTF-8. Decoding them leniently would store a password
    // made of replacement characters that the user never typed.
    expect((await form(`token=${token}&password=secret%FF%FE`)).statusCode).toBe(400);
    // The same token works now, so the refusal above did not use it up. C3 A9 is é in UTF-8, and
    // the sign-in below sends that letter as JSON, so both routes must decode to the same text.
    expect((await form(`token=${token}&password=secret-%C3%A9`)).statusCode).toBe(200);
    expect((await post('/auth/sign-in', { email, password: 'secret-é' })).statusCode).toBe(200);
  });

  it('keeps a budget per address across e-mails, and per e-mail', async () => {
    // A server of its own, so that no other test has spent any of the address allowance. Without
    // the seed none of these accounts exist, and an attempt that is let through answers 400.
    const t = await startTestServer({ maxAttempts: 3, addressAttempts: 5, seed: false });
    const signInAs = (email: string) => t.app.inject({ method: 'POST', url: '/auth/sign-in', payload: { email, password: 'guess-1' } });
    const codes = [];
    for (const email of ['a@x.org', 'a@x.org', 'a@x.org', 'a@x.org', 'b@x.org', 'c@x.org', 'd@x.org'])
      codes.push((await signInAs(email)).statusCode);
    expect(codes).toEqual([400, 400, 400, 429, 400, 429, 429]);
    await t.close();
  });
});

describe('attempt budget', () => {
  it('forgets windows that ended and stays within its size whatever keys arrive', () => {
    let now = 0;
    // Two attempts per window of 1000 ms, at most 100 keys, and a clock that stands still until
    // the test moves it.
    const budget = new AttemptBudget(2, 1000, 100, () => now);
    expect([budget.take('k'), budget.take('k'), budget.take('k')]).toEqual([true, true, false]);
    // A window that began at 0 is over at exactly 1000, since the end itself counts as expired, so
    // k starts again with a full budget.
    now = 1000;
    expect(budget.take('k')).toBe(true);
    // All these windows start at 1000 and none has expired, so only the size limit can remove any.
    // Once 100 are held, each new key pushes out the oldest: k goes when key-99 arrives, then
    // key-0, and so on.
    for (let i = 0; i < 1000; i++) budget.take(`key-${i}`);
    expect(budget.size).toBeLessThanOrEqual(100);
  });
});
