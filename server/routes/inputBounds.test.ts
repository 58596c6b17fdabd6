/*
 * Checks the limits the account routes put on input: bodies that are malformed, too deep, too
 * large or name an unlisted code, and the caps on what one account may store. Each refused request
 * in the table is set against a snapshot of the account's lists and alerts, which must not change.
 * The cap test fills the shared demo account and leaves it full, so a later test that adds a list
 * or an alert would be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { signInDemo, startTestServer, type SignedIn, type TestServer } from '../testing';
import { MAX_LIST_CODES, MAX_WATCH_LISTS } from './users';
import { MAX_ALERTS } from './events';
import { buildUniverse } from '../market/universe';

let s: TestServer;
let demo: SignedIn;

beforeAll(async () => {
  s = await startTestServer();
  demo = await signInDemo(s.app);
});
afterAll(() => s.close());

const call = (opts: InjectOptions) => s.app.inject({ ...opts, headers: { ...demo.headers, ...(opts.headers ?? {}) } });
/**
 * A string payload goes out exactly as written, so a test controls the JSON text itself; any other
 * value is serialised first.
 */
const post = (url: string, payload: unknown, headers = {}) =>
  call({
    method: 'POST',
    url: `/api/${url}`,
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    headers: { 'content-type': 'application/json', ...headers },
  });
const alert = (extra: object) => ({ userId: 'U', eventType: 'priceUp', shareName: 'ACI', price: 300, ...extra });
const snapshot = async () =>
  JSON.stringify([
    (await call({ url: `/api/users/get-fav?uid=${demo.uid}` })).json(),
    (await call({ url: `/api/events/get-price-events?uid=${demo.uid}` })).json(),
  ]);

describe('malformed and oversized input', () => {
  // Several cases sit past a bound of the alert schema: 11 condition entries against 10, a price
  // of 5e9 against 1e9, a buy price of -120 against 0. The text "1e400" fails the number pattern,
  // which allows no exponent, before it could turn into Infinity.
  it.each([
    [
      'an alert condition 6,000 levels deep',
      'events/add-event',
      `{"userId":"U","eventType":"priceUp","shareName":"ACI","price":1,"condition":${'{"a":'.repeat(6000)}1${'}'.repeat(6000)}}`,
    ],
    ['an alert condition nested two levels', 'events/add-event', alert({ condition: { a: { b: { c: 1 } } } })],
    [
      'an alert condition of many entries',
      'events/add-event',
      alert({ condition: Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`k${i}`, i])) }),
    ],
    ['a negative buy price', 'events/add-event', alert({ buyPrice: -120 })],
    ['an alert price beyond any share', 'events/add-event', alert({ price: 5e9 })],
    ['an alert price beyond any number', 'events/add-event', alert({ price: '1e400' })],
    ['an unlisted alert code', 'events/add-event', alert({ shareName: 'NOSUCHCODE' })],
    ['an unlisted code added to lists', 'users/add-to-fav-all', { ids: [], share: 'NOSUCHCODE' }],
    ['an unlisted code set in a list', 'users/update-multiple-shares-to-fav', { id: 'x', shares: ['ACI', 'NOSUCHCODE'] }],
    ['too many codes for one list', 'users/update-multiple-shares-to-fav', { id: 'x', shares: Array(MAX_LIST_CODES + 1).fill('ACI') }],
    ['a title with a lone surrogate', 'users/create-fav-list', `{"uid":"U","title":"Banks \\udc00"}`],
  ])('refuses %s with a 400 and changes nothing', async (_name, url, payload) => {
    // The cases are listed before sign-in, so they carry "U" where the uid belongs and it is
    // swapped in here. Otherwise the owner check could refuse a request before the bound under
    // test does. Payloads with no "U" pass unchanged.
    const text = (typeof payload === 'string' ? payload : JSON.stringify(payload)).replace('"U"', JSON.stringify(demo.uid));
    const before = await snapshot();
    const res = await post(url, text);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
    expect(await snapshot()).toBe(before);
  });

  it('refuses a body that is not UTF-8 rather than storing it changed', async () => {
    // 0xc3 opens a two-byte sequence, but 0x28 is "(" and no continuation byte, so the title is
    // invalid UTF-8. It is built as bytes because a JavaScript string could not carry it.
    const bytes = Buffer.concat([Buffer.from(`{"uid":"${demo.uid}","title":"`), Buffer.from([0xc3, 0x28]), Buffer.from('"}')]);
    const res = await call({
      method: 'POST',
      url: '/api/users/create-fav-list',
      payload: bytes,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('per-account caps', () => {
  it('keeps at most the allowed watch lists, codes per list and alerts', async () => {
    const lists = (await call({ url: `/api/users/get-fav?uid=${demo.uid}` })).json() as { _id: string }[];
    for (let i = lists.length; i < MAX_WATCH_LISTS; i++)
      expect((await post('users/create-fav-list', { uid: demo.uid, title: `L${i}` })).statusCode).toBe(200);
    const over = await post('users/create-fav-list', { uid: demo.uid, title: 'One too many' });
    expect(over.statusCode).toBe(400);
    expect(over.json().error).toContain(String(MAX_WATCH_LISTS));

    const codes = buildUniverse().listings.map((l) => l.code);
    expect(codes.length).toBeGreaterThan(MAX_LIST_CODES);
    const id = lists[0]!._id;
    expect((await post('users/update-multiple-shares-to-fav', { id, shares: codes.slice(0, MAX_LIST_CODES) })).statusCode).toBe(200);
    // The codes at positions 0 to MAX_LIST_CODES - 1 now fill the list, so this is the first one
    // past the cap.
    expect((await post('users/add-to-fav-all', { ids: [id], share: codes[MAX_LIST_CODES] })).statusCode).toBe(400);
    // A code already in the full list is no addition.
    expect((await post('users/add-to-fav-all', { ids: [id], share: codes[0] })).statusCode).toBe(200);

    const held = (await call({ url: `/api/events/get-price-events?uid=${demo.uid}` })).json();
    const mine = (extra: object) => ({ ...alert(extra), userId: demo.uid });
    // Pending and fired alerts count together: with 7 held, i runs from 7 to 299 and adds 293,
    // which makes 300. The next request is otherwise valid, so its 400 comes from the cap.
    for (let i = held.active.length + held.triggered.length; i < MAX_ALERTS; i++)
      expect((await post('events/add-event', mine({ price: 300 + i }))).statusCode).toBe(200);
    expect((await post('events/add-event', mine({}))).statusCode).toBe(400);
  });
});
