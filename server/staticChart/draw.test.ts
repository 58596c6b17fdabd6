/*
 * Checks the static chart from query text to ECharts option without drawing any SVG. Queries go
 * through the real schema, so its defaults and refusals are tested along with the chart built from
 * them. Most chart tests use the same forty made-up daily bars, whose values follow from the bar
 * index, and compare series names, types and points with numbers worked out from those bars. Since
 * a series starts at the first shown bar, point k stands for bar start + k, and the tests add that
 * offset when they look back into the bars.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery } from '../market/validate';
import { dhakaInstant, parseDayText } from '../market/time';
import { chartDocument, compact, windowStart, type ChartBars } from './draw';
import { indicatorsOf, movingAverageEntries, staticChartQuery } from './query';

/**
 * Supplies the ticker so that a test names only the keys it is about; the schema fills in the
 * rest, such as candlesticks, 120 days and no volume pane.
 */
const query = (q: Record<string, string>) => parseQuery(staticChartQuery, { TickerSymbol: 'GP', ...q });

describe('static chart query', () => {
  // Each case gives a name, the raw text and the entries that survive. `:10` is kept because the
  // empty type is a known one, while `SMA:0` fits the pattern of one to three digits and is
  // dropped only by the check on length.
  it.each<[string, string, { type: string; length: number }[]]>([
    [
      'two good entries',
      'SMA:10,EMA:20',
      [
        { type: 'SMA', length: 10 },
        { type: 'EMA', length: 20 },
      ],
    ],
    ['a row left at None', ':10', [{ type: '', length: 10 }]],
    ['a fractional length among good ones', 'SMA:2.5,EMA:20', [{ type: 'EMA', length: 20 }]],
    ['a length over three digits', 'SMA:1000,trader_t3:5', [{ type: 'trader_t3', length: 5 }]],
    ['a zero length, an unknown type, no length, no colon', 'SMA:0,FOO:10,EMA:,WMA', []],
    ['nothing', '', []],
  ])('moving averages: %s', (_what, text, expected) => {
    // Parsed directly and then through the schema, so the test also fails if the `movingAverage`
    // key stops using this parser.
    expect(movingAverageEntries(text)).toEqual(expected);
    expect(query({ movingAverage: text }).movingAverage).toEqual(expected);
  });

  it('takes the panes in key order, each once, without "None"', () => {
    // The collected list is RSI, None, MACD, None, RSI, OBV; dropping repeats and then None leaves
    // RSI, MACD, OBV. `Indicator3` takes no part, as it holds a candle pattern drawn on the price
    // pane.
    const q = query({ Indicator1: 'RSI', Indicator2: 'None', Indicator4: 'MACD', moreIndicators: 'None,RSI,OBV' });
    expect(indicatorsOf(q)).toEqual(['RSI', 'MACD', 'OBV']);
    // Keys the page may leave empty read as nothing chosen.
    expect(indicatorsOf(query({ Indicator1: '', moreIndicators: '' }))).toEqual([]);
  });

  it.each([
    ['an unknown indicator', { Indicator1: 'RSX' }, 'Indicator1'],
    ['an unknown one among more indicators', { moreIndicators: 'RSI,XYZ' }, 'moreIndicators'],
    ['an unknown candle pattern', { Indicator3: 'trader_cdlnothing' }, 'Indicator3'],
    ['an unknown chart type', { ChartType: 'Renko' }, 'ChartType'],
    ['an unknown band', { Band: 'Keltner' }, 'Band'],
    ['a flag that is not 0 or 1', { Volume: 'yes' }, 'Volume'],
    ['an interval of no whole minutes', { interval: '2.5' }, 'interval'],
    ['an interval the page does not offer', { interval: '1' }, 'interval'],
  ])('refuses %s, naming the key', (_what, q, key) => {
    // The key must open the message or follow a `; `, so the word turning up inside some other
    // key's message does not count.
    expect(() => query(q as Record<string, string>)).toThrow(new RegExp(`^${key}:|; ${key}:`));
  });
});

