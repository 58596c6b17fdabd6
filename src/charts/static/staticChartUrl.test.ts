/*
 * Pins the query string that requests the static chart image, and the option tables its values are
 * picked from. Most cases start from the defaults, replace a few settings and look at the encoded
 * text or the decoded pairs. The settings become twenty pairs in a fixed order, pairs with an
 * empty value are dropped and the rest are percent-encoded. CompareWith is empty every time, which
 * leaves 19 at most, and the defaults also lack a moving average, which leaves 18.
 */
import { describe, expect, it } from 'vitest';
import {
  AdjustedOption,
  bandOption,
  candlePatternOption,
  IndicatorOption,
  movingAverageOption,
  TimeRangeOption,
  type ChartOption,
} from 'src/wire/staticChart';
import { staticChartQuery, staticChartUrl, type StaticChartSettings } from './staticChartUrl';

/**
 * Throws on an unknown label, since an undefined option would be read as an empty value and the
 * case would fail, or even pass, for the wrong reason.
 */
const pick = <V extends number | string>(table: ChartOption<V>[], label: string): ChartOption<V> => {
  const option = table.find((o) => o.label === label);
  if (!option) throw new Error(`no option ${label}`);
  return option;
};
const ma = (label: string) => pick(movingAverageOption, label);

// The page's settings as they stand on a first visit.
const defaults = (): StaticChartSettings => ({
  TickerSymbol: 'DSEX',
  TimeRange: { label: '4 Months', value: 120 },
  Adjusted: { label: 'Adjusted', value: 1 },
  interval: { label: 'Daily', value: 'D' },
  Indicator1: { label: 'RSI', value: 'RSI' },
  Indicator2: { label: 'MACD', value: 'MACD' },
  Indicator3: { label: 'Select Candle pattern', value: 'none' },
  Indicator4: { label: 'No indicator', value: 'None' },
  moreIndicators: ['None'],
  ChartType: { label: 'CandleStick', value: 'CandleStick' },
  band: { label: 'Bollinger Band', value: 'BB' },
  Configure: ['VOLBAR'],
  selectedMovingAvgRows: [{ selectValue: '', inputValue: 10 }],
});

/**
 * The switches that are off still appear as 0: values are turned into text before the empty ones
 * are dropped, and "0" is not empty.
 */
const DEFAULT_QUERY =
  'TickerSymbol=DSEX&TimeRange=120&interval=D&Adjusted=1&Indicator1=RSI&Indicator2=MACD&Indicator3=none&Indicator4=None' +
  '&moreIndicators=None&ChartType=CandleStick&Band=BB&ChartSize=H&Volume=1&ParabolicSAR=0&LogScale=0&PercentageScale=0' +
  '&mode=dark&deviceWidth=900';

/**
 * Decodes the query into an object, so a pair that was left out reads as undefined.
 */
const params = (query: string) => Object.fromEntries(new URLSearchParams(query));

