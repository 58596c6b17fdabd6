// The static-chart service: one image of a code's daily bars, drawn with ECharts' server-side SVG
// rendering from the query the static chart page sends. Indicator, candle-pattern and interval keys are
// accepted but not drawn: this stand-in draws the price, the overlay band, volume bars and moving averages.
import * as echarts from 'echarts';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Market } from '../market/market';
import { parseDayText } from '../market/time';
import type { EodRow } from '../market/types';
import { code, int, parseQuery } from '../market/validate';

const flag = z.enum(['0', '1']).default('0');
const text = z.string().max(2000).optional();

const query = z.object({
  TickerSymbol: code,
  // At most the app's longest range (7 years) and a wide screen: a drawing holds the process while it runs.
  TimeRange: int(1, 2555).default(120),
  interval: z.union([z.literal('D'), int(1, 1440)]).default('D'),
  Adjusted: flag,
  Indicator1: text,
  Indicator2: text,
  Indicator3: text,
  Indicator4: text,
  moreIndicators: text,
  ChartType: z.enum(['CandleStick', 'Close', 'Median', 'OHLC', 'TP', 'WC']).default('CandleStick'),
  Band: z.enum(['BB', 'DC', 'Envelop']).optional(),
  CompareWith: text,
  ChartSize: text,
  Volume: flag,
  ParabolicSAR: flag,
  LogScale: flag,
  PercentageScale: flag,
  // "type:length" entries; an empty type is drawn as a simple average.
  movingAverage: z
    .string()
    .max(2000)
    .regex(/^[A-Za-z_]*:\d{1,3}(,[A-Za-z_]*:\d{1,3})*$/, 'expected entries "type:length" joined with commas')
    .optional(),
  mode: z.enum(['dark', 'light']).default('dark'),
  deviceWidth: int(200, 2000).default(900),
});
export type StaticChartQuery = z.infer<typeof query>;

const priceOf: Record<string, (r: EodRow) => number> = {
  Close: (r) => r.c,
  Median: (r) => (r.h + r.l) / 2,
  TP: (r) => (r.h + r.l + r.c) / 3,
  WC: (r) => (r.h + r.l + 2 * r.c) / 4,
};

const round = (x: number) => Math.round(x * 100) / 100;

function sma(values: number[], n: number): (number | null)[] {
  let sum = 0;
  return values.map((v, i) => {
    sum += v - (i >= n ? values[i - n]! : 0);
    return i >= n - 1 ? round(sum / n) : null;
  });
}

function ema(values: number[], n: number): (number | null)[] {
  const k = 2 / (n + 1);
  let prev: number | undefined;
  return values.map((v, i) => {
    prev = prev === undefined ? v : v * k + prev * (1 - k);
    return i >= n - 1 ? round(prev) : null;
  });
}

function stdev(values: number[], n: number): (number | null)[] {
  return values.map((_, i) => {
    if (i < n - 1) return null;
    const w = values.slice(i - n + 1, i + 1);
    const mean = w.reduce((a, b) => a + b, 0) / n;
    return Math.sqrt(w.reduce((a, b) => a + (b - mean) ** 2, 0) / n);
  });
}

/** The rows of the last `days` calendar days, oldest first. */
export function chartRows(market: Market, symbol: string, days: number): EodRow[] {
  const rows = market.eodRows(symbol, {}).reverse();
  const last = rows.length ? parseDayText(rows[rows.length - 1]!.d)! : 0;
  return rows.filter((r) => parseDayText(r.d)! > last - days);
}

