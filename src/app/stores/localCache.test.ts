/*
 * Exercises the stamp comparison and the cache store on an in-memory IndexedDB, which the first
 * import installs globally before Dexie loads and looks for one. The database is deleted by name
 * before each test, while a new Pinia gives a store without a connection, so rows can outlive a
 * store within a test but not reach the next one. Bulk writes save rows and stamp together; reads
 * return the rows only if that stamp still covers the server's.
 */
import 'fake-indexeddb/auto';
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { LOCAL_MARKET_DB_NAME, LocalMarketDb, isCurrent } from 'src/app/db/LocalMarketDb';
import { useLocalCacheStore } from './localCache';
import type { EodRow } from 'src/app/types';

const row = (code: string, c: number, d = '2026-12-27'): EodRow => ({ code, d, c, o: c, h: c, l: c, v: 10 });

/**
 * A failed opening is logged, not rejected, so this also resolves with a store whose db is null. A
 * second call in one test gives a new store over the same saved data.
 */
async function freshStore() {
  setActivePinia(createPinia());
  const cache = useLocalCacheStore();
  await cache.openDatabase();
  return cache;
}

beforeEach(async () => {
  await Dexie.delete(LOCAL_MARKET_DB_NAME);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('stamp rule', () => {
  // The columns are case name, server stamp, stored stamp and expected answer. 12:00Z and
  // 18:00+06:00 are one instant, so the set stays usable although the texts differ; an unreadable
  // stamp makes it outdated.
  it.each([
    ['no stored stamp', '2026-12-27T18:00:00+06:00', null, false],
    ['same stamp', '2026-12-27T18:00:00+06:00', '2026-12-27T18:00:00+06:00', true],
    ['stored stamp later than the server', '2026-12-27T18:00:00+06:00', '2026-12-28T09:00:00+06:00', true],
    ['server stamp moved on', '2026-12-28T18:00:00+06:00', '2026-12-27T18:00:00+06:00', false],
    ['same instant in another offset', '2026-12-27T12:00:00Z', '2026-12-27T18:00:00+06:00', true],
    ['unreadable server stamp', 'yesterday', '2026-12-27T18:00:00+06:00', false],
  ])('%s', (_, server, stored, current) => {
    expect(isCurrent(server, stored)).toBe(current);
  });
});

describe('localCache store', () => {
  afterEach(() => {
    // Reaches only the store of the Pinia set last, so a test that makes two stores closes the
    // first itself.
    useLocalCacheStore().db?.close();
  });

  it('answers from the database only while the stored stamp covers the server stamp', async () => {
    const cache = await freshStore();
    expect(await cache.getAllEod('2026-12-27T18:00:00+06:00')).toBeNull();

    await cache.updateEodBulk([row('ACI', 250), row('DSEX', 6100)], '2026-12-27T18:00:00+06:00');
    expect(await cache.getLastUpdate('all-eod-yesterday')).toBe('2026-12-27T18:00:00+06:00');

    // The server stamp is an hour older than the stored 18:00, so the rows still serve.
    const rows = await cache.getAllEod('2026-12-27T17:00:00+06:00');
    expect(rows?.map((r) => r.code).sort()).toEqual(['ACI', 'DSEX']);
    expect(await cache.getAllEod('2026-12-28T18:00:00+06:00')).toBeNull();
  });

  it('treats a current but empty table as missing', async () => {
    const cache = await freshStore();
    await cache.updateEodBulk([], '2026-12-27T18:00:00+06:00');
    expect(await cache.getLastUpdate('all-eod-yesterday')).toBe('2026-12-27T18:00:00+06:00');
    expect(await cache.getAllEod('2026-12-27T18:00:00+06:00')).toBeNull();
  });

  it('replaces the previous day rather than adding to it, and keeps it across runs', async () => {
    const cache = await freshStore();
    await cache.updateEodBulk([row('ACI', 250), row('GP', 300), row('OLDCO', 9)], '2026-12-26T18:00:00+06:00');
    // GP and OLDCO are not in the second set and must vanish: the table is cleared before the new
    // rows go in.
    await cache.updateEodBulk([row('ACI', 252, '2026-12-28'), row('NEWCO', 11, '2026-12-28')], '2026-12-27T18:00:00+06:00');
    cache.db?.close();

    const later = await freshStore();
    const rows = await later.getAllEod('2026-12-27T18:00:00+06:00');
    expect(rows).toEqual([row('ACI', 252, '2026-12-28'), row('NEWCO', 11, '2026-12-28')]);
  });

  it('keeps one tracking row per data set', async () => {
    const cache = await freshStore();
    await cache.updateTracking('get-once', 'a');
    await cache.updateTracking('get-once', 'b');
    await cache.updateGetOnceBulk([{ c: 'ACI' } as never], '2026-12-27T10:00:00Z');
    expect(await cache.getLastUpdate('get-once')).toBe('2026-12-27T10:00:00Z');
    expect(await cache.getLastUpdate('all-eod-yesterday')).toBeNull();
    expect(await cache.db?.tracking.count()).toBe(1);
  });

  it('adds, updates and deletes single fundamentals records by id', async () => {
    const cache = await freshStore();
    const record = { _id: 'f1', code: 'ACI', sector: 'Pharma' } as never;
    await cache.updateBasicFundamentalsBulk([record], '2026-12-27T10:00:00Z');
    await cache.addBasicFundamental({ _id: 'f2', code: 'GP', sector: 'Telecom' } as never);
    await cache.updateBasicFundamental('f1', { sector: 'Pharmaceuticals' });
    await cache.deleteBasicFundamental('f2');
    // Single-record edits leave the tracking row alone, so the stamp of the bulk write still
    // matches.
    const rows = await cache.getAllBasicFundamentals('2026-12-27T10:00:00Z');
    expect(rows).toEqual([{ _id: 'f1', code: 'ACI', sector: 'Pharmaceuticals' }]);
  });

  it('opens the database once for callers that ask at the same time', async () => {
    const open = vi.spyOn(LocalMarketDb.prototype, 'open');
    setActivePinia(createPinia());
    const cache = useLocalCacheStore();
    // The second call finds db still null and gets the first call's pending promise; the later
    // call returns at once because the database is open.
    await Promise.all([cache.openDatabase(), cache.openDatabase()]);
    await cache.openDatabase();
    expect(open).toHaveBeenCalledTimes(1);
    expect(cache.db?.isOpen()).toBe(true);
  });

  it('logs a database that cannot be opened, and the cache operations then fail', async () => {
    vi.spyOn(LocalMarketDb.prototype, 'open').mockRejectedValueOnce(new Error('blocked'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const cache = await freshStore();
    expect(log).toHaveBeenCalledWith('Error opening database:', expect.any(Error));
    expect(cache.db).toBeNull();
    // The null db makes openDb throw, which the async read turns into a rejection.
    await expect(cache.getAllEod('2026-12-27T18:00:00+06:00')).rejects.toThrow();
  });
});
