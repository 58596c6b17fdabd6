// Records the market sends, with the back-end's own short field names. Records whose shape the app
// reads exactly as sent are shared with it; the rows below are the stricter forms the back-end promises.
export type { BlockShareRow, DepthBook, MinutePoint, PeriodicalRecord, TickRow } from '../../src/app/types';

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

export interface Candle {
  d: string;
  o: number;
  h: number;
  l: number;
  c: number;
  v: number;
}

/** Rounds to 2 decimals, halves away from zero, without binary noise such as 0.30000000000000004. */
export function round2(x: number): number {
  return (Math.sign(x) * Math.round(Math.abs(x) * 100 + 1e-7)) / 100;
}

export function round1(x: number): number {
  return (Math.sign(x) * Math.round(Math.abs(x) * 10 + 1e-7)) / 10;
}

export function roundTo(x: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(x * f) / f;
}
