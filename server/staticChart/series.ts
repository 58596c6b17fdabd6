// The series a static chart draws from one code's bars: indicator panes, moving averages, bands,
// the parabolic SAR and candle-pattern hits. TA-Lib computes what it has, through the screener's
// guarded wrapper; the rest is worked out here. Every line is as long as the bars, NaN where it
// is not defined.
import type { Bars } from '../market/intradayBars';
import { runTalib, type TalibSeries } from '../screener/talibSafe';

export type PriceBars = Pick<Bars, 'o' | 'h' | 'l' | 'c' | 'v'>;

export interface Line {
  name: string;
  data: Float64Array;
  /** Drawn as bars (MACD's histogram, volume) instead of a line. */
  bars?: boolean;
}

export interface IndicatorPane {
  title: string;
  lines: Line[];
  /** Guide levels drawn across the pane (overbought and oversold). */
  levels?: number[];
}

/** What an indicator sees: the bars, and the first bar shown (for measures taken from there). */
export interface SeriesContext {
  bars: PriceBars;
  start: number;
}

const nan = (n: number) => new Float64Array(n).fill(NaN);

// TA-Lib reads a NaN as a missing value but a hand-made division can give ±Infinity.
function clean(values: ArrayLike<number>): Float64Array {
  const out = Float64Array.from(values as ArrayLike<number>);
  for (let i = 0; i < out.length; i++) if (!Number.isFinite(out[i]!)) out[i] = NaN;
  return out;
}

function seriesOf(b: PriceBars, inReal: ArrayLike<number> = b.c): TalibSeries {
  return { open: b.o, high: b.h, low: b.l, close: b.c, volume: b.v, inReal: Array.from(inReal) };
}

/** One TA-Lib function over the bars, `inReal` the closes unless given. */
function ta(name: string, b: PriceBars, params: Record<string, number> = {}, inReal?: ArrayLike<number>): Record<string, Float64Array> {
  return runTalib(name, seriesOf(b, inReal), params).outputs;
}

/**
 * A TA-Lib function of one input run from that input's first defined value: recursive
 * averages (EMA) would otherwise carry a leading NaN through the whole line.
 */
function taFromFirst(name: string, b: PriceBars, input: Float64Array, params: Record<string, number> = {}): Float64Array {
  let s = 0;
  while (s < input.length && Number.isNaN(input[s]!)) s++;
  const out = nan(input.length);
  if (s === input.length) return out;
  const part: PriceBars = { o: b.o.slice(s), h: b.h.slice(s), l: b.l.slice(s), c: b.c.slice(s), v: b.v.slice(s) };
  out.set(ta(name, part, params, input.subarray(s)).outReal!, s);
  return out;
}

const one = (name: string, b: PriceBars, params?: Record<string, number>, inReal?: ArrayLike<number>) =>
  ta(name, b, params, inReal).outReal!;
const period = (n: number) => ({ optInTimePeriod: n });
const map = (n: number, f: (i: number) => number) => clean(Array.from({ length: n }, (_, i) => f(i)));

/** Where the close lies in the bar's range, -1 (at the low) to 1 (at the high); 0 for a bar without range. */
function closeLocation(b: PriceBars): Float64Array {
  return map(b.c.length, (i) => {
    const range = b.h[i]! - b.l[i]!;
    return range === 0 ? 0 : (b.c[i]! - b.l[i]! - (b.h[i]! - b.c[i]!)) / range;
  });
}

/** A running index that moves with the close only on bars whose volume passes the test. */
function volumeIndex(b: PriceBars, moves: (v: number, previous: number) => boolean): Float64Array {
  const out = nan(b.c.length);
  if (b.c.length === 0) return out;
  out[0] = 1000;
  for (let i = 1; i < b.c.length; i++) {
    const change = b.c[i - 1]! === 0 ? 0 : (b.c[i]! - b.c[i - 1]!) / b.c[i - 1]!;
    out[i] = moves(b.v[i]!, b.v[i - 1]!) ? out[i - 1]! * (1 + change) : out[i - 1]!;
  }
  return out;
}

type Indicator = (ctx: SeriesContext) => IndicatorPane;

const single = (title: string, line: Float64Array, levels?: number[]): IndicatorPane => ({
  title,
  lines: [{ name: title, data: line }],
  levels,
});

