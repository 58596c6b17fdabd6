// The 1-minute bars of one day, the single price path every intraday answer of that day is cut
// from: built from the day's trades while they are known, else from a seeded path through the
// day's open, high, low and close.
import type { SessionWindow } from './clock';
import { normal, streamFor } from './random';
import type { Tick } from './session';
import type { DayNum } from './time';

/** Completed trading days that carry intraday bars (enough for period-200 indicators on 5 minutes). */
export const INTRADAY_DAYS = 30;

/** Parallel columns of a run of bars, oldest first. */
export interface BarColumns {
  o: number[];
  h: number[];
  l: number[];
  c: number[];
  v: number[];
  /** Traded value, million Tk. */
  vl: number[];
}

/** One day's 1-minute bars; `k` is the minute since the session's start. */
export interface MinuteDay extends BarColumns {
  day: DayNum;
  start: number;
  k: number[];
}

/** A completed day's figures, as the daily history holds them. */
export interface DayFigures {
  day: DayNum;
  o: number;
  h: number;
  l: number;
  c: number;
  v: number;
  vl: number;
}

export function emptyMinutes(day: DayNum, start: number): MinuteDay {
  return { day, start, k: [], o: [], h: [], l: [], c: [], v: [], vl: [] };
}

/** 1-minute bars of a day's trades (minutes without a trade have no bar). */
export function minutesOfTicks(day: DayNum, start: number, ticks: readonly Tick[]): MinuteDay {
  const m = emptyMinutes(day, start);
  for (const t of ticks) {
    const k = Math.floor((t.ms - start) / 60_000);
    const last = m.k.length - 1;
    if (last < 0 || m.k[last] !== k) {
      m.k.push(k);
      m.o.push(t.price);
      m.h.push(t.price);
      m.l.push(t.price);
      m.c.push(t.price);
      m.v.push(t.vn);
      m.vl.push((t.vn * t.price) / 1e6);
      continue;
    }
    if (t.price > m.h[last]!) m.h[last] = t.price;
    if (t.price < m.l[last]!) m.l[last] = t.price;
    m.c[last] = t.price;
    m.v[last] = m.v[last]! + t.vn;
    m.vl[last] = m.vl[last]! + (t.vn * t.price) / 1e6;
  }
  return m;
}

/**
 * A past day's 1-minute bars: a noisy path pinned to the open (first minute), the high and the low
 * (two inner minutes) and the close (last minute), on the price tick; volume spread over the
 * minutes (more at the open and close) and summing to the day's; value in proportion to volume.
 */
export function seededMinutes(seed: number, code: string, isIndex: boolean, window: SessionWindow, e: DayFigures): MinuteDay {
  const { start, end } = window;
  const n = Math.max(4, Math.floor((end - start) / 60_000));
  const r = streamFor(seed, 'minute-bars', code, e.day);
  const step = isIndex ? 0.01 : 0.1;
  const onTick = (x: number) => Math.round(Math.min(e.h, Math.max(e.l, Math.round(x / step) * step)) * 100) / 100;
  const hiAt = 1 + Math.floor(r() * (n - 2));
  let loAt = 1 + Math.floor(r() * (n - 2));
  if (loAt === hiAt) loAt = hiAt > 1 ? hiAt - 1 : hiAt + 1;
  const anchors = [
    { k: 0, p: e.o },
    { k: hiAt, p: e.h },
    { k: loAt, p: e.l },
    { k: n - 1, p: e.c },
  ].sort((a, b) => a.k - b.k);
  const path = new Array<number>(n);
  const range = e.h - e.l;
  for (let s = 0; s < anchors.length - 1; s++) {
    const a = anchors[s]!;
    const b = anchors[s + 1]!;
    const len = b.k - a.k;
    // A Brownian bridge between the anchors: a walk with its drift to the far end removed.
    const walk = [0];
    for (let j = 1; j <= len; j++) walk.push(walk[j - 1]! + normal(r));
    const amp = (range * 0.3) / Math.sqrt(Math.max(1, len));
    for (let j = 0; j <= len; j++) {
      const f = j / len;
      path[a.k + j] = onTick(a.p + (b.p - a.p) * f + amp * (walk[j]! - f * walk[len]!));
    }
  }
  for (const a of anchors) path[a.k] = a.p;
  const m = emptyMinutes(e.day, start);
  const weights: number[] = [];
  let total = 0;
  for (let k = 0; k < n; k++) {
    const w = (0.2 + r()) * (k < 15 || k >= n - 20 ? 2 : 1);
    weights.push(w);
    total += w;
  }
  let left = e.v;
  for (let k = 0; k < n; k++) {
    const o = k === 0 ? e.o : path[k - 1]!;
    const c = path[k]!;
    const wick = range * 0.05 * r();
    const isAnchor = k === hiAt || k === loAt;
    const h = isAnchor ? Math.max(o, c) : onTick(Math.max(o, c) + wick);
    const l = isAnchor ? Math.min(o, c) : onTick(Math.min(o, c) - wick * r());
    const v = k === n - 1 ? left : Math.min(left, Math.floor((e.v * weights[k]!) / total));
    left -= v;
    m.k.push(k);
    m.o.push(o);
    m.h.push(Math.max(h, o, c));
    m.l.push(Math.min(l, o, c));
    m.c.push(c);
    m.v.push(v);
    m.vl.push(e.v > 0 ? (e.vl * v) / e.v : 0);
  }
  return m;
}

/**
 * A finished day's minutes as they are kept in memory: the whole market's minutes of one day run to
 * about a hundred thousand, so prices go to 32-bit floats (exact to the cent at these prices once
 * rounded back) and minutes to 16-bit integers.
 */
export interface PackedMinutes {
  k: Uint16Array;
  /** o, h, l, c of each minute in turn. */
  ohlc: Float32Array;
  v: Float64Array;
  vl: Float64Array;
}

export function packMinutes(m: MinuteDay): PackedMinutes {
  const n = m.k.length;
  const p: PackedMinutes = {
    k: Uint16Array.from(m.k),
    ohlc: new Float32Array(4 * n),
    v: Float64Array.from(m.v),
    vl: Float64Array.from(m.vl),
  };
  for (let i = 0; i < n; i++) {
    p.ohlc[4 * i] = m.o[i]!;
    p.ohlc[4 * i + 1] = m.h[i]!;
    p.ohlc[4 * i + 2] = m.l[i]!;
    p.ohlc[4 * i + 3] = m.c[i]!;
  }
  return p;
}

const cents = (x: number) => Math.round(x * 100) / 100;

export function unpackMinutes(day: DayNum, start: number, p: PackedMinutes): MinuteDay {
  const m = emptyMinutes(day, start);
  for (let i = 0; i < p.k.length; i++) {
    m.k.push(p.k[i]!);
    m.o.push(cents(p.ohlc[4 * i]!));
    m.h.push(cents(p.ohlc[4 * i + 1]!));
    m.l.push(cents(p.ohlc[4 * i + 2]!));
    m.c.push(cents(p.ohlc[4 * i + 3]!));
    m.v.push(p.v[i]!);
    m.vl.push(p.vl[i]!);
  }
  return m;
}
