// The traded value of one share today against yesterday and the five-day average, and how much
// more today's value will reach by the close at the pace so far.
import { toFixedNumber } from 'src/app/format';
import type { EodRow, LiveShareUpdate } from 'src/app/types';

/** The trading day's hours as the market store holds them. */
export interface MarketHours {
  marketStartTime: string | null;
  marketEndTime: string | null;
  totalMarketTimeInMinutes: number | null;
}

/** Values in crore Tk, bottom bar first: weekly average, yesterday's, today's. */
export interface TradeValueBars {
  real: [number, number, number];
  projected: [number, number, number];
}

const seconds = (t: string | null | undefined) => {
  const ms = t ? Date.parse(t) : NaN;
  return Number.isNaN(ms) ? NaN : Math.floor(ms / 1000);
};

const num = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : 0);

/** Writes -0 as 0, so a bar label never reads "-0". */
const fixed2 = (x: number) => toFixedNumber(x, 2) || 0;

/**
 * The extra value the day still adds at the pace of `value` (crore) reached at `time`. Elapsed time
 * stops growing at the market's end, so a value at or after the close projects nothing more.
 * A time at or before the start (no pace yet) or unknown market hours project nothing either.
 */
export function projectDayValue(value: number, time: string | null | undefined, hours: MarketHours): number {
  const start = seconds(hours.marketStartTime);
  const end = seconds(hours.marketEndTime);
  const at = seconds(time);
  const full = num(hours.totalMarketTimeInMinutes) * 60;
  if (Number.isNaN(start) || Number.isNaN(end) || Number.isNaN(at) || full <= 0 || !Number.isFinite(value)) return 0;
  const elapsed = at >= end ? full : at - start;
  if (elapsed <= 0) return 0;
  return fixed2((value / elapsed) * full - value);
}

/**
 * The bars from today's value so far (million Tk, with its time) and the end-of-day rows, newest
 * first (row 0 is today's and is replaced by `todayMn`). Needs yesterday's row; with fewer than
 * four earlier days the average is taken over the days there are.
 */
function bars(todayMn: number, time: string | null | undefined, rows: readonly EodRow[], hours: MarketHours): TradeValueBars {
  const earlier = rows.slice(1, 5).map((r) => num(r.vl));
  const weekly = (todayMn + earlier.reduce((a, b) => a + b, 0)) / (earlier.length + 1) / 10;
  const extra = projectDayValue(todayMn / 10, time, hours);
  return {
    real: [fixed2(weekly), fixed2(earlier[0] / 10), fixed2(todayMn / 10)],
    projected: [0, 0, extra],
  };
}

/** The bars from the rows alone; null while there is no yesterday to compare with. */
export function barsFromRows(rows: readonly EodRow[] | null, hours: MarketHours): TradeValueBars | null {
  if (!rows || rows.length < 2) return null;
  return bars(num(rows[0].vl), rows[0].dt, rows, hours);
}

/** The bars with today's figure taken from the share's live record. */
export function barsFromLive(record: LiveShareUpdate, rows: readonly EodRow[] | null, hours: MarketHours): TradeValueBars | null {
  if (!rows || rows.length < 2) return null;
  return bars(num(record.vl), record.t, rows, hours);
}
