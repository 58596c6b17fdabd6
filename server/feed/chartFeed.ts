// The interactive chart's live bars: "ad_chart_data" on each namespace, one message per code that
// changed since that namespace's previous cycle, carrying the day so far and what traded since.
import type { ChartBarUpdate } from '../../src/wire/chart';
import { dailyBarTime } from '../chart/history';
import type { Market } from '../market/market';

/** Builds one namespace's chart bars; remembers each code's day volume to give what traded since. */
export function chartBarSource(market: Market) {
  let since = market.currentSeq;
  const dayVolume = new Map<string, { day: number; v: number }>();
  return (): ChartBarUpdate[] => {
    const { seq } = market.changedSince(since);
    const session = market.session;
    const out: ChartBarUpdate[] = [];
    for (const row of session.ordered) {
      if (row.seq <= since || row.lastMs === undefined) continue;
      const code = row.listing.code;
      const before = dayVolume.get(code);
      const vn = before && before.day === session.day ? Math.max(0, row.v - before.v) : row.vn;
      dayVolume.set(code, { day: session.day, v: row.v });
      out.push({
        code,
        d: dailyBarTime(market, session.day),
        dt: row.lastMs,
        o: row.o,
        h: row.h,
        l: row.l,
        c: row.price,
        v: row.v,
        vn,
      });
    }
    since = seq;
    return out;
  };
}
