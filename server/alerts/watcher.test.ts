/*
 * Checks the alert rules on single rows first, then the whole path from the HTTP routes through
 * the watcher to the triggered list and the inbox. The second part shares one test server, one
 * scripted market and one watcher, and calls cycle() by hand, so a test decides when prices move
 * and when alerts are checked. Alerts left pending by one test are still there in the next, so the
 * order of the tests and the choice of share codes matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { signInDemo, signInSecond, startTestServer, type SignedIn, type TestServer } from '../testing';
import type { PeriodicalRecord } from '../market/types';
import { fires, type LiveFigures, type PendingAlert } from './rules';
import { AlertWatcher, registerWatcher, type WatchedMarket } from './watcher';

type Row = LiveFigures & { c: string };
/**
 * The defaults describe a share that trades at 100 and has traded today; a case overrides just the
 * figures it is about.
 */
const row = (over: Partial<Row> = {}): Row => ({
  c: 'ACI',
  ltp: 100,
  sp: 0,
  price_change_per: 1,
  v: 1000,
  tr: 50,
  vl: 2,
  vn: 100,
  halt: '',
  ...over,
});
/**
 * With the default row these averages sit exactly 25% below volume and trades: 800 * 1.25 = 1000
 * and 40 * 1.25 = 50.
 */
const avg = (over: Partial<PeriodicalRecord>) => ({ avg_volume: 800, avg_value: 1.5, avg_trade: 40, ...over }) as PeriodicalRecord;
const alert = (type: PendingAlert['type'], price: number, buyPrice = 0): PendingAlert => ({
  id: 'a',
  uid: 'u',
  type,
  code: 'ACI',
  price,
  buyPrice,
  avgDays: 10,
});

describe('evaluation rule per type', () => {
  // Many pairs sit on either side of a limit, which counts as met. With a buy price of 80, a price
  // of 100 is a gain of exactly 25%, so 25 fires and 26 does not. With a buy price of 125 the loss
  // is 20%, so -22 must not fire; measured on the current price it would be 25% and would. For
  // tickValueCross, 100 * 100 / 1e7 gives 0.001.
  it.each([
    ['priceUp', alert('priceUp', 100), row(), true],
    ['priceUp below', alert('priceUp', 100.1), row(), false],
    ['priceUp on the spot market', alert('priceUp', 100), row({ ltp: 0, sp: 101 }), true],
    ['priceDown', alert('priceDown', 100), row(), true],
    ['priceDown of a share without a price', alert('priceDown', 100), row({ ltp: 0, sp: 0 }), false],
    ['priceGain', alert('priceGain', 1), row(), true],
    ['priceGain untraded today', alert('priceGain', 0), row({ tr: 0, price_change_per: 0 }), false],
    ['priceLoss', alert('priceLoss', -1), row({ price_change_per: -1.5 }), true],
    ['priceLoss above', alert('priceLoss', -1), row(), false],
    ['priceLoss untraded today', alert('priceLoss', 0), row({ tr: 0, price_change_per: 0 }), false],
    ['netPriceGain', alert('netPriceGain', 25, 80), row(), true],
    ['netPriceGain short', alert('netPriceGain', 26, 80), row(), false],
    ['netPriceGain without a buy price', alert('netPriceGain', 1, 0), row(), false],
    ['netPriceLoss', alert('netPriceLoss', -10, 120), row(), true],
    ['netPriceLoss at the target', alert('netPriceLoss', -20, 125), row(), true],
    ['netPriceLoss short, counted on the buy price', alert('netPriceLoss', -22, 125), row(), false],
    ['upperHalt', alert('upperHalt', 0), row({ halt: 'halt:u' }), true],
    ['upperHalt when only near', alert('upperHalt', 0), row({ halt: '~halt:u' }), false],
    ['lowerHalt', alert('lowerHalt', 0), row({ halt: 'halt:l' }), true],
    ['almostUpperHalt', alert('almostUpperHalt', 0), row({ halt: '~halt:u' }), true],
    ['almostLowerHalt', alert('almostLowerHalt', 0), row({ halt: '~halt:l' }), true],
    ['volumeUpPer', alert('volumeUpPer', 25), row(), true],
    ['volumeUpPer short', alert('volumeUpPer', 26), row(), false],
    ['valueUpPer', alert('valueUpPer', 33), row(), true],
    ['tradeUpPer', alert('tradeUpPer', 25), row(), true],
    ['tradeUpPer short', alert('tradeUpPer', 26), row(), false],
    ['tickValueCross', alert('tickValueCross', 0.001), row(), true],
    ['tickValueCross short', alert('tickValueCross', 0.0011), row(), false],
  ] as const)('%s', (_name, a, r, expected) => {
    // The average is handed to every case, but only the three UpPer types read it.
    expect(fires(a, r, avg({}))).toBe(expected);
  });

  // A target of 0 percent makes the guards visible: against an average of 0, 50 trades >= 0 would
  // hold if the average did not also have to be above zero.
  it('an average alert without an average or with a zero average never fires', () => {
    expect(fires(alert('volumeUpPer', 0), row(), undefined)).toBe(false);
    expect(fires(alert('tradeUpPer', 0), row(), avg({ avg_trade: 0 }))).toBe(false);
  });
});

