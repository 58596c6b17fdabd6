// Records the market sends, with the back-end's own short field names.

export interface ShareRowServer {
  c: string;
  q: string;
  o: number;
  h: number;
  l: number;
  cp: number;
  ycp: number;
  ltp: number;
  sp: number;
  price_change: number;
  price_change_per: number;
  v: number;
  tr: number;
  /** Million Tk. */
  vl: number;
  vn: number;
  trn: number;
  /** Crore Tk. */
  vln: number;
  changeNew: number;
  tradedAfterSec: number;
  halt: '' | 'halt:u' | '~halt:u' | 'halt:l' | '~halt:l';
  t: string;
}

export type LiveShareUpdate = Omit<ShareRowServer, 'ycp'>;

export interface EodRow {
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

export interface TickRow {
  t: string;
  ltp: number;
  sp: number;
  vn: number;
  chg: number;
  tn: number;
}

export interface MinutePoint {
  lm_date_time: string;
  ltp: number;
  volume_new: number;
  total_volume: number;
  change_new: number;
}

export interface Candle {
  d: string;
  o: number;
  h: number;
  l: number;
  c: number;
  v: number;
}

export interface DepthBook {
  buy: { price: number; volume: number }[];
  sell: { price: number; volume: number }[];
  total_buy_volume: number;
  total_sell_volume: number;
  avg_buy_price: number;
  avg_sell_price: number;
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

export interface BlockShareRow {
  code: string;
  date: string;
  maxPrice: number;
  minPrice: number;
  trades: number;
  /** Million Tk. */
  value: number;
  volume: number;
}

/** Rounds to 2 decimals, halves away from zero, without binary noise such as 0.30000000000000004. */
export function round2(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x) * 100 + 1e-7) / 100;
}

export function round1(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x) * 10 + 1e-7) / 10;
}

export function roundTo(x: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(x * f) / f;
}
