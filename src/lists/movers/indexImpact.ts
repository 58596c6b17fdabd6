// How many DSEX points each constituent adds or takes away today, and the two grids that show it.
import type { ColDef, GridState, ValueFormatterParams } from 'ag-grid-community';
import type { FundamentalColumns, ShareRow } from 'src/app/types';
import type { MarketEquity } from 'src/app/stores/intradayLoaders';
import { fixedText } from './gridTexts';

export interface ImpactRow {
  code: string;
  /** Index points that the share's change moves the DSEX. */
  final_index_change: number;
  /** The price shown: `ltp` + `sp`. */
  ltp: number;
  volume: number;
}

export interface ImpactInputs {
  constituents: string[] | null | undefined;
  marketEquity: MarketEquity[] | null | undefined;
  fundamentals: Record<string, FundamentalColumns> | null | undefined;
}

/** A figure the back-end may send as text; anything that does not read as a number is no figure. */
function figure(x: unknown): number | null {
  if (x === null || x === undefined || x === '') return null;
  const n = Number(x);
  return Number.isFinite(n) ? n : null;
}

/**
 * The impact of each constituent found in the table, in constituent order, then highest first.
 * Empty until every input has arrived, and when there is no DSEX row or no equity to measure against.
 */
export function computeIndexImpacts(inputs: ImpactInputs, table: readonly ShareRow[]): ImpactRow[] {
  const { constituents, marketEquity, fundamentals } = inputs;
  if (!Array.isArray(constituents) || !Array.isArray(marketEquity) || !fundamentals) return [];
  const equity = figure(marketEquity[0]?.equity);
  if (equity === null || equity === 0) return [];
  const byCode = new Map<string, ShareRow>();
  for (const row of table) if (!byCode.has(row.c)) byCode.set(row.c, row);
  const dsexYcp = figure(byCode.get('DSEX')?.ycp);
  if (dsexYcp === null) return [];

  const rows: ImpactRow[] = [];
  for (const code of constituents) {
    const row = byCode.get(code);
    const outstanding = figure(fundamentals[code]?.outstanding_securities);
    if (!row || outstanding === null) continue;
    const capitalChange = Number(row.price_change) * outstanding;
    rows.push({
      code,
      final_index_change: (dsexYcp * (equity + capitalChange)) / equity - dsexYcp,
      ltp: (row.ltp ?? 0) + (row.sp ?? 0),
      volume: row.v,
    });
  }
  // Array sort is stable: equal impacts keep the constituent order.
  return rows.sort((a, b) => b.final_index_change - a.final_index_change);
}

export type ImpactTab = 'positive' | 'negative';

export const IMPACT_TABS: readonly { name: ImpactTab; label: string }[] = [
  { name: 'positive', label: 'Positive Impact' },
  { name: 'negative', label: 'Negative Impact' },
];

export function impactColumnDefs(): ColDef<ImpactRow>[] {
  return [
    { headerName: 'Code', field: 'code', width: 110, pinned: 'left' },
    {
      headerName: 'Ind chg',
      field: 'final_index_change',
      width: 140,
      filter: 'agNumberColumnFilter',
      valueFormatter: (p: ValueFormatterParams<ImpactRow>) => fixedText(p.value, 3),
    },
    { headerName: 'LTP', field: 'ltp', width: 70 },
    { headerName: 'Volume', field: 'volume', width: 70 },
  ];
}

export const IMPACT_DEFAULT_COL: ColDef<ImpactRow> = { sortable: true, resizable: true };

/** Sort and filter each tab's grid starts with, every time it is created. */
export function impactGridState(tab: ImpactTab): GridState {
  const positive = tab === 'positive';
  return {
    sort: { sortModel: [{ colId: 'final_index_change', sort: positive ? 'desc' : 'asc' }] },
    filter: {
      filterModel: {
        final_index_change: { filterType: 'number', type: positive ? 'greaterThan' : 'lessThan', filter: 0 },
      },
    },
  };
}
