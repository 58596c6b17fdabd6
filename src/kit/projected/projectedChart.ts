// The option document of the projected trade value chart: real values with the projected rest
// stacked beyond them, one horizontal bar per day.
import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption } from 'echarts/charts';
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components';
import { toFixedNumber } from 'src/app/format';
import type { TradeValueBars } from './projectedValue';

export type ProjectedChartOption = ComposeOption<BarSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption>;

/** Bottom up, as a category axis lays out its data. */
export const CATEGORIES = ['Weekly AVG', "Yesterday's", "Today's"] as const;
export const REAL_SERIES = 'Real Trade Value (cr)';
export const PROJECTED_SERIES = 'Projected';
const PROJECTED_COLOUR = '#C0C2C5';

interface TooltipParam {
  dataIndex: number;
}

export interface ProjectedColours {
  positive: string;
  /** Label text beside the bars on the current theme. */
  text: string;
}

export function projectedChartOptions(values: TradeValueBars | null, { positive, text }: ProjectedColours): ProjectedChartOption {
  const real = values?.real ?? [];
  const projected = values?.projected ?? [];
  return {
    // The first drawing is still; later values slide in linearly.
    animationDuration: 0,
    animationDurationUpdate: 3000,
    animationEasing: 'linear',
    animationEasingUpdate: 'linear',
    legend: { data: [REAL_SERIES, PROJECTED_SERIES], top: 0, textStyle: { color: positive } },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'shadow' },
      formatter: (params: TooltipParam[] | TooltipParam) => {
        const i = (Array.isArray(params) ? params[0] : params)?.dataIndex ?? 0;
        const r = real[i] ?? 0;
        return `${CATEGORIES[i] ?? ''}<br/>Real: ${r}<br/>Projected: ${toFixedNumber(r + (projected[i] ?? 0), 2)}`;
      },
    },
    grid: { left: 8, right: 40, top: 32, bottom: 8, containLabel: true },
    xAxis: { type: 'value', splitLine: { show: false } },
    yAxis: {
      type: 'category',
      data: [...CATEGORIES],
      axisLabel: { color: positive },
      axisTick: { show: false },
    },
    series: [
      {
        name: REAL_SERIES,
        type: 'bar',
        stack: 'value',
        data: [...real],
        itemStyle: { color: positive },
        label: { show: true, position: 'inside', color: '#fff' },
      },
      {
        name: PROJECTED_SERIES,
        type: 'bar',
        stack: 'value',
        data: [...projected],
        itemStyle: { color: PROJECTED_COLOUR },
        // The first two rows have nothing projected: a "0" there would sit on the real bar's end.
        label: {
          show: true,
          position: 'right',
          color: text,
          textBorderWidth: 0,
          formatter: (p: { value?: unknown }) => (p.value ? String(p.value) : ''),
        },
      },
    ],
  };
}