// Forty daily bars ending on a Monday, rising by one each day; every fifth bar falls instead.
function dailyBars(n = 40): ChartBars {
  // The days follow each other without weekend gaps, so a range of N days holds exactly N bars.
  // Bar 0 lies 39 days before the last.
  const lastDay = parseDayText('2026-12-28')!;
  const d = Array.from({ length: n }, (_, i) => dhakaInstant(lastDay - (n - 1 - i), 0, 0));
  const o = d.map((_, i) => 100 + i);
  // Bar 4 opens at 104 and closes at 103.5, while bar 5 opens at 105 and closes at 105.8. Closes
  // stay within one of the open, hence inside the high and low.
  const c = o.map((x, i) => (i % 5 === 4 ? x - 0.5 : x + 0.8));
  return { d, o, c, h: o.map((x) => x + 1), l: o.map((x) => x - 1), v: o.map((_, i) => 1000 + i) };
}

/**
 * Only the fields the tests read; the option itself is typed too loosely to reach them without a
 * cast.
 */
type AnySeries = { type: string; name: string; data: unknown[]; xAxisIndex?: number };
const seriesOf = (doc: ReturnType<typeof chartDocument>) => (doc.option as { series: AnySeries[] }).series;
const axes = (doc: ReturnType<typeof chartDocument>) => doc.option as { yAxis: { type: string }[]; grid: unknown[] };

