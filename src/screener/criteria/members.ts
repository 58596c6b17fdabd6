// The one table every criterion member is built from: what its row shows, what it writes into the
// side's details and which of its controls rewrite what. A member is looked up by the component
// name the chooser's menu stores as the criterion's value.
import {
  BULL_BEAR,
  CANDLE_PATTERNS,
  CATEGORIES,
  CIRCUIT_FIELDS,
  FUNDAMENTAL_FIELDS,
  MA_TYPES,
  MONTHS,
  QUARTERS,
  type Option,
} from './options';

/**
 * Written unchanged as `type` at the head of a member's details, so these words are part of what
 * is sent and cannot be renamed freely.
 */
export type CriteriaKind = 'talib' | 'constant' | 'ohlc' | 'ohlcper' | 'date' | 'bullishcandle' | 'bearishcandle' | 'funda';
/**
 * Either the bare name of a line or a whole option with its label. As `changeOutput` also takes
 * plain strings, the compiler cannot catch a misspelt 'keep' or 'chosen' there; it would pass as a
 * line name.
 */
export type OutputLineValue = string | Option;
/** Which of the side's selectors show; hidden ones are mounted all the same and still write. */
export type Selectors = 'both' | 'timeFrame' | 'funda' | 'none';

/**
 * One entry of a member's `parameters`. The kind and the texts serve the row, while key and value
 * go into the details whatever the kind is.
 */
export interface ParamSpec {
  /**
   * The name under `parameters`. Two entries of one member with the same key would leave just the
   * later value.
   */
  key: string;
  /**
   * The starting value, also for a fixed one that the user never sees.
   */
  value: number;
  /** Text before the value; empty for a bare value. */
  caption: string;
  /** edit: popup editor; fixed: sent, never shown; ma: the moving-average select. */
  kind: 'edit' | 'fixed' | 'ma';
  /** Text after the value. */
  after: string;
}

/**
 * The kind decides where the starting choice lands in the details: 'indicatorObj' as a whole
 * option, 'value' as `parameters.value`, 'date' as day, month and year among the parameters.
 * 'indicator' has no `initial`, because the member's own `indicator` is its start. 'sectors'
 * stands in for a list that is not written out in this table.
 */
export type Choice =
  | { kind: 'indicatorObj'; options: readonly Option[]; initial: Option }
  | { kind: 'indicator'; options: readonly string[] }
  | { kind: 'value'; options: readonly string[] | 'sectors'; initial: string }
  | { kind: 'date' };

/**
 * Describes one criterion completely, for the row and for the details alike. `defaultDetails`
 * reads the type, indicator, output line, parameters and choice; captions, parentheses and
 * selectors do not reach its result.
 */
export interface MemberSpec {
  /**
   * The lookup key, which has to equal the value stored by the menu entry.
   */
  component: string;
  rowText: string;
  /**
   * The text before and after the parameters, or null for a row without parentheses.
   */
  parens: readonly [string, string] | null;
  type: CriteriaKind;
  /**
   * The starting indicator. For members with a choice of indicator it has to agree with the option
   * that is chosen first.
   */
  indicator: string;
  outputLine: OutputLineValue;
  /**
   * Their order is the order of the keys in the details.
   */
  params: readonly ParamSpec[];
  /** Output lines offered in a select; the default is `outputLine`. */
  outputs?: readonly Option[];
  /** A moving-average select whose choice is also kept whole as `maTypeObj`. */
  maTypeObj?: boolean;
  /** What a change writes into `outputLine`: left alone, a fixed line, or the output chosen. */
  changeOutput: 'keep' | 'chosen' | OutputLineValue;
  /**
   * Left out by members whose indicator is fixed and whose input is parameters alone.
   */
  choice?: Choice;
  selectors: Selectors;
  /** Text between the parameters and the price field. */
  afterParams?: string;
}

const TALIB_PARENS = [' ( ', ' ) '] as const;
/**
 * A shared object; `defaultDetails` copies it, so a change in one row's details cannot reach the
 * other members that use it.
 */
const INTEGER: Option = { label: 'Integer', value: 'outInteger' };

/**
 * Ends in a comma and a space unless another text is given, also after the last parameter of a
 * row.
 */