export function renderStaticChart(rows: EodRow[], q: StaticChartQuery): string {
  const dark = q.mode === 'dark';
  const width = q.deviceWidth;
  const height = Math.round(width * 0.5);
  const closes = rows.map((r) => r.c);
  const base = closes[0] ?? 1;
  const scale = (x: number | null) => (x === null ? null : q.PercentageScale === '1' ? round(((x - base) / base) * 100) : x);
  const line = (name: string, data: (number | null)[], color?: string) => ({
    type: 'line' as const,
    name,
    data: data.map(scale),
    showSymbol: false,
    lineStyle: { width: 1, ...(color ? { color } : {}) },
  });
  const series: Record<string, unknown>[] = [];
  if (q.ChartType === 'CandleStick' || q.ChartType === 'OHLC') {
    series.push({
      type: 'candlestick',
      name: q.TickerSymbol,
      data: rows.map((r) => [r.o, r.c, r.l, r.h].map((x) => scale(x))),
      itemStyle: { color: '#26a69a', color0: '#ef5350', borderColor: '#26a69a', borderColor0: '#ef5350' },
      barMaxWidth: q.ChartType === 'OHLC' ? 1 : undefined,
    });
  } else {
    series.push(line(q.TickerSymbol, rows.map(priceOf[q.ChartType]!), '#2196f3'));
  }
  if (q.Band) {
    const mid = sma(closes, 20);
    let upper: (number | null)[];
    let lower: (number | null)[];
    if (q.Band === 'BB') {
      const sd = stdev(closes, 20);
      upper = mid.map((m, i) => (m === null ? null : round(m + 2 * sd[i]!)));
      lower = mid.map((m, i) => (m === null ? null : round(m - 2 * sd[i]!)));
    } else if (q.Band === 'Envelop') {
      upper = mid.map((m) => (m === null ? null : round(m * 1.1)));
      lower = mid.map((m) => (m === null ? null : round(m * 0.9)));
    } else {
      upper = rows.map((_, i) => (i < 19 ? null : Math.max(...rows.slice(i - 19, i + 1).map((r) => r.h))));
      lower = rows.map((_, i) => (i < 19 ? null : Math.min(...rows.slice(i - 19, i + 1).map((r) => r.l))));
    }
    series.push(line(`${q.Band} upper`, upper, '#ab47bc'), line(`${q.Band} lower`, lower, '#ab47bc'));
  }
  for (const entry of q.movingAverage ? q.movingAverage.split(',') : []) {
    const [type, length] = entry.split(':');
    const n = Math.max(1, Number(length));
    series.push(line(`${type || 'SMA'} ${n}`, type === 'EMA' ? ema(closes, n) : sma(closes, n)));
  }
  const withVolume = q.Volume === '1';
  if (withVolume) {
    series.push({ type: 'bar', name: 'Volume', data: rows.map((r) => r.v), xAxisIndex: 1, yAxisIndex: 1, itemStyle: { color: '#607d8b' } });
  }
  const fg = dark ? '#d1d4dc' : '#09122B';
  const grid = withVolume
    ? [
        { left: 60, right: 20, top: 30, bottom: '32%' },
        { left: 60, right: 20, top: '72%', bottom: 30 },
      ]
    : [{ left: 60, right: 20, top: 30, bottom: 30 }];
  const dates = rows.map((r) => r.d);
  const chart = echarts.init(null, undefined, { renderer: 'svg', ssr: true, width, height });
  chart.setOption({
    animation: false,
    backgroundColor: dark ? '#131722' : '#ffffff',
    title: { text: rows.length ? q.TickerSymbol : `${q.TickerSymbol}: no data`, left: 60, textStyle: { color: fg, fontSize: 14 } },
    textStyle: { color: fg },
    grid,
    xAxis: grid.map((_, i) => ({ type: 'category', data: dates, gridIndex: i, axisLabel: { show: i === grid.length - 1, color: fg } })),
    yAxis: grid.map((_, i) => ({
      type: i === 0 && q.LogScale === '1' && q.PercentageScale !== '1' ? 'log' : 'value',
      scale: true,
      gridIndex: i,
      axisLabel: { color: fg },
      splitLine: { lineStyle: { color: dark ? '#2a2e39' : '#e0e3eb' } },
    })),
    series,
  });
  const svg = chart.renderToSVGString();
  chart.dispose();
  return svg;
}

export function staticChartRoutes(app: FastifyInstance, market: Market): void {
  app.get('/phpdemo/old-ta-chart2.php', async (req, reply) => {
    const q = parseQuery(query, req.query);
    const svg = renderStaticChart(chartRows(market, q.TickerSymbol, q.TimeRange), q);
    return reply.type('image/svg+xml').header('cache-control', 'no-cache').send(svg);
  });
}
