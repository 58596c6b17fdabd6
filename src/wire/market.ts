// Records of the market family as they cross between the back-end and the app, with the
// back-end's short field names. Prices are in Tk unless a field says otherwise. Where the app
// accepts more than the back-end promises (older back-ends, projections of a few columns), the
// promise is the `Sent…` form and the app's reading is derived from it.

/** One daily point of a share's recent trading, oldest first. */
export interface TradePoint {
  d: string;
  c: number;
  v: number;
}

/** The halt markers the back-end writes: at or near the upper or lower circuit limit. */
export type HaltMark = '' | 'halt:u' | '~halt:u' | 'halt:l' | '~halt:l';

/** The live fields of one share or index row, as the feed and "/shares/get-once" send them. */
export interface SentLiveUpdate {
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
  halt: HaltMark;
  t: string;
}

/** One row of "/shares/get-once" as the back-end sends it. */
export interface SentShareRow extends SentLiveUpdate {
  ycp: number;
}

/** The live fields as the app reads them: the halt marker may come in other forms. */
export interface LiveShareUpdate extends Omit<SentLiveUpdate, 'halt'> {
  halt: number | string | boolean | null;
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

/** One end-of-day row of one code as the back-end stores and sends it whole. */
export interface SentEodRow {
  _id: string;
  d: string;
  code: string;
  o: number;
  h: number;
  l: number;
  c: number;
  v: number;
  /** Million Tk. */
  vl: number;
  t: number;
  dt: string;
  bull: number;
  bear: number;
  neutral: number;
}

/** An end-of-day row as the app reads it: requests project a few columns, so any may be missing. */
export type EodRow = Pick<SentEodRow, 'd' | 'code'> & Partial<Omit<SentEodRow, '_id' | 'd' | 'code'>>;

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

/** A candle with its volume, as the back-end builds it. */
export interface Candle extends IntradayCandle {
  v: number;
}

/** The exchange's sectors; each also names a sector index the market table carries. */
export const SECTOR_NAMES = [
  'Bank',
  'Cement',
  'Ceramics Sector',
  'Corporate Bond',
  'Engineering',
  'Financial Institutions',
  'Food & Allied',
  'Fuel & Power',
  'IT Sector',
  'Insurance',
  'Jute',
  'Miscellaneous',
  'Mutual Funds',
  'Paper & Printing',
  'Pharmaceuticals & Chemicals',
  'Services & Real Estate',
  'Tannery Industries',
  'Telecommunication',
  'Textile',
  'Travel & Leisure',
] as const;
