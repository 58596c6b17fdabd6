/*
 * Checks how daily bars are grouped into longer ones and how a live bar joins the end of a chart.
 * The first group runs aggregateDaily over the shared `daily` list and compares dates, prices and
 * volumes. The second fills a BarSeries through setHistory, passes it a live bar or older history,
 * then reads back `bars` and the answer. Times carry an explicit offset, so the results do not
 * depend on the zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { aggregateDaily, BarSeries } from './bars';
import { parseResolution } from './resolution';
import type { Bar } from './types';

// Daily bars at 00:00 Dhaka (18:00 UTC the day before), as the chart service stamps trading days.
const day = (iso: string, close: number, volume = 10): Bar => ({
  time: Date.parse(`${iso}T00:00:00+06:00`),
  open: close - 1,
  high: close + 2,
  low: close - 2,
  close,
  volume,
});

// Sun 1 Jan 2023 .. Thu 5 Jan, Sun 8 Jan .. Thu 12 Jan, then 1 Feb, 2 Apr, 3 Jul 2023, 2 Jan 2024.
const daily: Bar[] = [
  day('2023-01-01', 10),
  day('2023-01-02', 11),
  day('2023-01-05', 12),
  day('2023-01-08', 13),
  day('2023-01-12', 9),
  day('2023-02-01', 20),
  day('2023-04-02', 30),
  day('2023-07-03', 40),
  day('2024-01-02', 50),
];

/**
 * Adding six hours before toISOString makes the UTC date the Dhaka one: a bar stamped
 * 2022-12-31T18:00Z reads 2023-01-01.
 */
const dates = (bars: Bar[]) => bars.map((b) => new Date(b.time + 6 * 3600_000).toISOString().slice(0, 10));

describe('daily bars into longer bars', () => {
  // 1 Jan 2023 is day 19358, so its week number is (19358 - 3) / 7 = 2765, and 8 Jan gets 2766.
  // Halved and floored these give 1382 and 1383, divided by three 921 and 922, so the 2W and 3W
  // grids both happen to split between the two weeks.
  it.each([
    ['1D', ['2023-01-01', '2023-01-02', '2023-01-05', '2023-01-08', '2023-01-12', '2023-02-01', '2023-04-02', '2023-07-03', '2024-01-02']],
    ['1W', ['2023-01-01', '2023-01-08', '2023-02-01', '2023-04-02', '2023-07-03', '2024-01-02']],
    // Multi-week bars count weeks from a fixed Sunday, so they do not shift as history pages in.
    ['2W', ['2023-01-01', '2023-01-08', '2023-02-01', '2023-04-02', '2023-07-03', '2024-01-02']],
    ['3W', ['2023-01-01', '2023-01-08', '2023-02-01', '2023-04-02', '2023-07-03', '2024-01-02']],
    ['1M', ['2023-01-01', '2023-02-01', '2023-04-02', '2023-07-03', '2024-01-02']],
    ['3M', ['2023-01-01', '2023-04-02', '2023-07-03', '2024-01-02']],
    ['6M', ['2023-01-01', '2023-07-03', '2024-01-02']],
    ['12M', ['2023-01-01', '2024-01-02']],
  ])('%s buckets start on their first trading day', (res, expected) => {
    expect(dates(aggregateDaily(daily, parseResolution(res)))).toEqual(expected);
  });

  it('takes the first open, the extremes, the last close and the summed volume', () => {
    // The first week holds 1, 2 and 5 January with closes 10, 11 and 12: open 10 - 1, high 12 + 2,
    // low 10 - 2, volume 3 * 10.
    const [week] = aggregateDaily(daily, parseResolution('1W'));
    expect(week).toMatchObject({ open: 9, high: 14, low: 8, close: 12, volume: 30 });
    // The third 6M bucket holds 2 Jan 2024 alone, so its values are that day's own.
    const [, , secondHalf] = aggregateDaily(daily, parseResolution('6M'));
    expect(secondHalf).toMatchObject({ open: 49, close: 50, volume: 10 });
  });

  it('reads the trading day in Dhaka: 23:30 UTC on Saturday is Sunday in Dhaka, a new week', () => {
    // Six hours on, this is 05:30 on 8 January, week 2766, while 5 January is in 2765. Read by its
    // UTC date it would still be in 2765 and fold into the same bar.
    const sat = { ...day('2023-01-07', 1), time: Date.parse('2023-01-07T23:30:00Z') };
    const weeks = aggregateDaily([day('2023-01-05', 5), sat], parseResolution('1W'));
    expect(weeks).toHaveLength(2);
  });

  it('does not change the daily bars it reads', () => {
    // 1M folds five January days into one bar. Without the copy taken for each new bucket, those
    // sums would land in daily[0] and upset the other tests that share the list.
    const before = JSON.stringify(daily);
    aggregateDaily(daily, parseResolution('1M'));
    expect(JSON.stringify(daily)).toBe(before);
  });
});

