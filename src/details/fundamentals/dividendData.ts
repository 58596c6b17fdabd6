// The figures of the dividend widget: actions in fiscal-year order, the cash yield at each record
// date's close, the stacked dividend bars and the growth table.
import { format } from 'date-fns';
import { toFixedNumber } from 'src/app/format';
import type { CorporateAction, NearestEodEntry, YearlyFundamental } from 'src/app/types';
import {
  colorBarsByChange,
  historyBarChart,
  LABEL_COLOUR,
  LEGEND_COLOUR,
  monthYear,
  numberOrNull,
  parseDay,
  type ChartColours,
  type FundamentalChartOption,
} from './fundamentalCharts';

/** Every share's yield is counted on a face value of 10 Tk. */
const FACE_VALUE = 10;

const amount = (x: unknown) => numberOrNull(x) ?? 0;

const EPOCH = new Date(1970, 0, 1).getTime();
/** A date on or after 1 January 1970; older texts are placeholders, not dates. */
function realDay(x: unknown): Date | null {
  const d = parseDay(x);
  return d && d.getTime() >= EPOCH ? d : null;
}

/** The fiscal year of an action: its year end's year, else its record date's; empty with neither. */
export function actionYear(action: CorporateAction): number | '' {
  const d = realDay(action.year_ended_on) ?? realDay(action.record_date);
  return d ? d.getFullYear() : '';
}

/**
 * Newest fiscal year first. Actions whose year end is not a date go last, in the order sent:
 * they cannot be placed, and the growth of each row is against the one after it.
 */
export function orderActions(actions: readonly CorporateAction[]): CorporateAction[] {
  const at = (a: CorporateAction) => parseDay(a.year_ended_on)?.getTime() ?? -Infinity;
  return actions.filter((a) => a && typeof a === 'object').sort((a, b) => at(b) - at(a));
}

export interface YieldEntry {
  year: number | '';
  dividendYield: number | null;
}

/** Cash dividend in Tk per share over the close on the record date, in per cent; none without a close. */
export function yieldEntries(actions: readonly CorporateAction[], closes: readonly (NearestEodEntry | null | undefined)[]): YieldEntry[] {
  return actions.map((action, i) => {
    const close = numberOrNull(closes[i]?.eod?.c) ?? 0;
    const cash = amount(action.cash);
    return { year: actionYear(action), dividendYield: close === 0 ? null : toFixedNumber((cash / FACE_VALUE / close) * 100, 2) };
  });
}

export function yieldChart(entries: readonly YieldEntry[], colours: ChartColours): FundamentalChartOption {
  const { categories, bars } = colorBarsByChange(
    entries.map((e) => e.year),
    entries.map((e) => (e.dividendYield === null ? 0 : toFixedNumber(e.dividendYield, 2))),
    colours,
  );
  return historyBarChart('Yearly Dividend Yield', 'Yearly Dividend Yield', categories, bars, 'short', colours);
}

/** Stock below, cash above, the stack labelled with the total; oldest left. */
export function dividendBarsChart(actions: readonly CorporateAction[], colours: ChartColours): FundamentalChartOption {
  const labelled = actions
    .map((a) => ({ a, label: monthYear(realDay(a.year_ended_on) ?? realDay(a.record_date)) }))
    .filter((x) => x.label !== '')
    .reverse();
  return {
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    legend: { top: 0, data: ['Stock', 'Cash'], textStyle: { color: LEGEND_COLOUR } },
    grid: { left: 8, right: 40, top: 32, bottom: 8, containLabel: true },
    xAxis: { type: 'category', data: labelled.map((x) => x.label), axisTick: { show: false }, axisLabel: { interval: 0, rotate: 90 } },
    yAxis: { type: 'value', splitLine: { show: false } },
    dataZoom: [{ type: 'inside', throttle: 50 }],
    series: [
      {
        name: 'Stock',
        type: 'bar',
        stack: 'dividend',
        itemStyle: { color: colours.positive },
        data: labelled.map(({ a }) => amount(a.stock)),
      },
      {
        name: 'Cash',
        type: 'bar',
        stack: 'dividend',
        itemStyle: { color: colours.negative },
        label: { show: true, position: 'top', rotate: 90, align: 'left', verticalAlign: 'middle', fontSize: 12, color: LABEL_COLOUR },
        data: labelled.map(({ a }) => ({ value: amount(a.cash), label: { formatter: `${amount(a.cash) + amount(a.stock)}%` } })),
      },
    ],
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

export type DividendRow = Omit<CorporateAction & Partial<YearlyFundamental>, 'year'> & {
  year: number | '';
  total_dividend: number;
  dividend_growth: string;
  eps_growth: string;
  formatted_record_date: string;
};

/** Each action with its fiscal year's audited figures and its growth against the next older action. */
export function dividendRows(actions: readonly CorporateAction[], yearly: readonly YearlyFundamental[]): DividendRow[] {
  const merged = actions.map((action) => {
    const year = actionYear(action);
    const audited = year === '' ? undefined : yearly.find((y) => y && Number(y.year) === year);
    return { ...action, ...audited, year, total_dividend: amount(action.cash) + amount(action.stock) };
  });
  return merged.map((row, i) => {
    const older = merged[i + 1];
    let dividend_growth = 'N/A';
    let eps_growth = 'N/A';
    if (older) {
      if (older.total_dividend > 0)
        dividend_growth = (((row.total_dividend - older.total_dividend) / older.total_dividend) * 100).toFixed(2);
      const eps = numberOrNull(row.audited_original_continous_operation_eps);
      const olderEps = numberOrNull(older.audited_original_continous_operation_eps);
      if (eps !== null && olderEps !== null && olderEps > 0) eps_growth = (((eps - olderEps) / olderEps) * 100).toFixed(2);
    }
    const record = parseDay(row.record_date);
    return { ...row, dividend_growth, eps_growth, formatted_record_date: record ? format(record, 'MMM dd, yyyy') : 'N/A' };
  });
}

/** A figure as the back-end sent it, blank when it sent none. */
export const asReceived = (x: unknown) => (x === null || x === undefined ? '' : String(x));
