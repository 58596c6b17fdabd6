// Records of the app core and the market data, as the back-end sends them (short field names kept)
// and as the stores hold them. Prices are in Tk unless a field says otherwise.

/** The live fields of one share or index row, as the feed and "/shares/get-once" send them. */
export interface LiveShareUpdate {
  c: string;
  q: string;
  o: number;
  h: number;
  l: number;
  cp: number;
  ltp: number;
  sp: number;
  price_change: number;
  price_change_per: number;
  v: number;
  tr: number;
  /** Million Tk on the wire. */
  vl: number;
  vn: number;
  trn: number;
  /** Crore Tk. */
  vln: number;
  changeNew: number;
  tradedAfterSec: number;
  halt: number | string | boolean | null;
  t: string;
}

/** One daily point of a share's recent trading, oldest first. */
export interface TradePoint {
  d: string;
  c: number;
  v: number;
}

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

/** One row of "/shares/get-once" before the app builds it into a ShareRow. */
export interface GetOnceRow extends LiveShareUpdate {
  ycp: number;
  [field: string]: unknown;
}

/** One row of the market table `all_share_data`. `vl` is held in crore Tk. */
export interface ShareRow extends GetOnceRow {
  avgp: number;
  today_traded: 0 | 1;
  sector_bond: 0 | 1;
  watching: 0 | 1;
  sector: string;
  pe: number;
  pn: number;
  outstanding_securities: number;
  annualized_eps: number;
  audited_original_continous_operation_nav: number;
  year_end: string;
  paidup_capital_in_mn: number;
  company_name?: string;
  name?: string;
  trade_data?: TradePoint[];
}

export interface MarketTime {
  marketStartTime: string;
  marketEndTime: string;
  totalMarketTimeInMinutes: number;
  adsInterval?: number;
  appVersion?: string;
  desktopVersion?: string;
  macVersion?: string;
}

export interface UpDownEq {
  last_up: number;
  last_eq: number;
  last_down: number;
}

export interface WatchList {
  _id: string;
  title: string;
  desc: string;
  favourites: string[];
}

export interface PriceEvent {
  _id: string;
  userId: string;
  eventType: string;
  shareName: string;
  price: number;
  buyPrice: number;
  condition: Record<string, unknown>;
  creationDate: string;
  dateTime?: string;
}

export interface EventLists {
  active?: PriceEvent[];
  triggered?: PriceEvent[];
}

export interface InboxMessage {
  _id?: string;
  heading: string;
  message: string;
  createdAt: string;
  seen?: boolean;
}

export interface UserTypeAnswer {
  userType?: string | null;
  proUntil?: string | null;
  [field: string]: unknown;
}

export interface HelpItem {
  title: string;
  video_url: string;
  help_section: { text: string }[];
}

export interface PeriodicalRecord {
  code: string;
  period: number;
  d: string;
  o: number;
  h: number;
  l: number;
  c: number;
  ltp: number;
  price_change: number;
  price_change_per: number;
  ycp: number;
  t: number;
  v: number;
  vl: number;
  avg_value: number;
  avg_volume: number;
  avg_trade: number;
}

export interface YearlyMaxMinEntry {
  h?: number;
  l?: number;
  d: string;
}
export type YearlyMaxMin = [YearlyMaxMinEntry, YearlyMaxMinEntry, YearlyMaxMinEntry, YearlyMaxMinEntry];

export interface CircuitBreaker {
  ul: number;
  ll: number;
  fl: number;
  date: string;
}

export interface DepthLevel {
  price: number;
  volume: number;
}

export interface DepthBook {
  buy: DepthLevel[];
  sell: DepthLevel[];
  total_buy_volume: number;
  total_sell_volume: number;
  avg_buy_price: number;
  avg_sell_price: number;
}

export interface MinutePoint {
  lm_date_time: string;
  ltp: number;
  volume_new: number;
  total_volume: number;
  change_new: number;
}

export interface TickRow {
  t: string;
  ltp: number;
  sp: number;
  vn: number;
  chg: number;
  tn: number;
}

export interface EodRow {
  d: string;
  code: string;
  o?: number;
  h?: number;
  l?: number;
  c?: number;
  v?: number;
  /** Million Tk. */
  vl?: number;
  t?: number;
  dt?: string;
  bull?: number;
  bear?: number;
  neutral?: number;
}

export interface BlockShareRow {
  code: string;
  date: string;
  maxPrice: number;
  minPrice: number;
  trades: number;
  value: number;
  volume: number;
}

export interface IntradayCandle {
  d: string;
  o: number;
  h: number;
  l: number;
  c: number;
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
export interface YearlyFundamental {
  year: number;
  audited_original_continous_operation_eps: number;
  audited_original_continous_operation_nav: number;
  audited_profit_for_the_year_mn: number;
  [field: string]: unknown;
}

/** One line item of a financial statement. */
export interface StatementLine {
  value: number | '' | null;
  valueTxt: string;
  /** Nesting level, 0 to 3. */
  indent: number;
}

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

/** The record with the values the details layouts derive from it and the shown price. */
export interface ShareFaView extends ShareFaRecord {
  free_float: number;
  /** Tk. */
  float_cap: number;
  yield: number | 'N/A';
  pe: number | 'N/A';
  aud_pe: number | 'N/A';
  /** Shares outstanding in crore, two decimals. */
  outstanding_securities_cr: string;
}

/** One reported quarter of one share. */
export interface QuarterlyResult {
  quarter_name: string;
  quarter_ending_on: string;
  quaterly_eps_basic: number | null;
  quaterly_nav: number | null;
  quaterly_nocfps: number | null;
  [field: string]: unknown;
}

/** The four newest quarters, slot 4 the newest; the value fields exist only for filled slots. */
export interface QuarterSummary {
  label1: string;
  label2: string;
  label3: string;
  label4: string;
  epsChg1: number | null;
  epsChg2: number | null;
  epsChg3: number | null;
  epsChg4: number | null;
  nocfpsChg1: number | null;
  nocfpsChg2: number | null;
  nocfpsChg3: number | null;
  nocfpsChg4: number | null;
  quaterly_eps_basic1?: number | null;
  quaterly_eps_basic2?: number | null;
  quaterly_eps_basic3?: number | null;
  quaterly_eps_basic4?: number | null;
  quaterly_nocfps1?: number | null;
  quaterly_nocfps2?: number | null;
  quaterly_nocfps3?: number | null;
  quaterly_nocfps4?: number | null;
}

/** One shareholding report; the changes are percentage points since the report before. */
export interface HoldingRecord {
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
  [field: string]: unknown;
}

/** The newest report as the details layouts show it: "Dec 2023", rounded changes, crore counts. */
export interface HoldingView extends HoldingRecord {
  share_percentage_director_change_label: number | 'Unchg';
  share_percentage_foreign_change_label: number | 'Unchg';
  share_percentage_govt_change_label: number | 'Unchg';
  share_percentage_institute_change_label: number | 'Unchg';
  share_percentage_public_change_label: number | 'Unchg';
  dir_nos: number;
  for_nos: number;
  gov_nos: number;
  ins_nos: number;
  pub_nos: number;
}

/** One dividend declaration of one share; dividends in percent. */
export interface CorporateAction {
  agm_date?: string | null;
  record_date?: string | null;
  year_ended_on?: string | null;
  stock?: number | string | null;
  cash?: number | string | null;
  [field: string]: unknown;
}

/** The latest AGM and record dates over one share's corporate actions ("" when none). */
export interface LatestAgmAndRecordDates {
  agm_date: string;
  record_date: string;
}