describe('live bars', () => {
  const t = (hhmmss: string) => Date.parse(`2023-01-08T${hhmmss}+06:00`);
  const tick = (hhmmss: string, price: number, volume = 5): Bar => ({
    time: t(hhmmss),
    open: price,
    high: price,
    low: price,
    close: price,
    volume,
  });

  // The last history bar covers 10:05 to 10:10 with volume 100, and a merged tick adds its 5. For
  // 10:31:00 the new start is 10:05 plus floor(26 / 5) = 5 whole buckets, which is 10:30.
  it.each([
    // [label, tick time, price, outcome, resulting last bar]
    ['inside the bucket merges', '10:07:30', 12, 'update', { time: t('10:05:00'), open: 10, high: 12, low: 9, close: 12, volume: 105 }],
    ['a lower price lowers the low', '10:09:59', 8, 'update', { time: t('10:05:00'), open: 10, high: 11, low: 8, close: 8, volume: 105 }],
    [
      'the next bucket opens a bar at its start',
      '10:11:42',
      12,
      'append',
      { time: t('10:10:00'), open: 12, high: 12, low: 12, close: 12, volume: 5 },
    ],
    ['a gap opens the bucket on the grid', '10:31:00', 7, 'append', { time: t('10:30:00'), open: 7, high: 7, low: 7, close: 7, volume: 5 }],
    [
      'a time that went back merges into the last bar',
      '09:58:00',
      10.5,
      'update',
      { time: t('10:05:00'), open: 10, high: 11, low: 9, close: 10.5, volume: 105 },
    ],
  ])('5-minute: %s', (_label, at, price, outcome, last) => {
    const series = new BarSeries(parseResolution('5'));
    series.setHistory([
      { time: t('10:00:00'), open: 9, high: 10, low: 9, close: 10, volume: 50 },
      { time: t('10:05:00'), open: 10, high: 11, low: 9, close: 10, volume: 100 },
    ]);
    const result = series.applyLive(tick(at, price));
    expect(result.outcome).toBe(outcome);
    expect(series.bars[series.bars.length - 1]).toEqual(last);
    // Identity, not equality: the caller gets the very object the series holds.
    expect(result.bar).toBe(series.bars[series.bars.length - 1]);
  });

  it('45-minute buckets stay on the grid of the history across a night', () => {
    const series = new BarSeries(parseResolution('45'));
    series.setHistory([{ time: Date.parse('2023-01-05T13:45:00+06:00'), open: 1, high: 1, low: 1, close: 1, volume: 1 }]);
    series.applyLive(tick('10:02:00', 2));
    // From 13:45 on 5 January to 10:02 on 8 January is 4097 minutes, or 91 whole buckets (4095
    // minutes), which lands on 10:00. Flooring from the epoch instead would give 09:45.
    expect(series.bars[1].time).toBe(t('10:00:00'));
  });

  it('a first live bar on an empty chart is snapped and shown', () => {
    const series = new BarSeries(parseResolution('15'));
    // With no history bar to count from, the bucket start is floored from the epoch.
    series.setHistory([]);
    expect(series.applyLive(tick('10:07:00', 3)).outcome).toBe('append');
    expect(series.bars).toEqual([{ time: t('10:00:00'), open: 3, high: 3, low: 3, close: 3, volume: 5 }]);
  });

  it('daily: the same day updates the last bar with the day values; the next day appends', () => {
    const series = new BarSeries(parseResolution('1D'));
    series.setHistory(daily.slice(0, 4));
    const sameDay = { time: t('12:00:00'), open: 12, high: 20, low: 1, close: 15, volume: 99 };
    expect(series.applyLive(sameDay).outcome).toBe('update');
    // Volume is the larger of 10 and 99, not their sum, because a daily live bar carries the whole
    // day's total. The time stays at the day's start.
    expect(series.bars[3]).toMatchObject({ time: daily[3].time, open: 12, high: 20, low: 1, close: 15, volume: 99 });
    const nextDay = { ...sameDay, time: Date.parse('2023-01-09T00:00:00+06:00') };
    expect(series.applyLive(nextDay).outcome).toBe('append');
    expect(series.bars).toHaveLength(5);
  });

  it('weekly: a live day updates only the last week, a new week appends one', () => {
    const series = new BarSeries(parseResolution('1W'));
    series.setHistory(daily.slice(0, 5));
    // Copies, so that a change made in place to the first week would show in the comparison.
    const weeksBefore = series.bars.map((b) => ({ ...b }));
    const thursday = { time: Date.parse('2023-01-12T11:00:00+06:00'), open: 8, high: 30, low: 8, close: 25, volume: 40 };
    expect(series.applyLive(thursday).outcome).toBe('update');
    expect(series.bars[0]).toEqual(weeksBefore[0]);
    // 12 January becomes volume max(10, 40) = 40, and 8 January adds 10. The low of 7 is still the
    // one 12 January had before.
    expect(series.bars[1]).toMatchObject({ open: 12, high: 30, low: 7, close: 25, volume: 50 });
    const sunday = { ...thursday, time: Date.parse('2023-01-15T00:00:00+06:00'), open: 25, close: 26 };
    expect(series.applyLive(sunday).outcome).toBe('append');
    expect(series.bars).toHaveLength(3);
  });

  it('older history in front: weeks split by the page edge join into one bar', () => {
    const series = new BarSeries(parseResolution('1W'));
    series.setHistory(daily.slice(2, 5));
    // 5 January is in both pages and is dropped from the older one, so the joined week counts it
    // once: volume 30, not 40.
    const added = series.prependHistory(daily.slice(0, 3));
    expect(dates(series.bars)).toEqual(['2023-01-01', '2023-01-08']);
    expect(series.bars[0]).toMatchObject({ open: 9, close: 12, volume: 30 });
    // There were two weekly bars before and two after, so none has to go in front.
    expect(added).toHaveLength(0);
  });
});
