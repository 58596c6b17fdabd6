// The overview chart's data: which loader serves a range in each mode, and the points and candles
// the kit gets from each answer, in strictly rising time.
import { addDays, format } from 'date-fns';
import type { UTCTimestamp } from 'lightweight-charts';
import { effectivePrice } from 'src/app/format';
import type { EodRow, IntradayCandle, LiveShareUpdate, TickRow } from 'src/app/types';
import type { WeeklyCandle } from 'src/app/stores/intradayLoaders';
import { toChartTime } from './chartKit';

export type OverviewType = 'area' | 'candle';

export type OverviewRequest =
  | { loader: 'ticks' }
  | { loader: 'intraday'; from: string; upto: string; interval: number }
  | { loader: 'eod'; from: string; upto: string }
  | { loader: 'weekly' };

export interface AreaPoint {
  time: UTCTimestamp;
  value: number;
}

export interface CandlePoint {
  time: UTCTimestamp;
  open: number;
  high: number;
  low: number;
  close: number;
}

const dayText = (d: Date) => format(d, 'yyyy-MM-dd');

/** Tomorrow (phone's calendar) back `days` days: the window of every range but the one-day candles. */
export function rangeDates(days: number, now: Date = new Date()): { from: string; upto: string } {
  const upto = addDays(now, 1);
  return { from: dayText(addDays(upto, -days)), upto: dayText(upto) };
}

/** The UTC calendar date of the market's start and the day after; today's when it is not known yet. */
export function marketDayDates(marketStartTime: string | null, now: Date = new Date()): { from: string; upto: string } {
  const start = marketStartTime ? new Date(marketStartTime) : now;
  const at = Number.isNaN(start.getTime()) ? now : start;
  const from = at.toISOString().slice(0, 10);
  const next = new Date(Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate() + 1));
  return { from, upto: next.toISOString().slice(0, 10) };
}

/**
 * The request behind a range. The callers pass 1, 5, 30, 180, 365 or 1825 days; any other number
 * of days is drawn from the daily rows of that window, in both modes.
 */
export function overviewRequest(type: OverviewType, days: number, marketStartTime: string | null, now: Date = new Date()): OverviewRequest {
  const intraday = (interval: number, dates = rangeDates(days, now)) => ({ loader: 'intraday' as const, ...dates, interval });
  const eod = () => ({ loader: 'eod' as const, ...rangeDates(days, now) });
  if (days === 1825) return { loader: 'weekly' };
  if (type === 'area') {
    if (days === 1) return { loader: 'ticks' };
    if (days === 5) return intraday(5);
    if (days === 30) return intraday(15);
    if (days === 180) return intraday(30);
    return eod();
  }
  if (days === 1) return intraday(5, marketDayDates(marketStartTime, now));
  if (days === 5 || days === 30) return intraday(5);
  return eod();
}

/** Drops points the kit would refuse: unreadable times or values, and times not after the previous. */
function rising<T extends { time: number }>(points: T[], valid: (p: T) => boolean): T[] {
  const out: T[] = [];
  for (const p of points) {
    if (!Number.isFinite(p.time) || !valid(p)) continue;
    const last = out.at(-1);
    if (last && p.time <= last.time) continue;
    out.push(p);
  }
  return out;
}

const finiteValue = (p: AreaPoint) => Number.isFinite(p.value);
const finiteCandle = (p: CandlePoint) => [p.open, p.high, p.low, p.close].every(Number.isFinite);

/** Ticks by time, rising; of equal times the one that came first in the answer stays. */
export function tickPoints(ticks: TickRow[]): AreaPoint[] {
  const timed = ticks.map((t, i) => ({ t, i, ms: new Date(t.t).getTime() }));
  timed.sort((a, b) => a.ms - b.ms || a.i - b.i);
  return rising(
    timed.map(({ t }) => ({ time: toChartTime(t.t), value: effectivePrice(t) })),
    finiteValue,
  );
}

export type OverviewAnswer =
  | { loader: 'ticks'; rows: TickRow[] }
  | { loader: 'intraday'; rows: IntradayCandle[] }
  | { loader: 'eod'; rows: EodRow[] }
  | { loader: 'weekly'; rows: WeeklyCandle[] };

interface Bar {
  time: string | undefined;
  o?: number;
  h?: number;
  l?: number;
  c?: number;
}

