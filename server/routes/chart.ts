// The chart service: share names and history bars for the interactive chart, and each account's
// saved layouts and study templates. Layout and template requests may name no account (an id, a
// name, a null uid): the identity token alone decides whose record is meant.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { MAX_CHART_CONTENT } from '../../src/wire/chart';
import type { UserDataContext } from '../auth';
import { HttpError, parse, sendError, TEXTS } from '../auth/errors';
import { SIGNED_OUT_UID } from '../auth/guard';
import { dailyHistory, intradayHistory } from '../chart/history';
import { ChartStore } from '../chart/layouts';
import type { Market } from '../market/market';
import { code, parseQuery } from '../market/validate';

/**
 * Minutes per bar, kept as text because query values arrive as text. The intraday route turns the
 * chosen one into a number, so every entry has to be numeric; daily and longer spans do not belong
 * here.
 */
export const MINUTE_RESOLUTIONS = ['1', '3', '5', '15', '30', '45', '60', '120', '180', '240'] as const;
export const INTRADAY_LIMIT = 1000;

/**
 * Matched as text because coercing to a boolean would read the non-empty string 'false' as true.
 */
const flag = z.enum(['true', 'false'], { error: 'expected true or false' });
/**
 * Text that is no number, such as 'soon', becomes NaN and is refused.
 */
const ms = z.coerce.number({ error: 'expected milliseconds since 1970' }).finite();

const queries = {
  daily: z.object({ code, first: flag.optional(), adjusted: flag.default('true') }),
  intraday: z.object({
    code,
    from: ms.optional(),
    to: ms,
    resolution: z.enum(MINUTE_RESOLUTIONS, { error: `resolution must be one of ${MINUTE_RESOLUTIONS.join(', ')}` }),
    skip: z.coerce.number().int().min(0).default(0),
    limit: z.coerce.number().int().min(1).max(INTRADAY_LIMIT).default(INTRADAY_LIMIT),
  }),
};

/**
 * These routes never ask who is calling, so prices and names are open to everyone. Only the
 * account routes below use the guard.
 */
export function chartMarketRoutes(app: FastifyInstance, market: Market): void {
  // `map` builds a new array, so sorting it leaves the order of the market's own listings alone.
  app.get('/shares/get-names', async () => market.listings.map((l) => l.code).sort());

  app.get('/shares/get-one-for-tv2', async (req) => {
    const q = parseQuery(queries.daily, req.query);
    return dailyHistory(market, q.code, q.adjusted === 'true');
  });

  // `skip` is accepted but pages go back by `to`: a row offset would shift while today's bars grow.
  app.get('/shares/get-one-intraday5', async (req) => {
    const q = parseQuery(queries.intraday, req.query);
    return intradayHistory(market, q.code, q.to, Number(q.resolution), q.limit);
  });
}

const uid = z.string().max(128).nullish();
/**
 * Accepts an id as text or as a whole number and passes it on as text: 12 becomes '12'.
 */
const id = z.union([z.string().trim().min(1, 'Required').max(64), z.number().int().transform(String)]);
/**
 * Trimmed before the length check, so a name of blanks is refused, and ' Momentum ' is saved and
 * looked up as 'Momentum'.
 */
const name = z.string().trim().min(1, 'Required').max(200);
/**
 * No maximum here: a schema failure answers 400, while content that is too long should get the 413
 * of `checkSize`.
 */
const content = z.string();

const bodies = {
  account: z.object({ uid }),
  saveLayout: z.object({
    uid,
    data: z.object({
      id: id.optional(),
      name,
      symbol: z.string().max(100).default(''),
      resolution: z.string().max(10).default(''),
      content,
    }),
  }),
  byId: z.object({ id }),
  saveTemplate: z.object({ uid, data: z.object({ name, content }) }),
  byName: z.object({ name, uid }),
};

/**
 * Counts string length, not bytes; content of exactly the maximum passes.
 */
function checkSize(text: string, what: string): void {
  if (text.length > MAX_CHART_CONTENT) {
    throw new HttpError(413, `The ${what} is too large to save: at most ${MAX_CHART_CONTENT} characters.`, 'too-large');
  }
}

