// One quarter of the fiscal year through every year on record: its EPS, NAV and NOCFPS charts.
import { toFixedNumber } from 'src/app/format';
import type { QuarterlyResult } from 'src/app/types';
import {
  colorBarsByChange,
  historyBarChart,
  monthYear,
  numberOrNull,
  type ChartColours,
  type FundamentalChartOption,
} from './fundamentalCharts';

/**
 * Null is handed on before the rounding, so a missing figure reaches the bars as null and not as a
 * number.
 */
const figure = (x: unknown) => {
  const n = numberOrNull(x);
  return n === null ? null : toFixedNumber(n, 2);
};

export function quarterHistoryCharts(
  groups: readonly QuarterlyResult[][],
  quarter: string,
  colours: ChartColours,
): { eps: FundamentalChartOption; nav: FundamentalChartOption; nocfps: FundamentalChartOption } {
  // Entries that are not arrays are dropped before `flat`, and empty rows before `quarter_name` is
  // read. The order of the groups is kept, so the bars run in the order the caller supplies.
  const rows = groups
    .filter(Array.isArray)
    .flat()
    .filter((r) => r && r.quarter_name === quarter);
  // Labels and values come from the same `rows`, so index i is one report in all three charts.
  const labels = rows.map((r) => monthYear(r.quarter_ending_on));
  const chart = (field: 'quaterly_eps_basic' | 'quaterly_nav' | 'quaterly_nocfps', title: string, tools: 'short' | 'full') => {
    const { categories, bars } = colorBarsByChange(
      labels,
      rows.map((r) => figure(r[field])),
      colours,
    );
    return historyBarChart(`${quarter}-${title}`, quarter, categories, bars, tools, colours);
  };
  return {
    eps: chart('quaterly_eps_basic', 'EPS', 'short'),
    nav: chart('quaterly_nav', 'NAV', 'full'),
    nocfps: chart('quaterly_nocfps', 'NOCFPS', 'full'),
  };
}
