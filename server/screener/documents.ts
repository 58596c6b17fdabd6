// Filter documents built in code, in the form the board writes them: the seeded screeners and
// the benchmarks use these.
import type { CriterionSide, FilterDocument, FilterEntry, OptionObject } from '../../src/wire/screener';

/**
 * Wording for the unadjusted time frames; frameOption adds the adj mark, so adjusted frames need
 * no entries of their own.
 */
const FRAME_LABELS: Record<string, string> = {
  '5MIN': 'candle (5min)',
  '15MIN': 'candle (15min)',
  '30MIN': 'candle (30min)',
  '45MIN': 'candle (45min)',
  '1H': 'candle (1h)',
  '2H': 'candle (2h)',
  '4H': 'candle (4h)',
  D: 'day',
  W: 'week',
  M: 'month',
};

/**
 * The keys are what the engine matches on, so a key must equal an engine operator name exactly.
 * The wording beside them is for show and turns up in refusal messages.
 */
const OPERATOR_LABELS: Record<string, string> = {
  equals: 'equals',
  notequals: 'not equals',
  greaterThan: 'greater than',
  greaterThanEqualTo: 'greater than equal to',
  lessThan: 'less than',
  lessThanEqualTo: 'Less than equal to',
  crossAbove: 'cross above',
  crossBelow: 'crossed below',
  sameDate: 'same date of',
  sameMonth: 'same month of',
  sameYear: 'same year of',
  before: 'before',
  after: 'after',
};

/** The board's label of a time frame value, "day (adj)" and "candle (5min adj)" included. */
export function frameOption(value: string): OptionObject {
  // '5MIN:ADJ' splits into '5MIN' and 'ADJ' and is labelled 'candle (5min adj)', while 'D:ADJ'
  // becomes 'day (adj)'. The value itself goes back unsplit, because the engine reads the suffix
  // from it.
  const [base, adj] = value.split(':');
  const label = FRAME_LABELS[base!] ?? base!;
  if (!adj) return { label, value };
  return { label: label.startsWith('candle') ? label.replace(')', ' adj)') : `${label} (adj)`, value };
}

const PRICE_LABELS: Record<string, string> = { c: 'Close', o: 'Open', h: 'High', l: 'Low', v: 'Volume' };

interface SideSpec {
  criteria: OptionObject;
  details: CriterionSide['criteriaDetails'];
  frame?: string;
  ago?: number;
  field?: string;
}

/**
 * Fills in what a builder left open: daily bars, zero bars ago, the close price. The frame 'FUN'
 * bypasses frameOption because it stands for reporting periods and not for bars.
 */
function side(s: SideSpec): CriterionSide {
  const frame = s.frame ?? 'D';
  return {
    criteria: s.criteria,
    criteriaDetails: s.details,
    candleType: { candleType: frame === 'FUN' ? { label: 'period', value: 'FUN' } : frameOption(frame), ago: s.ago ?? 0 },
    dataType: { label: PRICE_LABELS[s.field ?? 'c']!, value: s.field ?? 'c' },
  };
}

type At = { frame?: string; ago?: number; field?: string };

/**
 * The arrow functions refer to sides itself, which works because they run after the object has
 * been built. Whatever at leaves out gets its default in side().
 */
export const sides = {
  talib(
    label: string,
    component: string,
    indicator: string,
    parameters: Record<string, number>,
    at: At = {},
    outputLine: string | OptionObject = 'outReal',
  ) {
    return side({ criteria: { label, value: component }, details: { type: 'talib', indicator, outputLine, parameters }, ...at });
  },
  rsi: (period: number, at: At = {}) => sides.talib('RSI', 'RsiIndicator', 'RSI', { optInTimePeriod: period }, at),
  sma: (period: number, at: At = {}) => sides.talib('MA', 'MaIndicator', 'SMA', { optInTimePeriod: period }, at),
  max: (period: number, at: At = {}) => sides.talib('Max value', 'MaxOperator', 'MAX', { optInTimePeriod: period }, at),
  macd: (line: 'outMACD' | 'outMACDSignal', at: At = {}) =>
    sides.talib('MACD', 'MacdIndicator', 'MACD', { optInFastPeriod: 12, optInSlowPeriod: 26, optInSignalPeriod: 9 }, at, {
      label: line === 'outMACD' ? 'MACD' : 'MACD Signal',
      value: line,
    }),
  // For a pattern the engine takes both the function name and the column title from indicatorObj,
  // so its value has to agree with indicator.
  pattern: (label: string, value: string, at: At = {}) =>
    side({
      criteria: { label: 'Candle Pattern List', value: 'PatternList' },
      details: {
        type: 'talib',
        indicatorObj: { label, value },
        indicator: value,
        outputLine: { label: 'Integer', value: 'outInteger' },
        parameters: {},
      },
      ...at,
    }),
  // With 'ohlc' the engine reads the field as it stands; with 'ohlcper' it reads the field's
  // change from the bar before, in percent.
  price: (label: string, component: string, field: string, at: At = {}, type: 'ohlc' | 'ohlcper' = 'ohlc') =>
    side({ criteria: { label, value: component }, details: { type, indicator: field, outputLine: 'outReal', parameters: {} }, ...at }),
  number: (value: number) =>
    side({
      criteria: { label: 'Number', value: 'NumberOnly' },
      details: { type: 'constant', indicator: 'Number', outputLine: 'outReal', parameters: { value } },
    }),
  text: (label: string, component: string, value: string) =>
    side({
      criteria: { label, value: component },
      details: { type: 'constant', indicator: '', outputLine: 'outReal', parameters: { value } },
    }),
  // Here ago counts reporting periods: 0 is the latest and 1 the one before it.
  funda: (label: string, field: string, ago = 0) =>
    side({
      criteria: { label: 'Fundamentals', value: 'FundamentalCriteria' },
      details: { type: 'funda', indicatorObj: { label, value: field }, indicator: field, outputLine: 'outReal', parameters: {} },
      frame: 'FUN',
      ago,
    }),
};

export type Row = [CriterionSide, string, CriterionSide];

/** A document of rows with filter ids from a start time, one millisecond apart. */
export function documentOf(
  rows: Row[],
  opts: { join?: 'all' | 'any'; combination?: 'passes' | 'fails'; firstId?: number } = {},
): FilterDocument {
  const filterArr: Record<string, FilterEntry> = {};
  rows.forEach(([left, op, right], i) => {
    // The ids double as object keys, so they must differ or a later row would overwrite an earlier
    // one. Three rows from firstId 5 get '5', '6' and '7'.
    const id = String((opts.firstId ?? 1_735_000_000_000) + i);
    // An operator without a label keeps its raw name, and it is left to the engine to refuse it if
    // unknown.
    filterArr[id] = { id, left, operator: { label: OPERATOR_LABELS[op] ?? op, value: op }, right };
  });
  return {
    filterArr,
    combinationType: opts.combination ?? 'passes',
    joinType: opts.join ?? 'all',
    segmentType: { label: 'adjusted', value: 'adjusted' },
  };
}
