import { dhakaDayNumber, dhakaWallClock } from './dhakaTime';
import type { Resolution } from './resolution';
import type { Bar } from './types';

// 1970-01-04 was a Sunday: the exchange's week runs Sunday to Thursday.
const FIRST_SUNDAY = 3;

/** The bucket a daily-class bar falls in; equal keys mean the same bar on that resolution. */
export function bucketKey(ms: number, r: Resolution): number {
  switch (r.kind) {
    case 'week':
      return Math.floor((dhakaDayNumber(ms) - FIRST_SUNDAY) / 7 / r.span);
    case 'month': {
      const d = dhakaWallClock(ms);
      return Math.floor((d.getUTCFullYear() * 12 + d.getUTCMonth()) / r.span);
    }
    case 'minute':
      return Math.floor(ms / (r.minutes * 60_000));
    case 'day':
      return dhakaDayNumber(ms);
  }
}

function copy(b: Bar): Bar {
  return { time: b.time, open: b.open, high: b.high, low: b.low, close: b.close, volume: b.volume ?? 0 };
}

/** Adds daily bar `d` into bucket bar `into` (later in time than what it holds). */
function fold(into: Bar, d: Bar): void {
  if (d.high > into.high) into.high = d.high;
  if (d.low < into.low) into.low = d.low;
  into.close = d.close;
  into.volume = (into.volume ?? 0) + (d.volume ?? 0);
}

/**
 * Weekly, multi-week and multi-month bars from daily bars (oldest first). A bucket's bar takes
 * the time of its first trading day, so its label is a day the market was open.
 */
export function aggregateDaily(daily: readonly Bar[], r: Resolution): Bar[] {
  if (r.kind === 'day' || r.kind === 'minute') return daily.map(copy);
  const out: Bar[] = [];
  let key = NaN;
  let current: Bar | undefined;
  for (const d of daily) {
    const k = bucketKey(d.time, r);
    if (current && k === key) {
      fold(current, d);
    } else {
      current = copy(d);
      key = k;
      out.push(current);
    }
  }
  return out;
}

export type LiveOutcome = 'update' | 'append';

/**
 * Merges a daily-class live bar into the last daily bar or appends it. The feed sends the
 * day's values, so a bar of the same day (or, late, of an earlier one) widens the last bar's
 * range and sets its close and volume; its open stays.
 */
function mergeDaily(daily: Bar[], bar: Bar): LiveOutcome {
  const last = daily[daily.length - 1];
  if (!last || dhakaDayNumber(bar.time) > dhakaDayNumber(last.time)) {
    daily.push(copy(bar));
    return 'append';
  }
  if (bar.high > last.high) last.high = bar.high;
  if (bar.low < last.low) last.low = bar.low;
  last.close = bar.close;
  last.volume = Math.max(last.volume ?? 0, bar.volume ?? 0);
  return 'update';
}

/**
 * Snaps a minute-class live bar (flat, at the unaligned update time) into its bucket: within the
 * last bar's bucket, or earlier (the clock went back), it merges into the last bar; later, it opens
 * a bar at the bucket start on the grid the history's bars stand on.
 */
function mergeMinute(bars: Bar[], bar: Bar, minutes: number): LiveOutcome {
  const size = minutes * 60_000;
  const last = bars[bars.length - 1];
  if (!last) {
    bars.push({ ...copy(bar), time: Math.floor(bar.time / size) * size });
    return 'append';
  }
  if (bar.time < last.time + size) {
    if (bar.high > last.high) last.high = bar.high;
    if (bar.low < last.low) last.low = bar.low;
    last.close = bar.close;
    last.volume = (last.volume ?? 0) + (bar.volume ?? 0);
    return 'update';
  }
  const start = last.time + Math.floor((bar.time - last.time) / size) * size;
  bars.push({ ...copy(bar), time: start });
  return 'append';
}

/**
 * The bars one chart shows, with the daily bars they are built from where the resolution is
 * weeks or months. A live bar touches only the last bar (or appends one): the history is never
 * rebuilt for it.
 */
export class BarSeries {
  /** Daily bars behind weekly/monthly bars; the same array as `bars` otherwise. */
  private raw: Bar[] = [];
  bars: Bar[] = [];

  constructor(readonly resolution: Resolution) {}

  private get aggregated(): boolean {
    return this.resolution.kind === 'week' || this.resolution.kind === 'month';
  }

  /** Replaces everything with history bars (oldest first, in the feed's resolution). */
  setHistory(history: readonly Bar[]): void {
    this.raw = history.map(copy);
    this.bars = this.aggregated ? aggregateDaily(this.raw, this.resolution) : this.raw;
  }

  /** Older history in front; answers the bars the chart must put in front of what it holds. */
  prependHistory(older: readonly Bar[]): Bar[] {
    const first = this.raw[0];
    const fresh = older.filter((b) => !first || b.time < first.time).map(copy);
    if (fresh.length === 0) return [];
    if (!this.aggregated) {
      this.raw = fresh.concat(this.raw);
      this.bars = this.raw;
      return fresh;
    }
    const before = this.bars.length;
    this.raw = fresh.concat(this.raw);
    this.bars = aggregateDaily(this.raw, this.resolution);
    return this.bars.slice(0, this.bars.length - before);
  }

  applyLive(bar: Bar): { outcome: LiveOutcome; bar: Bar } {
    const r = this.resolution;
    if (r.kind === 'minute') {
      const outcome = mergeMinute(this.raw, bar, r.minutes);
      return { outcome, bar: this.raw[this.raw.length - 1] };
    }
    const dailyOutcome = mergeDaily(this.raw, bar);
    if (!this.aggregated) return { outcome: dailyOutcome, bar: this.raw[this.raw.length - 1] };
    const day = this.raw[this.raw.length - 1];
    const last = this.bars[this.bars.length - 1];
    const key = bucketKey(day.time, r);
    if (!last || key > bucketKey(last.time, r)) {
      const fresh = copy(day);
      this.bars.push(fresh);
      return { outcome: 'append', bar: fresh };
    }
    // Rebuild only the last bucket from its own days.
    let i = this.raw.length - 1;
    while (i > 0 && bucketKey(this.raw[i - 1].time, r) === key) i--;
    const rebuilt = copy(this.raw[i]);
    for (let j = i + 1; j < this.raw.length; j++) fold(rebuilt, this.raw[j]);
    this.bars[this.bars.length - 1] = rebuilt;
    return { outcome: 'update', bar: rebuilt };
  }
}
