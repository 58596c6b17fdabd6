// The data grid's columns: three header groups over the market table's fields and the
// fundamentals merged into each row. Values are shown as the row holds them.
import type { ColDef, ColGroupDef, ICellRendererParams, ValueFormatterParams, ValueGetterParams } from 'ag-grid-community';
import type { AggName } from 'src/kit/grid/gridGroups';
import { filterOf, groupFigure, heldNumber, plainNumber, type FilterKind } from 'src/kit/grid/gridColumns';

/**
 * Passed on so that code working with these columns can take the number formatters from the same
 * module.
 */
export { heldNumber, plainNumber, groupFigure };

/**
 * One column as plain data, independent of the grid's own types; dataMatrixColumnDefs turns it
 * into a grid definition, and other code can read the aggregate and grouping flags from it.
 */
export interface MatrixColumn {
  /**
   * Serves as both the header text and the groupId, so renaming a group also changes the id under
   * which its open state is known.
   */
  group: string;
  header: string;
  /**
   * Key of the value in the row and also the column's colId, so it has to be unique across the
   * three groups and stay stable for stored layouts.
   */
  field: string;
  width: number;
  /**
   * Picks the filter settings and also decides on formatting: the two number kinds get a number
   * formatter, the text kinds get none.
   */
  filter: FilterKind;
  agg?: AggName;
  groupable?: boolean;
  /**
   * Marks value changes on data rows and switches the column to the plainNumber formatter.
   */
  animate?: boolean;
  pinLeft?: boolean;
}

const T = 'Trade Info';
const L = 'Last Transaction Info';
const F = 'Fundamental Info';

/**
 * A compact tuple for the table below. The extra part is spread last, so it adds the optional
 * flags and would win over the positional values if it repeated one of them.
 */
type Row = [header: string, field: string, width: number, filter: FilterKind, extra?: Partial<MatrixColumn>];
const col =
  (group: string) =>
  ([header, field, width, filter, extra]: Row): MatrixColumn => ({ group, header, field, width, filter, ...extra });

/**
 * The order here is the order on screen: header groups appear in the order they are first met, and
 * columns within a group as listed. A new column needs only a line here, provided the row carries
 * a value under its field.
 */
export const MATRIX_COLUMNS: readonly MatrixColumn[] = [
  ...(
    [
      ['Symbol', 'c', 110, 'text', { pinLeft: true }],
      ['LTP', 'ltp', 70, 'number', { agg: 'avg', animate: true }],
      ['Chg(%)', 'price_change_per', 80, 'numberAnd', { animate: true }],
      ['Volume', 'v', 100, 'number', { agg: 'sum', animate: true }],
      ['Trade', 'tr', 100, 'number', { agg: 'sum', animate: true }],
      ['T value', 'vl', 100, 'number', { agg: 'sum' }],
      ['Avg Price', 'avgp', 70, 'number'],
      ['High', 'h', 70, 'number'],
      ['Low', 'l', 70, 'number'],
      ['Close Price', 'cp', 100, 'number'],
      ['Category', 'q', 100, 'text', { groupable: true }],
      ['Open', 'o', 100, 'number'],
      ['Change', 'price_change', 100, 'numberAnd'],
      ['YCP', 'ycp', 100, 'number'],
      ['Status', 'halt', 100, 'text', { groupable: true }],
    ] as Row[]
  ).map(col(T)),
  ...(
    [
      ['Last vol', 'vn', 100, 'number', { agg: 'sum' }],
      ['Last tr', 'trn', 100, 'number', { agg: 'sum' }],
      ['Last value', 'vln', 100, 'number', { agg: 'sum' }],
      ['Traded After(sec)', 'tradedAfterSec', 150, 'number', { agg: 'avg' }],
      ['Last chg(%)', 'changeNew', 100, 'number'],
    ] as Row[]
  ).map(col(L)),
  ...(
    [
      ['Sector', 'sector', 150, 'textOr', { groupable: true }],
      ['Name', 'company_name', 200, 'text'],
      ['NOS', 'outstanding_securities', 100, 'number', { agg: 'sum' }],
      ['EPS(aud)', 'audited_original_continous_operation_eps', 100, 'number', { agg: 'avg' }],
      ['EPS(UnA)', 'annualized_eps', 100, 'number', { agg: 'avg' }],
      ['P/E(Aud)', 'pe_aud', 100, 'number', { agg: 'avg' }],
      ['P/E(UnA)', 'pe', 100, 'number', { agg: 'avg' }],
      ['NAV(Aud)', 'audited_original_continous_operation_nav', 100, 'number', { agg: 'avg' }],
      ['P/N(aud)', 'pn', 100, 'number', { agg: 'avg' }],
      ['year_end', 'year_end', 100, 'text', { groupable: true }],
      ['Last agm', 'last_agm_held', 100, 'text', { groupable: true }],
      ['Authorized Cap(mn)', 'authorized_capital_in_mn', 100, 'number', { agg: 'sum' }],
      ['Paidup(mn)', 'paidup_capital_in_mn', 100, 'number', { agg: 'sum' }],
      ['Profit(mn)', 'audited_profit_for_the_year_mn', 100, 'number', { agg: 'avg' }],
      ['Income(mn)', 'audited_total_comprehensive_income_for_the_year_mn', 100, 'number', { agg: 'avg' }],
      ['Long term loan', 'long_term_loan_mn', 100, 'number', { agg: 'avg' }],
      ['Short term loan', 'short_term_loan_mn', 100, 'number', { agg: 'avg' }],
      ['Reserve & surplus', 'reserve_surplus_in_mn', 100, 'number', { agg: 'avg' }],
      ['Dividend(cash)', 'last_cash_dividend_amount', 100, 'number', { agg: 'avg' }],
      ['CashDiv Yr', 'last_cash_dividend_year', 100, 'number'],
      ['Dividend(stock)', 'last_stock_dividend_amount', 100, 'number', { agg: 'avg' }],
      ['StockDiv Yr', 'last_stock_dividend_year', 100, 'number'],
      ['Last Q published', 'quarter_ending_on', 100, 'text', { groupable: true }],
      ['Last Q name', 'quarter_name', 100, 'text', { groupable: true }],
      ['Quaterly EPS', 'quaterly_eps_basic', 100, 'number', { agg: 'avg' }],
      ['share holding date', 'share_holding_date', 100, 'text', { groupable: true }],
      ['Dir%', 'share_percentage_director', 100, 'number', { agg: 'avg' }],
      ['Ins%', 'share_percentage_institute', 100, 'number', { agg: 'avg' }],
      ['Pub%', 'share_percentage_public', 100, 'number', { agg: 'avg' }],
      ['For%', 'share_percentage_foreign', 100, 'number', { agg: 'avg' }],
      ['Gov%', 'share_percentage_govt', 100, 'number', { agg: 'avg' }],
    ] as Row[]
  ).map(col(F)),
];

