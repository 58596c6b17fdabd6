// Company figures of every share: yearly and quarterly results, holdings, corporate actions and
// financial statements, generated per code on first use and kept consistent with each other
// (paid-up capital = shares × face value, holdings add up to 100, annualised EPS from the quarters).
import { between, intBetween, normal, streamFor, type Rng } from './random';
import { type DayNum, dayNumOf, dayText, isTradingDay, nextTradingDay } from './time';
import { round2 } from './types';
import type { Listing } from './universe';
import type {
  SentCorporateAction as CorporateAction,
  SentHoldingRecord as HoldingRecord,
  SentQuarterlyResult as QuarterlyResult,
  SentStatementLine as StatementLine,
  SentYearlyFundamental as YearlyFundamental,
} from '../../src/wire/fundamentals';

/**
 * Paid-up capital, reserves and dividend percentages are all reckoned from this one value.
 */
export const FACE_VALUE = 10;

export type { CorporateAction, HoldingRecord, QuarterlyResult, StatementLine, YearlyFundamental };

/**
 * The lists run newest first, so index 0 is the latest entry. quarterly holds one group per fiscal
 * year, and inside a group the latest quarter comes first.
 */
export interface Book {
  record: Record<string, string | number | null>;
  yearly: YearlyFundamental[];
  quarterly: QuarterlyResult[][];
  holdings: HoldingRecord[];
  actions: CorporateAction[];
}

const DAY_MS = 86_400_000;

/**
 * A day number counts whole days from 1970-01-01, so the UTC getters give its date back whatever
 * the host's time zone. The month comes out as 1 to 12.
 */
function ymd(day: DayNum): [number, number, number] {
  const d = new Date(day * DAY_MS);
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
}

function monthEnd(year: number, month1: number): DayNum {
  // The day before the first of the next month, which needs no table of month lengths. December
  // passes month 13, so dayNumOf has to carry it into the next January.
  return dayNumOf(year, month1 + 1, 1) - 1;
}

function onTradingDay(day: DayNum): DayNum {
  return isTradingDay(day) ? day : nextTradingDay(day);
}

/** Whether a code has company figures at all (some listed codes have none). */
export function hasFundamentals(l: Listing): boolean {
  return (l.kind === 'equity' || l.kind === 'fund') && l.special !== 'noFundamental';
}

/**
 * Every random figure here, dividends included, comes from the single stream r, so the order of
 * the draws is part of the result: adding, removing or moving one changes the figures drawn after
 * it.
 */
