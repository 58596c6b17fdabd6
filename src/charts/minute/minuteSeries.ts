// The minute charts' arithmetic: chart times, day bounds, interval buckets, the price and volume
// series with the bull/bear/neutral tally, and the row a live tick becomes. No chart kit here.
import { addDays, isValid } from 'date-fns';
import type { LiveShareUpdate, MinutePoint } from 'src/app/types';
import { effectivePrice } from 'src/app/format';

export const NEUTRAL_COLOUR = '#C0C2C5';

export interface MinuteColours {
  up: string;
  down: string;
}

export interface VolumeTally {
  bull: number;
  bear: number;
  neutral: number;
}

export interface PricePoint {
  time: number;
  value: number;
}

export interface VolumeBar {
  time: number;
  value: number;
  color: string;
}

export interface MinuteSeriesData {
  prices: PricePoint[];
  volumes: VolumeBar[];
  tally: VolumeTally;
}

export interface DayBounds {
  from: string;
  upto: string;
}

function toDate(t: string | number | Date | null | undefined): Date | null {
  if (t === null || t === undefined || t === '') return null;
  const d = t instanceof Date ? t : new Date(t);
  return isValid(d) ? d : null;
}

/**
 * The chart kit labels its times in UTC; handing it the phone's local wall-clock fields as if they
 * were UTC makes its axis and readout show local clock time.
 */
export function toChartTime(t: string | number | Date): number {
  const d = toDate(t);
  if (!d) return NaN;
  // The local fields read as UTC are the instant moved by the zone's offset at that instant.
  return (d.getTime() - d.getTimezoneOffset() * 60_000) / 1000;
}

/** Same day, month and year in the phone's calendar; anything that is not a time is on no day. */
export function isSameDay(a: string | Date | null | undefined, b: string | Date | null | undefined): boolean {
  const x = toDate(a);
  const y = toDate(b);
  if (!x || !y) return false;
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** The market day's bounds: the UTC date of the session start, and that of one calendar day later. */
export function marketDayBounds(marketStartTime: string | null | undefined, now: Date = new Date()): DayBounds {
  // Before the market hours are known, the phone's own time stands in; the next reload corrects it.
  const start = toDate(marketStartTime) ?? now;
  return { from: start.toISOString().slice(0, 10), upto: addDays(start, 1).toISOString().slice(0, 10) };
}

const DAY_TEXT = /^(\d{4})[-/](\d{2})[-/](\d{2})$/;

/** A chosen day, "YYYY-MM-DD" or the picker's "YYYY/MM/DD", as [year, month 1-12, day]; null otherwise. */
export function parseChartDay(day: string): [number, number, number] | null {
  const m = DAY_TEXT.exec(day);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) return null;
  return [y, mo, d];
}

/** A chosen day's bounds: the day as written, and the calendar day after it as "YYYY-MM-DD". */
export function chosenDayBounds(chartFormDate: string): DayBounds {
  const parts = parseChartDay(chartFormDate);
  if (!parts) return { from: chartFormDate, upto: chartFormDate };
  const next = new Date(Date.UTC(parts[0], parts[1] - 1, parts[2] + 1));
  return { from: chartFormDate, upto: next.toISOString().slice(0, 10) };
}

