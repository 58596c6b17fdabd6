// The chooser's menu: 82 criteria and three section headers, in the order shown.
import type { MenuHeader, Option } from './options';

/**
 * A header has no `value` key, so code handed a MenuEntry must rule out `disable: true` before it
 * reads `value`. Both shapes carry `label`, which is all that filterOptions asks of an entry.
 */
export type MenuEntry = Option | MenuHeader;

/**
 * The label is free display text and the value a separate identifier: 'Chaikin A/D Line (AD)' goes
 * with 'ChaikenAdIndicator', so neither can be worked out from the other.
 */
const E = (label: string, value: string): Option => ({ label, value });
/**
 * Leaves `value` out altogether, so a header has no criterion to pass on even if its entry reaches
 * the code that handles a choice.
 */
const H = (label: string): MenuHeader => ({ label, description: '---', disable: true });

/**
 * The position of a row is its position on screen, because filterOptions keeps this order and
 * nothing here sorts it. A criterion belongs to the header above it only by standing below it, so
 * moving a row across an H line changes its section.
 */
export const CRITERIA_MENU: readonly MenuEntry[] = [
  E('RSI', 'RsiIndicator'),
  E('MFI', 'MfiIndicator'),
  E('Stochastic', 'StochIndicator'),
  E('Stochastic Rsi', 'StochRsiIndicator'),
  E('Stochastic Fast', 'StochFastIndicator'),
  E('Acceleration Bands', 'AccbandsIndicator'),
  E('Bolinger Band', 'BbandsIndicator'),
  E('MACD', 'MacdIndicator'),
  E('Parabolic SAR', 'ParabolicSarIndicator'),
  E('Parabolic SAR - Extended', 'ParabolicSarExtIndicator'),
  E('Average True Range (ATR)', 'AtrIndicator'),
  E('Normalized Average True Range (NATR)', 'NatrIndicator'),
  E('True Range', 'TrueRangeIndicator'),
  E('Average Directional Movement Index (ADX)', 'AdxIndicator'),
  E('Average Directional Movement Index Rating (ADXR)', 'AdxrIndicator'),
  E('Absolute Price Oscillator (APO)', 'ApoIndicator'),
  E('Aroon', 'AroonIndicator'),
  E('Aroon Oscillator', 'AroonOscIndicator'),
  E('Balance of Power (BOP)', 'BopIndicator'),
  E('Commodity Channel Index (CCI)', 'CciIndicator'),
  E('Chande Momentum Oscillator (CMO)', 'CmoIndicator'),
  E('Directional Movement Index (DX)', 'DxIndicator'),
  E('Ichimoku Cloud', 'IchimokuCloudIndicator'),
  E('Pivot Traditional', 'PivotPointsTraditionalIndicator'),
  E('Pivot Fibonacci', 'PivotPointsFibonacciIndicator'),
  E('Momentum', 'MomIndicator'),
  E('Percentage Price Oscillator (PPO)', 'PpoIndicator'),
  E('Rate of change (ROC)', 'RocIndicator'),
  E('Rate of change Percentage (ROCP)', 'RocpIndicator'),
  E('Rate of change ratio (ROCR)', 'RocrIndicator'),
  E('Rate of change ratio 100 scale (ROCR100)', 'Rocr100Indicator'),
  E('Trix', 'TrixIndicator'),
  E('Ultimate Oscillator', 'UltOscIndicator'),
  E('Williams % R', 'WillrIndicator'),
  E('Hilbert Transform - Trend vs Cycle Mode', 'HtTrendIndicator'),
  E('Chaikin A/D Line (AD)', 'ChaikenAdIndicator'),
  E('Chaikin A/D Oscillator', 'ChaikenAdOscIndicator'),
  E('On Balance Volume', 'ObvIndicator'),
  E('Average price', 'AvgPriceIndicator'),
  E('Median price', 'MedPriceIndicator'),
  E('Typical Price', 'TypePriceIndicator'),
  E('Weighted Close Price', 'WeightedClosePriceIndicator'),
  E('Candle Pattern List', 'PatternList'),
  H('--Moving average--'),
  E('MA', 'MaIndicator'),
  E('EMA', 'EmaIndicator'),
  E('DEMA', 'DemaIndicator'),
  E('SMA', 'SmaIndicator'),
  E('WMA', 'WmaIndicator'),
  E('KAMA', 'KamaIndicator'),
  E('MAMA', 'MamaIndicator'),
  E('TRIMA', 'TrimaIndicator'),
  E('TEMA', 'TemaIndicator'),
  E('T3', 'T3Indicator'),
  E('MidPoint over period', 'MidPointIndicator'),
  E('HT TrendLine', 'HtTrendLineIndicator'),
  H('--Others--'),
  E('Max value', 'MaxOperator'),
  E('Min value', 'MinOperator'),
  E('Number', 'NumberOnly'),
  E('Candle patter(bull)', 'BullishCandle'),
  E('Candle pattern(bear)', 'BearishCandle'),
  E('Open', 'OpenPrice'),
  E('High', 'HighPrice'),
  E('Low', 'LowPrice'),
  E('Close', 'ClosePrice'),
  E('Volume', 'VolumePrice'),
  E('Trade value', 'ValuePrice'),
  E('Trading day', 'TradeDate'),
  E('Open%', 'OpenPricePer'),
  E('High%', 'HighPricePer'),
  E('Low%', 'LowPricePer'),
  E('Close%', 'ClosePricePer'),
  E('Volume%', 'VolumePricePer'),
  E('Trade value%', 'ValuePricePer'),
  E('Date', 'DateInput'),
  H('--Fundamental--'),
  E('Sector list', 'SectorList'),
  E('Category list', 'CategoryList'),
  E('Quarter list', 'QuarterList'),
  E('Floor/Upper/Lower', 'FloorUpperLowerPriceCriteria'),
  E('Bull/Bear', 'BullBearCriteria'),
  E('Fundamentals', 'FundamentalCriteria'),
  E('Share holdings date', 'ShareHoldingDateCriteria'),
  E('Quarter ended date', 'QuaterEndedOnDateCriteria'),
];

/**
 * Type-to-filter: empty text offers everything; otherwise, in menu order, the entries whose
 * lower-cased label holds the lower-cased text as a plain substring (headers included, still
 * disabled).
 */
export function filterOptions<T extends { label: string }>(list: readonly T[], typed: string): T[] {
  // The copy keeps a caller from altering the shared menu through the result. Only a truly empty
  // text counts as empty: a single blank is searched for like any other text and would drop 'RSI',
  // which contains none.
  if (typed === '') return [...list];
  // Lowered once here, while each label is lowered inside the filter, so case never decides a
  // match.
  const needle = typed.toLowerCase();
  // Typing 'rsi' gives 'RSI' and 'Stochastic Rsi'. Characters such as '%' or '(' match literally
  // and need no escaping. The result is a new array holding the same entry objects, and it is
  // empty when nothing matches.
  return list.filter((entry) => entry.label.toLowerCase().includes(needle));
}
