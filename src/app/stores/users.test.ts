/*
 * Drives the users store through its public methods and checks both what it sends and what state
 * it leaves behind. Every case starts with a fresh Pinia and an empty `routes` object, fills in
 * the answers it needs, sets `users.user` when it wants to be signed in, and then calls the store.
 * Requests go through `restClient` to the fake, which answers from `routes` and records them in
 * order in `http.sent`. Watch-list cases also read the intraday store's table, because loading the
 * lists rewrites its `watching` marks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { restClient } from 'src/app/api/restClient';
import { fail, installFakeHttp } from 'src/app/api/fakeHttp';
import { settings } from 'src/app/settings';
import type { AuthUser } from 'src/platform/auth';
import type { ShareRow } from 'src/app/types';
import { useIntradayStore } from './intraday';
import { useUsersStore } from './users';

/**
 * Assigning this to `users.user` is all that signing in takes here: the store's guards look only
 * at `uid`, and `email` feeds `getUserEmail`.
 */
const signedInUser: AuthUser = {
  uid: 'u1',
  email: 'a@b.c',
  emailVerified: true,
  displayName: null,
  getIdToken: async () => 'token',
};

let http: ReturnType<typeof installFakeHttp>;
/**
 * Keys are the method and path without the query, with path parts percent-encoded; a value is the
 * answer itself, a function of the request, or `fail()`.
 */
let routes: Record<string, unknown>;

function stubAlert() {
  const alert = vi.fn();
  vi.stubGlobal('alert', alert);
  return alert;
}

/**
 * Rows start at 1 so that a cleared mark can be told from one never touched. They were not built
 * by `buildMarketTable`, so `copyRow` copies them with its spread.
 */
function withTable(codes: string[]) {
  const intraday = useIntradayStore();
  intraday.all_share_data = codes.map((c) => ({ c, watching: 1 }) as ShareRow);
  return intraday;
}

beforeEach(() => {
  setActivePinia(createPinia());
  // The object must exist before the fake is installed with it. Cases add keys to this same
  // object; assigning a new one inside a case would leave the fake with the old one.
  routes = {};
  http = installFakeHttp(restClient, settings.restBaseUrl, routes);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  http.restore();
  vi.restoreAllMocks();
  // Needed besides `restoreAllMocks`, which does not put back a global replaced by `stubGlobal`.
  vi.unstubAllGlobals();
});

