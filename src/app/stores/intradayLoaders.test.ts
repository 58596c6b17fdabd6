/*
 * Checks the intraday loaders through a small store: the exact request each one sends, how it
 * reshapes and keeps the answer, and what it returns when a request fails. Both HTTP clients get a
 * fake transport that looks up the current answers by path and records every call, so a path that
 * a test leaves out acts as a failed request. Beta and the cached yesterday rows are followed
 * through several requests, the latter against an in-memory IndexedDB. That import stays first,
 * because Dexie picks up the global IndexedDB when it is loaded.
 */
import 'fake-indexeddb/auto';
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, defineStore, setActivePinia } from 'pinia';
import { shallowRef } from 'vue';
import { restClient } from 'src/app/api/restClient';
import { depthClient } from 'src/app/api/depthClient';
import { answerByPath } from 'src/app/api/fakeHttp';
import type { HttpTransport } from 'src/app/api/http';
import { settings } from 'src/app/settings';
import { LOCAL_MARKET_DB_NAME, LocalMarketDb } from 'src/app/db/LocalMarketDb';
import { useGlobalStore } from './global';
import { intradayLoaders } from './intradayLoaders';
import { useLocalCacheStore } from './localCache';
import type { EodRow, MinutePoint, ShareRow } from 'src/app/types';

// The loaders run inside a store of their own here, as they do inside the intraday store.
const useLoaders = defineStore('loadersUnderTest', () => ({
  ...intradayLoaders({ all_share_data: shallowRef<ShareRow[]>([]) }),
}));

/**
 * One recorded request. The service is kept because both back-ends use paths under /shares/, so
 * the path alone does not tell which client sent it.
 */
interface Call {
  service: 'rest' | 'depth';
  path: string;
  headers: Record<string, string>;
}

// Answers by path (query included); a path without an answer fails like a server error.
let answers: Record<string, unknown>;
let calls: Call[];

/**
 * The answers go in through a function, and the recorder looks up the call list when it runs,
 * because both variables are given new objects between and within tests. Passing the answers
 * directly would hand over the undefined value they have when the transports are set.
 */
function fakeTransport(service: Call['service'], base: string): HttpTransport {
  return answerByPath(
    base,
    () => answers,
    (call) => calls.push({ service, ...call }),
  );
}

restClient.setTransport(fakeTransport('rest', settings.restBaseUrl));
depthClient.setTransport(fakeTransport('depth', settings.depthBaseUrl));

