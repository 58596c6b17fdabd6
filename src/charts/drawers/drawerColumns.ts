// The drawers' grid columns and the filter, sort and columns each grid starts with.
import type {
  ColDef,
  ColumnState,
  ColumnStateParams,
  ICellRendererParams,
  ValueFormatterParams,
  ValueGetterParams,
} from 'ag-grid-community';
import { filterOf, groupFigure, heldNumber, plainNumber, type FilterKind } from 'src/kit/grid/gridColumns';
import type { GroupedColumn } from 'src/kit/grid/useGroupedGrid';
import type { FilterModel } from 'src/kit/grid/gridFilterModel';

/**
 * One column as the drawers describe it, before `drawerColumnDefs` turns it into a grid
 * definition. A column without `shown` starts hidden.
 */
export interface DrawerColumn extends GroupedColumn {
  width: number;
  filter: FilterKind;
  shown?: boolean;
  animate?: boolean;
  /** Three decimals, empty when there is no value. */
  fixed3?: boolean;
}

/**
 * A row of the table below. `extra` is spread last in `DRAWER_COLUMNS`, so it can override a
 * derived value.
 */
type Spec = [header: string, field: string, width: number, filter: FilterKind, extra?: Partial<DrawerColumn>];

/**
 * The order here is the order of the columns in the grid. `field` doubles as the column id, so
 * renaming one also means changing the setups in `GRID_SETUPS` that refer to it.
 */
const SPECS: Spec[] = [
  ['Symbol', 'c', 100, 'text', { shown: true }],
  ['LTP', 'ltp', 80, 'number', { shown: true, animate: true }],
  ['Chg(%)', 'price_change_per', 80, 'numberAnd', { shown: true, animate: true, fixed3: true }],
  ['Volume', 'v', 100, 'number', { shown: true, animate: true }],
  ['Avg Price', 'avgp', 100, 'number'],
  ['High', 'h', 100, 'number'],
  ['Low', 'l', 100, 'number'],
  ['Close Price', 'cp', 100, 'number'],
  ['Category', 'q', 100, 'text', { groupable: true }],
  ['Open', 'o', 100, 'number'],
  ['YCP', 'ycp', 100, 'number'],
  ['Trade', 'tr', 100, 'number', { agg: 'sum' }],
  ['T value', 'vl', 100, 'number', { agg: 'sum' }],
  ['U Limit', 'ul', 100, 'number'],
  ['L Limit', 'll', 100, 'number'],
  ['Status', 'halt', 100, 'text', { groupable: true }],
  ['Last vol', 'vn', 100, 'number', { agg: 'sum' }],
  ['Last tr', 'trn', 100, 'number', { agg: 'sum' }],
  ['Last value', 'vln', 100, 'number', { agg: 'sum' }],
  ['Traded After(sec)', 'tradedAfterSec', 150, 'number', { agg: 'avg' }],
  ['Last chg(%)', 'changeNew', 100, 'number', { fixed3: true }],
  ['Sector', 'sector', 150, 'textOr', { groupable: true }],
  ['Name', 'name', 200, 'text'],
  ['NOS', 'nos', 100, 'number', { agg: 'sum' }],
  ['Annualized eps', 'annualized_eps', 100, 'number', { agg: 'avg' }],
  ['P/E', 'pe', 100, 'number', { agg: 'avg' }],
  ['Annual nav', 'annual_nav', 100, 'number', { agg: 'avg' }],
  ['P/N', 'pn', 100, 'number', { agg: 'avg' }],
  ['year_end', 'year_end', 100, 'text', { groupable: true }],
  ['Paidup capital', 'paidup_capital_in_mn', 100, 'number', { agg: 'sum' }],
];

/**
 * `numeric` follows from the filter kind: `numberAnd` on `price_change_per` gives true, `textOr`
 * on `sector` gives false. It later decides whether a column gets a number format.
 */
