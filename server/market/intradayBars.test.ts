import { describe, expect, it } from 'vitest';
import { ExchangeCalendar, ManualClock } from './clock';
import { INTRADAY_DAYS, intradayBars, type Bars } from './intradayBars';
import { Market } from './market';
import { bookOf } from './queries';
import { dhakaDay } from './time';

function marketAt(iso: string, seed = 7) {
  const clock = new ManualClock(Date.parse(iso));
  return { clock, market: new Market({ seed, clock, calendar: new ExchangeCalendar() }) };
}

/** Intraday bars grouped back into one bar per Dhaka day. */
function byDay(b: Bars) {
  const out = new Map<number, { o: number; h: number; l: number; c: number; v: number }>();
  for (let i = 0; i < b.d.length; i++) {
    const day = dhakaDay(b.d[i]!);
    const x = out.get(day);
    if (!x) out.set(day, { o: b.o[i]!, h: b.h[i]!, l: b.l[i]!, c: b.c[i]!, v: b.v[i]! });
    else {
      x.h = Math.max(x.h, b.h[i]!);
      x.l = Math.min(x.l, b.l[i]!);
      x.c = b.c[i]!;
      x.v += b.v[i]!;
    }
  }
  return out;
}

function wellFormed(b: Bars): boolean {
  for (let i = 0; i < b.d.length; i++) {
    if (!(b.l[i]! <= Math.min(b.o[i]!, b.c[i]!) && Math.max(b.o[i]!, b.c[i]!) <= b.h[i]!)) return false;
    if (i > 0 && b.d[i]! <= b.d[i - 1]!) return false;
  }
  return true;
}

describe('intraday bars', () => {
  const { clock, market } = marketAt('2026-12-28T12:00:00+06:00');
  const codes = ['ACI', 'GP', 'DSEX'];

  it.each([1, 5, 45, 120, 240])('past %i-minute bars add up to each daily bar and cover the required days', (minutes) => {
    for (const code of codes) {
      const bars = intradayBars(market, code, minutes);
      expect(wellFormed(bars)).toBe(true);
      const days = byDay(bars);
      const daily = market.eodRows(code, { count: INTRADAY_DAYS + 1 }).slice(1);
      expect(days.size).toBe(INTRADAY_DAYS + 1);
      for (const e of daily) {
        const day = Math.round(Date.parse(e.d) / 86_400_000);
        expect(days.get(day), `${code} ${e.d}`).toEqual({ o: e.o, h: e.h, l: e.l, c: e.c, v: e.v });
      }
    }
  });

  it('has enough 5-minute bars for a period-200 indicator', () => {
    expect(intradayBars(market, 'ACI', 5).c.length).toBeGreaterThan(30 * 54);
  });

  it("today's bars follow the session and stay cached until the code trades again", () => {
    const before = intradayBars(market, 'ACI', 5);
    expect(intradayBars(market, 'ACI', 5)).toBe(before);
    clock.advance(20 * 60_000);
    const after = intradayBars(market, 'ACI', 5);
    const row = market.session.rows.get('ACI')!;
    const today = byDay(after).get(market.session.day)!;
    expect(today).toEqual({ o: row.o, h: row.h, l: row.l, c: row.price, v: row.v });
    expect(after.d.length).toBeGreaterThan(before.d.length);
    const past = INTRADAY_DAYS * 54;
    expect([after.d.slice(0, past), after.c.slice(0, past)]).toEqual([before.d.slice(0, past), before.c.slice(0, past)]);
    const daily = intradayBars(market, 'ACI', 'D');
    expect(daily.c[daily.c.length - 1]).toBe(row.price);
  });

  it('weeks and months total their days, today included', () => {
    const d = intradayBars(market, 'ACI', 'D');
    for (const frame of ['W', 'M'] as const) {
      const g = intradayBars(market, 'ACI', frame);
      expect(wellFormed(g)).toBe(true);
      expect(g.v.reduce((a, x) => a + x, 0)).toBe(d.v.reduce((a, x) => a + x, 0));
      expect(g.c[g.c.length - 1]).toBe(d.c[d.c.length - 1]);
      expect(Math.max(...g.h)).toBe(Math.max(...d.h));
    }
  });

  it('adjusted bars scale prices before each stock dividend and leave later ones alone', () => {
    const code = market.listings.find((l) => (bookOf(market, l.code)?.actions ?? []).some((a) => a.stock > 0))!.code;
    const action = bookOf(market, code)!.actions.find((a) => a.stock > 0)!;
    const raw = intradayBars(market, code, 'D');
    const adj = intradayBars(market, code, 'D', { adjusted: true });
    const recordMs = market.calendar.window(Math.round(Date.parse(action.record_date) / 86_400_000)).start;
    const before = raw.d.findLastIndex((d) => d < recordMs);
    const last = raw.c.length - 1;
    expect(adj.c[last]).toBe(raw.c[last]);
    expect(adj.c[before]!).toBeLessThan(raw.c[before]!);
    expect(adj.c[before]! / raw.c[before]!).toBeCloseTo(1 / (1 + action.stock / 100), 2);
  });

  it('refuses frames it cannot build and answers nothing for an unknown code', () => {
    expect(() => intradayBars(market, 'ACI', 0)).toThrow(RangeError);
    expect(() => intradayBars(market, 'ACI', 2.5)).toThrow(RangeError);
    expect(intradayBars(market, 'NOPE', 5).d).toEqual([]);
  });
});