describe('static chart image address', () => {
  it('builds the default query with its 18 pairs, under the service path of the base address', () => {
    expect(staticChartQuery(defaults())).toBe(DEFAULT_QUERY);
    // The base ends in a slash and the path starts with one. Trailing slashes are cut from the
    // base, so a single one remains.
    expect(staticChartUrl(defaults(), 'http://charts.test/')).toBe(`http://charts.test/phpdemo/old-ta-chart2.php?${DEFAULT_QUERY}`);
  });

  // In the last column, raw is a piece of the encoded query, and the other keys are compared after
  // decoding, with undefined meaning absent. A closing "&" in raw fixes where the value ends. The
  // value of "None" is empty, yet a moving average row keeps it, because an option was chosen: ""
  // + ":" + 10 gives ":10", encoded as %3A10. As an overlay the same empty value drops the whole
  // Band pair.
  it.each<[string, Partial<StaticChartSettings>, Record<string, string | undefined>]>([
    ['a name with a space and "&"', { TickerSymbol: 'Food & Allied' }, { raw: 'TickerSymbol=Food%20%26%20Allied' }],
    ['non-ASCII text as UTF-8 bytes', { TickerSymbol: 'ঢাকা' }, { raw: 'TickerSymbol=%E0%A6%A2%E0%A6%BE%E0%A6%95%E0%A6%BE' }],
    ['characters kept as they are', { TickerSymbol: "a-b_c.d!e~f*g'h(i)" }, { raw: "TickerSymbol=a-b_c.d!e~f*g'h(i)&" }],
    [
      'two moving averages, a new length and a typed one',
      {
        selectedMovingAvgRows: [
          { selectValue: ma('Simple'), inputValue: 10 },
          { selectValue: ma('Exponential'), inputValue: '20' },
        ],
      },
      { raw: 'movingAverage=SMA%3A10%2CEMA%3A20&' },
    ],
    [
      'type "None" keeps its entry; a cleared length or no type gives nothing',
      {
        selectedMovingAvgRows: [
          { selectValue: ma('None'), inputValue: 10 },
          { selectValue: ma('Weighted'), inputValue: '' },
          { selectValue: '', inputValue: 30 },
        ],
      },
      { raw: 'movingAverage=%3A10&' },
    ],
    ['several extra indicators', { moreIndicators: ['None', 'RSI'] }, { raw: 'moreIndicators=None%2CRSI&' }],
    ['no extra indicator leaves the key out', { moreIndicators: [] }, { moreIndicators: undefined }],
    ['overlay "None" leaves Band out', { band: pick(bandOption, 'None') }, { Band: undefined }],
    [
      'unadjusted and no switches send zeros',
      { Adjusted: pick(AdjustedOption, 'Un adjusted'), Configure: [] },
      { Adjusted: '0', Volume: '0', ParabolicSAR: '0', LogScale: '0', PercentageScale: '0' },
    ],
    [
      'every switch on',
      { Configure: ['PSCALE', 'LOG', 'PSAR', 'VOLBAR'] },
      { Volume: '1', ParabolicSAR: '1', LogScale: '1', PercentageScale: '1' },
    ],
    [
      'a candle pattern and a period',
      { Indicator3: pick(candlePatternOption, 'Hammer'), TimeRange: pick(TimeRangeOption, '2 Years') },
      { Indicator3: 'trader_cdlhammer', TimeRange: '730' },
    ],
  ])('%s', (_name, change, expected) => {
    // The change replaces whole settings and does not merge into them, so a list given here is the
    // complete list.
    const query = staticChartQuery({ ...defaults(), ...change });
    // Taken out first, or the loop would look for a query key called raw.
    const { raw, ...pairs } = expected;
    if (raw) expect(query).toContain(raw);
    const read = params(query);
    for (const [key, value] of Object.entries(pairs)) expect(read[key]).toBe(value);
    expect(read.CompareWith).toBeUndefined();
  });

  it('never sends more than 19 pairs, in the fixed key order', () => {
    // Fills both optional lists to reach the upper limit. All the indicators are joined with
    // commas into one value, so their number does not add pairs.
    const full = staticChartQuery({
      ...defaults(),
      selectedMovingAvgRows: [{ selectValue: ma('Simple'), inputValue: 5 }],
      moreIndicators: IndicatorOption.map((o) => o.value),
    });
    // The key list keeps order and repeats, so this comparison also catches a key sent twice.
    expect([...new URLSearchParams(full).keys()]).toEqual([
      'TickerSymbol',
      'TimeRange',
      'interval',
      'Adjusted',
      'Indicator1',
      'Indicator2',
      'Indicator3',
      'Indicator4',
      'moreIndicators',
      'ChartType',
      'Band',
      'ChartSize',
      'Volume',
      'ParabolicSAR',
      'LogScale',
      'PercentageScale',
      'movingAverage',
      'mode',
      'deviceWidth',
    ]);
  });

  it('reads damaged stored settings as empty values instead of throwing', () => {
    const damaged = {
      ...defaults(),
      TickerSymbol: 'A\uD800B',
      band: undefined,
      moreIndicators: undefined,
      selectedMovingAvgRows: [{ selectValue: null, inputValue: null }],
    } as unknown as StaticChartSettings;
    const read = params(staticChartQuery(damaged));
    // Only the broken half is replaced, by U+FFFD, and the letters on either side survive.
    expect(read.TickerSymbol).toBe('A\uFFFDB');
    expect(read.Band).toBeUndefined();
    expect(read.moreIndicators).toBeUndefined();
    expect(read.movingAverage).toBeUndefined();
  });
});

describe('option tables', () => {
  it('hold the listed counts, with the placeholder pattern first and every pattern prefixed', () => {
    expect(IndicatorOption).toHaveLength(35);
    expect(candlePatternOption).toHaveLength(61);
    expect(candlePatternOption[0]).toEqual({ label: 'Select Candle pattern', value: 'none' });
    // The first entry is skipped because the placeholder's "none" has no prefix.
    expect(candlePatternOption.slice(1).every((o) => /^trader_cdl[0-9a-z]+$/.test(o.value))).toBe(true);
    // A set drops repeats, so a size equal to the table's length shows that each value occurs
    // once.
    expect(new Set(candlePatternOption.map((o) => o.value)).size).toBe(61);
    expect(new Set(IndicatorOption.map((o) => o.value)).size).toBe(35);
  });
});