export const DRAWER_COLUMNS: readonly DrawerColumn[] = SPECS.map(([header, field, width, filter, extra]) => ({
  header,
  field,
  width,
  filter,
  numeric: filter === 'number' || filter === 'numberAnd',
  ...extra,
}));

/** The list grids' hidden first column, by which their rows are grouped one group per list. */
export const TITLE_COLUMN: DrawerColumn = { header: 'Title', field: 'title', width: 50, filter: 'text', numeric: false, groupable: true };

export const GROUP_COLUMN_ID = 'group';

/** Three decimals of a number, empty when there is none. */
export function fixed3(value: unknown): string {
  // 2.5 gives "2.500" and 0 gives "0.000", while NaN, null and a number held as text give an empty
  // string.
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(3) : '';
}

/** A row's effective price: `ltp` plus `sp`, for a row trading on the spot market. */
export const effectivePrice = (row: Record<string, unknown>) => (Number(row.ltp) || 0) + (Number(row.sp) || 0);

export interface DrawerColumnOptions {
  /** "LTP" shows `ltp` plus `sp` (the workspace) rather than `ltp` alone. */
  effectivePrice?: boolean;
  /** The list grids: the hidden "Title" column first and this header on the grouping column. */
  listHeader?: string;
  /**
   * Finds the data row that stands for a group row when filtering; undefined when there is none.
   */
  representative: (groupRow: Record<string, unknown>) => Record<string, unknown> | undefined;
}

/**
 * `__group` marks a row that stands for a group; `__label` is the text it shows. The getters and
 * formatters below branch on the flag.
 */
type Data = Record<string, unknown> & { __group?: boolean; __label?: string };

/**
 * Builds the definitions in two passes per column: a common base, then changes for the code, the
 * effective price, numbers and animated cells. Later steps overwrite earlier ones, so their order
 * matters.
 */
export function drawerColumnDefs(options: DrawerColumnOptions): ColDef[] {
  const columns = options.listHeader ? [TITLE_COLUMN, ...DRAWER_COLUMNS] : [...DRAWER_COLUMNS];
  const defs = columns.map((c): ColDef => {
    const def: ColDef = {
      headerName: c.header,
      field: c.field,
      colId: c.field,
      width: c.width,
      hide: !c.shown,
      ...filterOf(c.filter),
      // Filters judge a group row by its representative, not by its own totals. With the effective
      // price on, `ltp` 10 and `sp` 2 are filtered as 12, the same value the cell shows.
      filterValueGetter: (p: ValueGetterParams) => {
        const data = p.data as Data | undefined;
        if (!data) return null;
        const source = data.__group ? options.representative(data) : data;
        if (!source) return undefined;
        return c.field === 'ltp' && options.effectivePrice ? effectivePrice(source) : source[c.field];
      },
    };
    if (c.field === 'c') {
      def.pinned = 'left';
      def.floatingFilter = true;
      // A group row shows its list's (or key's) name and count where the code stands.
      def.valueGetter = (p: ValueGetterParams) => {
        const data = p.data as Data | undefined;
        return data?.__group ? data.__label : data?.c;
      };
    }
    if (c.field === 'ltp' && options.effectivePrice)
      def.valueGetter = (p: ValueGetterParams) => {
        const data = p.data as Data | undefined;
        if (!data) return undefined;
        // A group row's `ltp` is taken as it stands; adding `sp` is for single rows.
        return data.__group ? data.ltp : effectivePrice(data);
      };
    if (c.numeric)
      def.valueFormatter = (p: ValueFormatterParams) =>
        (p.data as Data | undefined)?.__group ? groupFigure(p.value) : c.fixed3 ? fixed3(p.value) : heldNumber(p.value);
    // Must come after the numeric step, whose formatter it replaces: animated columns use
    // `plainNumber` where the others use `heldNumber`.
    if (c.animate) {
      // Undefined leaves a group row with the grid's normal cell, so only single rows animate
      // their changes.
      def.cellRendererSelector = (p: ICellRendererParams) =>
        (p.data as Data | undefined)?.__group ? undefined : { component: 'agAnimateShowChangeCellRenderer' };
      const shown = c.fixed3 ? fixed3 : plainNumber;
      def.valueFormatter = (p: ValueFormatterParams) => ((p.data as Data | undefined)?.__group ? groupFigure(p.value) : shown(p.value));
    }
    return def;
  });
  // Starts hidden, and `lockVisible` keeps the user from switching it in the grid's own column
  // tools; it has to be shown from code.
  const groupColumn: ColDef = {
    headerName: options.listHeader ?? 'Group',
    colId: GROUP_COLUMN_ID,
    width: 120,
    pinned: 'left',
    hide: true,
    filter: false,
    lockVisible: true,
    valueGetter: (p: ValueGetterParams) => (p.data as Data | undefined)?.__label ?? '',
  };
  // The grouping column goes first, so that among the columns pinned left it stands before the
  // code.
  return [groupColumn, ...defs];
}

