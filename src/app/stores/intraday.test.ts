/*
 * Runs the global, fundamental and intraday stores together against canned back-end answers, each
 * test on a fresh Pinia. Requests go through the shared REST client to a fake transport that
 * answers from one table of routes, which a test edits to simulate a later answer or a failure.
 * The stores depend on each other: building the market table reads the day start and the
 * fundamentals maps, and merging a live message also writes the global store. The checks cover
 * what is filled, what survives a failure and what is replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { restClient } from 'src/app/api/restClient';
import { fail, installFakeHttp } from 'src/app/api/fakeHttp';
import { settings } from 'src/app/settings';
import { useFundamentalStore } from './fundamental';
import { useGlobalStore } from './global';
import { useIntradayStore } from './intraday';

/**
 * The keys are the store's own names, so the whole object can be compared with the store. The
 * length fits the hours: 10:00 to 14:30 is 270 minutes.
 */
const marketTime = {
  marketStartTime: '2026-12-28T10:00:00+06:00',
  marketEndTime: '2026-12-28T14:30:00+06:00',
  totalMarketTimeInMinutes: 270,
  adsInterval: 5,
  appVersion: '11.0.2',
};
/**
 * Holds both "bank" and "Bank", which must stay two sectors, and an empty sector, which must reach
 * the map but not the list of names.
 */
const fundamentals = [
  { code: 'ACME', sector: 'bank' },
  { code: 'BETA', sector: 'Textile' },
  { code: 'GAMA', sector: '' },
  { code: 'DELT', sector: 'Bank' },
];
const getOnce = [
  { c: 'ACME', q: 'A-EQ', ltp: 10, sp: 0, cp: 0, ycp: 9, v: 10, vl: 0.0001, vln: 0, changeNew: 0, t: '2026-12-28T10:05:00+06:00' },
];

let http: ReturnType<typeof installFakeHttp>;
/**
 * Tests change entries of this object after the fake transport has been given it, so edit it in
 * place; assigning a new object inside a test would leave the transport with the old one.
 */
let routes: Record<string, unknown>;

beforeEach(() => {
  setActivePinia(createPinia());
  routes = {
    'GET /shares/get-market-time': marketTime,
    'GET /fundamentals/get-basic-fundamental': fundamentals,
    'GET /shares/get-once': getOnce,
  };
  http = installFakeHttp(restClient, settings.restBaseUrl, routes);
  // Keeps expected failures out of the test output and doubles as the spy that the failed-load
  // test checks.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  http.restore();
  vi.restoreAllMocks();
});

describe('market time', () => {
  it('fills the market hours and the app-wide values, asking past caches', async () => {
    const global = useGlobalStore();
    await global.fetchMarketTime();
    expect(global).toMatchObject({ ...marketTime });
    expect(http.sent[0]!.headers['Cache-Control']).toBe('no-cache');
  });

  // Unlike the other loads here, this one has no catch of its own, so the caller has to handle the
  // rejection.
  it('lets a failure reach the caller', async () => {
    routes['GET /shares/get-market-time'] = fail(503);
    await expect(useGlobalStore().fetchMarketTime()).rejects.toThrow();
  });
});

describe('basic fundamentals and sectors', () => {
  it('sorts the sectors by character code without the empty name and keys the maps by code', async () => {
    const f = useFundamentalStore();
    await f.fetchSectorWithBasicFundamentals();
    // Upper case sorts before lower case by character code: B is 66, T is 84, b is 98. A
    // locale-aware sort would put the two banks side by side.
    expect(f.allUniqueSectorNameOnly).toEqual(['Bank', 'Textile', 'bank']);
    expect(f.sectorListKeyByCode).toMatchObject({ ACME: 'bank', GAMA: '' });
    expect(f.basic_fundamental_data_key_by_code.DELT).toEqual(fundamentals[3]);
  });

  it('keeps codes a later load leaves out, and its maps after a failure', async () => {
    const f = useFundamentalStore();
    await f.fetchSectorWithBasicFundamentals();
    routes['GET /fundamentals/get-basic-fundamental'] = [{ code: 'ACME', sector: 'Fuel' }];
    await f.fetchSectorWithBasicFundamentals();
    expect(f.sectorListKeyByCode).toMatchObject({ ACME: 'Fuel', BETA: 'Textile' });
    routes['GET /fundamentals/get-basic-fundamental'] = fail();
    await expect(f.fetchSectorWithBasicFundamentals()).resolves.toBeUndefined();
    // After a failure the list of names is empty while the maps still hold both earlier loads, so
    // the two can disagree.
    expect(f.allUniqueSectorNameOnly).toEqual([]);
    expect(f.sectorListKeyByCode.BETA).toBe('Textile');
  });
});

describe('market table in the store', () => {
  // The order matters: the table is built from whatever the other two stores hold when the
  // get-once answer arrives, so both must be filled first.
  async function loaded() {
    await useGlobalStore().fetchMarketTime();
    await useFundamentalStore().fetchSectorWithBasicFundamentals();
    const intraday = useIntradayStore();
    await intraday.fetchGetOnceData();
    return intraday;
  }

  it('builds the table from the maps and the day start', async () => {
    const intraday = await loaded();
    expect(intraday.all_share_data).toHaveLength(1);
    expect(intraday.all_share_data[0]).toMatchObject({ c: 'ACME', sector: 'bank', today_traded: 1 });
  });

  it('keeps the previous table when the load fails', async () => {
    const intraday = await loaded();
    const before = intraday.all_share_data;
    routes['GET /shares/get-once'] = fail();
    await intraday.fetchGetOnceData();
    // Compares identity, not content: a failed load must not even assign an equal copy.
    expect(intraday.all_share_data).toBe(before);
    expect(console.error).toHaveBeenCalled();
  });

  it('merges a message into socketData and a new table; a malformed one changes nothing', async () => {
    const intraday = await loaded();
    const global = useGlobalStore();
    intraday.mergeLiveUpdate('[{"c":"ACME","ltp":10.4,"v":20,"vl":0.0002}]');
    expect(global.socketData).toEqual([{ c: 'ACME', ltp: 10.4, v: 20, vl: 0.0002 }]);
    const table = intraday.all_share_data;
    expect(table[0]!.ltp).toBe(10.4);
    // Parsing comes before either store is written, so the cut-off text throws while the table is
    // still the same array and socketData still has its one update.
    expect(() => intraday.mergeLiveUpdate('[{"c":')).toThrow();
    expect(intraday.all_share_data).toBe(table);
    expect(global.socketData).toHaveLength(1);
  });

  it('counts the last message for the trending breadth, indices left out', () => {
    const global = useGlobalStore();
    expect(global.upDownEq).toEqual({ last_up: 0, last_eq: 0, last_down: 0 });
    global.socketData = [
      { c: 'A', q: 'A-EQ', changeNew: 0.1 },
      { c: 'B', q: 'B-EQ', changeNew: -0.2 },
      { c: 'C', q: 'A-EQ', changeNew: 0 },
      { c: 'DSEX', q: 'A-IDX', changeNew: 3 },
    ] as never;
    // The index row rose by 3, so counting it would make last_up 2.
    expect(global.upDownEq).toEqual({ last_up: 1, last_eq: 1, last_down: 1 });
  });
});
