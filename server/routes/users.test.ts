/*
 * Runs the /users routes against a test server with two signed-in accounts, demo and other. The
 * first blocks check answer shapes, account checks and bad input, and compare the data before and
 * after each refused request. The later blocks really write, so the order of the tests matters:
 * lists is read once at the start and its ids and indexes are used throughout, and the messages
 * are deleted only near the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { signInDemo, signInSecond, startTestServer, type SignedIn, type TestServer } from '../testing';

let s: TestServer;
let demo: SignedIn;
let other: SignedIn;
/**
 * The demo account's lists as they were at the start. It is not refreshed after writes, so later
 * tests use it for ids and call favs() for the present state.
 */
let lists: { _id: string; title: string; favourites: string[] }[];

beforeAll(async () => {
  s = await startTestServer();
  demo = await signInDemo(s.app);
  other = await signInSecond(s.app);
  lists = await favs();
});
afterAll(() => s.close());

/**
 * Sends a request as demo unless told otherwise; null sends it signed out. Headers in opts are
 * spread last, so a test can override the token or the content type.
 */
async function call(opts: InjectOptions, who: SignedIn | null = demo) {
  return s.app.inject({ ...opts, headers: { ...(who ? who.headers : {}), ...(opts.headers ?? {}) } });
}
async function favs(who = demo) {
  return (await call({ url: `/api/users/get-fav?uid=${who.uid}` }, who)).json();
}
/**
 * Builds the request without sending it, so a test can choose the account, or put the request in a
 * table.
 */
const post = (url: string, payload: object): InjectOptions => ({ method: 'POST', url: `/api/users/${url}`, payload });

describe('shapes', () => {
  it('lists watch lists in position order with codes as arrays, including duplicate titles and "All"', () => {
    // Later tests rely on these places: index 0 is "All", 1 is "Banks", 2 and 3 share a title and
    // 4 is "Empty".
    expect(lists.map((l) => l.title)).toEqual(['All', 'Banks', 'Long term', 'Long term', 'Empty']);
    // The exact key list proves that the row's uid and position do not reach the client.
    expect(Object.keys(lists[0]).sort()).toEqual(['_id', 'desc', 'favourites', 'title']);
    expect(Array.isArray(lists[0].favourites)).toBe(true);
  });

  it('answers messages as a list or as the bare unseen count, and the account type', async () => {
    const list = (await call({ url: `/api/users/get-messages?uid=${demo.uid}&limit=1000&count=false` })).json();
    expect(list[0]).toEqual({ heading: expect.any(String), message: expect.any(String), createdAt: expect.any(String), seen: false });
    // The expected order is built by sorting the timestamps as text, which matches time order for
    // ISO strings. map makes a new array, so list itself stays as received.
    expect(list.map((m: { createdAt: string }) => m.createdAt)).toEqual(
      list
        .map((m: { createdAt: string }) => m.createdAt)
        .sort()
        .reverse(),
    );
    const count = await call({ url: `/api/users/get-messages?uid=${demo.uid}&limit=10000&count=true` });
    // The count is a bare JSON number, so the body is compared as text. Both calls use limits far
    // above the stored messages, otherwise they could cover different sets.
    expect(count.body).toBe(String(list.filter((m: { seen: boolean }) => !m.seen).length));
    expect(JSON.parse(count.body)).toBeGreaterThan(0);

    const type = (await call({ url: `/api/users/get-type?uid=${demo.uid}` })).json();
    expect(type.userType).toBe('pro');
    expect(Date.parse(type.proUntil)).toBeGreaterThan(Date.now());
    const lapsed = (await call({ url: `/api/users/get-type?uid=${other.uid}` }, other)).json();
    // A lapsed account still reports "pro" with a past proUntil; the server does not turn it into
    // "free", so the client has to compare the date.
    expect(lapsed.userType).toBe('pro');
    expect(Date.parse(lapsed.proUntil)).toBeLessThan(Date.now());
  });
});

