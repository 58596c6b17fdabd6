// The static chart as one ECharts option document, then drawn to SVG on the server: the price pane
// (bars or a price line, the band, moving averages, SAR dots and pattern marks), then a volume
// pane and one pane per indicator, all over the same bars.
import * as echarts from 'echarts';
import type { Bars } from '../market/intradayBars';
import { dhakaDay, formatDhaka } from '../market/time';
import { indicatorsOf, type StaticChartQuery } from './query';
import { band, candlePattern, INDICATORS, movingAverage, parabolicSar, type IndicatorPane, type Line, type PriceBars } from './series';

/** Bars with their start instants (ms); the traded value is not drawn. */
export type ChartBars = Pick<Bars, 'd'> & PriceBars;

/**
 * Besides candles and OHLC bars, this pair colours pattern marks, volume bars and the bars of
 * indicator panes.
 */
const UP = '#26a69a';
const DOWN = '#ef5350';
/**
 * Lines of a pane count from the first colour, moving averages from the second, and both wrap
 * round after eight.
 */
const PALETTE = ['#2196f3', '#ff9800', '#ab47bc', '#66bb6a', '#ffeb3b', '#26c6da', '#ec407a', '#8d6e63'];

/**
 * Heights in pixels. A chart without extra panes is 34 + 330 + 30 = 394 high; a volume pane adds
 * its gap and height, 26 + 80, for 500.
 */
const TITLE_H = 34;
const PRICE_H = 330;
const VOLUME_H = 80;
const PANE_H = 100;
const PANE_GAP = 26;
const AXIS_H = 30;

/** The first bar of the last `days` calendar days (Asia/Dhaka), so indicators warm up on the bars before. */
export function windowStart(d: readonly number[], days: number): number {
  if (d.length === 0) return 0;
  // The day before the window, itself left out: with `days` at 1 only bars of the last bar's own
  // day pass. Days count back from the last bar, not from today.
  const from = dhakaDay(d[d.length - 1]!) - days;
  let i = d.length;
  // Walks back from the end and stops at the first bar that is too old, so the instants must be in
  // ascending order.
  while (i > 0 && dhakaDay(d[i - 1]!) > from) i--;
  return i;
}

/**
 * One price per bar for the line chart types. With high 12, low 9 and close 11, Median gives 10.5,
 * TP about 10.67 and WC 10.75. The two bar types have no entry, as `chartDocument` handles them
 * apart.
 */
const priceOf: Record<string, (b: PriceBars, i: number) => number> = {
  Close: (b, i) => b.c[i]!,
  Median: (b, i) => (b.h[i]! + b.l[i]!) / 2,
  TP: (b, i) => (b.h[i]! + b.l[i]! + b.c[i]!) / 3,
  WC: (b, i) => (b.h[i]! + b.l[i]! + 2 * b.c[i]!) / 4,
};

type Series = Record<string, unknown>;

/** Pane labels short enough for the margin: 12.5M rather than 12,500,000. */
export function compact(x: number): string {
  // The unit is chosen by absolute value, so that -3000 becomes -3k.
  const a = Math.abs(x);
  for (const [size, unit] of [
    [1e9, 'B'],
    [1e6, 'M'],
    [1e3, 'k'],
  ] as const) {
    // Sizes run from largest to smallest, so the first match is the biggest unit that fits. The
    // unary plus turns the fixed text back into a number, which drops trailing zeros: 12.50
    // becomes 12.5.
    if (a >= size) return `${+(x / size).toFixed(2)}${unit}`;
  }
  return `${+x.toFixed(2)}`;
}

/** A line's shown part; undefined values become gaps. */
const shown = (data: ArrayLike<number>, start: number, f: (x: number) => number = (x) => x): (number | null)[] => {
  const out: (number | null)[] = [];
  // Point 0 of the result is bar `start`; whoever needs the bar behind a point has to add `start`
  // again.
  for (let i = start; i < data.length; i++) {
    const x = f(data[i]!);
    // Tested after `f` has run, so both an indicator's undefined first bars and a price that
    // cannot be converted end up as null.
    out.push(Number.isFinite(x) ? x : null);
  }
  return out;
};

