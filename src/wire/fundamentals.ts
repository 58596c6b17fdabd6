// Records of the fundamentals family (company figures, results, holdings, dividends, statements)
// as they cross between the back-end and the app. Where the app accepts more than the back-end
// promises (numbers as text, null for none, fields it passes on), the promise is the `Sent…` form
// and the app's reading is derived from it.
import type { EodRow, TradePoint } from './market';

/** The app's reading of a record: every field may be missing, text, or null for none. */
type Loose<T> = { [K in keyof T]?: T[K] | string | null };
/** The named fields may be null where the back-end has no figure. */
type OrNull<T, K extends keyof T> = Omit<T, K> & { [P in K]: T[P] | null };

export interface BasicFundamental {
  code: string;
  sector: string;
  company_name?: string;
  name?: string;
  trade_data?: TradePoint[];
  outstanding_securities: number;
  annualized_eps: number;
  audited_original_continous_operation_nav: number;
  year_end: string;
  paidup_capital_in_mn: number;
  [field: string]: unknown;
}

/** One share's record of chosen fundamental columns: `code` and each column asked for. */
export interface FundamentalColumns {
  code: string;
  sector?: string;
  outstanding_securities?: number;
  share_percentage_director?: number;
  share_percentage_institute?: number;
  share_percentage_public?: number;
  share_percentage_foreign?: number;
  share_percentage_govt?: number;
  share_holding_date?: string;
  audited_original_continous_operation_eps?: number;
  audited_profit_for_the_year_mn?: number;
  audited_total_comprehensive_income_for_the_year_mn?: number;
  authorized_capital_in_mn?: number;
  reserve_surplus_in_mn?: number;
  long_term_loan_mn?: number;
  short_term_loan_mn?: number;
  last_agm_held?: string | null;
  last_cash_dividend_amount?: number;
  last_cash_dividend_year?: number | null;
  last_stock_dividend_amount?: number;
  last_stock_dividend_year?: number | null;
  quarter_name?: string | null;
  quarter_ending_on?: string | null;
  quaterly_eps_basic?: number | null;
  quaterly_profit_for_the_period_mn?: number | null;
  [column: string]: unknown;
}

/** One announced corporate event that has not happened yet. */
export interface UpcomingCorporateEvent {
  code: string;
  type: string;
  eventDate: string;
  publish_date: string;
  publtp: number;
  details: string;
  [field: string]: unknown;
}

/** One audited fiscal year of one share; lists come newest year first. */
export interface SentYearlyFundamental {
  code: string;
  year: number;
  year_ended_on: string;
  audited_original_continous_operation_eps: number;
  audited_original_continous_operation_nav: number;
  audited_profit_for_the_year_mn: number;
  audited_total_comprehensive_income_for_the_year_mn: number;
}

/** A fiscal year as the app reads it: the figures it uses, other fields passed on. */
export interface YearlyFundamental extends Pick<
  SentYearlyFundamental,
  'year' | 'audited_original_continous_operation_eps' | 'audited_original_continous_operation_nav' | 'audited_profit_for_the_year_mn'
> {
  [field: string]: unknown;
}

/** One line item of a financial statement. */
export interface SentStatementLine {
  value: number | '';
  valueTxt: string;
  /** Nesting level, 0 to 3. */
  indent: number;
}

export type StatementLine = OrNull<SentStatementLine, 'value'>;

/** Line items by name, or (statements with sections) sections of line items by section name. */
export type StatementData = Record<string, StatementLine | Record<string, StatementLine>>;

/** One period of one financial statement; `dateText` heads its column. */
export interface StatementPeriod {
  dateText: string;
  data: StatementData;
}

/** The end-of-day row nearest to one asked date; missing when the back-end has none. */
export interface NearestEodEntry {
  date?: string | null;
  eod?: EodRow | null;
}

/** One share's fundamental-analysis record. Numbers may come as numeric text; null means none. */
export interface ShareFaRecord {
  code?: string;
  company_name?: string;
  sector?: string;
  outstanding_securities?: number | string | null;
  share_percentage_institute?: number | null;
  share_percentage_public?: number | null;
  share_percentage_foreign?: number | null;
  annualized_eps?: number | string | null;
  audited_original_continous_operation_eps?: number | string | null;
  audited_original_continous_operation_nav?: number | null;
  quarter_name?: string | null;
  quarter_ending_on?: string | null;
  quaterly_eps_basic?: number | string | null;
  last_cash_dividend_amount?: number | string | null;
  face_value?: number | string | null;
  paidup_capital_in_mn?: number | null;
  authorized_capital_in_mn?: number | null;
  reserve_surplus_in_mn?: number | null;
  short_term_loan_mn?: number | null;
  long_term_loan_mn?: number | null;
  last_agm_held?: string | null;
  year_end?: string | null;
  [field: string]: unknown;
}

/** One reported quarter of one share. */
export interface SentQuarterlyResult {
  quarter_name: string;
  quarter_ending_on: string;
  quaterly_eps_basic: number;
  quaterly_nav: number;
  quaterly_nocfps: number;
}

/** A quarter as the app reads it: a figure the report lacks is null, other fields passed on. */
export type QuarterlyResult = OrNull<SentQuarterlyResult, 'quaterly_eps_basic' | 'quaterly_nav' | 'quaterly_nocfps'> & {
  [field: string]: unknown;
};

/** One shareholding report; the changes are percentage points since the report before. */
export interface SentHoldingRecord {
  share_holding_date: string;
  share_percentage_director: number;
  share_percentage_institute: number;
  share_percentage_public: number;
  share_percentage_foreign: number;
  share_percentage_govt: number;
  share_percentage_director_change: number;
  share_percentage_institute_change: number;
  share_percentage_public_change: number;
  share_percentage_foreign_change: number;
  share_percentage_govt_change: number;
}

export interface HoldingRecord extends SentHoldingRecord {
  [field: string]: unknown;
}

/** One dividend declaration of one share; dividends in percent. */
export interface SentCorporateAction {
  code: string;
  year: number;
  year_ended_on: string;
  record_date: string;
  agm_date: string;
  cash: number;
  stock: number;
}

export type CorporateAction = Loose<Pick<SentCorporateAction, 'agm_date' | 'record_date' | 'year_ended_on' | 'stock' | 'cash'>> & {
  [field: string]: unknown;
};