/** A market whose rows change only when a test says so. */
class ScriptedMarket implements WatchedMarket {
  rows = new Map<string, Row & { seq: number }>();
  currentSeq = 0;
  /**
   * Every call takes a new sequence number, even with no override, so the share counts as changed.
   * The code is written last so that an override cannot move a row to another share.
   */
  set(code: string, over: Partial<Row>) {
    const prev = this.rows.get(code) ?? row({ c: code });
    this.rows.set(code, { ...prev, ...over, c: code, seq: ++this.currentSeq });
  }
  /**
   * The comparison is strict and the newest number is handed back, so a caller that passes it in
   * next time gets no row twice.
   */
  changedSince(seq: number) {
    return { rows: [...this.rows.values()].filter((r) => r.seq > seq), seq: this.currentSeq };
  }
  rowOf(code: string) {
    return this.rows.get(code);
  }
  average() {
    return avg({});
  }
  /**
   * Everything but this one code is listed, which gives the refusal tests a code to be turned
   * away.
   */
  isListed(code: string) {
    return code !== 'NOSUCH';
  }
}

let s: TestServer;
let demo: SignedIn;
let other: SignedIn;
let market: ScriptedMarket;
let watcher: AlertWatcher;

beforeAll(async () => {
  s = await startTestServer();
  demo = await signInDemo(s.app);
  other = await signInSecond(s.app);
  market = new ScriptedMarket();
  // The rows are set before the watcher exists, and its constructor starts from the market's
  // current number. These changes are therefore never reported to it, and a new alert on HALTED or
  // QUIET can only be met by the check of freshly written alerts.
  for (const c of ['ACI', 'GP', 'HALTED', 'QUIET']) market.set(c, {});
  market.set('HALTED', { halt: 'halt:u' });
  watcher = new AlertWatcher(market, s.ctx.db, () => Date.parse('2026-12-28T05:00:00Z'));
  // One watcher is kept per database, so this one takes the place of any registered before, and
  // writes through the alert routes reach it.
  registerWatcher(s.ctx.db, watcher);
});
afterAll(() => s.close());

/**
 * Passing null sends no sign-in headers; leaving the argument out means the demo account.
 */
const call = (opts: InjectOptions, who: SignedIn | null = demo) =>
  s.app.inject({ ...opts, headers: { ...(who ? who.headers : {}), ...(opts.headers ?? {}) } });
const post = (url: string, payload: object, who: SignedIn | null = demo) => call({ method: 'POST', url: `/api/${url}`, payload }, who);
/**
 * The body is spread last, so a test can replace any default, including the price and the
 * condition.
 */
const add = (body: object, who = demo) => post('events/add-event', { userId: who.uid, price: 0, buyPrice: 0, condition: {}, ...body }, who);
const lists = async (who = demo) => (await call({ url: `/api/events/get-price-events?uid=${who.uid}` }, who)).json();
const inbox = async (who = demo) => (await call({ url: `/api/users/get-messages?uid=${who.uid}&limit=1000&count=false` }, who)).json();

