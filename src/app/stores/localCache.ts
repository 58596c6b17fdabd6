import { defineStore } from 'pinia';
import { shallowRef } from 'vue';
import type { LocalMarketDb } from 'src/app/db/LocalMarketDb';
import { TRACKED, isCurrent, type CachedRecord, type CachedTable } from 'src/app/db/cacheStamps';
import type { BasicFundamental, EodRow, GetOnceRow } from 'src/app/types';

export const useLocalCacheStore = defineStore('localCache', () => {
  // The open database; null until the first request that needs it opens it.
  const db = shallowRef<LocalMarketDb | null>(null);

  // Widgets that mount together share one opening rather than each leaving a connection behind.
  let opening: Promise<void> | null = null;

  async function openOnce(): Promise<void> {
    try {
      // The database kit loads with the first widget that needs the cache, not with the app.
      const { LocalMarketDb } = await import('src/app/db/LocalMarketDb');
      const opened = new LocalMarketDb();
      await opened.open();
      db.value = opened;
    } catch (err) {
      console.error('Error opening database:', err);
    }
  }

  function openDatabase(): Promise<void> {
    if (db.value?.isOpen()) return Promise.resolve();
    opening ??= openOnce().finally(() => {
      opening = null;
    });
    return opening;
  }

  function openDb(): LocalMarketDb {
    if (!db.value) throw new Error('The local database is not open');
    return db.value;
  }

  async function getLastUpdate(name: string): Promise<string | null> {
    const row = await openDb().tracking.get(name);
    return row?.last_update ?? null;
  }

  async function updateTracking(name: string, stamp: string): Promise<void> {
    await openDb().tracking.put({ table: name, last_update: stamp });
  }

  // A current set with no rows counts as missing, so the caller downloads it again.
  async function readCurrent<T>(table: CachedTable, stamp: string): Promise<T[] | null> {
    const database = openDb();
    if (!isCurrent(stamp, await getLastUpdate(TRACKED[table]))) return null;
    const rows = await database[table].toArray();
    return rows.length > 0 ? (rows as T[]) : null;
  }

  // A new set replaces the old one whole: a code missing from the new day must not linger.
  // Rows and stamp are written together so a failed write never leaves a stamp without rows.
  async function replaceSet(table: CachedTable, rows: readonly object[], stamp: string): Promise<void> {
    const database = openDb();
    await database.transaction('rw', database[table], database.tracking, async () => {
      await database[table].clear();
      await database[table].bulkPut(rows as CachedRecord[]);
      await database.tracking.put({ table: TRACKED[table], last_update: stamp });
    });
  }

  const getAllEod = (stamp: string) => readCurrent<EodRow>('eod', stamp);
  const updateEodBulk = (rows: readonly EodRow[], stamp: string) => replaceSet('eod', rows, stamp);

  const getAllGetOnce = (stamp: string) => readCurrent<GetOnceRow>('getOnce', stamp);
  const updateGetOnceBulk = (rows: readonly GetOnceRow[], stamp: string) => replaceSet('getOnce', rows, stamp);

  const getAllBasicFundamentals = (stamp: string) => readCurrent<BasicFundamental>('basicFundamentals', stamp);
  const updateBasicFundamentalsBulk = (rows: readonly BasicFundamental[], stamp: string) => replaceSet('basicFundamentals', rows, stamp);

  async function addBasicFundamental(record: BasicFundamental): Promise<void> {
    await openDb().basicFundamentals.add(record);
  }

  async function updateBasicFundamental(id: string, changes: Partial<BasicFundamental>): Promise<void> {
    await openDb().basicFundamentals.update(id, changes);
  }

  async function deleteBasicFundamental(id: string): Promise<void> {
    await openDb().basicFundamentals.delete(id);
  }

  return {
    db,
    openDatabase,
    getLastUpdate,
    updateTracking,
    getAllEod,
    updateEodBulk,
    getAllGetOnce,
    updateGetOnceBulk,
    getAllBasicFundamentals,
    updateBasicFundamentalsBulk,
    addBasicFundamental,
    updateBasicFundamental,
    deleteBasicFundamental,
  };
});

export type LocalCacheStore = ReturnType<typeof useLocalCacheStore>;
