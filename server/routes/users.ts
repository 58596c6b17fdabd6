// The /users family: watch lists, inbox messages, the account type and the new-account notice.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { newId } from '../db';
import type { UserDataContext } from '../auth';
import { HttpError, parse } from '../auth/errors';
import { SIGNED_OUT_UID, checkOwned } from '../auth/guard';
import { isListedCode } from '../market/listed';
import type { InboxMessage, WatchList } from '../../src/wire/users';

/**
 * A watch_lists row as the database returns it. favourites is a JSON array kept as text, so it
 * must be parsed before use and stringified before each write. position sorts the lists of one
 * account.
 */
interface ListRow {
  id: string;
  uid: string;
  title: string;
  description: string;
  favourites: string;
  position: number;
}

/**
 * A messages row. seen is 0 or 1 rather than a boolean, and created_at is text that the inbox
 * query sorts by.
 */
interface MessageRow {
  heading: string;
  message: string;
  created_at: string;
  seen: number;
}

/**
 * trim runs before min, so a value of spaces alone is refused as empty, and the handlers receive
 * the trimmed text.
 */
const id = z.string().trim().min(1, 'Required').max(64);
const uid = id;
const code = z.string().trim().min(1, 'Required').max(40);
const listedCode = code.refine(isListedCode, 'Not a listed code');
const title = z.string().trim().min(1, 'A watch list needs a title.').max(100);
/**
 * Missing and null are both accepted; the handlers store either as an empty string.
 */
const desc = z.string().max(20_000).nullish();
/**
 * An empty array is valid, so a request that ticks no list succeeds and changes nothing.
 */
const ids = z.array(id).max(500);

/** Per-account bounds: watch lists, and codes in one list. */
export const MAX_WATCH_LISTS = 50;
/**
 * Enforced in two places: the schema limits a whole replacement, counting repeats, and the add
 * route checks each list before appending.
 */
export const MAX_LIST_CODES = 300;

/**
 * Query values arrive as text, so limit is coerced to a number, while count stays the text "true"
 * or "false" and is compared as such.
 */
const schemas = {
  uidQuery: z.object({ uid }),
  messagesQuery: z.object({
    uid,
    limit: z.coerce.number().int().min(0).max(100_000).default(1000),
    count: z.enum(['true', 'false']).default('false'),
  }),
  uidBody: z.object({ uid }),
  create: z.object({ uid, title, desc }),
  update: z.object({ id, title, desc }),
  deleteParams: z.object({ id, uid }),
  // A code that is no longer listed can still be taken out of a list.
  shareFromLists: z.object({ ids, share: code }),
  shareToLists: z.object({ ids, share: listedCode }),
  setShares: z.object({ id, shares: z.array(listedCode).max(MAX_LIST_CODES, `At most ${MAX_LIST_CODES} codes in a list`) }),
  positions: z.object({ ids }),
  addUser: z.object({ uid, email: z.string().trim().min(1).max(254) }),
};

/**
 * Turns a row into what the client receives: description becomes desc, favourites becomes a real
 * array, and uid and position are dropped.
 */
function toWatchList(row: ListRow): WatchList {
  return { _id: row.id, title: row.title, desc: row.description, favourites: JSON.parse(row.favourites) as string[] };
}

/**
 * Handlers parse the input first, then identify the caller, then touch the tables, so malformed
 * input gives 400 even without a token. Statements used by several routes are prepared once here.
 */
