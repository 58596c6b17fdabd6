/*
 * Tests the chart routes in two suites with separate servers. The first puts the market routes on
 * a bare Fastify app with a clock moved by hand, and compares daily, intraday and live bars with
 * one another. The second starts the full test server with two signed-in accounts and checks that
 * saved layouts and study templates stay with their owner. Within a suite the tests share one
 * server, so records saved by one test can still be there in the next.
 */
import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChartHistoryArrays } from '../../src/wire/chart';
import { MAX_CHART_CONTENT } from '../../src/wire/chart';
import { loadConfig } from '../config';
import { chartBarSource } from '../feed/chartFeed';
import { ExchangeCalendar, ManualClock } from '../market/clock';
import type { Market } from '../market/market';
import { bookOf } from '../market/queries';
import { signInDemo, signInSecond, startTestServer, type SignedIn, type TestServer } from '../testing';
import { registerMarket } from '.';

const DAY = 86_400_000;
/** 10:00 in Dhaka, as ms past a UTC midnight. */
const SESSION_OPEN = 4 * 3_600_000;

describe('chart history', () => {
  let app: FastifyInstance;
  let market: Market;
  // 11:00 is an hour into the session, so today's bar exists but is still growing. Only the live
  // bar test moves this clock.
  const clock = new ManualClock(Date.parse('2026-12-28T11:00:00+06:00'));

  beforeAll(async () => {
    app = Fastify();
    market = await registerMarket(app, { ...loadConfig({}), seed: 7 }, { clock, calendar: new ExchangeCalendar() });
  });
  afterAll(() => app.close());

  const get = async (url: string) => {
    const res = await app.inject({ url: `/chart${url}`, headers: { 'content-type': 'application/json', 'cache-control': 'no-cache' } });
    return { status: res.statusCode, body: res.json() };
  };
  // The code is encoded because it goes into a query string; `adjusted` travels as the text true
  // or false, the two values the route accepts.
  const daily = async (code: string, adjusted: boolean) =>
    (await get(`/shares/get-one-for-tv2?code=${encodeURIComponent(code)}&first=true&adjusted=${adjusted}`)).body as ChartHistoryArrays;

  it('lists every code, indices included', async () => {
    const { body } = await get('/shares/get-names');
    expect(body).toEqual(expect.arrayContaining(['ACI', 'DSEX', 'DS30']));
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and always match.
    expect(body).toEqual([...body].sort());
  });

  it('answers the whole daily history, aligned and oldest first, today last, at the start of each session', async () => {
    const h = await daily('DSEX', true);
    expect(h.d.length).toBeGreaterThan(1000);
    // The answer is a set of parallel arrays in which index i means the same day everywhere, so
    // one of another length would shift values onto wrong days.
    for (const k of ['o', 'h', 'l', 'c', 'v'] as const) expect(h[k]).toHaveLength(h.d.length);
    // 10:00 in Dhaka is 04:00 UTC, so taking four hours off a bar's time must leave a whole number
    // of UTC days. Strictly rising times also rule out a day listed twice.
    expect(h.d.every((t, i) => (t - SESSION_OPEN) % DAY === 0 && (i === 0 || t > h.d[i - 1]!))).toBe(true);
    expect(h.d.at(-1)).toBe(Date.parse('2026-12-28T10:00:00+06:00'));
    expect(h.h.every((hi, i) => hi >= h.l[i]! && hi >= h.c[i]! && h.l[i]! <= h.c[i]!)).toBe(true);
    // An unknown code gets a bare empty array, not an object of empty arrays and not an error.
    expect(await daily('NO-SUCH-CODE', true)).toEqual([]);
  });

  it('adjusts prices before a stock dividend and leaves later days alone', async () => {
    // Looks for a listing with a stock dividend instead of naming one, so the test depends on the
    // generated market having such a dividend after 2023-01-01. A code without a book is passed
    // over.
    const code = market.listings
      .map((l) => l.code)
      .find((c) => bookOf(market, c)?.actions.some((a) => a.stock > 0 && a.record_date > '2023-01-01'));
    expect(code).toBeDefined();
    const action = bookOf(market, code!)!.actions.find((a) => a.stock > 0 && a.record_date > '2023-01-01')!;
    const [raw, adj] = [await daily(code!, false), await daily(code!, true)];
    const record = Date.parse(action.record_date);
    // A date without a time parses as midnight UTC, and that day's bar is stamped 04:00 UTC. The
    // bar of the record date therefore does not count as earlier, and this finds the last trading
    // day before it.
    const before = raw.d.findLastIndex((t) => t < record);
    // More shares after the dividend mean a lower price per share, so earlier closes are scaled
    // down and earlier volumes up.
    expect(adj.c[before]).toBeLessThan(raw.c[before]!);
    expect(adj.v[before]).toBeGreaterThan(raw.v[before]!);
    // Adjustment works backwards from the present, so the latest close is the same in both series.
    expect(adj.c.at(-1)).toBe(raw.c.at(-1));
  });

  it('pages intraday bars back by their end time, each bar in its bucket', async () => {
    const to = Date.parse('2026-12-28T10:59:00+06:00');
    const url = (t: number, limit = 100) => `/shares/get-one-intraday5?code=ACI&from=0&to=${t}&resolution=15&skip=0&limit=${limit}`;
    const first = (await get(url(to))).body as ChartHistoryArrays;
    expect(first.d).toHaveLength(100);
    expect(first.d.at(-1)).toBeLessThanOrEqual(to);
    // Bars from before 10:00 today give a negative difference whose remainder is -0, and -0 === 0
    // holds in JavaScript, so the check works for past days too.
    expect(first.d.every((t) => (t - Date.parse('2026-12-28T10:00:00+06:00')) % (15 * 60_000) === 0)).toBe(true);
    // Asking up to one millisecond before the oldest bar keeps that bar out of the next page.
    const older = (await get(url(first.d[0]! - 1))).body as ChartHistoryArrays;
    expect(older.d).toHaveLength(100);
    expect(older.d.at(-1)).toBeLessThan(first.d[0]!);
    // A past day's bars add up to its daily bar.
    const whole = (await get(url(Date.parse('2026-12-24T15:00:00+06:00'), 18))).body as ChartHistoryArrays;
    // The limit of 18 above is what picks out a single day: 18 bars of 15 minutes are 4.5 hours,
    // 10:00 to 14:30. A larger limit would bring in bars of the day before and spoil the sum.
    // Unadjusted daily values are used for the comparison.
    const day = await daily('ACI', false);
    // If the day were not in the history, `indexOf` would give -1 and the values read from the
    // arrays would be undefined, failing the checks below.
    const at = day.d.indexOf(Date.parse('2026-12-24T10:00:00+06:00'));
    expect(whole.v.reduce((a, b) => a + b, 0)).toBe(day.v[at]);
    expect(Math.max(...whole.h)).toBe(day.h[at]);
    expect(whole.c.at(-1)).toBe(day.c[at]);
  });

  // Each address has one bad parameter, and the message has to mention it, so a refusal for
  // another reason is noticed.
  it.each([
    ['/shares/get-one-for-tv2?code=ACI&first=true&adjusted=maybe', /adjusted/],
    ['/shares/get-one-intraday5?code=ACI&from=0&to=1&resolution=1D&skip=0&limit=1000', /resolution/],
    ['/shares/get-one-intraday5?code=ACI&from=0&to=soon&resolution=5&skip=0&limit=1000', /to/],
    ['/shares/get-one-intraday5?code=ACI&from=0&to=1&resolution=5&skip=0&limit=5000', /limit/],
  ])('refuses %s', async (url, message) => {
    const res = await get(url);
    expect(res.status).toBe(400);
    expect(JSON.stringify(res.body)).toMatch(message);
  });

  it('gives live chart bars whose day is the daily bar of that day and whose volumes add up', async () => {
    // The returned function remembers what it saw on its last call, so it is made once and called
    // twice; the second call then reports the change since the first.
    const next = chartBarSource(market);
    clock.advance(60_000);
    const firstCycle = next();
    clock.advance(90_000);
    const bars = next();
    const aci = bars.find((b) => b.code === 'ACI');
    expect(aci).toBeDefined();
    // A set drops repeats, so equal sizes mean that no code appears twice in one cycle.
    expect(new Set(bars.map((b) => b.code)).size).toBe(bars.length);
    // Read without moving the clock again, so the live bar and the daily bar describe the same
    // moment, 11:02:30.
    const h = await daily('ACI', true);
    expect(aci).toMatchObject({ d: h.d.at(-1), c: h.c.at(-1), h: h.h.at(-1), l: h.l.at(-1), v: h.v.at(-1) });
    const before = firstCycle.find((b) => b.code === 'ACI');
    // `vn` is the volume added since the previous cycle: 1000 then 1300 would give 300. ACI may be
    // missing from the first cycle, and then there is nothing to subtract.
    if (before) expect(aci!.vn).toBe(aci!.v - before.v);
    expect(aci!.dt as number).toBeLessThanOrEqual(clock.now());
  });
});

