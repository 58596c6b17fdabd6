/*
 * Checks the path from raw minute rows to what the charts show: times moved to the phone's clock,
 * rows grouped into buckets, buckets turned into price points, coloured bars and a tally, and the
 * tally turned into percentages and pies. Expected values are written out by hand, except for
 * `addToBuckets`, which is compared with a full regrouping by `bucketMinuteRows`. The local-time
 * checks share one piece of state, the process time zone, set before the tests run and put back
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EodRow, MinutePoint } from 'src/app/types';
import {
  addToBuckets,
  bucketMinuteRows,
  buildMinuteSeries,
  bullBearShare,
  chartDayCaption,
  chosenDayBounds,
  isSameDay,
  marketDayBounds,
  previousClose,
  toChartTime,
} from './minuteSeries';
import { areaStyle, readoutLeft, readoutPrice, readoutTime } from './minuteStyles';
import { dayPiesOption, todayPieOption } from './minutePies';

// The phone sits in the exchange's own zone, six hours ahead of UTC.
const zone = process.env.TZ;
// Describe bodies run before this hook, so `grouped` is built in the machine's own zone. That does
// no harm: its rows carry an explicit offset and bucket edges are absolute.
beforeAll(() => {
  process.env.TZ = 'Asia/Dhaka';
});
afterAll(() => {
  process.env.TZ = zone;
});

const colours = { up: '#21ba45', down: '#c10015' };
/**
 * The fixed +06:00 makes each row the same instant on any machine: 10:00:00 here is 04:00:00Z, the
 * form bucket starts are written in.
 */
const row = (at: string, ltp: number, volume_new: number, change_new: number, total_volume = 0): MinutePoint => ({
  lm_date_time: `2024-05-12T${at}+06:00`,
  ltp,
  volume_new,
  total_volume,
  change_new,
});

describe('chart time and readout', () => {
  it('draws a local 10:15:30 at 10:15:30 on the axis and reads it back as local clock time', () => {
    const t = toChartTime('2024-05-12T10:15:30+06:00');
    // The instant is 04:15:30Z and the zone offset is -360 minutes, so subtracting it adds six
    // hours; the division turns milliseconds into seconds.
    expect(t).toBe(Date.UTC(2024, 4, 12, 10, 15, 30) / 1000);
    expect(readoutTime(t)).toBe('05/12/2024 10:15:30');
    // The same moment written in UTC gives the same chart time, and its 250 ms survive as a
    // fraction of a second.
    expect(toChartTime('2024-05-12T04:15:30.250Z')).toBe(Date.UTC(2024, 4, 12, 10, 15, 30, 250) / 1000);
  });

  it('keeps the readout over the plot', () => {
    // Expected here is the position less 48, held within the plot: 10 would give -38 and becomes
    // 0, 380 would give 332 and becomes 294.
    expect(readoutLeft(100, 0, 390)).toBe(52);
    expect(readoutLeft(10, 0, 390)).toBe(0);
    expect(readoutLeft(380, 0, 390)).toBe(294);
    expect([readoutPrice(12.5), readoutPrice(12), readoutPrice(6250.456)]).toEqual(['12.5', '12', '6250.46']);
  });
});

