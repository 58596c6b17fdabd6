/*
 * Holds sortResultRows to the order of Quasar's own table sort by running both on the same rows
 * for every column in both directions. Fixed expected orders then spell out the rules, so a
 * failure can be read without knowing the kit's code. The last test covers what callers rely on
 * beyond order: the input array is never changed.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import type { QTableColumn } from 'quasar';
// The kit's own default sort, to hold the board's faster one to the same order.
// @ts-expect-error the kit ships its source files without types
import { useTableSort } from 'quasar/src/components/table/table-sort.js';
import { sortResultRows } from './resultSort';

type Row = { code: string } & Record<string, string | number | null>;

const columns: QTableColumn[] = [
  { name: 'code', label: 'Code', field: 'code' },
  { name: 'desc', label: 'Company', field: 'desc' },
  { name: 'f1l', label: 'RSI', field: 'f1l' },
  { name: 'close', label: 'Close', field: 'close' },
];

// Mixed cases, missing values, numbers that sort differently as text, a date text and ties.
const rows: Row[] = [
  { code: 'beximco', desc: 'Beximco Ltd', f1l: 12.5, close: 9 },
  { code: 'ACI', desc: 'aci limited', f1l: null, close: 100 },
  { code: 'GP', desc: 'Grameenphone', f1l: 'N/A', close: 10 },
  { code: 'BATBC', desc: 'British American', f1l: 70, close: null },
  { code: 'Square', desc: 'square pharma', f1l: '02 Jan,26', close: 10 },
  { code: 'ROBI', desc: 'Robi Axiata', f1l: null, close: 9.5 },
  { code: 'ACIFL', desc: 'ACI Formulations', f1l: 8, close: 100 },
];

/**
 * Gets the kit's default comparison outside a table. The empty props name no custom sort method,
 * so the kit falls back to its own, and the no-op fills the place of the pagination setter.
 */
function kitSort(sortBy: string, descending: boolean): Row[] {
  const { computedSortMethod } = (useTableSort as (...a: unknown[]) => { computedSortMethod: { value: unknown } })(
    {},
    ref({ sortBy, descending }),
    ref(columns),
    () => {},
  );
  // The kit sorts the array it is given in place, so it gets a copy; otherwise one case would
  // reorder the shared rows for the next.
  return (computedSortMethod.value as (r: Row[], by: string, desc: boolean) => Row[])([...rows], sortBy, descending);
}

describe('result table order', () => {
  // Four columns in two directions give eight cases.
  it.each(columns.flatMap((c) => [false, true].map((descending) => [c.name, descending] as const)))(
    'by %s (descending %s) is the kit order',
    (sortBy, descending) => {
      expect(sortResultRows(rows, columns, sortBy, descending).map((r) => r.code)).toEqual(kitSort(sortBy, descending).map((r) => r.code));
    },
  );

  it('sorts numbers by value, text without case, missing values first when ascending', () => {
    const codes = (by: string, descending = false) => sortResultRows(rows, columns, by, descending).map((r) => r.code);
    // As text, 10 and 100 would come before 9. Ties keep their input order because the sort is
    // stable: GP before Square at 10, ACI before ACIFL at 100.
    expect(codes('close')).toEqual(['BATBC', 'beximco', 'ROBI', 'GP', 'Square', 'ACI', 'ACIFL']);
    expect(codes('code')).toEqual(['ACI', 'ACIFL', 'BATBC', 'beximco', 'GP', 'ROBI', 'Square']);
    expect(codes('close', true).at(-1)).toBe('BATBC');
  });

  it('leaves the rows as they came for a column it does not know, and never reorders its input', () => {
    const input = [...rows];
    // Identity is checked here: an unknown column returns the same array, not a copy.
    expect(sortResultRows(input, columns, 'nothing', false)).toBe(input);
    sortResultRows(input, columns, 'close', true);
    expect(input).toEqual(rows);
  });
});
