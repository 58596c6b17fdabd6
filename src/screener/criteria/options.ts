// The fixed choice lists of the filter editor. Labels are shown, values reach the back-end; a
// choice is stored as the whole {label, value} object.

export interface Option<V = string> {
  /**
   * The label is more than display text: byLabelCodeUnits sorts on it and filterOptions searches
   * it. As it is stored along with the value, rewording one leaves the old wording in choices
   * already saved.
   */
  label: string;
  /**
   * A string unless the list says otherwise; MA_TYPES uses numbers.
   */
  value: V;
}

/** A menu line that cannot be chosen. */
export interface MenuHeader {
  label: string;
  description: '---';
  /**
   * The literal type `true` makes this a reliable mark: an Option has no such key, so testing it
   * tells the two kinds of line apart.
   */
  disable: true;
}

/**
 * V is inferred from the argument, so the same helper builds string options and the numeric ones
 * of MA_TYPES.
 */
const opt = <V>(label: string, value: V): Option<V> => ({ label, value });
const header = (label: string): MenuHeader => ({ label, description: '---', disable: true });

/**
 * Both placeholders are bare strings, not Options. A new row stores them as they are in `operator`
 * and `criteria`, so a reader of those fields has to expect either a string or a {label, value}
 * object.
 */
export const OPERATOR_PLACEHOLDER = 'Operation';
export const CRITERIA_PLACEHOLDER = 'Select';

/**
 * Labels and values differ in wording as well as in case: 'crossed below' stands for 'crossBelow'.
 * Match on the value, never on the label.
 */
export const OPERATORS: readonly Option[] = [
  opt('equals', 'equals'),
  opt('not equals', 'notequals'),
  opt('greater than', 'greaterThan'),
  opt('greater than equal to', 'greaterThanEqualTo'),
  opt('less than', 'lessThan'),
  opt('Less than equal to', 'lessThanEqualTo'),
  opt('cross above', 'crossAbove'),
  opt('crossed below', 'crossBelow'),
  opt('same date of', 'sameDate'),
  opt('same month of', 'sameMonth'),
  opt('same year of', 'sameYear'),
  opt('before', 'before'),
  opt('after', 'after'),
];

/**
 * Each row holds the unadjusted label, the adjusted label and the code they share. Keeping them in
 * one table gives both sections of TIME_FRAMES the same frames in the same order.
 */
const FRAMES: readonly [string, string, string][] = [
  ['candle (5min)', 'candle (5min adj)', '5MIN'],
  ['candle (15min)', 'candle (15min adj)', '15MIN'],
  ['candle (30min)', 'candle (30min adj)', '30MIN'],
  ['candle (45min)', 'candle (45min adj)', '45MIN'],
  ['candle (1h)', 'candle (1h adj)', '1H'],
  ['candle (2h)', 'candle (2h adj)', '2H'],
  ['candle (4h)', 'candle (4h adj)', '4H'],
  ['day', 'day (adj)', 'D'],
  ['week', 'week (adj)', 'W'],
  ['month', 'month (adj)', 'M'],
];

/**
 * FRAMES is walked twice, once per section, and the adjusted pass adds ':ADJ' to the code: 'day'
 * becomes 'D' and 'day (adj)' becomes 'D:ADJ'. Ten frames give 22 lines, with the headers at
 * indexes 0 and 11, so an index here is not an index into FRAMES.
 */
export const TIME_FRAMES: readonly (Option | MenuHeader)[] = [
  header('--Un adjusted data--'),
  ...FRAMES.map(([label, , value]) => opt(label, value)),
  header('--Adjusted data--'),
  ...FRAMES.map(([, label, value]) => opt(label, `${value}:ADJ`)),
];

/**
 * Equal in content to the 'day' line of TIME_FRAMES but a separate object, so compare the two by
 * value and not with `===`.
 */
export const DEFAULT_TIME_FRAME: Option = opt('day', 'D');
/**
 * 'FUN' is not among the TIME_FRAMES, so looking this frame up in that list finds nothing.
 */
export const FUNDA_TIME_FRAME: Option = opt('period', 'FUN');

export const DATA_TYPES: readonly Option[] = [opt('Close', 'c'), opt('Open', 'o'), opt('High', 'h'), opt('Low', 'l'), opt('Volume', 'v')];

/**
 * The value is the position in the array, from SMA = 0 and EMA = 1 up to T3 = 8. applyControls
 * copies that number into the parameters, so inserting or reordering names would change what saved
 * numbers mean; a new type can only go at the end.
 */
export const MA_TYPES: readonly Option<number>[] = ['SMA', 'EMA', 'WMA', 'DEMA', 'TEMA', 'TRIMA', 'KAMA', 'MAMA', 'T3'].map(
  (label, value) => opt(label, value),
);

