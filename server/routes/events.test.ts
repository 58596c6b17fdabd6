/*
 * Drives the alert, portfolio and page-help routes with injected requests against one test server
 * that lasts for the whole file. Two accounts are signed in before the first test: one owns the
 * data, the other shows that a valid identity is not enough to reach it. The tests share the
 * stored alerts, so the one that adds an alert also deletes it, and the refusal tests compare the
 * alert list before and after to prove that nothing was written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { signInDemo, signInSecond, startTestServer, type SignedIn, type TestServer } from '../testing';
import { HELP } from './others';

let s: TestServer;
let demo: SignedIn;
let other: SignedIn;

beforeAll(async () => {
  s = await startTestServer();
  demo = await signInDemo(s.app);
  other = await signInSecond(s.app);
});
afterAll(() => s.close());

/**
 * Sends as the demo account by default; null sends no identity headers at all. Leaving the
 * argument out differs from null, since a default applies only to undefined. Headers of the
 * request itself win over the account's.
 */
const call = (opts: InjectOptions, who: SignedIn | null = demo) =>
  s.app.inject({ ...opts, headers: { ...(who ? who.headers : {}), ...(opts.headers ?? {}) } });
const post = (url: string, payload: object): InjectOptions => ({ method: 'POST', url: `/api/events/${url}`, payload });
const events = async (who = demo) => (await call({ url: `/api/events/get-price-events?uid=${who.uid}` }, who)).json();

describe('price alerts', () => {
  it('lists pending and fired alerts with their fields', async () => {
    const { active, triggered } = await events();
    expect(active.length).toBeGreaterThan(0);
    expect(triggered.length).toBeGreaterThan(0);
    // The key list is exact, and sorted on both sides so that order does not matter. A pending
    // alert must have no dateTime: toPriceEvent adds that key only once triggered_at is set.
    expect(Object.keys(active[0]).sort()).toEqual(
      ['_id', 'buyPrice', 'condition', 'creationDate', 'eventType', 'price', 'shareName', 'userId'].sort(),
    );
    expect(triggered.every((e: { dateTime?: string }) => typeof e.dateTime === 'string')).toBe(true);
    expect(typeof active[0].condition).toBe('object');
  });

  it('adds, updates and deletes an alert of the caller, typed amounts read as numbers', async () => {
    const added = await call(
      post('add-event', {
        userId: demo.uid,
        eventType: 'volumeUpPer',
        shareName: 'ACI',
        price: '25.5',
        buyPrice: 0,
        condition: { avgday: { label: '10 days avg', value: 10 } },
      }),
    );
    expect(added.statusCode).toBe(200);
    const id = added.json()._id;
    expect(added.json()).toMatchObject({ userId: demo.uid, price: 25.5, condition: { avgday: { value: 10 } } });

    // Only price and condition are sent. The code must survive, because the route fills fields
    // left out of updateObj from the stored row.
    await call(post('update-event', { eventId: id, updateObj: { price: 40, condition: { avgday: { label: 'Yesterday', value: 1 } } } }));
    expect((await events()).active.find((e: { _id: string }) => e._id === id)).toMatchObject({
      price: 40,
      shareName: 'ACI',
      condition: { avgday: { value: 1 } },
    });
    // A pending alert is not deleted through the triggered request.
    expect((await call(post('delete-triggered-event', { eventId: id, eventType: 'volumeUpPer' }))).statusCode).toBe(404);
    expect((await call(post('delete-price-event', { eventId: id, eventType: 'volumeUpPer' }))).statusCode).toBe(200);
    expect((await events()).active.some((e: { _id: string }) => e._id === id)).toBe(false);

    // No test here creates a fired alert, so this uses one the account already holds. A null
    // eventType is accepted: the route tells the kinds apart by triggered_at, not by that field.
    const fired = (await events()).triggered[0]._id;
    expect((await call(post('delete-triggered-event', { eventId: fired, eventType: null }))).statusCode).toBe(200);
  });

  it('checks the owner of an alert named by id alone', async () => {
    const id = (await events()).active[0]._id;
    const before = JSON.stringify(await events());
    // The bodies are valid because the routes parse them before they look at the caller; a
    // malformed one would give 400 and never reach the owner check. The delete names a pending
    // alert, so the other account gets 403, not the 404 of a wrong kind.
    for (const request of [
      post('update-event', { eventId: id, updateObj: { price: 1 } }),
      post('delete-price-event', { eventId: id }),
      post('add-event', { userId: demo.uid, eventType: 'priceUp', shareName: 'GP', price: 1 }),
      { url: `/api/events/get-price-events?uid=${demo.uid}` },
    ]) {
      expect((await call(request, null)).statusCode).toBe(401);
      expect((await call(request, other)).statusCode).toBe(403);
    }
    expect(JSON.stringify(await events())).toBe(before);
  });

  // This table is built before beforeAll runs, when demo is still unset, hence the made-up ids.
  // They do not affect the result: parsing refuses each body before an owner or a row is looked
  // up.
  it.each([
    ['unknown type', post('add-event', { userId: 'x', eventType: 'priceSideways', shareName: 'GP' }), /Unknown alert type/],
    ['price not a number', post('add-event', { userId: 'x', eventType: 'priceUp', shareName: 'GP', price: 'ten' }), /price/],
    ['condition not an object', post('add-event', { userId: 'x', eventType: 'priceUp', shareName: 'GP', condition: 'x' }), /condition/],
    ['owner change', post('update-event', { eventId: 'x', updateObj: { userId: 'me' } }), /updateObj/],
    ['no event id', post('delete-price-event', { eventType: 'priceUp' }), /eventId/],
  ] as [string, InjectOptions, RegExp][])('%s: 400, nothing changed', async (_n, request, text) => {
    const before = JSON.stringify(await events());
    const res = await call(request);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(text);
    expect(JSON.stringify(await events())).toBe(before);
  });
});

