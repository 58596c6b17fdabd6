/*
 * Checks the way from a chosen range to the points a chart is given: overviewRequest picks the
 * loader and dates, loadOverview asks that loader, and areaPoints or candlePoints turn the answer
 * into strictly rising times, which withLivePoint then extends. The functions get plain rows, a
 * fixed now and hand-written loaders, so no chart or store has to be set up. Input times come from
 * local clock parts and expected ones from the same parts read as UTC, which keeps the time checks
 * independent of the machine's zone.
 */
import { describe, expect, it } from 'vitest';
import type { EodRow, IntradayCandle, TickRow } from 'src/app/types';
import type { WeeklyCandle } from 'src/app/stores/intradayLoaders';
import { chartTimeText, toChartTime } from './chartKit';
import {
  AREA_DOWN,
  AREA_UP,
  areaPoints,
  areaStyle,
  candlePoints,
  loadOverview,
  marketDayDates,
  overviewRequest,
  readoutLeft,
  withLivePoint,
  type OverviewLoaders,
} from './overviewData';

// Local wall-clock instants, whatever the zone the tests run in.
const local = (d: number, h: number, m = 0, s = 0) => new Date(2026, 11, d, h, m, s).toISOString();
/**
 * The chart time expected for the same clock parts that local takes, in seconds and not
 * milliseconds. Month 11 is December, as Date counts months from zero.
 */
const utc = (d: number, h: number, m = 0, s = 0) => Date.UTC(2026, 11, d, h, m, s) / 1000;

describe('chart time', () => {
  it('hands the kit the local wall clock as UTC, and reads it back as the same clock text', () => {
    // The ISO text names an instant in UTC; toChartTime reads its local parts again, so the zone
    // offset cancels out and 10:15:30 comes back.
    const t = new Date(2024, 4, 12, 10, 15, 30).toISOString();
    expect(toChartTime(t)).toBe(Date.UTC(2024, 4, 12, 10, 15, 30) / 1000);
    expect(chartTimeText(toChartTime(t))).toBe('05/12/2024 10:15:30');
    // A bare date is that day's local midnight.
    expect(toChartTime('2026-12-27')).toBe(utc(27, 0));
    expect(Number.isNaN(toChartTime(undefined))).toBe(true);
  });
});

describe('the request of each range', () => {
  // Noon local time keeps the calendar date on the 28th in any zone, which matters because
  // rangeDates counts in local days: upto is the 29th, and 5 days back from there gives the 24th.
  const now = new Date(2026, 11, 28, 12);
  const start = '2026-12-28T10:00:00+06:00';
  // The one-day candle row is the only one whose dates come from the market start; the other dated
  // rows count back from tomorrow. The 90-day row stands for a number of days without a case of
  // its own, which falls through to daily rows.
  it.each([
    ['area', 1, { loader: 'ticks' }],
    ['area', 5, { loader: 'intraday', from: '2026-12-24', upto: '2026-12-29', interval: 5 }],
    ['area', 30, { loader: 'intraday', from: '2026-11-29', upto: '2026-12-29', interval: 15 }],
    ['area', 180, { loader: 'intraday', from: '2026-07-02', upto: '2026-12-29', interval: 30 }],
    ['area', 365, { loader: 'eod', from: '2025-12-29', upto: '2026-12-29' }],
    ['area', 1825, { loader: 'weekly' }],
    ['candle', 1, { loader: 'intraday', from: '2026-12-28', upto: '2026-12-29', interval: 5 }],
    ['candle', 5, { loader: 'intraday', from: '2026-12-24', upto: '2026-12-29', interval: 5 }],
    ['candle', 30, { loader: 'intraday', from: '2026-11-29', upto: '2026-12-29', interval: 5 }],
    ['candle', 180, { loader: 'eod', from: '2026-07-02', upto: '2026-12-29' }],
    ['candle', 365, { loader: 'eod', from: '2025-12-29', upto: '2026-12-29' }],
    ['candle', 1825, { loader: 'weekly' }],
    ['area', 90, { loader: 'eod', from: '2026-09-30', upto: '2026-12-29' }],
  ] as const)('%s over %i days', (type, days, expected) => {
    expect(overviewRequest(type, days, start, now)).toEqual(expected);
  });

  it('takes the one-day candles from the UTC date of the market start', () => {
    // 05:00 in Dhaka on the 29th is still the 28th in UTC.
    expect(marketDayDates('2026-12-29T05:00:00+06:00')).toEqual({ from: '2026-12-28', upto: '2026-12-29' });
    // Day 32 of December is passed to Date.UTC, which carries it over into January of the next
    // year.
    expect(marketDayDates('2026-12-31T10:00:00+06:00')).toEqual({ from: '2026-12-31', upto: '2027-01-01' });
    expect(marketDayDates(null, new Date('2026-12-28T06:00:00Z'))).toEqual({ from: '2026-12-28', upto: '2026-12-29' });
  });
});