describe('alerts on the live market', () => {
  it('fires once, at the tick that meets the target, with the dateTime and an inbox message', async () => {
    const made = await add({ eventType: 'priceUp', shareName: 'ACI', price: 101, condition: { type: 'test', target: 77 } });
    // The condition sent with a priceUp alert is not kept; the answer holds an empty one.
    expect(made.json().condition).toEqual({});
    // The first cycle loads every pending alert in the database, so its count is not asserted. It
    // also uses up the one check a new alert gets, which leaves the next cycles to depend on
    // market changes.
    watcher.cycle();
    market.set('ACI', { ltp: 100.9 });
    expect(watcher.cycle()).toBe(0);
    market.set('ACI', { ltp: 101.2, price_change_per: 1.2 });
    expect(watcher.cycle()).toBe(1);
    market.set('ACI', { ltp: 102 });
    // 102 still meets the target of 101, but the fired alert has left the index.
    expect(watcher.cycle()).toBe(0);
    const { active, triggered } = await lists();
    expect(active.some((e: { _id: string }) => e._id === made.json()._id)).toBe(false);
    expect(triggered.filter((e: { _id: string }) => e._id === made.json()._id)).toEqual([
      expect.objectContaining({ dateTime: '2026-12-28T05:00:00.000Z', price: 101 }),
    ]);
    const fired = (await inbox()).filter((m: { heading: string }) => m.heading.startsWith('ACI'));
    expect(fired).toEqual([expect.objectContaining({ heading: 'ACI: Price Change: Rise above (Tk)', seen: false })]);
    // The text gives the price at the firing tick, not the target of 101 or the later 102.
    expect(fired[0].message).toContain('101.2 Tk');
  });

  it('fires a halt alert on a share that no longer trades, and leaves a quiet code alone', async () => {
    await add({ eventType: 'upperHalt', shareName: 'HALTED' });
    await add({ eventType: 'priceDown', shareName: 'QUIET', price: 50 });
    // Only the halt alert fires: QUIET stands at 100, above its target of 50. No row has changed,
    // so the match comes from the check of new alerts.
    expect(watcher.cycle()).toBe(1);
    // New alerts are checked once and then wait for a change of their share, so idle cycles find
    // nothing.
    for (let i = 0; i < 3; i++) expect(watcher.cycle()).toBe(0);
    expect((await lists()).active.map((e: { shareName: string }) => e.shareName)).toContain('QUIET');
  });

  it('an updated alert is checked by its new target at once, without waiting for its share to trade', async () => {
    const made = (await add({ eventType: 'priceUp', shareName: 'QUIET', price: 500 })).json();
    expect(watcher.cycle()).toBe(0);
    // The update puts the alert back among the fresh ones. QUIET still stands at 100, which misses
    // 500 but meets 95, with no market change in between.
    await post('events/update-event', { eventId: made._id, updateObj: { price: 95 } });
    expect(watcher.cycle()).toBe(1);
    expect((await lists()).triggered.map((e: { _id: string }) => e._id)).toContain(made._id);
  });

  it('a deleted alert never fires, and another account hears nothing of mine', async () => {
    const made = (await add({ eventType: 'priceDown', shareName: 'GP', price: 90 })).json();
    watcher.cycle();
    expect((await post('events/delete-price-event', { eventId: made._id, eventType: null })).statusCode).toBe(200);
    // A price of 80 would meet the target of 90, so a zero count shows that the deletion reached
    // the watcher's index too.
    market.set('GP', { ltp: 80 });
    expect(watcher.cycle()).toBe(0);
    // The message text puts the target right after the label, so this picks out messages for a
    // target of 90.
    const alertMessages = (who: SignedIn) =>
      inbox(who).then((list) => list.filter((m: { message: string }) => m.message.includes('(Tk) 90:')));
    expect(await alertMessages(demo)).toEqual([]);
    expect(await alertMessages(other)).toEqual([]);
  });
});

describe('alert refusals', () => {
  // The text '1e999' turns into Infinity when read as a number, so a check for NaN alone would let
  // it through.
  it.each([
    ['an unknown type', { eventType: 'priceSideways', shareName: 'ACI', price: 1 }],
    ['a target that is no number', { eventType: 'priceUp', shareName: 'ACI', price: 'abc' }],
    ['an infinite target', { eventType: 'priceUp', shareName: 'ACI', price: '1e999' }],
    ['a net alert without a buy price', { eventType: 'netPriceGain', shareName: 'ACI', price: 5, buyPrice: 0 }],
    ['a code that is not listed', { eventType: 'priceUp', shareName: 'NOSUCH', price: 5 }],
    ['an average alert without its period', { eventType: 'volumeUpPer', shareName: 'ACI', price: 5 }],
    [
      'an average alert with an unknown period',
      { eventType: 'tradeUpPer', shareName: 'ACI', price: 5, condition: { avgday: { label: 'x', value: 3 } } },
    ],
  ])('refuses %s with 400 and stores nothing', async (_name, body) => {
    // Earlier tests leave alerts active, so the count is compared with its value just before
    // rather than with zero.
    const before = (await lists()).active.length;
    expect((await add(body)).statusCode).toBe(400);
    expect((await lists()).active.length).toBe(before);
  });

  it("refuses an update that takes a net alert's buy price to 0, and another account's alert", async () => {
    const made = (await add({ eventType: 'netPriceLoss', shareName: 'ACI', price: -5, buyPrice: 120 })).json();
    // Without a buy price above zero a net alert could never fire, so the update is refused just
    // as the creation is.
    expect((await post('events/update-event', { eventId: made._id, updateObj: { price: -5, buyPrice: 0 } })).statusCode).toBe(400);
    // A signed-in stranger gets 403, a caller without a session 401.
    expect((await post('events/update-event', { eventId: made._id, updateObj: { price: -9 } }, other)).statusCode).toBe(403);
    expect((await post('events/delete-price-event', { eventId: made._id, eventType: null }, other)).statusCode).toBe(403);
    expect((await post('events/delete-price-event', { eventId: made._id, eventType: null }, null)).statusCode).toBe(401);
  });

  // The uid here is the four-letter text "null", sent without a session, and the answers are empty
  // successes rather than 401.
  it('answers the signed-out "null" uid with empty lists and acts on no account named "null"', async () => {
    expect((await call({ url: '/api/events/get-price-events?uid=null' }, null)).json()).toEqual({ active: [], triggered: [] });
    expect((await post('users/mark-message-seen', { uid: 'null' }, null)).statusCode).toBe(200);
    expect((await call({ url: '/api/users/get-messages?uid=null&limit=1000&count=false' }, null)).json()).toEqual([]);
  });
});
