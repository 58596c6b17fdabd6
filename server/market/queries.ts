// Answers computed from the market's state: period statistics, ranges, limits, minute and tick
// series, candles, order books, block trades and upcoming events.
import { bookOf } from './books';
import { hasFundamentals } from './fundamentals';
import { dayBars, type Bars } from './intradayBars';
import type { Market } from './market';
import { between, intBetween, pick, streamFor } from './random';
import { floorOf, haltOf, type LiveRow } from './session';
import { type DayNum, dayText, isoDhaka, nextTradingDay, weekday } from './time';
import {
  round2,
  roundTo,
  type BlockShareRow,
  type Candle,
  type DepthBook,
  type EodRow,
  type MinutePoint,
  type PeriodicalRecord,
  type TickRow,
} from './types';
import type { UpcomingCorporateEvent } from '../../src/wire/fundamentals';

// The route families read the company figures beside the other answers.
export { bookOf };

export const PERIODS = [5, 7, 10, 15, 18, 22, 30, 45, 60, 90, 125, 255, 365] as const;

function row(market: Market, code: string): LiveRow | undefined {
  return market.advance().rows.get(code);
}

/** A period's figures over its completed days: the part of a period record that only a new day changes. */
interface PastDays {
  /** Completed days in the window (the period less today, or fewer for a young listing). */
  count: number;
  d: string;
  o: number;
  h: number;
  l: number;
  t: number;
  v: number;
  /** Value in 1/100 Tk (the unit values are rounded to), so that sums are exact in any order. */
  vlCents: number;
  /** The close before the window, when the history reaches back that far. */
  before: number | undefined;
}

const toCents = (millionTk: number) => Math.round(millionTk * 1e8);

const pastTables = new WeakMap<Market, { stamp: number; byPeriod: Map<number, Map<string, PastDays>> }>();

/** Periods kept in memory at once; the app asks for a dozen. */
const KEPT_PERIODS = 32;

function pastDays(market: Market, code: string, period: number): PastDays {
  const s = market.history(code);
  const n = s.c.length;
  const count = Math.min(period - 1, n);
  let h = -Infinity;
  let l = Infinity;
  let t = 0;
  let v = 0;
  let vlCents = 0;
  for (let i = n - 1; i >= n - count; i--) {
    h = Math.max(h, s.h[i]!);
    l = Math.min(l, s.l[i]!);
    t += s.t[i]!;
    v += s.v[i]!;
    vlCents += toCents(s.vl[i]!);
  }
  const oldest = n - count;
  return {
    count,
    d: count ? dayText(market.days[s.first + oldest]!) : '',
    o: count ? s.o[oldest]! : 0,
    h,
    l,
    t,
    v,
    vlCents,
    before: n >= period ? s.c[n - period] : undefined,
  };
}

/**
 * The completed-day part of a period for a code, computed once per history change: a table of
 * every code is what a period request of all codes reads, and it costs a pass over years of days.
 */
function cachedPast(market: Market, code: string, period: number): PastDays {
  let cache = pastTables.get(market);
  if (!cache || cache.stamp !== market.historyStamp) {
    cache = { stamp: market.historyStamp, byPeriod: new Map() };
    pastTables.set(market, cache);
  }
  let table = cache.byPeriod.get(period);
  if (!table) {
    if (cache.byPeriod.size >= KEPT_PERIODS) cache.byPeriod.delete(cache.byPeriod.keys().next().value!);
    table = new Map();
    cache.byPeriod.set(period, table);
  }
  let past = table.get(code);
  if (!past) table.set(code, (past = pastDays(market, code, period)));
  return past;
}

/** Statistics over the last N trading days, today included; c is the close before the window. */
export function periodical(market: Market, code: string, period: number): PeriodicalRecord | undefined {
  const r = row(market, code);
  const today = r && market.todayEod(code);
  if (!r || !today) return undefined;
  const past = cachedPast(market, code, period);
  const c = past.before ?? (past.count ? past.o : today.o);
  const vl = (toCents(today.vl) + past.vlCents) / 1e8;
  const price_change = round2(r.price - c);
  return {
    code,
    period,
    d: past.count ? past.d : today.d,
    o: past.count ? past.o : today.o,
    h: Math.max(r.price, today.h, past.h),
    l: Math.min(r.price, today.l, past.l),
    c,
    ltp: r.price,
    price_change,
    price_change_per: c ? round2((price_change / c) * 100) : 0,
    ycp: c,
    t: today.t + past.t,
    v: today.v + past.v,
    vl: roundTo(vl, 6),
    avg_value: roundTo(vl / period, 6),
    avg_volume: round2((today.v + past.v) / period),
    avg_trade: round2((today.t + past.t) / period),
  };
}

