/*
 * Checks the bars built for several frames against the market's own daily rows, live session row
 * and stock dividends, rather than against fixed numbers. Small helpers fold bars back into days
 * and test their shape. All tests share one market on a manual clock that starts at noon on 28
 * December 2026. One of them moves that clock forward, so the tests after it see a later moment of
 * the same session.
 */
import { describe, expect, it } from 'vitest';
import { ExchangeCalendar, ManualClock } from './clock';
import { INTRADAY_DAYS, intradayBars, type Bars } from './intradayBars';
import { Market } from './market';
import { bookOf } from './queries';
import { dhakaDay, weekday } from './time';

function marketAt(iso: string, seed = 7) {
  const clock = new ManualClock(Date.parse(iso));
  return { clock, market: new Market({ seed, clock, calendar: new ExchangeCalendar() }) };
}

/** Intraday bars grouped back into one bar per Dhaka day, with the day's value apart. */
function byDay(b: Bars) {
  // Relies on the bars being in time order: a day's first bar sets the open and its last one the
  // close.
  const out = new Map<number, { o: number; h: number; l: number; c: number; v: number }>();
  const values = new Map<number, number>();
  for (let i = 0; i < b.d.length; i++) {
    const day = dhakaDay(b.d[i]!);
    values.set(day, (values.get(day) ?? 0) + b.vl[i]!);
    const x = out.get(day);
    if (!x) out.set(day, { o: b.o[i]!, h: b.h[i]!, l: b.l[i]!, c: b.c[i]!, v: b.v[i]! });
    else {
      x.h = Math.max(x.h, b.h[i]!);
      x.l = Math.min(x.l, b.l[i]!);
      x.c = b.c[i]!;
      x.v += b.v[i]!;
    }
  }
  // This property hides the Map's own values() method, so the result is read as
  // days.values.get(day). Values stay out of the bars because their sums carry floating-point
  // error and cannot be compared exactly.
  return Object.assign(out, { values });
}

/** The bars from `from` on whose value (million Tk) over their volume is not a price within their low and high. */
function valueOutsideRange(b: Bars, from = 0): number[] {
  const out: number[] = [];
  for (let i = 0; i < b.d.length; i++) {
    // A bar without volume has no average price to check.
    if (b.v[i] === 0 || b.d[i]! < from) continue;
    // Values are in million Tk: 0.05 over 500 shares is 100 Tk each. The check below allows 0.01
    // for rounding.
    const avg = (b.vl[i]! * 1e6) / b.v[i]!;
    if (avg < b.l[i]! - 0.01 || avg > b.h[i]! + 0.01) out.push(i);
  }
  return out;
}

function wellFormed(b: Bars): boolean {
  for (let i = 0; i < b.d.length; i++) {
    // Negating the whole condition makes a NaN or missing price fail as well, since comparisons
    // with it are false.
    if (!(b.l[i]! <= Math.min(b.o[i]!, b.c[i]!) && Math.max(b.o[i]!, b.c[i]!) <= b.h[i]!)) return false;
    if (i > 0 && b.d[i]! <= b.d[i - 1]!) return false;
  }
  return true;
}

