// The "/eod" family: period statistics of one code or of all codes, and the close nearest to dates.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Market } from '../market/market';
import { nearestEod, periodical, periodicalAll, PERIODS } from '../market/queries';
import { parseLooseDate } from '../market/time';
import type { EodRow } from '../market/types';
import { code, int, parseQuery } from '../market/validate';
import { previousDayRecord } from '../market/previousDay';

/**
 * Applies a projection such as "d:1,c:1,_id:0": named fields with 1 are kept, "_id:0" drops the id;
 * with no field asked for, the whole row stays (less any field set to 0).
 */
export function projectEod(rows: EodRow[], col: string | undefined): Partial<EodRow>[] {
  if (!col) return rows;
  const keep: string[] = [];
  const drop = new Set<string>();
  for (const part of col.split(',')) {
    const [name, flag] = part.split(':').map((s) => s.trim());
    if (!name) continue;
    if (flag === '0') drop.add(name);
    else keep.push(name);
  }
  return rows.map((row) => {
    const out: Record<string, unknown> = {};
    if (keep.length) {
      // Own fields only: a name such as "__proto__" or "constructor" is no column.
      for (const k of keep) if (Object.hasOwn(row, k) && !drop.has(k)) out[k] = row[k as keyof EodRow];
    } else {
      for (const [k, v] of Object.entries(row)) if (!drop.has(k)) out[k] = v;
    }
    return out as Partial<EodRow>;
  });
}

export function eodRoutes(app: FastifyInstance, market: Market): void {
  app.get('/eod/get-eop-data-by-code', async (req) => {
    const q = parseQuery(z.object({ code }), req.query);
    const out: Record<string, unknown> = {};
    const yesterday = previousDayRecord(market, q.code);
    if (yesterday) out['1'] = yesterday;
    for (const p of PERIODS) {
      const rec = periodical(market, q.code, p);
      if (rec) out[String(p)] = rec;
    }
    return out;
  });

  app.get('/eod/get-eop-data', async (req) => {
    // The longest period the app asks for; each period's table is kept in memory until a day rolls in.
    const q = parseQuery(z.object({ days: int(1, Math.max(...PERIODS)).default(5) }), req.query);
    return periodicalAll(market, q.days);
  });

  app.get('/eod/nearest-eod', async (req) => {
    const q = parseQuery(z.object({ code, dates: z.string().max(20_000) }), req.query);
    let dates: unknown;
    try {
      dates = JSON.parse(q.dates);
    } catch {
      dates = undefined;
    }
    const list = z
      .array(z.union([z.string(), z.null()]))
      .max(200)
      .safeParse(dates);
    if (!list.success) throw Object.assign(new Error('dates must be the JSON text of an array of date texts'), { statusCode: 400 });
    market.advance();
    return list.data.map((d) => ({ date: d, eod: nearestEod(market, q.code, d ? parseLooseDate(d) : undefined) }));
  });
}
