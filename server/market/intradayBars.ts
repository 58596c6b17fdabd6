// Bars of every time frame for one code, unadjusted or adjusted for stock dividends. Intraday bars
// are cut from each day's 1-minute bars: today's and the days that rolled in since start-up from
// their trades, older days from a seeded path through their open, high, low and close (the minutes
// add up to the daily bar exactly).
import { bookOf } from './books';
import type { Market } from './market';
import { type BarColumns, type DayFigures, INTRADAY_DAYS, type MinuteDay, minutesOfTicks, seededMinutes } from './minutes';
import { type DayNum, dayText, weekday } from './time';

export { INTRADAY_DAYS };

/** Minutes of a bar, or a day, week or month. */
export type BarFrame = number | 'D' | 'W' | 'M';

/** Parallel arrays oldest first; `d` is each bar's start instant (ms). Shared: never write to them. */
export interface Bars {
  readonly d: readonly number[];
  readonly o: readonly number[];
  readonly h: readonly number[];
  readonly l: readonly number[];
  readonly c: readonly number[];
  readonly v: readonly number[];
  /** Traded value, million Tk. */
  readonly vl: readonly number[];
}

interface MutableBars extends BarColumns {
  d: number[];
}

const empty = (): MutableBars => ({ d: [], o: [], h: [], l: [], c: [], v: [], vl: [] });

/** Whether a frame is one this module can build (a whole number of minutes within a day, or D/W/M). */
export function isBarFrame(frame: unknown): frame is BarFrame {
  if (frame === 'D' || frame === 'W' || frame === 'M') return true;
  return typeof frame === 'number' && Number.isInteger(frame) && frame >= 1 && frame <= 24 * 60;
}

/**
 * Bars of a code in a time frame, oldest first: intraday frames cover the last INTRADAY_DAYS
 * completed days and today; day/week/month the whole history and today. Adjusted bars scale
 * prices before each stock dividend's record date (volumes inversely), as the 52-week range does.
 */
export function intradayBars(market: Market, code: string, frame: BarFrame, opts: { adjusted?: boolean } = {}): Bars {
  if (!isBarFrame(frame)) throw new RangeError(`Unknown bar frame ${String(frame)}`);
  const listing = market.byCode.get(code);
  if (!listing) return empty();
  const session = market.advance();
  const row = session.rows.get(code)!;
  const adjusted = opts.adjusted === true;
  const cache = cacheOf(market);
  const key = `${code}|${frame}|${adjusted ? 'a' : 'u'}`;
  const version = `${market.historyStamp}|${session.day}|${row.ticks.length}`;
  const hit = cache.get(key);
  if (hit && hit.version === version) return hit.bars;
  const past =
    hit && hit.pastVersion === market.historyStamp ? (hit.past ?? prefix(hit.bars, hit.pastLen)) : pastBars(market, code, frame, adjusted);
  const today = todayBars(market, code, frame, adjusted);
  const bars = today.d.length === 0 ? past : concat(openGroupDropped(market, past, frame), today);
  // The past is kept apart only where today's part rewrites its last bar (weeks and months, a few
  // hundred bars); elsewhere it is the front of the answer, so one copy serves both.
  const own = frame === 'W' || frame === 'M';
  cache.set(key, { version, pastVersion: market.historyStamp, bars, pastLen: past.d.length, past: own ? past : undefined });
  return bars;
}

/** The version of a code's bars: changes whenever any of its bars may have changed. */
export function barsVersion(market: Market, code: string): string {
  const session = market.advance();
  return `${market.historyStamp}|${session.day}|${session.rows.get(code)?.ticks.length ?? 0}`;
}

/** A week or month under way is rebuilt whole in today's part, so the past's copy of it goes. */
function openGroupDropped(market: Market, past: Bars, frame: BarFrame): Bars {
  if (frame !== 'W' && frame !== 'M') return past;
  const lastDay = market.days[market.days.length - 1];
  if (past.d.length === 0 || lastDay === undefined || groupOf(frame, lastDay) !== groupOf(frame, market.session.day)) return past;
  const n = past.d.length - 1;
  return {
    d: past.d.slice(0, n),
    o: past.o.slice(0, n),
    h: past.h.slice(0, n),
    l: past.l.slice(0, n),
    c: past.c.slice(0, n),
    v: past.v.slice(0, n),
    vl: past.vl.slice(0, n),
  };
}

function prefix(b: Bars, n: number): Bars {
  if (n === b.d.length) return b;
  return {
    d: b.d.slice(0, n),
    o: b.o.slice(0, n),
    h: b.h.slice(0, n),
    l: b.l.slice(0, n),
    c: b.c.slice(0, n),
    v: b.v.slice(0, n),
    vl: b.vl.slice(0, n),
  };
}

