// The /events family: the account's price alerts, pending and triggered. Alert ids carry no
// uid, so the owner is checked through the identity token.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { newId } from '../db';
import { isListedCode } from '../market/listed';
import type { UserDataContext } from '../auth';
import { parse } from '../auth/errors';
import { SIGNED_OUT_UID, checkOwned } from '../auth/guard';
import { HttpError } from '../auth/errors';
import { watcherOf, type EventRow } from '../alerts/watcher';
import type { PriceEvent } from '../../src/wire/users';
import { ALERT_TYPES, AVERAGE_ALERT_TYPES, AVG_DAY_OPTIONS, NET_ALERT_TYPES, isTestCondition, type AlertType } from '../../src/wire/alerts';

export const EVENT_TYPES = ALERT_TYPES as [AlertType, ...AlertType[]];

// Forms send what the user typed; a numeric text counts as its number.
const amount = z.union([
  z.number(),
  z
    .string()
    .trim()
    .regex(/^-?\d+(\.\d+)?$/, 'Must be a number')
    .transform(Number),
]);
// Targets of an alert (a net loss target is below 0) and buy prices, within any figure of the exchange.
const finite = amount.pipe(z.number().finite().min(-1e9, 'Too small').max(1e9, 'Too large'));
const buyPrice = finite.pipe(z.number().min(0, 'Must not be negative'));
const eventType = z.enum(EVENT_TYPES, { error: 'Unknown alert type.' });
// A condition is a small flat object: a few named values, one of which may itself be a flat
// object (the average period {label, value}).
const conditionKey = z.string().max(40);
const conditionValue = z.union([z.string().max(200), z.number().finite(), z.boolean(), z.null()]);
const condition = z
  .record(conditionKey, z.union([conditionValue, z.record(conditionKey, conditionValue)]))
  .refine((c) => Object.keys(c).length <= 10, 'At most 10 entries')
  .refine((c) => Object.values(c).every((v) => typeof v !== 'object' || v === null || Object.keys(v).length <= 10), 'At most 10 entries');

/** Alerts an account keeps, pending and fired together. */
export const MAX_ALERTS = 300;
const id = z.string().trim().min(1, 'Required').max(64);

const schemas = {
  add: z.object({
    userId: id,
    eventType,
    shareName: z.string().trim().min(1, 'Required').max(40),
    price: finite.default(0),
    buyPrice: buyPrice.default(0),
    condition: condition.default({}),
  }),
  update: z.object({
    eventId: id,
    updateObj: z
      .object({ price: finite, buyPrice, condition, shareName: z.string().trim().min(1).max(40), eventType })
      .partial()
      .strict(),
  }),
  remove: z.object({ eventId: id, eventType: z.string().max(40).nullish() }),
  list: z.object({ uid: id }),
};

const avgDay = z.object({
  label: z.string().max(40),
  value: z.union(AVG_DAY_OPTIONS.map((o) => z.literal(o.value)) as [z.ZodLiteral<number>, ...z.ZodLiteral<number>[]]),
});

/**
 * The rules a stored alert keeps, on creation and after every update: a net alert needs a buy
 * price, an average alert its period, and the code must be listed. New rise alerts carry a
 * constant test condition that means nothing: it is not stored.
 */
function checkedAlert(
  db: UserDataContext['db'],
  a: { eventType: string; shareName: string; buyPrice: number; condition: Record<string, unknown> },
): Record<string, unknown> {
  const type = a.eventType as AlertType;
  if (NET_ALERT_TYPES.includes(type) && !(a.buyPrice > 0))
    throw new HttpError(400, 'buyPrice: a net alert needs a buy price above 0', 'bad-request');
  const watcher = watcherOf(db);
  // Without a running watcher (tests of the routes alone) the exchange's listings decide.
  const listed = watcher ? watcher.isListed(a.shareName) : isListedCode(a.shareName);
  if (!listed) throw new HttpError(400, `shareName: ${a.shareName} is not a listed code`, 'bad-request');
  if (AVERAGE_ALERT_TYPES.includes(type)) {
    const period = avgDay.safeParse(a.condition.avgday);
    if (!period.success) throw new HttpError(400, 'condition.avgday: expected one of the average periods', 'bad-request');
    return { avgday: period.data };
  }
  return isTestCondition(a.condition) ? {} : a.condition;
}

