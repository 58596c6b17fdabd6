// Building the market table from the day's answer and merging live messages into it. Pure
// functions over plain rows, so the store stays small and the rules can be tested and measured.
import { parseLivePayload } from 'src/app/api/livePayload';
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
  // Not a spread: in some engines (Node 20's) a spread copy that then gains fields takes a hidden
  // class of its own per row, and every later read over the table falls to the slowest lookup.
  const row = Object.assign({}, source) as ShareRow;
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
  let fields: string[] = [];
  let copier: RowCopier | null = null;
  return rows.map((r) => {
    const built = buildShareRow(r, maps, start);
    const own = Object.keys(built);
    // Rows of one answer nearly all have the same fields; their names are interned, so this
    // comparison is cheap next to joining them into a key.
    if (own.length !== fields.length || own.some((f, i) => f !== fields[i])) {
      fields = own;
      copier = copierFor(own);
    }
    return copier ? adopt(copier(built), copier) : built;
  });
}

// Rows are copied on every change, hundreds a minute, and read by every list, sort and tile. A
// row built field by field ends up in the engine's slow dictionary form, and a spread copy of one
// takes the engine's slowest path and a layout of its own. So each set of field names gets one
// object literal that copies a row: its copies and the rows built through it share one compact
// layout, whatever the merge or a reader does with them. The names come from the table's own rows
// and are written as string literals.
type RowCopier = (row: ShareRow) => ShareRow;
const MAX_LAYOUTS = 16;
// Every field a merge or a watch mark writes is in each literal, also when the day's answer lacked
// it, so that no field written into a copy is left out of the next copy.
const WRITTEN_FIELDS: readonly string[] = [
  ...'ltp o h l cp price_change price_change_per v tr sp halt vn trn tradedAfterSec t'.split(' '),
  ...'vl avgp vln changeNew watching'.split(' '),
];
const copierByFields = new Map<string, RowCopier | null>();
const copierOfRow = new WeakMap<ShareRow, RowCopier>();

function copierFor(own: string[]): RowCopier | null {
  const fields = [...own, ...WRITTEN_FIELDS.filter((f) => !own.includes(f))];
  const key = JSON.stringify(fields);
  let copier = copierByFields.get(key);
  if (copier !== undefined) return copier;
  copier = null;
  // "__proto__" written in a literal would set the copy's prototype instead of a field.
  if (copierByFields.size < MAX_LAYOUTS && !fields.includes('__proto__')) {
    try {
      const body = fields.map((f) => `${JSON.stringify(f)}: row[${JSON.stringify(f)}]`).join(',\n');
      copier = new Function('row', `return {\n${body}\n};`) as RowCopier;
    } catch {
      // A page whose content policy forbids compiling code copies with the spread.
    }
  }
  copierByFields.set(key, copier);
  return copier;
}

function adopt(row: ShareRow, copier: RowCopier): ShareRow {
  copierOfRow.set(row, copier);
  return row;
}

/** A copy of a table row with the same fields in the same order (and, for rows built here, the same layout). */
export function copyRow(row: ShareRow): ShareRow {
  const copier = copierOfRow.get(row);
  return copier ? adopt(copier(row), copier) : { ...row };
}

export function parseLiveMessage(payload: string): LiveShareUpdate[] {
  const parsed = parseLivePayload(payload);
  if (!Array.isArray(parsed)) throw new Error('live message: not a list');
  return parsed as LiveShareUpdate[];
}

// Where each code's first row sits in the last table merged into. A merged table, and a copy that
// only changes rows, keep the codes in the same places, so the index serves message after message;
// the codes are compared first, so a table that was rebuilt or reordered is looked up afresh.
let lastIndex: { codes: string[]; at: Map<string, number> } | null = null;

/** Whether `rows` hold exactly `codes`, in that order. */
export function sameCodes(codes: readonly string[], rows: readonly { c: string }[]): boolean {
  if (codes.length !== rows.length) return false;
  for (let i = 0; i < codes.length; i++) if (codes[i] !== rows[i]!.c) return false;
  return true;
}