function concat(a: Bars, b: Bars): Bars {
  return {
    d: a.d.concat(b.d),
    o: a.o.concat(b.o),
    h: a.h.concat(b.h),
    l: a.l.concat(b.l),
    c: a.c.concat(b.c),
    v: a.v.concat(b.v),
    vl: a.vl.concat(b.vl),
  };
}

// ---- cache: the completed days of a frame are kept until a day rolls in; bounded by bar count ----

interface Entry {
  version: string;
  pastVersion: number;
  bars: Bars;
  /** Bars of completed days at the front of `bars`. */
  pastLen: number;
  past: Bars | undefined;
}

/** About 130 MB of numbers at most: a whole-market run over daily and 5-minute bars stays cached. */
const MAX_CACHED_BARS = 2_400_000;

class BarCache {
  private readonly map = new Map<string, Entry>();
  private total = 0;
  get(key: string): Entry | undefined {
    const e = this.map.get(key);
    if (e) {
      this.map.delete(key);
      this.map.set(key, e);
    }
    return e;
  }
  set(key: string, e: Entry): void {
    const old = this.map.get(key);
    if (old) {
      this.total -= size(old);
      this.map.delete(key);
    }
    this.map.set(key, e);
    this.total += size(e);
    for (const [k, v] of this.map) {
      if (this.total <= MAX_CACHED_BARS || k === key) break;
      this.map.delete(k);
      this.total -= size(v);
    }
  }
}

const size = (e: Entry) => e.bars.d.length + (e.past && e.past !== e.bars ? e.past.d.length : 0);

const caches = new WeakMap<Market, BarCache>();

function cacheOf(market: Market): BarCache {
  let c = caches.get(market);
  if (!c) caches.set(market, (c = new BarCache()));
  return c;
}

// ---- adjustment ----

/** Price factor of a day: 1 / Π(1 + stock %) over the stock dividends recorded after it. */
function factorOf(market: Market, code: string): (day: DayNum) => number {
  const actions = (bookOf(market, code)?.actions ?? []).filter((a) => a.stock > 0);
  if (actions.length === 0) return () => 1;
  return (day) => {
    const d = dayText(day);
    let f = 1;
    for (const a of actions) if (a.record_date > d) f /= 1 + a.stock / 100;
    return f;
  };
}

const r2 = (x: number) => Math.round(x * 100) / 100;

function pushBar(out: MutableBars, d: number, o: number, h: number, l: number, c: number, v: number, vl: number, f: number): void {
  out.d.push(d);
  if (f === 1) {
    out.o.push(o);
    out.h.push(h);
    out.l.push(l);
    out.c.push(c);
    out.v.push(v);
  } else {
    out.o.push(r2(o * f));
    out.h.push(r2(h * f));
    out.l.push(r2(l * f));
    out.c.push(r2(c * f));
    out.v.push(Math.round(v / f));
  }
  out.vl.push(vl);
}

// ---- daily, weekly and monthly ----

/** Key of the week (its Sunday) or month (yyyy*12+m) a day belongs to; the day itself for D. */
function groupOf(frame: 'D' | 'W' | 'M', day: DayNum): number {
  if (frame === 'D') return day;
  if (frame === 'W') return day - weekday(day);
  const d = new Date(day * 86_400_000);
  return d.getUTCFullYear() * 12 + d.getUTCMonth();
}

function groupDays(market: Market, days: Iterable<DayFigures>, frame: 'D' | 'W' | 'M', f: (day: DayNum) => number): MutableBars {
  const out = empty();
  let group = NaN;
  for (const b of days) {
    const k = f(b.day);
    const g = groupOf(frame, b.day);
    if (g !== group) {
      group = g;
      pushBar(out, market.calendar.window(b.day).start, b.o, b.h, b.l, b.c, b.v, b.vl, k);
      continue;
    }
    const i = out.d.length - 1;
    const h = k === 1 ? b.h : r2(b.h * k);
    const l = k === 1 ? b.l : r2(b.l * k);
    if (h > out.h[i]!) out.h[i] = h;
    if (l < out.l[i]!) out.l[i] = l;
    out.c[i] = k === 1 ? b.c : r2(b.c * k);
    out.v[i] = out.v[i]! + (k === 1 ? b.v : Math.round(b.v / k));
    out.vl[i] = Math.round((out.vl[i]! + b.vl) * 1e6) / 1e6;
  }
  return out;
}

function* historyDays(market: Market, code: string, from = 0): Iterable<DayFigures> {
  const s = market.history(code);
  for (let i = Math.max(0, from - s.first); i < s.c.length; i++) {
    yield { day: market.days[s.first + i]!, o: s.o[i]!, h: s.h[i]!, l: s.l[i]!, c: s.c[i]!, v: s.v[i]!, vl: s.vl[i]! };
  }
}