// OHLC bars: a high-low stroke with the open ticked left and the close right.
const ohlcItem = (params: { coordSys: { width: number } }, api: echarts.CustomSeriesRenderItemAPI) => {
  const x = api.value(0) as number;
  // Slots 1 to 4 hold open, close, low and high, the order in which `chartDocument` fills them
  // behind the bar's index. `coord` gives a pixel pair, of which only the height is taken here.
  const [o, c, l, h] = [1, 2, 3, 4].map((k) => api.coord([x, api.value(k)])[1]!);
  const cx = api.coord([x, 0])[0]!;
  // A tick is 35% of the width of one bar's slot and at least one pixel, so crowded charts still
  // show it. Without a size, a slot of 4 pixels is assumed.
  const half = Math.max(1, ((api.size?.([1, 0]) as number[] | undefined)?.[0] ?? 4) * 0.35);
  // Compares the values rather than the pixel heights, which grow downwards. A close equal to the
  // open counts as up.
  const stroke = { stroke: (api.value(2) as number) >= (api.value(1) as number) ? UP : DOWN, lineWidth: 1 };
  return {
    type: 'group',
    children: [
      { type: 'line', shape: { x1: cx, y1: h, x2: cx, y2: l }, style: stroke },
      { type: 'line', shape: { x1: cx - half, y1: o, x2: cx, y2: o }, style: stroke },
      { type: 'line', shape: { x1: cx, y1: c, x2: cx + half, y2: c }, style: stroke },
    ],
  };
};

/**
 * The size goes with the option because `renderSvg` has no page element to measure; the height
 * depends on how many panes were added.
 */
export interface ChartDocument {
  option: echarts.EChartsCoreOption;
  width: number;
  height: number;
}