describe('points from the answers', () => {
  // The two ticks at 10:02 tie on time, so their place in the answer decides: 11 stays and 99 is
  // dropped as not later than the point before it. The tick at 10:03 has no ltp, and its value of
  // 12 comes from sp.
  it('sorts the day ticks, keeps the first of equal times and adds the spot price', () => {
    const ticks = [
      { t: local(28, 10, 2), ltp: 11, sp: 0 },
      { t: local(28, 10, 1), ltp: 10, sp: 0 },
      { t: local(28, 10, 2), ltp: 99, sp: 0 },
      { t: local(28, 10, 3), ltp: 0, sp: 12 },
    ] as TickRow[];
    expect(areaPoints({ loader: 'ticks', rows: ticks })).toEqual([
      { time: utc(28, 10, 1), value: 10 },
      { time: utc(28, 10, 2), value: 11 },
      { time: utc(28, 10, 3), value: 12 },
    ]);
    expect(areaPoints({ loader: 'ticks', rows: [] })).toEqual([]);
  });

  // The reversal has to happen before the filter for rising times. Left newest first, the daily
  // rows would keep only the 28th, since each later row would be earlier than the point already
  // kept.
  it('keeps intraday bars in their order and turns daily rows and weekly candles oldest first', () => {
    const bars = [
      { d: local(27, 10), o: 1, h: 3, l: 1, c: 2 },
      { d: local(27, 10, 30), o: 2, h: 4, l: 2, c: 3 },
    ] as IntradayCandle[];
    expect(areaPoints({ loader: 'intraday', rows: bars }).map((p) => p.value)).toEqual([2, 3]);
    expect(candlePoints({ loader: 'intraday', rows: bars })[1]).toEqual({ time: utc(27, 10, 30), open: 2, high: 4, low: 2, close: 3 });

    // The row of the 24th has no close, so Number(undefined) gives NaN and the point is dropped,
    // while the two rows around it in time order are unaffected.
    const days = [
      { d: '2026-12-28', code: 'ACI', o: 5, h: 6, l: 4, c: 5.5 },
      { d: '2026-12-27', code: 'ACI', o: 4, h: 5, l: 3, c: 4.5 },
      // A row without its close cannot be drawn.
      { d: '2026-12-24', code: 'ACI' },
    ] as EodRow[];
    expect(areaPoints({ loader: 'eod', rows: days })).toEqual([
      { time: utc(27, 0), value: 4.5 },
      { time: utc(28, 0), value: 5.5 },
    ]);

    const weeks = [
      { _id: { time: local(27, 10) }, o: 9, h: 10, l: 8, c: 9.5 },
      { _id: { time: local(20, 10) }, o: 7, h: 9, l: 6, c: 8 },
    ] as WeeklyCandle[];
    expect(candlePoints({ loader: 'weekly', rows: weeks }).map((p) => [p.time, p.close])).toEqual([
      [utc(20, 10), 8],
      [utc(27, 10), 9.5],
    ]);
  });

  // Null marks a failed load, but an empty array is a valid answer and comes back with its
  // loader's name, so a range without data stays distinct from a failure.
  it('asks the loader of the request and gives null for a failed load', async () => {
    const asked: unknown[][] = [];
    // Each fake loader notes its name and arguments, then returns the value after the comma.
    const loaders: OverviewLoaders = {
      getTickData: async (...a) => (asked.push(['ticks', ...a]), null),
      getIntradayData: async (...a) => (asked.push(['intraday', ...a]), []),
      getEodData: async (...a) => (asked.push(['eod', ...a]), []),
      fetchWeeklyCandleData: async (...a) => (asked.push(['weekly', ...a]), []),
    };
    expect(await loadOverview(loaders, 'ACI', { loader: 'ticks' })).toBeNull();
    expect(await loadOverview(loaders, 'ACI', { loader: 'intraday', from: 'a', upto: 'b', interval: 15 })).toEqual({
      loader: 'intraday',
      rows: [],
    });
    await loadOverview(loaders, 'ACI', { loader: 'eod', from: 'a', upto: 'b' });
    await loadOverview(loaders, 'ACI', { loader: 'weekly' });
    expect(asked).toEqual([
      ['ticks', 'ACI'],
      ['intraday', 'ACI', 'a', 'b', 15],
      ['eod', 'ACI', 'a', 'b'],
      ['weekly', 'ACI'],
    ]);
  });
});

// A later trade adds a point, while one at 10:00 or 9:59 keeps the last point's time of 10:00 and
// changes only its value, so times never repeat or run backwards.
describe('live points', () => {
  const line = [{ time: toChartTime(local(28, 10)), value: 10 }];
  it.each([
    ['appends a later trade at its time', local(28, 10, 5), 0, [line[0], { time: utc(28, 10, 5), value: 12 }]],
    ['moves the last value for a trade at the same time', local(28, 10), 0, [{ time: utc(28, 10), value: 12 }]],
    ['moves the last value for an earlier trade', local(28, 9, 59), 0, [{ time: utc(28, 10), value: 12 }]],
    ['adds the spot price', local(28, 10, 5), 12, [line[0], { time: utc(28, 10, 5), value: 12 }]],
  ])('%s', (_, t, sp, expected) => {
    // The price sits in either ltp or sp, with the other at 0, so every row expects 12.
    expect(withLivePoint(line, { t, ltp: sp ? 0 : 12, sp })).toEqual(expected);
  });

  it('starts an empty line and ignores a record without a readable time', () => {
    expect(withLivePoint([], { t: local(28, 10), ltp: 5, sp: 0 })).toEqual([{ time: utc(28, 10), value: 5 }]);
    // toBe asks for the very same array, not an equal copy: an unreadable time returns the input
    // untouched.
    expect(withLivePoint(line, { t: 'not a time', ltp: 5, sp: 0 })).toBe(line);
  });
});

describe('area colours and readout', () => {
  it('colours by the sign of the change, and gives nothing for a code without a row', () => {
    expect(areaStyle({ price_change: 0 })).toBe(AREA_UP);
    expect(areaStyle({ price_change: -0.1 })).toBe(AREA_DOWN);
    expect(areaStyle(undefined)).toBeNull();
  });

  // With a box 96 wide, half is 48: 200 gives 152, 10 would give -38 and is held at 0, and 390
  // would give 342 and is held at 390 - 96 = 294.
  it.each([
    [200, 152],
    [10, 0],
    [390, 294],
  ])('keeps the box inside the plot (crosshair at %i)', (x, left) => {
    expect(readoutLeft(x, 0, 390)).toBe(left);
  });
});
