// The fundamentals a screener row may read, per code, `ago` periods back: quarterly figures by
// quarters, yearly ones by audited years, holdings by monthly returns, dividends by declarations
// and the day's bull/bear volumes by trading days. Figures without a history stay the same.
import type { Market } from '../market/market';
import { bookOf, circuitBreaker } from '../market/queries';
import { parseDayText, type DayNum } from '../market/time';
import { FUNDA_DATE_FIELDS, FUNDA_TEXT_FIELDS } from './criteria';

export type FundaKind = 'number' | 'date' | 'text';

/**
 * Two date names are added to the shared list by hand. `fundaValue` reads this set too, so a date
 * field missing here would go through `num` in its default branch and come back undefined.
 */
const dateFields = new Set<string>([...FUNDA_DATE_FIELDS, 'share_holding_date', 'quarter_ending_on']);
const textFields = new Set<string>(FUNDA_TEXT_FIELDS);

/**
 * A name in neither set counts as a number, so a misspelt field is not rejected here.
 */
export function fundaKind(field: string): FundaKind {
  return dateFields.has(field) ? 'date' : textFields.has(field) ? 'text' : 'number';
}

/**
 * Cutting to ten characters lets a full timestamp parse like a plain date; anything but a string
 * gives undefined.
 */
const day = (text: unknown): DayNum | undefined => (typeof text === 'string' ? parseDayText(text.slice(0, 10)) : undefined);
/**
 * Numeric strings, null, NaN and infinities all become undefined rather than reaching a
 * comparison.
 */
const num = (x: unknown): number | undefined => (typeof x === 'number' && Number.isFinite(x) ? x : undefined);

/** A field's value for a code `ago` periods back: a number, a day number (dates) or a text. */
export function fundaValue(market: Market, code: string, field: string, ago: number): number | string | undefined {
  const row = market.session.rows.get(code);
  if (!row) return undefined;
  // The price limits ignore `ago`, and an index has none.
  if (field === 'floor_price' || field === 'upper_limit' || field === 'lower_limit') {
    const cb = circuitBreaker(market, code);
    if (!cb || row.isIndex) return undefined;
    return field === 'floor_price' ? cb.fl : field === 'upper_limit' ? cb.ul : cb.ll;
  }
  if (field === 'bull' || field === 'bear' || field === 'neutral') {
    // With `ago` 2 this asks for three rows and reads index 2; a shorter history gives undefined.
    const e = market.eodRows(code, { count: ago + 1 })[ago];
    return e ? e[field] : undefined;
  }
  const book = bookOf(market, code);
  if (!book) return undefined;
  const rec = book.record;
  // `book.quarterly` is grouped, so flattening makes `ago` step by single quarters here, while
  // `book.quarterly[ago]` below steps by a whole group.
  const quarters = book.quarterly.flat();
  const year = book.yearly[ago];
  const action = book.actions[ago];
  const price = row.price;
  const qm = /^q([1-4])_(date|eps_basic|nav|nocfps)$/.exec(field);
  if (qm) {
    // Quarter n of the fiscal year `ago` years back; Q4 is the audited year itself.
    const n = Number(qm[1]);
    const group = book.quarterly[ago];
    if (n === 4) {
      // Years are indexed latest first, so the last one left by the filter is the nearest year end
      // after the group's first entry.
      const y = group && book.yearly.filter((x) => x.year_ended_on > group[0]!.quarter_ending_on).at(-1);
      const sum = group?.reduce((a, q) => a + q.quaterly_eps_basic, 0) ?? 0;
      // All three interim quarters are needed, since a missing one would leave its earnings inside
      // the Q4 remainder.
      if (!y || !group || group.length < 3) return undefined;
      if (qm[2] === 'date') return day(y.year_ended_on);
      // Q4 earnings are what the audited year leaves after the interim quarters: 5.00 less 1.10,
      // 1.20 and 1.30 gives 1.40. Rounding to two decimals drops floating-point residue.
      if (qm[2] === 'eps_basic') return Math.round((y.audited_original_continous_operation_eps - sum) * 100) / 100;
      if (qm[2] === 'nav') return y.audited_original_continous_operation_nav;
      return undefined;
    }
    const q = group?.find((x) => x.quarter_name === `Q${n}`);
    if (!q) return undefined;
    if (qm[2] === 'date') return day(q.quarter_ending_on);
    return qm[2] === 'eps_basic' ? q.quaterly_eps_basic : qm[2] === 'nav' ? q.quaterly_nav : q.quaterly_nocfps;
  }
  switch (field) {
    case 'quaterly_eps_basic':
    case 'quaterly_nav':
    case 'quaterly_nocfps':
      return num(quarters[ago]?.[field]);
    case 'quarter_name':
      return quarters[ago]?.quarter_name;
    case 'quarter_ending_on':
      return day(quarters[ago]?.quarter_ending_on);
    case 'audited_original_continous_operation_eps':
    case 'audited_original_continous_operation_nav':
    case 'audited_profit_for_the_year_mn':
      return num(year?.[field]);
    case 'year_end':
      return day(year?.year_ended_on);
    case 'audited_pe': {
      const eps = year?.audited_original_continous_operation_eps;
      // Zero, negative or missing earnings give no ratio. The price is the current one even for an
      // older year: 50 over 4 gives 12.5.
      return eps && eps > 0 ? Math.round((price / eps) * 100) / 100 : undefined;
    }
    case 'unaudited_pe': {
      const eps = num(rec.annualized_eps);
      // The annualized figure is a single value on the record, so earlier periods have no answer.
      return ago === 0 && eps && eps > 0 ? Math.round((price / eps) * 100) / 100 : undefined;
    }
    case 'share_percentage_director':
    case 'share_percentage_foreign':
    case 'share_percentage_govt':
    case 'share_percentage_institute':
    case 'share_percentage_public':
      return num(book.holdings[ago]?.[field]);
    case 'share_holding_date':
      return day(book.holdings[ago]?.share_holding_date);
    case 'cash':
    case 'stock':
      return action ? action[field] : undefined;
    case 'nodiv':
      // A declaration paying neither cash nor stock gives 1, any payout gives 0, and no
      // declaration at all gives undefined, not 1.
      return action ? (action.cash === 0 && action.stock === 0 ? 1 : 0) : undefined;
    case 'right':
      // The synthetic market declares no rights issues.
      return 0;
    case 'record_date':
    case 'agm_date':
      return day(action?.[field]);
    case 'last_agm_held':
      return day(rec.last_agm_held);
    case 'category':
    case 'sector':
      return typeof rec[field] === 'string' ? (rec[field] as string) : undefined;
    default: {
      // Fields not named above come straight from the record, whatever `ago` is.
      const v = rec[field];
      return dateFields.has(field) ? day(v) : num(v);
    }
  }
}