/** The option document of one chart; `bars` may reach back before the shown window. */
export function chartDocument(symbol: string, bars: ChartBars, q: StaticChartQuery): ChartDocument {
  const dark = q.mode === 'dark';
  const fg = dark ? '#d1d4dc' : '#09122B';
  const gridLine = dark ? '#2a2e39' : '#e0e3eb';
  const n = bars.c.length;
  // Only the output is cut at `start`. Indicators, bands and averages are computed over all bars,
  // otherwise each would begin with a gap at the left edge.
  const start = windowStart(bars.d, q.TimeRange);
  const intraday = q.interval !== 'D';
  const dates = bars.d.slice(start).map((ms) => formatDhaka(ms, intraday ? 'dd MMM HH:mm' : 'dd MMM yy'));
  const percent = q.PercentageScale === '1';
  // Zero when there are no bars; `price` then gives NaN instead of dividing by it.
  const base = bars.c[start] ?? 0;
  // Percentages are taken from the first shown close; log scale cannot show them (they go negative).
  const price = (x: number) => (percent ? (base ? (x / base - 1) * 100 : NaN) : x);
  const log = q.LogScale === '1' && !percent;
  let lo = Infinity;
  let hi = -Infinity;
  for (let i = start; i < n; i++) {
    // Lows of zero or less are passed over, since a log axis cannot hold them. The two limits
    // serve only that axis.
    if (bars.l[i]! > 0) lo = Math.min(lo, bars.l[i]!);
    hi = Math.max(hi, bars.h[i]!);
  }
  // Written as a negation to catch missing limits as well as equal ones. No bars give 1 to 10, and
  // a price flat at 5 gives 2.5 to 10.
  if (!(lo < hi)) [lo, hi] = [Number.isFinite(hi) ? hi / 2 : 1, Number.isFinite(hi) ? hi * 2 : 10];

  const series: Series[] = [];
  const legend: string[] = [];
  // Also adds the name to the legend, so the legend follows the order of the calls.
  const priceLine = (line: Line, colour: string, dashed = false): Series => {
    legend.push(line.name);
    return {
      type: 'line',
      name: line.name,
      data: shown(line.data, start, price),
      showSymbol: false,
      connectNulls: false,
      lineStyle: { width: 1, color: colour, type: dashed ? 'dashed' : 'solid' },
      itemStyle: { color: colour },
    };
  };

  if (q.ChartType === 'CandleStick' || q.ChartType === 'OHLC') {
    const ohlc = Array.from({ length: n - start }, (_, k) => {
      const i = start + k;
      // ECharts expects a candlestick's values as open, close, low, high.
      return [bars.o[i]!, bars.c[i]!, bars.l[i]!, bars.h[i]!].map(price);
    });
    // A candlestick takes its place on the axis from its position in the data, whereas the custom
    // series needs the index put in front. `encode` names all four prices as y values so that the
    // axis makes room for the whole bar.
    series.push(
      q.ChartType === 'CandleStick'
        ? { type: 'candlestick', name: symbol, data: ohlc, itemStyle: { color: UP, color0: DOWN, borderColor: UP, borderColor0: DOWN } }
        : { type: 'custom', name: symbol, renderItem: ohlcItem, data: ohlc.map((v, k) => [k, ...v]), encode: { x: 0, y: [1, 2, 3, 4] } },
    );
  } else {
    // A further line chart type needs an entry both in `priceOf` and in the labels below.
    const f = priceOf[q.ChartType]!;
    const label = { Close: 'Close', Median: 'Median Price', TP: 'Typical Price', WC: 'Weighted Close' }[q.ChartType]!;
    series.push(priceLine({ name: label, data: Float64Array.from({ length: n }, (_, i) => f(bars, i)) }, '#2196f3'));
  }

  if (q.Band)
    for (const line of band(bars, q.Band))
      series.push(priceLine(line, '#ab47bc', !line.name.includes('middle') && !line.name.startsWith('SMA')));

  // Starting at the second colour keeps the first average apart from the blue of a price line.
  q.movingAverage.forEach((entry, k) =>
    series.push(priceLine(movingAverage(bars, entry.type, entry.length), PALETTE[(k + 1) % PALETTE.length]!)),
  );

  if (q.ParabolicSAR === '1') {
    // Added by hand, as the dots do not go through `priceLine`.
    legend.push('SAR');
    series.push({
      type: 'scatter',
      name: 'SAR',
      data: shown(parabolicSar(bars), start, price),
      symbolSize: 3,
      itemStyle: { color: '#ffeb3b' },
    });
  }

  if (q.Indicator3 !== 'none') {
    const hits = candlePattern(bars, q.Indicator3);
    // Builds one series' points, with null on bars where the pattern of that sign is absent.
    const marks = (sign: 1 | -1) =>
      Array.from({ length: n - start }, (_, k) => {
        const i = start + k;
        if (hits[i] !== sign) return null;
        // The mark is moved clear of the bar before conversion, so the shift is 1.5% of the price
        // on either scale: a low of 100 is marked at 98.5.
        return price(sign > 0 ? bars.l[i]! * 0.985 : bars.h[i]! * 1.015);
      });
    series.push(
      { type: 'scatter', name: 'Pattern bullish', data: marks(1), symbol: 'triangle', symbolSize: 8, itemStyle: { color: UP } },
      {
        type: 'scatter',
        name: 'Pattern bearish',
        data: marks(-1),
        symbol: 'triangle',
        symbolRotate: 180,
        symbolSize: 8,
        itemStyle: { color: DOWN },
      },
    );
  }

  // Panes under the prices: volume first, then the indicators in the order asked.
  const panes: (IndicatorPane & { height: number })[] = [];
  if (q.Volume === '1') {
    // The title does more than label the pane: the colouring below tests for it, to colour volume
    // by the bar's direction and other bars by their own sign.
    panes.push({ title: 'Volume', lines: [{ name: 'Volume', data: Float64Array.from(bars.v), bars: true }], height: VOLUME_H });
  }
  // `start` is passed for indicators that measure from the first shown bar, such as Performance.
  const ctx = { bars, start };
  for (const value of indicatorsOf(q)) panes.push({ ...INDICATORS[value]!(ctx), height: PANE_H });

  // Grid 0 is the price pane, so pane p sits in grid p + 1, and series, axes and titles depend on
  // that shift. The first pane starts at 34 + 330 + 26 = 390.
  const grids: { top: number; height: number }[] = [{ top: TITLE_H, height: PRICE_H }];
  for (const pane of panes) {
    const last = grids[grids.length - 1]!;
    grids.push({ top: last.top + last.height + PANE_GAP, height: pane.height });
  }
  const lastGrid = grids[grids.length - 1]!;
  const height = lastGrid.top + lastGrid.height + AXIS_H;

  // Takes an index into all bars, which is why the caller adds `start` to the point's position.
  const up = (i: number) => bars.c[i]! >= bars.o[i]!;
  panes.forEach((pane, p) => {
    const at = p + 1;
    pane.lines.forEach((line, k) => {
      const colour = PALETTE[k % PALETTE.length]!;
      // No price conversion here: panes keep their own units when the prices are shown in percent.
      const data = shown(line.data, start);
      // Level lines are attached to the pane's first line only, or each further line would draw
      // them again.
      series.push({
        type: line.bars ? 'bar' : 'line',
        name: `${pane.title}: ${line.name}`,
        xAxisIndex: at,
        yAxisIndex: at,
        showSymbol: false,
        lineStyle: { width: 1, color: colour },
        data: line.bars
          ? data.map((v, j) => ({
              value: v,
              itemStyle: { color: pane.title === 'Volume' ? (up(start + j) ? UP : DOWN) : (v ?? 0) >= 0 ? UP : DOWN },
            }))
          : data,
        itemStyle: { color: colour },
        ...(k === 0 && pane.levels
          ? {
              markLine: {
                silent: true,
                symbol: 'none',
                label: { show: false },
                lineStyle: { color: '#787b86', type: 'dashed', width: 1 },
                data: pane.levels.map((y) => ({ yAxis: y })),
              },
            }
          : {}),
      });
    });
  });

  const intervalText = intraday ? `${q.interval} min` : 'Daily';
  const heading =
    n === 0
      ? `${symbol}: no data`
      : `${symbol} · ${intervalText} · ${q.Adjusted === '1' ? 'Adjusted' : 'Unadjusted'}${percent ? ' · %' : ''}`;
  // Pane titles fit into the gap above their pane, and only the lowest pane shows dates, as all
  // share the same bars. The log base is the sixth root of the axis range, which makes about six
  // steps: a low of 100 and a high of 140 give 98 to 142.8 and a base near 1.065.
  const option: echarts.EChartsCoreOption = {
    animation: false,
    backgroundColor: dark ? '#131722' : '#ffffff',
    textStyle: { color: fg },
    title: [
      { text: heading, left: 60, top: 6, textStyle: { color: fg, fontSize: 14 } },
      ...panes.map((pane, p) => ({
        text: pane.title,
        left: 60,
        top: grids[p + 1]!.top - 20,
        textStyle: { color: fg, fontSize: 11, fontWeight: 'normal' },
      })),
    ],
    legend: { data: legend, right: 20, top: 8, textStyle: { color: fg, fontSize: 10 }, itemHeight: 8 },
    grid: grids.map((g) => ({ left: 64, right: 20, top: g.top, height: g.height })),
    xAxis: grids.map((_, i) => ({
      type: 'category',
      data: dates,
      gridIndex: i,
      boundaryGap: true,
      axisLine: { lineStyle: { color: gridLine } },
      axisLabel: { show: i === grids.length - 1, color: fg },
      axisTick: { show: i === grids.length - 1 },
    })),
    yAxis: grids.map((_, i) => ({
      type: i === 0 && log ? 'log' : 'value',
      scale: true,
      // A log axis otherwise runs between powers of ten, squeezing the prices into a band.
      ...(i === 0 && log ? { min: lo * 0.98, max: hi * 1.02, logBase: Math.max(1.001, ((hi * 1.02) / (lo * 0.98)) ** (1 / 6)) } : {}),
      gridIndex: i,
      splitNumber: i === 0 ? 6 : 2,
      axisLabel: {
        color: fg,
        fontSize: 10,
        formatter: i === 0 ? (percent ? '{value}%' : (x: number) => `${+x.toFixed(2)}`) : compact,
        // The padded ends of a log axis fall between its steps and crowd the labels next to them.
        showMinLabel: !(i === 0 && log),
        showMaxLabel: !(i === 0 && log),
      },
      splitLine: { lineStyle: { color: gridLine } },
    })),
    series,
  };
  return { option, width: q.deviceWidth, height };
}

/** The document drawn as an SVG image. */
export function renderSvg(doc: ChartDocument): string {
  // Server rendering has no element to draw into, hence the null and the explicit size.
  const chart = echarts.init(null, undefined, { renderer: 'svg', ssr: true, width: doc.width, height: doc.height });
  try {
    chart.setOption(doc.option);
    return chart.renderToSVGString();
  } finally {
    // Runs also when setting the option or drawing throws, so a failed chart does not leave its
    // instance behind.
    chart.dispose();
  }
}