beforeEach(async () => {
  answers = {};
  calls = [];
  setActivePinia(createPinia());
  // The in-memory database outlives a single test, so rows and stamps saved by one would otherwise
  // make the next skip its download.
  await Dexie.delete(LOCAL_MARKET_DB_NAME);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A function rather than a value, since tests empty the call list midway by assigning a new array.
 */
const paths = () => calls.map((c) => c.path);

describe('requests', () => {
  type Case = [string, (s: ReturnType<typeof useLoaders>) => Promise<unknown>, string];
  // Each case is a title, the loader call and the full path expected. Codes and names are
  // percent-encoded ("A&B" becomes A%26B), while the column projection keeps its colons and commas
  // as written.
  const cases: Case[] = [
    ['52-week range, code encoded', (s) => s.fetchYearlyMaxMin('A&B C'), '/shares/get-max-min-yearly?code=A%26B%20C'],
    ['circuit limits', (s) => s.fetchCircuitBreaker('ACI'), '/shares/get-circuit-breaker?code=ACI'],
    ['period changes of one share', (s) => s.fetchPeriodicalData('1JANATAMF'), '/eod/get-eop-data-by-code?code=1JANATAMF'],
    ['period changes of all, default 5 days', (s) => s.fetchPeriodicalDataAll(), '/eod/get-eop-data?days=5'],
    ['period changes of all, 255 days', (s) => s.fetchPeriodicalDataAll(255), '/eod/get-eop-data?days=255'],
    [
      'minute rows',
      (s) => s.fetchMinuteData('GP', '2026-12-20', '2026-12-28', 5),
      '/shares/get-minute-data-from-to?code=GP&from=2026-12-20&upto=2026-12-28&adjust=0&interval=5',
    ],
    [
      'minute rows default to DSEX on the market day, interval 1',
      (s) => s.fetchMinuteData(),
      '/shares/get-minute-data-from-to?code=DSEX&from=2026-12-28&upto=2026-12-28&adjust=0&interval=1',
    ],
    [
      'tick minutes carry neither adjust nor interval',
      (s) => s.fetchMinuteData('Bank & NBFI', '2026-12-28', '2026-12-28', 0),
      '/shares/get-tick-minute-data-from-to?code=Bank%20%26%20NBFI&from=2026-12-28&upto=2026-12-28',
    ],
    [
      'end-of-day count with a date and its projection as written',
      (s) => s.fetchEodData('ACI', '2026-12-01', 90, 'd:1,c:1,o:1,_id:0'),
      '/shares/get-eod-data-count?code=ACI&upto=2026-12-01&count=90&col=d:1,c:1,o:1,_id:0',
    ],
    ['weekly candles, code encoded', (s) => s.fetchWeeklyCandleData('A&B'), '/shares/get-weekly-candle-data-all?code=A%26B'],
    ['index constituents default DSEX', (s) => s.getIndexShareList(), '/shares/get-index-share-list?name=DSEX'],
    [
      'index constituents, name encoded',
      (s) => s.getIndexShareList('Food & Allied'),
      '/shares/get-index-share-list?name=Food%20%26%20Allied',
    ],
    ['market equity', (s) => s.getMarketEquity(), '/shares/get-market-equity'],
    ['block trades without code or date', (s) => s.getBlockShare(), '/shares/get-block-share'],
    ['block trades of a code', (s) => s.getBlockShare('A&B'), '/shares/get-block-share?code=A%26B'],
    ['block trades of a day', (s) => s.getBlockShare('', '2026-12-27'), '/shares/get-block-share?date=2026-12-27'],
    ['block trades, code first', (s) => s.getBlockShare('ACI', '2026-12-27'), '/shares/get-block-share?code=ACI&date=2026-12-27'],
    ['ticks without a date', (s) => s.getTickData(), '/shares/get-tick-data?code=DSEX'],
    ['ticks of a day', (s) => s.getTickData('A&B', '2026-12-27'), '/shares/get-tick-data?code=A%26B&date=2026-12-27'],
    [
      'intraday candles, defaults',
      (s) => s.getIntradayData(),
      '/shares/get-intraday-data-from-to?code=DSEX&from=&upto=&adjust=0&interval=5',
    ],
    [
      'intraday candles, code encoded',
      (s) => s.getIntradayData('A&B', '2026-12-01', '2026-12-28', 15),
      '/shares/get-intraday-data-from-to?code=A%26B&from=2026-12-01&upto=2026-12-28&adjust=0&interval=15',
    ],
    ['daily rows, defaults', (s) => s.getEodData(), '/shares/get-eod-data-from-to?code=DSEX&from=&upto=&adjust=0'],
    [
      'daily rows, code encoded',
      (s) => s.getEodData('A&B', '2026-01-01', '2026-12-28'),
      '/shares/get-eod-data-from-to?code=A%26B&from=2026-01-01&upto=2026-12-28&adjust=0',
    ],
  ];

  // No answers are set, so every one of these requests fails; only what was sent matters. The test
  // therefore also needs each loader to swallow the failure, and the single recorded call shows
  // that none retries.
  it.each(cases)('%s', async (_, load, expected) => {
    // Supplies the day for the minute rows called without dates, which take 2026-12-28 from it.
    useGlobalStore().marketStartTime = '2026-12-28T10:00:00+06:00';
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await load(useLoaders());
    expect(calls).toHaveLength(1);
    expect(calls[0].service).toBe('rest');
    expect(calls[0].path).toBe(expected);
    expect(calls[0].headers['Cache-Control']).toBe('no-cache');
  });

  // Months count from 0, so 11 is December, and the dates are local. The late case crosses month
  // and year, and it catches a date taken from UTC: in a zone five hours behind, 23:30 on 31
  // December is already 04:30 on 1 January in UTC, which would make tomorrow 2 January.
  it.each([
    ['midday', new Date(2026, 11, 28, 12, 0), '2026-12-29'],
    ['late on the last day of the year', new Date(2026, 11, 31, 23, 30), '2027-01-01'],
  ])('end-of-day count runs up to tomorrow in the phone time zone (%s)', async (_, now, tomorrow) => {
    // Only Date is faked. Timers stay real, so anything that waits on one while the request is
    // answered still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    await useLoaders().fetchEodData('ACI', null, 6, 'vl:1,dt:1,_id:0');
    expect(paths()).toEqual([`/shares/get-eod-data-count?code=ACI&upto=${tomorrow}&count=6&col=vl:1,dt:1,_id:0`]);
  });

  it('asks the depth service for the encoded code with both headers and keeps the book', async () => {
    const book = {
      buy: [{ price: 10, volume: 5 }],
      sell: [],
      total_buy_volume: 5,
      total_sell_volume: 0,
      avg_buy_price: 10,
      avg_sell_price: 0,
    };
    answers['/shares/A%26B'] = book;
    const loaders = useLoaders();
    expect(await loaders.fetchMarketDepth('A&B')).toEqual(book);
    expect(calls[0].service).toBe('depth');
    expect(calls[0].headers['Cache-Control']).toBe('no-cache');
    expect(calls[0].headers['Access-Control-Allow-Origin']).toBe('*');
    // The book is both returned and kept in the store, so the loader serves callers that await it
    // and screens that read the state.
    expect(loaders.selectedShareMarketDepth).toEqual(book);
  });
});

describe('answers', () => {
  it('rewrites the 52-week dates in the en-US form', async () => {
    answers['/shares/get-max-min-yearly?code=ACI'] = [
      { h: 280, d: '2026-03-05' },
      { l: 201.5, d: '2025-12-31T10:00:00+06:00' },
      { h: 275, d: '2026-11-09' },
      { l: 190, d: '2026-01-20' },
    ];
    const loaders = useLoaders();
    await loaders.fetchYearlyMaxMin('ACI');
    expect(loaders.selectedShareYearlyMaxMin).toEqual([
      { h: 280, d: 'Mar 5, 2026' },
      { l: 201.5, d: 'Dec 31, 2025' },
      { h: 275, d: 'Nov 9, 2026' },
      { l: 190, d: 'Jan 20, 2026' },
    ]);
  });

  // Dates are rewritten in list order and the work stops at the first one that cannot be read: the
  // entry before "soon" is already in the new form, the two after it stay as sent. The one-entry
  // answer for GP is dropped whole, so the four ACI entries remain.
  it('keeps the dates rewritten before an unreadable one, and ignores an incomplete range', async () => {
    answers['/shares/get-max-min-yearly?code=ACI'] = [
      { h: 280, d: '2026-03-05' },
      { l: 201.5, d: 'soon' },
      { h: 275, d: '2026-11-09' },
      { l: 190, d: '2026-01-20' },
    ];
    answers['/shares/get-max-min-yearly?code=GP'] = [{ h: 1, d: '2026-01-01' }];
    const loaders = useLoaders();
    await loaders.fetchYearlyMaxMin('ACI');
    expect(loaders.selectedShareYearlyMaxMin.map((e) => e.d)).toEqual(['Mar 5, 2026', 'soon', '2026-11-09', '2026-01-20']);
    await loaders.fetchYearlyMaxMin('GP');
    expect(loaders.selectedShareYearlyMaxMin).toHaveLength(4);
    expect(loaders.selectedShareYearlyMaxMin[0].d).toBe('Mar 5, 2026');
  });

  it('sorts tick minutes by time, stably, and keeps one row per minute text', async () => {
    const p = (lm_date_time: string, ltp: number): MinutePoint => ({ lm_date_time, ltp, volume_new: 1, total_volume: 1, change_new: 0 });
    // The prices label the rows. A stable sort by instant gives 1, 2, 5, 3, 4; then 5 and 4 go
    // because their minute text was already seen. Row 2 stands between 1 and 5, so comparing each
    // row only with the one before it would wrongly keep 5.
    answers['/shares/get-tick-minute-data-from-to?code=ACI&from=2026-12-28&upto=2026-12-28'] = [
      p('2026-12-28T10:02:00+06:00', 3),
      p('2026-12-28T10:01:00+06:00', 1),
      p('2026-12-28T10:02:00+06:00', 4),
      p('2026-12-28T04:01:00Z', 2),
      p('2026-12-28T10:01:00+06:00', 5),
    ];
    const rows = await useLoaders().fetchMinuteData('ACI', '2026-12-28', '2026-12-28', 0);
    // 04:01Z is the same instant as 10:01+06:00 under another text, so it stays after it.
    expect(rows?.map((r) => r.ltp)).toEqual([1, 2, 3]);
  });

  it('hands the other answers back as sent: ticks oldest first, constituents from the first element', async () => {
    const ticks = [
      { t: '2026-12-28T10:00:05+06:00', ltp: 250, sp: 0, vn: 100, chg: 0, tn: 1 },
      { t: '2026-12-28T10:00:09+06:00', ltp: 250.5, sp: 0, vn: 20, chg: 0.5, tn: 2 },
    ];
    answers['/shares/get-tick-data?code=ACI'] = ticks;
    answers['/shares/get-index-share-list?name=DS30'] = [{ name: 'DS30', list: ['ACI', 'GP'] }];
    // An empty list has no first element to take the constituents from, and the loader answers
    // null rather than failing.
    answers['/shares/get-index-share-list?name=NONE'] = [];
    const loaders = useLoaders();
    expect(await loaders.getTickData('ACI')).toEqual(ticks);
    expect(await loaders.getIndexShareList('DS30')).toEqual(['ACI', 'GP']);
    expect(await loaders.getIndexShareList('NONE')).toBeNull();
  });

  it('stores period changes only when asked and shows "N/A" for a period without a record', async () => {
    const rec = (period: number, price_change_per: number) => ({ code: 'ACI', period, price_change_per });
    answers['/eod/get-eop-data-by-code?code=ACI'] = { 5: rec(5, 1.5), 15: rec(15, -2), 255: rec(255, 12.25) };
    answers['/eod/get-eop-data-by-code?code=GP'] = { 5: rec(5, 9) };
    const loaders = useLoaders();
    // Before any load a period shows 0, which differs from the "N/A" of a loaded share that has no
    // record for it.
    expect(loaders.getSelectedSharePeriodicalData[5]).toBe(0);

    await loaders.fetchPeriodicalData('ACI');
    expect(loaders.getSelectedSharePeriodicalData).toEqual({
      5: 1.5,
      15: -2,
      22: 'N/A',
      30: 'N/A',
      60: 'N/A',
      125: 'N/A',
      255: 12.25,
    });

    // The second argument 0 returns the raw records without storing them, so the 5-day figure on
    // show stays at 1.5 from ACI and does not become 9 from GP.
    expect(await loaders.fetchPeriodicalData('GP', 0)).toEqual({ 5: rec(5, 9) });
    expect(loaders.getSelectedSharePeriodicalData[5]).toBe(1.5);
  });
});

describe('failures', () => {
  // Title, call, the value the loader resolves to when its request fails, and whether it logs that
  // failure.
  type Case = [string, (s: ReturnType<typeof useLoaders>) => Promise<unknown>, null | undefined, boolean];
  const cases: Case[] = [
    ['fetchPeriodicalData', (s) => s.fetchPeriodicalData('ACI'), null, false],
    ['fetchPeriodicalDataAll', (s) => s.fetchPeriodicalDataAll(), null, false],
    ['fetchMarketDepth', (s) => s.fetchMarketDepth('ACI'), undefined, false],
    ['fetchMinuteData', (s) => s.fetchMinuteData('ACI', '2026-12-28', '2026-12-28'), undefined, false],
    ['fetchEodData', (s) => s.fetchEodData('ACI', null, 1, 'c:1'), null, false],
    ['fetchWeeklyCandleData', (s) => s.fetchWeeklyCandleData('ACI'), null, false],
    ['getIndexShareList', (s) => s.getIndexShareList(), null, false],
    ['getMarketEquity', (s) => s.getMarketEquity(), null, false],
    ['calculateBeta', (s) => s.calculateBeta('ACI'), undefined, false],
    ['getBlockShare', (s) => s.getBlockShare(), null, true],
    ['getTickData', (s) => s.getTickData(), null, true],
    ['getIntradayData', (s) => s.getIntradayData(), null, true],
    ['getEodData', (s) => s.getEodData(), null, true],
  ];

  it.each(cases)('%s catches a failed request', async (_, load, result, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The check is by identity, so null and undefined count as different results; callers that
    // tell them apart depend on which one a loader gives.
    await expect(load(useLoaders())).resolves.toBe(result);
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('keeps the previous share on the details screens when a load fails', async () => {
    answers['/shares/get-circuit-breaker?code=ACI'] = { ul: 275, ll: 225, fl: 0, date: '2026-12-28' };
    answers['/shares/get-max-min-yearly?code=ACI'] = [
      { h: 280, d: '2026-03-05' },
      { l: 201.5, d: '2026-01-05' },
      { h: 275, d: '2026-11-09' },
      { l: 190, d: '2026-01-20' },
    ];
    answers['/shares/A'] = { buy: [], sell: [], total_buy_volume: 0, total_sell_volume: 0, avg_buy_price: 0, avg_sell_price: 0 };
    const loaders = useLoaders();
    // GP gets no answers in this test, so the second round of loads fails in full. Waiting on them
    // together also proves that none rejects, as one rejection would fail the test.
    await Promise.all([loaders.fetchCircuitBreaker('ACI'), loaders.fetchYearlyMaxMin('ACI'), loaders.fetchMarketDepth('A')]);
    // Goes through JSON to get a detached copy. Holding the store's own objects would compare them
    // with themselves if a later load changed them in place.
    const snapshot = () =>
      JSON.parse(
        JSON.stringify({
          cb: loaders.selectedShareCircuitBreaker,
          range: loaders.selectedShareYearlyMaxMin,
          periods: loaders.selectedSharePeriodicalData,
          depth: loaders.selectedShareMarketDepth,
        }),
      );
    const before = snapshot();
    await Promise.all([
      loaders.fetchCircuitBreaker('GP'),
      loaders.fetchYearlyMaxMin('GP'),
      loaders.fetchPeriodicalData('GP'),
      loaders.fetchMarketDepth('GP'),
    ]);
    expect(snapshot()).toEqual(before);
  });
});

describe('beta', () => {
  // The loader asks for closes up to tomorrow, so this path only matches while the clock is fixed
  // at 28 December 2026, as the setup below does. With another date both requests would find no
  // answer.
  const eod = (code: string) => `/shares/get-eod-data-count?code=${code}&upto=2026-12-29&count=365&col=d:1,c:1,_id:0`;
  // Newest first, as the back-end lists them.
  const days = ['2026-12-28', '2026-12-27', '2026-12-24', '2026-12-23', '2026-12-22', '2026-12-21', '2026-12-20'];
  const dsex = [6100, 6050, 6120, 6000, 5980, 6060, 6010];
  // Pairs closes and dates by position, so a test that leaves out a day must drop it from both
  // lists. Only the two requested columns are filled; the cast covers the rest of the row.
  const rows = (closes: number[], dates = days): EodRow[] => closes.map((c, i) => ({ d: dates[i], c }) as EodRow);

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 28, 12, 0));
  });

  it('measures the share against DSEX over a year of closes', async () => {
    answers[eod('DSEX')] = rows([100, 110, 100]);
    answers[eod('ACI')] = rows([50, 60, 50]);
    // Read oldest first, the index returns are +10% and −9.09%, the share's +20% and −16.67%. With
    // two points, covariance over variance comes down to the ratio of the spreads: 36.67 / 19.09 =
    // 1.9206, rounded to 1.921. Logarithmic returns would give about 1.913, so the figure also
    // pins the kind of return.
    expect(await useLoaders().calculateBeta('ACI')).toBe(1.921);
    // Sorted because the order in which the two series are requested is not part of the contract.
    expect(paths().sort()).toEqual([eod('ACI'), eod('DSEX')]);
  });

  // In the first case the share has no row for 24 December, so its next return runs from 300 on
  // the 23rd to 302.5 on the 27th, +0.83%. The index has to be measured over the same span, 6000
  // to 6050, also +0.83%; its own last step, 6120 to 6050, is −1.1% and would spoil the result. In
  // the second case the two extra old rows would shift every pair if the series were lined up from
  // their oldest ends.
  it.each([
    [
      'a day the share did not trade',
      rows(
        dsex.filter((_, i) => i !== 2).map((c) => c / 20),
        days.filter((_, i) => i !== 2),
      ),
    ],
    [
      'a share with a longer history than the index',
      rows(
        [...dsex, 5900, 5850].map((c) => c / 20),
        [...days, '2026-12-17', '2026-12-16'],
      ),
    ],
  ])('pairs the returns by date: %s', async (_, share) => {
    // The share's closes move in step with the index on every common day, so its beta is 1.
    answers[eod('DSEX')] = rows(dsex);
    answers[eod('ACI')] = share;
    expect(await useLoaders().calculateBeta('ACI')).toBe(1);
  });

  // The dates do not overlap at all, so there is no common return to measure. The result is
  // undefined rather than 0 or NaN, either of which could be taken for a real figure.
  it('gives nothing when the two series share too few days', async () => {
    answers[eod('DSEX')] = rows([6100, 6050]);
    answers[eod('ACI')] = rows([250, 240], ['2026-11-01', '2026-10-31']);
    expect(await useLoaders().calculateBeta('ACI')).toBeUndefined();
  });
});