export function toPriceEvent(row: EventRow): PriceEvent {
  return {
    _id: row.id,
    userId: row.uid,
    eventType: row.event_type,
    shareName: row.share_name,
    price: row.price,
    buyPrice: row.buy_price,
    condition: JSON.parse(row.condition) as Record<string, unknown>,
    creationDate: row.creation_date,
    ...(row.triggered_at ? { dateTime: row.triggered_at } : {}),
  };
}

export async function eventRoutes(app: FastifyInstance, { db, guard }: UserDataContext) {
  const byId = db.prepare('SELECT * FROM price_events WHERE id = ?');

  app.post('/events/add-event', async (req) => {
    const body = parse(schemas.add, req.body);
    await guard.owner(req, body.userId);
    const stored = checkedAlert(db, body);
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM price_events WHERE uid = ?').get(body.userId) as { n: number };
    if (n >= MAX_ALERTS) throw new HttpError(400, `An account keeps at most ${MAX_ALERTS} alerts: delete some first.`, 'limit');
    const eventId = newId();
    db.prepare(
      `INSERT INTO price_events (id, uid, event_type, share_name, price, buy_price, condition, creation_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      eventId,
      body.userId,
      body.eventType,
      body.shareName,
      body.price,
      body.buyPrice,
      JSON.stringify(stored),
      new Date().toISOString(),
    );
    const added = byId.get(eventId) as EventRow;
    watcherOf(db)?.upsert(added);
    return toPriceEvent(added);
  });

  app.post('/events/update-event', async (req) => {
    const body = parse(schemas.update, req.body);
    const caller = await guard.caller(req);
    const row = checkOwned(byId.get(body.eventId) as EventRow | undefined, caller.uid, 'alert');
    const u = body.updateObj;
    const merged = {
      eventType: u.eventType ?? row.event_type,
      shareName: u.shareName ?? row.share_name,
      buyPrice: u.buyPrice ?? row.buy_price,
      condition: u.condition ?? (JSON.parse(row.condition) as Record<string, unknown>),
    };
    const stored = checkedAlert(db, merged);
    db.prepare('UPDATE price_events SET price = ?, buy_price = ?, condition = ?, share_name = ?, event_type = ? WHERE id = ?').run(
      u.price ?? row.price,
      merged.buyPrice,
      JSON.stringify(stored),
      merged.shareName,
      merged.eventType,
      row.id,
    );
    const updated = byId.get(row.id) as EventRow;
    watcherOf(db)?.upsert(updated);
    return toPriceEvent(updated);
  });

  // A pending and a fired alert are deleted through their own requests; the other kind is not found.
  for (const [path, triggered] of [
    ['/events/delete-price-event', false],
    ['/events/delete-triggered-event', true],
  ] as const) {
    app.post(path, async (req) => {
      const body = parse(schemas.remove, req.body);
      const caller = await guard.caller(req);
      const row = byId.get(body.eventId) as EventRow | undefined;
      const ofKind = row && Boolean(row.triggered_at) === triggered ? row : undefined;
      checkOwned(ofKind, caller.uid, triggered ? 'triggered alert' : 'pending alert');
      db.prepare('DELETE FROM price_events WHERE id = ?').run(body.eventId);
      watcherOf(db)?.remove(body.eventId);
      return { ok: true };
    });
  }

  app.get('/events/get-price-events', async (req) => {
    const q = parse(schemas.list, req.query);
    if (q.uid === SIGNED_OUT_UID) return { active: [], triggered: [] };
    await guard.owner(req, q.uid);
    const rows = db
      .prepare('SELECT * FROM price_events WHERE uid = ? ORDER BY COALESCE(triggered_at, creation_date) DESC')
      .all(q.uid) as EventRow[];
    return {
      active: rows.filter((r) => !r.triggered_at).map(toPriceEvent),
      triggered: rows.filter((r) => r.triggered_at).map(toPriceEvent),
    };
  });
}
