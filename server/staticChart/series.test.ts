/*
 * Checks the computed lines behind the static chart: indicator panes, moving averages, bands, the
 * parabolic SAR and candle patterns. Two kinds of input are used. A long wavy path shows that
 * every choice the page offers yields a line of full length with a value at its end, while short
 * hand-made bars pin down exact results. Flat bars and empty input cover the edges. Lines have one
 * value per bar, with NaN where nothing is defined yet, so the tests tell NaN, which is allowed,
 * from infinity, which is not.
 */
import { describe, expect, it } from 'vitest';
import { IndicatorOption, movingAverageOption, candlePatternOption } from '../../src/wire/staticChart';
import {
  band,
  candlePattern,
  INDICATORS,
  movingAverage,
  MOVING_AVERAGE_TYPES,
  parabolicSar,
  patternFunction,
  type PriceBars,
} from './series';

// A wavy seeded path long enough for every indicator's warm-up (the Hilbert transform needs 63).
function wave(n: number): PriceBars {
  const b = { o: [] as number[], h: [] as number[], l: [] as number[], c: [] as number[], v: [] as number[] };
  let p = 100;
  for (let i = 0; i < n; i++) {
    const o = p;
    // Each bar changes the price by at most 2.4%, so it stays positive, and the next bar opens
    // where this one closed. No random numbers are involved, so every run sees the same path.
    p *= 1 + Math.sin(i / 6) * 0.02 + Math.cos(i / 17) * 0.004;
    b.o.push(o);
    b.c.push(p);
    // High and low lie 1% beyond the body, so no bar of the path is flat.
    b.h.push(Math.max(o, p) * 1.01);
    b.l.push(Math.min(o, p) * 0.99);
    // Volumes jump between 10,000 and 22,000, which gives the volume indicators both rises and
    // falls to work on.
    b.v.push(10_000 + ((i * 7919) % 13) * 1_000);
  }
  return b;
}

// Five bars small enough to work out by hand.
const tiny: PriceBars = {
  o: [10, 11, 12, 11, 13],
  h: [12, 12, 13, 12, 14],
  l: [9, 10, 11, 10, 12],
  c: [11, 12, 11, 12, 13],
  v: [100, 50, 80, 120, 60],
};

const last = (a: ArrayLike<number>) => a[a.length - 1]!;