/**
 * Keyed by field, so a repeated field would silently leave only its last entry.
 */
export const MATRIX_COLUMN_BY_FIELD = new Map(MATRIX_COLUMNS.map((c) => [c.field, c]));

/** The grid's column id of the group column that shows each group row's key and count. */
export const GROUP_COLUMN_ID = 'group';

/**
 * A group row stands in for its children under the column filters: it shows, for each column,
 * the value of a child that passes them all (given by `representative`), so the grid keeps a
 * group exactly while one of its rows would show.
 */
export type Representative = (groupRow: Record<string, unknown>) => Record<string, unknown> | undefined;

/**
 * Makes one definition per MATRIX_COLUMNS entry, gathers them under their header group and puts
 * the group column in front. The lookup is not called here but from the filter getters, so it can
 * answer from whatever its caller holds at the time the grid filters.
 */
export function dataMatrixColumnDefs(representative: Representative): (ColDef | ColGroupDef)[] {
  // A Map keeps insertion order, which is what carries the group order of MATRIX_COLUMNS through
  // to the returned array.
  const groups = new Map<string, ColDef[]>();
  for (const c of MATRIX_COLUMNS) {
    const def: ColDef = {
      headerName: c.header,
      field: c.field,
      colId: c.field,
      width: c.width,
      ...filterOf(c.filter),
      filterValueGetter: (p: ValueGetterParams) => {
        const data = p.data as Record<string, unknown> | undefined;
        if (!data) return null;
        const source = data.__group ? representative(data) : data;
        return source ? source[c.field] : undefined;
      },
    };
    if (c.pinLeft) def.pinned = 'left';
    // Group rows hold computed figures and data rows hold values from the table, so the two are
    // written by different formatters.
    if (c.filter === 'number' || c.filter === 'numberAnd')
      def.valueFormatter = (p: ValueFormatterParams) => (p.data?.__group ? groupFigure(p.value) : heldNumber(p.value));
    // Has to come after the number branch above, because it replaces the formatter set there; in
    // the other order animated columns would fall back to heldNumber.
    if (c.animate) {
      // Group figures are recomputed sums and averages: no change marker on them.
      def.cellRendererSelector = (p: ICellRendererParams) =>
        p.data?.__group ? undefined : { component: 'agAnimateShowChangeCellRenderer' };
      // The renderer shows the difference through the formatter too: binary noise such as
      // 0.0299999 becomes 0.03, while every value the row holds shows as it is.
      def.valueFormatter = (p: ValueFormatterParams) => (p.data?.__group ? groupFigure(p.value) : plainNumber(p.value));
    }
    // The first column of a group creates its list and registers it in the map; later columns push
    // onto that same array.
    let list = groups.get(c.group);
    if (!list) groups.set(c.group, (list = []));
    list.push(def);
  }
  const groupColumn: ColDef = {
    headerName: 'Group',
    colId: GROUP_COLUMN_ID,
    width: 170,
    pinned: 'left',
    hide: true,
    sortable: true,
    filter: false,
    lockVisible: true,
    suppressMovable: true,
    // Only rows with a __label show text; a data row without one, or a node without data, gives an
    // empty cell.
    valueGetter: (p: ValueGetterParams) => (p.data as { __label?: string } | undefined)?.__label ?? '',
    cellClass: 'data-matrix__group-cell',
  };
  // The group column must stay first and outside the header groups, as callers may rely on index 0
  // being the one entry without children.
  return [groupColumn, ...[...groups].map(([headerName, children]): ColGroupDef => ({ headerName, groupId: headerName, children }))];
}
