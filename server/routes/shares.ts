// The "/shares" family: the day's table of every code, per-code price series, index lists, block
// trades and yesterday's rows.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Market } from '../market/market';
import {
  blockTradesOn,
  circuitBreaker,
  intradayCandles,
  minuteRows,
  recentDays,
  tickMinuteRows,
  tickRows,
  weeklyCandles,
  yearlyMaxMin,
} from '../market/queries';
import { parseDayText, type DayNum } from '../market/time';
import { code, dayText, int, parseQuery } from '../market/validate';
import { projectEod } from './eod';

/**
 * Shared by the routes that take nothing but a code. parseQuery checks the query string against it
 * before the market is asked for anything.
 */
const byCode = z.object({ code });
// The minute charts send a day picked in their date picker as "YYYY/MM/DD"; it names the same day.
const pickedDay = z
  .string()
  .regex(/^\d{4}\/\d{2}\/\d{2}$/)
  .transform((s) => s.replaceAll('/', '-'));
/**
 * A day may be missing, an empty string, dashed text or slashed text. The handlers test it for
 * truthiness, so an empty string and a missing day count as the same thing, and slashed text
 * reaches them already rewritten with dashes. The slashed pattern checks only the shape:
 * "2026/13/45" passes it, and whether such a day exists is left to parseDayText.
 */
const optionalDay = z.union([z.literal(''), dayText, pickedDay]).optional();
const fromTo = z.object({ code, from: optionalDay, upto: optionalDay, adjust: z.string().optional() });

// Longest spans of the minute and intraday series, in calendar days: a few times what the charts
// ask for (one day of minutes, half a year of 30-minute candles), so no request holds the others.
// Short intraday candles get a shorter span: 20 calendar days per minute of candle length.
export const MAX_MINUTE_SPAN_DAYS = 31;
export const MAX_INTRADAY_SPAN_DAYS = 200;
/**
 * Worked values: 1-minute candles may span 20 days, 5-minute ones 100, 10-minute ones 200, and
 * 15-minute ones would reach 300 but are held at 200.
 */
const intradaySpan = (interval: number) => Math.min(MAX_INTRADAY_SPAN_DAYS, 20 * interval);

/** from/upto of a series request; empty or missing ends default to today. */
function range(market: Market, q: { from?: string; upto?: string }, maxSpan: number): { from: DayNum; upto: DayNum } {
  const today = market.advance().day;
  const upto = q.upto ? parseDayText(q.upto) : today;
  // A missing from falls back to upto, not to today, so upto=2026-12-24 alone asks for that single
  // day.
  const from = q.from ? parseDayText(q.from) : upto;
  // parseDayText gives undefined for text that is no real day. The statusCode on the error makes
  // Fastify answer 400 instead of 500.
  if (from === undefined || upto === undefined) throw Object.assign(new Error('from/upto is not a calendar date'), { statusCode: 400 });
  // The difference leaves out one end: with a limit of 31, a from 31 days before upto still
  // passes, which is 32 calendar days counting both.
  if (upto - from > maxSpan) throw Object.assign(new Error(`from/upto spans more than ${maxSpan} days`), { statusCode: 400 });
  return { from, upto };
}

/**
 * The paths start at /shares while clients call them under /api, so the prefix has to come from
 * where these routes are registered.
 */
