/*
 * Checks study values against small hand-worked series, then checks that a calculator fed live
 * changes agrees with a fresh one given the same bars. A calculator remembers the list, parameters
 * and states of its last call, so the tests reuse one instance where that memory matters and
 * create a new one where a full calculation is wanted.
 */
import { describe, expect, it } from 'vitest';
import { incrementalCalc, type StudyBar, type StudyRow } from './studyCalc';

const bars = (closes: number[]): StudyBar[] => closes.map((c) => ({ open: c - 0.5, close: c, volume: c * 10 }));
const column = (rows: StudyRow[], key: string) => rows.map((r) => (r[key] === undefined ? undefined : Number(r[key]!.toFixed(4))));

describe('study values', () => {
  // The second RSI row has changes +1, -1, +1, -1. The first two average to gain 0.5 and loss 0.5,
  // giving 50; smoothing by 1/2 then gives 0.75 and 0.25, so 75, then 0.375 and 0.625, so 37.5.
  it.each([
    ['MA', [3], [1, 2, 3, 4, 5], 'ma1', [undefined, undefined, 2, 3, 4]],
    ['EMA', [3], [1, 2, 3, 4, 5], 'ema1', [undefined, undefined, 2, 3, 4]],
    ['VOL', [2], [1, 2, 3], 'ma1', [undefined, 15, 25]],
    ['BOLL', [3, 2], [2, 2, 2, 2], 'up', [undefined, undefined, 2, 2]],
    // Only rises: RSI 100; equal rises and falls: 50.
    ['RSI', [2], [1, 2, 3, 4], 'rsi1', [undefined, undefined, 100, 100]],
    ['RSI', [2], [1, 2, 1, 2, 1], 'rsi1', [undefined, undefined, 50, 75, 37.5]],
    ['MACD', [2, 3, 2], [5, 5, 5, 5, 5], 'macd', [undefined, undefined, undefined, 0, 0]],
  ])('%s %j of %j', (kit, params, closes, key, expected) => {
    expect(column(incrementalCalc(kit)!(bars(closes), { calcParams: params }), key)).toEqual(expected);
  });

  it('leaves the studies it does not know to the chart kit', () => {
    expect(incrementalCalc('OBV')).toBeUndefined();
  });

  // A seeded walk, and the kit's two live moves: the last bar replaced, or one bar pushed.
  function walk(seed: number) {
    // The same seed repeats the same walk, so a failing sequence can be run again.
    let s = seed;
    return () => {
      s = (s * 1103515245 + 12345) % 2 ** 31;
      return s / 2 ** 31;
    };
  }

  it.each([
    ['MA', [5, 14]],
    ['VOL', [20]],
    ['BOLL', [20, 2]],
    ['EMA', [9, 21]],
    ['RSI', [14]],
    ['MACD', [12, 26, 9]],
  ])('%s follows live bars exactly as a full calculation would', (kit, params) => {
    const random = walk(kit.length * 7 + 1);
    let price = 100;
    const next = (): StudyBar => {
      price += (random() - 0.5) * 4;
      return { open: price - 1, close: price, volume: Math.round(random() * 1000) };
    };
    const list = Array.from({ length: 120 }, next);
    const calc = incrementalCalc(kit)!;
    calc(list, { calcParams: params });
    for (let op = 0; op < 80; op++) {
      // A new object goes into the same array, because the calculator compares references to tell
      // a replaced bar from an appended one.
      if (random() < 0.7) list[list.length - 1] = { ...next(), open: list[list.length - 1].open };
      else list.push(next());
      const live = calc(list, { calcParams: params });
      const full = incrementalCalc(kit)!([...list], { calcParams: params });
      expect(live).toHaveLength(list.length);
      const keys = Object.keys(full[full.length - 1]);
      for (const key of keys) expect(live[live.length - 1][key]).toBeCloseTo(full[full.length - 1][key]!, 9);
      // The row before the last must match exactly: after a push it is the row that was live until
      // then.
      expect(live[live.length - 2]).toEqual(full[full.length - 2]);
    }
  });

  it('works the whole list out again for a new list or new parameters', () => {
    const calc = incrementalCalc('MA')!;
    const first = bars([1, 2, 3, 4]);
    calc(first, { calcParams: [2] });
    const older = [...bars([10, 10]), ...first];
    // The third value spans the old and new bars: (10 + 1) / 2 = 5.5. The spread makes a new
    // array, which forces the full pass.
    expect(column(calc(older, { calcParams: [2] }), 'ma1')).toEqual([undefined, 10, 5.5, 1.5, 2.5, 3.5]);
    // Here the list is unchanged and only the parameter differs, so the key alone must trigger the
    // recalculation.
    expect(column(calc(older, { calcParams: [3] }), 'ma1')).toEqual([undefined, undefined, 7, 4.3333, 2, 3]);
  });
});