describe('account checks', () => {
  // Each request names the demo account or one of its lists.
  const requests: [string, () => InjectOptions][] = [
    ['get-fav', () => ({ url: `/api/users/get-fav?uid=${demo.uid}` })],
    ['create-fav-list', () => post('create-fav-list', { uid: demo.uid, title: 'X', desc: '' })],
    ['update-fav-list', () => post('update-fav-list', { id: lists[1]._id, title: 'X', desc: '' })],
    ['delete-fav-list', () => ({ method: 'DELETE', url: `/api/users/delete-fav-list/${lists[4]._id}/${demo.uid}` })],
    ['remove-from-fav-all', () => post('remove-from-fav-all', { ids: [lists[0]._id], share: 'ACI' })],
    ['add-to-fav-all', () => post('add-to-fav-all', { ids: [lists[0]._id], share: 'ACI' })],
    ['update-multiple-shares-to-fav', () => post('update-multiple-shares-to-fav', { id: lists[0]._id, shares: [] })],
    ['update-watchlist-position', () => post('update-watchlist-position', { ids: [lists[1]._id, lists[0]._id] })],
    ['get-messages', () => ({ url: `/api/users/get-messages?uid=${demo.uid}&limit=10&count=true` })],
    ['mark-message-seen', () => post('mark-message-seen', { uid: demo.uid })],
    ['remove-all-message', () => post('remove-all-message', { uid: demo.uid })],
    ['get-type', () => ({ url: `/api/users/get-type?uid=${demo.uid}` })],
    ['add-user', () => post('add-user', { uid: demo.uid, email: 'demo@zorvik.app' })],
  ];

  // Each table entry is a function because demo and lists are filled in by beforeAll, after the
  // table has been built.
  it.each(requests)('%s: 401 without a valid token, 403 for another account, and nothing changes', async (_name, request) => {
    // Lists and messages are both captured as text, so a changed order or seen flag would show as
    // well as a missing row.
    const before = JSON.stringify([
      await favs(),
      (await call({ url: `/api/users/get-messages?uid=${demo.uid}&limit=99&count=false` })).json(),
    ]);
    // Three callers in turn: no token, an unreadable token, and a valid token of the wrong
    // account. The first two are unknown callers and get 401, the last is known but not the owner
    // and gets 403.
    expect((await call(request(), null)).statusCode).toBe(401);
    expect((await call({ ...request(), headers: { authorization: 'Bearer not.a.token' } }, null)).statusCode).toBe(401);
    expect((await call(request(), other)).statusCode).toBe(403);
    const after = JSON.stringify([
      await favs(),
      (await call({ url: `/api/users/get-messages?uid=${demo.uid}&limit=99&count=false` })).json(),
    ]);
    expect(after).toBe(before);
  });

  it.each([
    ['get-messages count', { url: '/api/users/get-messages?uid=null&limit=10000&count=true' }, 0],
    ['get-messages list', { url: '/api/users/get-messages?uid=null&limit=1000&count=false' }, []],
    ['mark-message-seen', post('mark-message-seen', { uid: 'null' }), { ok: true, modified: 0 }],
    ['remove-all-message', post('remove-all-message', { uid: 'null' }), { ok: true, deleted: 0 }],
    ['get-type', { url: '/api/users/get-type?uid=null' }, { userType: 'free', proUntil: null }],
  ] as [string, InjectOptions, unknown][])('signed out, %s with uid "null" is answered harmlessly', async (_n, request, answer) => {
    // The client sends the text "null" as uid when nobody is signed in. A bad token must make no
    // difference, because these routes answer before the guard is asked.
    for (const headers of [{}, { authorization: 'Bearer expired.or.bad' }]) {
      const res = await s.app.inject({ ...request, headers });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual(answer);
    }
  });
});

describe('bad input', () => {
  it.each([
    ['create without title', post('create-fav-list', { uid: '', title: '' }), /uid|title/],
    ['create with a blank title', () => post('create-fav-list', { uid: demo.uid, title: '   ' }), /title/],
    ['ids not an array', () => post('add-to-fav-all', { ids: lists[0]._id, share: 'GP' }), /ids/],
    ['share missing', () => post('remove-from-fav-all', { ids: [lists[0]._id] }), /share/],
    ['shares of numbers', () => post('update-multiple-shares-to-fav', { id: lists[0]._id, shares: [1, 2] }), /shares/],
    ['limit not a number', () => ({ url: `/api/users/get-messages?uid=${demo.uid}&limit=lots&count=true` }), /limit/],
    ['count not a flag', () => ({ url: `/api/users/get-messages?uid=${demo.uid}&limit=5&count=yes` }), /count/],
    [
      'body not JSON',
      () => ({ ...post('add-to-fav-all', {}), payload: '{"ids":', headers: { 'content-type': 'application/json' } }),
      /JSON/,
    ],
  ] as [string, InjectOptions | (() => InjectOptions), RegExp][])(
    '%s: 400 with a readable text, nothing changed',
    async (_n, request, text) => {
      const before = JSON.stringify(await favs());
      // Entries that need demo or lists are functions called only now; the first entry needs
      // neither and is a plain request.
      const res = await call(typeof request === 'function' ? request() : request);
      expect(res.statusCode).toBe(400);
      // The text must name the offending field, not just report a failure.
      expect(res.json().error).toMatch(text);
      expect(JSON.stringify(await favs())).toBe(before);
    },
  );

  it("refuses a whole multi-list write when one list is another account's", async () => {
    // The caller's own list comes first in the request, so a route that wrote while checking would
    // already have changed it when it reached the other one.
    const theirs = (await favs(other))[0]._id;
    const before = JSON.stringify(await favs());
    const res = await call(post('add-to-fav-all', { ids: [lists[1]._id, theirs], share: 'GP' }));
    expect(res.statusCode).toBe(403);
    expect(JSON.stringify(await favs())).toBe(before);
    // An id that belongs to no list gives 404, as distinct from 403 for a list of someone else.
    expect((await call(post('add-to-fav-all', { ids: ['000000000000000000000000'], share: 'GP' }))).statusCode).toBe(404);
  });
});