/**
 * `as const` keeps the exact words as types, so a union such as 'passes' | 'fails' can be derived
 * from the list. These are bare strings, unlike the Option lists around them.
 */
export const COMBINATION_TYPES = ['passes', 'fails'] as const;
export const JOIN_TYPES = ['all', 'any'] as const;
/**
 * The second label and its value are different words: 'non adjusted' is stored with 'unadjusted'.
 */
export const SEGMENT_TYPES: readonly Option[] = [opt('adjusted', 'adjusted'), opt('non adjusted', 'unadjusted')];

/** Plain code-unit order, no locale rules: capitals before small letters, a blank before a hyphen. */
export function byLabelCodeUnits<T extends { label: string }>(list: readonly T[]): T[] {
  // Sorts a copy, since `sort` works in place and the argument is readonly. 'Three Stars In The
  // South' comes before 'Three-Line Strike ' because a blank (32) is less than a hyphen (45).
  // Equal labels return 0 and keep their given order.
  return [...list].sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}

/**
 * Sorted once, when the module loads, so a new row may be written anywhere in the table. The
 * values are TA-Lib's function names and often differ from the label: 'Harami Cross Pattern' is
 * 'CDLHARAMICROSS'.
 */
export const CANDLE_PATTERNS: readonly Option[] = byLabelCodeUnits(
  (
    [
      ['Abandoned Baby', 'CDLABANDONEDBABY'],
      ['Advance Block', 'CDLADVANCEBLOCK'],
      ['Belt-hold', 'CDLBELTHOLD'],
      ['Breakaway', 'CDLBREAKAWAY'],
      ['Closing Marubozu', 'CDLCLOSINGMARUBOZU'],
      ['Concealing Baby Swallow', 'CDLCONCEALBABYSWALL'],
      ['Counterattack', 'CDLCOUNTERATTACK'],
      ['Dark Cloud Cover', 'CDLDARKCLOUDCOVER'],
      ['Doji', 'CDLDOJI'],
      ['Doji Star', 'CDLDOJISTAR'],
      ['Dragonfly Doji', 'CDLDRAGONFLYDOJI'],
      ['Engulfing Pattern', 'CDLENGULFING'],
      ['Evening Doji Star', 'CDLEVENINGDOJISTAR'],
      ['Evening Star', 'CDLEVENINGSTAR'],
      ['Gravestone Doji', 'CDLGRAVESTONEDOJI'],
      ['Hammer', 'CDLHAMMER'],
      ['Hanging Man', 'CDLHANGINGMAN'],
      ['Harami Cross Pattern', 'CDLHARAMICROSS'],
      ['Harami Pattern', 'CDLHARAMI'],
      ['High-Wave Candle', 'CDLHIGHWAVE'],
      ['Hikkake Pattern', 'CDLHIKKAKE'],
      ['Homing Pigeon', 'CDLHOMINGPIGEON'],
      ['Identical Three Crows', 'CDLIDENTICAL3CROWS'],
      ['In-Neck Pattern', 'CDLINNECK'],
      ['Inverted Hammer', 'CDLINVERTEDHAMMER'],
      ['Kicking', 'CDLKICKING'],
      ['Kicking - bull/bear determined by the longer marubozu', 'CDLKICKINGBYLENGTH'],
      ['Ladder Bottom', 'CDLLADDERBOTTOM'],
      ['Long Legged Doji', 'CDLLONGLEGGEDDOJI'],
      ['Long Line Candle', 'CDLLONGLINE'],
      ['Marubozu', 'CDLMARUBOZU'],
      ['Mat Hold', 'CDLMATHOLD'],
      ['Matching Low', 'CDLMATCHINGLOW'],
      ['Modified Hikkake Pattern', 'CDLHIKKAKEMOD'],
      ['Morning Doji Star', 'CDLMORNINGDOJISTAR'],
      ['Morning Star', 'CDLMORNINGSTAR'],
      ['On-Neck Pattern', 'CDLONNECK'],
      ['Piercing Pattern', 'CDLPIERCING'],
      ['Rickshaw Man', 'CDLRICKSHAWMAN'],
      ['Rising/Falling Three Methods', 'CDLRISEFALL3METHODS'],
      ['Separating Lines', 'CDLSEPARATINGLINES'],
      ['Shooting Star', 'CDLSHOOTINGSTAR'],
      ['Short Line Candle', 'CDLSHORTLINE'],
      ['Spinning Top', 'CDLSPINNINGTOP'],
      ['Stalled Pattern', 'CDLSTALLEDPATTERN'],
      ['Stick Sandwich', 'CDLSTICKSANDWICH'],
      ['Takuri (Dragonfly Doji with very long lower shadow)', 'CDLTAKURI'],
      ['Tasuki Gap', 'CDLTASUKIGAP'],
      ['Three Advancing White Soldiers', 'CDL3WHITESOLDIERS'],
      ['Three Black Crows', 'CDL3BLACKCROWS'],
      ['Three Inside Up/Down', 'CDL3INSIDE'],
      ['Three Outside Up/Down', 'CDL3OUTSIDE'],
      ['Three Stars In The South', 'CDL3STARSINSOUTH'],
      ['Three-Line Strike ', 'CDL3LINESTRIKE'],
      ['Thrusting Pattern', 'CDLTHRUSTING'],
      ['Tristar Pattern', 'CDLTRISTAR'],
      ['Two Crows', 'CDL2CROWS'],
      ['Unique 3 River', 'CDLUNIQUE3RIVER'],
      ['Up/Down-gap side-by-side white lines', 'CDLGAPSIDESIDEWHITE'],
      ['Upside Gap Two Crows', 'CDLUPSIDEGAP2CROWS'],
      ['Upside/Downside Gap Three Methods', 'CDLXSIDEGAP3METHODS'],
    ] as const
  ).map(([label, value]) => opt(label, value)),
);

