// The fixed option tables behind the static chart's settings, in the order their selects list
// them. A setting holds its option whole; the image address takes the option's `value`, and the
// static-chart service reads the same tables to know what it may be asked to draw.

export interface ChartOption<V extends number | string = number | string> {
  /**
   * Text the select shows. The image address carries only the value, so a label can be reworded
   * without changing what is asked for. Labels can repeat across tables: "Donchian Channel" is DCW
   * among the indicators and DC among the bands.
   */
  label: string;
  /**
   * Number or string, depending on the table; the default type parameter covers a table that mixes
   * both, such as the bar lengths, where 60 stands beside "D". Within a table no two rows share a
   * value, so a value is enough to find its row again.
   */
  value: V;
}

/**
 * Turns label and value pairs into option objects and keeps their order: ['1 Day', 1] becomes {
 * label: '1 Day', value: 1 }. Callers name V themselves, because inference would narrow it to a
 * union of the literals listed. Each table is built once, when the module loads, and its importers
 * share that array, so sorting or editing it in place would show everywhere.
 */
const options = <V extends number | string>(rows: [string, V][]): ChartOption<V>[] => rows.map(([label, value]) => ({ label, value }));

/** Day counts: the days named, 30 a month, 365 a year. */
export const TimeRangeOption = options<number>([
  ['1 Day', 1],
  ['2 Days', 2],
  ['5 Days', 5],
  ['10 Days', 10],
  ['1 Month', 30],
  ['4 Months', 120],
  ['5 Months', 150],
  ['6 Months', 180],
  ['1 Year', 365],
  ['2 Years', 730],
  ['3 Years', 1095],
  ['4 Years', 1460],
  ['5 Years', 1825],
  ['6 Years', 2190],
  ['7 Years', 2555],
]);

/**
 * The values are the numbers 1 and 0, not booleans. Since 0 is falsy, a fallback written with ||
 * would replace a chosen "Un adjusted"; test for null or undefined instead.
 */
export const AdjustedOption = options<number>([
  ['Adjusted', 1],
  ['Un adjusted', 0],
]);

/** Bar lengths in minutes, or "D" for daily bars. */
export const intervalOption = options<number | string>([
  ['5 Minute', 5],
  ['10 Minute', 10],
  ['15 Minute', 15],
  ['30 Minute', 30],
  ['1 Hour', 60],
  ['Daily', 'D'],
]);

/**
 * "No indicator" carries the text "None", which is truthy, so a plain truthiness test does not
 * tell it from a real choice. Values are case-sensitive strings that often differ from their
 * labels: "Volume" gives "Vol".
 */
export const IndicatorOption = options<string>([
  ['No indicator', 'None'],
  ['Accu/Dist', 'AccDist'],
  ['Aroon Oscillator', 'AroonOsc'],
  ['Aroon Up/Down', 'Aroon'],
  ['Avg Directional Index', 'ADX'],
  ['Avg True Range', 'ATR'],
  ['Bollinger Band Width', 'BBW'],
  ['Chaikin Money Flow', 'CMF'],
  ['Chaikin Oscillator', 'COscillator'],
  ['Chaikin Volatility', 'CVolatility'],
  ['Close Location Value', 'CLV'],
  ['CCI', 'CCI'],
  ['Detrended Price Osc', 'DPO'],
  ['Donchian Channel', 'DCW'],
  ['Ease of Movement', 'EMV'],
  ['Fast Stochastic', 'FStoch'],
  ['MACD', 'MACD'],
  ['Mass Index', 'MDX'],
  ['Momentum', 'Momentum'],
  ['Money Flow Index', 'MFI'],
  ['Neg Volume Index', 'NVI'],
  ['On Balance Volume', 'OBV'],
  ['Performance', 'Performance'],
  ['% Price Oscillator', 'PPO'],
  ['% Volume Oscillator', 'PVO'],
  ['Pos Volume Index', 'PVI'],
  ['Price Volume Trend', 'PVT'],
  ['Rate of Change', 'ROC'],
  ['RSI', 'RSI'],
  ['Slow Stochastic', 'SStoch'],
  ['StochRSI', 'StochRSI'],
  ['TRIX', 'TRIX'],
  ['Ultimate Oscillator', 'UO'],
  ['Volume', 'Vol'],
  ["William's %R", 'WilliamR'],
]);

