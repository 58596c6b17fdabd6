// The cache's rules without the database kit, so the app's first screen loads without it.
/** One cached data set's back-end update stamp at the time it was stored. */
export interface TrackingRow {
  table: string;
  last_update: string;
}

/** A cached record: the database keeps whatever the back-end sent. */
export type CachedRecord = Record<string, unknown>;

/** Names under which each cached set's stamp is tracked. */
export const TRACKED = {
  eod: 'all-eod-yesterday',
  getOnce: 'get-once',
  basicFundamentals: 'fundamental_latest',
} as const;

export type CachedTable = keyof typeof TRACKED;

export const LOCAL_MARKET_DB_NAME = 'LocalMarketDb';

/**
 * The stored set is current when a stamp was stored and the back-end's stamp, read as a
 * date-time, is not later than it. An unreadable stamp on either side counts as stale, so the
 * set is downloaded again rather than trusted.
 */
export function isCurrent(serverStamp: string, storedStamp: string | null | undefined): boolean {
  if (storedStamp === null || storedStamp === undefined) return false;
  const server = Date.parse(serverStamp);
  const stored = Date.parse(storedStamp);
  if (Number.isNaN(server) || Number.isNaN(stored)) return false;
  return server <= stored;
}