const edit = (key: string, value: number, caption: string, after = ', '): ParamSpec => ({ key, value, caption, kind: 'edit', after });
/**
 * Has no texts because it is sent without being shown, such as the slow-D settings of
 * `StochIndicator`.
 */
const fixed = (key: string, value: number): ParamSpec => ({ key, value, caption: '', kind: 'fixed', after: '' });
/**
 * Starts at 0. A member that uses it also sets `maTypeObj`, so the number and the whole option
 * both start in the details.
 */
const ma = (key: string, caption: string): ParamSpec => ({ key, value: 0, caption, kind: 'ma', after: ',' });

/**
 * The base of the indicator members: parentheses, both selectors, and 'outReal' at the start and
 * after a change. `extra` is spread last and wins. A member that overrides `outputLine` has to
 * look at `changeOutput` too, or its first change would write 'outReal' over it; `PatternList`
 * sets both.
 */
function talib(component: string, rowText: string, indicator: string, extra: Partial<MemberSpec> = {}): MemberSpec {
  return {
    component,
    rowText,
    parens: TALIB_PARENS,
    type: 'talib',
    indicator,
    outputLine: 'outReal',
    params: [],
    changeOutput: 'outReal',
    selectors: 'both',
    ...extra,
  };
}

/**
 * Shows the indicator's name as the row text. With no parameter to edit, 'keep' leaves the output
 * line as it started, which is what lets `HtTrendIndicator` override `outputLine` alone.
 */
const noParams = (component: string, indicator: string, parens = true, extra: Partial<MemberSpec> = {}) =>
  talib(component, indicator, indicator, { parens: parens ? TALIB_PARENS : null, changeOutput: 'keep', ...extra });

/**
 * The row text can differ from the indicator: `MaIndicator` shows "MA" but sends SMA with 30, the
 * same function and period as `SmaIndicator`.
 */
const period = (component: string, indicator: string, n: number, rowText = indicator) =>
  talib(component, rowText, indicator, { params: [edit('optInTimePeriod', n, ' Time Period: ')] });

/**
 * `initial` is a position in `outputs`, not a value, and has to lie inside the list, or the member
 * would start without an output line. `AroonIndicator` passes 1 and so starts on AroonUp, while
 * the others start on their first output.
 */
const withOutputs = (
  component: string,
  rowText: string,
  indicator: string,
  params: ParamSpec[],
  outputs: Option[],
  initial = 0,
  extra: Partial<MemberSpec> = {},
) => talib(component, rowText, indicator, { params, outputs, outputLine: outputs[initial], changeOutput: 'chosen', ...extra });

/**
 * Turns label and value pairs into options and keeps their order, on which the `initial` position
 * depends.
 */
const out = (pairs: [string, string][]): Option[] => pairs.map(([label, value]) => ({ label, value }));
/**
 * Shared by the two band indicators, so an edit here changes both selects.
 */
const BANDS = out([
  ['Upper Band', 'outRealUpperBand'],
  ['Middle Band', 'outRealMiddleBand'],
  ['Lower Band', 'outRealLowerBand'],
]);
/**
 * Shared by `StochRsiIndicator` and `StochFastIndicator`; FastK comes first and is therefore where
 * both start.
 */
const FAST_KD = out([
  ['FastK', 'outFastK'],
  ['FastD', 'outFastD'],
]);
/**
 * Builds 2n + 1 options: the pivot, then the resistances, then the supports. With 3 that is pivot,
 * r1 to r3 and s1 to s3, seven in all; with 5 it is eleven. `i` counts from 0, hence the + 1.
 */
const pivots = (n: number): Option[] => [
  { label: 'pivot', value: 'pivot' },
  ...Array.from({ length: n }, (_, i) => ({ label: `resistance${i + 1}`, value: `r${i + 1}` })),
  ...Array.from({ length: n }, (_, i) => ({ label: `support${i + 1}`, value: `s${i + 1}` })),
];

/**
 * The plain and the percent fields share their short indicator names, so 'ohlc' or 'ohlcper' alone
 * tells "open price" from "open price%" in the details. Only the time frame selector is shown.
 */
const priceField = (component: string, rowText: string, type: 'ohlc' | 'ohlcper', indicator: string): MemberSpec => ({
  component,
  rowText,
  parens: null,
  type,
  indicator,
  outputLine: 'outReal',
  params: [],
  changeOutput: 'keep',
  selectors: 'timeFrame',
});

