// The tick table's rows, volume split and columns, kept apart from the component so that
// the texts can be checked without a grid.
import type { ColDef } from 'ag-grid-community';
import { formatFloatC, formatNumber } from 'src/app/format';
import type { LiveShareUpdate, TickRow } from 'src/app/types';
import { numberCell } from 'src/kit/grid/gridKit';

/** A trade as the table holds it: with its value in Tk. */
export interface TickListRow extends Partial<TickRow> {
  vln: number;
}

const withValue = (row: TickRow): TickListRow => ({ ...row, vln: row.vn * row.ltp });

/** The day's trades come oldest first; the table lists them newest first. */
export function historyList(answer: TickRow[]): TickListRow[] {
  return answer.map(withValue).reverse();
}

export function liveRow(u: LiveShareUpdate): TickListRow {
  return { t: u.t, chg: u.changeNew, ltp: u.ltp, vn: u.vn, vln: u.vn * u.ltp, tn: u.trn };
}

export interface VolumeShare {
  sum: number;
  /** Per cent of the day's volume, two decimals. */
  share: string;
}
export interface VolumeSplit {
  buy: VolumeShare;
  sell: VolumeShare;
  neutral: VolumeShare;
}

/** Volume of up, down and unchanged trades; shares read 0.00 while there is no volume at all. */
export function volumeSplit(rows: readonly TickListRow[]): VolumeSplit {
  let buy = 0;
  let sell = 0;
  let neutral = 0;
  for (const r of rows) {
    const v = Number(r.vn) || 0;
    const chg = Number(r.chg);
    if (chg > 0) buy += v;
    else if (chg < 0) sell += v;
    else neutral += v;
  }
  const total = buy + sell + neutral;
  const share = (sum: number): VolumeShare => ({ sum, share: (total > 0 ? (sum / total) * 100 : 0).toFixed(2) });
  return { buy: share(buy), sell: share(sell), neutral: share(neutral) };
}

const timeFormat = new Intl.DateTimeFormat(undefined, { hourCycle: 'h23', hour: '2-digit', minute: '2-digit', second: '2-digit' });

/** Time of day on the phone's clock; empty when there is no time. */
export function tickTime(t: unknown): string {
  if (typeof t !== 'string' || t === '') return '';
  const d = new Date(t);
  return Number.isNaN(d.getTime()) ? '' : timeFormat.format(d);
}

export function tradeType(chg: unknown): 'buy' | 'sell' | 'b/s' {
  const x = Number(chg);
  if (x > 0) return 'buy';
  if (x < 0) return 'sell';
  return 'b/s';
}

export const tickColumns: ColDef<TickListRow>[] = [
  { headerName: 'Date', field: 't', width: 70, pinned: 'left', valueFormatter: ({ value }) => tickTime(value) },
  { headerName: 'Type', colId: 'type', field: 'chg', width: 70, valueFormatter: ({ value }) => tradeType(value) },
  { headerName: 'Price', field: 'ltp', width: 70, filter: 'agNumberColumnFilter' },
  { headerName: 'volume', field: 'vn', width: 80, valueFormatter: numberCell((x) => formatNumber(x, 0)) },
  { headerName: 'value', field: 'vln', width: 80, valueFormatter: numberCell(formatFloatC) },
  { headerName: 'trade', field: 'tn', width: 70 },
  { headerName: 'chg', colId: 'chg', field: 'chg', width: 70, valueFormatter: numberCell((x) => x.toFixed(3)) },
];
