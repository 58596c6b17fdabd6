// The figures of the earnings widget: P/E at each year end, EPS growth by quarter and for the
// projected year, and the option documents of its two yearly cards.
import { toFixedNumber } from 'src/app/format';
import type { NearestEodEntry, QuarterlyResult, ShareFaRecord, YearlyFundamental } from 'src/app/types';
import { colorBarsByChange, historyBarChart, monthYear, numberOrNull, parseDay, type ChartColours } from './fundamentalCharts';

export interface PeEntry {
  year: number;
  peRatio: number | null;
}

/** The date text of each yearly row's year end, as the nearest-close request takes it ("31-Dec-2023"). */
export const yearEndDates = (yearEnd: string, rows: readonly YearlyFundamental[]) => rows.map((r) => `${yearEnd}-${r.year}`);

/** P/E of the i-th year at the i-th close; none when the close or the audited EPS is 0 or missing. */
export function peEntries(closes: readonly (NearestEodEntry | null | undefined)[], rows: readonly YearlyFundamental[]): PeEntry[] {
  return closes.slice(0, rows.length).map((entry, i) => {
    const row = rows[i];
    const close = numberOrNull(entry?.eod?.c) ?? 0;
    const eps = numberOrNull(row.audited_original_continous_operation_eps) ?? 0;
    return { year: row.year, peRatio: close === 0 || eps === 0 ? null : toFixedNumber(close / eps, 2) };
  });
}

export function yearlyEpsChart(rows: readonly YearlyFundamental[], colours: ChartColours) {
  const values = rows.map((r) => {
    const eps = numberOrNull(r.audited_original_continous_operation_eps);
    return eps === null ? null : toFixedNumber(eps, 2);
  });
  const { categories, bars } = colorBarsByChange(
    rows.map((r) => r.year),
    values,
    colours,
  );
  return historyBarChart('Yearly EPS', 'Yearly EPS', categories, bars, 'short', colours);
}

export function yearlyPeChart(entries: readonly PeEntry[], colours: ChartColours) {
  const { categories, bars } = colorBarsByChange(
    entries.map((e) => e.year),
    entries.map((e) => (e.peRatio === null ? 0 : toFixedNumber(e.peRatio, 2))),
    colours,
    true,
  );
  return historyBarChart('Yearly P/E Ratio', 'Yearly P/E Ratio', categories, bars, 'short', colours);
}

export interface EpsCell {
  value: number | 'N/A';
  date: string;
}

export interface EpsGrowthRow {
  quarter_name: string;
  current_eps: EpsCell;
  previous_eps: EpsCell;
  growth: string;
}

const cell = (row: QuarterlyResult | undefined): EpsCell =>
  row ? { value: numberOrNull(row.quaterly_eps_basic) ?? 'N/A', date: monthYear(row.quarter_ending_on) } : { value: 'N/A', date: '' };

const time = (row: QuarterlyResult) => parseDay(row.quarter_ending_on)?.getTime() ?? -Infinity;

/**
 * One row per quarter name, newest quarter first: its newest EPS against the same quarter a year
 * earlier, the growth divided by the earlier EPS's size so a loss turning into a profit grows.
 */
export function epsGrowthRows(groups: readonly QuarterlyResult[][]): EpsGrowthRow[] {
  const byName = new Map<string, QuarterlyResult[]>();
  for (const group of groups) {
    if (!Array.isArray(group)) continue;
    for (const row of group) {
      if (!row || typeof row !== 'object') continue;
      const list = byName.get(row.quarter_name) ?? [];
      list.push(row);
      byName.set(row.quarter_name, list);
    }
  }
  return [...byName].map(([quarter_name, rows]) => {
    const [current, previous] = [...rows].sort((a, b) => time(b) - time(a));
    const current_eps = cell(current);
    const previous_eps = cell(previous);
    const cur = current_eps.value;
    const prev = previous_eps.value;
    const growth =
      typeof cur === 'number' && typeof prev === 'number' && prev !== 0 ? (((cur - prev) / Math.abs(prev)) * 100).toFixed(2) : 'N/A';
    return { quarter_name, current_eps, previous_eps, growth };
  });
}

export interface YearlyGrowth {
  projectedEPS: number;
  lastYearEPS: number;
  lastYear: number | '';
  /** None when there is nothing to grow from, or no projection to compare. */
  growthEPS: number | null;
}

/**
 * The projected (annualised) EPS against the last audited year, divided by the signed audited EPS.
 * Without an annualised EPS there is no projection, so no growth: counting it as 0 would read as
 * a fall of 100 %.
 */
export function yearlyGrowth(record: ShareFaRecord | null | undefined, rows: readonly YearlyFundamental[]): YearlyGrowth {
  const projected = numberOrNull(record?.annualized_eps);
  const newest = rows[0];
  const lastYearEPS = numberOrNull(newest?.audited_original_continous_operation_eps) ?? 0;
  const projectedEPS = projected ?? 0;
  const growthEPS = projected === null || lastYearEPS === 0 ? null : ((projectedEPS - lastYearEPS) / lastYearEPS) * 100;
  return { projectedEPS, lastYearEPS, lastYear: newest ? newest.year : '', growthEPS };
}

/** Growth text with its colour: green and bold above 0, red and bold below, plain otherwise. */
export function growthClass(text: string | number | null): string {
  const n = typeof text === 'number' ? text : Number(text);
  if (text === null || !Number.isFinite(n)) return '';
  return n > 0 ? 'text-green text-bold' : n < 0 ? 'text-red text-bold' : '';
}

export const percentText = (growth: string) => (growth === 'N/A' ? 'N/A' : `${growth}%`);
export const growthEpsText = (g: number | null) => (g === null || !Number.isFinite(g) ? 'N/A' : `${g.toFixed(2)}%`);
