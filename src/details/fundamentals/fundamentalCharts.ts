// The bar charts every fundamentals widget shares: colouring by change against the period before,
// the titled history chart, the twelve newest quarters, and the three newest fiscal years grouped
// by quarter. Pure functions; the chart wrapper draws what they build.
import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts';
import type {
  DataZoomComponentOption,
  GridComponentOption,
  LegendComponentOption,
  TitleComponentOption,
  ToolboxComponentOption,
  TooltipComponentOption,
} from 'echarts/components';
import { format, isValid, parseISO } from 'date-fns';
import { round2 } from 'src/app/format';
import type { QuarterlyResult } from 'src/app/types';

export type FundamentalChartOption = ComposeOption<
  | BarSeriesOption
  | LineSeriesOption
  | GridComponentOption
  | LegendComponentOption
  | TitleComponentOption
  | ToolboxComponentOption
  | TooltipComponentOption
  | DataZoomComponentOption
>;

export interface ChartColours {
  positive: string;
  negative: string;
}

/** One bar; a value of null draws no bar (a figure the back-end did not report). */
export interface Bar {
  value: number | null;
  itemStyle: { color: string };
}

export const UNCHANGED = '#C0C2C5';
export const LABEL_COLOUR = '#1dbf73';
export const LEGEND_COLOUR = '#AAB2BD';
export const QUARTERS = ['Q1', 'Q2', 'Q3', 'Q4'] as const;
export const quarterColors: Record<string, string> = { Q1: '#FC8452', Q2: '#5470C6', Q3: '#FAC858', Q4: '#91CC75' };
export const quarterColor = (name: unknown) => quarterColors[String(name)] ?? 'red';

/** A number, or numeric text read as one; anything else (missing, blank, words) is null. */
export function numberOrNull(x: unknown): number | null {
  if (x === null || x === undefined || x === '' || typeof x === 'boolean') return null;
  const n = Number(x);
  return Number.isFinite(n) ? n : null;
}

/** A date-only text ("2024-03-31") is that day on the phone's calendar, not midnight UTC. */
export function parseDay(x: unknown): Date | null {
  if (x instanceof Date) return isValid(x) ? x : null;
  if (typeof x !== 'string' || x === '') return null;
  const iso = parseISO(x);
  if (isValid(iso)) return iso;
  const loose = new Date(x);
  return isValid(loose) ? loose : null;
}

/** "Sep 2023" in the phone's time zone; empty when the text is not a date. */
export function monthYear(x: unknown): string {
  const d = parseDay(x);
  return d ? format(d, 'MMM yyyy') : '';
}

const yearOf = (x: unknown) => {
  const d = parseDay(x);
  return d ? format(d, 'yyyy') : '';
};

/**
 * Colours bars given newest first against the next bar, the period before: up positive, down
 * negative (the other way round when inverted), equal and the oldest bar grey. Gives categories
 * and bars reversed, oldest on the left. A bar without a value compares as unchanged.
 */
export function colorBarsByChange(
  categories: readonly (string | number)[],
  values: readonly (number | null)[],
  colours: ChartColours,
  inverted = false,
): { categories: (string | number)[]; bars: Bar[] } {
  const up = inverted ? colours.negative : colours.positive;
  const down = inverted ? colours.positive : colours.negative;
  const bars = values.map((value, i): Bar => {
    const before = values[i + 1];
    let color = UNCHANGED;
    if (value !== null && before !== null && before !== undefined) {
      if (value > before) color = up;
      else if (value < before) color = down;
    }
    return { value, itemStyle: { color } };
  });
  return { categories: [...categories].reverse(), bars: bars.reverse() };
}

export type ToolSet = 'short' | 'full';

const toolbox = (feature: ToolboxComponentOption['feature']): ToolboxComponentOption => ({
  show: true,
  orient: 'vertical',
  right: 0,
  top: 'center',
  feature,
});

function tools(set: ToolSet): ToolboxComponentOption {
  return set === 'short'
    ? toolbox({ magicType: { show: true, type: ['line', 'bar'] }, saveAsImage: { show: true } })
    : toolbox({
        dataView: { show: true, readOnly: false },
        magicType: { show: true, type: ['line', 'bar'] },
        restore: { show: true },
        saveAsImage: { show: true },
      });
}