export async function userRoutes(app: FastifyInstance, { db, guard, accounts }: UserDataContext) {
  const listsOf = db.prepare('SELECT * FROM watch_lists WHERE uid = ? ORDER BY position, created_at');
  const listById = db.prepare('SELECT * FROM watch_lists WHERE id = ?');
  const setFavourites = db.prepare('UPDATE watch_lists SET favourites = ? WHERE id = ?');

  /** The caller's lists named by `ids`, all checked before anything is written. */
  function ownLists(listIds: string[], callerUid: string): ListRow[] {
    // The Set drops repeated ids but keeps the order in which they first appear, which the
    // position route relies on. checkOwned throws on a missing or foreign list, so one bad id ends
    // the request before the caller gets any rows to write.
    return [...new Set(listIds)].map((listId) => checkOwned(listById.get(listId) as ListRow | undefined, callerUid, 'watch list'));
  }

  app.get('/users/get-fav', async (req) => {
    const q = parse(schemas.uidQuery, req.query);
    await guard.owner(req, q.uid);
    return (listsOf.all(q.uid) as ListRow[]).map(toWatchList);
  });

  app.post('/users/create-fav-list', async (req) => {
    const body = parse(schemas.create, req.body);
    await guard.owner(req, body.uid);
    // For an account without lists MAX is null, so the first position is -1 + 1 = 0. MAX is used
    // rather than the count because deletes leave gaps: positions 0, 1 and 3 give 4, while a count
    // of 3 would collide.
    const next = db.prepare('SELECT COALESCE(MAX(position), -1) + 1 AS p, COUNT(*) AS n FROM watch_lists WHERE uid = ?').get(body.uid) as {
      p: number;
      n: number;
    };
    // The 50th list is accepted, with n at 49; the next one is refused.
    if (next.n >= MAX_WATCH_LISTS) throw new HttpError(400, `An account keeps at most ${MAX_WATCH_LISTS} watch lists.`, 'limit');
    const listId = newId();
    db.prepare('INSERT INTO watch_lists (id, uid, title, description, favourites, position, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      listId,
      body.uid,
      body.title,
      body.desc ?? '',
      '[]',
      next.p,
      new Date().toISOString(),
    );
    return toWatchList(listById.get(listId) as ListRow);
  });

  app.post('/users/update-fav-list', async (req) => {
    const body = parse(schemas.update, req.body);
    const caller = await guard.caller(req);
    // The body carries no uid, so ownership is decided by comparing the stored row with the
    // caller.
    checkOwned(listById.get(body.id) as ListRow | undefined, caller.uid, 'watch list');
    // Title and description are replaced together, so leaving out desc clears the old description.
    db.prepare('UPDATE watch_lists SET title = ?, description = ? WHERE id = ?').run(body.title, body.desc ?? '', body.id);
    return toWatchList(listById.get(body.id) as ListRow);
  });

  app.delete('/users/delete-fav-list/:id/:uid', async (req) => {
    const params = parse(schemas.deleteParams, req.params);
    const caller = await guard.owner(req, params.uid);
    // The guard has only matched the uid in the path with the caller; this checks that the list
    // belongs to that account too.
    checkOwned(listById.get(params.id) as ListRow | undefined, caller.uid, 'watch list');
    db.prepare('DELETE FROM watch_lists WHERE id = ?').run(params.id);
    return { ok: true };
  });

  app.post('/users/remove-from-fav-all', async (req) => {
    const body = parse(schemas.shareFromLists, req.body);
    const lists = ownLists(body.ids, (await guard.caller(req)).uid);
    // db.transaction returns a function, and the trailing call runs it. If one update fails, none
    // of the lists is changed.
    db.transaction(() => {
      for (const list of lists) {
        const favourites = (JSON.parse(list.favourites) as string[]).filter((c) => c !== body.share);
        setFavourites.run(JSON.stringify(favourites), list.id);
      }
    })();
    return { ok: true };
  });

  app.post('/users/add-to-fav-all', async (req) => {
    const body = parse(schemas.shareToLists, req.body);
    const lists = ownLists(body.ids, (await guard.caller(req)).uid);
    // A full list counts as a problem only when it lacks the share: one with 300 codes that
    // already holds it needs no room. The check covers all lists before the first write, so a
    // single full list refuses the whole request.
    const full = lists.some((l) => {
      const favourites = JSON.parse(l.favourites) as string[];
      return favourites.length >= MAX_LIST_CODES && !favourites.includes(body.share);
    });
    if (full) {
      throw new HttpError(400, `A watch list holds at most ${MAX_LIST_CODES} codes.`, 'limit');
    }
    db.transaction(() => {
      for (const list of lists) {
        const favourites = JSON.parse(list.favourites) as string[];
        // New codes go to the end, and a list that already has the share is left as it is, so
        // repeating the request changes nothing.
        if (!favourites.includes(body.share)) setFavourites.run(JSON.stringify([...favourites, body.share]), list.id);
      }
    })();
    return { ok: true };
  });

  app.post('/users/update-multiple-shares-to-fav', async (req) => {
    const body = parse(schemas.setShares, req.body);
    // A single id goes in and ownLists throws rather than returning fewer rows, so list is set
    // here.
    const [list] = ownLists([body.id], (await guard.caller(req)).uid);
    // The old codes are replaced, not merged. The Set keeps the first place of each repeated code.
    setFavourites.run(JSON.stringify([...new Set(body.shares)]), list.id);
    return { ok: true };
  });

  app.post('/users/update-watchlist-position', async (req) => {
    const body = parse(schemas.positions, req.body);
    const callerUid = (await guard.caller(req)).uid;
    const named = ownLists(body.ids, callerUid);
    const order = named.map((l) => l.id);
    // Lists the request leaves out keep their relative order after the named ones.
    const rest = (listsOf.all(callerUid) as ListRow[]).map((l) => l.id).filter((l) => !order.includes(l));
    const setPosition = db.prepare('UPDATE watch_lists SET position = ? WHERE id = ?');
    // Every list is renumbered from 0, which closes the gaps left by deletes. With lists a to e
    // and a request for d, b, a, the positions become d 0, b 1, a 2, c 3, e 4.
    db.transaction(() => [...order, ...rest].forEach((listId, i) => setPosition.run(i, listId)))();
    return { ok: true };
  });

  app.get('/users/get-messages', async (req) => {
    const q = parse(schemas.messagesQuery, req.query);
    // A signed-out client has no token to show, so this must come before the guard, which would
    // answer 401.
    if (q.uid === SIGNED_OUT_UID) return q.count === 'true' ? 0 : [];
    await guard.owner(req, q.uid);
    const rows = db
      .prepare('SELECT heading, message, created_at, seen FROM messages WHERE uid = ? ORDER BY created_at DESC LIMIT ?')
      .all(q.uid, q.limit) as MessageRow[];
    // The limit was applied in the query, so this counts the unseen among the newest messages
    // only. With limit 10, an unseen message in eleventh place is not counted.
    if (q.count === 'true') return rows.filter((r) => r.seen === 0).length;
    return rows.map((r): InboxMessage => ({ heading: r.heading, message: r.message, createdAt: r.created_at, seen: r.seen === 1 }));
  });

  app.post('/users/mark-message-seen', async (req) => {
    const body = parse(schemas.uidBody, req.body);
    if (body.uid === SIGNED_OUT_UID) return { ok: true, modified: 0 };
    await guard.owner(req, body.uid);
    // The seen = 0 condition makes changes the number of newly marked messages; a second call
    // reports 0.
    const result = db.prepare('UPDATE messages SET seen = 1 WHERE uid = ? AND seen = 0').run(body.uid);
    return { ok: true, modified: result.changes };
  });

  app.post('/users/remove-all-message', async (req) => {
    const body = parse(schemas.uidBody, req.body);
    if (body.uid === SIGNED_OUT_UID) return { ok: true, deleted: 0 };
    await guard.owner(req, body.uid);
    const result = db.prepare('DELETE FROM messages WHERE uid = ?').run(body.uid);
    return { ok: true, deleted: result.changes };
  });

  app.get('/users/get-type', async (req) => {
    const q = parse(schemas.uidQuery, req.query);
    if (q.uid === SIGNED_OUT_UID) return { userType: 'free', proUntil: null };
    await guard.owner(req, q.uid);
    const row = accounts.findByUid(q.uid);
    if (!row) throw new HttpError(404, 'No account with that id.', 'not-found');
    // pro_until is passed on without comparing it to the present time, so the client has to judge
    // whether the period has ended.
    return { userType: row.user_type, proUntil: row.pro_until };
  });

  app.post('/users/add-user', async (req) => {
    const body = parse(schemas.addUser, req.body);
    await guard.owner(req, body.uid);
    const row = accounts.findByUid(body.uid);
    if (!row) throw new HttpError(404, 'No account with that id.', 'not-found');
    // Only the sent address is lowered, so the match relies on the stored one being in lower case.
    if (row.email !== body.email.toLowerCase()) throw new HttpError(400, 'email: Not the e-mail of this account.', 'invalid-request');
    accounts.markAdded(body.uid);
    return { ok: true, uid: row.uid, email: row.email };
  });
}