/** Every indicator the page offers but "None", by its value. */
export const INDICATORS: Record<string, Indicator> = {
  AccDist: ({ bars }) => single('Accu/Dist', one('AD', bars)),
  AroonOsc: ({ bars }) => single('Aroon Oscillator (25)', one('AROONOSC', bars, period(25)), [0]),
  Aroon: ({ bars }) => {
    const r = ta('AROON', bars, period(25));
    return {
      title: 'Aroon (25)',
      lines: [
        { name: 'Aroon Up', data: r.outAroonUp! },
        { name: 'Aroon Down', data: r.outAroonDown! },
      ],
      levels: [30, 70],
    };
  },
  ADX: ({ bars }) => ({
    title: 'ADX (14)',
    lines: [
      { name: 'ADX', data: one('ADX', bars, period(14)) },
      { name: '+DI', data: one('PLUS_DI', bars, period(14)) },
      { name: '-DI', data: one('MINUS_DI', bars, period(14)) },
    ],
  }),
  ATR: ({ bars }) => single('ATR (14)', one('ATR', bars, period(14))),
  BBW: ({ bars }) => {
    const r = ta('BBANDS', bars, { optInTimePeriod: 20, optInNbDevUp: 2, optInNbDevDn: 2, optInMAType: 0 });
    const u = r.outRealUpperBand!;
    const m = r.outRealMiddleBand!;
    const l = r.outRealLowerBand!;
    return single(
      'Bollinger Band Width (20, 2)',
      map(u.length, (i) => ((u[i]! - l[i]!) / m[i]!) * 100),
    );
  },
  CMF: ({ bars }) => {
    const clv = closeLocation(bars);
    const flow = one(
      'SUM',
      bars,
      period(20),
      map(clv.length, (i) => clv[i]! * bars.v[i]!),
    );
    const volume = one('SUM', bars, period(20), bars.v);
    return single(
      'Chaikin Money Flow (20)',
      map(clv.length, (i) => flow[i]! / volume[i]!),
      [0],
    );
  },
  COscillator: ({ bars }) => single('Chaikin Oscillator (3, 10)', one('ADOSC', bars, { optInFastPeriod: 3, optInSlowPeriod: 10 }), [0]),
  CVolatility: ({ bars }) => {
    const range = map(bars.c.length, (i) => bars.h[i]! - bars.l[i]!);
    const smooth = one('EMA', bars, period(10), range);
    return single('Chaikin Volatility (10, 10)', taFromFirst('ROC', bars, smooth, period(10)), [0]);
  },
  CLV: ({ bars }) => single('Close Location Value', closeLocation(bars), [0]),
  CCI: ({ bars }) => single('CCI (20)', one('CCI', bars, period(20)), [-100, 100]),
  DPO: ({ bars }) => {
    // The close (20 / 2 + 1) bars back against today's 20-bar average: the trend taken out.
    const avg = one('SMA', bars, period(20));
    return single(
      'Detrended Price Osc (20)',
      map(avg.length, (i) => (i < 11 ? NaN : bars.c[i - 11]! - avg[i]!)),
      [0],
    );
  },
  DCW: ({ bars }) => {
    const hi = one('MAX', bars, period(20), bars.h);
    const lo = one('MIN', bars, period(20), bars.l);
    return single(
      'Donchian Channel Width (20)',
      map(hi.length, (i) => hi[i]! - lo[i]!),
    );
  },
  EMV: ({ bars }) => {
    // Volume in hundred millions keeps the figure near the price's own size.
    const raw = map(bars.c.length, (i) => {
      if (i === 0) return NaN;
      const range = bars.h[i]! - bars.l[i]!;
      if (range === 0 || bars.v[i]! === 0) return 0;
      const move = (bars.h[i]! + bars.l[i]!) / 2 - (bars.h[i - 1]! + bars.l[i - 1]!) / 2;
      return move / (bars.v[i]! / 1e8 / range);
    });
    return single('Ease of Movement (14)', taFromFirst('SMA', bars, raw, period(14)), [0]);
  },
  FStoch: ({ bars }) => {
    const r = ta('STOCHF', bars, { optInFastK_Period: 14, optInFastD_Period: 3, optInFastD_MAType: 0 });
    return {
      title: 'Fast Stochastic (14, 3)',
      lines: [
        { name: '%K', data: r.outFastK! },
        { name: '%D', data: r.outFastD! },
      ],
      levels: [20, 80],
    };
  },
  MACD: ({ bars }) => {
    const r = ta('MACD', bars, { optInFastPeriod: 12, optInSlowPeriod: 26, optInSignalPeriod: 9 });
    return {
      title: 'MACD (12, 26, 9)',
      lines: [
        { name: 'Histogram', data: r.outMACDHist!, bars: true },
        { name: 'MACD', data: r.outMACD! },
        { name: 'Signal', data: r.outMACDSignal! },
      ],
    };
  },
  MDX: ({ bars }) => {
    const range = map(bars.c.length, (i) => bars.h[i]! - bars.l[i]!);
    const single9 = one('EMA', bars, period(9), range);
    const double9 = taFromFirst('EMA', bars, single9, period(9));
    const ratio = map(range.length, (i) => single9[i]! / double9[i]!);
    return single('Mass Index (25)', taFromFirst('SUM', bars, ratio, period(25)), [27]);
  },
  Momentum: ({ bars }) => single('Momentum (10)', one('MOM', bars, period(10)), [0]),
  MFI: ({ bars }) => single('Money Flow Index (14)', one('MFI', bars, period(14)), [20, 80]),
  NVI: ({ bars }) =>
    single(
      'Neg Volume Index',
      volumeIndex(bars, (v, prev) => v < prev),
    ),
  OBV: ({ bars }) => single('On Balance Volume', one('OBV', bars)),
  Performance: ({ bars, start }) => {
    const base = bars.c[start];
    return single(
      'Performance %',
      map(bars.c.length, (i) => (i < start || !base ? NaN : (bars.c[i]! / base - 1) * 100)),
      [0],
    );
  },
  PPO: ({ bars }) => {
    const ppo = one('PPO', bars, { optInFastPeriod: 12, optInSlowPeriod: 26, optInMAType: 1 });
    return {
      title: '% Price Oscillator (12, 26, 9)',
      lines: [
        { name: 'PPO', data: ppo },
        { name: 'Signal', data: taFromFirst('EMA', bars, ppo, period(9)) },
      ],
      levels: [0],
    };
  },
  PVO: ({ bars }) => {
    const pvo = one('PPO', bars, { optInFastPeriod: 12, optInSlowPeriod: 26, optInMAType: 1 }, bars.v);
    return {
      title: '% Volume Oscillator (12, 26, 9)',
      lines: [
        { name: 'PVO', data: pvo },
        { name: 'Signal', data: taFromFirst('EMA', bars, pvo, period(9)) },
      ],
      levels: [0],
    };
  },
  PVI: ({ bars }) =>
    single(
      'Pos Volume Index',
      volumeIndex(bars, (v, prev) => v > prev),
    ),
  PVT: ({ bars }) => {
    const out = nan(bars.c.length);
    for (let i = 0; i < out.length; i++) {
      const prev = i === 0 ? 0 : out[i - 1]!;
      out[i] = i === 0 || bars.c[i - 1]! === 0 ? prev : prev + (bars.v[i]! * (bars.c[i]! - bars.c[i - 1]!)) / bars.c[i - 1]!;
    }
    return single('Price Volume Trend', out);
  },
  ROC: ({ bars }) => single('Rate of Change (12)', one('ROC', bars, period(12)), [0]),
  RSI: ({ bars }) => single('RSI (14)', one('RSI', bars, period(14)), [30, 70]),
  SStoch: ({ bars }) => {
    const r = ta('STOCH', bars, {
      optInFastK_Period: 14,
      optInSlowK_Period: 3,
      optInSlowK_MAType: 0,
      optInSlowD_Period: 3,
      optInSlowD_MAType: 0,
    });
    return {
      title: 'Slow Stochastic (14, 3)',
      lines: [
        { name: '%K', data: r.outSlowK! },
        { name: '%D', data: r.outSlowD! },
      ],
      levels: [20, 80],
    };
  },
  StochRSI: ({ bars }) => {
    const r = ta('STOCHRSI', bars, { optInTimePeriod: 14, optInFastK_Period: 14, optInFastD_Period: 3, optInFastD_MAType: 0 });
    return {
      title: 'StochRSI (14)',
      lines: [
        { name: '%K', data: r.outFastK! },
        { name: '%D', data: r.outFastD! },
      ],
      levels: [20, 80],
    };
  },
  TRIX: ({ bars }) => single('TRIX (15)', one('TRIX', bars, period(15)), [0]),
  UO: ({ bars }) =>
    single(
      'Ultimate Oscillator (7, 14, 28)',
      one('ULTOSC', bars, { optInTimePeriod1: 7, optInTimePeriod2: 14, optInTimePeriod3: 28 }),
      [30, 70],
    ),
  Vol: ({ bars }) => ({ title: 'Volume', lines: [{ name: 'Volume', data: Float64Array.from(bars.v), bars: true }] }),
  WilliamR: ({ bars }) => single("William's %R (14)", one('WILLR', bars, period(14)), [-80, -20]),
};