describe('indicator panes', () => {
  const bars = wave(300);

  it('draws every indicator the page offers, each line as long as the bars and defined at the end', () => {
    const offered = IndicatorOption.map((o) => o.value).filter((v) => v !== 'None');
    // Compares in both directions: an option without an indicator fails, and so does an indicator
    // the page does not offer.
    expect(Object.keys(INDICATORS).sort()).toEqual([...offered].sort());
    for (const value of offered) {
      const pane = INDICATORS[value]!({ bars, start: 100 });
      expect(pane.lines.length, value).toBeGreaterThan(0);
      for (const line of pane.lines) {
        expect(line.data, `${value} ${line.name}`).toHaveLength(300);
        // Undefined values at the start are expected; at the last of 300 bars every line must have
        // come to a value.
        expect(Number.isFinite(last(line.data)), `${value} ${line.name}`).toBe(true);
        expect(line.data.some((x) => x === Infinity || x === -Infinity)).toBe(false);
      }
    }
  });

  // In the first CLV case high 12, low 9 and close 11 give (2 - 1) / 3. Volume falls on bars 1 and
  // 4 and rises on bars 2 and 3, so NVI moves on the first pair and PVI on the second. PVT adds
  // volume times the relative change of the close: 50 × 1/11 on bar 1, then -80 × 1/12.
  it.each<[string, number[]]>([
    // ((c - l) - (h - c)) / (h - l)
    ['CLV', [1 / 3, 1, -1, 1, 0]],
    // moves with the close only when volume falls (NVI) or rises (PVI)
    ['NVI', [1000, 1000 * (12 / 11), 1000 * (12 / 11), 1000 * (12 / 11), 1000 * (12 / 11) * (13 / 12)]],
    ['PVI', [1000, 1000, 1000 * (11 / 12), 1000 * (11 / 12) * (12 / 11), 1000 * (11 / 12) * (12 / 11)]],
    ['PVT', [0, 50 / 11, 50 / 11 - 80 / 12, 50 / 11 - 80 / 12 + 120 / 11, 50 / 11 - 80 / 12 + 120 / 11 + 60 / 12]],
    ['Vol', [100, 50, 80, 120, 60]],
  ])('works out %s by hand', (value, expected) => {
    const data = Array.from(INDICATORS[value]!({ bars: tiny, start: 0 }).lines[0]!.data);
    // Compared to nine decimals, as the order of multiplications may differ from the one written
    // out above.
    data.forEach((x, i) => expect(x).toBeCloseTo(expected[i]!, 9));
  });

  it('measures performance from the first shown bar, blank before it', () => {
    // The base is the close of bar 1, which is 12. The closes 12, 11, 12 and 13 then give 0, about
    // -8.33, 0 and about 8.33 percent.
    const data = INDICATORS.Performance!({ bars: tiny, start: 1 }).lines[0]!.data;
    expect(Number.isNaN(data[0]!)).toBe(true);
    expect(Array.from(data.subarray(1))).toEqual([0, (11 / 12 - 1) * 100, 0, (13 / 12 - 1) * 100]);
  });

  it('gives a flat bar (high equal to low) no division by zero', () => {
    // Volumes are zero as well, so indicators that divide by volume are tested along with those
    // that divide by the bar's range.
    const flat: PriceBars = { o: [5, 5, 5], h: [5, 5, 5], l: [5, 5, 5], c: [5, 5, 5], v: [0, 0, 0] };
    for (const [value, f] of Object.entries(INDICATORS)) {
      for (const line of f({ bars: flat, start: 0 }).lines)
        expect(
          line.data.every((x) => x !== Infinity && x !== -Infinity),
          value,
        ).toBe(true);
    }
  });

  it('draws nothing, without failing, for a code without bars', () => {
    const none: PriceBars = { o: [], h: [], l: [], c: [], v: [] };
    // The lines themselves must still be there and be empty.
    for (const f of Object.values(INDICATORS)) for (const line of f({ bars: none, start: 0 }).lines) expect(line.data).toHaveLength(0);
  });
});