describe('watch lists', () => {
  it('signed out: sends nothing, empties the lists and clears every mark', async () => {
    const users = useUsersStore();
    // Seeded so that the empty list expected below shows a clearing, not just the initial state.
    users.allWatchList = [{ _id: 'x', title: 't', desc: '', favourites: [] }];
    const intraday = withTable(['ACME', 'BETA']);
    await users.fetchWatchList();
    expect(http.sent).toHaveLength(0);
    expect(users.allWatchList).toEqual([]);
    expect(intraday.all_share_data.map((r) => r.watching)).toEqual([0, 0]);
  });

  it('signed in: marks each watched code once, in a new table', async () => {
    const users = useUsersStore();
    users.user = signedInUser;
    const intraday = withTable(['ACME', 'BETA', 'GAMA']);
    const before = intraday.all_share_data;
    // ACME is in both lists; the store flattens them to ACME, GAMA, ACME and a Set drops the
    // repeat. BETA is in neither, so its mark goes from 1 to 0.
    routes['GET /users/get-fav'] = [
      { _id: '1', title: 'one', desc: '', favourites: ['ACME', 'GAMA'] },
      { _id: '2', title: 'two', desc: '', favourites: ['ACME'] },
    ];
    await users.fetchWatchList();
    expect(http.urls()).toEqual(['GET /users/get-fav?uid=u1']);
    expect(http.sent[0]!.headers['Cache-Control']).toBe('no-cache');
    expect(users.allWatchList).toHaveLength(2);
    expect(intraday.all_share_data.map((r) => r.watching)).toEqual([1, 0, 1]);
    expect(intraday.all_share_data).not.toBe(before);
    // The old table's BETA row still holds 1, since the new mark is written to a copy.
    expect(before[1]!.watching).toBe(1);
    // A row whose mark stays is the same row, so a list does not redraw it.
    expect(intraday.all_share_data[0]).toBe(before[0]);
    expect(intraday.all_share_data[1]).not.toBe(before[1]);
  });

  it('a load that changes no mark keeps the table itself', async () => {
    const users = useUsersStore();
    const intraday = useIntradayStore();
    // Signed out, the wanted mark is 0 for every row. This one has it already, so nothing counts
    // as changed and the table is not reassigned.
    intraday.all_share_data = [{ c: 'ACME', watching: 0 } as ShareRow];
    const before = intraday.all_share_data;
    await users.fetchWatchList();
    expect(intraday.all_share_data).toBe(before);
  });

  it('a failed load leaves the lists empty and the marks as they were', async () => {
    const users = useUsersStore();
    users.user = signedInUser;
    const intraday = withTable(['ACME']);
    // The lists are emptied before the request and the marks are written only after a good answer,
    // so a failure between them leaves the mark at 1.
    routes['GET /users/get-fav'] = fail();
    await users.fetchWatchList();
    expect(users.allWatchList).toEqual([]);
    expect(intraday.all_share_data[0]!.watching).toBe(1);
    expect(console.error).toHaveBeenCalledWith('fetchWatchList', expect.anything());
  });

  it.each([
    ['no title', undefined, 0],
    ['a null title', null, 0],
    ['an empty title', '', 1],
  ])('createWatchList with %s', async (_name, title, count) => {
    // Null and undefined return before the request, while an empty string counts as a title and is
    // sent. Testing the title for truthiness would break the third case.
    const users = useUsersStore();
    users.user = signedInUser;
    routes['POST /users/create-fav-list'] = {};
    await users.createWatchList(null, title);
    expect(http.sent).toHaveLength(count);
    if (count) expect(http.sent[0]!.body).toEqual({ uid: 'u1', title: '', desc: '' });
  });

  it('shows a failed write in a blocking alert and goes on; the two silent writes drop it', async () => {
    const users = useUsersStore();
    users.user = signedInUser;
    const alert = stubAlert();
    // The id 'l 1' contains a space, which the store encodes as `%20`, so the key has to be
    // written that way.
    routes['DELETE /users/delete-fav-list/l%201/u1'] = fail(500);
    routes['POST /users/update-watchlist-position'] = fail(500);
    await expect(users.deleteWatchList('l 1')).resolves.toBeUndefined();
    expect(alert).toHaveBeenCalledWith(expect.stringContaining('500'));
    await users.updateWatchListPosition(['a', 'b']);
    // Still one, from the failed delete: the position write swallows its error.
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('removes from the old lists before adding to the new ones, and stops when removing fails', async () => {
    const users = useUsersStore();
    users.user = signedInUser;
    stubAlert();
    routes['POST /users/remove-from-fav-all'] = {};
    routes['POST /users/add-to-fav-all'] = {};
    await users.addShareToSelectedWatchLists(['1'], ['2'], 'ACME');
    expect(http.sent.map((r) => [r.url, r.body])).toEqual([
      ['/users/remove-from-fav-all', { ids: ['1'], share: 'ACME' }],
      ['/users/add-to-fav-all', { ids: ['2'], share: 'ACME' }],
    ]);
    routes['POST /users/remove-from-fav-all'] = fail();
    await users.addShareToSelectedWatchLists(['1'], ['2'], 'ACME');
    // The first two entries belong to the successful call above. After them only the removal
    // appears, because its failure returns before the add.
    expect(http.urls().slice(2)).toEqual(['POST /users/remove-from-fav-all']);
  });
});

describe('alerts', () => {
  it('sorts active and triggered alerts newest first', async () => {
    const users = useUsersStore();
    users.user = signedInUser;
    // Both lists arrive oldest first, so an unsorted result would fail. Active alerts are ordered
    // by `creationDate`, triggered ones by `dateTime`.
    routes['GET /events/get-price-events'] = {
      active: [
        { _id: 'a', creationDate: '2026-01-01T00:00:00Z' },
        { _id: 'b', creationDate: '2026-02-01T00:00:00Z' },
      ],
      triggered: [
        { _id: 'c', dateTime: '2026-01-05T00:00:00Z' },
        { _id: 'd', dateTime: '2026-03-05T00:00:00Z' },
      ],
    };
    await users.fetchEventList();
    expect(users.allEventList.active!.map((e) => e._id)).toEqual(['b', 'a']);
    expect(users.allEventList.triggered!.map((e) => e._id)).toEqual(['d', 'c']);
  });

  it('addEvent names the owner as userId and needs an event type', async () => {
    const users = useUsersStore();
    users.user = signedInUser;
    routes['POST /events/add-event'] = {};
    // Without an event type the call returns false before sending, so only the next call shows up
    // in `http.sent`.
    await users.addEvent(null, null, 'ACME');
    await users.addEvent(null, 'price', 'ACME', 12, 10, { above: true });
    expect(http.sent.map((r) => r.body)).toEqual([
      { userId: 'u1', eventType: 'price', shareName: 'ACME', price: 12, buyPrice: 10, condition: { above: true } },
    ]);
  });

  it('alert writes tell whether the back-end took them: not signed out, not on failure', async () => {
    const users = useUsersStore();
    const alert = stubAlert();
    expect(await users.addEvent(null, 'priceUp', 'ACME', 12)).toBe(false);
    users.user = signedInUser;
    routes['POST /events/add-event'] = {};
    routes['POST /events/update-event'] = fail(500);
    expect(await users.addEvent(null, 'priceUp', 'ACME', 12)).toBe(true);
    expect(await users.updateEvent('e1', { price: 1 })).toBe(false);
    // The one alert comes from the failed update; the signed-out call returned false without
    // showing any.
    expect(alert).toHaveBeenCalledTimes(1);
  });
});

describe('messages and account type', () => {
  it('stores the unseen count as sent, or counts the unseen messages of a list', async () => {
    const users = useUsersStore();
    // A message without `seen` counts as unseen, so `{ seen: false }` and `{}` give 2.
    routes['GET /users/get-messages'] = (r: { url: string }) => (r.url.includes('count=true') ? 7 : [{ seen: true }, { seen: false }, {}]);
    await users.fetchAllMessages(null, 10000, 'true');
    expect(users.unSeenMessageCount).toBe(7);
    expect(http.urls()[0]).toBe('GET /users/get-messages?uid=null&limit=10000&count=true');
    await users.fetchAllMessages('u9');
    expect(users.unSeenMessageCount).toBe(2);
    expect(http.urls()[1]).toBe('GET /users/get-messages?uid=u9&limit=1000&count=false');
  });

  it('lets message failures reach the caller', async () => {
    // `fetchAllMessages` has no catch, unlike `fetchWatchList`, so its caller must handle the
    // rejection.
    routes['GET /users/get-messages'] = fail();
    await expect(useUsersStore().fetchAllMessages()).rejects.toThrow();
  });

  // After the answer come the expected `userType`, `proUntil` and stored type. In the last row the
  // store falls back to 'free' while the stored entry is removed rather than set to 'free'.
  it.each([
    ['a future end date stays', { userType: 'pro', proUntil: '2099-01-01T00:00:00Z' }, 'pro', '2099-01-01T00:00:00Z', 'pro'],
    ['a past end date is cleared, the type stays', { userType: 'pro', proUntil: 'PAST' }, 'pro', null, 'pro'],
    ['an empty end date is cleared', { userType: 'free', proUntil: '' }, 'free', null, 'free'],
    ['no type removes the stored type', { proUntil: null }, 'free', null, null],
  ])('getUserType: %s', async (_name, answer, type, until, stored) => {
    // Copied so that replacing the 'PAST' marker with a time one second ago does not alter the
    // case table's own object.
    const sent = { ...answer };
    if (sent.proUntil === 'PAST') sent.proUntil = new Date(Date.now() - 1000).toISOString();
    localStorage.setItem('userType', 'pro');
    routes['GET /users/get-type'] = sent;
    const users = useUsersStore();
    const result = await users.getUserType();
    expect([users.userType, users.proUntil, localStorage.getItem('userType')]).toEqual([type, until, stored]);
    expect(result.proUntil ?? null).toBe(until);
    expect(http.urls()[0]).toBe('GET /users/get-type?uid=null');
  });

  it('names the signed-out user by the text "null" and the signed-in one by uid', async () => {
    const users = useUsersStore();
    routes['POST /users/mark-message-seen'] = { ok: true };
    await users.markMessagesSeen();
    users.user = signedInUser;
    await users.markMessagesSeen();
    // The signed-out body carries the string 'null', not a JSON null, because the uid passes
    // through the same text helper as the query strings and is then decoded.
    expect(http.sent.map((r) => r.body)).toEqual([{ uid: 'null' }, { uid: 'u1' }]);
    expect(users.getUserEmail).toBe('a@b.c');
  });
});