describe('yesterday rows through the local cache', () => {
  // The loader asks for the stamp first and for the rows only when the phone's copy will not do,
  // so the recorded paths show which way it went.
  const stampPath = '/shares/last-update?name=all-eod-yesterday';
  const rowsPath = '/shares/get-yesterday-allshare';
  const day1 = [
    { code: 'ACI', d: '2026-12-27', c: 250 },
    { code: 'GP', d: '2026-12-27', c: 300 },
  ];

  // Leaves no connection open when the next test's setup deletes the database. The active Pinia is
  // still the test's own here, so this reaches the store that the loader used; the database may be
  // unset if opening failed.
  afterEach(() => {
    useLocalCacheStore().db?.close();
  });

  it('downloads on first use, then answers from the phone until the stamp moves', async () => {
    answers[stampPath] = [{ updated_at: '2026-12-27T18:00:00+06:00' }];
    answers[rowsPath] = day1;
    const loaders = useLoaders();

    expect(await loaders.getYesterdayDataAllCode()).toEqual(day1);
    expect(paths()).toEqual([stampPath, rowsPath]);
    // What is saved is the server's own stamp, not the time of the download, so later comparisons
    // do not depend on the phone's clock.
    expect(await useLocalCacheStore().getLastUpdate('all-eod-yesterday')).toBe('2026-12-27T18:00:00+06:00');

    // Empties the record so that the next check sees only the second load: one small stamp request
    // and no rows.
    calls = [];
    expect(await loaders.getYesterdayDataAllCode()).toEqual(day1);
    expect(paths()).toEqual([stampPath]);

    calls = [];
    // GP is missing from the new day on purpose. Since the last load is answered from the phone
    // and must equal this list, the download has to replace the old rows; merging by code would
    // leave GP behind.
    const day2 = [{ code: 'ACI', d: '2026-12-28', c: 255 }];
    answers[stampPath] = [{ updated_at: '2026-12-28T18:00:00+06:00' }];
    answers[rowsPath] = day2;
    expect(await loaders.getYesterdayDataAllCode()).toEqual(day2);
    expect(paths()).toEqual([stampPath, rowsPath]);
    calls = [];
    expect(await loaders.getYesterdayDataAllCode()).toEqual(day2);
    expect(paths()).toEqual([stampPath]);
  });

  it('downloads again when the stamp is current but the table is empty', async () => {
    const loaders = useLoaders();
    // The loader has not run yet, so the database must be opened by hand before a stamp can be
    // written to it.
    await useLocalCacheStore().openDatabase();
    // The saved stamp is a day newer than the server's, so by stamps alone nothing needs fetching.
    // Only the check for an empty table leads to the download; without it the caller would get an
    // empty list.
    await useLocalCacheStore().updateTracking('all-eod-yesterday', '2026-12-28T18:00:00+06:00');
    answers[stampPath] = [{ updated_at: '2026-12-27T18:00:00+06:00' }];
    answers[rowsPath] = day1;
    expect(await loaders.getYesterdayDataAllCode()).toEqual(day1);
    expect(paths()).toEqual([stampPath, rowsPath]);
  });

  it('gives null when the stamp request fails, even with rows on the phone', async () => {
    answers[stampPath] = [{ updated_at: '2026-12-27T18:00:00+06:00' }];
    answers[rowsPath] = day1;
    const loaders = useLoaders();
    await loaders.getYesterdayDataAllCode();
    // Removing the answer turns the stamp request into a failure. Rows whose age cannot be checked
    // are not handed out, so callers must be ready for null even after an earlier success.
    delete answers[stampPath];
    expect(await loaders.getYesterdayDataAllCode()).toBeNull();
  });

  it('gives null when the database cannot be opened', async () => {
    // Patched on the prototype because the store creates the instance itself, and for one call
    // only. Both answers are in place, so the null can only come from the failed opening and not
    // from a failed request.
    vi.spyOn(LocalMarketDb.prototype, 'open').mockRejectedValueOnce(new Error('blocked'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    answers[stampPath] = [{ updated_at: '2026-12-27T18:00:00+06:00' }];
    answers[rowsPath] = day1;
    expect(await useLoaders().getYesterdayDataAllCode()).toBeNull();
  });
});