/** Intraday bars come oldest first; daily rows and weekly candles newest first. */
function barsOldestFirst(answer: Exclude<OverviewAnswer, { loader: 'ticks' }>): Bar[] {
  if (answer.loader === 'intraday') return answer.rows.map((r) => ({ ...r, time: r.d }));
  if (answer.loader === 'eod') return answer.rows.map((r) => ({ ...r, time: r.d })).reverse();
  return answer.rows.map((r) => ({ o: r.o, h: r.h, l: r.l, c: r.c, time: r._id?.time })).reverse();
}

export function areaPoints(answer: OverviewAnswer): AreaPoint[] {
  if (answer.loader === 'ticks') return tickPoints(answer.rows);
  return rising(
    barsOldestFirst(answer).map((b) => ({ time: toChartTime(b.time), value: Number(b.c) })),
    finiteValue,
  );
}

export function candlePoints(answer: OverviewAnswer): CandlePoint[] {
  if (answer.loader === 'ticks') return [];
  return rising(
    barsOldestFirst(answer).map((b) => ({
      time: toChartTime(b.time),
      open: Number(b.o),
      high: Number(b.h),
      low: Number(b.l),
      close: Number(b.c),
    })),
    finiteCandle,
  );
}

/**
 * The line with the live record's price at its right end. The kit takes only rising times: a record
 * not later than the last point (no trade since, or a bar stamped later than the tick) moves the
 * last point's value to the new price instead.
 */
export function withLivePoint(points: AreaPoint[], record: Pick<LiveShareUpdate, 't' | 'ltp' | 'sp'>): AreaPoint[] {
  const time = toChartTime(record.t);
  const value = effectivePrice(record);
  if (!Number.isFinite(time) || !Number.isFinite(value)) return points;
  const last = points.at(-1);
  if (!last || time > last.time) return [...points, { time, value }];
  return [...points.slice(0, -1), { time: last.time, value }];
}

/** What the chart needs of the `intraday` store. */
export interface OverviewLoaders {
  getTickData(code: string): Promise<TickRow[] | null>;
  getIntradayData(code: string, from: string, upto: string, interval: number): Promise<IntradayCandle[] | null>;
  getEodData(code: string, from: string, upto: string): Promise<EodRow[] | null>;
  fetchWeeklyCandleData(code: string): Promise<WeeklyCandle[] | null>;
}

/** The answer of a range's request, or null when the load failed. */
export async function loadOverview(loaders: OverviewLoaders, code: string, request: OverviewRequest): Promise<OverviewAnswer | null> {
  switch (request.loader) {
    case 'ticks': {
      const rows = await loaders.getTickData(code);
      return Array.isArray(rows) ? { loader: 'ticks', rows } : null;
    }
    case 'intraday': {
      const rows = await loaders.getIntradayData(code, request.from, request.upto, request.interval);
      return Array.isArray(rows) ? { loader: 'intraday', rows } : null;
    }
    case 'eod': {
      const rows = await loaders.getEodData(code, request.from, request.upto);
      return Array.isArray(rows) ? { loader: 'eod', rows } : null;
    }
    case 'weekly': {
      const rows = await loaders.fetchWeeklyCandleData(code);
      return Array.isArray(rows) ? { loader: 'weekly', rows } : null;
    }
  }
}

export const AREA_UP = {
  lineColor: 'rgba(120, 167, 124, 1)',
  topColor: 'rgba(120, 167, 124, 0.05)',
  bottomColor: 'rgba(120, 167, 124, 0.28)',
  lineWidth: 2,
} as const;

export const AREA_DOWN = {
  lineColor: 'rgba(224, 87, 92, 0.56)',
  topColor: 'rgba(239, 83, 80, 0.05)',
  bottomColor: 'rgba(239, 83, 80, 0.28)',
  lineWidth: 2,
} as const;

/** Up colours for a change of zero or more; no style (no series) for a code without a row. */
export function areaStyle(row: { price_change?: number | null } | undefined) {
  if (!row) return null;
  return Number(row.price_change ?? 0) >= 0 ? AREA_UP : AREA_DOWN;
}

export const READOUT_WIDTH = 96;

/** The readout's left edge: centred on the crosshair, kept inside the plot. */
export function readoutLeft(x: number, leftScaleWidth: number, timeScaleWidth: number): number {
  const centred = x + leftScaleWidth - READOUT_WIDTH / 2;
  return Math.max(leftScaleWidth, Math.min(centred, leftScaleWidth + timeScaleWidth - READOUT_WIDTH));
}