// Every pattern's value is "trader_cdl" and its short name; the placeholder comes first.
const candlePatterns: [string, string][] = [
  ['Two Crows', '2crows'],
  ['Three Black Crows', '3blackcrows'],
  ['Three Inside Up/Down', '3inside'],
  ['Three-Line Strike', '3linestrike'],
  ['Three Outside Up/Down', '3outside'],
  ['Three Stars In The South', '3starsinsouth'],
  ['Three Advancing White Soldiers', '3whitesoldiers'],
  ['Abandoned Baby', 'abandonedbaby'],
  ['Belt-hold', 'belthold'],
  ['Breakaway', 'breakaway'],
  ['Closing Marubozu', 'closingmarubozu'],
  ['Concealing Baby Swallow', 'concealbabyswall'],
  ['Counterattack', 'counterattack'],
  ['Dark Cloud Cover', 'darkcloudcover'],
  ['Doji', 'doji'],
  ['Doji Star', 'dojistar'],
  ['ragonfly Doji', 'dragonflydoji'],
  ['Engulfing Pattern', 'engulfing'],
  ['Evening Doji Star', 'eveningdojistar'],
  ['Evening Star', 'eveningstar'],
  ['Up/Down-gap side-by-side white lines', 'gapsidesidewhite'],
  ['Gravestone Doji', 'gravestonedoji'],
  ['Hammer', 'hammer'],
  ['Hanging Man', 'hangingman'],
  ['Harami Pattern', 'harami'],
  ['Harami Cross Pattern', 'haramicross'],
  ['High-Wave Candle', 'highwave'],
  ['Hikkake Pattern', 'hikkake'],
  ['Modified Hikkake Pattern', 'hikkakemod'],
  ['Homing Pigeon', 'homingpigeon'],
  ['Identical Three Crows', 'identical3crows'],
  ['In-Neck Pattern', 'inneck'],
  ['Inverted Hammer', 'invertedhammer'],
  ['Kicking', 'kicking'],
  ['Kicking - bull/bear determined by the longer marubozu', 'kickingbylength'],
  ['Ladder Bottom', 'ladderbottom'],
  ['Long Legged Doji', 'longleggeddoji'],
  ['Long Line Candle', 'longline'],
  ['Marubozu', 'marubozu'],
  ['Matching Low', 'matchinglow'],
  ['Mat Hold', 'mathold'],
  ['Morning Doji Star', 'morningdojistar'],
  ['Morning Star', 'morningstar'],
  ['On-Neck Pattern', 'onneck'],
  ['Piercing Pattern', 'piercing'],
  ['Rickshaw Man', 'rickshawman'],
  ['Rising/Falling Three Methods', 'risefall3methods'],
  ['Separating Lines', 'separatinglines'],
  ['Shooting Star', 'shootingstar'],
  ['Short Line Candle', 'shortline'],
  ['Spinning Top', 'spinningtop'],
  ['Stalled Pattern', 'stalledpattern'],
  ['Stick Sandwich', 'sticksandwich'],
  ['Takuri (Dragonfly Doji with very long lower shadow)', 'takuri'],
  ['Tasuki Gap', 'tasukigap'],
  ['Thrusting Pattern', 'thrusting'],
  ['Tristar Pattern', 'tristar'],
  ['Unique 3 River', 'unique3river'],
  ['Upside Gap Two Crows', 'upsidegap2crows'],
  ['Upside/Downside Gap Three Methods', 'xsidegap3methods'],
];

/**
 * The prefix is added here, so the rows above hold short names only: 'doji' becomes
 * "trader_cdldoji". The placeholder stays outside the map and keeps its bare "none", in lower
 * case, unlike the indicators' "None". The declared return type keeps each pair a tuple; a plain
 * string[] would not fit the rows that options takes.
 */
export const candlePatternOption = options<string>([
  ['Select Candle pattern', 'none'],
  ...candlePatterns.map(([label, name]): [string, string] => [label, `trader_cdl${name}`]),
]);

/**
 * There is no placeholder row: each choice names a way to draw the price. Some values are
 * shortened, as "Weighted Close" gives "WC".
 */
export const chartTypeOption = options<string>([
  ['CandleStick', 'CandleStick'],
  ['Closing Price', 'Close'],
  ['Median Price', 'Median'],
  ['OHLC', 'OHLC'],
  ['Typical Price', 'TP'],
  ['Weighted Close', 'WC'],
]);

/**
 * The 20 and 10% appear only in the label; the value is the bare name "Envelop". Editing those
 * numbers here would change the text on screen but not the request.
 */
export const bandOption = options<string>([
  ['None', ''],
  ['Bollinger Band', 'BB'],
  ['Donchian Channel', 'DC'],
  ['Envelop (SMA 20 +/- 10%)', 'Envelop'],
]);

/** Several at once; the setting keeps only the values. */
export const configureOption = options<string>([
  ['Volume bar', 'VOLBAR'],
  ['Parabolic SAR', 'PSAR'],
  ['Log Scale', 'LOG'],
  ['Percentage Scale', 'PSCALE'],
]);

/**
 * Two styles of value sit side by side: short upper-case codes, and lower-case names that start
 * with "trader_", written out in full here rather than added by a map. "Triangular" (TMA) and
 * "TRIMA" (trader_trima) are separate rows with separate values, so they cannot be merged without
 * dropping a value.
 */
export const movingAverageOption = options<string>([
  ['None', ''],
  ['Simple', 'SMA'],
  ['Exponential', 'EMA'],
  ['Triangular', 'TMA'],
  ['Weighted', 'WMA'],
  ['DEMA', 'trader_dema'],
  ['KAMA', 'trader_kama'],
  ['MAMA', 'trader_mama'],
  ['MidPoint', 'trader_midpoint'],
  ['T3', 'trader_t3'],
  ['TEMA', 'trader_tema'],
  ['TRIMA', 'trader_trima'],
  ['Hilbert Transform', 'trader_ht_trendline'],
]);
