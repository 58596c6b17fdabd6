/*
 * Runs the start-up chain against a fake back-end and a fake auth service, and checks both the
 * requests sent and what reaches the stores. Each test installs its auth service first, then
 * starts the chain, then compares the request log with `FULL_CHAIN` or a part of it. Sending and
 * applying are checked separately, because the chain requests answers ahead of the steps that use
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { AuthService, AuthUser } from 'src/platform/auth';
import { restClient } from './api/restClient';
import { fail, installFakeHttp } from './api/fakeHttp';
import { useAuthService } from './api/identity';
import { settings } from './settings';
import { sendStartupRequests, useStartupChain } from './startup';
import { useIntradayStore } from './stores/intraday';
import { useUsersStore } from './stores/users';
import { backendRoutes, fakeAuthService } from './fakeServices';

const user: AuthUser = { uid: 'u1', email: 'a@b.c', emailVerified: true, displayName: 'A', getIdToken: async () => 't' };
/**
 * The order counts, since tests cut this list by position: the first three are the market
 * requests, the last three need the user's uid and go out only after the market time has been
 * applied.
 */
const FULL_CHAIN = [
  'GET /shares/get-market-time',
  'GET /fundamentals/get-basic-fundamental',
  'GET /shares/get-once',
  'GET /users/get-fav?uid=u1',
  'GET /users/get-messages?uid=u1&limit=10000&count=true',
  'GET /users/get-type?uid=u1',
];

let http: ReturnType<typeof installFakeHttp>;
/**
 * Kept outside the setup so that a test can swap one answer after the fake is installed; the fake
 * works from this same object.
 */
let routes: ReturnType<typeof backendRoutes>;

beforeEach(() => {
  // A new store container for each test, made active before any store is used. Without it, rows
  // and user from one test would still be there in the next.
  setActivePinia(createPinia());
  routes = backendRoutes();
  http = installFakeHttp(restClient, settings.restBaseUrl, routes);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  http.restore();
  useAuthService(null);
  vi.restoreAllMocks();
});

describe('start-up load chain', () => {
  it('runs every step in order and fills the stores', async () => {
    useAuthService(fakeAuthService(user) as unknown as AuthService);
    await useStartupChain().loadStartupData();
    expect(http.urls()).toEqual(FULL_CHAIN);
    const users = useUsersStore();
    expect([users.user?.uid, users.email, users.userType, users.unSeenMessageCount]).toEqual(['u1', 'a@b.c', 'pro', 3]);
    expect(useIntradayStore().all_share_data[0]).toMatchObject({ c: 'ACME', sector: 'Bank', watching: 1 });
  });

  it('signed out: the placeholder e-mail, no watch-list request, "null" for messages and type', async () => {
    useAuthService(fakeAuthService(null) as unknown as AuthService);
    await useStartupChain().loadStartupData();
    const users = useUsersStore();
    expect([users.user, users.email]).toEqual([null, settings.placeholderEmail]);
    // The first three entries are the market requests, so the cut leaves the account requests.
    // With no uid there is no `get-fav` at all, while the other two carry the literal text "null".
    expect(http.urls().slice(3)).toEqual(['GET /users/get-messages?uid=null&limit=10000&count=true', 'GET /users/get-type?uid=null']);
    expect(useIntradayStore().all_share_data[0]!.watching).toBe(0);
  });

  // The requests that depend on nothing go out together; a failed step still keeps the steps
  // after it from applying their answers.
  it.each([
    ['market time ends the chain', 'GET /shares/get-market-time', FULL_CHAIN.slice(0, 3), [0, 'free']],
    ['fundamentals do not', 'GET /fundamentals/get-basic-fundamental', FULL_CHAIN, [1, 'pro']],
    ['the share list does not', 'GET /shares/get-once', FULL_CHAIN, [0, 'pro']],
    ['watch lists do not', 'GET /users/get-fav', FULL_CHAIN, [1, 'pro']],
    ['the message count skips the account type', 'GET /users/get-messages', FULL_CHAIN, [1, 'free']],
  ])('a failure of %s', async (_name, route, sent, [rows, type]) => {
    useAuthService(fakeAuthService(user) as unknown as AuthService);
    // The expected pairs show which steps swallow their own failure. A failed market time rejects
    // before the account requests are sent, so only three go out. A failed message count comes
    // after they were sent, so all six are logged, yet the account type is never applied and stays
    // 'free'.
    (routes as Record<string, unknown>)[route] = fail(500);
    // The chain catches and logs its failures, so callers get a normal end even when a step
    // failed.
    await expect(useStartupChain().loadStartupData()).resolves.toBeUndefined();
    expect(http.urls()).toEqual(sent);
    expect([useIntradayStore().all_share_data.length, useUsersStore().userType]).toEqual([rows, type]);
  });

  it('takes the answers of the requests sent at boot, and asks anew on a later run', async () => {
    useAuthService(fakeAuthService(user) as unknown as AuthService);
    sendStartupRequests();
    await vi.waitFor(() => expect(http.urls()).toEqual(FULL_CHAIN.slice(0, 3)));
    const { loadStartupData } = useStartupChain();
    await loadStartupData();
    // Six requests, not nine: the run picked up the three sent at boot instead of sending them
    // again.
    expect(http.urls()).toEqual(FULL_CHAIN);
    expect(useIntradayStore().all_share_data).toHaveLength(1);
    await loadStartupData();
    expect(http.urls()).toEqual([...FULL_CHAIN, ...FULL_CHAIN]);
  });

  it('never applies an answer sent early for a run that ended before taking it', async () => {
    useAuthService(fakeAuthService(user) as unknown as AuthService);
    // Keeps the working answer so that it can be put back for the second run.
    const marketTime = routes['GET /shares/get-market-time'];
    (routes as Record<string, unknown>)['GET /shares/get-market-time'] = fail(500);
    const { loadStartupData } = useStartupChain();
    await loadStartupData();
    (routes as Record<string, unknown>)['GET /shares/get-market-time'] = marketTime;
    await loadStartupData();
    // The first run stops at the market time with two answers untaken, and releases them as it
    // ends. The second run therefore sends all six again, giving 3 + 6 = 9 requests. Had the early
    // answers been kept, fewer would be logged.
    expect(http.urls()).toEqual([...FULL_CHAIN.slice(0, 3), ...FULL_CHAIN]);
  });

  it('follows later auth changes with one follow-up, however often the chain runs', async () => {
    const auth = fakeAuthService(null);
    useAuthService(auth as unknown as AuthService);
    // Both runs must come from this one call: the flag that prevents a second listener lives
    // inside it, so another `useStartupChain()` would add its own.
    const { loadStartupData } = useStartupChain();
    await loadStartupData();
    await loadStartupData();
    // The user is looked up on each run, but the listener is added only on the first.
    expect(auth.getCurrentUser).toHaveBeenCalledTimes(2);
    expect(auth.onAuthStateChanged).toHaveBeenCalledTimes(1);
    // No chain run follows this change, so the new uid and e-mail can only have come through the
    // listener.
    auth.change(user);
    const users = useUsersStore();
    expect([users.getUserUid, users.email]).toEqual(['u1', 'a@b.c']);
    auth.change(null);
    expect([users.getUserUid, users.email]).toEqual([null, settings.placeholderEmail]);
  });
});