function pastBars(market: Market, code: string, frame: BarFrame, adjusted: boolean): Bars {
  const f = adjusted ? factorOf(market, code) : () => 1;
  if (typeof frame !== 'number') return groupDays(market, historyDays(market, code), frame, f);
  const out = empty();
  const first = market.days.length - INTRADAY_DAYS;
  for (const e of historyDays(market, code, first)) addMinutes(out, pastDayMinutes(market, code, e), frame, f(e.day));
  return out;
}

/** Today's part: its daily bar (when it has traded), or its intraday bars from the session's trades. */
function todayBars(market: Market, code: string, frame: BarFrame, adjusted: boolean): Bars {
  const session = market.session;
  const row = session.rows.get(code)!;
  if (row.ticks.length === 0) return empty();
  // A stock dividend recorded today or later still scales today's prices.
  const k = adjusted ? factorOf(market, code)(session.day) : 1;
  if (typeof frame !== 'number') {
    // A week or month already under way continues in today's bar: rebuild that group from its days.
    const e = market.todayEod(code)!;
    const today: DayFigures = { day: session.day, o: e.o, h: e.h, l: e.l, c: e.c, v: e.v, vl: e.vl };
    if (frame === 'D') return groupDays(market, [today], 'D', () => k);
    const g = groupOf(frame, session.day);
    const s = market.history(code);
    let from = market.days.length;
    while (from > s.first && groupOf(frame, market.days[from - 1]!) === g) from--;
    const f = adjusted ? factorOf(market, code) : () => 1;
    return groupDays(market, [...historyDays(market, code, from), today], frame, (day) => (day === session.day ? k : f(day)));
  }
  const out = empty();
  addMinutes(out, todayMinutes(market, code), frame, k);
  return out;
}

/** Groups 1-minute bars into bars of `n` minutes from the session's start. */
function addMinutes(out: MutableBars, m: MinuteDay, n: number, f: number): void {
  let group = -1;
  for (let i = 0; i < m.k.length; i++) {
    const g = Math.floor(m.k[i]! / n);
    if (g !== group) {
      group = g;
      pushBar(out, m.start + g * n * 60_000, m.o[i]!, m.h[i]!, m.l[i]!, m.c[i]!, m.v[i]!, m.vl[i]!, f);
      continue;
    }
    const j = out.d.length - 1;
    const h = f === 1 ? m.h[i]! : r2(m.h[i]! * f);
    const l = f === 1 ? m.l[i]! : r2(m.l[i]! * f);
    if (h > out.h[j]!) out.h[j] = h;
    if (l < out.l[j]!) out.l[j] = l;
    out.c[j] = f === 1 ? m.c[i]! : r2(m.c[i]! * f);
    out.v[j] = out.v[j]! + (f === 1 ? m.v[i]! : Math.round(m.v[i]! / f));
    out.vl[j] = Math.round((out.vl[j]! + m.vl[i]!) * 1e8) / 1e8;
  }
}

// ---- 1-minute bases ----

/** Today's 1-minute bars from the session's trades (minutes without a trade have no bar). */
function todayMinutes(market: Market, code: string): MinuteDay {
  const session = market.session;
  return minutesOfTicks(session.day, session.window.start, session.rows.get(code)!.ticks);
}

/** A completed day's 1-minute bars: kept from its trades when it rolled in, else the seeded path. */
function pastDayMinutes(market: Market, code: string, e: DayFigures): MinuteDay {
  const kept = market.keptMinutes(code, e.day);
  if (kept) return kept;
  return seededMinutes(market.seed, code, market.byCode.get(code)!.kind === 'index', market.calendar.window(e.day), e);
}

/**
 * The 1-minute bars of any day of a code, the one path its minute rows, tick rows and candles
 * follow; undefined for a day the code did not list on or that is not a trading day.
 */
export function dayMinutes(market: Market, code: string, day: DayNum): MinuteDay | undefined {
  const session = market.advance();
  if (!market.byCode.has(code)) return undefined;
  if (day === session.day) return todayMinutes(market, code);
  const at = market.indexOfDay(day);
  const s = market.history(code);
  const i = at === undefined ? -1 : at - s.first;
  if (i < 0 || i >= s.c.length) return undefined;
  return pastDayMinutes(market, code, { day, o: s.o[i]!, h: s.h[i]!, l: s.l[i]!, c: s.c[i]!, v: s.v[i]!, vl: s.vl[i]! });
}

/** One day's unadjusted bars of `n` minutes, cut from its 1-minute bars as the bars of every frame are. */
export function dayBars(market: Market, code: string, day: DayNum, n: number): Bars {
  const out = empty();
  const m = dayMinutes(market, code, day);
  if (m) addMinutes(out, m, n, 1);
  return out;
}
