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