const categoryAxis = (data: (string | number)[]) => ({
  type: 'category' as const,
  data,
  axisLabel: { interval: 0, rotate: 90, color: LABEL_COLOUR },
});
const valueAxis = { type: 'value' as const, splitLine: { show: false } };
const shadowTooltip: TooltipComponentOption = { trigger: 'axis', axisPointer: { type: 'shadow' } };
// Room on the right for the toolbox and below for the rotated labels.
const grid: GridComponentOption = { left: 8, right: 40, top: 40, bottom: 8, containLabel: true };

/** One titled bar series over a category axis, each bar's value printed on top. */
export function historyBarChart(
  title: string,
  seriesName: string,
  categories: (string | number)[],
  bars: Bar[],
  toolSet: ToolSet,
  colours: ChartColours,
): FundamentalChartOption {
  return {
    title: { text: title, left: 'center', top: 0, textStyle: { color: colours.positive, fontSize: 15 } },
    tooltip: shadowTooltip,
    grid,
    xAxis: categoryAxis(categories),
    yAxis: valueAxis,
    series: [{ name: seriesName, type: 'bar', data: bars, label: { show: true, position: 'top', color: LABEL_COLOUR } }],
    toolbox: tools(toolSet),
  };
}

type ValueField = 'quaterly_eps_basic' | 'quaterly_nav';

/** The rows of all year groups, newest first, at most `limit`; a group that is not a list has none. */
function newestRows(groups: readonly QuarterlyResult[][], limit: number): QuarterlyResult[] {
  const rows: QuarterlyResult[] = [];
  for (const group of groups) {
    if (!Array.isArray(group)) continue;
    for (const row of group) {
      if (rows.length === limit) return rows;
      if (row && typeof row === 'object') rows.push(row);
    }
  }
  return rows;
}

const rounded = (x: unknown) => {
  const n = numberOrNull(x);
  return n === null ? null : round2(n);
};

/** The twelve newest quarters as bars in their quarter's colour, labelled "Sep 2023 (Q1)", oldest left. */
export function quarterlyBarChart(groups: readonly QuarterlyResult[][], field: ValueField, seriesName: string): FundamentalChartOption {
  const rows = newestRows(groups, 12).reverse();
  return {
    tooltip: shadowTooltip,
    grid: { ...grid, top: 16 },
    xAxis: categoryAxis(rows.map((r) => `${monthYear(r.quarter_ending_on)} (${r.quarter_name})`)),
    yAxis: valueAxis,
    series: [
      {
        name: seriesName,
        type: 'bar',
        data: rows.map((r): Bar => ({ value: rounded(r[field]), itemStyle: { color: quarterColor(r.quarter_name) } })),
        label: { show: true, position: 'top', rotate: 90, align: 'left', verticalAlign: 'middle', distance: 4, color: LABEL_COLOUR },
      },
    ],
    toolbox: tools('full'),
  };
}

/**
 * The three newest fiscal years as categories ("2022-2023", oldest left) and one series per
 * quarter. Each value sits in its own year's category, so a year that lacks a quarter leaves a gap
 * there rather than shifting the other years' values of that quarter.
 */
export function quarterGroupChart(groups: readonly QuarterlyResult[][], field: ValueField): FundamentalChartOption {
  const years = groups.filter(Array.isArray).slice(0, 3).reverse();
  const counted = new Set(newestRows(groups, 12));
  const categories = years.map((g) => `${yearOf(g[g.length - 1]?.quarter_ending_on)}-${yearOf(g[0]?.quarter_ending_on)}`);
  const series = QUARTERS.map((q): BarSeriesOption => {
    const data = years.map((g) => {
      const row = g.find((r) => counted.has(r) && r.quarter_name === q);
      return row ? rounded(row[field]) : null;
    });
    return {
      name: q,
      type: 'bar',
      data,
      emphasis: { focus: 'series' },
      itemStyle: { color: quarterColors[q] },
      label: {
        show: true,
        position: 'insideBottom',
        rotate: 90,
        align: 'left',
        verticalAlign: 'middle',
        distance: 8,
        formatter: '{c}  {a}',
      },
    };
  });
  return {
    tooltip: shadowTooltip,
    legend: { top: 0, data: [...QUARTERS], textStyle: { color: LEGEND_COLOUR } },
    grid: { ...grid, top: 32 },
    xAxis: { type: 'category', data: categories, axisTick: { show: false } },
    yAxis: valueAxis,
    series,
    toolbox: toolbox({
      dataView: { show: true, readOnly: false },
      magicType: { show: true, type: ['line', 'bar', 'stack'] },
      restore: { show: true },
      saveAsImage: { show: true },
    }),
  };
}
