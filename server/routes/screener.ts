// The /screener family: evaluating a filter document over the market, and saved screeners with
// their views and votes. The acting account always comes from the identity token: a uid in a
// body or query must be the token's, and only the owner may change or delete a screener.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { UserDataContext } from '../auth';
import { HttpError, parse, TEXTS } from '../auth/errors';
import { SIGNED_OUT_UID, checkOwned } from '../auth/guard';
import type { Market } from '../market/market';
import { DocumentError, evaluateDocumentInSlices, marketSource } from '../screener/engine';
import { RESEARCH_EMAIL, ScreenerStore } from '../screener/store';
import type { EvaluateError, FilterDocument, SaveScreenerAnswer } from '../../src/wire/screener';

/** Rows a document may hold; a board makes a handful. */
const MAX_ROWS = 50;
const MAX_DOCUMENT_CHARS = 200_000;

const id = z.string().trim().min(1, 'Required').max(64);
// A screener not saved yet is sent as null; an empty id means the same.
const optionalId = z
  .string()
  .trim()
  .max(64)
  .nullish()
  .transform((v) => v || null);
const document = z
  .looseObject({ filterArr: z.record(z.string().max(64), z.unknown()) })
  .refine((d) => Object.keys(d.filterArr).length <= MAX_ROWS, `A screener holds at most ${MAX_ROWS} filters`)
  .refine((d) => JSON.stringify(d).length <= MAX_DOCUMENT_CHARS, 'The filter document is too large');
const text = (max: number) => z.string().max(max);

const schemas = {
  evaluate: z.object({ type: z.string().max(20).optional(), obj: document, id: optionalId }),
  save: z.object({
    id: optionalId,
    uid: id,
    name: z.string().trim().min(1, 'A screener needs a name.').max(200),
    description: text(5_000).default(''),
    isPublic: z.boolean(),
    isActive: z.boolean(),
    obj: document,
    isReady: z.boolean().default(false),
    displayName: text(200).default(''),
  }),
  idUid: z.object({ id, uid: id.nullable() }),
  getQuery: z.object({ id: id.optional() }),
  uidQuery: z.object({ uid: id }),
};

export async function screenerRoutes(app: FastifyInstance, { db, guard, accounts, market }: UserDataContext & { market: Market }) {
  const store = new ScreenerStore(db);

  // Nobody signs in as the research account, so its featured screeners are run for it once the
  // port is open: the lists then show their match counts.
  app.addHook('onListen', async () => {
    setTimeout(async () => {
      const owner = accounts.findByEmail(RESEARCH_EMAIL);
      if (!owner) return;
      market.advance();
      for (const s of store.featuredOf(owner.uid)) {
        try {
          store.setMatched(s._id, (await evaluateDocumentInSlices(marketSource(market), s.obj)).matchingCodes.length);
        } catch (err) {
          // A background run must not end the process; the count simply stays.
          app.log.error(err);
        }
      }
    }, 0).unref();
  });

  /** The signed-in caller, or null for a request without a valid token. */
  async function optionalCaller(req: FastifyRequest): Promise<string | null> {
    if (!req.headers.authorization) return null;
    try {
      return (await guard.caller(req)).uid;
    } catch {
      return null;
    }
  }

  /** The caller, who must be the account the body names; a signed-out "null" is refused. */
  async function actingUid(req: FastifyRequest, uid: string | null): Promise<string> {
    if (uid === null || uid === SIGNED_OUT_UID) throw new HttpError(401, TEXTS.signInFirst, 'auth/unauthenticated');
    return (await guard.owner(req, uid)).uid;
  }

  app.post('/screener/evaluate', async (req, reply) => {
    const body = parse(schemas.evaluate, req.body);
    let result;
    try {
      market.advance();
      result = await evaluateDocumentInSlices(marketSource(market), body.obj);
    } catch (err) {
      if (!(err instanceof DocumentError)) throw err;
      const answer: EvaluateError = { error: err.message, code: 'invalid-document', filterId: err.filterId, side: err.side };
      return reply.code(400).send(answer);
    }
    if (body.id) {
      const row = store.get(body.id);
      const caller = row ? await optionalCaller(req) : null;
      if (row && caller === row.uid) store.setMatched(row.id, result.matchingCodes.length);
    }
    return result;
  });

  app.post('/screener/save', async (req): Promise<SaveScreenerAnswer> => {
    const body = parse(schemas.save, req.body);
    const uid = await actingUid(req, body.uid);
    const input = { ...body, uid, obj: body.obj as FilterDocument };
    if (body.id) {
      checkOwned(store.get(body.id), uid, 'screener');
      store.update(body.id, input);
      return { message: 'Screener updated', id: body.id };
    }
    return { message: 'Screener saved', id: store.create(input) };
  });

  app.get('/screener/get', async (req) => {
    const q = parse(schemas.getQuery, req.query);
    if (!q.id) return [];
    const row = store.get(q.id);
    if (!row) return [];
    // A private screener is shown to its owner alone.
    if (row.is_public !== 1 && (await optionalCaller(req)) !== row.uid) return [];
    store.countView(row.id);
    return [store.record(store.get(row.id)!)];
  });

  app.get('/screener/get-featured', async () => store.list('featured'));
  app.get('/screener/get-public', async () => store.list('recent'));
  app.get('/screener/get-most-viewed', async () => store.list('mostViewed'));

  app.get('/screener/get-by-uid', async (req) => {
    const q = parse(schemas.uidQuery, req.query);
    if (q.uid === SIGNED_OUT_UID) return [];
    await guard.owner(req, q.uid);
    return store.byUid(q.uid);
  });

  app.get('/screener/liked-screeners', async (req) => {
    const q = parse(schemas.uidQuery, req.query);
    if (q.uid === SIGNED_OUT_UID) return [];
    await guard.owner(req, q.uid);
    return store.likedBy(q.uid);
  });

  app.delete('/screener/delete', async (req) => {
    const body = parse(schemas.idUid, req.body);
    const uid = await actingUid(req, body.uid);
    checkOwned(store.get(body.id), uid, 'screener');
    store.remove(body.id);
    return { message: 'Screener deleted' };
  });

  for (const [path, vote] of [
    ['/screener/like', 1],
    ['/screener/unlike', -1],
  ] as const) {
    app.post(path, async (req) => {
      const body = parse(schemas.idUid, req.body);
      const uid = await actingUid(req, body.uid);
      const row = store.get(body.id);
      if (!row || (row.is_public !== 1 && row.uid !== uid)) throw new HttpError(404, 'No screener with that id.', 'not-found');
      store.vote(row.id, uid, vote);
      const rec = store.record(row);
      return { likedBy: rec.likedBy, disLikedBy: rec.disLikedBy };
    });
  }
}
