/*
 * Checks that a TA-Lib call, or a whole screener document, ends in a result or in the refusal
 * error meant for it. The first group calls runTalib on a shared 60-bar wave with known values,
 * bad parameters, damaged series and unknown names. The second passes 1500 random documents to
 * evaluateDocument over a fixed in-memory source. vitest's describe is imported as group because
 * talibSafe exports a describe of its own.
 */
import { describe as group, expect, it } from 'vitest';
import { rng } from '../market/random';
import { CRITERIA, PATTERNS, TALIB_FUNCTIONS } from './criteria';
import { DocumentError, evaluateDocument, type ScreenerSource } from './engine';
import { describe, runTalib, TalibInputError } from './talibSafe';

const n = 60;
/**
 * The sine swings by 5 around a line rising from 20, so prices both rise and fall but stay
 * positive. The offsets below keep low < open < close < high in every bar.
 */
const wave = Array.from({ length: n }, (_, i) => 20 + 5 * Math.sin(i / 4) + i * 0.1);
const series = {
  open: wave.map((x) => x - 0.3),
  high: wave.map((x) => x + 1),
  low: wave.map((x) => x - 1),
  close: wave,
  volume: wave.map((x) => Math.round(x * 1000)),
  inReal: wave,
};
const ALL = [...TALIB_FUNCTIONS, ...PATTERNS];

/** Runs a call; only a result or a refusal may come back (an abort would end the test run). */
function outcome(run: () => unknown): 'ok' | 'refused' {
  try {
    run();
    return 'ok';
  } catch (err) {
    // Any other error fails this assertion, which then escapes the catch block, so 'refused'
    // stands only for a TalibInputError.
    expect(err).toBeInstanceOf(TalibInputError);
    return 'refused';
  }
}

group('the guarded TA-Lib call', () => {
  it('knows every function the board offers', () => {
    for (const name of ALL) expect(describe(name), name).toBeDefined();
  });

  it('matches hand-computed values', () => {
    const c = [1, 2, 3, 4, 5, 6];
    // Period 3 gives the first mean at index 2, (1+2+3)/3 = 2; the two bars before it keep the NaN
    // that runTalib fills in.
    const sma = runTalib('SMA', { ...series, open: c, high: c, low: c, close: c, volume: c, inReal: c }, { optInTimePeriod: 3 }).outputs
      .outReal!;
    expect([...sma]).toEqual([NaN, NaN, 2, 3, 4, 5]);
    // Every change a gain: RSI 100; the true range of a bar inside the previous close is its high − low.
    expect(
      runTalib('RSI', { open: c, high: c, low: c, close: c, volume: c, inReal: c }, { optInTimePeriod: 2 }).outputs.outReal!.at(-1),
    ).toBe(100);
    const tr = runTalib(
      'TRANGE',
      { ...series, high: [10, 12], low: [8, 9], close: [9, 11], open: [9, 10], volume: [1, 1], inReal: [9, 11] },
      {},
    ).outputs.outReal!;
    expect(tr[1]).toBe(3);
  });

  it('fills missing parameters from the defaults and starts each line at its first computed bar', () => {
    const macd = runTalib('MACD', series, {}).outputs;
    expect(Object.keys(macd)).toEqual(['outMACD', 'outMACDSignal', 'outMACDHist']);
    expect(macd.outMACD!.length).toBe(n);
    // With the default periods 12, 26 and 9 the MACD line starts at index 25, and its signal needs
    // nine of those values: 25 + 8 = 33.
    expect(Number.isNaN(macd.outMACDSignal![32])).toBe(true);
    expect(Number.isFinite(macd.outMACDSignal![33])).toBe(true);
    expect(runTalib('BBANDS', series, {}, { optInTimePeriod: 20 }).outputs.outRealMiddleBand!.findIndex(Number.isFinite)).toBe(19);
  });

  // '20' and ' 7 ' are read as numbers, while [3] and true are refused, not coerced. An explicit
  // undefined counts as given, so it is refused too and does not fall back to the default.
  const hostile: unknown[] = [
    undefined,
    null,
    '',
    'abc',
    '0.5x',
    '-5',
    -5,
    0,
    1,
    2.5,
    1e9,
    -1e40,
    'NaN',
    'Infinity',
    true,
    {},
    [],
    [3],
    '20',
    ' 7 ',
  ];
  it.each(ALL)('%s survives every hostile parameter value', (name) => {
    const fn = describe(name)!;
    // One parameter changes at a time and the others keep their defaults. Either outcome is
    // accepted: 1e9 is above the limit for an integer parameter but within the range for a real
    // one.
    for (const opt of fn.optInputs) {
      for (const value of hostile) outcome(() => runTalib(name, series, { [opt.name]: value }));
    }
    expect(outcome(() => runTalib(name, series, {}))).toBe('ok');
  });

  const each = (f: (a: number[]) => unknown) => Object.fromEntries(Object.entries(series).map(([k, a]) => [k, f(a)]));
  // close sets the bar count, so the uneven row keeps the 60-bar wave there while the other arrays
  // have 59. The last row also has a valid close, so the refusal must come from another input.
  it.each<[string, Record<string, unknown>]>([
    ['missing arrays', each(() => undefined)],
    ['uneven lengths', { ...series, ...each((a) => a.slice(1)), close: wave }],
    ['text inside', each((a) => a.map((x, i) => (i === 5 ? 'x' : x)))],
    ['infinite values', each((a) => a.map((x, i) => (i === 7 ? Infinity : x)))],
    ['not arrays', { open: 'abc', high: 5, low: {}, close: wave, volume: null, inReal: 'x' }],
  ])('every function refuses %s', (_, broken) => {
    for (const name of ALL)
      expect(
        outcome(() => runTalib(name, broken as never, {})),
        name,
      ).toBe('refused');
  });

  it('answers empty lines for empty input and refuses unknown functions', () => {
    const empty = { open: [], high: [], low: [], close: [], volume: [], inReal: [] };
    // With no closes runTalib returns before it checks the arrays or calls the addon.
    expect(runTalib('RSI', empty, {}).outputs.outReal!.length).toBe(0);
    for (const name of ['NOPE', 'constructor', '__proto__', '']) expect(outcome(() => runTalib(name, series, {}))).toBe('refused');
  });
});

