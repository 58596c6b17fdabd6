// The "/fundamentals" family: company figures of all codes and of one.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { hasFundamentals, statements } from '../market/fundamentals';
import type { Market } from '../market/market';
import { bookOf } from '../market/queries';
import { code, int, parseQuery } from '../market/validate';

/** Days of daily closes each basic record carries for the spark charts. */
export const TRADE_DATA_DAYS = 30;

const column = z.string().regex(/^[A-Za-z_][A-Za-z0-9_]*$/, 'a column name is letters, digits and "_"');

export function fundamentalsRoutes(app: FastifyInstance, market: Market): void {
  app.get('/fundamentals/get-basic-fundamental', async () => {
    market.advance();
    const out = [];
    for (const l of market.listings) {
      // Bonds stay in even when hasFundamentals is false for them; a listing of another kind
      // without fundamentals is left out.
      if (!hasFundamentals(l) && l.kind !== 'bond') continue;
      const book = bookOf(market, l.code);
      const trade_data = market
        .eodRows(l.code, { count: TRADE_DATA_DAYS })
        .reverse()
        .map((e) => ({ d: e.d, c: e.c, v: e.v }));
      // A listing without a book still gets a record, with 0 for the EPS and NAV figures and an
      // empty year end. Its paid-up capital is then outstanding times 10, in millions, rounded to
      // two decimals: 12,345,678 securities give 12,345.678, which rounds to 12,346 and ends as
      // 123.46.
      out.push({
        _id: l.code,
        code: l.code,
        sector: l.sector,
        company_name: l.company_name,
        name: l.name,
        trade_data,
        outstanding_securities: l.outstanding,
        annualized_eps: book ? book.record.annualized_eps : 0,
        audited_original_continous_operation_nav: book ? book.record.audited_original_continous_operation_nav : 0,
        year_end: book ? l.yearEnd : '',
        paidup_capital_in_mn: book ? book.record.paidup_capital_in_mn : Math.round((l.outstanding * 10) / 1e4) / 100,
      });
    }
    return out;
  });

  // The sectors a screener's sector criterion offers, in listing order.
  app.get('/fundamentals/get-sectors', async () => {
    const seen = new Set<string>();
    // The Set drops repeats and keeps the order of first appearance, which is what gives listing
    // order. Kinds other than equity and fund, and listings with no sector, add nothing.
    for (const l of market.listings) if ((l.kind === 'equity' || l.kind === 'fund') && l.sector) seen.add(l.sector);
    return [...seen].map((sector) => ({ sector }));
  });

  app.get('/fundamentals/get-fundamental', async (req) => {
    // A repeated query parameter arrives as an array and a single one as plain text, so the schema
    // takes both forms and the result is brought to one list. Without the parameter the check
    // fails.
    const raw = (req.query as Record<string, unknown> | undefined)?.columnNames;
    const q = parseQuery(z.object({ columnNames: z.union([column, z.array(column).max(100)]) }), { columnNames: raw });
    const names = Array.isArray(q.columnNames) ? q.columnNames : [q.columnNames];
    // Each row must say which share it belongs to. The cap of 100 counts the names asked for, so a
    // row can hold 101 columns.
    if (!names.includes('code')) names.push('code');
    const out = [];
    for (const l of market.listings) {
      const book = bookOf(market, l.code);
      if (!book) continue;
      const rec: Record<string, unknown> = {};
      // A name not found in the record is sent as null rather than left out of the row.
      for (const n of names) rec[n] = n in book.record ? book.record[n] : null;
      out.push(rec);
    }
    return out;
  });

  app.get('/fundamentals/get-yearly-fundamental-data', async (req) => {
    const q = parseQuery(z.object({ code, limit: int(1, 50).default(10) }), req.query);
    return bookOf(market, q.code)?.yearly.slice(0, q.limit) ?? [];
  });

  app.get('/fundamentals/get-financial-data', async (req) => {
    const q = parseQuery(
      z.object({
        code,
        name: z.enum(['income', 'balance', 'cash']).default('income'),
        type: z.enum(['annual', 'quarterly']).default('annual'),
        limit: z.union([z.literal('false'), int(1, 20)]).optional(),
      }),
      req.query,
    );
    const l = market.byCode.get(q.code);
    const book = bookOf(market, q.code);
    if (!l || !book) return [];
    const periods = statements(market.seed, l, book, q.name, q.type);
    // Only a number cuts the list: limit=4 keeps the first four periods, while the text "false" or
    // no limit gives them all.
    return typeof q.limit === 'number' ? periods.slice(0, q.limit) : periods;
  });

  app.get('/fundamentals/get-a-share-data', async (req) => {
    const q = parseQuery(z.object({ share: code }), req.query);
    return bookOf(market, q.share)?.record ?? {};
  });

  app.get('/fundamentals/get-quaterly-history', async (req) => {
    const q = parseQuery(z.object({ share: code }), req.query);
    return bookOf(market, q.share)?.quarterly ?? [];
  });

  app.get('/fundamentals/get-holding-history', async (req) => {
    const q = parseQuery(z.object({ share: code }), req.query);
    return bookOf(market, q.share)?.holdings ?? [];
  });
}
