// Option documents of the sector bar charts, built from the figures of sectorFigures.ts.
import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption } from 'echarts/charts';
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components';
import type { SectorUpDown, SectorValues } from './sectorFigures';

export type BarChartOption = ComposeOption<BarSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption>;

export interface ChartColours {
  positive: string;
  negative: string;
}

export const EQUAL_COLOUR = '#C0C2C5';

/** Tick values as whole numbers, halves up. */
export const wholeTick = (value: number) => String(Math.round(value));

/** Lets the card's own colour show behind the chart, in either theme. */
export const TRANSPARENT = { backgroundColor: 'transparent' } as const;

// A race: the first drawing at once, every later one over three seconds, categories sliding
// into their new places while the labels count up or down to their new values.
const RACE = {
  animationDuration: 0,
  animationDurationUpdate: 3000,
  animationEasing: 'linear',
  animationEasingUpdate: 'linear',
} as const;

function raceAxes(categories: string[], valueTitle?: string): Pick<BarChartOption, 'xAxis' | 'yAxis'> {
  return {
    xAxis: {
      type: 'value',
      max: 'dataMax',
      minInterval: 1,
      name: valueTitle,
      nameLocation: 'middle',
      nameGap: 25,
      axisLabel: { formatter: wholeTick, hideOverlap: true },
    },
    yAxis: { type: 'category', data: categories, inverse: true, animationDuration: 300, animationDurationUpdate: 300 },
  };
}

const grid = { left: 8, right: 48, top: 36, bottom: 40, containLabel: true };

const racingLabel = { show: true, position: 'right', valueAnimation: true } as const;

interface TooltipRow {
  name?: string;
}

/** "Today: " and "Prev: " of the touched sector, read from the figures so a hidden series still shows. */
export function dayTooltip(values: SectorValues) {
  return (params: TooltipRow | TooltipRow[]): string => {
    const sector = (Array.isArray(params) ? params[0]?.name : params.name) ?? '';
    const today = values.valueBySectorSorted.get(sector);
    const prev = values.valueBySectorYesterday.get(sector);
    return `Today: ${today ?? '-'}<br/>Prev: ${prev ?? '-'}`;
  };
}

/** Today's and the previous day's value (or share, in percent) of each sector. */
export function sectorDayOption(values: SectorValues, colours: ChartColours, unit: 'cr' | '%'): BarChartOption {
  const { sortedSector } = values;
  const today = `Today Value (${unit})`;
  const prev = `Prev Day Value (${unit})`;
  return {
    ...TRANSPARENT,
    ...RACE,
    grid,
    legend: { top: 0, data: [today, prev] },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' }, formatter: dayTooltip(values) as never },
    ...raceAxes(sortedSector, 'Trade Value'),
    series: [
      {
        name: today,
        type: 'bar',
        realtimeSort: true,
        data: sortedSector.map((s) => values.valueBySectorSorted.get(s) ?? null),
        itemStyle: { color: colours.positive },
        label: racingLabel,
      },
      {
        name: prev,
        type: 'bar',
        data: sortedSector.map((s) => values.valueBySectorYesterday.get(s) ?? null),
        itemStyle: { color: colours.negative },
      },
    ],
  };
}

/** Each sector's value in the last message, sorted live by the chart. */
export function sectorMinuteOption(valueBySector: Map<string, number>, colours: ChartColours): BarChartOption {
  const name = 'Trending Trade Value (cr)';
  return {
    ...TRANSPARENT,
    ...RACE,
    grid,
    legend: { top: 0, data: [name] },
    ...raceAxes([...valueBySector.keys()], 'Trade Value'),
    series: [
      {
        name,
        type: 'bar',
        realtimeSort: true,
        data: [...valueBySector.values()],
        itemStyle: { color: colours.positive },
        label: racingLabel,
      },
    ],
  };
}

/** Stacked up, down and unchanged counts of each sector today, in the order handed in. */
export function sectorUpDownDayOption(counts: SectorUpDown, colours: ChartColours): BarChartOption {
  const { sortedSector } = counts;
  const series = (name: string, map: Map<string, number>, color: string): BarSeriesOption => ({
    name,
    type: 'bar',
    stack: 'total',
    emphasis: { focus: 'series' },
    itemStyle: { color },
    data: sortedSector.map((s) => map.get(s) ?? 0),
  });
  return {
    ...TRANSPARENT,
    grid,
    legend: { top: 0, data: ['Up', 'Down', 'Equal'] },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    xAxis: { type: 'value', max: 'dataMax' },
    yAxis: { type: 'category', data: sortedSector, inverse: true },
    series: [
      series('Up', counts.totalUpBySectorSorted, colours.positive),
      series('Down', counts.totalDownBySector, colours.negative),
      series('Equal', counts.totalEqualBySector, EQUAL_COLOUR),
    ],
  };
}

/** Up and down ticks of each sector side by side, sorted live by the up count. */
export function sectorUpDownMinuteOption(counts: SectorUpDown, colours: ChartColours): BarChartOption {
  const { sortedSector } = counts;
  const up = 'Trending Sector Up';
  return {
    ...TRANSPARENT,
    ...RACE,
    grid,
    legend: { top: 0, data: [up, 'Down'] },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    xAxis: { type: 'value', max: 'dataMax' },
    yAxis: { type: 'category', data: sortedSector, inverse: true, animationDuration: 300, animationDurationUpdate: 300 },
    series: [
      {
        name: up,
        type: 'bar',
        realtimeSort: true,
        emphasis: { focus: 'series' },
        itemStyle: { color: colours.positive },
        label: racingLabel,
        data: sortedSector.map((s) => counts.totalUpBySectorSorted.get(s) ?? 0),
      },
      {
        name: 'Down',
        type: 'bar',
        emphasis: { focus: 'series' },
        itemStyle: { color: colours.negative },
        data: sortedSector.map((s) => counts.totalDownBySector.get(s) ?? 0),
      },
    ],
  };
}
