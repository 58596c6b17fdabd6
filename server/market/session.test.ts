/*
 * Runs a synthetic market on a manually moved clock and checks its rows against the arithmetic
 * that ties their fields together. One helper recomputes a single row's rules and another applies
 * it to a whole table, adding the check that member impacts sum to the DSEX change. Both return
 * failure messages instead of asserting, so a test can gather them over many polls and compare
 * with an empty list. Time moves only through the clock: a test sets it, then asks the market for
 * rows. The remaining tests cover circuit limits, stepping and seeding.
 */
import { describe, expect, it } from 'vitest';
import { ExchangeCalendar, ManualClock } from './clock';
import { Market } from './market';
import { minuteRows } from './queries';
import { floorOf, limitsOf } from './session';
import { round2, type LiveShareUpdate, type ShareRowServer } from './types';

/**
 * The explicit +06:00 offset keeps every instant the same whatever time zone the tests run in.
 */
const OPEN = Date.parse('2026-12-28T10:00:00+06:00');

/**
 * Builds a fresh clock and market per call, so moving time in one test cannot affect another. The
 * clock is handed back because the caller has to advance it.
 */
function marketAt(iso: string, seed = 7) {
  const clock = new ManualClock(Date.parse(iso));
  return { clock, market: new Market({ seed, clock, calendar: new ExchangeCalendar() }) };
}

/** Every rule a screen computes from one row; returns the broken ones. */
function broken(row: LiveShareUpdate & { ycp?: number }, ycp: number, limits?: { ul: number; ll: number }): string[] {
  const out: string[] = [];
  // A share carries its price in either ltp or sp and leaves the other at 0, so the sum is the
  // price whichever market it trades on.
  const price = row.ltp + row.sp;
  if (row.q !== 'A-IDX' && row.ltp !== 0 && row.sp !== 0) out.push('both ltp and sp');
  if (!(row.l <= row.o + 1e-9 && row.o <= row.h + 1e-9)) out.push('open outside low/high');
  if (!(row.l <= price + 1e-9 && price <= row.h + 1e-9)) out.push('price outside low/high');
  if (row.price_change !== round2(price - ycp)) out.push(`price_change ${row.price_change} ≠ ${round2(price - ycp)}`);
  if (row.price_change_per !== round2((row.price_change / ycp) * 100)) out.push('price_change_per');
  if (row.v > 0) {
    if (row.tr < 1) out.push('volume without trades');
  }
  // The last trade's value goes out in crore Tk, to the nearest 10 Tk.
  if (row.q !== 'A-IDX' && row.vn > 0 && Math.abs(row.vln * 1e7 - row.vn * price) > 5.01) {
    out.push(`vln ${row.vln} ≠ ${row.vn} × ${price} in crore`);
  }
  // An index's value is the market's turnover, not its level times its volume.
  if (row.v > 0 && row.q !== 'A-IDX') {
    // vl is in million Tk, so vl × 1e6 / v is the day's average price per share. It must lie
    // between the low and the high; the 0.01 slack absorbs rounding.
    const avgp = round2((row.vl * 1e6) / row.v);
    if (avgp < row.l - 0.01 || avgp > row.h + 0.01) out.push(`avgp ${avgp} outside [${row.l}, ${row.h}]`);
  }
  if (limits && (price > limits.ul + 1e-9 || price < limits.ll - 1e-9)) out.push('price outside circuit limits');
  if (row.q !== 'A-IDX') {
    const near = 0.02 * ycp;
    // The limits are tested before the near bands, because a price at a limit also lies within 2 %
    // of ycp from it. With ycp 10 the limits are 11 and 9 and the band is 0.2: 11 gives halt:u,
    // 10.9 gives ~halt:u and 10.5 gives no mark. Every row that is not an index must therefore
    // come with limits.
    const expected =
      price >= limits!.ul - 1e-9
        ? 'halt:u'
        : price <= limits!.ll + 1e-9
          ? 'halt:l'
          : price >= limits!.ul - near
            ? '~halt:u'
            : price <= limits!.ll + near
              ? '~halt:l'
              : '';
    if (row.halt !== expected) out.push(`halt ${row.halt} ≠ ${expected}`);
  }
  return out;
}