/** The chart's day for its caption, "May 12, 2024"; empty while there is no day. */
export function chartDayCaption(chartFormDate: string): string {
  const parts = parseChartDay(chartFormDate);
  if (!parts) return '';
  return new Date(Date.UTC(parts[0], parts[1] - 1, parts[2])).toLocaleDateString('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

/** A new bucket starting at `start` (ISO text) with one row in it. */
function newBucket(start: string, row: MinutePoint): MinutePoint {
  return { lm_date_time: start, ltp: row.ltp, volume_new: row.volume_new, total_volume: row.total_volume, change_new: row.change_new };
}

/** One more row into a bucket: it takes the row's price and day volume and adds its volume and change. */
function addRowTo(bucket: MinutePoint, row: MinutePoint): void {
  bucket.ltp = row.ltp;
  bucket.total_volume = row.total_volume;
  bucket.volume_new += row.volume_new;
  bucket.change_new += row.change_new;
}

/**
 * Regroups rows into buckets of `seconds`, edges on multiples of the length in absolute time.
 * A bucket takes its last row's price and day volume and sums volume and change; the input is left alone.
 */
export function bucketMinuteRows(rows: readonly MinutePoint[], seconds: number): MinutePoint[] {
  const size = seconds * 1000;
  const out: MinutePoint[] = [];
  const byStart = new Map<string, MinutePoint>();
  for (const row of rows) {
    const ms = new Date(row.lm_date_time).getTime();
    if (!Number.isFinite(ms)) continue;
    const start = new Date(Math.floor(ms / size) * size).toISOString();
    const bucket = byStart.get(start);
    if (bucket) {
      addRowTo(bucket, row);
    } else {
      const fresh = newBucket(start, row);
      byStart.set(start, fresh);
      out.push(fresh);
    }
  }
  return out;
}

/**
 * Rows already grouped by `seconds` with one more row after them: the same as grouping all of
 * them again, but only the row's own bucket is made anew, so a live tick costs as little on a long
 * day as on a short one. A row that belongs before the last bucket groups the whole day again.
 */
export function addToBuckets(grouped: readonly MinutePoint[], row: MinutePoint, seconds: number): MinutePoint[] {
  const size = seconds * 1000;
  const ms = new Date(row.lm_date_time).getTime();
  if (!Number.isFinite(ms)) return [...grouped];
  const start = Math.floor(ms / size) * size;
  const last = grouped.at(-1);
  const lastStart = last ? new Date(last.lm_date_time).getTime() : -Infinity;
  if (start === lastStart) {
    // A new object for the last bucket: the rows given are left alone.
    const merged = newBucket(last!.lm_date_time, last!);
    addRowTo(merged, row);
    return [...grouped.slice(0, -1), merged];
  }
  if (start > lastStart) return [...grouped, newBucket(new Date(start).toISOString(), row)];
  return bucketMinuteRows([...grouped, row], seconds);
}

// A row's chart time, worked out once: every tick builds the series again from the day's rows,
// of which only the last is new. Rows are never changed once made.
const chartTimes = new WeakMap<MinutePoint, number>();
function chartTimeOf(row: MinutePoint): number {
  let time = chartTimes.get(row);
  if (time === undefined) {
    time = toChartTime(row.lm_date_time);
    chartTimes.set(row, time);
  }
  return time;
}

/**
 * The price points, the coloured volume bars and the day's split. The chart kit takes strictly
 * rising times only, so a row not later than the point before it folds into that point (its price
 * replaces, its volume adds); the tally still counts every row.
 */
export function buildMinuteSeries(rows: readonly MinutePoint[], colours: MinuteColours): MinuteSeriesData {
  const prices: PricePoint[] = [];
  const volumes: VolumeBar[] = [];
  const tally: VolumeTally = { bull: 0, bear: 0, neutral: 0 };
  for (const row of rows) {
    const time = chartTimeOf(row);
    if (!Number.isFinite(time)) continue;
    const volume = Number(row.volume_new) || 0;
    const change = Number(row.change_new) || 0;
    let color = NEUTRAL_COLOUR;
    if (change > 0) {
      color = colours.up;
      tally.bull += volume;
    } else if (change < 0) {
      color = colours.down;
      tally.bear += volume;
    } else {
      tally.neutral += volume;
    }
    const last = prices.at(-1);
    if (last && time <= last.time) {
      last.value = row.ltp;
      const bar = volumes.at(-1)!;
      bar.value += volume;
      bar.color = color;
      continue;
    }
    prices.push({ time, value: row.ltp });
    volumes.push({ time, value: volume, color });
  }
  return { prices, volumes, tally };
}

/** Each volume as a share of the three, two decimals; 0.00 each while there is no volume at all. */
export function bullBearShare(bull: number, bear: number, neutral: number): [string, string, string] {
  const sum = bull + bear + neutral;
  const share = (x: number) => (sum > 0 ? (x / sum) * 100 : 0).toFixed(2);
  return [share(bull), share(bear), share(neutral)];
}

export type PriceOfTick = 'ltp' | 'effective';

/** The row one live update adds: indices chart `ltp`, shares `ltp` plus `sp`. */
export function tickRow(update: LiveShareUpdate, price: PriceOfTick): MinutePoint {
  return {
    ltp: price === 'ltp' ? Number(update.ltp) || 0 : effectivePrice(update),
    volume_new: Number(update.vn) || 0,
    total_volume: Number(update.v) || 0,
    lm_date_time: update.t,
    change_new: Number(update.changeNew) || 0,
  };
}

/** The close of the newest end-of-day row before the chosen day, 0 when there is none. */
export function previousClose(rows: readonly { d: string; c?: number }[] | null | undefined, chosenDay: string): number {
  const parts = parseChartDay(chosenDay);
  if (!rows || !parts) return 0;
  const chosen = `${parts[0]}-${String(parts[1]).padStart(2, '0')}-${String(parts[2]).padStart(2, '0')}`;
  const before = rows.find((r) => typeof r.d === 'string' && r.d.slice(0, 10) < chosen);
  return Number(before?.c) || 0;
}
