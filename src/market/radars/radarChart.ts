// The chart of one radar bucket: a single bar of the rising shares against an axis that ends at
// the bucket's total, so the coloured part reads as the rising share of the bucket.
import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption } from 'echarts/charts';
import type { GridComponentOption, TooltipComponentOption } from 'echarts/components';

export type RadarChartOption = ComposeOption<BarSeriesOption | GridComponentOption | TooltipComponentOption>;

/** The tooltip's four lines; a bucket without shares shows 0.00 percent. */
export function bucketTooltip(label: string, up: number, total: number): string {
  const percent = total > 0 ? ((up / total) * 100).toFixed(2) : '0.00';
  return `${label}<br/>Up: ${up}<br/>Total: ${total}<br/>Percent: ${percent}%`;
}

export function bucketOption(label: string, up: number, total: number, positive: string): RadarChartOption {
  return {
    // The canvas draws Bengali only with the font the app ships.
    textStyle: { fontFamily: "Roboto, 'Noto Sans Bengali', sans-serif" },
    grid: { left: '3%', right: '1%', top: '3%', bottom: '3%', outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'shadow' },
      formatter: () => bucketTooltip(label, up, total),
    },
    xAxis: { type: 'category', data: [label], axisLabel: { color: positive } },
    yAxis: {
      type: 'value',
      min: 0,
      max: total,
      splitLine: { show: false },
      axisLabel: { color: positive, formatter: (value: number) => (value === total ? String(total) : '') },
    },
    animationDuration: 300,
    animationDurationUpdate: 300,
    series: [
      {
        type: 'bar',
        data: [up],
        itemStyle: { color: positive },
        showBackground: true,
        backgroundStyle: { color: 'rgba(180, 180, 180, 0.2)' },
        label: { show: true, position: 'top', color: positive, valueAnimation: true },
      },
    ],
  };
}
