// Building the market table from the day's answer and merging live messages into it. Pure
// functions over plain rows, so the store stays small and the rules can be tested and measured.
import { round2, toFixedNumber } from 'src/app/format';
import type { BasicFundamental, GetOnceRow, LiveShareUpdate, ShareRow } from 'src/app/types';

const EPSILON = 2 ** -52;

/** What a code without basic fundamentals gets. */
export const DEFAULT_FUNDAMENTAL = {
  outstanding_securities: 0,
  annualized_eps: 0,
  audited_original_continous_operation_nav: 0,
  year_end: '',
  paidup_capital_in_mn: 0,
} as const;

export interface TableMaps {
  sectorListKeyByCode: Record<string, string>;
  basic_fundamental_data_key_by_code: Record<string, BasicFundamental>;
}

/** One row of "/shares/get-once" built into a ShareRow (prices, units and fundamentals). */
export function buildShareRow(source: GetOnceRow, maps: TableMaps, marketStart: number): ShareRow {
  const row = { ...source } as ShareRow;
  row.today_traded = 0;
  row.sector_bond = row.q === 'A-IDX' || row.q === 'N-CB' ? 1 : 0;
  row.watching = 0;
  // The back-end sends the day's value in million Tk; the table holds crore.
  row.avgp = toFixedNumber((row.vl * 1_000_000) / row.v, 2);
  row.vl = toFixedNumber(row.vl / 10, 4);
  row.vln = toFixedNumber(row.vln, 2);
  row.changeNew = toFixedNumber(row.changeNew, 2);
  row.sector = maps.sectorListKeyByCode[row.c] ?? '';
  Object.assign(row, maps.basic_fundamental_data_key_by_code[row.c] ?? DEFAULT_FUNDAMENTAL);
  row.pe = toFixedNumber(row.ltp / row.annualized_eps, 2);
  row.pn = toFixedNumber(row.ltp / row.audited_original_continous_operation_nav + EPSILON, 2);
  if (new Date(row.t).getTime() >= marketStart) row.today_traded = 1;
  // After the close a share's price is its published close; indices and bonds keep the
  // back-end's price and change.
  if (row.sector_bond === 0) {
    if (row.ltp !== 0) {
      if (row.cp !== 0) row.ltp = row.cp;
    } else if (row.cp !== 0) {
      row.sp = row.cp;
    }
    row.price_change = toFixedNumber(row.ltp + row.sp - row.ycp, 2);
    row.price_change_per = toFixedNumber((row.price_change / row.ycp) * 100, 2);
  }
  return row;
}

export function buildMarketTable(rows: GetOnceRow[], maps: TableMaps, marketStartTime: string | null): ShareRow[] {
  const start = marketStartTime ? new Date(marketStartTime).getTime() : NaN;
  return rows.map((r) => buildShareRow(r, maps, start));
}

const AS_SENT = [
  'ltp',
  'o',
  'h',
  'l',
  'cp',
  'price_change',
  'price_change_per',
  'v',
  'tr',
  'sp',
  'halt',
  'vn',
  'trn',
  'tradedAfterSec',
  't',
] as const;

export function parseLiveMessage(payload: string): LiveShareUpdate[] {
  const parsed: unknown = JSON.parse(payload);
  if (!Array.isArray(parsed)) throw new Error('live message: not a list');
  return parsed as LiveShareUpdate[];
}

/**
 * A new table with the live fields of `updates` written in. The array and every row are copied
 * one level deep, so no row a reader holds ever changes; arrays that came with the fundamentals
 * (`trade_data`) are never written here and stay shared. Codes not in the table are skipped; a
 * field missing from an element keeps the row's value.
 */
export function mergeIntoTable(table: readonly ShareRow[], updates: readonly LiveShareUpdate[]): ShareRow[] {
  const copy = new Array<ShareRow>(table.length);
  const firstByCode = new Map<string, number>();
  for (let i = 0; i < table.length; i++) {
    const row = { ...table[i]! };
    copy[i] = row;
    if (!firstByCode.has(row.c)) firstByCode.set(row.c, i);
  }
  for (const u of updates) {
    if (!u) continue;
    const at = firstByCode.get(u.c);
    if (at === undefined) continue;
    const row = copy[at]! as unknown as Record<string, unknown>;
    for (const field of AS_SENT) {
      const value = u[field];
      if (value !== undefined) row[field] = value;
    }
    if (typeof u.vl === 'number') {
      row.vl = round2(u.vl / 10);
      if (typeof u.v === 'number') row.avgp = round2((u.vl * 1_000_000) / u.v);
    }
    if (typeof u.vln === 'number') row.vln = round2(u.vln);
    if (typeof u.changeNew === 'number') row.changeNew = round2(u.changeNew);
  }
  return copy;
}