/**
 * One answer for a record that does not exist and for one of another account, so the reply does
 * not give away which it was.
 */
const notFound = (what: string) => new HttpError(404, `No ${what} of this account with that name or id.`, 'not-found');

/**
 * Registers the routes that need an account. Each handler checks the body first, then the caller,
 * and only then goes to the store, so a malformed body answers 400 even without a token.
 */
export async function chartAccountRoutes(app: FastifyInstance, { db, guard }: UserDataContext): Promise<void> {
  app.setErrorHandler(sendError);
  const store = new ChartStore(db);

  /** The caller; a uid in the body, when one is given, must be the caller's own. */
  async function account(req: FastifyRequest, named: string | null | undefined): Promise<string> {
    // The token is checked before the named uid is looked at, so a request without a valid one
    // fails as unauthenticated whatever its body says.
    const caller = await guard.caller(req);
    // Null, a missing or empty uid and the signed-out uid all count as naming nobody. Whatever was
    // named, the uid returned comes from the token.
    if (named && named !== SIGNED_OUT_UID && named !== caller.uid) throw new HttpError(403, TEXTS.notYours, 'auth/forbidden');
    return caller.uid;
  }

  // A layout's content may pass the default body limit; the route says so itself, in words.
  const large = { bodyLimit: MAX_CHART_CONTENT * 8 };

  app.post('/charts/ad-chart/get-all-charts', async (req) => {
    const body = parse(bodies.account, req.body);
    return store.layouts(await account(req, body.uid));
  });

  app.post('/charts/ad-chart/save', large, async (req, reply) => {
    const body = parse(bodies.saveLayout, req.body);
    const owner = await account(req, body.uid);
    checkSize(body.data.content, 'chart layout');
    // Without an id a new layout is made; with one, the caller's layout is overwritten. Undefined
    // means that the id is not one of the caller's.
    const saved = store.saveLayout(owner, body.data);
    if (saved === undefined) throw notFound('chart layout');
    // The answer is the id itself, as JSON.
    return reply.type('application/json').send(JSON.stringify(saved));
  });

  app.post('/charts/ad-chart/get-chart-content', async (req) => {
    const body = parse(bodies.byId, req.body);
    // The body carries only an id, so undefined is passed and the owner is the token's account
    // alone.
    const row = store.layout(await account(req, undefined), body.id);
    if (!row) throw notFound('chart layout');
    return { id: row.id, name: row.name, symbol: row.symbol, resolution: row.resolution, timestamp: row.saved_at, content: row.content };
  });

  app.post('/charts/ad-chart/remove-chart', async (req) => {
    const body = parse(bodies.byId, req.body);
    // The store reports whether something was removed, so removing the same layout twice answers
    // 404 the second time.
    if (!store.removeLayout(await account(req, undefined), body.id)) throw notFound('chart layout');
    return { ok: true };
  });

  app.post('/charts/ad-chart/get-all-study-template', async (req) => {
    const body = parse(bodies.account, req.body);
    return store.templates(await account(req, body.uid));
  });

  app.post('/charts/ad-chart/save-study-template', large, async (req) => {
    const body = parse(bodies.saveTemplate, req.body);
    const owner = await account(req, body.uid);
    checkSize(body.data.content, 'study template');
    // The name is the key within an account: saving under an existing one replaces its content,
    // and no id is handed out.
    store.saveTemplate(owner, body.data.name, body.data.content);
    return { name: body.data.name };
  });

  app.post('/charts/ad-chart/get-study-template-content', async (req) => {
    const body = parse(bodies.byName, req.body);
    const row = store.template(await account(req, body.uid), body.name);
    if (!row) throw notFound('study template');
    return row;
  });

  app.post('/charts/ad-chart/remove-study-template', async (req) => {
    const body = parse(bodies.byName, req.body);
    if (!store.removeTemplate(await account(req, body.uid), body.name)) throw notFound('study template');
    return { ok: true };
  });
}
