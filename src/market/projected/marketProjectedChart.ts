// The market's projected trade value chart: the same bars, tooltip and animation as one share's,
// in a grid sized for the dashboard cards, with labels that count to their new values.
import type { BarSeriesOption } from 'echarts/charts';
import { projectedChartOptions, type ProjectedChartOption, type ProjectedColours } from 'src/kit/projected/projectedChart';
import type { TradeValueBars } from 'src/kit/projected/projectedValue';

export function marketProjectedOptions(values: TradeValueBars | null, colours: ProjectedColours): ProjectedChartOption {
  const base = projectedChartOptions(values, colours);
  const series = (base.series as BarSeriesOption[]).map((s) => ({ ...s, label: { ...s.label, valueAnimation: true } }));
  return {
    ...base,
    grid: { left: '3%', right: '4%', bottom: '3%', top: 32, containLabel: true },
    series,
  };
}
