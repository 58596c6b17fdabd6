/*
 * Checks the period records, which join cached totals of completed days to today's live row,
 * against a plain recount from the end-of-day rows. One seeded market on a hand-moved clock serves
 * all cases, and the last test moves that clock forward for good.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { ExchangeCalendar, ManualClock } from './clock';
import { createMarket } from './create';
import type { Market } from './market';
import { periodical, periodicalAll } from './queries';

/** The period record straight from the end-of-day rows, as the table must give it. */
function fromRows(market: Market, code: string, period: number) {
  const price = market.advance().rows.get(code)!.price;
  // Newest first, with one row more than the window: period 5 reads six rows, and rows[5] gives
  // the close before it. A listing too young for that row falls back to its oldest open.
  const rows = market.eodRows(code, { count: period + 1 });
  const window = rows.slice(0, period);
  const first = window.at(-1)!;
  const c = rows[period] ? rows[period].c : first.o;
  return {
    d: first.d,
    o: first.o,
    c,
    h: Math.max(price, ...window.map((r) => r.h)),
    l: Math.min(price, ...window.map((r) => r.l)),
    t: window.reduce((a, r) => a + r.t, 0),
    v: window.reduce((a, r) => a + r.v, 0),
    vl: window.reduce((a, r) => a + r.vl, 0),
  };
}

describe('period tables', () => {
  const clock = new ManualClock(Date.parse('2026-12-28T11:00:00+06:00'));
  const market = createMarket({ ...loadConfig({}), seed: 7 }, { clock, calendar: new ExchangeCalendar() });
  // The youngest listing has less history than the longest period.
  const young = [...market.listings].sort((a, b) => market.history(a.code).c.length - market.history(b.code).c.length)[0]!.code;

  // Period 1 holds no completed day, so its totals come from today alone.
  it.each([
    ['ACI', 1],
    ['ACI', 5],
    ['DSEX', 22],
    ['GP', 365],
    [young, 365],
  ])('%s over %i days matches the end-of-day rows', (code, period) => {
    const got = periodical(market, code, period)!;
    const want = fromRows(market, code, period);
    // The record's value is rounded to six decimals, so it is compared approximately below.
    expect(got).toMatchObject({ ...want, vl: expect.any(Number), period, ycp: want.c });
    expect(got.vl).toBeCloseTo(want.vl, 5);
    expect(periodicalAll(market, period)[code]).toEqual(got);
  });

  it('follows the live price at once and takes in a new day when it rolls into the history', () => {
    const before = periodical(market, 'ACI', 5)!;
    clock.advance(60 * 60_000);
    const later = periodical(market, 'ACI', 5)!;
    expect(later.ltp).toBe(market.advance().rows.get('ACI')!.price);
    expect(later.v).toBeGreaterThanOrEqual(before.v);

    // Monday noon becomes Wednesday noon, so the window's oldest date must move.
    clock.advance(2 * 86_400_000);
    const next = periodical(market, 'ACI', 5)!;
    expect(next.d).not.toBe(before.d);
    expect(next).toMatchObject({ ...fromRows(market, 'ACI', 5), vl: expect.any(Number) });
  });
});