/**
 * Code-unit order shows here: 'audited P/E' comes before 'audited eps' because 'P' is less than
 * 'e', and a label starting with a capital would land above 'agm date'. Values can't be derived
 * from labels ('cash dividend' is 'cash'), so each pair has to be written out.
 */
export const FUNDAMENTAL_FIELDS: readonly Option[] = byLabelCodeUnits(
  (
    [
      ['agm date', 'agm_date'],
      ['annualized(unaudited) P/E', 'unaudited_pe'],
      ['annualized(unaudited) eps', 'annualized_eps'],
      ['audited P/E', 'audited_pe'],
      ['audited eps', 'audited_original_continous_operation_eps'],
      ['audited nav', 'audited_original_continous_operation_nav'],
      ['audited profit (mn)', 'audited_profit_for_the_year_mn'],
      ['authorized capital (mn)', 'authorized_capital_in_mn'],
      ['cash dividend', 'cash'],
      ['category', 'category'],
      ['director share%', 'share_percentage_director'],
      ['foriegn share%', 'share_percentage_foreign'],
      ['govt share%', 'share_percentage_govt'],
      ['institute share%', 'share_percentage_institute'],
      ['last agm held', 'last_agm_held'],
      ['long term loan (mn)', 'long_term_loan_mn'],
      ['no dividend', 'nodiv'],
      ['number of securities', 'outstanding_securities'],
      ['paidup capital (mn)', 'paidup_capital_in_mn'],
      ['public share%', 'share_percentage_public'],
      ['q1 date', 'q1_date'],
      ['q1 eps', 'q1_eps_basic'],
      ['q1 nav', 'q1_nav'],
      ['q1 nocfps', 'q1_nocfps'],
      ['q2 date', 'q2_date'],
      ['q2 eps', 'q2_eps_basic'],
      ['q2 nav', 'q2_nav'],
      ['q2 nocfps', 'q2_nocfps'],
      ['q3 date', 'q3_date'],
      ['q3 eps', 'q3_eps_basic'],
      ['q3 nav', 'q3_nav'],
      ['q3 nocfps', 'q3_nocfps'],
      ['q4 date', 'q4_date'],
      ['q4 eps', 'q4_eps_basic'],
      ['q4 nav', 'q4_nav'],
      ['q4 nocfps', 'q4_nocfps'],
      ['quarter name', 'quarter_name'],
      ['quaterly eps', 'quaterly_eps_basic'],
      ['quaterly nav', 'quaterly_nav'],
      ['quaterly nocfps', 'quaterly_nocfps'],
      ['record date', 'record_date'],
      ['reserve & surplus (mn)', 'reserve_surplus_in_mn'],
      ['right share', 'right'],
      ['sector', 'sector'],
      ['short term loan (mn)', 'short_term_loan_mn'],
      ['stock dividend', 'stock'],
      ['year end', 'year_end'],
    ] as const
  ).map(([label, value]) => opt(label, value)),
);

/**
 * From here on the lists hold bare strings, so the text shown is also the value and respelling an
 * item changes the data. They are also typed as mutable and shared by every importer, so copy one
 * before sorting or changing it.
 */
export const CATEGORIES = ['A-EQ', 'B-EQ', 'N-EQ', 'Z-EQ', 'A-MF', 'A-IDX'];
export const QUARTERS = ['Q1', 'Q2', 'Q3', 'Q4'];
export const CIRCUIT_FIELDS = ['floor_price', 'upper_limit', 'lower_limit'];
export const BULL_BEAR = ['bull', 'bear', 'neutral'];
/**
 * Calendar order, with 'Jan' at index 0, which is also how `Date.getMonth()` counts.
 */
export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
