// What the list pages add to each saved screener for display.
import type { ScreenerRecord } from 'src/wire/screener';

export type ListedScreener = ScreenerRecord & { count: number | string };

/**
 * Readiness wins over any number. Zero, NaN and a missing value all count as not executed.
 */
export function matchedCount(record: Pick<ScreenerRecord, 'isReady' | 'totalMatchedShare'>): number | string {
  if (record.isReady !== true) return 'not ready';
  const n = record.totalMatchedShare;
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : 'not executed yet';
}

/**
 * A failed load arrives as undefined and becomes an empty list; the records are copied, not
 * changed.
 */
export function withCounts(records: ScreenerRecord[] | undefined): ListedScreener[] {
  return Array.isArray(records) ? records.map((r) => ({ ...r, count: matchedCount(r) })) : [];
}