function checkTable(market: Market, rows: (ShareRowServer | LiveShareUpdate)[]) {
  const s = market.session;
  const failures: string[] = [];
  for (const row of rows) {
    // ycp and the limits come from the session's own row, so partial live updates can be checked
    // as well as full rows.
    const live = s.rows.get(row.c)!;
    for (const f of broken(row, live.ycp, live.isIndex ? undefined : live)) failures.push(`${row.c}: ${f}`);
  }
  // The index moves by the sum of its constituents' impacts (the index-mover page adds them up).
  const dsex = rows.find((r) => r.c === 'DSEX');
  // A batch of changed rows may lack DSEX; the impact check is then skipped.
  if (dsex) {
    const equity = s.equityOf('DSEX');
    const ix = market.indices.find((i) => i.code === 'DSEX')!;
    const ycp = s.rows.get('DSEX')!.ycp;
    let impact = 0;
    for (const c of ix.members) {
      const r = s.rows.get(c)!;
      // One member's contribution in index points. With an index ycp of 5000 and an equity of 1e9
      // Tk, a share up 1 Tk with 1,000,000 outstanding adds 5 points.
      impact += (ycp * (r.price - r.ycp) * r.listing.outstanding) / equity;
    }
    // The published index is rounded to two decimals while the impacts are not, hence the
    // tolerance.
    if (Math.abs(impact - dsex.price_change) > 0.011) failures.push(`DSEX change ${dsex.price_change} ≠ impacts ${impact}`);
  }
  return failures;
}