describe('intraday bars', () => {
  const { clock, market } = marketAt('2026-12-28T12:00:00+06:00');
  const codes = ['ACI', 'GP', 'DSEX'];

  // A session lasts 270 minutes, so 120 and 240 do not divide it and cover the case of a shorter
  // last bar.
  it.each([1, 5, 45, 120, 240])('past %i-minute bars add up to each daily bar and cover the required days', (minutes) => {
    for (const code of codes) {
      const bars = intradayBars(market, code, minutes);
      expect(wellFormed(bars)).toBe(true);
      // Each bar starts a whole number of frames after its session's start.
      const offFrame = bars.d.filter((d) => (d - market.calendar.window(dhakaDay(d)).start) % (minutes * 60_000) !== 0);
      expect(offFrame).toEqual([]);

      const days = byDay(bars);
      // The first row is dropped, leaving INTRADAY_DAYS past days to compare; the running day has
      // its own test below.
      const daily = market.eodRows(code, { count: INTRADAY_DAYS + 1 }).slice(1);
      expect(days.size).toBe(INTRADAY_DAYS + 1);
      for (const e of daily) {
        // A date-only text parses as UTC midnight, so this yields the same day number as dhakaDay
        // does for the bars.
        const day = Math.round(Date.parse(e.d) / 86_400_000);
        expect(days.get(day), `${code} ${e.d}`).toEqual({ o: e.o, h: e.h, l: e.l, c: e.c, v: e.v });
        expect(days.values.get(day), `${code} ${e.d} value`).toBeCloseTo(e.vl, 4);
      }
      // A past day's value is spread over its minutes in proportion to their volume.
      const dayPrice = new Map(daily.map((e) => [Math.round(Date.parse(e.d) / 86_400_000), (e.vl * 1e6) / e.v]));
      const offPrice = bars.d.filter((d, i) => {
        const price = dayPrice.get(dhakaDay(d));
        return price !== undefined && bars.v[i]! > 0 && Math.abs((bars.vl[i]! * 1e6) / bars.v[i]! - price) > 0.01;
      });
      expect(offPrice).toEqual([]);
    }
  });

  it('has enough 5-minute bars for a period-200 indicator', () => {
    // 54 is the number of five-minute bars in a 270-minute session, so this asks for more than 30
    // sessions' worth, 1620 bars.
    expect(intradayBars(market, 'ACI', 5).c.length).toBeGreaterThan(30 * 54);
  });

  it("today's bars follow the session and stay cached until the code trades again", () => {
    const before = intradayBars(market, 'ACI', 5);
    // toBe compares identity, so the cached object itself has to come back.
    expect(intradayBars(market, 'ACI', 5)).toBe(before);
    // The clock is shared, so the tests below run at 12:20.
    clock.advance(20 * 60_000);
    const after = intradayBars(market, 'ACI', 5);
    const row = market.session.rows.get('ACI')!;
    const today = byDay(after).get(market.session.day)!;
    expect(today).toEqual({ o: row.o, h: row.h, l: row.l, c: row.price, v: row.v });
    expect(after.d.length).toBeGreaterThan(before.d.length);
    // The bars of completed days come first and must not change while today's session goes on.
    const past = INTRADAY_DAYS * 54;
    expect([after.d.slice(0, past), after.c.slice(0, past)]).toEqual([before.d.slice(0, past), before.c.slice(0, past)]);
    const daily = intradayBars(market, 'ACI', 'D');
    expect(daily.c[daily.c.length - 1]).toBe(row.price);
    expect(valueOutsideRange(after, market.session.window.start)).toEqual([]);
  });

  it('weeks and months total their days, today included', () => {
    const d = intradayBars(market, 'ACI', 'D');
    // A week runs from Sunday: its volume is that of the daily bars of the same Sunday-started week.
    const weekVolumes = new Map<number, number>();
    d.d.forEach((ms, i) => {
      const day = dhakaDay(ms);
      // Going back by the weekday number leads to the week's Sunday: Monday 28 December counts
      // towards the 27th.
      weekVolumes.set(day - weekday(day), (weekVolumes.get(day - weekday(day)) ?? 0) + d.v[i]!);
    });
    // A Map keeps insertion order, so the totals come out week by week in time order, like the
    // bars.
    expect(intradayBars(market, 'ACI', 'W').v).toEqual([...weekVolumes.values()]);
    expect(valueOutsideRange(intradayBars(market, 'ACI', 'M'))).toEqual([]);
    for (const frame of ['W', 'M'] as const) {
      const g = intradayBars(market, 'ACI', frame);
      expect(wellFormed(g)).toBe(true);
      expect(g.v.reduce((a, x) => a + x, 0)).toBe(d.v.reduce((a, x) => a + x, 0));
      expect(g.c[g.c.length - 1]).toBe(d.c[d.c.length - 1]);
      expect(Math.max(...g.h)).toBe(Math.max(...d.h));
    }
  });

  it('adjusted bars scale prices before each stock dividend and leave later ones alone', () => {
    // The code is found by searching, as which shares have a stock dividend depends on the seed.
    const code = market.listings.find((l) => (bookOf(market, l.code)?.actions ?? []).some((a) => a.stock > 0))!.code;
    const action = bookOf(market, code)!.actions.find((a) => a.stock > 0)!;
    const raw = intradayBars(market, code, 'D');
    const adj = intradayBars(market, code, 'D', { adjusted: true });
    const recordMs = market.calendar.window(Math.round(Date.parse(action.record_date) / 86_400_000)).start;
    // The last bar before the record date has only this one dividend after it, because actions run
    // newest first, so a single factor explains its adjustment.
    const before = raw.d.findLastIndex((d) => d < recordMs);
    const last = raw.c.length - 1;
    expect(adj.c[last]).toBe(raw.c[last]);
    expect(adj.c[before]!).toBeLessThan(raw.c[before]!);
    // A 10 % stock dividend multiplies earlier prices by 1 / 1.1, about 0.91, and earlier volumes
    // by 1.1.
    expect(adj.c[before]! / raw.c[before]!).toBeCloseTo(1 / (1 + action.stock / 100), 2);
    expect(adj.v[before]! / raw.v[before]!).toBeCloseTo(1 + action.stock / 100, 2);
    // The newest stock dividend scales the days before its record date, not the record date's own bar.
    const newest = bookOf(market, code)!
      .actions.filter((a) => a.stock > 0)
      .reduce((a, b) => (b.record_date > a.record_date ? b : a));
    const newestMs = market.calendar.window(Math.round(Date.parse(newest.record_date) / 86_400_000)).start;
    // The first bar at or after the record date's opening keeps its raw price, while the one
    // before it must differ.
    const onRecord = raw.d.findIndex((d) => d >= newestMs);
    expect(adj.c[onRecord]).toBe(raw.c[onRecord]);
    expect(adj.c[onRecord - 1]).not.toBe(raw.c[onRecord - 1]);
  });

  it('refuses frames it cannot build and answers nothing for an unknown code', () => {
    expect(() => intradayBars(market, 'ACI', 0)).toThrow(RangeError);
    expect(() => intradayBars(market, 'ACI', 2.5)).toThrow(RangeError);
    expect(intradayBars(market, 'NOPE', 5).d).toEqual([]);
  });
});