describe('price overlays', () => {
  const bars = wave(120);

  it('has a moving average for each of the thirteen types', () => {
    // The exported list is copied first because `sort` works in place and would reorder it for the
    // tests that follow.
    expect([...MOVING_AVERAGE_TYPES].sort()).toEqual(movingAverageOption.map((o) => o.value).sort());
    for (const type of MOVING_AVERAGE_TYPES) {
      const line = movingAverage(bars, type, 10);
      expect(line.data, type).toHaveLength(120);
      expect(Number.isFinite(last(line.data)), type).toBe(true);
    }
  });

  // The closes are 11, 12, 11, 12 and 13. SMA 3 starts on the third bar with 34 / 3, and WMA 2
  // weighs the newer close double: (11 + 2 × 12) / 3. An EMA of length 1 is the close itself, and
  // an empty type means SMA.
  it.each<[string, number, string, number[]]>([
    ['SMA', 3, 'SMA 3', [NaN, NaN, 34 / 3, 35 / 3, 12]],
    ['', 2, 'SMA 2', [NaN, 11.5, 11.5, 11.5, 12.5]],
    ['EMA', 1, 'EMA 1', [11, 12, 11, 12, 13]],
    ['WMA', 2, 'WMA 2', [NaN, (11 + 24) / 3, (12 + 22) / 3, (11 + 24) / 3, (12 + 26) / 3]],
  ])('%j of length %i is "%s"', (type, length, name, expected) => {
    const line = movingAverage(tiny, type, length);
    expect(line.name).toBe(name);
    // The bars before an average is defined must be NaN exactly, so zeros there would fail.
    Array.from(line.data).forEach((x, i) => (Number.isNaN(expected[i]!) ? expect(x).toBeNaN() : expect(x).toBeCloseTo(expected[i]!, 9)));
  });

  it('draws the three bands around the 20-bar window', () => {
    // The last bar, whose window covers bars 100 to 119.
    const i = 119;
    const closes = bars.c.slice(i - 19, i + 1);
    const mean = closes.reduce((a, b) => a + b, 0) / 20;
    // Divides by 20, not 19: the bands use the deviation of the whole population.
    const sd = Math.sqrt(closes.reduce((a, b) => a + (b - mean) ** 2, 0) / 20);
    const [bbU, bbM, bbL] = band(bars, 'BB').map((l) => l.data[i]!);
    // Both sides are rounded to six decimals so that the three values can be compared as one list.
    expect([bbU, bbM, bbL].map((x) => +x.toFixed(6))).toEqual([mean + 2 * sd, mean, mean - 2 * sd].map((x) => +x.toFixed(6)));
    const [dcU, , dcL] = band(bars, 'DC').map((l) => l.data[i]!);
    // Exact equality is fair here, as the channel's edges are picked from the highs and lows, not
    // computed.
    expect([dcU, dcL]).toEqual([Math.max(...bars.h.slice(i - 19, i + 1)), Math.min(...bars.l.slice(i - 19, i + 1))]);
    const [envU, envM, envL] = band(bars, 'Envelop').map((l) => l.data[i]!);
    expect(envM).toBeCloseTo(mean, 9);
    // The envelope lies 10% to either side of the same 20-bar mean.
    expect([envU, envL].map((x) => +x.toFixed(6))).toEqual([mean * 1.1, mean * 0.9].map((x) => +x.toFixed(6)));
  });

  it('puts the parabolic SAR below the lows in a rise and above the highs in a fall', () => {
    const n = 40;
    const rise: PriceBars = {
      o: Array.from({ length: n }, (_, i) => 10 + i),
      c: Array.from({ length: n }, (_, i) => 10.8 + i),
      h: Array.from({ length: n }, (_, i) => 11 + i),
      l: Array.from({ length: n }, (_, i) => 9.5 + i),
      v: Array(n).fill(100),
    };
    // Copied before reversing, since `reverse` would otherwise turn the rising bars round too.
    // Highs and lows now step down by one a bar, although each bar still closes above its open.
    const fall: PriceBars = {
      o: [...rise.o].reverse(),
      c: [...rise.c].reverse(),
      h: [...rise.h].reverse(),
      l: [...rise.l].reverse(),
      v: rise.v,
    };
    expect(last(parabolicSar(rise))).toBeLessThan(last(rise.l));
    expect(last(parabolicSar(fall))).toBeGreaterThan(last(fall.h));
  });
});

describe('candle patterns', () => {
  it('knows a TA-Lib function for each of the sixty patterns', () => {
    const bars = wave(80);
    const values = candlePatternOption.map((o) => o.value).filter((v) => v !== 'none');
    // A fixed count keeps the loop below from passing on an empty or shortened list.
    expect(values).toHaveLength(60);
    // Checks only that each function runs and returns one value per bar. The function's name is
    // given as the message, so a failure says which pattern it was.
    for (const v of values) expect(candlePattern(bars, v), patternFunction(v)).toHaveLength(80);
  });

  it('marks a bullish engulfing bar where it occurs and nowhere else', () => {
    // A slide of falling bars, then one white bar whose body swallows the last black one.
    const o = [20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10.2];
    // The last bar's body, 10.2 to 11.5, covers the body before it, 11 down to 10.4. Every earlier
    // bar closes below its open.
    const c = [19.2, 18.2, 17.2, 16.2, 15.2, 14.2, 13.2, 12.2, 11.2, 10.4, 11.5];
    const bars: PriceBars = {
      o,
      c,
      h: o.map((x, i) => Math.max(x, c[i]!) + 0.1),
      l: o.map((x, i) => Math.min(x, c[i]!) - 0.1),
      v: o.map(() => 100),
    };
    const hits = Array.from(candlePattern(bars, 'trader_cdlengulfing'));
    expect(hits.slice(-1)).toEqual([1]);
    // Zero or a bearish sign is accepted on the earlier bars; what must not appear there is a
    // second bullish mark.
    expect(hits.slice(0, -1).every((x) => x <= 0)).toBe(true);
  });
});