group('random and broken documents', () => {
  const bars = {
    d: wave.map((_, i) => Date.UTC(2026, 0, 1) + i * 86_400_000),
    o: series.open,
    h: series.high,
    l: series.low,
    c: wave,
    v: series.volume,
    vl: wave,
  };
  // Both codes share the same 60 daily bars whatever candle type is asked for, so only the
  // document varies between runs of the loop.
  const source: ScreenerSource = {
    codes: () => ['A', 'B'],
    bars: () => bars,
    version: () => 'v',
    funda: (_code, field) => (field === 'sector' ? 'Bank' : 5),
    quote: () => ({ company: 'A', price: 1, ycp: 1, volume: 1 }),
  };
  // Every random choice below draws from this one generator, so adding, removing or reordering a
  // draw changes all the documents after it.
  const r = rng(14);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
  const junk: unknown[] = [
    undefined,
    null,
    '',
    'abc',
    -1,
    0,
    3,
    14,
    '14',
    1e9,
    {},
    [],
    true,
    'Select',
    'Operation',
    { label: 1, value: {} },
  ];
  const components = Object.keys(CRITERIA);
  const types = ['talib', 'constant', 'ohlc', 'ohlcper', 'date', 'bullishcandle', 'bearishcandle', 'funda', 'x'];
  const indicators = [
    ...ALL,
    'ICHIMOKU',
    'PivotsTraditional',
    'PivotsFibonacci',
    'o',
    'c',
    'd',
    'vl',
    'Number',
    '',
    'Date',
    'sector',
    'audited_pe',
    'bull',
    '__proto__',
  ];
  // Object.fromEntries makes '__proto__' an ordinary own key, so it reaches the engine as a
  // parameter name. Names drawn twice collapse into one, the later value winning.
  const paramNames = [
    'optInTimePeriod',
    'optInFastPeriod',
    'optInMAType',
    'optInNbDevUp',
    'value',
    'day',
    'month',
    'year',
    'tenkanPeriod',
    '__proto__',
  ];
  // Each level has a 15% chance of being replaced by junk, and the builder runs only when it is
  // not. Nesting compounds this: a side's inner candle type is reached with 0.85³, about 0.61, so
  // damaged and well-formed parts mix in one document.
  const maybe = (x: () => unknown) => (r() < 0.15 ? pick(junk) : x());
  const sideOf = () =>
    maybe(() => ({
      criteria: maybe(() => ({ label: 'x', value: pick(components) })),
      criteriaDetails: maybe(() => ({
        type: maybe(() => pick(types)),
        indicator: maybe(() => pick(indicators)),
        indicatorObj: maybe(() => ({ label: 'x', value: pick(indicators) })),
        outputLine: maybe(() => pick(['outReal', { label: 'x', value: pick(['outInteger', 'outMACD', 'tenkanSen', 'r1', 'outAroonUp']) }])),
        parameters: maybe(() => Object.fromEntries(Array.from({ length: 3 }, () => [pick(paramNames), pick([...junk, 'Feb', 2026, 31])]))),
      })),
      candleType: maybe(() => ({
        candleType: maybe(() => ({ label: 'x', value: pick(['D', '5MIN', 'W:ADJ', 'M', '2H', 'FUN', 'ZZ', '']) })),
        ago: maybe(() => pick(junk)),
      })),
      dataType: maybe(() => ({ label: 'x', value: pick(['c', 'o', 'v', 'q', '']) })),
    }));
  const operators = [
    'equals',
    'notequals',
    'greaterThan',
    'lessThanEqualTo',
    'crossAbove',
    'crossBelow',
    'sameDate',
    'sameYear',
    'before',
    'Operation',
    'x',
  ];

  it('evaluates or refuses readably, and never throws anything else', () => {
    let refused = 0;
    for (let k = 0; k < 1500; k++) {
      const rows = Object.fromEntries(
        Array.from({ length: 1 + Math.floor(r() * 3) }, (_, i) => [
          String(i),
          maybe(() => ({
            id: String(i),
            left: sideOf(),
            right: sideOf(),
            operator: maybe(() => pick([pick(operators), { label: 'x', value: pick(operators) }])),
          })),
        ]),
      );
      const doc = maybe(() => ({
        filterArr: maybe(() => rows),
        joinType: maybe(() => pick(['all', 'any'])),
        combinationType: maybe(() => pick(['passes', 'fails'])),
      }));
      // A failed assertion on the result is caught below as well; not being a DocumentError, it is
      // rethrown with the document that caused it, which the random loop would otherwise not show.
      try {
        const res = evaluateDocument(source, doc);
        expect(Array.isArray(res.matchingCodes)).toBe(true);
      } catch (err) {
        if (!(err instanceof DocumentError)) throw new Error(`${String(err)} for ${JSON.stringify(doc)}`, { cause: err });
        refused++;
      }
    }
    // Shows that the loop did reach the refusal path.
    expect(refused).toBeGreaterThan(0);
  });
});