/** The filter, sort and column changes a grid starts with. */
export interface GridSetup {
  /**
   * A part left out changes nothing: an empty setup, as for `watch` and `portfolio`, keeps the
   * default columns and the order of the rows given.
   */
  filter?: FilterModel;
  sort?: { colId: string; sort: 'asc' | 'desc' };
  show?: string[];
  hide?: string[];
}

/**
 * These two are opposites over the category `q`: one drops the rows whose category contains `idx`,
 * the other keeps just those.
 */
const noIndex: FilterModel = { q: { filterType: 'text', type: 'notContains', filter: 'idx' } };
const onlyIndex: FilterModel = { q: { filterType: 'text', type: 'contains', filter: 'idx' } };

export type DrawerGridName = 'all' | 'gainer' | 'loser' | 'value' | 'volume' | 'trade' | 'trending' | 'sector' | 'watch' | 'portfolio';

/**
 * `vl`, `tr` and `changeNew` are hidden by default, so the grids sorted by them must list them in
 * `show`; `v` is visible already, so `volume` only hides the change column.
 */
export const GRID_SETUPS: Record<DrawerGridName, GridSetup> = {
  all: { sort: { colId: 'c', sort: 'asc' } },
  gainer: { filter: noIndex, sort: { colId: 'price_change_per', sort: 'desc' } },
  loser: { filter: noIndex, sort: { colId: 'price_change_per', sort: 'asc' } },
  value: { filter: noIndex, sort: { colId: 'vl', sort: 'desc' }, hide: ['price_change_per'], show: ['vl'] },
  volume: { filter: noIndex, sort: { colId: 'v', sort: 'desc' }, hide: ['price_change_per'] },
  trade: { filter: noIndex, sort: { colId: 'tr', sort: 'desc' }, hide: ['price_change_per'], show: ['tr'] },
  trending: { filter: noIndex, sort: { colId: 'changeNew', sort: 'desc' }, hide: ['price_change_per'], show: ['changeNew'] },
  sector: { filter: onlyIndex, sort: { colId: 'c', sort: 'asc' } },
  watch: {},
  portfolio: {},
};

/** The column state that applies a setup's sort and column changes; the sort replaces any other. */
export function setupColumnState(setup: GridSetup): { state: ColumnState[]; defaultState: ColumnStateParams } {
  const state: ColumnState[] = [];
  if (setup.sort) state.push({ colId: setup.sort.colId, sort: setup.sort.sort });
  for (const colId of setup.hide ?? []) state.push({ colId, hide: true });
  for (const colId of setup.show ?? []) {
    // Merges into an existing entry, so a column has one entry for both sort and visibility. For
    // `value` this gives `vl` with sort `desc` and `hide` false, then `price_change_per` with
    // `hide` true. A column in both lists ends up shown.
    const at = state.find((s) => s.colId === colId);
    if (at) at.hide = false;
    else state.push({ colId, hide: false });
  }
  // The default clears the sort of columns not listed. It says nothing of `hide`, so their
  // visibility stays as it was.
  return { state, defaultState: { sort: null } };
}
