// Texts of the Classic and chart-first overview: the price block, the last-trade line and the
// four summary rows, shown as the row and the loads hold the values.
import { effectivePrice, formatDate, formatNumber, getCSSClassName } from 'src/app/format';
import type { CircuitBreaker, ShareRow, YearlyMaxMin } from 'src/app/types';
import type { ShownPeriodChanges } from 'src/app/stores/intradayLoaders';

/**
 * `value` is finished text, while `flash` holds the raw figure to watch, so a change can be
 * noticed apart from how it is written.
 */
export interface SummaryCell {
  caption: string;
  value: string;
  cls?: string;
  flash?: unknown;
  /** Tooltip of the help button beside the value; no button when undefined. */
  help?: string;
}

/**
 * `readChartRange` accepts these values and no others, so a range added here becomes valid in
 * storage too, and one removed falls back to 1.
 */
export const CHART_RANGES = [
  { label: '1D', value: 1 },
  { label: '5D', value: 5 },
  { label: '1M', value: 30 },
  { label: '6M', value: 180 },
  { label: '1Y', value: 365 },
  { label: 'All', value: 1825 },
] as const;
export const CHART_TYPES = ['area', 'candle'] as const;
export type ChartType = (typeof CHART_TYPES)[number];

/** The stored range, or 1 when it is missing or not one of the offered ranges. */
export function readChartRange(text: string | null): number {
  // A missing text becomes NaN, which equals none of the ranges. "365" gives 365, while "90" and
  // an empty string, which converts to 0, give 1.
  const n = Number(text ?? 'NaN');
  return CHART_RANGES.some((r) => r.value === n) ? n : 1;
}
/**
 * Anything other than exactly "candle", null included, gives the area chart.
 */
export function readChartType(text: string | null): ChartType {
  return text === 'candle' ? 'candle' : 'area';
}

/** "text-primary" above 0, "text-secondary" below, "text-neutral" at 0; none for "N/A". */
export function themeSignClass(x: number | 'N/A' | null | undefined): string | undefined {
  // Undefined means no class at all, so "N/A" and absent figures keep the surrounding colour
  // instead of the neutral one.
  if (typeof x !== 'number') return undefined;
  if (x > 0) return 'text-primary';
  if (x < 0) return 'text-secondary';
  return 'text-neutral';
}

/**
 * Needs a real row, unlike `summaryRows`. The change is printed as the row holds it, while its
 * percentage gets two decimals: -1.5 and -2 read "-1.5 (-2.00%) ", provided `formatNumber` adds no
 * more than the decimals.
 */
export function priceBlock(row: ShareRow) {
  return {
    price: formatNumber(effectivePrice(row), 2),
    change: `${row.price_change} (${formatNumber(row.price_change_per, 2)}%) `,
    changeClass: getCSSClassName(row.price_change),
    volume: formatNumber(row.v, 0),
    value: `${formatNumber(row.vl, 2)} Cr `,
  };
}

export function lastTradeLine(row: ShareRow) {
  return {
    head: `${row.vn} shares (in ${row.tradedAfterSec} sec) @chg `,
    change: String(row.changeNew),
    changeClass: themeSignClass(row.changeNew),
  };
}

/**
 * Tests for null and undefined rather than falsiness, so a figure of 0 is printed as "0".
 */
const show = (x: unknown) => (x === undefined || x === null ? '' : String(x));

/**
 * A null row leaves the row-based cells empty, while the limits and periods still show. `yearly`
 * must hold its four entries in fixed order: high, low, adjusted high, adjusted low.
 */
export function summaryRows(
  row: ShareRow | null,
  yearly: YearlyMaxMin,
  circuit: CircuitBreaker,
  periods: ShownPeriodChanges,
): SummaryCell[][] {
  const r = row;
  const circuitDate = formatDate(circuit.date);
  // The 52-week text gets its percent sign added below, so a missing value reads "N/A%"; the other
  // two periods are printed bare.
  const p255 = periods[255];
  // CHG% takes its colour from `price_change`, so both change cells agree in sign. AVG flashes
  // with `ltp`, that is, when the last price moves. For the yearly bounds, `|| ''` blanks a 0 that
  // `show` alone would print.
  return [
    [
      { caption: 'AVG', value: show(r?.avgp), cls: 'text-neutral', flash: r?.ltp },
      { caption: 'CHG', value: show(r?.price_change), cls: themeSignClass(r?.price_change), flash: r?.price_change },
      { caption: 'CHG%', value: show(r?.price_change_per), cls: themeSignClass(r?.price_change), flash: r?.price_change_per },
      { caption: 'Volume', value: show(r?.v), flash: r?.v },
      { caption: 'Value(cr)', value: show(r?.vl), flash: r?.vl },
    ],
    [
      { caption: 'Trade', value: show(r?.tr), flash: r?.tr },
      { caption: 'OPEN', value: show(r?.o), flash: r?.o },
      { caption: 'HIGH', value: show(r?.h), flash: r?.h },
      { caption: 'LOW', value: show(r?.l), flash: r?.l },
      { caption: 'YCP', value: show(r?.ycp) },
    ],
    [
      { caption: '52W H', value: `${show(yearly[0].h || '')} `, help: yearly[0].d },
      { caption: '52W L', value: `${show(yearly[1].l || '')} `, help: yearly[1].d },
      { caption: 'Flr', value: show(circuit.fl) },
      { caption: 'CRKT L', value: show(circuit.ll), help: circuitDate },
      { caption: 'CRKT H', value: show(circuit.ul), help: circuitDate },
    ],
    [
      { caption: '52W H(adj)', value: `${show(yearly[2].h || '')} `, help: `Date:${yearly[2].d}` },
      { caption: '52W L(adj)', value: `${show(yearly[3].l || '')} `, help: `Date:${yearly[3].d}\n` },
      { caption: '52W Chg%', value: `${p255}%`, cls: themeSignClass(p255) },
      { caption: '22d Chg%', value: String(periods[22]), cls: themeSignClass(periods[22]) },
      { caption: '5d Chg%', value: String(periods[5]), cls: themeSignClass(periods[5]) },
    ],
  ];
}
