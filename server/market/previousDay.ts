// The previous completed trading day of a code as a period record of one day: the "Yesterday"
// period the alert forms offer. The other periods count today in; a one-day period would then be
// today itself, which no alert can usefully be measured against.
import type { Market } from './market';
import { round2, roundTo, type PeriodicalRecord } from './types';

export function previousDayRecord(market: Market, code: string): PeriodicalRecord | undefined {
  const s = market.advance();
  const [day, before] = market.eodRows(code, { upto: s.day - 1, count: 2 });
  if (!day) return undefined;
  const ycp = before ? before.c : day.o;
  const price_change = round2(day.c - ycp);
  return {
    code,
    period: 1,
    d: day.d,
    o: day.o,
    h: day.h,
    l: day.l,
    c: ycp,
    ltp: day.c,
    price_change,
    price_change_per: ycp ? round2((price_change / ycp) * 100) : 0,
    ycp,
    t: day.t,
    v: day.v,
    vl: roundTo(day.vl, 6),
    avg_value: roundTo(day.vl, 6),
    avg_volume: day.v,
    avg_trade: day.t,
  };
}