/** The TA-Lib function of each moving-average type, and whether it takes the length. */
const MOVING_AVERAGES: Record<string, { fn: string; label: string; length: boolean }> = {
  // A row left at "None" still gives an entry: it is drawn as a simple average.
  '': { fn: 'SMA', label: 'SMA', length: true },
  SMA: { fn: 'SMA', label: 'SMA', length: true },
  EMA: { fn: 'EMA', label: 'EMA', length: true },
  TMA: { fn: 'TRIMA', label: 'TMA', length: true },
  WMA: { fn: 'WMA', label: 'WMA', length: true },
  trader_dema: { fn: 'DEMA', label: 'DEMA', length: true },
  trader_kama: { fn: 'KAMA', label: 'KAMA', length: true },
  trader_mama: { fn: 'MAMA', label: 'MAMA', length: false },
  trader_midpoint: { fn: 'MIDPOINT', label: 'MidPoint', length: true },
  trader_t3: { fn: 'T3', label: 'T3', length: true },
  trader_tema: { fn: 'TEMA', label: 'TEMA', length: true },
  trader_trima: { fn: 'TRIMA', label: 'TRIMA', length: true },
  trader_ht_trendline: { fn: 'HT_TRENDLINE', label: 'Hilbert Transform', length: false },
};

export const MOVING_AVERAGE_TYPES = Object.keys(MOVING_AVERAGES);