/**
 * The base for the rest: no row text, parentheses or selectors unless `extra` brings them. `extra`
 * is required here, since a member built from the defaults alone would show an empty row.
 */
const plain = (component: string, type: CriteriaKind, indicator: string, extra: Partial<MemberSpec>): MemberSpec => ({
  component,
  rowText: '',
  parens: null,
  type,
  indicator,
  outputLine: 'outReal',
  params: [],
  changeOutput: 'keep',
  selectors: 'none',
  ...extra,
});

/**
 * The order serves reading only, because members are looked up by name. To add a criterion, add
 * its member here and its entry in the menu; the tests hold the two in step. The three `find`
 * calls end in `!`, so the value they look for has to stay in its option list, or `initial` would
 * be undefined when the details are built.
 */
const MEMBERS: MemberSpec[] = [
  // Without parameters: written once, on mount.
  noParams('TrueRangeIndicator', 'TRANGE', false),
  noParams('BopIndicator', 'BOP'),
  noParams('ChaikenAdIndicator', 'AD'),
  noParams('ObvIndicator', 'OBV'),
  noParams('AvgPriceIndicator', 'AVGPRICE'),
  noParams('MedPriceIndicator', 'MEDPRICE'),
  noParams('TypePriceIndicator', 'TYPPRICE', false),
  noParams('WeightedClosePriceIndicator', 'WCLPRICE', false),
  noParams('HtTrendLineIndicator', 'HT_TRENDLINE'),
  noParams('HtTrendIndicator', 'HT_TRENDMODE', true, { outputLine: INTEGER }),
  plain('BullishCandle', 'bullishcandle', 'Candle', { rowText: 'Candle pattern(bull)' }),
  plain('BearishCandle', 'bearishcandle', 'Candle', { rowText: 'Candle pattern (bear)' }),

  // One period. RSI and MFI show it bare and leave the output line alone on a change.
  talib('RsiIndicator', ' RSI ', 'RSI', { params: [edit('optInTimePeriod', 14, '')], changeOutput: 'keep' }),
  talib('MfiIndicator', ' MFI ', 'MFI', { params: [edit('optInTimePeriod', 14, '')], changeOutput: 'keep' }),
  period('AtrIndicator', 'ATR', 14),
  period('NatrIndicator', 'NATR', 14),
  period('AdxIndicator', 'ADX', 14),
  period('AdxrIndicator', 'ADXR', 14),
  period('AroonOscIndicator', 'AROONOSC', 14),
  period('CciIndicator', 'CCI', 14),
  period('CmoIndicator', 'CMO', 14),
  period('DxIndicator', 'DX', 14),
  period('MomIndicator', 'MOM', 10),
  period('RocIndicator', 'ROC', 10),
  period('RocpIndicator', 'ROCP', 10),
  period('RocrIndicator', 'ROCR', 10),
  period('Rocr100Indicator', 'ROCR100', 10),
  period('TrixIndicator', 'TRIX', 30),
  period('WillrIndicator', 'WILLR', 14),
  period('MaIndicator', 'SMA', 30, 'MA'),
  period('EmaIndicator', 'EMA', 30),
  period('DemaIndicator', 'DEMA', 30),
  // The plain simple average beside "MA": same function and period as its neighbours.
  period('SmaIndicator', 'SMA', 30),
  period('WmaIndicator', 'WMA', 30),
  period('KamaIndicator', 'KAMA', 30),
  period('TrimaIndicator', 'TRIMA', 30),
  period('TemaIndicator', 'TEMA', 30),
  period('MidPointIndicator', 'MIDPOINT', 14),
  period('MaxOperator', 'MAX', 30),
  period('MinOperator', 'MIN', 30),

  // Several parameters, one output.
  talib('ApoIndicator', 'APO', 'APO', {
    params: [
      edit('optInFastPeriod', 12, ' Fast Period: ', ', , '),
      edit('optInSlowPeriod', 26, ' Slow Period: ', ', , '),
      edit('optInMAType', 0, ' MA Type: '),
    ],
  }),
  talib('PpoIndicator', 'PPO', 'PPO', {
    params: [
      edit('optInFastPeriod', 12, ' Fast Period: '),
      edit('optInSlowPeriod', 26, ' Slow Period: '),
      edit('optInMAType', 0, ' MA Type: '),
    ],
  }),
  talib('ChaikenAdOscIndicator', 'ADOSC', 'ADOSC', {
    params: [edit('optInFastPeriod', 3, ' Fast Period: '), edit('optInSlowPeriod', 10, ' Slow Period: ')],
  }),
  talib('UltOscIndicator', 'ULTOSC', 'ULTOSC', {
    params: [
      edit('optInTimePeriod1', 7, ' First Period: '),
      edit('optInTimePeriod2', 14, ' Second Period: '),
      edit('optInTimePeriod3', 28, ' Third Period: '),
    ],
  }),
  talib('T3Indicator', 'T3', 'T3', {
    params: [edit('optInTimePeriod', 5, ' Time Period: ', ', , '), edit('optInVFactor', 0.7, ' Volume Factor: ')],
  }),
  talib('ParabolicSarIndicator', 'SAR', 'SAR', {
    params: [edit('optInAcceleration', 0.02, ' Acceleration Factor: '), edit('optInMaximum', 0.2, ' AF Maximum: ')],
    selectors: 'timeFrame',
  }),
  talib('ParabolicSarExtIndicator', 'SAREXT', 'SAREXT', {
    params: [
      edit('optInStartValue', 0, ' Start Value: '),
      edit('optInOffsetOnReverse', 0, ' Offset on Reverse: '),
      edit('optInAccelerationInitLong', 0.02, ' AF Init Long: '),
      edit('optInAccelerationLong', 0.02, ' AF Long: '),
      edit('optInAccelerationMaxLong', 0.2, ' AF Max Long: '),
      edit('optInAccelerationInitShort', 0.02, ' AF Init Short: '),
      edit('optInAccelerationShort', 0.02, ' AF Short: '),
      edit('optInAccelerationMaxShort', 0.2, ' AF Max Short: '),
    ],
    selectors: 'timeFrame',
  }),

  // Several outputs, chosen in a select after the closing parenthesis.
  withOutputs(
    'StochIndicator',
    ' STOCH ',
    'STOCH',
    [
      edit('optInFastK_Period', 5, ' Fast-K: '),
      edit('optInSlowK_Period', 3, ' Slow-K: '),
      fixed('optInSlowK_MAType', 0),
      fixed('optInSlowD_Period', 3),
      fixed('optInSlowD_MAType', 0),
    ],
    out([
      ['Slow-K', 'outSlowK'],
      ['Slow-D', 'outSlowD'],
    ]),
  ),
  withOutputs(
    'StochRsiIndicator',
    'STOCHRSI',
    'STOCHRSI',
    [
      edit('optInTimePeriod', 14, ' Time Period: '),
      edit('optInFastK_Period', 5, ' Fast-K Period: '),
      edit('optInFastD_Period', 3, ' Fast-D Period: '),
      ma('optInFastD_MAType', ' Fast-D MA: '),
    ],
    FAST_KD,
    0,
    { maTypeObj: true },
  ),
  withOutputs(
    'StochFastIndicator',
    'STOCHF',
    'STOCHF',
    [
      edit('optInFastK_Period', 5, ' Fast-K Period: '),
      edit('optInFastD_Period', 3, ' Fast-D Period: '),
      ma('optInFastD_MAType', ' Fast-D MA: '),
    ],
    FAST_KD,
    0,
    { maTypeObj: true },
  ),
  withOutputs('AccbandsIndicator', 'ACCBANDS', 'ACCBANDS', [edit('optInTimePeriod', 20, ' Time Period: ')], BANDS, 0, { afterParams: ',' }),
  withOutputs(
    'BbandsIndicator',
    'BBANDS',
    'BBANDS',
    [
      edit('optInTimePeriod', 20, ' Time Period: '),
      edit('optInNbDevUp', 2, ' Deviations Up: '),
      edit('optInNbDevDn', 2, ' Deviations Down: '),
      ma('optInMAType', ' MA Type: '),
    ],
    BANDS,
    0,
    { maTypeObj: true },
  ),
  withOutputs(
    'MacdIndicator',
    'MACD',
    'MACD',
    [
      edit('optInFastPeriod', 12, ' Fast Period: '),
      edit('optInSlowPeriod', 26, ' Slow Period: '),
      edit('optInSignalPeriod', 9, ' Signal Period: '),
    ],
    out([
      ['MACD', 'outMACD'],
      ['MACD Signal', 'outMACDSignal'],
      ['MACD Hist', 'outMACDHist'],
    ]),
  ),
  withOutputs(
    'AroonIndicator',
    'AROON',
    'AROON',
    [edit('optInTimePeriod', 14, ' Time Period: ')],
    out([
      ['AroonDown', 'outAroonDown'],
      ['AroonUp', 'outAroonUp'],
    ]),
    1,
  ),
  withOutputs(
    'MamaIndicator',
    'MAMA',
    'MAMA',
    [edit('optInFastLimit', 0.5, ' Fast Limit: '), edit('optInSlowLimit', 0.05, ' Slow Limit: ')],
    out([
      ['MAMA', 'outMAMA'],
      ['FAMA', 'outFAMA'],
    ]),
  ),
  withOutputs(
    'IchimokuCloudIndicator',
    'ICHIMOKU',
    'ICHIMOKU',
    [
      edit('tenkanPeriod', 9, ' Conversion Period: '),
      edit('kijunPeriod', 26, ' BaseLine Period: '),
      edit('senkouSpanBPeriod', 52, ' LeadingSpan B Period: '),
    ],
    out([
      ['Conversion Line', 'tenkanSen'],
      ['Base Line', 'kijunSen'],
      ['Leading Span A', 'senkouSpanA'],
      ['Leading Span B ', 'senkouSpanB'],
      ['Lagging Span', 'chikouSpan'],
    ]),
  ),
  withOutputs('PivotPointsTraditionalIndicator', 'PIVOT (Traditional)', 'PivotsTraditional', [], pivots(5), 0, {
    parens: null,
    selectors: 'timeFrame',
  }),
  withOutputs('PivotPointsFibonacciIndicator', 'PIVOT(Fibonacci)', 'PivotsFibonacci', [], pivots(3), 0, {
    parens: null,
    selectors: 'timeFrame',
  }),

  // Candle patterns: the pattern is the choice, the output line is fixed.
  talib('PatternList', '', 'CDLCLOSINGMARUBOZU', {
    parens: null,
    outputLine: INTEGER,
    changeOutput: INTEGER,
    selectors: 'timeFrame',
    choice: { kind: 'indicatorObj', options: CANDLE_PATTERNS, initial: CANDLE_PATTERNS.find((p) => p.value === 'CDLCLOSINGMARUBOZU')! },
  }),

  // Price fields, plain and in percent.
  priceField('OpenPrice', 'open price', 'ohlc', 'o'),
  priceField('HighPrice', 'high price', 'ohlc', 'h'),
  priceField('LowPrice', 'low price', 'ohlc', 'l'),
  priceField('ClosePrice', 'close Price', 'ohlc', 'c'),
  priceField('VolumePrice', 'volume', 'ohlc', 'v'),
  priceField('ValuePrice', 'trade value(mn)', 'ohlc', 'vl'),
  priceField('TradeDate', 'trading date', 'ohlc', 'd'),
  priceField('OpenPricePer', 'open price%', 'ohlcper', 'o'),
  priceField('HighPricePer', 'high price%', 'ohlcper', 'h'),
  priceField('LowPricePer', 'low price%', 'ohlcper', 'l'),
  priceField('ClosePricePer', 'close price%', 'ohlcper', 'c'),
  priceField('VolumePricePer', 'volume%', 'ohlcper', 'v'),
  priceField('ValuePricePer', 'trade value%', 'ohlcper', 'vl'),

  // Constants and the date.
  plain('NumberOnly', 'constant', 'Number', { rowText: 'Number', parens: ['(', ')'], params: [edit('value', 20, '', ' ')] }),
  plain('SectorList', 'constant', '', { choice: { kind: 'value', options: 'sectors', initial: 'Textile' } }),
  plain('CategoryList', 'constant', '', { choice: { kind: 'value', options: CATEGORIES, initial: 'A-EQ' } }),
  plain('QuarterList', 'constant', '', { choice: { kind: 'value', options: QUARTERS, initial: 'Q1' } }),
  plain('DateInput', 'date', 'Date', { choice: { kind: 'date' } }),

  // Fundamentals, read by period with the fundamental time frame.
  plain('FloorUpperLowerPriceCriteria', 'funda', 'floor_price', {
    selectors: 'funda',
    choice: { kind: 'indicator', options: CIRCUIT_FIELDS },
  }),
  plain('BullBearCriteria', 'funda', 'bull', { selectors: 'funda', choice: { kind: 'indicator', options: BULL_BEAR } }),
  plain('FundamentalCriteria', 'funda', 'share_percentage_director', {
    selectors: 'funda',
    changeOutput: 'outReal',
    choice: {
      kind: 'indicatorObj',
      options: FUNDAMENTAL_FIELDS,
      initial: FUNDAMENTAL_FIELDS.find((f) => f.value === 'share_percentage_director')!,
    },
  }),
  plain('ShareHoldingDateCriteria', 'funda', 'share_holding_date', { selectors: 'funda', rowText: 'share holdings date' }),
  plain('QuaterEndedOnDateCriteria', 'funda', 'quarter_ending_on', { selectors: 'funda', rowText: 'quarter ended date' }),
];