describe('watch-list writes', () => {
  it('remove from all, then add to the ticked ones: exactly the ticked lists hold the share', async () => {
    // This follows the two steps a client takes when ticks change: remove the share from every
    // list, then add it to the ticked ones.
    const ids = lists.map((l) => l._id);
    const ticked = [lists[1]._id, lists[3]._id];
    const othersOfFirst = lists[0].favourites.filter((c: string) => c !== 'ACI');
    expect((await call(post('remove-from-fav-all', { ids, share: 'ACI' }))).statusCode).toBe(200);
    expect((await call(post('add-to-fav-all', { ids: ticked, share: 'ACI' }))).statusCode).toBe(200);
    const after = await favs();
    // toEqual also checks order, which holds because ticked is written in position order.
    expect(after.filter((l: { favourites: string[] }) => l.favourites.includes('ACI')).map((l: { _id: string }) => l._id)).toEqual(ticked);
    // The other codes stay where they were, and adding twice does not repeat a code.
    expect(after[0].favourites).toEqual(othersOfFirst);
    await call(post('add-to-fav-all', { ids: ticked, share: 'ACI' }));
    expect((await favs())[1].favourites.filter((c: string) => c === 'ACI')).toHaveLength(1);
    // With nothing ticked the second step sends no ids at all, and that has to succeed as a
    // request that does nothing.
    expect((await call(post('add-to-fav-all', { ids: [], share: 'ACI' }))).statusCode).toBe(200);
  });

  it("sets a list's shares exactly, without repeats", async () => {
    // The repeated GP is dropped and the first occurrence keeps its place: GP, ACI, GP becomes GP,
    // ACI.
    await call(post('update-multiple-shares-to-fav', { id: lists[2]._id, shares: ['GP', 'ACI', 'GP'] }));
    expect((await favs())[2].favourites).toEqual(['GP', 'ACI']);
  });

  it('keeps a new order; lists left out follow in their old order; a new list comes last', async () => {
    const [a, b, c, d, e] = lists.map((l) => l._id);
    await call(post('update-watchlist-position', { ids: [d, b, a] }));
    // Of the old order a, b, c, d, e, the request names d, b and a; c and e follow in their old
    // order.
    expect((await favs()).map((l: { _id: string }) => l._id)).toEqual([d, b, a, c, e]);
    const made = (await call(post('create-fav-list', { uid: demo.uid, title: 'New', desc: '<p>x</p>' }))).json();
    expect(made).toEqual({ _id: expect.any(String), title: 'New', desc: '<p>x</p>', favourites: [] });
    // The five lists now hold positions 0 to 4, so the new one gets 5 and sorts last.
    expect((await favs()).at(-1)._id).toBe(made._id);
  });

  it('renames and deletes a list, with a JSON body on DELETE accepted or not', async () => {
    const made = (await call(post('create-fav-list', { uid: demo.uid, title: 'Temp' }))).json();
    await call(post('update-fav-list', { id: made._id, title: 'Renamed', desc: 'd' }));
    expect((await favs()).find((l: { _id: string }) => l._id === made._id)).toMatchObject({ title: 'Renamed', desc: 'd' });
    // An empty body with a JSON content type would normally be refused by Fastify's own parser, so
    // this shows that the server accepts it.
    const del = await call({
      method: 'DELETE',
      url: `/api/users/delete-fav-list/${made._id}/${demo.uid}`,
      headers: { 'content-type': 'application/json' },
      payload: '',
    });
    expect(del.statusCode).toBe(200);
    expect((await favs()).some((l: { _id: string }) => l._id === made._id)).toBe(false);
    // The second delete carries a real JSON body and still reaches the handler, which finds no
    // such list and answers 404.
    const gone = await call({ method: 'DELETE', url: `/api/users/delete-fav-list/${made._id}/${demo.uid}`, payload: { why: 'x' } });
    expect(gone.statusCode).toBe(404);
  });

  it('marks messages seen and removes them all', async () => {
    const seen = (await call(post('mark-message-seen', { uid: demo.uid }))).json();
    // Needs messages that are still unseen, so no earlier test may mark the demo account's
    // messages.
    expect(seen.modified).toBeGreaterThan(0);
    expect((await call({ url: `/api/users/get-messages?uid=${demo.uid}&limit=10000&count=true` })).json()).toBe(0);
    await call(post('remove-all-message', { uid: demo.uid }));
    expect((await call({ url: `/api/users/get-messages?uid=${demo.uid}&limit=1000&count=false` })).json()).toEqual([]);
  });

  it("acknowledges add-user for the caller's own e-mail only", async () => {
    // The upper-case spelling matches because the route lowers the sent address before comparing
    // it.
    expect((await call(post('add-user', { uid: demo.uid, email: 'DEMO@zorvik.app' }))).json()).toMatchObject({ ok: true });
    expect((await call(post('add-user', { uid: demo.uid, email: 'someone@else.org' }))).statusCode).toBe(400);
  });
});
