/*
 * Sends requests to the account and screener routes of one Fastify app, backed by a temporary
 * database, a seeded market and a hand-set clock. Two signed-in accounts, demo and other, play
 * owner and stranger, and a request without either is a signed-out one. The app and its data are
 * shared by all tests, so saved screeners, views and votes carry over from one to the next. Order
 * matters too: the featured screeners are run only once a port is open, so their test must see the
 * zero counts before it starts listening.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openAccounts } from '../auth';
import { loadConfig } from '../config';
import { ExchangeCalendar, ManualClock } from '../market/clock';
import { Market } from '../market/market';
import { seedDemoData } from '../seed';
import { signInDemo, signInSecond, TEST_PASSWORD, type SignedIn } from '../testing';
import { registerAccountRoutes, registerScreenerRoutes } from '.';

/**
 * Builds a one-row document asking for a daily 14-period RSI below n. A text is accepted as n so
 * that a test can send a constant the evaluator must refuse, and the row's key is the filterId
 * that such an error reports.
 */
const rsiBelow = (n: number | string) => ({
  filterArr: {
    '1700000000000': {
      id: '1700000000000',
      left: {
        criteria: { label: 'RSI', value: 'RsiIndicator' },
        criteriaDetails: { type: 'talib', indicator: 'RSI', outputLine: 'outReal', parameters: { optInTimePeriod: 14 } },
        candleType: { candleType: { label: 'day', value: 'D' }, ago: 0 },
        dataType: { label: 'Close', value: 'c' },
      },
      operator: { label: 'less than', value: 'lessThan' },
      right: {
        criteria: { label: 'Number', value: 'NumberOnly' },
        criteriaDetails: { type: 'constant', indicator: 'Number', outputLine: 'outReal', parameters: { value: n } },
        candleType: { candleType: { label: 'day', value: 'D' }, ago: 0 },
        dataType: { label: 'Close', value: 'c' },
      },
    },
  },
  combinationType: 'passes',
  joinType: 'all',
  segmentType: { label: 'adjusted', value: 'adjusted' },
});

/**
 * These are filled in by beforeAll, so they can be read inside a test but not in the body of a
 * describe, which runs earlier.
 */
let app: FastifyInstance;
let dataDir: string;
let demo: SignedIn;
let other: SignedIn;

beforeAll(async () => {
  // A random suffix is added to the prefix, so parallel or repeated runs never share a database.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-screener-'));
  const config = loadConfig({ DATA_DIR: dataDir, DEMO_PASSWORD: TEST_PASSWORD });
  const ctx = openAccounts(config);
  await seedDemoData(ctx, { password: TEST_PASSWORD });
  // The offset is written into the time, so the instant is the same on any machine: 12:00 at
  // +06:00 is 06:00 UTC.
  const market = new Market({ seed: 7, clock: new ManualClock(Date.parse('2026-12-28T12:00:00+06:00')), calendar: new ExchangeCalendar() });
  app = Fastify();
  // Closing the app also closes the database. Fastify takes hooks only before it has started, so
  // this has to come before ready().
  app.addHook('onClose', async () => ctx.db.close());
  await registerAccountRoutes(app, config, ctx);
  await registerScreenerRoutes(app, market, ctx);
  // Loads the routes without opening a port, so the onListen hook has not fired yet.
  await app.ready();
  demo = await signInDemo(app);
  other = await signInSecond(app);
});

