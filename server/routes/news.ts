// The "/news" family: pages of announcements by codes, word and date range, announcements by id,
// and the quarterly results that name the announcements that published them (the chart's marks
// join the two). A repeated key arrives as a list; one empty `share` key means every code.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Market } from '../market/market';
import { newsDeskOf, type NewsQuery } from '../market/news';
import { parseDayText } from '../market/time';
import { code, dayText, int, parseQuery } from '../market/validate';

/**
 * Brings the three forms of a query key to one list: a missing key gives [], 'ACI' gives ['ACI'],
 * and a repeated key stays the list it is. The handlers need no case for a single value.
 */
const many = <T extends z.ZodType>(item: T) =>
  z
    .union([item, z.array(item)])
    .optional()
    .transform((v) => (v === undefined ? [] : Array.isArray(v) ? v : [v]));

/**
 * Dropping empty texts turns share= into the same empty list as a missing key.
 */
const shares = many(z.string().max(60)).transform((list) => list.filter((c) => c !== ''));
const page = int(0, 100_000).default(0);
const word = z.string().min(1, 'the word must not be empty').max(200);
/**
 * The pattern alone would let 2026-02-31 pass, so the day must also parse.
 */
const day = dayText.refine((t) => parseDayText(t) !== undefined, 'not a calendar day');
const range = { startDate: day, endDate: day };

/**
 * The columns a caller may ask for; any other name is refused before an item is read.
 */
const COLUMNS = ['_id', 'code', 'postDate', 'details', 'detailBangla', '__v'] as const;

const schemas = {
  all: z.object({ page, share: shares }),
  withWord: z.object({ page, query: word, share: shares }),
  between: z.object({ page, ...range, share: shares }),
  withWordBetween: z.object({ page, searcQuery: word, ...range, share: shares }),
  byId: z.object({ id: many(z.string().max(64)), col: many(z.enum(COLUMNS, { error: 'unknown column' })) }),
  quarterly: z.object({ share: code }),
};

export function newsRoutes(app: FastifyInstance, market: Market): void {
  const desk = newsDeskOf(market);
  // The shared path of the four page routes. The day texts have passed the schema, so they parse
  // here; a bound that was not given stays undefined. The word is lowered for a search that
  // ignores case.
  const answer = (q: Omit<NewsQuery, 'from' | 'upto'> & { startDate?: string; endDate?: string }) => {
    // Brings the market up to the present before the page is read, so news due by now is included.
    market.advance();
    return desk.page({
      codes: q.codes,
      word: q.word?.toLowerCase(),
      page: q.page,
      from: q.startDate ? parseDayText(q.startDate) : undefined,
      upto: q.endDate ? parseDayText(q.endDate) : undefined,
    });
  };

  app.get('/news/get-all-news-for-share', async (req) => {
    const q = parseQuery(schemas.all, req.query);
    return answer({ codes: q.share, page: q.page });
  });

  app.get('/news/get-news-with', async (req) => {
    const q = parseQuery(schemas.withWord, req.query);
    return answer({ codes: q.share, page: q.page, word: q.query });
  });

  app.get('/news/get-all-news-for-share-between-date', async (req) => {
    const q = parseQuery(schemas.between, req.query);
    return answer({ codes: q.share, page: q.page, startDate: q.startDate, endDate: q.endDate });
  });

  app.get('/news/get-all-news-with-query-between-date', async (req) => {
    // The key is spelled searcQuery in requests, so schema and handler must keep that spelling.
    const q = parseQuery(schemas.withWordBetween, req.query);
    return answer({ codes: q.share, page: q.page, word: q.searcQuery, startDate: q.startDate, endDate: q.endDate });
  });

  // No ids asks for nothing: never every announcement.
  app.get('/news/get-news-by-id', async (req) => {
    const q = parseQuery(schemas.byId, req.query);
    const items = desk.byIds(q.id);
    // Without col the whole items go out.
    if (q.col.length === 0) return items;
    // Fields follow the order in which the columns were asked for.
    return items.map((item) => Object.fromEntries(q.col.map((c) => [c, item[c]])));
  });

  app.get('/fundamentals/get-quaterly-data', async (req) => {
    const q = parseQuery(schemas.quarterly, req.query);
    return desk.quarterly(q.share);
  });
}
