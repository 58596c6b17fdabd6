import { describe, expect, it } from 'vitest';
import { barIndexFor, placeMarks } from './marks';
import type { Bar } from './types';

const DAY = 86_400_000;
// Thu 5, Sun 8, Mon 9 Jan 2023 at 00:00 Dhaka.
const at = (iso: string) => Date.parse(`${iso}T00:00:00+06:00`);
const bars: Bar[] = ['2023-01-05', '2023-01-08', '2023-01-09'].map((d) => ({ time: at(d), open: 1, high: 1, low: 1, close: 1 }));

describe('marks on bars', () => {
  it.each([
    ['inside a bar (news date at 00:00 UTC)', Date.parse('2023-01-08T00:00:00Z'), 1],
    ['exactly at a bar start', at('2023-01-09'), 2],
    ['Friday goes to the nearer Thursday', Date.parse('2023-01-06T06:00:00+06:00'), 0],
    ['late Saturday goes to the nearer Sunday', Date.parse('2023-01-07T20:00:00+06:00'), 1],
    ['before the first bar', at('2023-01-01'), 0],
    ['after the last bar', at('2023-01-20'), 2],
  ])('%s', (_label, time, index) => {
    expect(barIndexFor(bars, time, DAY)).toBe(index);
  });

  it('leaves out marks far outside the bars and unreadable times', () => {
    const marks = [
      { id: 1, time: Date.parse('2023-01-08T00:00:00Z') / 1000 },
      { id: 2, time: Date.parse('2022-06-01T00:00:00Z') / 1000 },
      { id: 3, time: Number.NaN },
    ];
    expect(placeMarks(bars, marks, DAY, 7 * DAY).map((p) => [p.mark.id, p.index])).toEqual([[1, 1]]);
    expect(placeMarks([], marks, DAY, DAY)).toEqual([]);
  });
});