describe('day bounds', () => {
  it.each([
    // the session start's UTC date, and one calendar day later
    ['2024-05-12T10:00:00+06:00', { from: '2024-05-12', upto: '2024-05-13' }],
    ['2024-12-31T10:00:00+06:00', { from: '2024-12-31', upto: '2025-01-01' }],
  ])('market day of %s', (start, bounds) => expect(marketDayBounds(start)).toEqual(bounds));

  // `from` keeps the separators it was given while `upto` is written with dashes. Month and year
  // ends rely on `Date.UTC` carrying an extra day over: 30 February 2024 becomes 1 March.
  it.each([
    ['2024-05-12', '2024-05-13'],
    ['2024/05/02', '2024-05-03'],
    ['2024/02/29', '2024-03-01'],
    ['2024/12/31', '2025-01-01'],
  ])('a chosen day %s is read as written, up to the next day', (day, upto) => expect(chosenDayBounds(day)).toEqual({ from: day, upto }));

  it('writes the chart day for its caption in either form, and nothing without one', () => {
    expect([chartDayCaption('2024/05/02'), chartDayCaption('2024-05-12'), chartDayCaption('')]).toEqual([
      'May 2, 2024',
      'May 12, 2024',
      '',
    ]);
  });

  it('tells days apart by the phone calendar, not by UTC', () => {
    // 23:30 UTC on the 11th is already the 12th in Dhaka.
    expect(isSameDay('2024-05-11T23:30:00Z', '2024-05-12T10:00:00+06:00')).toBe(true);
    // 18:30Z is already 00:30 on the 13th in Dhaka, though both times share a UTC date.
    expect(isSameDay('2024-05-12T18:30:00Z', '2024-05-12T10:00:00+06:00')).toBe(false);
    expect(isSameDay('2024-05-12T10:00:00+06:00', null)).toBe(false);
  });

  it('takes the newest close before the chosen day as the previous close, 0 without one', () => {
    const rows: EodRow[] = [
      { d: '2024-05-02', code: 'ACME', c: 11 },
      { d: '2024-04-30', code: 'ACME', c: 10 },
    ];
    // The first row dated before the chosen day wins, so rows must come newest first. The day is
    // rewritten with dashes before the text comparison: "-" sorts before "/", so otherwise the
    // chosen day's own row would count as earlier and give 11.
    expect(previousClose(rows, '2024/05/02')).toBe(10);
    expect(previousClose(rows.slice(1), '2024/05/02')).toBe(10);
    expect(previousClose(rows.slice(0, 1), '2024/05/02')).toBe(0);
    expect(previousClose(null, '2024/05/02')).toBe(0);
  });
});

describe('bucketMinuteRows', () => {
  // The first two rows fall in the 10:00 bucket; the third sits exactly on an edge and so opens
  // the 10:05 one.
  const rows = [row('10:00:10', 10, 100, 0.1, 100), row('10:03:20', 10.2, 50, 0.2, 150), row('10:05:00', 10.1, 30, -0.1, 180)];

  it('groups five-minute rows on absolute edges, keeping the last price and day volume and summing the rest', () => {
    const copy = structuredClone(rows);
    const buckets = bucketMinuteRows(rows, 300);
    expect(buckets).toEqual([
      { lm_date_time: '2024-05-12T04:00:00.000Z', ltp: 10.2, total_volume: 150, volume_new: 150, change_new: expect.closeTo(0.3, 9) },
      { lm_date_time: '2024-05-12T04:05:00.000Z', ltp: 10.1, total_volume: 180, volume_new: 30, change_new: -0.1 },
    ]);
    expect(rows).toEqual(copy);
    // A bucket's time is its own start, so grouping buckets again by the same length changes
    // nothing. Adding a row to finished buckets depends on this.
    expect(bucketMinuteRows(buckets, 300)).toEqual(buckets);
  });

  it('opens a new minute past the last one and updates it within', () => {
    const last = bucketMinuteRows([row('10:14:00', 10, 10, 0)], 60);
    const within = bucketMinuteRows([...last, row('10:14:40', 10.3, 5, 0.3)], 60);
    expect(within).toHaveLength(1);
    expect(within[0]).toMatchObject({ ltp: 10.3, volume_new: 15 });
    expect(bucketMinuteRows([...within, row('10:15:05', 10.4, 1, 0.1)], 60).map((r) => r.lm_date_time)).toEqual([
      '2024-05-12T04:14:00.000Z',
      '2024-05-12T04:15:00.000Z',
    ]);
  });
});

