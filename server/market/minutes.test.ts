/*
 * Checks that a day's prices read the same through every query: bars, minute rows, tick rows and
 * candles must agree with each other and add up to the daily bar. The first suite reads past days
 * under a clock that stays put; the second records a day while it is still the session, moves the
 * clock to the next morning and compares again. Markets are seeded, so runs repeat.
 */
import { describe, expect, it } from 'vitest';
import { ExchangeCalendar, ManualClock } from './clock';
import { dayBars, intradayBars, type Bars } from './intradayBars';
import { Market } from './market';
import { intradayCandles, minuteRows, tickMinuteRows } from './queries';
import { dayNumOf, dhakaDay, isoDhaka, type DayNum } from './time';

function marketAt(iso: string, seed = 7) {
  const clock = new ManualClock(Date.parse(iso));
  return { clock, market: new Market({ seed, clock, calendar: new ExchangeCalendar() }) };
}

/** The bars of one Dhaka day out of a longer run. */
function ofDay(b: Bars, day: DayNum) {
  // Collects the positions whose start instant falls on the day, then reads every column at those
  // positions, so the columns stay aligned. A day without bars gives empty arrays.
  const at = b.d.flatMap((d, i) => (dhakaDay(d) === day ? [i] : []));
  return {
    d: at.map((i) => b.d[i]!),
    o: at.map((i) => b.o[i]!),
    h: at.map((i) => b.h[i]!),
    l: at.map((i) => b.l[i]!),
    c: at.map((i) => b.c[i]!),
    v: at.map((i) => b.v[i]!),
  };
}

/** The daily bar the 1-minute bars add up to. */
function total(b: { readonly [K in 'o' | 'h' | 'l' | 'c' | 'v']: readonly number[] }) {
  // Needs at least one bar: with none, the open and close are undefined and the high is -Infinity.
  return { o: b.o[0], h: Math.max(...b.h), l: Math.min(...b.l), c: b.c[b.c.length - 1], v: b.v.reduce((a, x) => a + x, 0) };
}

function dailyBar(market: Market, code: string, day: DayNum) {
  // Both ends of the range are the same day, so at most one row comes back; the code must have
  // been listed that day.
  const e = market.eodRows(code, { from: day, upto: day })[0]!;
  return { o: e.o, h: e.h, l: e.l, c: e.c, v: e.v };
}

describe('one price path per past day', () => {
  const { market } = marketAt('2026-12-28T12:00:00+06:00');
  const codes = ['ACI', 'GP', 'DSEX'];
  // The day before today, one a week back, the oldest day with intraday bars.
  const days = [1, 5, 30].map((back) => market.days[market.days.length - back]!);

  it.each(codes)('%s: minute rows, tick rows and candles follow the 1-minute bars, which add up to the daily bar', (code) => {
    const oneMinute = intradayBars(market, code, 1);
    const fiveMinutes = intradayBars(market, code, 5);
    for (const day of days) {
      const bars = ofDay(oneMinute, day);
      expect(total(bars), `${code} ${day}`).toEqual(dailyBar(market, code, day));

      const rows = minuteRows(market, code, day, day, 1);
      expect(rows.map((r) => [r.lm_date_time, r.ltp, r.volume_new])).toEqual(bars.d.map((d, i) => [isoDhaka(d), bars.c[i], bars.v[i]]));
      // The last row's running total has to reach the whole day's volume.
      expect(rows[rows.length - 1]!.total_volume).toBe(dailyBar(market, code, day).v);

      const ticks = tickMinuteRows(market, code, day, day);
      expect(ticks.map((r) => [r.ltp, r.volume_new])).toEqual(rows.map((r) => [r.ltp, r.volume_new]));

      const five = ofDay(fiveMinutes, day);
      const candles = intradayCandles(market, code, day, day, 5);
      expect(candles.map((k) => [k.d, k.o, k.h, k.l, k.c, k.v])).toEqual(
        five.d.map((d, i) => [isoDhaka(d), five.o[i], five.h[i], five.l[i], five.c[i], five.v[i]]),
      );

      // A longer interval's rows are the closes and volumes of that interval's bars.
      const thirty = dayBars(market, code, day, 30);
      expect(minuteRows(market, code, day, day, 30).map((r) => [r.ltp, r.volume_new])).toEqual(thirty.c.map((c, i) => [c, thirty.v[i]]));
    }
  });

  it('a day older than the intraday bars still adds up to its daily bar', () => {
    // dayBars is bounded by the code's daily history, not by INTRADAY_DAYS, so it can still cut
    // this day from its seeded path.
    const day = market.days[market.days.length - 120]!;
    const bars = dayBars(market, 'ACI', day, 1);
    expect(total(bars)).toEqual(dailyBar(market, 'ACI', day));
    expect(minuteRows(market, 'ACI', day, day, 1).map((r) => r.ltp)).toEqual(bars.c);
  });

  it('answers nothing for a day the market was shut or before a code listed', () => {
    // A day that never joined market.days has no index, and dayMinutes then returns undefined,
    // which dayBars turns into empty columns.
    const friday = dayNumOf(2026, 12, 25);
    expect([minuteRows(market, 'ACI', friday, friday, 1), intradayCandles(market, 'ACI', friday, friday, 5)]).toEqual([[], []]);
    const young = market.listings.find((l) => l.kind === 'equity' && l.listedDays < 600)!;
    // Steps one day past the code's listed span: with 100 listed days this is the 101st day from
    // the end.
    const before = market.days[market.days.length - young.listedDays - 1]!;
    expect(dayBars(market, young.code, before, 1).d).toEqual([]);
  });
});

describe('a day that rolls into the history', () => {
  it('keeps the minutes it traded, to the cent, in every answer of that day', () => {
    const { clock, market } = marketAt('2026-12-28T14:40:00+06:00');
    const day = market.advance().day;
    const untraded = market.listings.find((l) => l.special === 'untraded')!.code;
    const codes = ['ACI', 'GP', 'DSEX', untraded];
    // Must be read before the clock moves, because rolling the day replaces the session that holds
    // its trades.
    const before = new Map(
      codes.map((c) => [
        c,
        { bars: dayBars(market, c, day, 1), rows: minuteRows(market, c, day, day, 1), candles: intradayCandles(market, c, day, day, 5) },
      ]),
    );

    clock.set(Date.parse('2026-12-29T10:30:00+06:00'));
    // This advance is what rolls the day in, so the answers below come from the kept minutes
    // instead of the session's ticks.
    expect(market.advance().day).toBeGreaterThan(day);
    for (const code of codes) {
      const was = before.get(code)!;
      expect(dayBars(market, code, day, 1), code).toEqual(was.bars);
      // Rows of a past day carry no change against the day before's close; the rest is as traded.
      expect(minuteRows(market, code, day, day, 1), code).toEqual(was.rows.map((r, i) => (i === 0 ? { ...r, change_new: 0 } : r)));
      expect(intradayCandles(market, code, day, day, 5), code).toEqual(was.candles);
      expect(ofDay(intradayBars(market, code, 1), day), code).toEqual(ofDay(was.bars, day));
    }
    // A code without trades has no entry in the kept minutes and gets an empty day, not a seeded
    // path.
    expect(before.get(untraded)!.bars.d).toEqual([]);
    // The untraded code is left out because total needs a bar to read.
    for (const code of codes.slice(0, 3))
      expect(total(ofDay(intradayBars(market, code, 1), day)), code).toEqual(dailyBar(market, code, day));
  });
});