afterAll(async () => {
  // The app is closed first so that the database is no longer open when its directory is removed.
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The payload is typed unknown and cast, which lets tests send malformed bodies. Without an
 * account no headers are set.
 */
const post = (url: string, payload: unknown, who?: SignedIn) =>
  app.inject({ method: 'POST', url: `/api${url}`, payload: payload as object, headers: who?.headers });
const get = (url: string, who?: SignedIn) => app.inject({ method: 'GET', url: `/api${url}`, headers: who?.headers });

/**
 * The extra fields are spread last and so replace the defaults, as in save(demo, { isPublic: false
 * }).
 */
async function save(who: SignedIn, extra: Record<string, unknown> = {}) {
  const res = await post(
    '/screener/save',
    {
      id: null,
      uid: who.uid,
      name: 'Oversold',
      description: '',
      isPublic: true,
      isActive: true,
      obj: rsiBelow(30),
      isReady: true,
      displayName: 'me',
      ...extra,
    },
    who,
  );
  expect(res.statusCode).toBe(200);
  return res.json().id as string;
}

describe('evaluate', () => {
  // The first run builds every code's daily history.
  it('answers the matches and the columns, signed in or not', async () => {
    // An unsaved screener's id may come as an empty text.
    const res = await post('/screener/evaluate', { type: 'all', obj: rsiBelow(30), id: '' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // Without this the loop below would pass on an empty answer.
    expect(body.matchingCodes.length).toBeGreaterThan(0);
    expect(body.tableCol.map((c: { name: string }) => c.name)).toEqual(['code', 'desc', 'f1l', 'close', 'change', 'volume']);
    for (const m of body.matchingCodes) expect(m.f1l).toBeLessThan(30);
  }, 60_000);

  it('refuses a document it cannot evaluate with a 400 naming the row and side', async () => {
    // The body schema leaves the inside of a row unchecked, so 'abc' gets as far as the evaluator,
    // which can name the row and side.
    const res = await post('/screener/evaluate', { type: 'all', obj: rsiBelow('abc'), id: null });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 'invalid-document', filterId: '1700000000000', side: 'right' });
    expect(res.json().error).toContain('Filter #1700000000000');
    // Here obj is not even an object, so the body schema refuses it before any evaluation.
    expect((await post('/screener/evaluate', { type: 'all', obj: 'nope', id: null })).statusCode).toBe(400);
  });

  it('answers 400, never 500, to malformed bodies', async () => {
    // One row more than the 50 a document may hold.
    const many = { filterArr: Object.fromEntries(Array.from({ length: 51 }, (_, i) => [String(i), {}])) };
    // Some cases fail in the body schema, such as the numeric id, the blank name that trims to
    // nothing and the 'yes' that is not taken as a boolean. Others, such as the row that is just 1
    // and the '__proto__' criteria, pass it and must be refused by the evaluator.
    const cases: [string, string, unknown][] = [
      ['POST', '/screener/evaluate', null],
      ['POST', '/screener/evaluate', []],
      ['POST', '/screener/evaluate', { obj: { filterArr: { x: 1 } }, id: null }],
      ['POST', '/screener/evaluate', { obj: { filterArr: {} }, id: 5 }],
      ['POST', '/screener/evaluate', { obj: many, id: null }],
      [
        'POST',
        '/screener/evaluate',
        { obj: { filterArr: { a: { left: { criteria: { value: '__proto__' } }, operator: 'x', right: null } } } },
      ],
      ['POST', '/screener/save', { id: null, uid: demo.uid, name: 'x', isPublic: 'yes', isActive: true, obj: rsiBelow(1) }],
      ['POST', '/screener/save', { id: null, uid: demo.uid, name: ' ', isPublic: true, isActive: true, obj: rsiBelow(1) }],
      ['POST', '/screener/save', { id: null, uid: demo.uid, name: 'x', isPublic: true, isActive: true }],
      ['DELETE', '/screener/delete', undefined],
      ['POST', '/screener/like', { uid: demo.uid }],
    ];
    for (const [method, url, payload] of cases) {
      const res = await app.inject({ method: method as 'POST', url: `/api${url}`, payload: payload as object, headers: demo.headers });
      expect(res.statusCode, `${url} ${JSON.stringify(payload)}`).toBe(400);
    }
  });

  it("keeps the match count of a run with an id for the owner's runs only", async () => {
    const id = await save(demo);
    // Any match below 30 is also below 100, so a count wrongly kept from this run or the
    // signed-out one would show as more than 0.
    await post('/screener/evaluate', { type: 'all', obj: rsiBelow(100), id }, other);
    await post('/screener/evaluate', { type: 'all', obj: rsiBelow(100), id });
    expect((await get(`/screener/get?id=${id}`, demo)).json()[0].totalMatchedShare).toBe(0);
    const run = (await post('/screener/evaluate', { type: 'all', obj: rsiBelow(30), id }, demo)).json();
    expect((await get(`/screener/get?id=${id}`, demo)).json()[0].totalMatchedShare).toBe(run.matchingCodes.length);
  });
});

describe('featured screeners', () => {
  it('are run for their research account once the port is open', async () => {
    // Injected requests open no port, so the background run has not started. An empty list would
    // pass here too; the count of more than four below rules that out.
    expect((await get('/screener/get-featured')).json().every((r: { totalMatchedShare: number }) => r.totalMatchedShare === 0)).toBe(true);
    // Port 0 lets the system pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    // The run goes on after listen() resolves, so the list is read again until at least five
    // screeners have a count. Its 50 seconds stay under the test's 60, so a failure is reported by
    // the poll itself.
    await expect
      .poll(
        async () =>
          (await get('/screener/get-featured')).json().filter((r: { totalMatchedShare: number }) => r.totalMatchedShare > 0).length,
        {
          timeout: 50_000,
        },
      )
      .toBeGreaterThan(4);
  }, 60_000);
});

describe('saved screeners', () => {
  it('saves, updates, lists and deletes for the owner', async () => {
    const id = await save(demo, { isPublic: false });
    const up = await post(
      '/screener/save',
      {
        id,
        uid: demo.uid,
        name: 'Renamed',
        description: 'd',
        isPublic: false,
        isActive: true,
        obj: rsiBelow(25),
        isReady: true,
        displayName: '',
      },
      demo,
    );
    expect(up.json()).toEqual({ message: 'Screener updated', id });
    const mine = (await get(`/screener/get-by-uid?uid=${demo.uid}`, demo)).json();
    const rec = mine.find((r: { _id: string }) => r._id === id);
    expect(rec).toMatchObject({ name: 'Renamed', uid: demo.uid, isPublic: false, likedBy: [], disLikedBy: [], totalViewed: 0 });
    // The stored document must have changed as well: 25 in place of the 30 it was saved with.
    expect(rec.obj.filterArr['1700000000000'].right.criteriaDetails.parameters.value).toBe(25);
    const del = await app.inject({ method: 'DELETE', url: '/api/screener/delete', payload: { id, uid: demo.uid }, headers: demo.headers });
    expect(del.statusCode).toBe(200);
    // Asked as the owner, who may see private screeners, so an empty list can only mean that it is
    // gone.
    expect((await get(`/screener/get?id=${id}`, demo)).json()).toEqual([]);
  });

  it('refuses every change by another account or without a matching token', async () => {
    const id = await save(demo);
    // The uid is the caller's own, so saving this over demo's screener passes the token check and
    // is refused for the row's owner.
    const body = {
      id,
      uid: other.uid,
      name: 'Mine now',
      description: '',
      isPublic: true,
      isActive: true,
      obj: rsiBelow(30),
      isReady: true,
      displayName: '',
    };
    // Signed-in callers reaching for what is another's get 403, while a missing token or uid gets
    // 401. The text "null" gets 401 even with a valid token, as it is refused before the token is
    // read.
    const cases: [string, Promise<{ statusCode: number }>, number][] = [
      ['save over another account', post('/screener/save', body, other), 403],
      ['save naming another uid', post('/screener/save', { ...body, id: null, uid: demo.uid }, other), 403],
      ['save signed out', post('/screener/save', { ...body, id: null }), 401],
      [
        'delete another account',
        app.inject({ method: 'DELETE', url: '/api/screener/delete', payload: { id, uid: other.uid }, headers: other.headers }),
        403,
      ],
      ['list another uid', get(`/screener/get-by-uid?uid=${demo.uid}`, other), 403],
      ['liked of another uid', get(`/screener/liked-screeners?uid=${demo.uid}`, other), 403],
      ['like signed out', post('/screener/like', { id, uid: null }), 401],
      ['like as "null"', post('/screener/like', { id, uid: 'null' }, other), 401],
      ['like for another uid', post('/screener/like', { id, uid: demo.uid }, other), 403],
      ['unlike an unknown screener', post('/screener/unlike', { id: 'nope', uid: other.uid }, other), 404],
    ];
    for (const [what, res, status] of cases) expect((await res).statusCode, what).toBe(status);
    // The refusals must also have left no trace: the old name, no votes, and a record that still
    // exists.
    expect((await get(`/screener/get?id=${id}`)).json()[0]).toMatchObject({ name: 'Oversold', likedBy: [], disLikedBy: [] });
    expect((await get('/screener/get-by-uid?uid=null')).json()).toEqual([]);
  });

  it('keeps one vote per account: a like moves it out of the dislikes', async () => {
    const id = await save(demo);
    await post('/screener/unlike', { id, uid: other.uid }, other);
    let rec = (await get(`/screener/get?id=${id}`)).json()[0];
    expect([rec.likedBy, rec.disLikedBy]).toEqual([[], [other.uid]]);
    await post('/screener/like', { id, uid: other.uid }, other);
    // The second like checks that repeating a vote neither adds the account twice nor takes the
    // vote back.
    await post('/screener/like', { id, uid: other.uid }, other);
    rec = (await get(`/screener/get?id=${id}`)).json()[0];
    expect([rec.likedBy, rec.disLikedBy]).toEqual([[other.uid], []]);
    const liked = (await get(`/screener/liked-screeners?uid=${other.uid}`, other)).json();
    expect(liked.map((r: { _id: string }) => r._id)).toContain(id);
  });

  it('counts each view by id and hides a private screener from others', async () => {
    const id = await save(demo);
    for (let i = 0; i < 3; i++) await get(`/screener/get?id=${id}`);
    const rec = (await get(`/screener/get?id=${id}`)).json()[0];
    // The view is counted before the record is built, so this fourth read includes itself: 3 + 1 =
    // 4.
    expect(rec.totalViewed).toBe(4);
    // First place rests on those four views; the earlier tests read each of their own screeners at
    // most twice, and more reads there could change the order.
    expect((await get('/screener/get-most-viewed')).json()[0]._id).toBe(id);
    const secret = await save(demo, { isPublic: false });
    expect((await get(`/screener/get?id=${secret}`, other)).json()).toEqual([]);
    expect((await get('/screener/get-public')).json().some((r: { _id: string }) => r._id === secret)).toBe(false);
    expect((await get('/screener/get')).json()).toEqual([]);
  });
});