/**
 * A component name used twice would not raise an error: the later member would silently replace
 * the earlier one and the map would be one entry short.
 */
export const MEMBER_BY_COMPONENT: ReadonlyMap<string, MemberSpec> = new Map(MEMBERS.map((m) => [m.component, m]));

/**
 * The shape a date member spreads into its parameters.
 */
export interface DateParts {
  day: number;
  /**
   * The entry from `MONTHS`, not a number.
   */
  month: string;
  year: number;
}

/**
 * Reads the local calendar, so around midnight the day follows the device's time zone. `getMonth`
 * counts from 0 and is used directly as the position in `MONTHS`, which therefore has to start
 * with January. `now` can be passed in to get a fixed day.
 */
export function todayParts(now = new Date()): DateParts {
  return { day: now.getDate(), month: MONTHS[now.getMonth()], year: now.getFullYear() };
}

/** The three years a date member offers: this year and the two before it, newest first. */
export function offeredYears(now = new Date()): number[] {
  // In 2026 the offer is 2026, 2025, 2024. The first one equals the year `todayParts` gives for
  // the same moment, so the default is among those offered.
  const y = now.getFullYear();
  return [y, y - 1, y - 2];
}

/**
 * The first entry of the list. The `ma` parameters start at 0 on their own, so reordering
 * `MA_TYPES` would change the object in the details but not the number beside it.
 */