export function buildBook(seed: number, l: Listing, today: DayNum, price: number): Book {
  const r = streamFor(seed, 'fundamentals', l.code);
  const decYe = l.yearEnd === '31-Dec';
  const [ty] = ymd(today);
  // The latest audited year: its year end lies at least four months back.
  let year = ty;
  // Any year end other than 31-Dec is treated as 30 June.
  const yearEndOf = (y: number) => (decYe ? dayNumOf(y, 12, 31) : dayNumOf(y, 6, 30));
  // On 1 March 2026 the limit is 1 November 2025: a December company steps back to 2024, since 31
  // December 2025 is too recent, while a June company stops at 2025.
  while (yearEndOf(year) > today - 120) year--;
  // Ten audited years (new listings fewer), older than the five years of prices.
  const listedYears = l.q === 'N-EQ' ? 2 : 10;
  const zero = l.special === 'zeroEps';
  // Four in five Z shares make a loss. The && stops before the draw for other categories, so only
  // Z shares use it up.
  const negative = l.q === 'Z-EQ' && r() < 0.8;
  const pe = l.kind === 'fund' ? between(r, 8, 16) : between(r, 9, 28);
  // Earnings are derived from the price so that the ratio of the two stays plausible: a price of
  // 100 at a pe of 20 gives 5.00. A loss is drawn directly, without regard to the price.
  const latestEps = zero ? 0 : negative ? -round2(between(r, 0.2, 2.5)) : round2(price / pe);
  // A price of 100 at a ratio of 2 gives 50. The floor of 1 keeps cheap shares from ending up with
  // next to no net assets.
  const latestNav = zero ? 0 : round2(Math.max(1, price / between(r, 0.8, 3.2)));
  const growth = between(r, -0.04, 0.12);
  const out = l.outstanding;
  const yearly: YearlyFundamental[] = [];
  for (let k = 0; k < listedYears; k++) {
    const y = year - k;
    // Growth is undone once per year going back: 5.00 at 10 % growth gives 4.55 for the year
    // before, then noise is applied. The newest year gets noise too, so its figure usually differs
    // a little from latestEps.
    const eps = zero ? 0 : round2((latestEps / (1 + growth) ** k) * (1 + 0.08 * normal(r)));
    // Growth counts as at least 1 % here, so net assets never rise going back in time, even for a
    // company whose earnings shrink.
    const nav = zero ? 0 : round2(latestNav / (1 + Math.max(0.01, growth)) ** k);
    // Taken from the rounded EPS, so that the two published figures agree: 5.00 on 20,000,000
    // shares is 100 million.
    const profit = round2((eps * out) / 1e6);
    yearly.push({
      code: l.code,
      year: y,
      year_ended_on: dayText(yearEndOf(y)),
      audited_original_continous_operation_eps: eps,
      audited_original_continous_operation_nav: nav,
      audited_profit_for_the_year_mn: profit,
      audited_total_comprehensive_income_for_the_year_mn: round2(profit * between(r, 0.95, 1.05)),
    });
  }

  // Quarters of the four newest fiscal years (Q1–Q3; Q4 is the year's audited result), newest first.
  const quarterly: QuarterlyResult[][] = [];
  // A quarter's result appears 45 days after the quarter ends; until then the quarter is left out.
  const published = (end: DayNum) => end <= today - 45;
  // Starting at year + 1 is early enough. The first quarter of year + 2 ends about 90 days after
  // year + 1 does and needs 45 more to appear, but after 120 days year + 1 is already the audited
  // year.
  for (let fy = year + 1; fy > year - 3; fy--) {
    const ye = yearEndOf(fy);
    const [yy, ym] = ymd(ye);
    const group: QuarterlyResult[] = [];
    // Years without an audited result are projected from the latest one: year + 1 grows by one
    // step, and for a new listing with two audited years, year - 2 shrinks by two.
    const annual = yearly.find((y) => y.year === fy)?.audited_original_continous_operation_eps ?? latestEps * (1 + growth) ** (fy - year);
    const nav = yearly.find((y) => y.year === fy)?.audited_original_continous_operation_nav ?? latestNav;
    for (let q = 1; q <= 3; q++) {
      // A December year end gives months 3, 6 and 9. A June one gives -3, 0 and 3, where values up
      // to 0 mean September and December of the calendar year before.
      const month = ym - 12 + 3 * q;
      const end = month <= 0 ? monthEnd(yy - 1, month + 12) : monthEnd(yy, month);
      if (!published(end)) continue;
      // Quarters are visited oldest first, so adding at the front leaves the newest at index 0.
      group.unshift({
        quarter_name: `Q${q}`,
        quarter_ending_on: dayText(end),
        quaterly_eps_basic: zero ? 0 : round2((annual / 4) * (1 + 0.15 * normal(r))),
        quaterly_nav: zero ? 0 : round2(nav * (0.9 + 0.04 * q)),
        quaterly_nocfps: round2((annual / 4) * between(r, -0.5, 2)),
      });
    }
    // A fiscal year with no published quarter is left out, so quarterly[0] is the newest year that
    // has something to show, not necessarily the running one.
    if (group.length) quarterly.push(group);
    if (quarterly.length === 4) break;
  }
  const current = quarterly[0] ?? [];
  const sum = current.reduce((a, q) => a + q.quaterly_eps_basic, 0);
  // The mean quarter times four: 1.20 and 1.40 give 2.60 × 4 / 2 = 5.20. Without any published
  // quarter the latest yearly figure stands in, which also avoids dividing by zero.
  const annualized = zero ? 0 : current.length ? round2((sum * 4) / current.length) : latestEps;
  const latestQuarter = current[0];

  // Monthly holdings over two years, newest first; public takes the remainder so the five add to 100.
  const holdings: HoldingRecord[] = [];
  const [, tm] = ymd(today);
  let director = between(r, 20, 60);
  let institute = between(r, 5, 30);
  let foreign = r() < 0.4 ? between(r, 0, 10) : 0;
  // Drawn once and kept for all months, which is why its change is a constant 0 below.
  const govt = r() < 0.1 ? round2(between(r, 1, 25)) : 0;
  const months: HoldingRecord[] = [];
  // Runs from the oldest month to the last completed one, because each month moves on from the one
  // before and records its change against it. The list is turned round afterwards.
  for (let k = 24; k >= 1; k--) {
    // May be zero or negative, which stands for months of earlier years. In March, k = 5 gives -2,
    // which becomes October of the previous year.
    const m0 = tm - k;
    const y = ty + Math.floor((m0 - 1) / 12);
    // The remainder operator keeps a negative sign in JavaScript, so 12 is added before the second
    // remainder: -3 becomes 9, then month 10.
    const m = ((((m0 - 1) % 12) + 12) % 12) + 1;
    director = Math.min(70, Math.max(0, director + 0.1 * normal(r)));
    institute = Math.min(40, Math.max(0, institute + 0.4 * normal(r)));
    foreign = Math.min(15, Math.max(0, foreign + 0.1 * normal(r)));
    // The walk carries on with the unrounded values. Changes are taken between rounded ones, so
    // they match the difference between two published rows.
    const d = round2(director);
    const i = round2(institute);
    const f = round2(foreign);
    const p = round2(100 - d - i - f - govt);
    // Undefined for the oldest month, whose changes are therefore given as 0.
    const prev = months[months.length - 1];
    months.push({
      share_holding_date: dayText(monthEnd(y, m)),
      share_percentage_director: d,
      share_percentage_institute: i,
      share_percentage_public: p,
      share_percentage_foreign: f,
      share_percentage_govt: govt,
      share_percentage_director_change: prev ? round2(d - prev.share_percentage_director) : 0,
      share_percentage_institute_change: prev ? round2(i - prev.share_percentage_institute) : 0,
      share_percentage_public_change: prev ? round2(p - prev.share_percentage_public) : 0,
      share_percentage_foreign_change: prev ? round2(f - prev.share_percentage_foreign) : 0,
      share_percentage_govt_change: 0,
    });
  }
  holdings.push(...months.reverse());

  // One dividend declaration per audited year: record date after the year end, AGM after it.
  const actions: CorporateAction[] = [];
  for (const y of yearly) {
    const ye = yearEndOf(y.year);
    const record = onTradingDay(ye + intBetween(r, 95, 125));
    // Only the newest audited year can be dropped here: it may have ended just 120 days ago, while
    // its record date can fall 125 days or more after the year end.
    if (record > today) continue;
    const agm = onTradingDay(record + intBetween(r, 18, 35));
    const { cash, stock } = dividendFor(l, r, y.audited_original_continous_operation_eps);
    actions.push({
      code: l.code,
      year: y.year,
      year_ended_on: dayText(ye),
      record_date: dayText(record),
      agm_date: dayText(agm),
      cash,
      stock,
    });
  }
  // Actions run newest first, so this finds the latest year that paid cash, passing over years
  // that paid none. The stock dividend below may come from a different year.
  const lastCash = actions.find((a) => a.cash > 0);
  const lastStock = actions.find((a) => a.stock > 0);
  const paidup = round2((out * FACE_VALUE) / 1e6);
  // Safe to assert: the loop above adds 24 months whatever the input, and yearly has at least two
  // entries.
  const h = holdings[0]!;
  const latest = yearly[0]!;
  // The draws inside this literal run in the order the properties are written, so moving the
  // authorised capital or a loan changes the values. Authorised capital is rounded up to a full
  // 100 million: 200 paid up at a factor of 1.6 is 320, stored as 400.
  const record: Book['record'] = {
    code: l.code,
    sector: l.sector,
    company_name: l.company_name,
    name: l.name,
    category: l.q,
    outstanding_securities: out,
    face_value: FACE_VALUE,
    paidup_capital_in_mn: paidup,
    authorized_capital_in_mn: round2(Math.ceil((paidup * between(r, 1.3, 4)) / 100) * 100),
    reserve_surplus_in_mn: round2(Math.max(0, (latestNav - FACE_VALUE) * out) / 1e6),
    long_term_loan_mn: round2(r() < 0.3 ? 0 : paidup * between(r, 0, 1.5)),
    short_term_loan_mn: round2(r() < 0.2 ? 0 : paidup * between(r, 0, 1)),
    share_holding_date: h.share_holding_date,
    share_percentage_director: h.share_percentage_director,
    share_percentage_institute: h.share_percentage_institute,
    share_percentage_public: h.share_percentage_public,
    share_percentage_foreign: h.share_percentage_foreign,
    share_percentage_govt: h.share_percentage_govt,
    audited_original_continous_operation_eps: latest.audited_original_continous_operation_eps,
    audited_original_continous_operation_nav: latest.audited_original_continous_operation_nav,
    audited_profit_for_the_year_mn: latest.audited_profit_for_the_year_mn,
    audited_total_comprehensive_income_for_the_year_mn: latest.audited_total_comprehensive_income_for_the_year_mn,
    annualized_eps: annualized,
    year_end: l.yearEnd,
    last_agm_held: actions[0]?.agm_date ?? null,
    last_cash_dividend_amount: lastCash?.cash ?? 0,
    last_cash_dividend_year: lastCash?.year ?? null,
    last_stock_dividend_amount: lastStock?.stock ?? 0,
    last_stock_dividend_year: lastStock?.year ?? null,
    quarter_name: latestQuarter?.quarter_name ?? null,
    quarter_ending_on: latestQuarter?.quarter_ending_on ?? null,
    quaterly_eps_basic: latestQuarter?.quaterly_eps_basic ?? null,
    quaterly_profit_for_the_period_mn: latestQuarter ? round2((latestQuarter.quaterly_eps_basic * out) / 1e6) : null,
  };
  return { record, yearly, quarterly, holdings, actions };
}

