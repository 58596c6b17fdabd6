/*
 * Runs the screener engine over a tiny fixed market and checks which codes come out, which
 * documents are refused and how sliced evaluation behaves. Small builders put together documents
 * in the board's form, loose enough to hold wrong types, and these go to the engine with a source
 * backed by constant arrays. Expected results follow from the price series by hand, so a change to
 * the series or to the fundamentals shifts many cases at once. The refusal tests rely on the ids
 * that the document builder hands out, and the slicing tests on real elapsed time.
 */
import { describe, expect, it } from 'vitest';
import type { Bars } from '../market/intradayBars';
import { CRITERIA } from './criteria';
import { DocumentError, evaluateDocument, evaluateDocumentInSlices, type ScreenerSource } from './engine';
import { describe as explain } from './talibSafe';

// ---- a small fixed market: three codes, 31 daily bars ending on 2026-12-01 ----

const DAY = 86_400_000;
/**
 * Months count from 0, so 10 is November. Thirty days later the 31st bar falls on 2026-12-01,
 * which the date cases depend on.
 */
const first = Date.UTC(2026, 10, 1, 4); // 10:00 in Dhaka

/**
 * Makes a full set of bars out of closes alone, so that a case can be worked out from one list of
 * numbers.
 */
function barsOf(closes: number[]): Bars {
  const b = {
    d: [] as number[],
    o: [] as number[],
    h: [] as number[],
    l: [] as number[],
    c: [] as number[],
    v: [] as number[],
    vl: [] as number[],
  };
  closes.forEach((c, i) => {
    // A bar opens at the close before it, which makes rising closes bullish and falling ones
    // bearish. The first bar has no predecessor and opens flat.
    const o = i ? closes[i - 1]! : c;
    b.d.push(first + i * DAY);
    b.o.push(o);
    // The wicks reach half a point beyond the body: the last UP bar opens at 39 and closes at 40,
    // so its high is 40.5 and its low 38.5.
    b.h.push(Math.max(o, c) + 0.5);
    b.l.push(Math.min(o, c) - 0.5);
    b.c.push(c);
    b.v.push(1000 + i);
    // Traded value is volume times close, in millions.
    b.vl.push(((1000 + i) * c) / 1e6);
  });
  return b;
}

/**
 * Closes from 10 to 40 in steps of one; DOWN is the same list reversed and ends at 10.
 */
const up = Array.from({ length: 31 }, (_, i) => 10 + i);
/**
 * On the last CROSS bar the 2-bar average is 10.5 against 10.25 for four bars; a bar earlier it
 * was 9.5 against 9.75. That gives exactly one upward cross, at the end.
 */
const closes: Record<string, number[]> = {
  UP: up,
  DOWN: up.slice().reverse(),
  // Flat, a dip, then a jump: the 2-bar average crosses above the 4-bar one on the last bar.
  CROSS: [...Array(29).fill(10), 9, 12],
};
/**
 * The same Bars objects serve all tests, so a test must not change them.
 */
const daily = Object.fromEntries(Object.entries(closes).map(([k, c]) => [k, barsOf(c)]));
// UP had a 1:1 stock dividend before its last bar: adjusted prices before it are halved.
const adjusted: Record<string, Bars> = { ...daily, UP: barsOf(up.map((c, i) => (i < 30 ? c / 2 : c))) };
/**
 * Position in a list is the number of periods back: UP has an audited_pe of 8 now and 12 one
 * period ago. CROSS has no audited_pe at all, which is how the cases for missing values get an
 * unknown row.
 */
const funda: Record<string, Record<string, (number | string)[]>> = {
  UP: { sector: ['Bank'], category: ['A-EQ'], audited_pe: [8, 12], quarter_name: ['Q2', 'Q1'] },
  DOWN: { sector: ['Textile'], category: ['Z-EQ'], audited_pe: [15], quarter_name: ['Q3'] },
  // Texts compare without case.
  CROSS: { sector: ['bank'], category: ['A-EQ'], quarter_name: ['Q1'] },
};

