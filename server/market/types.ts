// Records the market sends, with the back-end's own short field names, under the names the
// market code uses; they are declared once in the wire types the app reads too.
export type {
  BlockShareRow,
  Candle,
  DepthBook,
  MinutePoint,
  PeriodicalRecord,
  SentEodRow as EodRow,
  SentLiveUpdate as LiveShareUpdate,
  SentShareRow as ShareRowServer,
  TickRow,
} from '../../src/wire/market';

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