/** A pays at least 10 %, B less, Z little or nothing, new listings small; percent of face value. */
function dividendFor(l: Listing, r: Rng, eps: number): { cash: number; stock: number } {
  // Loss makers and Z shares pay a token cash dividend three times in ten and never pay stock.
  if (eps <= 0 || l.q === 'Z-EQ') return { cash: r() < 0.3 ? intBetween(r, 1, 3) : 0, stock: 0 };
  // Turns a share of earnings into percent of face value: an EPS of 5 with half paid out is 2.50
  // on 10, or 25.
  const payout = Math.round(((eps * between(r, 0.3, 0.7)) / FACE_VALUE) * 100);
  // Drawn before the category is looked at, so B shares use up the draw too although their stock
  // dividend is 0.
  const stock = r() < 0.2 ? intBetween(r, 1, 4) * 5 : 0;
  if (l.q === 'A-EQ') return { cash: Math.max(10, payout), stock };
  // A payout of 25 stays 25 for an A share, is cut to 9 for a B share and to 10 for the remaining
  // categories.
  if (l.q === 'B-EQ') return { cash: Math.min(9, Math.max(1, payout)), stock: 0 };
  return { cash: Math.min(10, Math.max(1, payout)), stock };
}

const fmt = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

function line(value: number, indent: number): StatementLine {
  const v = round2(value);
  // An amount that rounds to zero gets an empty text. The comparison also holds for -0, so a
  // negated cost of nothing comes out as a plain 0.
  return v === 0 ? { value: 0, valueTxt: '', indent } : { value: v, valueTxt: fmt.format(v), indent };
}