/**
 * The engine keeps its series cache per source object, so the tests that share this one also share
 * computed indicators.
 */
const source: ScreenerSource = {
  codes: () => Object.keys(closes),
  // Weekly bars are the same two for any code, with a last close of 2, so a row on 'W' that reads
  // 2 proves the weekly frame was used.
  bars: (code, frame, adj) => (frame === 'W' ? barsOf([1, 2]) : (adj ? adjusted : daily)[code]!),
  // A constant version is right here because the bars stay the same.
  version: () => 'fixed',
  funda: (code, field, ago) => funda[code]?.[field]?.[ago],
  // Price and previous close are the last two closes, so UP shows 40 against 39.
  quote: (code) => ({ company: `${code} Ltd.`, price: closes[code]!.at(-1)!, ycp: closes[code]!.at(-2)!, volume: 1 }),
};

// ---- document builders ----

type Obj = Record<string, unknown>;
/**
 * The ago may be text, since a typed-in value reaches the engine that way.
 */
const frame = (value = 'D', ago: number | string = 0) => ({ candleType: { label: value, value }, ago });
/**
 * With undefined details the criteriaDetails key is left out altogether, which is the state of a
 * side whose criterion is chosen but not yet filled in.
 */
const side = (value: string, details: Obj | undefined, tf = frame(), dataType = 'c'): Obj => ({
  criteria: { label: value, value },
  ...(details ? { criteriaDetails: details } : {}),
  candleType: tf,
  dataType: { label: dataType, value: dataType },
});
const talib = (component: string, indicator: string, parameters: Obj = {}, outputLine: unknown = 'outReal', tf = frame()) =>
  side(component, { type: 'talib', indicator, outputLine, parameters }, tf);
const rsi = (period: unknown = 14, tf = frame()) => talib('RsiIndicator', 'RSI', { optInTimePeriod: period }, 'outReal', tf);
const sma = (period: number, tf = frame()) => talib('MaIndicator', 'SMA', { optInTimePeriod: period }, 'outReal', tf);
/**
 * The value is unknown on purpose: the cases pass numbers, numeric text and plain nonsense through
 * it.
 */
const num = (value: unknown) => side('NumberOnly', { type: 'constant', indicator: 'Number', outputLine: 'outReal', parameters: { value } });
const text = (component: string, value: string) =>
  side(component, { type: 'constant', indicator: '', outputLine: 'outReal', parameters: { value } });
const field = (component: string, type: string, indicator: string, tf = frame()) =>
  side(component, { type, indicator, outputLine: 'outReal', parameters: {} }, tf);
const close = (tf = frame()) => field('ClosePrice', 'ohlc', 'c', tf);
/**
 * Carries the frame 'FUN', which the engine does not look up for fundamentals; the ago beside it
 * is read as periods.
 */
const fund = (indicator: string, ago = 0) =>
  side(
    'FundamentalCriteria',
    { type: 'funda', indicatorObj: { label: indicator, value: indicator }, indicator, outputLine: 'outReal', parameters: {} },
    { candleType: { label: 'period', value: 'FUN' }, ago },
  );
const date = (day: unknown, month: string, year: unknown) =>
  side('DateInput', { type: 'date', indicator: 'Date', outputLine: 'outReal', parameters: { day, month, year } });

/**
 * 'Operation' stays a bare string because that is how a row looks before an operator is picked;
 * other operators become an option object.
 */
const row = (left: Obj, op: string, right: Obj) => ({ left, operator: op === 'Operation' ? op : { label: op, value: op }, right });
/**
 * Ids start at 1700000000000, the number the refusal tests look for. The extra fields are spread
 * last so that they can replace joinType or combinationType.
 */
const doc = (rows: Obj[], extra: Obj = {}) => ({
  filterArr: Object.fromEntries(rows.map((r, i) => [String(1700000000000 + i), { id: String(1700000000000 + i), ...r }])),
  combinationType: 'passes',
  joinType: 'all',
  segmentType: { label: 'adjusted', value: 'adjusted' },
  ...extra,
});
/**
 * Sorted, so that the expected lists do not depend on the order of the source's codes.
 */
