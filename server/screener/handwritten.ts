// Indicators the board offers that TA-Lib lacks: the Ichimoku cloud and the two pivot-point sets.
// Each output line is as long as the bars, NaN where it is not yet defined.

interface HLC {
  readonly h: readonly number[];
  readonly l: readonly number[];
  readonly c: readonly number[];
}

/** Midpoint of the highest high and lowest low over the `period` bars ending at each bar. */
function midRange(b: HLC, period: number): Float64Array {
  const n = b.c.length;
  const out = new Float64Array(n).fill(NaN);
  for (let i = period - 1; i < n; i++) {
    let hi = -Infinity;
    let lo = Infinity;
    for (let j = i - period + 1; j <= i; j++) {
      if (b.h[j]! > hi) hi = b.h[j]!;
      if (b.l[j]! < lo) lo = b.l[j]!;
    }
    out[i] = (hi + lo) / 2;
  }
  return out;
}

function shifted(a: Float64Array, by: number): Float64Array {
  const out = new Float64Array(a.length).fill(NaN);
  for (let i = by; i < a.length; i++) out[i] = a[i - by]!;
  return out;
}

/**
 * The cloud as it stands over each bar: the leading spans were computed `kijunPeriod` bars
 * earlier; the lagging span is each bar's close (drawn `kijunPeriod` bars back on a chart).
 */
export function ichimoku(
  b: HLC,
  p: { tenkanPeriod: number; kijunPeriod: number; senkouSpanBPeriod: number },
): Record<string, Float64Array> {
  const tenkanSen = midRange(b, p.tenkanPeriod);
  const kijunSen = midRange(b, p.kijunPeriod);
  const a = new Float64Array(b.c.length);
  for (let i = 0; i < a.length; i++) a[i] = (tenkanSen[i]! + kijunSen[i]!) / 2;
  return {
    tenkanSen,
    kijunSen,
    senkouSpanA: shifted(a, p.kijunPeriod),
    senkouSpanB: shifted(midRange(b, p.senkouSpanBPeriod), p.kijunPeriod),
    chikouSpan: Float64Array.from(b.c),
  };
}

type PivotLevels = (h: number, l: number, c: number) => Record<string, number>;

const traditional: PivotLevels = (h, l, c) => {
  const p = (h + l + c) / 3;
  return {
    pivot: p,
    r1: 2 * p - l,
    s1: 2 * p - h,
    r2: p + (h - l),
    s2: p - (h - l),
    r3: h + 2 * (p - l),
    s3: l - 2 * (h - p),
    r4: 3 * p + (h - 3 * l),
    s4: 3 * p - (3 * h - l),
    r5: 4 * p + (h - 4 * l),
    s5: 4 * p - (4 * h - l),
  };
};

const fibonacci: PivotLevels = (h, l, c) => {
  const p = (h + l + c) / 3;
  const r = h - l;
  return { pivot: p, r1: p + 0.382 * r, r2: p + 0.618 * r, r3: p + r, s1: p - 0.382 * r, s2: p - 0.618 * r, s3: p - r };
};

/** Levels of each bar from the bar before it. */
function pivots(b: HLC, levels: PivotLevels, names: readonly string[]): Record<string, Float64Array> {
  const n = b.c.length;
  const out: Record<string, Float64Array> = {};
  for (const name of names) out[name] = new Float64Array(n).fill(NaN);
  for (let i = 1; i < n; i++) {
    const lv = levels(b.h[i - 1]!, b.l[i - 1]!, b.c[i - 1]!);
    for (const name of names) out[name]![i] = lv[name]!;
  }
  return out;
}

export const pivotsTraditional = (b: HLC) => pivots(b, traditional, ['pivot', 'r1', 'r2', 'r3', 'r4', 'r5', 's1', 's2', 's3', 's4', 's5']);
export const pivotsFibonacci = (b: HLC) => pivots(b, fibonacci, ['pivot', 'r1', 'r2', 'r3', 's1', 's2', 's3']);
