/*
 * Exercises the users store's watch-list writes against a fake HTTP layer. A test puts answers
 * into `routes`, calls a store action, and then checks the boolean it resolves to, the requests
 * recorded in `http.sent` and the number of alerts. A new Pinia, route table and alert mock are
 * set up before each test, so no state passes from one to the next. `listsBackEnd` goes further
 * than a fixed answer: it keeps the shares of the lists, so a test can compare what is left after
 * a half-done change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { restClient } from 'src/app/api/restClient';
import { fail, installFakeHttp, type SentRequest } from 'src/app/api/fakeHttp';
import { settings } from 'src/app/settings';
import type { AuthUser } from 'src/platform/auth';
import { useUsersStore } from './users';

const signedInUser: AuthUser = {
  uid: 'u1',
  email: 'a@b.c',
  emailVerified: true,
  displayName: null,
  getIdToken: async () => 'token',
};

let http: ReturnType<typeof installFakeHttp>;
/**
 * The fake gets this very object at install, and tests add their routes afterwards. They must
 * therefore set keys on it; assigning a new object inside a test would leave the fake with the old
 * one.
 */
let routes: Record<string, unknown>;
let alert: ReturnType<typeof vi.fn>;

beforeEach(() => {
  setActivePinia(createPinia());
  routes = {};
  http = installFakeHttp(restClient, settings.restBaseUrl, routes);
  alert = vi.fn();
  vi.stubGlobal('alert', alert);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  http.restore();
  // Undoes the `console.error` spy; the stubbed `alert` is a replaced global and needs the
  // separate call below.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function signedIn() {
  const users = useUsersStore();
  users.user = signedInUser;
  return users;
}

/** A back-end that keeps the lists' shares, so a test can see what is left after a failure. */
function listsBackEnd(initial: Record<string, string[]>, failAdd: (call: number) => boolean) {
  // The cases share one `held` object, so the back-end works on a deep copy; otherwise a push or a
  // removal in one case would change the start of the next.
  const lists = structuredClone(initial);
  let adds = 0;
  routes['POST /users/remove-from-fav-all'] = ({ body }: SentRequest) => {
    const { ids, share } = body as { ids: string[]; share: string };
    for (const id of ids) lists[id] = lists[id]!.filter((c) => c !== share);
    return { ok: true };
  };
  routes['POST /users/add-to-fav-all'] = ({ body }: SentRequest) => {
    // Counts before asking, so the first add is call 1. With `n === 1` the wanted add fails and
    // the second one, which puts the share back, goes through.
    if (failAdd(++adds)) return fail(503);
    const { ids, share } = body as { ids: string[]; share: string };
    // A share already in the list is not added twice. A new one goes to the end, which is why L1
    // goes from ACME, GP to GP after the removal and to GP, ACME after the put-back.
    for (const id of ids) if (!lists[id]!.includes(share)) lists[id]!.push(share);
    return { ok: true };
  };
  return lists;
}

describe('addShareToSelectedWatchLists', () => {
  const held = { L1: ['ACME', 'GP'], L2: ['ACME'], L3: [] as string[] };

  function storeWithLists() {
    const users = signedIn();
    // The store must know who held the share before the change, as the put-back goes to those
    // lists alone.
    users.allWatchList = Object.entries(held).map(([_id, favourites]) => ({ _id, title: _id, desc: '', favourites }));
    return users;
  }

  // In the first case ACME leaves L1 and L2 and enters L3. In the second the removal has already
  // happened when the add fails, so a third request must restore L1 and L2.
  it.each([
    ['both steps pass: exactly the ticked lists hold the share', () => false, { L1: ['GP'], L2: [], L3: ['ACME'] }, true, 0],
    ['the add fails: the share goes back where it was', (n: number) => n === 1, { L1: ['GP', 'ACME'], L2: ['ACME'], L3: [] }, false, 1],
  ])('%s', async (_name, failAdd, after, result, alerts) => {
    const users = storeWithLists();
    const lists = listsBackEnd(held, failAdd);
    await expect(users.addShareToSelectedWatchLists(['L1', 'L2', 'L3'], ['L3'], 'ACME')).resolves.toBe(result);
    expect(lists).toEqual(after);
    expect(alert).toHaveBeenCalledTimes(alerts);
    // What the back-end receives first is the same either way.
    expect(http.sent.slice(0, 2).map((r) => [r.url, r.body])).toEqual([
      ['/users/remove-from-fav-all', { ids: ['L1', 'L2', 'L3'], share: 'ACME' }],
      ['/users/add-to-fav-all', { ids: ['L3'], share: 'ACME' }],
    ]);
  });

  it('a share that no list held is not put anywhere after a failed add', async () => {
    const users = storeWithLists();
    listsBackEnd(held, () => true);
    await users.addShareToSelectedWatchLists(['L1', 'L2', 'L3'], ['L3'], 'NEW');
    // The two requests are the removal and the failed add. No list held NEW, so there is nothing
    // to restore and no third request.
    expect(http.sent).toHaveLength(2);
    expect(alert).toHaveBeenCalledWith(expect.stringContaining('503'));
  });

  it('when putting it back fails too, the first error is the one shown and the action still ends', async () => {
    const users = storeWithLists();
    listsBackEnd(held, () => true);
    await expect(users.addShareToSelectedWatchLists(['L1', 'L2', 'L3'], [], 'ACME')).resolves.toBe(false);
    // L3 was among the lists to clear but never held ACME, so the put-back must leave it out.
    expect(http.sent.at(-1)!.body).toEqual({ ids: ['L1', 'L2'], share: 'ACME' });
    // Two adds fail here, yet the user sees one alert.
    expect(alert).toHaveBeenCalledTimes(1);
  });
});

describe('writes that tell the screen whether they went through', () => {
  it.each([
    [
      'createWatchList',
      'POST /users/create-fav-list',
      (u: ReturnType<typeof useUsersStore>) => u.createWatchList(null, 'Energy', '<b>x</b>'),
      true,
    ],
    [
      'updateMultipleSharesToAWatchList',
      'POST /users/update-multiple-shares-to-fav',
      (u: ReturnType<typeof useUsersStore>) => u.updateMultipleSharesToAWatchList('L1', ['GP']),
      false,
    ],
  ])('%s: true on success; false on failure, alerting only where it always did', async (_name, route, call, alerts) => {
    const users = signedIn();
    routes[route] = { ok: true };
    await expect(call(users)).resolves.toBe(true);
    // Replaces the answer while the same store stays in use, so the alert count below covers both
    // calls and also shows that the success raised none.
    routes[route] = fail(500);
    await expect(call(users)).resolves.toBe(false);
    expect(alert).toHaveBeenCalledTimes(alerts ? 1 : 0);
  });

  // Takes the store without `signedIn()`, so `user` keeps its initial value and each action has to
  // stop before its first request.
  it('signed out: nothing is sent and nothing counts as done', async () => {
    const users = useUsersStore();
    await expect(users.createWatchList(null, 'Energy')).resolves.toBe(false);
    await expect(users.updateMultipleSharesToAWatchList('L1', ['GP'])).resolves.toBe(false);
    await expect(users.addShareToSelectedWatchLists(['L1'], [], 'GP')).resolves.toBe(false);
    expect(http.sent).toHaveLength(0);
  });
});
