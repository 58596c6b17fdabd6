import Dexie, { type Table } from 'dexie';
import { LOCAL_MARKET_DB_NAME, type CachedRecord, type TrackingRow } from './cacheStamps';

export * from './cacheStamps';

/**
 * The phone's cache of market data sets that change at most once a day. Each set is stored whole
 * together with the back-end's stamp, so a set is fetched again only when the stamp moves.
 */
export class LocalMarketDb extends Dexie {
  tracking!: Table<TrackingRow, string>;
  eod!: Table<CachedRecord, string>;
  basicFundamentals!: Table<CachedRecord, string>;
  getOnce!: Table<CachedRecord, string>;

  constructor(name: string = LOCAL_MARKET_DB_NAME) {
    super(name);
    // eod and getOnce hold one row per code; basicFundamentals is keyed by the record's own id.
    this.version(1).stores({
      tracking: 'table',
      eod: 'code',
      basicFundamentals: '_id',
      getOnce: 'c',
    });
  }
}
