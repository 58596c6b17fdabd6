// History bars of the interactive chart, cut from the market's bars of every time frame: a code's
// whole daily history (raw or adjusted for stock dividends) and pages of intraday bars.
import type { ChartHistory } from '../../src/wire/chart';
import type { Market } from '../market/market';
import { intradayBars, type Bars } from '../market/intradayBars';
import type { DayNum } from '../market/time';

/** A daily bar's time: its session's start, the instant the live chart bars of that day carry too. */
export function dailyBarTime(market: Market, day: DayNum): number {
  return market.calendar.window(day).start;
}

function answer(bars: Bars, from: number, to: number): ChartHistory {
  if (to <= from) return [];
  return {
    d: bars.d.slice(from, to),
    o: bars.o.slice(from, to),
    h: bars.h.slice(from, to),
    l: bars.l.slice(from, to),
    c: bars.c.slice(from, to),
    v: bars.v.slice(from, to),
  };
}

/** The whole daily history of a code, today's bar included once it has traded; [] for an unknown code. */
export function dailyHistory(market: Market, code: string, adjusted: boolean): ChartHistory {
  const bars = intradayBars(market, code, 'D', { adjusted });
  return answer(bars, 0, bars.d.length);
}

/**
 * The newest `limit` bars of `minutes` minutes that start at or before `toMs`, oldest first.
 * Pages go back by `to`: the chart asks again with a `to` before the oldest bar it holds.
 */
export function intradayHistory(market: Market, code: string, toMs: number, minutes: number, limit: number): ChartHistory {
  const bars = intradayBars(market, code, minutes);
  let end = bars.d.length;
  while (end > 0 && bars.d[end - 1]! > toMs) end--;
  return answer(bars, Math.max(0, end - limit), end);
}