/** One moving average of the closes; a length of 1 is the close itself. */
export function movingAverage(bars: PriceBars, type: string, length: number): Line {
  const ma = MOVING_AVERAGES[type];
  if (!ma) throw new RangeError(`Unknown moving average ${type}`);
  const name = ma.length ? `${ma.label} ${length}` : ma.label;
  if (ma.length && length === 1) return { name, data: Float64Array.from(bars.c) };
  const r = ta(ma.fn, bars, ma.length ? period(length) : {});
  return { name, data: (r.outReal ?? r.outMAMA)! };
}

/** The overlay band's upper, middle and lower lines. */
export function band(bars: PriceBars, kind: 'BB' | 'DC' | 'Envelop'): Line[] {
  if (kind === 'BB') {
    const r = ta('BBANDS', bars, { optInTimePeriod: 20, optInNbDevUp: 2, optInNbDevDn: 2, optInMAType: 0 });
    return [
      { name: 'BB upper', data: r.outRealUpperBand! },
      { name: 'BB middle', data: r.outRealMiddleBand! },
      { name: 'BB lower', data: r.outRealLowerBand! },
    ];
  }
  if (kind === 'DC') {
    const hi = one('MAX', bars, period(20), bars.h);
    const lo = one('MIN', bars, period(20), bars.l);
    return [
      { name: 'DC upper', data: hi },
      { name: 'DC middle', data: map(hi.length, (i) => (hi[i]! + lo[i]!) / 2) },
      { name: 'DC lower', data: lo },
    ];
  }
  const mid = one('SMA', bars, period(20));
  return [
    { name: 'Envelop upper', data: map(mid.length, (i) => mid[i]! * 1.1) },
    { name: 'SMA 20', data: mid },
    { name: 'Envelop lower', data: map(mid.length, (i) => mid[i]! * 0.9) },
  ];
}

export const parabolicSar = (bars: PriceBars): Float64Array => one('SAR', bars, { optInAcceleration: 0.02, optInMaximum: 0.2 });

/** The TA-Lib function behind a pattern value such as "trader_cdlhammer". */
export const patternFunction = (value: string): string => value.replace(/^trader_cdl/, 'CDL').toUpperCase();

/** The bars where the pattern occurs: +1 where it reads bullish, -1 bearish, 0 elsewhere. */
export function candlePattern(bars: PriceBars, value: string): Int8Array {
  const r = Object.values(ta(patternFunction(value), bars))[0]!;
  return Int8Array.from(r, (x) => (x > 0 ? 1 : x < 0 ? -1 : 0));
}
