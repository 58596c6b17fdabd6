import { describe, expect, it } from 'vitest';
import type { ColDef, ColGroupDef, ValueGetterParams } from 'ag-grid-community';
import { dataMatrixColumnDefs, MATRIX_COLUMNS, plainNumber } from './dataMatrixColumns';

const defs = dataMatrixColumnDefs((g) => (g.__id === 'with' ? { ltp: 7 } : undefined));
/**
 * Entry 0 is the group column, which has no children, so it must be cut off before the cast to
 * header groups.
 */
const groups = defs.slice(1) as ColGroupDef[];
const leaf = (field: string) => groups.flatMap((g) => g.children as ColDef[]).find((c) => c.field === field)!;

describe('data grid columns', () => {
  it('51 columns under the three header groups, the group column first and hidden', () => {
    expect(groups.map((g) => [g.headerName, g.children.length])).toEqual([
      ['Trade Info', 15],
      ['Last Transaction Info', 5],
      ['Fundamental Info', 31],
    ]);
    expect(defs[0]).toMatchObject({ colId: 'group', hide: true, pinned: 'left' });
  });

  it.each([
    ['c', { headerName: 'Symbol', width: 110, pinned: 'left', filter: 'agTextColumnFilter', filterParams: { maxNumConditions: 1 } }],
    ['price_change_per', { headerName: 'Chg(%)', width: 80, filterParams: { maxNumConditions: 2, defaultJoinOperator: 'AND' } }],
    ['sector', { headerName: 'Sector', width: 150, filterParams: { maxNumConditions: 2, defaultJoinOperator: 'OR' } }],
    ['tradedAfterSec', { headerName: 'Traded After(sec)', width: 150, filter: 'agNumberColumnFilter' }],
    ['pe_aud', { headerName: 'P/E(Aud)', width: 100 }],
  ] as const)('%s', (field, expected) => {
    expect(leaf(field)).toMatchObject(expected);
  });

  it('aggregates and group-by columns as the grid offers them', () => {
    // Filtering keeps the order of MATRIX_COLUMNS, so the expected lists below also fix the column
    // order.
    const by = (pick: (c: (typeof MATRIX_COLUMNS)[number]) => unknown) => MATRIX_COLUMNS.filter(pick).map((c) => c.field);
    expect(by((c) => c.groupable)).toEqual([
      'q',
      'halt',
      'sector',
      'year_end',
      'last_agm_held',
      'quarter_ending_on',
      'quarter_name',
      'share_holding_date',
    ]);
    expect(by((c) => c.agg === 'sum')).toEqual([
      'v',
      'tr',
      'vl',
      'vn',
      'trn',
      'vln',
      'outstanding_securities',
      'authorized_capital_in_mn',
      'paidup_capital_in_mn',
    ]);
    expect(by((c) => c.animate)).toEqual(['ltp', 'price_change_per', 'v', 'tr']);
  });

  it('data rows of the animated columns show the change marker, group rows do not', () => {
    const select = leaf('v').cellRendererSelector as (p: { data: unknown }) => unknown;
    expect(select({ data: { v: 1 } })).toEqual({ component: 'agAnimateShowChangeCellRenderer' });
    expect(select({ data: { __group: true } })).toBeUndefined();
    expect(leaf('vl').cellRendererSelector).toBeUndefined();
  });

  it('a group row is filtered on the values of its stand-in row; a data row on its own', () => {
    // The first two rows carry __group and go through the lookup; the third lacks it, so its own
    // ltp of 3 is read.
    const get = leaf('ltp').filterValueGetter as (p: Partial<ValueGetterParams>) => unknown;
    expect(get({ data: { __group: true, __id: 'with' } })).toBe(7);
    expect(get({ data: { __group: true, __id: 'none' } })).toBeUndefined();
    expect(get({ data: { ltp: 3 } })).toBe(3);
  });

  it.each([
    [0.1 + 0.2, '0.3'],
    [1234.5678, '1234.5678'],
    [NaN, ''],
    [Infinity, ''],
    [null, ''],
    ['x', 'x'],
  ])('the animated cells write %s as %j', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });

  it('other number cells show the figure as held, and nothing for a ratio that is no number', () => {
    const format = leaf('pe_aud').valueFormatter as (p: { value: unknown }) => string;
    // The params have no data, so the data-row path runs. Here 0.1 + 0.2 keeps its binary tail,
    // whereas an animated column would write 0.3.
    expect([0.1 + 0.2, -Infinity, NaN, 12].map((value) => format({ value }))).toEqual(['0.30000000000000004', '', '', '12']);
  });
});