export type StatementName = 'income' | 'balance' | 'cash';
export type StatementType = 'annual' | 'quarterly';

/**
 * Statement periods, newest first; every period carries the same lines in the same order, and
 * the lines agree with the yearly figures (profit, paid-up capital, loans).
 */
export function statements(seed: number, l: Listing, book: Book, name: StatementName, type: StatementType) {
  // The name and type are part of the stream's key, so a statement's figures do not depend on
  // which others were asked for earlier.
  const r = streamFor(seed, 'statements', l.code, name, type);
  const paidup = Number(book.record.paidup_capital_in_mn);
  // Both branches reduce to the same four fields, so the code below need not know the type. The
  // four quarters may span several fiscal years.
  const periods =
    type === 'annual'
      ? book.yearly.slice(0, 5).map((y) => ({
          dateText: y.year_ended_on,
          profit: y.audited_profit_for_the_year_mn,
          nav: y.audited_original_continous_operation_nav,
          eps: y.audited_original_continous_operation_eps,
        }))
      : book.quarterly
          .flat()
          .slice(0, 4)
          .map((q) => ({
            dateText: q.quarter_ending_on,
            profit: (q.quaterly_eps_basic * l.outstanding) / 1e6,
            nav: q.quaterly_nav,
            eps: q.quaterly_eps_basic,
          }));
  return periods.map((p) => {
    const profit = p.profit;
    // Built up from the profit's size, so a loss still has positive revenue; the paid-up part
    // keeps it above zero when profit is 0. Profit 100, factor 8 and 200 paid up give 900.
    const revenue = Math.abs(profit) * between(r, 5, 12) + paidup * 0.5;
    const cost = revenue * between(r, 0.6, 0.8);
    const admin = (revenue - cost) * between(r, 0.1, 0.2);
    const selling = (revenue - cost) * between(r, 0.05, 0.15);
    const operating = revenue - cost - admin - selling;
    // Works back from profit after tax at a rate of 22.5 %: 100 / 0.775 is 129.03, of which 29.03
    // is tax. A loss gives a negative tax.
    const pbt = profit / 0.775;
    const tax = pbt - profit;
    const finance = Math.max(0, operating - pbt) * 0.8;
    // The balancing item that makes the lines lead to profit before tax. With operating profit
    // 202.50 and 129.03 before tax, finance is 58.78 and this is -14.69.
    const other = pbt - operating + finance;
    let data: Record<string, unknown>;
    if (name === 'income') {
      data = {
        Revenue: line(revenue, 0),
        'Cost of Sales': line(-cost, 1),
        'Gross Profit': line(revenue - cost, 0),
        'Administrative Expenses': line(-admin, 1),
        'Selling & Distribution Expenses': line(-selling, 1),
        'Operating Profit': line(operating, 0),
        'Finance Cost': line(-finance, 1),
        'Other Income': line(other, 1),
        'Share of Profit of Associates': line(0, 1),
        'Profit Before Tax': line(pbt, 0),
        'Income Tax Expense': line(-tax, 1),
        'Current Tax': line(-tax * 0.8, 2),
        'Deferred Tax': line(-tax * 0.2, 2),
        'Profit After Tax': line(profit, 0),
        'Earnings Per Share (EPS)': line(p.eps, 0),
      };
    } else if (name === 'balance') {
      const equity = (p.nav * l.outstanding) / 1e6;
      const lt = Number(book.record.long_term_loan_mn);
      const st = Number(book.record.short_term_loan_mn);
      const payables = equity * between(r, 0.05, 0.2);
      // The total is summed from the financing side and then split into assets, so both sides of
      // the sheet agree.
      const total = equity + lt + st + payables;
      const ppe = total * 0.5;
      const inv = total * 0.1;
      const invent = total * 0.15;
      const recv = total * 0.15;
      // Cash takes what the fixed shares leave, about a tenth, so that the assets add up to the
      // total exactly.
      const cashEq = total - ppe - inv - invent - recv;
      data = {
        asset: {
          'Non-Current Assets': line(ppe + inv, 0),
          'Property, Plant & Equipment': line(ppe, 1),
          Investments: line(inv, 1),
          'Intangible Assets': line(0, 1),
          'Current Assets': line(invent + recv + cashEq, 0),
          Inventories: line(invent, 1),
          'Trade Receivables': line(recv, 1),
          'Cash & Cash Equivalents': line(cashEq, 1),
          'Cash in Hand': line(cashEq * 0.1, 2),
          'Cash at Bank': line(cashEq * 0.9, 2),
          'Fixed Deposits': line(cashEq * 0.4, 3),
          'Total Assets': line(total, 0),
        },
        liabilities: {
          "Shareholders' Equity": line(equity, 0),
          'Share Capital': line(paidup, 1),
          'Retained Earnings': line(equity - paidup, 1),
          'Revaluation Reserve': line(0, 1),
          'Non-Current Liabilities': line(lt, 0),
          'Long Term Loan': line(lt, 1),
          'Current Liabilities': line(st + payables, 0),
          'Short Term Loan': line(st, 1),
          'Trade Payables': line(payables, 1),
          'Total Equity & Liabilities': line(total, 0),
        },
      };
    } else {
      // Drawn first; the payment to suppliers is then whatever makes receipts, payments and tax
      // add up to it.
      const op = profit * between(r, 0.8, 1.4);
      const capex = Math.abs(profit) * between(r, 0.2, 0.8);
      // The loan line is set so that the section adds up: with capex 50 and dividends 30, -30 + 35
      // is 5, the same as 50 - 45.
      const dividends = Math.abs(profit) * between(r, 0.2, 0.5);
      data = {
        'Operating Activities': {
          'Cash Received from Customers': line(revenue * 0.97, 1),
          'Cash Paid to Suppliers and Employees': line(-(revenue * 0.97 - op - tax), 1),
          'Income Tax Paid': line(-tax, 1),
          'Net Cash from Operating Activities': line(op, 0),
        },
        'Investing Activities': {
          'Acquisition of Property, Plant & Equipment': line(-capex, 1),
          'Sale of Investments': line(0, 1),
          'Net Cash used in Investing Activities': line(-capex, 0),
        },
        'Financing Activities': {
          'Dividend Paid': line(-dividends, 1),
          'Loan Received (Repaid)': line(capex - dividends * 0.5, 1),
          'Net Cash from Financing Activities': line(capex - dividends * 1.5, 0),
        },
      };
    }
    return { dateText: p.dateText, data };
  });
}
