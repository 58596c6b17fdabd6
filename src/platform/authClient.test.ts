/*
 * Runs the real AuthClient against an in-memory accounts service, with localStorage as the session
 * store and a clock the test moves by hand. A request goes through the fake fetch, which changes
 * the account and token maps and answers in the service's JSON shape; the client then stores the
 * session and tells its observers. A second client over the same storage and service plays a page
 * reload, which is how the restore cases are set up. The tests check the order of reports, the
 * stored entry and the recorded paths.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthError, type AuthUser } from './auth';
import { AuthClient, SESSION_KEY } from './authClient';

const settings = { authDomain: 'http://accounts.test/auth' };

/** A small stand-in of the /auth routes: one account table, tokens numbered as they are made. */
function fakeService() {
  // Keyed by e-mail. The tests edit this map directly to change an account behind the client's
  // back.
  const accounts = new Map<string, { uid: string; password: string; emailVerified: boolean }>();
  const refreshTokens = new Map<string, string>();
  // Goes up with each session answer, so a different identity token proves that a renewal took
  // place.
  let serial = 0;
  const calls: string[] = [];
  // Read on each call, so a test can switch it after the account is made: offline makes fetch
  // reject, garbled answers with a body that is not JSON.
  const mode = { offline: false, garbled: false };

  // Reads the account at the time of the answer, so an emailVerified changed by a test shows up in
  // the next renewal. A refresh passes no isNewUser, and the field is then absent.
  const session = (email: string, refreshToken: string, isNewUser?: boolean) => {
    const a = accounts.get(email)!;
    serial += 1;
    return {
      user: { uid: a.uid, email, emailVerified: a.emailVerified, displayName: '' },
      idToken: `id-${serial}`,
      refreshToken,
      expiresIn: 3600,
      ...(isNewUser === undefined ? {} : { isNewUser }),
    };
  };
  const reply = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const path = String(url).replace(settings.authDomain, '');
    // Recorded before the failure modes are looked at, so failed attempts are in the list too.
    calls.push(path);
    if (mode.offline) throw new TypeError('Failed to fetch');
    // The status matters: with 500 or more the client takes an unreadable body as an outage and
    // keeps the stored session, while 200 makes it an invalid answer.
    if (mode.garbled) return new Response('<html>', { status: 200 });
    const body = JSON.parse(String(init?.body ?? '{}'));
    switch (path) {
      case '/sign-up': {
        if (accounts.has(body.email)) return reply(400, { error: 'That e-mail is already registered.', code: 'auth/email-already-in-use' });
        // The size is read before the entry is added, so the first account gets uid-1.
        accounts.set(body.email, { uid: `uid-${accounts.size + 1}`, password: body.password, emailVerified: false });
        // Made from the e-mail, so signing in again reuses the same token and one sign-out leaves
        // none behind for that account.
        const rt = `rt-${body.email}`;
        refreshTokens.set(rt, body.email);
        return reply(200, session(body.email, rt, true));
      }
      case '/sign-in': {
        const a = accounts.get(body.email);
        if (!a) return reply(400, { error: 'No account with that e-mail.', code: 'auth/user-not-found' });
        if (a.password !== body.password) return reply(400, { error: 'Wrong password.', code: 'auth/wrong-password' });
        const rt = `rt-${body.email}`;
        refreshTokens.set(rt, body.email);
        return reply(200, session(body.email, rt, false));
      }
      case '/refresh': {
        const email = refreshTokens.get(body.refreshToken);
        // This code makes the client drop its stored session; other failures of a renewal leave it
        // in place.
        if (!email) return reply(401, { error: 'Your session has expired. Sign in again.', code: 'auth/session-expired' });
        return reply(200, session(email, body.refreshToken));
      }
      case '/sign-out':
        refreshTokens.delete(body.refreshToken);
        return reply(200, { ok: true });
      // Answers the verification and password reset routes, whose tests look at the request and
      // not at the reply.
      default:
        return reply(200, { ok: true });
    }
  });
  return { accounts, refreshTokens, calls, mode, fetch: fetch as unknown as typeof globalThis.fetch };
}

function setup(storage: Storage = localStorage, service = fakeService()) {
  let now = Date.parse('2026-12-28T05:00:00Z');
  const clock = { advance: (ms: number) => (now += ms) };
  const client = new AuthClient(settings, { storage, fetch: service.fetch, now: () => now });
  return { client, service, clock };
}

/**
 * Leaves two things behind: account uid-1 in the service and its session in localStorage, which
 * the next client over both will restore.
 */
async function registered(service = fakeService()) {
  const first = setup(localStorage, service);
  await first.client.createUserWithEmailAndPassword('a@b.cd', 'secret-1');
  return service;
}