const codes = (d: unknown) =>
  evaluateDocument(source, d)
    .matchingCodes.map((m) => m.code)
    .sort();

describe('evaluating documents', () => {
  // Some cases need their numbers. The level crosses start exactly on the level: UP goes from 39
  // to 40 over 39. The audited_pe of UP falls from 12 to 8, through 10. The adjusted close a bar
  // back is 39 / 2 = 19.5, below 30, where the unadjusted 39 passes. The last CROSS bar rises from
  // 9 to 12, which is 33.33 percent. The noise cases differ by 1e-12, far inside the tolerance of
  // 4e-8 at a value of 40.
  it.each<[string, Obj, string[]]>([
    ['RSI of a rising series is 100', doc([row(rsi(), 'greaterThan', num(90))]), ['UP']],
    ['RSI of a falling series is 0', doc([row(rsi(), 'lessThan', num(30))]), ['DOWN']],
    ['typed-text parameters count as numbers', doc([row(rsi('14'), 'greaterThan', num('90'))]), ['UP']],
    ['SMA(3) of 38, 39, 40 equals 39', doc([row(sma(3), 'equals', num(39))]), ['UP']],
    ['not equals', doc([row(sma(3), 'notequals', num(39))]), ['CROSS', 'DOWN']],
    ['greater than or equal keeps the bound', doc([row(close(), 'greaterThanEqualTo', num(40))]), ['UP']],
    ['less than or equal keeps the bound', doc([row(close(), 'lessThanEqualTo', num(10))]), ['DOWN']],
    ['cross above on the last bar', doc([row(sma(2), 'crossAbove', sma(4))]), ['CROSS']],
    ['no cross one bar earlier', doc([row(sma(2, frame('D', 1)), 'crossAbove', sma(4, frame('D', 1)))]), []],
    ['cross below', doc([row(sma(2), 'crossBelow', sma(4))]), []],
    ['cross above from level', doc([row(close(), 'crossAbove', num(39))]), ['UP']],
    ['cross below from level', doc([row(close(), 'crossBelow', num(11))]), ['DOWN']],
    ['a fundamental crossing between periods', doc([row(fund('audited_pe'), 'crossBelow', num(10))]), ['UP']],
    ['greater than leaves out a value equal but for rounding noise', doc([row(close(), 'greaterThan', num(40 - 1e-12))]), []],
    ['less than leaves out a value equal but for rounding noise', doc([row(close(), 'lessThan', num(10 + 1e-12))]), []],
    ['the first bar can be read', doc([row(close(frame('D', 30)), 'equals', num(10))]), ['CROSS', 'UP']],
    ['any is OR', doc([row(rsi(), 'greaterThan', num(90)), row(rsi(), 'lessThan', num(30))], { joinType: 'any' }), ['DOWN', 'UP']],
    ['all is AND', doc([row(rsi(), 'greaterThan', num(90)), row(rsi(), 'lessThan', num(30))]), []],
    ['fails negates', doc([row(rsi(), 'greaterThan', num(90))], { combinationType: 'fails' }), ['CROSS', 'DOWN']],
    ['unadjusted close a bar back', doc([row(close(frame('D', 1)), 'greaterThan', num(30))]), ['UP']],
    ['adjusted close a bar back', doc([row(close(frame('D:ADJ', 1)), 'greaterThan', num(30))]), []],
    ['typed-text ago', doc([row(close(frame('D', '1')), 'greaterThan', num(30))]), ['UP']],
    ['each side reads its own time frame', doc([row(close(frame('W')), 'equals', num(2))]), ['CROSS', 'DOWN', 'UP']],
    ['sector', doc([row(fund('sector'), 'equals', text('SectorList', 'Bank'))]), ['CROSS', 'UP']],
    ['category', doc([row(fund('category'), 'equals', text('CategoryList', 'Z-EQ'))]), ['DOWN']],
    ['quarter, periods back', doc([row(fund('quarter_name', 1), 'equals', text('QuarterList', 'Q1'))]), ['UP']],
    ['a fundamental; a code without it is left out', doc([row(fund('audited_pe'), 'lessThan', num(10))]), ['UP']],
    ['left out under fails as well', doc([row(fund('audited_pe'), 'lessThan', num(10))], { combinationType: 'fails' }), ['DOWN']],
    ['trading day on a date', doc([row(field('TradeDate', 'ohlc', 'd'), 'sameDate', date(1, 'Dec', 2026))]), ['CROSS', 'DOWN', 'UP']],
    ['before', doc([row(field('TradeDate', 'ohlc', 'd'), 'before', date('1', 'Dec', '2026'))]), []],
    ['same month', doc([row(field('TradeDate', 'ohlc', 'd'), 'sameMonth', date(15, 'Dec', 2026))]), ['CROSS', 'DOWN', 'UP']],
    ['same month of another year', doc([row(field('TradeDate', 'ohlc', 'd'), 'sameMonth', date(15, 'Dec', 2025))]), []],
    [
      'the bar before is in another month',
      doc([row(field('TradeDate', 'ohlc', 'd', frame('D', 1)), 'sameMonth', date(15, 'Dec', 2026))]),
      [],
    ],
    [
      'same year, after',
      doc([row(field('TradeDate', 'ohlc', 'd', frame('D', 1)), 'after', date(1, 'Jan', 2026))]),
      ['CROSS', 'DOWN', 'UP'],
    ],
    ['bullish candle', doc([row(field('BullishCandle', 'bullishcandle', 'Candle'), 'equals', num(1))]), ['CROSS', 'UP']],
    [
      'a flat bar is no bullish candle',
      doc([row(field('BullishCandle', 'bullishcandle', 'Candle', frame('D', 2)), 'equals', num(1))]),
      ['UP'],
    ],
    ['bearish candle', doc([row(field('BearishCandle', 'bearishcandle', 'Candle'), 'equals', num(1))]), ['DOWN']],
    ['close in percent of the bar before', doc([row(field('ClosePricePer', 'ohlcper', 'c'), 'equals', num(33.33))]), ['CROSS']],
    // Highest high 40.5, lowest low 30.5 over the last nine bars.
    [
      'Ichimoku conversion line',
      doc([
        row(
          talib(
            'IchimokuCloudIndicator',
            'ICHIMOKU',
            { tenkanPeriod: 9, kijunPeriod: 26, senkouSpanBPeriod: 52 },
            { label: 'Conversion Line', value: 'tenkanSen' },
          ),
          'equals',
          num(35.5),
        ),
      ]),
      ['UP'],
    ],
    // Too few bars for the leading span B: no code has it.
    [
      'Ichimoku leading span B',
      doc([
        row(talib('IchimokuCloudIndicator', 'ICHIMOKU', {}, { label: 'Leading Span B ', value: 'senkouSpanB' }), 'greaterThan', num(0)),
      ]),
      [],
    ],
    // From the bar before: H 39.5, L 37.5, C 39 → pivot 38.67, r1 2P − L = 39.83.
    [
      'traditional pivot r1',
      doc([
        row(
          talib('PivotPointsTraditionalIndicator', 'PivotsTraditional', {}, { label: 'resistance1', value: 'r1' }),
          'greaterThan',
          num(39.83),
        ),
        row(
          talib('PivotPointsTraditionalIndicator', 'PivotsTraditional', {}, { label: 'resistance1', value: 'r1' }),
          'lessThan',
          num(39.84),
        ),
      ]),
      ['UP'],
    ],
    ['a fresh row is no condition yet', doc([row({ criteria: 'Select' }, 'Operation', { criteria: 'Select' })]), []],
    [
      'a candle pattern',
      doc([
        row(
          side('PatternList', {
            type: 'talib',
            indicatorObj: { label: 'Doji', value: 'CDLDOJI' },
            indicator: 'CDLDOJI',
            outputLine: { label: 'Integer', value: 'outInteger' },
            parameters: {},
          }),
          'equals',
          num(100),
        ),
      ]),
      [],
    ],
  ])('%s', (_, d, expected) => {
    // The whole list is compared, so a code too many fails a case just as a missing one does.
    expect(codes(d)).toEqual(expected);
  });

  it('builds a column per non-constant side and fills it', () => {
    // The left side of row 1 gets the column f1l; the right side is a constant and gets none,
    // hence no f1r. The change is (40 - 39) / 39 = 2.564 percent, rounded to 2.56.
    const r = evaluateDocument(source, doc([row(sma(3), 'equals', num(39))]));
    expect(r.tableCol.map((c) => c.name)).toEqual(['code', 'desc', 'f1l', 'close', 'change', 'volume']);
    expect(r.matchingCodes).toEqual([{ code: 'UP', desc: 'UP Ltd.', f1l: 39, close: 40, change: 2.56, volume: 1 }]);
  });
});