/** 52-week high and low, plain and adjusted for stock dividends of the year. */
export function yearlyMaxMin(
  market: Market,
  code: string,
): [{ h: number; d: string }, { l: number; d: string }, { h: number; d: string }, { l: number; d: string }] | [] {
  if (!market.byCode.has(code)) return [];
  const today = market.advance().day;
  const from = today - 364;
  const rows = market.eodRows(code, { from }).filter((e) => e.v > 0 || e.d === dayText(today));
  const actions = bookOf(market, code)?.actions.filter((a) => a.stock > 0) ?? [];
  const factor = (d: string) => actions.filter((a) => a.record_date > d).reduce((f, a) => f / (1 + a.stock / 100), 1);
  let hi = rows[0]!;
  let lo = rows[0]!;
  let ahi = { v: -Infinity, d: '' };
  let alo = { v: Infinity, d: '' };
  for (const e of rows) {
    if (e.h > hi.h) hi = e;
    if (e.l < lo.l) lo = e;
    const f = factor(e.d);
    if (e.h * f > ahi.v) ahi = { v: e.h * f, d: e.d };
    if (e.l * f < alo.v) alo = { v: e.l * f, d: e.d };
  }
  return [
    { h: hi.h, d: hi.d },
    { l: lo.l, d: lo.d },
    { h: round2(ahi.v), d: ahi.d },
    { l: round2(alo.v), d: alo.d },
  ];
}

export function circuitBreaker(market: Market, code: string): { ul: number; ll: number; fl: number; date: string } | undefined {
  const r = row(market, code);
  if (!r) return undefined;
  const date = dayText(market.session.day);
  if (r.isIndex) return { ul: 0, ll: 0, fl: 0, date };
  return { ul: r.ul, ll: r.ll, fl: floorOf(r.ll), date };
}

/** Ticks of today's session, oldest first (an index's ticks are its sampled levels). */
export function tickRows(market: Market, code: string): TickRow[] {
  const r = row(market, code);
  if (!r) return [];
  return r.ticks.map((t) => ({
    t: isoDhaka(t.ms),
    ltp: r.spot ? 0 : t.price,
    sp: r.spot ? t.price : 0,
    vn: t.vn,
    chg: t.chg,
    tn: t.tn,
  }));
}

function tradingDaysIn(market: Market, from: DayNum, upto: DayNum): DayNum[] {
  const out: DayNum[] = [];
  const today = market.session.day;
  for (let d = Math.max(from, upto - 400); d <= upto && d <= today; d++) if (d === today || market.indexOfDay(d) !== undefined) out.push(d);
  return out;
}

/** Minute rows (interval ≥ 1 minute) of the days in [from, upto], oldest first: the closes and volumes of the day's bars. */
export function minuteRows(market: Market, code: string, from: DayNum, upto: DayNum, interval: number): MinutePoint[] {
  if (!market.byCode.has(code)) return [];
  const out: MinutePoint[] = [];
  for (const day of tradingDaysIn(market, from, upto)) {
    const b = dayBars(market, code, day, interval);
    let prev = day === market.session.day ? market.session.rows.get(code)!.ycp : undefined;
    let total = 0;
    for (let i = 0; i < b.d.length; i++) {
      const ltp = b.c[i]!;
      total += b.v[i]!;
      out.push({
        lm_date_time: isoDhaka(b.d[i]!),
        ltp,
        volume_new: b.v[i]!,
        total_volume: total,
        change_new: prev === undefined ? 0 : round2(ltp - prev),
      });
      prev = ltp;
    }
  }
  return out;
}

/** One row per tick of today (per minute, at its middle, for past days), each with its own time. */
export function tickMinuteRows(market: Market, code: string, from: DayNum, upto: DayNum): MinutePoint[] {
  if (!market.byCode.has(code)) return [];
  const out: MinutePoint[] = [];
  for (const day of tradingDaysIn(market, from, upto)) {
    const points =
      day === market.session.day
        ? market.session.rows.get(code)!.ticks.map((t) => ({ ms: t.ms, price: t.price, vn: t.vn }))
        : minutePoints(dayBars(market, code, day, 1));
    let total = 0;
    let prev: number | undefined;
    for (const p of points) {
      total += p.vn;
      out.push({
        lm_date_time: isoDhaka(p.ms),
        ltp: p.price,
        volume_new: p.vn,
        total_volume: total,
        change_new: prev === undefined ? 0 : round2(p.price - prev),
      });
      prev = p.price;
    }
  }
  return out;
}

