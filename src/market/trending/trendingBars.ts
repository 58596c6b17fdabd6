// The bars of the trending charts, ranked from the shares of the last live message, and the
// Most Active counts kept over the last ten of them. Pure functions.
import { toFixedNumber } from 'src/app/format';
import type { LiveShareUpdate } from 'src/app/types';
import type { ChartColours } from 'src/market/sector/sectorCharts';

export type TrendingKind = 'trade' | 'value' | 'volume' | 'change';

export interface TrendingBar {
  label: string;
  value: number;
  /** The bar's own colour; without one it takes the series colour. */
  color?: string;
}

export type Direction = 1 | -1 | 0;
/** Code to the direction of its tick, for the ten largest bars of one rebuild. */
export type Snapshot = Map<string, Direction>;

export interface MostActiveRow {
  item: string;
  trueFrequency: number;
  falseFrequency: number;
  neutralFrequency: number;
}

export const UNCHANGED_COLOUR = '#CFD8DC';
export const HISTORY_LENGTH = 10;
export const SNAPSHOT_SIZE = 10;
export const MOST_ACTIVE_ROWS = 10;
// Index and corporate-bond rows are not shares that trend.
const SKIPPED_CATEGORIES = new Set(['A-IDX', 'A-CB']);
const CRORE = 10_000_000;

const isNumber = (x: unknown): x is number => typeof x === 'number' && !Number.isNaN(x);
const countable = (x: unknown): x is number => isNumber(x) && x >= 0;

/** The figure each widget ranks by; null leaves the row out. */
const valueOf: Record<TrendingKind, (row: LiveShareUpdate) => number | null> = {
  trade: (r) => (countable(r.trn) ? toFixedNumber(r.trn, 2) : null),
  value: (r) => (countable(r.vln) ? toFixedNumber(r.vln * CRORE, 2) : null),
  volume: (r) => (countable(r.vn) ? toFixedNumber(r.vn, 2) : null),
  // A tick at a price of 0 has no finite change in percent: it draws as no change.
  change: (r) => {
    const per = (r.changeNew / r.ltp) * 100;
    return Number.isFinite(per) ? toFixedNumber(per, 2) : 0;
  },
};

function ownColour(kind: TrendingKind, changeNew: unknown, colours: ChartColours): string | undefined {
  switch (kind) {
    case 'change':
      return undefined;
    case 'volume':
      return isNumber(changeNew) && changeNew >= 0 ? colours.positive : colours.negative;
    default:
      if (!isNumber(changeNew)) return undefined;
      return changeNew > 0 ? colours.positive : changeNew < 0 ? colours.negative : UNCHANGED_COLOUR;
  }
}

/** "CODE (12.5)": the price as a plain decimal number. */
export const barLabel = (row: LiveShareUpdate) => `${row.c} (${row.ltp})`;

/** Label to bar, in the order of the rows. */
export function trendingBars(kind: TrendingKind, rows: readonly LiveShareUpdate[], colours: ChartColours): Map<string, TrendingBar> {
  const top = new Map<string, TrendingBar>();
  for (const row of rows) {
    if (SKIPPED_CATEGORIES.has(row.q)) continue;
    const value = valueOf[kind](row);
    if (value === null) continue;
    const label = barLabel(row);
    const color = ownColour(kind, row.changeNew, colours);
    top.set(label, color === undefined ? { label, value } : { label, value, color });
  }
  return top;
}

/** The ten largest bars (equal values in row order) with the direction their colour tells. */
export function takeSnapshot(top: ReadonlyMap<string, TrendingBar>, colours: ChartColours): Snapshot {
  const largest = [...top.values()].sort((a, b) => b.value - a.value).slice(0, SNAPSHOT_SIZE);
  const snapshot: Snapshot = new Map();
  for (const bar of largest) {
    const blank = bar.label.indexOf(' ');
    const code = blank < 0 ? bar.label : bar.label.slice(0, blank);
    snapshot.set(code, bar.color === colours.positive ? 1 : bar.color === colours.negative ? -1 : 0);
  }
  return snapshot;
}

/** The history with the snapshot appended, the oldest dropped past ten. */
export function remember(history: readonly Snapshot[], snapshot: Snapshot): Snapshot[] {
  return [...history, snapshot].slice(-HISTORY_LENGTH);
}

/** How often each code was among the largest, by direction; the most frequent ten, ties in the order first met. */
export function mostActive(history: readonly Snapshot[]): MostActiveRow[] {
  const rows = new Map<string, MostActiveRow>();
  for (const snapshot of history) {
    for (const [item, direction] of snapshot) {
      let row = rows.get(item);
      if (!row) rows.set(item, (row = { item, trueFrequency: 0, falseFrequency: 0, neutralFrequency: 0 }));
      if (direction === 1) row.trueFrequency++;
      else if (direction === -1) row.falseFrequency++;
      else row.neutralFrequency++;
    }
  }
  const total = (r: MostActiveRow) => r.trueFrequency + r.falseFrequency + r.neutralFrequency;
  return [...rows.values()].sort((a, b) => total(b) - total(a)).slice(0, MOST_ACTIVE_ROWS);
}