describe('saved layouts and study templates', () => {
  let s: TestServer;
  let demo: SignedIn;
  let other: SignedIn;

  beforeAll(async () => {
    s = await startTestServer();
    demo = await signInDemo(s.app);
    other = await signInSecond(s.app);
  });
  afterAll(() => s.close());

  // Sends as the demo account unless told otherwise; null sends no token at all. An empty body is
  // left undefined because parsing it as JSON would throw.
  const post = async (path: string, payload: object, who: SignedIn | null = demo) => {
    const opts: InjectOptions = { method: 'POST', url: `/chart/charts/ad-chart/${path}`, payload, headers: who ? who.headers : {} };
    const res = await s.app.inject(opts);
    return { status: res.statusCode, body: res.body ? res.json() : undefined };
  };
  // `extra` is spread last so that a test can add an id or replace the content.
  const layout = (name: string, extra: object = {}) => ({
    name,
    symbol: 'ACI',
    resolution: '1D',
    content: JSON.stringify({ name }),
    ...extra,
  });

  it('saves, lists newest first, opens, saves over and removes a layout', async () => {
    const a = await post('save', { uid: demo.uid, data: layout('first') });
    expect(a.status).toBe(200);
    expect(typeof a.body).toBe('string');
    const b = (await post('save', { uid: demo.uid, data: layout('second') })).body;
    const list = (await post('get-all-charts', { uid: demo.uid })).body;
    // Only the first two names are compared, which leaves room for other layouts in the account.
    expect(list.map((l: { name: string }) => l.name).slice(0, 2)).toEqual(['second', 'first']);
    expect(list[0]).toMatchObject({ id: b, symbol: 'ACI', resolution: '1D', timestamp: expect.any(Number) });
    // The list leaves the content out; it has to be fetched for each layout by id.
    expect(list[0].content).toBeUndefined();

    // Saving with a known id overwrites that layout, even under a new name, and answers the same
    // id.
    expect((await post('save', { uid: demo.uid, data: layout('first again', { id: a.body, content: '{"v":2}' }) })).body).toBe(a.body);
    expect((await post('get-chart-content', { id: a.body })).body).toMatchObject({ name: 'first again', content: '{"v":2}' });
    expect((await post('remove-chart', { id: a.body })).status).toBe(200);
    expect((await post('get-chart-content', { id: a.body })).status).toBe(404);
  });

  it("keeps another account's layout from being read, saved over or removed", async () => {
    const id = (await post('save', { uid: demo.uid, data: layout('mine') })).body;
    for (const [path, body] of [
      ['get-chart-content', { id }],
      ['remove-chart', { id }],
      ['save', { uid: other.uid, data: layout('taken', { id }) }],
    ] as const) {
      // Another account gets 404, the same answer as for an id that does not exist, so it cannot
      // learn that the layout is there.
      expect((await post(path, body, other)).status).toBe(404);
      expect((await post(path, body, null)).status).toBe(401);
    }
    // Naming the owner's uid does not help another account.
    expect((await post('save', { uid: demo.uid, data: layout('taken', { id }) }, other)).status).toBe(403);
    expect((await post('get-all-charts', { uid: demo.uid }, other)).status).toBe(403);
    expect((await post('get-chart-content', { id })).body).toMatchObject({ name: 'mine' });
    // An empty list shows that the refused save did not fall back to creating a new layout for the
    // other account.
    expect((await post('get-all-charts', { uid: other.uid }, other)).body).toEqual([]);
  });

  it('saves, lists, opens and removes study templates by name within the account only', async () => {
    const data = { name: 'Momentum', content: '{"panes":[]}' };
    expect((await post('save-study-template', { uid: demo.uid, data })).status).toBe(200);
    expect((await post('save-study-template', { uid: demo.uid, data: { ...data, content: '{"panes":[1]}' } })).status).toBe(200);
    // Two saves under one name leave a single entry: the second replaced the first.
    expect((await post('get-all-study-template', { uid: demo.uid })).body).toEqual([{ name: 'Momentum' }]);
    // The app asks for content and removal with a null uid: the token decides whose.
    expect((await post('get-study-template-content', { name: 'Momentum', uid: null })).body).toEqual({
      name: 'Momentum',
      content: '{"panes":[1]}',
    });
    for (const path of ['get-study-template-content', 'remove-study-template']) {
      // With a null uid the name is looked up in the caller's own account and not found; naming
      // the owner's uid is refused before a lookup.
      expect((await post(path, { name: 'Momentum', uid: null }, other)).status).toBe(404);
      expect((await post(path, { name: 'Momentum', uid: demo.uid }, other)).status).toBe(403);
    }
    // The same name in a second account is a separate record, so neither this save nor the later
    // removal may touch the other one.
    expect((await post('save-study-template', { uid: other.uid, data: { ...data, content: 'theirs' } }, other)).status).toBe(200);
    expect((await post('get-study-template-content', { name: 'Momentum', uid: null })).body.content).toBe('{"panes":[1]}');
    expect((await post('remove-study-template', { name: 'Momentum', uid: null })).status).toBe(200);
    expect((await post('get-all-study-template', { uid: demo.uid })).body).toEqual([]);
    expect((await post('get-study-template-content', { name: 'Momentum', uid: null }, other)).body.content).toBe('theirs');
  });

  it('refuses malformed bodies with 400 and too large content with a clear 413, saving nothing', async () => {
    // Counts are compared, not fixed numbers, because earlier tests leave layouts behind.
    const count = async () => (await post('get-all-charts', { uid: demo.uid })).body.length;
    const before = await count();
    expect((await post('save', { uid: demo.uid, data: { name: '', content: '{}' } })).status).toBe(400);
    expect((await post('save', { uid: demo.uid, data: { name: 'x', content: 42 } })).status).toBe(400);
    expect((await post('get-chart-content', {})).status).toBe(400);
    // One character over the limit, the smallest content that must be refused.
    const big = await post('save', { uid: demo.uid, data: layout('huge', { content: 'x'.repeat(MAX_CHART_CONTENT + 1) }) });
    expect(big.status).toBe(413);
    expect(big.body.error).toMatch(/too large/);
    expect(
      (await post('save-study-template', { uid: demo.uid, data: { name: 'big', content: 'x'.repeat(MAX_CHART_CONTENT + 1) } })).status,
    ).toBe(413);
    expect(await count()).toBe(before);
  });
});