describe('the synthetic market', () => {
  it('lists the codes, categories and special rows the screens rely on', () => {
    const { market } = marketAt('2026-12-28T11:00:00+06:00');
    const rows = market.getOnce();
    expect(rows.length).toBeGreaterThanOrEqual(450);
    expect(rows.length).toBeLessThanOrEqual(600);
    const codes = new Set(rows.map((r) => r.c));
    expect(codes.size).toBe(rows.length);
    for (const c of ['DSEX', 'DSES', 'DS30', 'ACI', 'AAMRANET', 'AL-HAJTEX', 'Bank', 'Food & Allied']) expect(codes).toContain(c);
    expect(rows.some((r) => r.c !== 'GP' && r.c.includes('GP'))).toBe(true);
    expect(rows.filter((r) => /^\d/.test(r.c)).length).toBeGreaterThan(1);
    const q = (cat: string) => rows.filter((r) => r.q === cat).length;
    expect([q('A-EQ'), q('B-EQ'), q('N-EQ'), q('Z-EQ')].every((n) => n > 0)).toBe(true);
    expect(q('N-CB')).toBeGreaterThanOrEqual(8);
    expect(q('A-IDX')).toBe(23);
    for (const h of ['halt:u', '~halt:u', 'halt:l', '~halt:l']) expect(rows.filter((r) => r.halt === h).length).toBeGreaterThan(0);
    const start = OPEN;
    const untraded = rows.filter((r) => r.v === 0);
    expect(untraded.length).toBeGreaterThan(0);
    // A code without a trade today keeps a time from before the opening.
    expect(untraded.every((r) => r.tr === 0 && Date.parse(r.t) < start)).toBe(true);
    const spot = rows.filter((r) => r.ltp === 0 && r.sp > 0);
    expect(spot.length).toBeGreaterThan(0);
    expect(rows.some((r) => r.v > 0 && r.price_change === 0 && r.q !== 'A-IDX')).toBe(true);
    expect(market.listings.some((l) => l.kind === 'equity' && l.sector === '')).toBe(true);
    // DSEX's history is at least as long as any share's (the beta pairs returns by position).
    const dsexLength = market.history('DSEX').c.length;
    expect(market.listings.every((l) => market.history(l.code).c.length <= dsexLength)).toBe(true);
    expect(market.listings.every((l) => market.history(l.code).c.length >= 365)).toBe(true);
  });

  it('keeps every consistency rule through a whole session, the close and the next day', () => {
    const { clock, market } = marketAt('2026-12-28T10:00:00+06:00');
    let prev = new Map(market.getOnce().map((r) => [r.c, r]));
    let seq = market.currentSeq;
    const failures: string[] = [];
    // The extra 13 seconds make polls land on different seconds of the minute: 10:07:00, 10:14:13,
    // 10:21:26 and so on.
    for (let t = OPEN + 7 * 60_000; t <= OPEN + 280 * 60_000; t += 7 * 60_000 + 13_000) {
      clock.set(t);
      // Each returned seq is passed to the next call, so consecutive polls follow on from one
      // another.
      const { rows, seq: next } = market.changedSince(seq);
      seq = next;
      failures.push(...checkTable(market, rows));
      for (const row of rows) {
        const before = prev.get(row.c)!;
        if (row.v < before.v || row.tr < before.tr || row.vl < before.vl - 1e-9) failures.push(`${row.c}: totals went back`);
        // Before its first trade a row's open, high and low stand at ycp; from then on they only widen.
        if (before.v > 0 && (row.h < before.h || row.l > before.l)) failures.push(`${row.c}: high/low narrowed`);
        if (Date.parse(row.t) < Date.parse(before.t)) failures.push(`${row.c}: time went back`);
        // vn is the last trade alone, and that trade is part of the volume gained since the
        // previous poll.
        if (row.q !== 'A-IDX' && row.v > before.v && row.vn > row.v - before.v) failures.push(`${row.c}: vn beyond the increment`);
      }
      // Changed rows are merged over the earlier ones. Replacing the map would lose codes that
      // were quiet in this step, and their next lookup would find nothing.
      prev = new Map([...prev, ...rows.map((r) => [r.c, { ...prev.get(r.c)!, ...r }] as const)]);
    }
    // Only the first ten messages are compared, which keeps a failing report short; a single
    // failure still breaks the test.
    expect(failures.slice(0, 10)).toEqual([]);
    // Closed: cp is the last price; ticks, minute rows and today's end-of-day row agree with the row.
    const closed = market.getOnce();
    expect(checkTable(market, closed)).toEqual([]);
    for (const row of closed.filter((r) => r.c === 'ACI' || r.c === 'DSEX' || (r.v > 0 && r.halt === 'halt:u'))) {
      expect(row.cp).toBe(row.ltp + row.sp);
      const live = market.session.rows.get(row.c)!;
      // Each trade adds the same vn to the row's volume and to its tick list, so the two totals
      // must match exactly.
      if (row.q !== 'A-IDX') expect(live.ticks.reduce((a, t) => a + t.vn, 0)).toBe(row.v);
      expect(live.ticks[live.ticks.length - 1]!.price).toBe(row.ltp + row.sp);
      const minutes = minuteRows(market, row.c, market.session.day, market.session.day, 1);
      if (row.q !== 'A-IDX') expect(minutes[minutes.length - 1]!.total_volume).toBe(row.v);
      const eod = market.todayEod(row.c)!;
      expect([eod.c, eod.v, eod.h, eod.l]).toEqual([row.ltp + row.sp, row.v, row.h, row.l]);
      // Every trade's volume goes to exactly one of the three, by the sign of its price change.
      expect(eod.bull + eod.bear + eod.neutral).toBe(eod.v);
    }
    // The next session starts from yesterday's closes, and yesterday joins the history.
    const days = market.days.length;
    const stamp = market.historyStamp;
    clock.set(Date.parse('2026-12-29T10:05:00+06:00'));
    const next = market.getOnce();
    expect(market.days.length).toBe(days + 1);
    expect(market.historyStamp).toBeGreaterThan(stamp);
    for (const c of ['ACI', 'DSEX']) expect(next.find((r) => r.c === c)!.ycp).toBe(closed.find((r) => r.c === c)!.cp);
    expect(checkTable(market, next)).toEqual([]);
  });

  it('reaches the same rows at an instant in one step or minute by minute', () => {
    const at = OPEN + 95 * 60_000;
    const once = marketAt('2026-12-28T10:00:00+06:00');
    once.clock.set(at);
    const stepped = marketAt('2026-12-28T10:00:00+06:00');
    // Whole-minute steps fall on the session's 30-second index sampling grid. Stopping between
    // grid points would take an extra index sample, splitting vn and using up sequence numbers, so
    // the rows would differ from the single jump.
    for (let t = OPEN + 60_000; t <= at; t += 60_000) {
      stepped.clock.set(t);
      stepped.market.getOnce();
    }
    expect(stepped.market.getOnce()).toEqual(once.market.getOnce());
  });

  it.each([
    // [previous close, upper limit, lower limit, floor]
    [10, 11, 9, 7.2],
    [33.3, 36.6, 30, 24],
    [7.77, 8.5, 7, 5.6],
    [123.4, 135.7, 111.1, 88.8],
    [1, 1.1, 0.9, 0.7],
    [0.1, 0.1, 0.1, 0.1],
  ])('sets the circuit limits of a previous close of %s at %s and %s, the floor at %s', (ycp, ul, ll, fl) => {
    // The upper limit rounds down to a tick and the lower one up: 33.3 gives 36.63 → 36.6 and
    // 29.97 → 30. At 0.1 both collapse onto the one-tick minimum.
    expect(limitsOf(ycp)).toEqual({ ul, ll });
    expect(floorOf(ll)).toBe(fl);
  });

  it('is repeatable for a seed and differs between seeds', () => {
    const a = marketAt('2026-12-28T11:00:00+06:00', 7).market.getOnce();
    const b = marketAt('2026-12-28T11:00:00+06:00', 7).market.getOnce();
    const c = marketAt('2026-12-28T11:00:00+06:00', 8).market.getOnce();
    expect(a).toEqual(b);
    // The seed changes the trading, not the list of codes or its order.
    expect(a.map((r) => r.c)).toEqual(c.map((r) => r.c));
    expect(a.map((r) => r.v)).not.toEqual(c.map((r) => r.v));
  });
});