export const DEFAULT_MA_TYPE = MA_TYPES[0];

/**
 * A member's fresh details, fields in the order the back-end documents them: type, then its own
 * choice object (moving average or indicator), indicator, outputLine, parameters.
 */
export function defaultDetails(spec: MemberSpec, now = new Date()): Record<string, unknown> {
  // Keys keep the order in which they are assigned, so moving the statements below would change
  // the order of the fields that are sent.
  const details: Record<string, unknown> = { type: spec.type };
  // A copy, as are the option objects below: the table is shared by all rows, and an edit to one
  // row's details must not alter the defaults of the next.
  if (spec.maTypeObj) details.maTypeObj = { ...DEFAULT_MA_TYPE };
  // Present for 'indicatorObj' alone. For `PatternList` the whole option stands here and its value
  // once more as `indicator` on the next line.
  if (spec.choice?.kind === 'indicatorObj') details.indicatorObj = { ...spec.choice.initial };
  details.indicator = spec.indicator;
  // A string can be shared as it is; an option is copied. `MacdIndicator` starts with the option
  // labelled "MACD", `RsiIndicator` with the text 'outReal'.
  details.outputLine = typeof spec.outputLine === 'string' ? spec.outputLine : { ...spec.outputLine };
  const parameters: Record<string, unknown> = {};
  // Fixed parameters are included. `StochIndicator` gets five keys, 5, 3, 0, 3 and 0, although its
  // row shows two of them.
  for (const p of spec.params) parameters[p.key] = p.value;
  // `SectorList` has no `params`, so its parameters become just the value 'Textile'. `NumberOnly`
  // uses the same key through an ordinary parameter, with 20.
  if (spec.choice?.kind === 'value') parameters.value = spec.choice.initial;
  // Adds day, month and year side by side, not nested under a key of their own.
  if (spec.choice?.kind === 'date') Object.assign(parameters, todayParts(now));
  // Set even when empty, so a member such as `ObvIndicator` carries `{}` and readers can rely on
  // the field being there.
  details.parameters = parameters;
  return details;
}