describe('every indicator of the menu', () => {
  const members = Object.entries(CRITERIA).filter(([, c]) => c.type === 'talib');
  // The pattern list contributes up to 61 of its functions, any other component just its first
  // indicator.
  it.each(
    members.flatMap(([component, c]) => c.indicators!.slice(0, component === 'PatternList' ? 61 : 1).map((i) => [component, i] as const)),
  )('%s %s evaluates with its defaults on every output line', (component, indicator) => {
    // Where explain knows nothing of an indicator, as with the hand-written ones, two of its
    // output lines are named here instead.
    const outputs =
      explain(indicator)?.outputs.map((o) => o.name) ?? (indicator === 'ICHIMOKU' ? ['tenkanSen', 'chikouSpan'] : ['pivot', 's3']);
    for (const out of outputs) {
      // Both accepted forms of an output line get used: the bare string for a lone outReal, an
      // option object otherwise.
      const line = outputs.length > 1 || out !== 'outReal' ? { label: out, value: out } : 'outReal';
      const details = {
        type: 'talib',
        ...(component === 'PatternList' ? { indicatorObj: { label: indicator, value: indicator } } : {}),
        indicator,
        outputLine: line,
        parameters: {},
      };
      // What matches is of no interest. With empty parameters the defaults apply, and 31 bars may
      // be too few for an indicator, which must give a missing value and not an exception.
      expect(() => evaluateDocument(source, doc([row(side(component, details), 'greaterThan', num(-1e30))]))).not.toThrow();
    }
  });
});

