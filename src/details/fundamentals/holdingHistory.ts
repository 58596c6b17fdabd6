// How the ownership of one share moved: the five holding percentages at each report, oldest left.
import type { HoldingRecord } from 'src/app/types';
import { LABEL_COLOUR, LEGEND_COLOUR, monthYear, numberOrNull, type FundamentalChartOption } from './fundamentalCharts';

/**
 * The legend and the lines both take their names from this list, because the chart ties a legend
 * entry to its series by name. The order here is also the order in the legend.
 */
const SERIES = [
  ['Dir', 'share_percentage_director'],
  ['Ins', 'share_percentage_institute'],
  ['Pub', 'share_percentage_public'],
  ['For', 'share_percentage_foreign'],
  ['Gov', 'share_percentage_govt'],
] as const;

export function holdingChart(history: readonly HoldingRecord[]): FundamentalChartOption {
  // `filter` returns a new array, so the in-place `reverse` leaves the caller's history as it was.
  // Records given as Mar, Feb, Jan are drawn Jan, Feb, Mar. The date labels and the five lines are
  // all mapped from `records`, which keeps a percentage at the same index as its date. An empty
  // history gives an empty axis with five empty lines.
  const records = history.filter((r) => r && typeof r === 'object').reverse();
  return {
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    legend: { top: 0, data: SERIES.map(([name]) => name), textStyle: { color: LEGEND_COLOUR } },
    grid: { left: 8, right: 40, top: 32, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      data: records.map((r) => monthYear(r.share_holding_date)),
      axisTick: { show: false },
      axisLabel: { interval: 0, rotate: 90, color: LABEL_COLOUR },
    },
    yAxis: { type: 'value', splitLine: { show: false } },
    dataZoom: [{ type: 'inside', throttle: 50 }],
    // As reported, not rounded; a percentage the report lacks is a gap, not a fall to 0.
    series: SERIES.map(([name, field]) => ({
      name,
      type: 'line',
      emphasis: { focus: 'series' },
      data: records.map((r) => numberOrNull(r[field])),
    })),
    toolbox: {
      show: true,
      orient: 'vertical',
      right: 0,
      top: 'center',
      feature: {
        magicType: { show: true, type: ['line', 'bar', 'stack'] },
        saveAsImage: { show: true },
        dataZoom: { yAxisIndex: 'none' },
      },
    },
  };
}
