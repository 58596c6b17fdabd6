/*
 * Checks how an instant is matched to a bar index, first through barIndexFor alone and then
 * through placeMarks, which filters by distance before calling it. The three daily bars leave a
 * gap between Thursday and Sunday, so a time can fall inside a bar's day or between two days. The
 * caller supplies the rule for what a bar holds, and distance decides only when neither neighbour
 * holds the time.
 */
import { describe, expect, it } from 'vitest';
import { bucketKey } from './bars';
import { barIndexFor, placeMarks, type HoldsTime } from './marks';
import { parseResolution } from './resolution';
import type { Bar } from './types';

const DAY = 86_400_000;
const daily = parseResolution('1D');
const sameDay: HoldsTime = (bar, t) => bucketKey(bar, daily) === bucketKey(t, daily);
// Thu 5, Sun 8, Mon 9 Jan 2023, stamped 10:00 in Dhaka as the chart service sends them.
const at = (iso: string, hhmm = '10:00') => Date.parse(`${iso}T${hhmm}:00+06:00`);
const bar = (time: number): Bar => ({ time, open: 1, high: 1, low: 1, close: 1 });
const bars = ['2023-01-05', '2023-01-08', '2023-01-09'].map((d) => bar(at(d)));

describe('marks on bars', () => {
  // Sunday 23:30 is 13.5 hours after its own bar and 10.5 before Monday's, so only the same-day
  // rule keeps it on index 1. Friday 06:00 is held by no bar: 20 hours from Thursday against 52
  // from Sunday gives index 0.
  it.each([
    // News marks carry 00:00 UTC of their date: 06:00 in Dhaka, before that day's bar opens.
    ['a news date goes on its own day, not the day before', Date.parse('2023-01-08T00:00:00Z'), 1],
    ['late in the day', at('2023-01-08', '23:30'), 1],
    ['exactly at a bar start', at('2023-01-09'), 2],
    ['Friday goes to the nearer Thursday', at('2023-01-06', '06:00'), 0],
    ['late Saturday goes to the nearer Sunday', at('2023-01-07', '20:00'), 1],
    ['before the first bar', at('2023-01-01'), 0],
    ['after the last bar', at('2023-01-20'), 2],
  ])('daily: %s', (_label, time, index) => {
    expect(barIndexFor(bars, time, sameDay)).toBe(index);
  });

  it('minute bars hold their own minutes', () => {
    const five: HoldsTime = (start, t) => t >= start && t < start + 300_000;
    const minute = [bar(at('2023-01-08', '10:00')), bar(at('2023-01-08', '10:05')), bar(at('2023-01-08', '10:30'))];
    // 10:04 is nearer to the 10:05 bar, but the 10:00 bar holds it. 10:12 and 10:26 fall in the
    // hole after 10:10, where distance decides: 7 minutes against 18, then 21 against 4.
    expect(barIndexFor(minute, at('2023-01-08', '10:04'), five)).toBe(0);
    expect(barIndexFor(minute, at('2023-01-08', '10:12'), five)).toBe(1);
    expect(barIndexFor(minute, at('2023-01-08', '10:26'), five)).toBe(2);
  });

  it('leaves out marks far outside the bars and unreadable times', () => {
    const marks = [
      { id: 1, time: Date.parse('2023-01-08T00:00:00Z') / 1000 },
      { id: 2, time: Date.parse('2022-06-01T00:00:00Z') / 1000 },
      { id: 3, time: Number.NaN },
    ];
    // Seven days of slack reach back to 29 December 2022, so the June mark is dropped, and NaN
    // fails the finite check.
    expect(placeMarks(bars, marks, sameDay, 7 * DAY).map((p) => [p.mark.id, p.index])).toEqual([[1, 1]]);
    expect(placeMarks([], marks, sameDay, DAY)).toEqual([]);
  });
});
