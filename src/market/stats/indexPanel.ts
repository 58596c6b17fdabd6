// The figures of one index tab of the statistics card, as texts ready to show.
import { formatDate } from 'src/app/format';
import type { ShareRow } from 'src/app/types';

export const INDEX_TABS = [
  { name: 'one', label: 'DSEX' },
  { name: 'two', label: 'DS30' },
  { name: 'three', label: 'DSES' },
] as const;

export type IndexTab = (typeof INDEX_TABS)[number]['name'];
export type IndexCode = (typeof INDEX_TABS)[number]['label'];

/** Shown for a figure the table does not hold (before the first load, or a field not sent). */
export const MISSING = '-';

const isNumber = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
const asHeld = (x: unknown) => (isNumber(x) ? String(x) : MISSING);
const fixed = (x: unknown, n: number) => (isNumber(x) ? x.toFixed(n) : MISSING);

/** dd/MM/yyyy hh:mm AM|PM in the phone's time zone; empty when the text is not a time. */
export function formatDateTime(t: string | null | undefined): string {
  const text = formatDate(t, 'dd/MM/yyyy hh:mm a');
  return text === 'N/A' ? '' : text;
}

export interface Movement {
  icon: 'vertical_align_center' | 'arrow_upward' | 'arrow_downward';
  colour: 'text-neutral' | 'text-positive' | 'text-negative';
  text: string;
}

export function movement(row: Pick<ShareRow, 'price_change' | 'price_change_per'> | undefined): Movement {
  const change = row?.price_change;
  const text = row && isNumber(change) ? `${change} (${asHeld(row.price_change_per)}%)` : MISSING;
  if (!isNumber(change) || change === 0) return { icon: 'vertical_align_center', colour: 'text-neutral', text };
  if (change > 0) return { icon: 'arrow_upward', colour: 'text-positive', text };
  return { icon: 'arrow_downward', colour: 'text-negative', text };
}

export interface IndexPanel {
  level: string;
  time: string;
  movement: Movement;
  open: string;
  high: string;
  low: string;
}

export function indexPanel(row: ShareRow | undefined): IndexPanel {
  return {
    level: asHeld(row?.ltp),
    time: formatDateTime(row?.t),
    movement: movement(row),
    open: asHeld(row?.o),
    high: fixed(row?.h, 2),
    low: fixed(row?.l, 2),
  };
}

export interface DayTotals {
  trades: string;
  volume: string;
  value: string;
}

/** Trades as held, volume without decimals, value (crore) with two; no thousands separators. */
export function dayTotals(row: ShareRow | undefined): DayTotals {
  return { trades: asHeld(row?.tr), volume: fixed(row?.v, 0), value: fixed(row?.vl, 2) };
}

/** The first row of each index code, in one pass over the table. */
export function indexRows(table: readonly ShareRow[]): Partial<Record<IndexCode, ShareRow>> {
  const found: Partial<Record<IndexCode, ShareRow>> = {};
  let left = INDEX_TABS.length;
  for (const row of table) {
    const c = row.c as IndexCode;
    if ((c === 'DSEX' || c === 'DS30' || c === 'DSES') && !found[c]) {
      found[c] = row;
      if (--left === 0) break;
    }
  }
  return found;
}
