/*
 * Builds the ECharts option for a titled pie whose labels sit at the chart's edges, with the name
 * above the percentage.
 */
import type { EChartsCoreOption } from 'echarts/core';
import type { Slice } from '../figures';

export const PIE_TITLES = ['Share Wise Investment', 'Category Wise Investment', 'Sector Wise Investment'];

/**
 * The colour paints the title and labels, not the slices. ECharts works out the percentage from
 * the slice values, so callers pass plain amounts and need not scale them to 100.
 */
export function pieOption(title: string, slices: Slice[], colour: string): EChartsCoreOption {
  return {
    title: { text: title, left: 'center', top: 0, textStyle: { color: colour } },
    tooltip: { trigger: 'item', formatter: '{b} : {c} ({d}%)' },
    series: [
      {
        type: 'pie',
        radius: '90%',
        center: ['50%', '50%'],
        top: '15%',
        bottom: '5%',
        data: slices,
        label: {
          alignTo: 'edge',
          formatter: '{name|{b}}\n{d}%',
          fontSize: 12,
          color: colour,
          lineHeight: 15,
          minMargin: 5,
          edgeDistance: 10,
          rich: { name: { fontSize: 12, color: colour } },
        },
        // Short label lines leave a phone's narrow margins to the label, so a percentage is not cut.
        labelLine: { length: 8, length2: 0 },
      },
    ],
  };
}
