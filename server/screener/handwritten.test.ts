/*
 * Checks the pivot and Ichimoku calculations against small inputs whose results can be worked out
 * by hand. The pivot cases read the second bar's levels, which must come from the first bar alone.
 * The Ichimoku cases use a rising line, so a wrong window or shift shows up as a different number
 * or a misplaced gap.
 */
import { describe, expect, it } from 'vitest';
import { ichimoku, pivotsFibonacci, pivotsTraditional } from './handwritten';

// A bar of high 12, low 8 and close 10 (the pivot 10, the range 4), then any bar.
const bars = { h: [12, 20], l: [8, 1], c: [10, 5] };

describe('pivot points from the bar before', () => {
  it('traditional: each level half the range further out', () => {
    const levels = pivotsTraditional(bars);
    // Index 1 is the second bar; its own 20, 1 and 5 must not affect the levels. For instance r3
    // is 12 + 2 × (10 − 8) = 16.
    const second = Object.fromEntries(Object.entries(levels).map(([name, line]) => [name, line[1]]));
    expect(second).toEqual({ pivot: 10, r1: 12, r2: 14, r3: 16, r4: 18, r5: 20, s1: 8, s2: 6, s3: 4, s4: 2, s5: 0 });
    expect(Number.isNaN(levels.pivot![0])).toBe(true);
  });

  it('Fibonacci: 0.382, 0.618 and 1 of the range either side', () => {
    const levels = pivotsFibonacci(bars);
    const second = Object.fromEntries(Object.entries(levels).map(([name, line]) => [name, Number(line[1]!.toFixed(3))]));
    expect(second).toEqual({ pivot: 10, r1: 11.528, r2: 12.472, r3: 14, s1: 8.472, s2: 7.528, s3: 6 });
  });
});

describe('Ichimoku', () => {
  // High = low = close = the bar's index: a midpoint over n bars lags (n − 1) / 2 behind.
  const line = Array.from({ length: 10 }, (_, i) => i);
  const cloud = ichimoku({ h: line, l: line, c: line }, { tenkanPeriod: 2, kijunPeriod: 3, senkouSpanBPeriod: 4 });
  // Spreading turns the typed array into a plain one, comparable with the literals below.
  const at = (name: string) => [...cloud[name]!].map((x) => (Number.isNaN(x) ? null : x));

  it('the conversion and base lines are the midpoints of their periods', () => {
    expect(at('tenkanSen')).toEqual([null, 0.5, 1.5, 2.5, 3.5, 4.5, 5.5, 6.5, 7.5, 8.5]);
    expect(at('kijunSen')).toEqual([null, null, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('the leading spans stand over a bar as computed a base period earlier; the lagging span is the close', () => {
    // The base line starts at index 2 and the shift adds 3, so the first value lands at 5: (1.5 +
    // 1) / 2 = 1.25.
    expect(at('senkouSpanA')).toEqual([null, null, null, null, null, 1.25, 2.25, 3.25, 4.25, 5.25]);
    expect(at('senkouSpanB')).toEqual([null, null, null, null, null, null, 1.5, 2.5, 3.5, 4.5]);
    expect(at('chikouSpan')).toEqual(line);
  });
});
