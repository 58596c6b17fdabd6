// The order book as the depth views draw it: both sides padded to one length, paired into rows,
// and the option documents of the totals chart and the two-sided depth chart.
import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption } from 'echarts/charts';
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components';
import type { DepthBook, DepthLevel } from 'src/app/types';

export type DepthChartOption = ComposeOption<BarSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption>;

/** One line of the level table and lists: buy level i beside sell level i. */
export interface DepthLevelRow {
  buy_price: number;
  buy_volume: number;
  sell_price: number;
  sell_volume: number;
}

export interface DepthColours {
  positive: string;
  negative: string;
  /** Axis and label text on the current theme. */
  text: string;
}

const num = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : 0);

function side(levels: unknown): DepthLevel[] {
  if (!Array.isArray(levels)) return [];
  return levels.map((l: Partial<DepthLevel> | null) => ({ price: num(l?.price), volume: num(l?.volume) }));
}

/**
 * Both sides at the length of the longer one, the shorter padded with {price 0, volume 0};
 * anything that is not a number reads as 0, so a malformed answer draws no NaN.
 */
export function padBook(book: DepthBook): { buy: DepthLevel[]; sell: DepthLevel[] } {
  const buy = side(book.buy);
  const sell = side(book.sell);
  const n = Math.max(buy.length, sell.length);
  while (buy.length < n) buy.push({ price: 0, volume: 0 });
  while (sell.length < n) sell.push({ price: 0, volume: 0 });
  return { buy, sell };
}

export function depthRows(book: DepthBook): DepthLevelRow[] {
  const { buy, sell } = padBook(book);
  return buy.map((b, i) => ({ buy_price: b.price, buy_volume: b.volume, sell_price: sell[i].price, sell_volume: sell[i].volume }));
}

/** Bar widths in per cent of the side's largest volume; a side without volume has no bars. */
export function barWidths(rows: DepthLevelRow[]): { buy: number[]; sell: number[] } {
  const maxBuy = Math.max(0, ...rows.map((r) => r.buy_volume));
  const maxSell = Math.max(0, ...rows.map((r) => r.sell_volume));
  const pct = (v: number, max: number) => (max > 0 ? (v / max) * 100 : 0);
  return { buy: rows.map((r) => pct(r.buy_volume, maxBuy)), sell: rows.map((r) => pct(r.sell_volume, maxSell)) };
}

/** What the totals chart shows before the first answer and after a failed one. */
export const INITIAL_TOTALS = { buy: 20, sell: 30, buyLabel: 'A', sellLabel: 'B' } as const;

export function totalsChartOptions(book: DepthBook | null, colours: DepthColours): DepthChartOption {
  const totals = book
    ? {
        buy: num(book.total_buy_volume),
        sell: num(book.total_sell_volume),
        buyLabel: String(num(book.avg_buy_price)),
        sellLabel: String(num(book.avg_sell_price)),
      }
    : INITIAL_TOTALS;
  return {
    // Moves to new totals slowly and linearly; the first drawing is not animated.
    animationDuration: 0,
    animationDurationUpdate: 3000,
    animationEasing: 'linear',
    animationEasingUpdate: 'linear',
    // Fixed margins: the labels change width with every answer and must not shift the bars.
    grid: { left: 84, right: 56, top: 4, bottom: 4 },
    xAxis: { type: 'value', max: Math.max(totals.buy, totals.sell), axisLabel: { show: false }, splitLine: { show: false } },
    yAxis: {
      type: 'category',
      // With realtimeSort the larger total goes first; inverse puts the first at the top.
      inverse: true,
      data: [`Avg @ ${totals.buyLabel}`, `Avg @ ${totals.sellLabel}`],
      axisLabel: { color: colours.text, fontSize: 11 },
      axisTick: { show: false },
      splitLine: { show: false },
    },
    series: [
      {
        type: 'bar',
        realtimeSort: true,
        barCategoryGap: '25%',
        data: [
          { value: totals.buy, itemStyle: { color: colours.positive } },
          { value: totals.sell, itemStyle: { color: colours.negative } },
        ],
        label: { show: true, position: 'right', color: colours.text, fontSize: 11, valueAnimation: true },
      },
    ],
  };
}

const TRACK = 'rgba(180, 180, 180, 0.2)';

interface TooltipParam {
  dataIndex: number;
}

export function depthChartOptions(book: DepthBook | null, colours: DepthColours): DepthChartOption {
  const { buy, sell } = book ? padBook(book) : { buy: [], sell: [] };
  const buyVolumes = buy.map((l) => l.volume);
  const sellVolumes = sell.map((l) => l.volume);
  const unsigned = (p: { value?: unknown }) => String(Math.abs(num(p.value)));
  const category = (prices: number[], color: string, position: 'left' | 'right') => ({
    type: 'category' as const,
    position,
    inverse: true,
    data: prices,
    axisLabel: { color, fontSize: 11 },
    axisTick: { show: false },
    splitLine: { show: false },
  });
  return {
    animationDuration: 0,
    legend: { data: ['Buyer', 'Seller'], top: 0, textStyle: { color: colours.text } },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'shadow' },
      formatter: (params: TooltipParam[] | TooltipParam) => {
        const i = (Array.isArray(params) ? params[0] : params)?.dataIndex ?? 0;
        return `Buyer: ${buyVolumes[i] ?? 0}<br/>Seller: ${sellVolumes[i] ?? 0}`;
      },
    },
    grid: { left: 4, right: 4, top: 28, bottom: 4, containLabel: true },
    xAxis: { type: 'value', axisLabel: { show: false }, splitLine: { show: false } },
    yAxis: [
      category(
        buy.map((l) => l.price),
        colours.positive,
        'left',
      ),
      category(
        sell.map((l) => l.price),
        colours.negative,
        'right',
      ),
    ],
    series: [
      {
        name: 'Buyer',
        type: 'bar',
        stack: 'depth',
        yAxisIndex: 0,
        data: buyVolumes.map((v) => -v),
        itemStyle: { color: colours.positive },
        showBackground: true,
        backgroundStyle: { color: TRACK },
        label: { show: true, position: 'insideRight', color: 'black', formatter: unsigned },
      },
      {
        name: 'Seller',
        type: 'bar',
        stack: 'depth',
        yAxisIndex: 0,
        data: sellVolumes,
        itemStyle: { color: colours.negative },
        showBackground: true,
        backgroundStyle: { color: TRACK },
        label: { show: true, position: 'insideLeft', color: 'black', formatter: unsigned },
      },
    ],
  };
}