describe('static chart document', () => {
  it('shows the last TimeRange days and warms indicators up on the bars before', () => {
    const bars = dailyBars();
    // Bars 30 to 39 fall on the last ten days. A range longer than the data starts at bar 0.
    expect(windowStart(bars.d, 10)).toBe(30);
    expect(windowStart(bars.d, 365)).toBe(0);
    const doc = chartDocument('GP', bars, query({ TimeRange: '10', Indicator1: 'RSI' }));
    const rsi = seriesOf(doc).find((s) => s.name.startsWith('RSI'))!;
    expect(rsi.data).toHaveLength(10);
    // RSI 14 over forty bars is defined on every shown one.
    expect(rsi.data.every((x) => typeof x === 'number')).toBe(true);
  });

  // Bar charts take the symbol as series name and price lines their own label. OHLC is a `custom`
  // series because its strokes come from a render function.
  it.each<[string, string, string]>([
    ['CandleStick', 'candlestick', 'GP'],
    ['OHLC', 'custom', 'GP'],
    ['Close', 'line', 'Close'],
    ['Median', 'line', 'Median Price'],
    ['TP', 'line', 'Typical Price'],
    ['WC', 'line', 'Weighted Close'],
  ])('draws the chart type %s as a %s series', (type, kind, name) => {
    const first = seriesOf(chartDocument('GP', dailyBars(), query({ ChartType: type })))[0]!;
    expect([first.type, first.name]).toEqual([kind, name]);
  });

  it('draws each price line of the last bar as asked', () => {
    const bars = dailyBars();
    const i = bars.c.length - 1;
    const lastOf = (type: string) => seriesOf(chartDocument('GP', bars, query({ ChartType: type })))[0]!.data.at(-1);
    // The last bar has high 140, low 138 and close 138.5, so the median is 139 and the weighted
    // close 138.75.
    expect(lastOf('Median')).toBe((bars.h[i]! + bars.l[i]!) / 2);
    expect(lastOf('WC')).toBe((bars.h[i]! + bars.l[i]! + 2 * bars.c[i]!) / 4);
  });

  it('adds a pane under the prices for volume and for each indicator', () => {
    const doc = chartDocument('GP', dailyBars(), query({ Volume: '1', Indicator1: 'MACD', Indicator2: 'RSI', moreIndicators: 'Aroon' }));
    // The price pane, volume, and one each for MACD, RSI and Aroon.
    expect(axes(doc).grid).toHaveLength(5);
    // Series on the price pane carry no `xAxisIndex`, which ECharts reads as 0.
    const panes = seriesOf(doc).filter((s) => (s.xAxisIndex ?? 0) > 0);
    expect([...new Set(panes.map((s) => s.xAxisIndex))]).toEqual([1, 2, 3, 4]);
    expect(panes.find((s) => s.name === 'Volume: Volume')?.type).toBe('bar');
    expect(panes.find((s) => s.name.endsWith('Histogram'))?.type).toBe('bar');
    expect(doc.height).toBeGreaterThan(chartDocument('GP', dailyBars(), query({})).height);
  });

  it('marks the pattern on the bars where it occurs, below the low', () => {
    // Long bodies, with a doji (open equal to close) on every third bar.
    const bars = dailyBars();
    // Gives the bar's index in the whole data, not in the shown window.
    const doji = (i: number) => i % 3 === 0;
    const c = bars.o.map((x, i) => (doji(i) ? x : x + 0.9));
    const marked = { ...bars, c };
    const s = seriesOf(chartDocument('GP', marked, query({ TimeRange: '9', Indicator3: 'trader_cdldoji' })));
    const bull = s.find((x) => x.name === 'Pattern bullish')!;
    expect(bull.data).toHaveLength(9);
    bull.data.forEach((y, k) => {
      // Nine days out of forty bars start at bar 31, so the marks are expected on bars 33, 36 and
      // 39.
      const i = 31 + k;
      if (doji(i)) expect(y as number).toBeLessThan(marked.l[i]!);
      else expect(y).toBeNull();
    });
    // A doji is reported with a positive sign only, so the bearish series exists but holds nothing
    // but gaps.
    expect(s.find((x) => x.name === 'Pattern bearish')!.data.every((y) => y === null)).toBe(true);
  });

  it('scales the prices as asked: log, or percent of the first shown close (which log gives way to)', () => {
    const bars = dailyBars();
    expect(axes(chartDocument('GP', bars, query({ LogScale: '1' }))).yAxis[0]!.type).toBe('log');
    const pct = chartDocument(
      'GP',
      bars,
      query({ LogScale: '1', PercentageScale: '1', TimeRange: '10', ChartType: 'Close', ParabolicSAR: '1' }),
    );
    // Both scales are asked for and percent wins.
    expect(axes(pct).yAxis[0]!.type).toBe('value');
    const close = seriesOf(pct)[0]!;
    expect(close.data[0]).toBe(0);
    // Bar 30 is the first shown and closes at 130.8; the last closes at 138.5, about 5.89% higher.
    expect(close.data.at(-1)).toBeCloseTo((bars.c.at(-1)! / bars.c[30]! - 1) * 100, 9);
    // The SAR has to be converted along with the prices: left as raw prices of over 100, it would
    // break the limit of 20.
    expect(
      seriesOf(pct)
        .find((s) => s.name === 'SAR')!
        .data.every((y) => y === null || Math.abs(y as number) < 20),
    ).toBe(true);
  });

  it('draws band, averages and SAR on the price pane, and an empty chart without bars', () => {
    const s = seriesOf(chartDocument('GP', dailyBars(), query({ Band: 'DC', ParabolicSAR: '1', movingAverage: 'trader_kama:10,:5' })));
    // Series come in drawing order: prices, band, averages, SAR. An average without a type is
    // drawn and named as an SMA.
    expect(s.map((x) => x.name)).toEqual(['GP', 'DC upper', 'DC middle', 'DC lower', 'KAMA 10', 'SMA 5', 'SAR']);
    // The log scale is asked for on purpose, since its limits must be found even with no price to
    // take them from.
    const none = chartDocument(
      'NOSUCH',
      { d: [], o: [], h: [], l: [], c: [], v: [] },
      query({ Indicator1: 'RSI', LogScale: '1', Indicator3: 'trader_cdldoji' }),
    );
    expect(JSON.stringify(none.option)).toContain('NOSUCH: no data');
  });

  // The negative case shows that the unit is picked by size alone while the sign stays.
  it.each([
    [12_500_000, '12.5M'],
    [-3_000, '-3k'],
    [2_000_000_000, '2B'],
    [0.123, '0.12'],
  ])('labels %d as %s', (x, text) => expect(compact(x)).toBe(text));
});
