// The option document of the trending charts: a race of the eleven largest bars.
import type { BarSeriesOption } from 'echarts/charts';
import { TRANSPARENT, wholeTick, type BarChartOption, type ChartColours } from 'src/market/sector/sectorCharts';
import type { TrendingBar, TrendingKind } from './trendingBars';

const AXIS_TITLE: Record<TrendingKind, string> = {
  trade: 'Top By Trade',
  value: 'Top By Value',
  volume: 'Top By Volume',
  change: 'Top By Changes %',
};

// The category axis ends at its eleventh place, so only the eleven largest bars show.
const LAST_PLACE = 10;

type ColourParams = { value?: unknown };
const valueOf = (p: ColourParams) => Number(p.value);

/** The colour of a bar that has none of its own. */
function seriesColour(kind: TrendingKind, colours: ChartColours): NonNullable<BarSeriesOption['itemStyle']>['color'] {
  if (kind === 'change') return ((p: ColourParams) => (valueOf(p) < 0 ? colours.negative : colours.positive)) as never;
  if (kind === 'value') return ((p: ColourParams) => (valueOf(p) > 0 ? colours.positive : 'blue')) as never;
  return colours.positive;
}

export function trendingOption(kind: TrendingKind, top: ReadonlyMap<string, TrendingBar>, colours: ChartColours): BarChartOption {
  // Handed in largest first (ties in row order), as the chart will sort them anyway: the axis
  // measures its labels by the first eleven it is handed, and these are the ones it shows.
  const bars = [...top.values()].sort((a, b) => b.value - a.value);
  const tick = kind === 'change' ? (v: number) => `${wholeTick(v)}%` : wholeTick;
  return {
    ...TRANSPARENT,
    animationDuration: 0,
    animationDurationUpdate: 3000,
    animationEasing: 'linear',
    animationEasingUpdate: 'linear',
    grid: { left: 8, right: 56, top: 8, bottom: 40, containLabel: true },
    xAxis: {
      type: 'value',
      max: 'dataMax',
      minInterval: 1,
      name: AXIS_TITLE[kind],
      nameLocation: 'middle',
      nameGap: 25,
      axisLabel: { formatter: tick, hideOverlap: true },
    },
    yAxis: {
      type: 'category',
      data: bars.map((b) => b.label),
      inverse: true,
      max: LAST_PLACE,
      axisLabel: { interval: 0 },
      animationDuration: 300,
      animationDurationUpdate: 300,
    },
    series: [
      {
        name: 'Today',
        type: 'bar',
        realtimeSort: true,
        data: bars.map((b) => (b.color === undefined ? { value: b.value } : { value: b.value, itemStyle: { color: b.color } })),
        itemStyle: { color: seriesColour(kind, colours) },
        label: { show: true, position: 'right', valueAnimation: true },
      },
    ],
  };
}