describe('refusing what cannot be evaluated', () => {
  // Gives back the message and side of a refusal, or undefined if the document was accepted, so
  // that the side check then fails. Other errors are thrown on, lest a crash in the engine pass
  // for a refusal.
  const refusal = (d: unknown) => {
    try {
      evaluateDocument(source, d);
    } catch (err) {
      if (err instanceof DocumentError) return { message: err.message, side: err.side };
      throw err;
    }
    return undefined;
  };
  // The columns are the name, the document, the side to be blamed and a piece of the message. The
  // date case works by roll-over: 31 February 2026 becomes 3 March, whose day is no longer 31.
  it.each<[string, Obj, string, string]>([
    ['a side left unchosen', doc([row({ criteria: 'Select' }, 'lessThan', num(1))]), 'left', 'has no left criteria'],
    ['no operator', doc([row(rsi(), 'Operation', num(1))]), 'operator', 'has no operator'],
    ['an unknown operator', doc([row(rsi(), 'between', num(1))]), 'operator', 'unknown operator'],
    ['a side without details', doc([row(rsi(), 'lessThan', side('NumberOnly', undefined))]), 'right', 'has no details yet'],
    [
      'an unknown criterion',
      doc([row(side('FooIndicator', { type: 'talib', indicator: 'FOO', outputLine: 'outReal', parameters: {} }), 'lessThan', num(1))]),
      'left',
      'unknown criterion',
    ],
    [
      "another criterion's details",
      doc([row(side('RsiIndicator', { type: 'talib', indicator: 'MACD', outputLine: 'outReal', parameters: {} }), 'lessThan', num(1))]),
      'left',
      'details of another criterion',
    ],
    ['a text parameter', doc([row(rsi('abc'), 'lessThan', num(1))]), 'left', 'optInTimePeriod must be a number'],
    ['an empty parameter', doc([row(rsi(''), 'lessThan', num(1))]), 'left', 'optInTimePeriod must be a number'],
    ['a negative period', doc([row(rsi('-5'), 'lessThan', num(1))]), 'left', 'between 1 and'],
    ['a fractional period', doc([row(rsi('0.5x'), 'lessThan', num(1))]), 'left', 'must be a number'],
    ['a period TA-Lib refuses', doc([row(rsi(1), 'lessThan', num(1))]), 'left', 'cannot be computed'],
    ['a constant that is no number', doc([row(rsi(), 'lessThan', num('20a'))]), 'right', 'must be a number'],
    ['an impossible date', doc([row(field('TradeDate', 'ohlc', 'd'), 'before', date(31, 'Feb', 2026))]), 'right', 'is not a date'],
    ['an unknown time frame', doc([row(rsi(14, frame('7MIN')), 'lessThan', num(1))]), 'left', 'unknown time frame'],
    ['a negative ago', doc([row(rsi(14, frame('D', '-1')), 'lessThan', num(1))]), 'left', '"ago"'],
    [
      'an output line the function has not',
      doc([row(talib('MacdIndicator', 'MACD', {}, { label: 'x', value: 'outReal' }), 'lessThan', num(1))]),
      'left',
      'output line',
    ],
    ['a date operator on numbers', doc([row(rsi(), 'sameMonth', num(1))]), 'operator', 'compares two dates'],
    ['texts cannot be ordered', doc([row(fund('sector'), 'greaterThan', text('SectorList', 'Bank'))]), 'operator', 'cannot order texts'],
    ['a number against a text', doc([row(rsi(), 'equals', text('SectorList', 'Bank'))]), 'operator', 'one kind'],
    ['a category outside the list', doc([row(fund('category'), 'equals', text('CategoryList', 'Q-EQ'))]), 'right', 'known values'],
  ])('%s', (_, d, where, message) => {
    const r = refusal(d);
    expect(r?.side).toBe(where);
    expect(r?.message).toContain(message);
    // These documents have one row, so the id is the builder's first one.
    expect(r?.message).toContain('Filter #1700000000000');
  });

  it('refuses a document without rows or with unknown combination fields', () => {
    // The first five have no filterArr object. The last two have an empty one and fail on joinType
    // and combinationType, which are checked before any row.
    for (const d of [null, 'x', [], {}, { filterArr: [] }, doc([], { joinType: 'some' }), doc([], { combinationType: 'maybe' })]) {
      expect(() => evaluateDocument(source, d)).toThrow(DocumentError);
    }
  });
});

