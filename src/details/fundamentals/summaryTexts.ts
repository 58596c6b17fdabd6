// The basic fundamentals card's figures. A field the record lacks, or a figure the formula cannot
// give (an EPS of 0, no price), reads "N/A" rather than a number that is not one.
import { formatDate as dateText, formatFloatA, formatNumber as grouped, shortCategory } from 'src/app/format';
import type { ShareFaRecord } from 'src/app/types';
import { numberOrNull, parseDay } from './fundamentalCharts';

const NA = 'N/A';

export function formatNumber(value: unknown): string {
  const n = numberOrNull(value);
  return n === null ? NA : grouped(n, 2);
}

/** "05 Mar,23"; "N/A" when the value is not a date. */
export function formatDate(value: unknown): string {
  const d = parseDay(value);
  return d ? dateText(d, 'dd MMM,yy') : NA;
}

/** Price over EPS with two decimals; none without a price or with an EPS of 0. */
export function calculatePe(eps: unknown, price: number): string {
  const e = numberOrNull(eps);
  if (e === null || e === 0 || !(price > 0)) return NA;
  return (price / e).toFixed(2);
}

/** Cash dividend (per cent of face value) over the price, in per cent. */
export function calculateDividendYeild(cashPercent: unknown, faceValue: unknown, price: number): string {
  const cash = numberOrNull(cashPercent);
  // A record without a face value is on the market's usual 10 Tk, as the store's own yield counts it.
  const face = numberOrNull(faceValue) ?? 10;
  if (cash === null || !(price > 0)) return NA;
  return ((((cash / 100) * face) / price) * 100).toFixed(2);
}

/** An amount in million Tk with its unit. */
export function formatFloat(millionTk: unknown): string {
  const n = numberOrNull(millionTk);
  return n === null ? NA : formatFloatA(n * 1_000_000);
}

export interface SummaryCell {
  label: string;
  value: string;
}

/** The seven rows of two label and value pairs, at the share's price. */
export function summaryRows(record: ShareFaRecord, price: number): [SummaryCell, SummaryCell][] {
  const quarter = record.quarter_name ? String(record.quarter_name) : 'Qtr';
  const c = (label: string, value: string): SummaryCell => ({ label, value });
  return [
    [c('EPS(Ann)', formatNumber(record.annualized_eps)), c('EPS(Aud)', formatNumber(record.audited_original_continous_operation_eps))],
    [c(`${quarter} EPS`, formatNumber(record.quaterly_eps_basic)), c(`${quarter} Date`, formatDate(record.quarter_ending_on))],
    [
      c('P/E(Ann)', calculatePe(record.annualized_eps, price)),
      c('P/E(Aud)', calculatePe(record.audited_original_continous_operation_eps, price)),
    ],
    [
      c('Div yield', calculateDividendYeild(record.last_cash_dividend_amount, record.face_value, price)),
      c('NAV(Aud)', formatNumber(record.audited_original_continous_operation_nav)),
    ],
    [c('Paidup', formatFloat(record.paidup_capital_in_mn)), c('Auth cap', formatFloat(record.authorized_capital_in_mn))],
    [c('Reserve', formatFloat(record.reserve_surplus_in_mn)), c('last agm', formatDate(record.last_agm_held))],
    [c('Short Loan', formatFloat(record.short_term_loan_mn)), c('Long loan', formatFloat(record.long_term_loan_mn))],
  ];
}

/** "Pharmaceuticals [ A ]"; the sector alone when the share has no category. */
export function sectorCaption(sector: unknown, category: string | undefined): string {
  const s = typeof sector === 'string' ? sector : '';
  const q = shortCategory(category);
  return q ? `${s} [ ${q} ]` : s;
}