describe('addToBuckets', () => {
  const grouped = bucketMinuteRows([row('10:00:10', 10, 100, 0.1, 100), row('10:03:20', 10.2, 50, 0.2, 150), row('10:05:00', 10.1, 30, -0.1, 180)], 300);

  // The cases cover each way through `addToBuckets`. 10:21:59 opens 10:20 with no filler for the
  // empty buckets between, 10:04:59 falls before the last bucket and regroups everything, and an
  // unreadable time adds nothing.
  it.each([
    ['into the last bucket', row('10:07:30', 10.3, 5, -0.2, 185)],
    ['opening the next bucket', row('10:10:00', 10.4, 7, 0.1, 192)],
    ['past an empty bucket', row('10:21:59', 10.4, 7, 0.1, 192)],
    ['into a bucket before the last', row('10:04:59', 9.9, 2, -0.3, 182)],
    ['without a time', { ...row('10:08:00', 1, 1, 1), lm_date_time: 'later' }],
  ])('gives what grouping the day again gives, a row %s', (_, tick) => {
    const copy = structuredClone(grouped);
    const added = addToBuckets(grouped, tick, 300);
    expect(added).toEqual(bucketMinuteRows([...grouped, tick], 300));
    expect(grouped).toEqual(copy);
  });

  it('keeps the buckets a tick does not reach as they were', () => {
    const added = addToBuckets(grouped, row('10:07:30', 10.3, 5, -0.2, 185), 300);
    // Identity matters, not just equality: chart times are remembered per row object, so a bucket
    // that is kept needs no new time worked out.
    expect(added[0]).toBe(grouped[0]);
    expect(added[1]).not.toBe(grouped[1]);
  });
});

describe('buildMinuteSeries', () => {
  it('colours and tallies each row by the sign of its change; a bucket counts by its summed change', () => {
    // The changes sum to 0.1 - 0.2 = -0.1, so all 100 of the bucket's volume counts as bear,
    // although 40 of it came with a rise.
    const bucket = bucketMinuteRows([row('10:00:00', 10, 40, 0.1), row('10:00:30', 9.9, 60, -0.2)], 60);
    const { prices, volumes, tally } = buildMinuteSeries([...bucket, row('10:01:00', 10, 7, 0), row('10:02:00', 10.1, 3, 0.1)], colours);
    expect(prices.map((p) => p.value)).toEqual([9.9, 10, 10.1]);
    expect(volumes.map((v) => [v.value, v.color])).toEqual([
      [100, colours.down],
      [7, '#C0C2C5'],
      [3, colours.up],
    ]);
    expect(tally).toEqual({ bull: 3, bear: 100, neutral: 7 });
  });

  it('folds a row not later than the point before into that point, as the chart takes rising times only', () => {
    // Equal times make one point: the later price 10.2 replaces 10, and the volumes add to 5 + 3 =
    // 8.
    const { prices, volumes, tally } = buildMinuteSeries([row('10:00:00', 10, 5, 0.1), row('10:00:00', 10.2, 3, 0.2)], colours);
    expect(prices).toEqual([{ time: toChartTime('2024-05-12T10:00:00+06:00'), value: 10.2 }]);
    expect(volumes[0]!.value).toBe(8);
    expect(tally.bull).toBe(8);
  });
});

describe('bullBearShare', () => {
  // The first case sums to 4000, so 1234 gives 30.85. The all-zero case would divide zero by zero
  // without the check on the sum.
  it.each([
    [
      [1234, 2000, 766],
      ['30.85', '50.00', '19.15'],
    ],
    [
      [0, 500, 500],
      ['0.00', '50.00', '50.00'],
    ],
    [
      [0, 0, 0],
      ['0.00', '0.00', '0.00'],
    ],
  ])('%j gives %j', (volumes, shares) => expect(bullBearShare(volumes[0]!, volumes[1]!, volumes[2]!)).toEqual(shares));
});

describe('price area colour', () => {
  // Zero counts with the rises, while a missing change takes the colour of a fall.
  it.each([
    [0, 'rgba(120, 167, 124, 1)'],
    [1.5, 'rgba(120, 167, 124, 1)'],
    [-0.1, 'rgba(224, 87, 92, 0.56)'],
    [null, 'rgba(224, 87, 92, 0.56)'],
  ])('a day change of %s draws %s', (change, line) => expect(areaStyle(change).lineColor).toBe(line));
});