export function sharesRoutes(app: FastifyInstance, market: Market): void {
  app.get('/shares/get-once', async () => market.getOnce());

  app.get('/shares/get-max-min-yearly', async (req) => yearlyMaxMin(market, parseQuery(byCode, req.query).code));

  // The empty object stands in for a code without a circuit breaker, so the client still receives
  // JSON it can read fields from.
  app.get('/shares/get-circuit-breaker', async (req) => circuitBreaker(market, parseQuery(byCode, req.query).code) ?? {});

  app.get('/shares/get-minute-data-from-to', async (req) => {
    const q = parseQuery(fromTo.extend({ interval: int(1, 1440).default(1) }), req.query);
    const { from, upto } = range(market, q, MAX_MINUTE_SPAN_DAYS);
    return minuteRows(market, q.code, from, upto, q.interval);
  });

  app.get('/shares/get-tick-minute-data-from-to', async (req) => {
    const q = parseQuery(fromTo, req.query);
    const { from, upto } = range(market, q, MAX_MINUTE_SPAN_DAYS);
    return tickMinuteRows(market, q.code, from, upto);
  });

  app.get('/shares/get-eod-data-count', async (req) => {
    const q = parseQuery(
      z.object({ code, upto: optionalDay, count: int(1, 5000).default(1), col: z.string().max(500).optional() }),
      req.query,
    );
    // Unlike range(), a missing upto stays undefined here and is passed on that way, so eodRows
    // decides where the count ends.
    const upto = q.upto ? parseDayText(q.upto) : undefined;
    return projectEod(market.eodRows(q.code, { upto, count: q.count }), q.col);
  });

  app.get('/shares/get-weekly-candle-data-all', async (req) => weeklyCandles(market, parseQuery(byCode, req.query).code));

  app.get('/shares/get-index-share-list', async (req) => {
    // An index is looked up by its code, so its name must pass the same check as a share code.
    const { name } = parseQuery(z.object({ name: code }), req.query);
    const ix = market.indices.find((i) => i.code === name);
    // The answer is a list of one entry, or an empty list for an unknown index, rather than a 404.
    return ix ? [{ name: ix.code, list: ix.members }] : [];
  });

  app.get('/shares/get-market-equity', async () => {
    const s = market.advance();
    return [{ name: 'DSEX', equity: s.equityOf('DSEX') }];
  });

  app.get('/shares/get-block-share', async (req) => {
    const q = parseQuery(z.object({ code: z.string().max(60).optional(), date: optionalDay }), req.query);
    // Called for its effect on the market, since its result is not used; it has to come before the
    // queries below.
    market.advance();
    if (q.code) {
      // A code takes precedence over a date. Its trades are gathered from the recent days only,
      // and the date then narrows that result, so a code with a date outside those days gives an
      // empty list.
      const rows = recentDays(market).flatMap((d) => blockTradesOn(market, d).filter((b) => b.code === q.code));
      // This compares text with text, which works for a slashed date only because optionalDay has
      // already turned it into dashes.
      return q.date ? rows.filter((b) => b.date === q.date) : rows;
    }
    if (q.date) return blockTradesOn(market, parseDayText(q.date)!);
    // No query: the latest day that has block trades.
    for (const d of recentDays(market)) {
      const rows = blockTradesOn(market, d);
      if (rows.length) return rows;
    }
    return [];
  });

  app.get('/shares/get-tick-data', async (req) => {
    const q = parseQuery(z.object({ code, date: optionalDay }), req.query);
    const today = market.advance().day;
    // Only another day than today takes this branch; a missing or empty date falls through to the
    // live ticks below.
    if (q.date && parseDayText(q.date) !== today) {
      const day = parseDayText(q.date)!;
      // Past days are answered from minute rows reshaped into the tick fields, one entry for each
      // row, so sp is a fixed 0 and tn a fixed 1 rather than measured values.
      return tickMinuteRows(market, q.code, day, day).map((p) => ({
        t: p.lm_date_time,
        ltp: p.ltp,
        sp: 0,
        vn: p.volume_new,
        chg: p.change_new,
        tn: 1,
      }));
    }
    return tickRows(market, q.code);
  });

  app.get('/shares/get-intraday-data-from-to', async (req) => {
    const q = parseQuery(fromTo.extend({ interval: int(1, 1440).default(5) }), req.query);
    // The allowed span depends on the candle length, so the interval must be parsed and defaulted
    // first. Without one it is 5, which allows 100 days.
    const { from, upto } = range(market, q, intradaySpan(q.interval));
    return intradayCandles(market, q.code, from, upto, q.interval);
  });

  app.get('/shares/get-eod-data-from-to', async (req) => {
    const q = parseQuery(fromTo, req.query);
    const s = market.advance();
    // No span limit applies to daily rows, and a missing from stays undefined instead of falling
    // back to upto as in range().
    const from = q.from ? parseDayText(q.from) : undefined;
    const upto = q.upto ? parseDayText(q.upto) : s.day;
    return market.eodRows(q.code, { from, upto });
  });

  app.get('/shares/last-update', async (req) => {
    const { name } = parseQuery(z.object({ name: z.string().min(1).max(60) }), req.query);
    market.advance();
    // One name is known here; any other valid name gets an empty list, not an error.
    return name === 'all-eod-yesterday' ? [{ name, updated_at: new Date(market.historyStamp).toISOString() }] : [];
  });

  app.get('/shares/get-yesterday-allshare', async () => {
    market.advance();
    const out = [];
    for (const l of market.listings) {
      const s = market.history(l.code);
      // Codes without history are left out, because their last index would be -1. With 250 closes
      // the row taken is number 249.
      if (s.c.length) out.push(market.eodAt(l.code, s.c.length - 1));
    }
    return out;
  });
}