describe('auth client', () => {
  it('reports nobody signed in as null without asking the service', async () => {
    const { client, service } = setup();
    await expect(client.getCurrentUser()).resolves.toBeNull();
    expect(client.currentUser).toBeNull();
    expect(service.calls).toEqual([]);
  });

  it('tells observers of a sign-in before the sign-in call completes, and of a sign-out', async () => {
    const service = await registered();
    // Drops the session that registered() left, so this client starts signed out and its first
    // report is null.
    localStorage.clear();
    const { client } = setup(localStorage, service);
    const heard: string[] = [];
    client.onAuthStateChanged((user) => heard.push(user ? `user ${user.uid}` : 'null'));
    await client.getCurrentUser();
    // The client notifies its observers while it builds the credential, so the user is heard
    // before this callback runs.
    await client.signInWithEmailAndPassword('a@b.cd', 'secret-1').then(() => heard.push('signed in'));
    await client.signOut();
    expect(heard).toEqual(['null', 'user uid-1', 'signed in', 'null']);
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
    expect(service.refreshTokens.size).toBe(0);
  });

  it("says whether an account is new, and throws the service's own text", async () => {
    const { client } = setup();
    const made = await client.createUserWithEmailAndPassword('new@b.cd', 'secret-1');
    expect(made.additionalUserInfo.isNewUser).toBe(true);
    expect(made.user).toMatchObject({ uid: 'uid-1', email: 'new@b.cd', emailVerified: false });
    const again = await client.signInWithEmailAndPassword('new@b.cd', 'secret-1');
    expect(again.additionalUserInfo.isNewUser).toBe(false);

    const failures = [
      client.createUserWithEmailAndPassword('new@b.cd', 'x'),
      client.signInWithEmailAndPassword('new@b.cd', 'wrong'),
      client.signInWithEmailAndPassword('who@b.cd', 'x'),
    ];
    // Each rejection is turned into a value; otherwise Promise.all would stop at the first and the
    // other two could not be compared.
    const errors = await Promise.all(failures.map((p) => p.catch((e: unknown) => e)));
    expect(errors.every((e) => e instanceof AuthError)).toBe(true);
    expect(errors.map((e) => (e as Error).message)).toEqual([
      'That e-mail is already registered.',
      'Wrong password.',
      'No account with that e-mail.',
    ]);
    // A refused request throws before the session is touched, so the earlier sign-in stands.
    expect(client.currentUser?.uid).toBe('uid-1');
  });

  it('keeps the session across a reload and reports the restored user once', async () => {
    const service = await registered();
    service.accounts.get('a@b.cd')!.emailVerified = true; // verified meanwhile, in another tab
    const reloaded = setup(localStorage, service).client;
    const heard: (AuthUser | null)[] = [];
    reloaded.onAuthStateChanged((u) => heard.push(u));
    const user = await reloaded.getCurrentUser();
    // The changed emailVerified makes the renewal notify during the restore and marks the observer
    // as having heard. The report that follows the start must then skip it, so one more turn
    // passes before counting.
    await Promise.resolve();
    expect(user).toMatchObject({ uid: 'uid-1', emailVerified: true });
    expect(heard).toHaveLength(1);
    expect(heard[0]).toBe(user);
  });

  it('stays signed in with the stored session when the service cannot be reached at start', async () => {
    const service = await registered();
    service.mode.offline = true;
    const { client } = setup(localStorage, service);
    await expect(client.getCurrentUser()).resolves.toMatchObject({ uid: 'uid-1' });
  });

  it('signs out a restored session the service no longer knows', async () => {
    const service = await registered();
    // The renewal at start now gets a 401, and the client clears both the user and the stored
    // entry before the first report.
    service.refreshTokens.clear();
    const { client } = setup(localStorage, service);
    await expect(client.getCurrentUser()).resolves.toBeNull();
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
  });

  it('fails getCurrentUser when the first report is an error', async () => {
    const service = await registered();
    service.mode.garbled = true;
    const { client } = setup(localStorage, service);
    await expect(client.getCurrentUser()).rejects.toThrow(/unreadable/);
  });

  it('renews the identity token before it expires, once for callers at the same time', async () => {
    const { client, service, clock } = setup();
    const { user } = await client.createUserWithEmailAndPassword('t@b.cd', 'secret-1');
    const first = await user.getIdToken();
    // The token lasts 60 minutes and is renewed once 5 or fewer remain: at 50 minutes 10 are left
    // and it is reused, at 56 only 4 are left.
    clock.advance(50 * 60_000);
    expect(await user.getIdToken()).toBe(first);
    clock.advance(6 * 60_000); // within the renewal margin of the hour
    // Both calls find the token too old, but the second joins the renewal already under way.
    const [a, b] = await Promise.all([user.getIdToken(), user.getIdToken()]);
    expect(a).not.toBe(first);
    expect(b).toBe(a);
    expect(service.calls.filter((c) => c === '/refresh')).toHaveLength(1);
  });

  it('picks up a verified e-mail on a forced renewal and tells the observers', async () => {
    const { client, service } = setup();
    const { user } = await client.createUserWithEmailAndPassword('v@b.cd', 'secret-1');
    const heard: (AuthUser | null)[] = [];
    client.onAuthStateChanged((u) => heard.push(u));
    // Waits for the first report, so that false is heard before the account changes.
    await client.getCurrentUser();
    service.accounts.get('v@b.cd')!.emailVerified = true;
    await user.getIdToken(true);
    // Read from the client, because a changed record gets a new user object and `user` keeps its
    // old values.
    expect(client.currentUser?.emailVerified).toBe(true);
    expect(heard.map((u) => u?.emailVerified)).toEqual([false, true]);
    // A renewal that changes nothing is not a state change.
    await user.getIdToken(true);
    expect(heard).toHaveLength(2);
  });

  it('sends the verification e-mail with the identity token and the reset request with the address', async () => {
    const { client, service } = setup();
    const { user } = await client.createUserWithEmailAndPassword('m@b.cd', 'secret-1');
    await client.sendEmailVerification(user);
    await client.sendPasswordResetEmail('m@b.cd');
    // The identity token is still fresh, so no renewal comes between and the last two calls are
    // the two e-mail requests.
    const calls = vi.mocked(service.fetch).mock.calls.slice(-2);
    expect(calls[0][0]).toBe('http://accounts.test/auth/send-verification');
    expect((calls[0][1]?.headers as Record<string, string>).authorization).toMatch(/^Bearer id-/);
    expect(JSON.parse(String(calls[1][1]?.body))).toEqual({ email: 'm@b.cd' });
  });
});