describe('pie rows', () => {
  const tally = { bull: 1234, bear: 2000, neutral: 766 };
  const texts = (o: { title: { text: string }[] }) => o.title.map((t) => t.text);

  it("shows today's split with the last trade, and N/A for a code without a row", () => {
    const o = todayPieOption(tally, { ltp: 6250.5, v: 123, t: '2024-05-12T13:05:09+06:00' }, colours);
    expect(texts(o)).toEqual([
      '12 May,24 01:05:09 ',
      'LTP : 6250.5 | v : 123',
      'Bull       : 30.85%',
      'Bear      : 50.00%',
      'Neutral : 19.15%',
    ]);
    expect(o.series[0]!.data.map((d) => [d.name, d.value, d.itemStyle.color])).toEqual([
      ['today bull', 1234, colours.up],
      ['today bear', 2000, colours.down],
      ['today neutral', 766, '#C0C2C5'],
    ]);
    expect(texts(todayPieOption(tally, null, colours)).slice(0, 2)).toEqual(['N/A', 'LTP : N/A | v : N/A']);
  });

  it('stacks the three share lines inside the 70-pixel strip without touching', () => {
    // `days` is declared further down, which works because test bodies run only after the whole
    // describe body has.
    for (const o of [todayPieOption(tally, null, colours), dayPiesOption(days(5), tally, null, colours)]) {
      const tops = o.title.filter((t) => /^(Bull|Bear|Neutral)/.test(t.text)).map((t) => (parseFloat(t.top) / 100) * 70);
      expect(tops).toHaveLength(3);
      // Each line is 12 pixels of text below 5 pixels of padding.
      for (const top of tops) expect(top >= 0 && top + 5 + 12 <= 70).toBe(true);
      // The tighter layout steps by 20 % of 70 pixels, exactly 14, so it has no room to shrink;
      // the other steps by 19.6.
      expect(tops[1]! - tops[0]!).toBeGreaterThanOrEqual(14);
      expect(tops[2]! - tops[1]!).toBeGreaterThanOrEqual(14);
    }
  });

  // Rows come newest first, from 12 May back, and `bull` is i + 1, so a value tells which day a
  // pie came from after the order is reversed.
  const days = (n: number): EodRow[] =>
    Array.from({ length: n }, (_, i) => ({
      d: `2024-05-${String(12 - i).padStart(2, '0')}`,
      code: 'ACME',
      bull: i + 1,
      bear: 1,
      neutral: 1,
    }));

  it('draws five days oldest first, the newest with the chart tally under its own day', () => {
    const o = dayPiesOption(days(5), tally, { ltp: 45.2, v: 1000, t: '' }, colours);
    expect(o.series.map((s) => s.center[0])).toEqual(['10%', '22%', '34%', '46%', '58%']);
    // The oldest of the five is 8 May, built with i = 4, hence 5.
    expect(o.series[0]!.data[0]).toMatchObject({ name: 'bull', value: 5 });
    expect(o.series[4]!.data.map((d) => [d.name, d.value])).toEqual([
      ['today bull', 1234],
      ['today bear', 2000],
      ['today neutral', 766],
    ]);
    expect(texts(o)).toEqual([
      'May 8',
      'May 9',
      'May 10',
      'May 11',
      'May 12',
      'Bull       : 30.85%',
      'Bear      : 50.00%',
      'Neutral : 19.15%',
      'LTP : 45.2 V : 1000',
    ]);
  });

  it('shows fewer days as they are, and only the texts when the days could not be loaded', () => {
    // Today's tally replaces the newest row only when there are exactly five days, so with four
    // the last pie keeps its own row's figures.
    expect(dayPiesOption(days(4), tally, null, colours).series.every((s) => s.data[0]!.name === 'bull')).toBe(true);
    const none = dayPiesOption(null, tally, null, colours);
    expect(none.series).toEqual([]);
    // Three share lines and the price line remain, since day labels are made from the rows.
    expect(texts(none)).toHaveLength(4);
    expect(texts(none)[3]).toBe('LTP : N/A V : N/A');
  });
});
