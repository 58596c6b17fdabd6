// One table over the user-data routes: whoever is not the owner (no token, a malformed, forged or
// expired one, a signed-out session, another account) reads and writes nothing.
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TokenSigner, loadSigningKey } from '../auth/tokens';
import { signIn, signInDemo, signInSecond, startTestServer, type SignedIn, type TestServer } from '../testing';
import { DEMO_EMAIL } from '../seed';

let s: TestServer;
let demo: SignedIn;
/**
 * Records of the demo account that the forbidden requests aim at. They must really exist, or a
 * refusal would prove nothing about ownership.
 */
let ids: { list: string; alert: string; portfolio: string };
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
/**
 * Each entry is a caller's name, the headers sent and the status expected: 401 when no valid
 * session stands behind the request, 403 when the session is valid but belongs to someone else.
 */
let callers: [string, Record<string, string>, number][];

beforeAll(async () => {
  s = await startTestServer();
  demo = await signInDemo(s.app);
  const get = (url: string) => s.app.inject({ url, headers: demo.headers }).then((r) => r.json());
  const portfolios = await get(`/api/portfolio/get-portfolios?uid=${demo.uid}`);
  // Relies on the seeded account having at least two favourite lists, an active price alert and a
  // portfolio; with fewer, the setup throws here before a test runs.
  ids = {
    list: (await get(`/api/users/get-fav?uid=${demo.uid}`))[1]._id,
    alert: (await get(`/api/events/get-price-events?uid=${demo.uid}`)).active[0]._id,
    portfolio: portfolios[0]._id,
  };
  const key = loadSigningKey(s.config.dataDir);
  // True claims, with the `sid` of a live session, so the two tokens signed from them below can be
  // refused only for their key or their age.
  const claims = { uid: demo.uid, email: DEMO_EMAIL, emailVerified: true, sid: sidOf(demo.idToken) };
  // A second session of the same account is the one signed out. Signing out `demo` itself would
  // break the reads in `demoData`, which use its headers.
  const leaving = await signIn(s.app, DEMO_EMAIL);
  await s.app.inject({ method: 'POST', url: '/auth/sign-out', payload: { refreshToken: leaving.refreshToken } });
  callers = [
    ['no token', {}, 401],
    ['a malformed token', bearer('not.a.token'), 401],
    ['a token signed with another key', bearer(await new TokenSigner(new Uint8Array(32).fill(7)).sign(claims)), 401],
    ['an expired token', bearer(await new TokenSigner(key, () => Date.now() - 2 * 3600_000).sign(claims)), 401],
    ['a signed-out session', leaving.headers, 401],
    ['another account', (await signInSecond(s.app)).headers, 403],
  ];
});
afterAll(() => s.close());

/**
 * Takes the middle of the token's three dot-separated parts and decodes it as base64url JSON. The
 * signature is not checked, which is enough for a token this server has just issued.
 */
function sidOf(token: string): string {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()).sid;
}

const post = (url: string, payload: object): InjectOptions => ({ method: 'POST', url: `/api/${url}`, payload });
/**
 * Each request is a function because `it.each` reads this table while the tests are being
 * collected, before `beforeAll` has set `demo` and `ids`. Built directly, the URLs would fail on
 * an undefined `demo`.
 */
const requests: [string, () => InjectOptions][] = [
  ['users/get-fav', () => ({ url: `/api/users/get-fav?uid=${demo.uid}` })],
  ['users/create-fav-list', () => post('users/create-fav-list', { uid: demo.uid, title: 'X' })],
  ['users/update-fav-list', () => post('users/update-fav-list', { id: ids.list, title: 'X', desc: '' })],
  ['users/add-to-fav-all', () => post('users/add-to-fav-all', { ids: [ids.list], share: 'GP' })],
  ['users/delete-fav-list', () => ({ method: 'DELETE', url: `/api/users/delete-fav-list/${ids.list}/${demo.uid}` })],
  ['users/get-messages', () => ({ url: `/api/users/get-messages?uid=${demo.uid}&limit=10&count=false` })],
  ['users/remove-all-message', () => post('users/remove-all-message', { uid: demo.uid })],
  ['events/get-price-events', () => ({ url: `/api/events/get-price-events?uid=${demo.uid}` })],
  ['events/add-event', () => post('events/add-event', { userId: demo.uid, eventType: 'priceUp', shareName: 'ACI', price: 1 })],
  ['events/update-event', () => post('events/update-event', { eventId: ids.alert, updateObj: { price: 1 } })],
  ['events/delete-price-event', () => post('events/delete-price-event', { eventId: ids.alert, eventType: null })],
  ['portfolio/get-portfolios', () => ({ url: `/api/portfolio/get-portfolios?uid=${demo.uid}` })],
  ['portfolio/get-a-portfolio-shares', () => ({ url: `/api/portfolio/get-a-portfolio-shares?portfolioId=${ids.portfolio}` })],
  ['portfolio/create-portfolio', () => post('portfolio/create-portfolio', { uid: demo.uid, portfolioName: 'X' })],
  [
    'portfolio/add-portfolio-share',
    () =>
      post('portfolio/add-portfolio-share', {
        portfolioId: ids.portfolio,
        code: 'ACI',
        quantity: 1,
        commission: 0.5,
        buyPrice: 1,
        buyDate: '2024/01/01',
      }),
  ],
  ['portfolio/delete-portfolio', () => post('portfolio/delete-portfolio', { portfolioId: ids.portfolio })],
];

/**
 * Reads the lists, messages, alerts and portfolios as their owner and joins them into one string,
 * so a changed value, an added or missing record or a different order shows up as unequal text.
 */
async function demoData(): Promise<string> {
  const read = (url: string) => s.app.inject({ url, headers: demo.headers }).then((r) => r.json());
  return JSON.stringify([
    await read(`/api/users/get-fav?uid=${demo.uid}`),
    await read(`/api/users/get-messages?uid=${demo.uid}&limit=99&count=false`),
    await read(`/api/events/get-price-events?uid=${demo.uid}`),
    await read(`/api/portfolio/get-portfolios?uid=${demo.uid}`),
    await read(`/api/portfolio/get-a-portfolio-shares?portfolioId=${ids.portfolio}`),
  ]);
}

describe('who may read and write user data', () => {
  it.each(requests)('%s answers only its owner, and nothing changes for anyone else', async (_name, request) => {
    // Taken anew for each route, so the comparison below covers just the requests of this row.
    const before = await demoData();
    for (const [who, headers, status] of callers) {
      // The spread keeps the method, URL and payload the owner would send; the caller's headers
      // are the only difference.
      const res = await s.app.inject({ ...request(), headers });
      expect(res.statusCode, who).toBe(status);
    }
    // Checked after the statuses because a route could refuse in its answer and still have written
    // something.
    expect(await demoData()).toBe(before);
  });
});
