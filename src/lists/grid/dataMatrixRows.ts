// The grid's rows: a copy of each market-table row with the share's fundamentals merged in.
import type { FundamentalColumns, ShareRow } from 'src/app/types';

/** The fundamentals the grid fetches once; the rest of its fundamentals columns come with every row. */
export const MATRIX_FUNDAMENTAL_FIELDS: readonly string[] = [
  'audited_original_continous_operation_eps',
  'audited_profit_for_the_year_mn',
  'audited_total_comprehensive_income_for_the_year_mn',
  'authorized_capital_in_mn',
  'last_agm_held',
  'last_cash_dividend_amount',
  'last_cash_dividend_year',
  'last_stock_dividend_amount',
  'last_stock_dividend_year',
  'long_term_loan_mn',
  'short_term_loan_mn',
  'quarter_ending_on',
  'quarter_name',
  'quaterly_eps_basic',
  'reserve_surplus_in_mn',
  'share_holding_date',
  'share_percentage_director',
  'share_percentage_foreign',
  'share_percentage_govt',
  'share_percentage_institute',
  'share_percentage_public',
];

export type MatrixRow = ShareRow & Record<string, unknown> & { pe_aud?: number };

/**
 * A share with a fundamentals record shows its effective price under "LTP" and a P/E on the
 * audited EPS; one without keeps the table's `ltp` and has no P/E(Aud). An EPS of 0 or none gives
 * no finite ratio, which the cell shows as it is.
 */
export function buildMatrixRow(row: ShareRow, record: FundamentalColumns | undefined): MatrixRow {
  const copy = { ...row } as MatrixRow;
  if (!record) return copy;
  const price = (Number(row.ltp) || 0) + (Number(row.sp) || 0);
  copy.ltp = price;
  copy.pe_aud = price / Number(record.audited_original_continous_operation_eps);
  Object.assign(copy, record);
  return copy;
}

export function buildMatrixRows(table: readonly ShareRow[], byCode: Readonly<Record<string, FundamentalColumns>>): MatrixRow[] {
  return table.map((row) => buildMatrixRow(row, byCode[row.c]));
}