describe('portfolios', () => {
  it("answers the caller's portfolios with purchases and sales as JSON text", async () => {
    const res = await call({ url: `/api/portfolio/get-portfolios?uid=${demo.uid}` });
    const [first] = res.json();
    expect(Object.keys(first).sort()).toEqual(['_id', 'brokerFee', 'cashAmount', 'portfolioName', 'portfolioShares', 'realizedShares']);
    expect(typeof first.portfolioShares).toBe('string');
    const lots = JSON.parse(first.portfolioShares);
    expect(lots[0]).toMatchObject({ portfolioId: first._id, code: expect.any(String), quantity: expect.any(Number) });
    expect(Array.isArray(JSON.parse(first.realizedShares))).toBe(true);
    expect((await call({ url: `/api/portfolio/get-portfolios?uid=${demo.uid}` }, other)).statusCode).toBe(403);
    expect((await call({ url: '/api/portfolio/get-portfolios' })).statusCode).toBe(400);
  });
});

describe('page help', () => {
  const ids = [
    'advance-chart',
    'block-share',
    'category-list',
    'data-matrix',
    'floating-cap',
    'halt-list',
    'index-share',
    'login',
    'market-composition-dse',
    'notification',
    'portfolio',
    'price-board',
    'screener-board',
    'sector-list',
    'share-list',
    'static-ta-chart',
    'top=list',
    'upcoming-event',
    'watch-list',
    'verifyemail',
    'null',
  ];

  it('has help items for every page id, general help for "null" and none for an unknown id', async () => {
    for (const id of ids) {
      // Encoding matters for "top=list", which becomes top%3Dlist here. No identity headers are
      // sent, so help must answer signed-out visitors too.
      const res = await s.app.inject({ url: `/api/others/get-page-help?pageid=${encodeURIComponent(id)}` });
      const items = res.json();
      expect(items.length, id).toBeGreaterThan(0);
      expect(items[0]).toEqual({
        title: expect.any(String),
        video_url: '',
        help_section: expect.arrayContaining([{ text: expect.any(String) }]),
      });
    }
    // "top=list" travels unencoded in the app's query; it still reaches its own help.
    expect((await s.app.inject({ url: '/api/others/get-page-help?pageid=top=list' })).json()).toEqual(HELP['top=list']);
    // Plain objects inherit toString, so a lookup not held to own keys would find a function
    // instead of giving the empty list.
    expect((await s.app.inject({ url: '/api/others/get-page-help?pageid=toString' })).json()).toEqual([]);
    expect((await s.app.inject({ url: '/api/others/get-page-help?pageid=nothing' })).json()).toEqual([]);
  });
});
