// The free float of every listed share, its market value and the day's trading against it.
import type { ColDef, RowClassParams, ValueFormatterParams } from 'ag-grid-community';
import { toFixedNumber } from 'src/app/format';
import type { FundamentalColumns, ShareRow } from 'src/app/types';
import { fixedText } from 'src/lists/movers/gridTexts';

export interface FloatRow {
  code: string;
  ltp: number;
  chg_per: number;
  /** Free-float percentage. */
  float_per: number;
  /** Free-float capitalisation, million Tk. */
  float_cap: number;
  /** Traded value (crore) over float cap (million) × 100: a tenth of the traded share of the float. */
  tr_cap: number;
}

export const FLOAT_FIELDS = ['outstanding_securities', 'share_percentage_public', 'share_percentage_institute', 'share_percentage_foreign'];

const two = (x: number) => toFixedNumber(x, 2);

/**
 * One row per traded security in table order, indices and corporate bonds left out. Each figure is
 * taken to two decimals before the next uses it. A row without fundamentals, or whose float is worth
 * nothing, is not listed.
 */
export function computeFloatRows(
  table: readonly ShareRow[],
  fundamentals: Record<string, FundamentalColumns> | null | undefined,
): FloatRow[] {
  if (!fundamentals) return [];
  const rows: FloatRow[] = [];
  for (const row of table) {
    if (row.q === 'A-IDX' || row.q === 'N-CB') continue;
    const f = fundamentals[row.c];
    if (!f) continue;
    const price = two((row.ltp ?? 0) + (row.sp ?? 0));
    const float_per = two(Number(f.share_percentage_public) + Number(f.share_percentage_institute) + Number(f.share_percentage_foreign));
    const float_cap = two((((Number(f.outstanding_securities) * float_per) / 100) * price) / 1_000_000);
    const tr_cap = two((Number(row.vl) / float_cap) * 100);
    if (float_cap === 0 || !Number.isFinite(tr_cap)) continue;
    rows.push({ code: row.c, ltp: price, chg_per: row.price_change_per, float_per, float_cap, tr_cap });
  }
  return rows;
}

const twoDecimals = (p: ValueFormatterParams<FloatRow>) => fixedText(p.value, 2);

export function floatColumnDefs(): ColDef<FloatRow>[] {
  return [
    { headerName: 'Code', field: 'code', width: 110, pinned: 'left' },
    { headerName: 'ltp', field: 'ltp', width: 70, filter: 'agNumberColumnFilter', valueFormatter: twoDecimals },
    { headerName: 'chg_per', field: 'chg_per', width: 70 },
    { headerName: 'tr_cap', field: 'tr_cap', width: 70, sort: 'desc', valueFormatter: twoDecimals },
    { headerName: 'float_per', field: 'float_per', width: 70, valueFormatter: twoDecimals },
    { headerName: 'float_cap', field: 'float_cap', width: 90, valueFormatter: twoDecimals },
  ];
}

export const FLOAT_DEFAULT_COL: ColDef<FloatRow> = { sortable: true, resizable: true };

/** Gains in the theme's gain colour, losses in its loss colour, unchanged in the default one. */
export function floatRowClass(p: RowClassParams<FloatRow>): string | undefined {
  const chg = p.data?.chg_per ?? 0;
  if (chg > 0) return 'text-positive';
  if (chg < 0) return 'text-negative';
  return undefined;
}