function codeIndex(table: readonly ShareRow[]): Map<string, number> {
  const known = lastIndex;
  if (known && sameCodes(known.codes, table)) return known.at;
  const at = new Map<string, number>();
  for (let i = 0; i < table.length; i++) if (!at.has(table[i]!.c)) at.set(table[i]!.c, i);
  lastIndex = { codes: table.map((row) => row.c), at };
  return at;
}

/**
 * A new table with the live fields of `updates` written in. A row whose values change is a new
 * object; every other row is the same object as in `table`, so no row a reader holds ever
 * changes and a reader can tell a changed row by its identity. Arrays that came with the
 * fundamentals (`trade_data`) are never written here and stay shared. Codes not in the table are
 * skipped; a field missing from an element keeps the row's value; of a code listed twice only the
 * first row is written.
 */
export function mergeIntoTable(table: readonly ShareRow[], updates: readonly LiveShareUpdate[]): ShareRow[] {
  const copy = table.slice();
  const firstByCode = codeIndex(table);
  for (const u of updates) {
    if (!u) continue;
    const at = firstByCode.get(u.c);
    if (at === undefined) continue;
    const old = copy[at]!;
    const vl = typeof u.vl === 'number' ? round2(u.vl / 10) : undefined;
    const avgp = vl !== undefined && typeof u.v === 'number' ? round2((u.vl * 1_000_000) / u.v) : undefined;
    const vln = typeof u.vln === 'number' ? round2(u.vln) : undefined;
    const changeNew = typeof u.changeNew === 'number' ? round2(u.changeNew) : undefined;
    // Named reads and writes rather than a loop over the field names: this runs for every element
    // of every message, and most elements change nothing.
    const changes =
      (u.ltp !== undefined && u.ltp !== old.ltp) ||
      (u.o !== undefined && u.o !== old.o) ||
      (u.h !== undefined && u.h !== old.h) ||
      (u.l !== undefined && u.l !== old.l) ||
      (u.cp !== undefined && u.cp !== old.cp) ||
      (u.price_change !== undefined && u.price_change !== old.price_change) ||
      (u.price_change_per !== undefined && u.price_change_per !== old.price_change_per) ||
      (u.v !== undefined && u.v !== old.v) ||
      (u.tr !== undefined && u.tr !== old.tr) ||
      (u.sp !== undefined && u.sp !== old.sp) ||
      (u.halt !== undefined && u.halt !== old.halt) ||
      (u.vn !== undefined && u.vn !== old.vn) ||
      (u.trn !== undefined && u.trn !== old.trn) ||
      (u.tradedAfterSec !== undefined && u.tradedAfterSec !== old.tradedAfterSec) ||
      (u.t !== undefined && u.t !== old.t) ||
      (vl !== undefined && vl !== old.vl) ||
      (avgp !== undefined && avgp !== old.avgp) ||
      (vln !== undefined && vln !== old.vln) ||
      (changeNew !== undefined && changeNew !== old.changeNew);
    if (!changes) continue;
    // Copied once per message, at its first change; a later element of the same code writes the copy.
    const row = old === table[at] ? copyRow(old) : old;
    if (u.ltp !== undefined) row.ltp = u.ltp;
    if (u.o !== undefined) row.o = u.o;
    if (u.h !== undefined) row.h = u.h;
    if (u.l !== undefined) row.l = u.l;
    if (u.cp !== undefined) row.cp = u.cp;
    if (u.price_change !== undefined) row.price_change = u.price_change;
    if (u.price_change_per !== undefined) row.price_change_per = u.price_change_per;
    if (u.v !== undefined) row.v = u.v;
    if (u.tr !== undefined) row.tr = u.tr;
    if (u.sp !== undefined) row.sp = u.sp;
    if (u.halt !== undefined) row.halt = u.halt;
    if (u.vn !== undefined) row.vn = u.vn;
    if (u.trn !== undefined) row.trn = u.trn;
    if (u.tradedAfterSec !== undefined) row.tradedAfterSec = u.tradedAfterSec;
    if (u.t !== undefined) row.t = u.t;
    if (vl !== undefined) row.vl = vl;
    if (avgp !== undefined) row.avgp = avgp;
    if (vln !== undefined) row.vln = vln;
    if (changeNew !== undefined) row.changeNew = changeNew;
    copy[at] = row;
  }
  return copy;
}