function minutePoints(b: Bars): { ms: number; price: number; vn: number }[] {
  return b.d.map((d, i) => ({ ms: d + 30_000, price: b.c[i]!, vn: b.v[i]! }));
}

/** Candles of `interval` minutes over the days in [from, upto], oldest first. */
export function intradayCandles(market: Market, code: string, from: DayNum, upto: DayNum, interval: number): Candle[] {
  if (!market.byCode.has(code)) return [];
  const out: Candle[] = [];
  for (const day of tradingDaysIn(market, from, upto)) {
    const b = dayBars(market, code, day, interval);
    for (let i = 0; i < b.d.length; i++) out.push({ d: isoDhaka(b.d[i]!), o: b.o[i]!, h: b.h[i]!, l: b.l[i]!, c: b.c[i]!, v: b.v[i]! });
  }
  return out;
}

/** Weekly candles (Sunday to Thursday), newest first; `_id.time` is the week's first trading day. */
export function weeklyCandles(
  market: Market,
  code: string,
): { _id: { time: string }; o: number; h: number; l: number; c: number; v: number; vl: number }[] {
  const rows = market.eodRows(code, {});
  const out: { _id: { time: string }; o: number; h: number; l: number; c: number; v: number; vl: number }[] = [];
  let current: (typeof out)[number] | undefined;
  let weekOf = -1;
  for (const e of rows) {
    const day = Math.round(Date.parse(e.d) / 86_400_000);
    const week = day - weekday(day);
    if (!current || week !== weekOf) {
      weekOf = week;
      current = { _id: { time: '' }, o: e.o, h: e.h, l: e.l, c: e.c, v: 0, vl: 0 };
      out.push(current);
    }
    current._id.time = isoDhaka(market.calendar.window(day).start);
    current.o = e.o;
    current.h = Math.max(current.h, e.h);
    current.l = Math.min(current.l, e.l);
    current.v += e.v;
    current.vl = Math.round((current.vl + e.vl) * 1e6) / 1e6;
  }
  return out;
}

/**
 * The order book around the last price: bids at and below it (best first), offers above it; a
 * share halted at its upper limit has no offers, at its lower limit no bids. Stable within a minute.
 */
export function depthBook(market: Market, code: string): DepthBook | undefined {
  const r = row(market, code);
  if (!r) return undefined;
  if (r.isIndex) return { buy: [], sell: [], total_buy_volume: 0, total_sell_volume: 0, avg_buy_price: 0, avg_sell_price: 0 };
  const rand = streamFor(market.seed, 'depth', code, Math.floor(market.clock.now() / 60_000));
  const halt = haltOf(r);
  const levels = (n: number, dir: 1 | -1, from: number) => {
    const out: { price: number; volume: number }[] = [];
    let price = from;
    const lot = Math.max(1, Math.round((r.v || 5000) / 200));
    for (let i = 0; i < n; i++) {
      if (price < r.ll - 1e-9 || price > r.ul + 1e-9) break;
      out.push({ price: Math.round(price * 10) / 10, volume: Math.max(1, Math.round(lot * between(rand, 0.2, 3))) });
      price += dir * 0.1 * intBetween(rand, 1, 2);
    }
    return out;
  };
  const buy = halt === 'halt:l' ? [] : levels(intBetween(rand, 5, 10), -1, r.price);
  const sell = halt === 'halt:u' ? [] : levels(intBetween(rand, 5, 10), 1, r.price + 0.1);
  const sum = (side: typeof buy) => side.reduce((a, x) => a + x.volume, 0);
  const avg = (side: typeof buy) => (sum(side) ? round2(side.reduce((a, x) => a + x.price * x.volume, 0) / sum(side)) : 0);
  return { buy, sell, total_buy_volume: sum(buy), total_sell_volume: sum(sell), avg_buy_price: avg(buy), avg_sell_price: avg(sell) };
}

const blockCache = new WeakMap<Market, Map<DayNum, BlockShareRow[]>>();