describe('evaluation in slices', () => {
  it('answers as the whole run does and hands the event loop back between codes', async () => {
    // Each code's bars cost 3 ms to read: a slice of 2 ms must give way after every code.
    const busy: ScreenerSource = {
      ...source,
      // A new version on each call makes any cached series stale, so the indicator is computed
      // anew at every read.
      version: () => String(Math.random()),
      bars: (code, f, adj) => {
        const until = performance.now() + 3;
        // Spins instead of waiting on a timer, because the time has to be spent holding the event
        // loop.
        while (performance.now() < until);
        return source.bars(code, f, adj);
      },
    };
    const d = doc([row(rsi(), 'greaterThan', num(0))]);
    let turns = 0;
    // The ticker can fire only when the evaluation lets go of the event loop, so its count shows
    // that it did.
    const ticker = setInterval(() => turns++, 0);
    const sliced = await evaluateDocumentInSlices(busy, d, 2);
    clearInterval(ticker);
    expect(sliced).toEqual(evaluateDocument(source, d));
    // With three codes of at least 3 ms each there are three hand-backs; asking for two leaves
    // room for a timer that fires late.
    expect(turns).toBeGreaterThanOrEqual(2);
    // The function is async, so a refusal found while compiling arrives as a rejected promise and
    // not as a direct throw.
    await expect(evaluateDocumentInSlices(source, doc([row(rsi('abc'), 'lessThan', num(1))]))).rejects.toThrow(DocumentError);
  });
});
