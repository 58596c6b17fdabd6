import type { QTableColumn } from 'quasar';

type Row = Record<string, unknown>;
interface Keyed<R> {
  row: R;
  value: unknown;
  text?: string;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The result table's order, the same as the UI kit's own sort gives for the board's columns:
 * a missing value before every other when ascending, numbers by value, anything else by its
 * lower-cased text. The kit lower-cases both texts at every comparison; a few hundred rows meant
 * thousands of new strings per header tap, so each row's text is made once per sort.
 */
export function sortResultRows<R extends Row>(
  rows: readonly R[],
  columns: readonly QTableColumn[],
  sortBy: string,
  descending: boolean,
): readonly R[] {
  const col = columns.find((c) => c.name === sortBy);
  if (!col || col.field === undefined) return rows;
  const field = col.field;
  const valueOf = typeof field === 'function' ? (row: R) => field(row) : (row: R) => row[field];
  const dir = descending ? -1 : 1;
  const keyed: Keyed<R>[] = rows.map((row) => ({ row, value: valueOf(row) }));
  keyed.sort((a, b) => {
    const A = a.value;
    const B = b.value;
    if (A === null || A === undefined) return -dir;
    if (B === null || B === undefined) return dir;
    if (isNumber(A) && isNumber(B)) return (A - B) * dir;
    const x = (a.text ??= String(A).toLowerCase());
    const y = (b.text ??= String(B).toLowerCase());
    return x < y ? -dir : x === y ? 0 : dir;
  });
  return keyed.map((k) => k.row);
}