/** Block trades of a day: a handful of negotiated deals near the day's prices. */
export function blockTradesOn(market: Market, day: DayNum): BlockShareRow[] {
  let cache = blockCache.get(market);
  if (!cache) blockCache.set(market, (cache = new Map()));
  const hit = cache.get(day);
  if (hit) return hit;
  const today = market.session.day;
  if (day !== today && market.indexOfDay(day) === undefined) return [];
  const r = streamFor(market.seed, 'block', day);
  const candidates = market.listings.filter((l) => l.kind === 'equity' && l.special !== 'untraded');
  const rows: BlockShareRow[] = [];
  const n = intBetween(r, 4, 12);
  const seen = new Set<string>();
  for (let i = 0; i < n; i++) {
    const l = pick(r, candidates);
    if (seen.has(l.code)) continue;
    seen.add(l.code);
    const e = day === today ? market.todayEod(l.code)! : market.eodRows(l.code, { upto: day, from: day })[0];
    if (!e) continue;
    const ref = e.c;
    const minPrice = Math.round(ref * between(r, 0.92, 1) * 10) / 10;
    const maxPrice = Math.max(minPrice, Math.round(ref * between(r, 1, 1.05) * 10) / 10);
    const volume = intBetween(r, 20, 400) * 1000;
    const trades = intBetween(r, 1, 6);
    rows.push({
      code: l.code,
      date: dayText(day),
      maxPrice,
      minPrice,
      trades,
      value: round2((volume * (minPrice + maxPrice)) / 2 / 1e6),
      volume,
    });
  }
  rows.sort((a, b) => a.code.localeCompare(b.code));
  cache.set(day, rows);
  return rows;
}

/** Last 60 trading days and today, newest first. */
export function recentDays(market: Market, count = 60): DayNum[] {
  const out = [market.session.day];
  for (let i = market.days.length - 1; i >= 0 && out.length <= count; i--) out.push(market.days[i]!);
  return out;
}

/** Announced AGMs and record dates ahead, soonest first. */
export function upcomingEvents(market: Market): UpcomingCorporateEvent[] {
  const today = market.session.day;
  const r = streamFor(market.seed, 'upcoming', today);
  const shares = market.listings.filter((l) => l.kind === 'equity' && hasFundamentals(l));
  const out: UpcomingCorporateEvent[] = [];
  const used = new Set<string>();
  for (let i = 0; i < 24; i++) {
    const l = pick(r, shares);
    if (used.has(l.code)) continue;
    used.add(l.code);
    const back = intBetween(r, 1, 15);
    const publish = market.days[market.days.length - back]!;
    const close = market.eodRows(l.code, { upto: publish, count: 1 })[0]?.c ?? l.basePrice;
    let event = today + intBetween(r, 2, 45);
    while (weekday(event) > 4) event = nextTradingDay(event);
    const book = bookOf(market, l.code)!;
    const y = book.yearly[0]!;
    const type = pick(r, ['AGM', 'Record Date', 'AGM', 'Record Date', 'EGM']);
    const cash = Math.max(0, Math.round(y.audited_original_continous_operation_eps * 3));
    const details =
      type === 'EGM'
        ? `Extraordinary general meeting to approve raising of paid-up capital. Venue: digital platform.`
        : `The Board recommended ${cash}% cash dividend for the year ended ${y.year_ended_on}. EPS Tk ${y.audited_original_continous_operation_eps.toFixed(2)}, NAV per share Tk ${y.audited_original_continous_operation_nav.toFixed(2)}.`;
    out.push({ code: l.code, type, eventDate: dayText(event), publish_date: dayText(publish), publtp: close, details });
  }
  return out.sort((a, b) => (a.eventDate < b.eventDate ? -1 : a.eventDate > b.eventDate ? 1 : a.code.localeCompare(b.code)));
}

/** The row on or before a date, else the first one after it (before listing); null for no row. */
export function nearestEod(market: Market, code: string, day: DayNum | undefined): EodRow | null {
  if (day === undefined || !market.byCode.has(code)) return null;
  const before = market.eodRows(code, { upto: day, count: 1 })[0];
  if (before) return before;
  const series = market.history(code);
  return series.c.length ? market.eodAt(code, 0) : (market.todayEod(code) ?? null);
}

export function periodicalAll(market: Market, period: number): Record<string, PeriodicalRecord> {
  const out: Record<string, PeriodicalRecord> = {};
  for (const l of market.listings) {
    const p = periodical(market, l.code, period);
    if (p) out[l.code] = p;
  }
  return out;
}
