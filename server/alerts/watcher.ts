// Evaluates every pending price alert against the live market on each session cycle: one pass over
// the codes that changed since the previous cycle, with the pending alerts indexed by code. A fired
// alert becomes triggered with the time it fired, and its owner gets an inbox message.
import type { FastifyInstance } from 'fastify';
import { ALERT_TYPE_LABELS, AVERAGE_ALERT_TYPES, type AlertType } from '../../src/wire/alerts';
import { newId, type Db } from '../db';
import type { Market } from '../market/market';
import { previousDayRecord } from '../market/previousDay';
import { periodical } from '../market/queries';
import type { PeriodicalRecord } from '../market/types';
import { fires, priceOf, type LiveFigures, type PendingAlert } from './rules';

/** What the watcher needs of the market. */
export interface WatchedMarket {
  /** Rows that changed after a sequence number, and the newest number. */
  changedSince(seq: number): { rows: (LiveFigures & { c: string })[]; seq: number };
  /** The current row of a code. */
  rowOf(code: string): (LiveFigures & { c: string }) | undefined;
  average(code: string, days: number): PeriodicalRecord | undefined;
  isListed(code: string): boolean;
  readonly currentSeq: number;
}

export function watchedMarket(market: Market): WatchedMarket {
  return {
    changedSince(seq) {
      const s = market.advance();
      const rows = [];
      for (const row of s.ordered) if (!row.isIndex && row.seq > seq) rows.push(market.liveUpdate(row));
      return { rows, seq: market.currentSeq };
    },
    rowOf(code) {
      const row = market.advance().rows.get(code);
      return row && market.liveUpdate(row);
    },
    average: (code, days) => (days === 1 ? previousDayRecord(market, code) : periodical(market, code, days)),
    isListed: (code) => market.byCode.has(code),
    get currentSeq() {
      return market.currentSeq;
    },
  };
}

/** A stored alert as the table holds it. */
export interface EventRow {
  id: string;
  uid: string;
  event_type: string;
  share_name: string;
  price: number;
  buy_price: number;
  condition: string;
  creation_date: string;
  triggered_at: string | null;
}

function avgDaysOf(condition: string): number | undefined {
  try {
    const value = (JSON.parse(condition) as { avgday?: { value?: unknown } }).avgday?.value;
    return typeof value === 'number' ? value : undefined;
  } catch {
    return undefined;
  }
}

function toPending(r: EventRow): PendingAlert | undefined {
  if (r.triggered_at || !(r.event_type in ALERT_TYPE_LABELS)) return undefined;
  const type = r.event_type as AlertType;
  const alert: PendingAlert = { id: r.id, uid: r.uid, type, code: r.share_name, price: r.price, buyPrice: r.buy_price };
  if (AVERAGE_ALERT_TYPES.includes(type)) alert.avgDays = avgDaysOf(r.condition);
  return alert;
}

export class AlertWatcher {
  private readonly byCode = new Map<string, PendingAlert[]>();
  /** Alerts written since the previous cycle: checked once against their share's current row. */
  private readonly fresh = new Map<string, PendingAlert>();
  private loaded = false;
  private seq: number;
  private averages = new Map<string, PeriodicalRecord | undefined>();

  constructor(
    private readonly market: WatchedMarket,
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.seq = market.currentSeq;
  }

  /** An alert was added or changed: it replaces its former self and is checked on the next cycle. */
  upsert(row: EventRow): void {
    this.remove(row.id);
    const alert = toPending(row);
    if (!alert) return;
    let list = this.byCode.get(alert.code);
    if (!list) this.byCode.set(alert.code, (list = []));
    list.push(alert);
    this.fresh.set(alert.id, alert);
  }

  remove(id: string): void {
    this.fresh.delete(id);
    for (const [code, list] of this.byCode) {
      const at = list.findIndex((a) => a.id === id);
      if (at === -1) continue;
      list.splice(at, 1);
      if (list.length === 0) this.byCode.delete(code);
      return;
    }
  }

  /** One session cycle; gives the number of alerts that fired. */
  cycle(): number {
    this.averages.clear();
    let fired = 0;
    if (!this.loaded) {
      // The first cycle reads every pending alert and checks each against its share as it is now.
      for (const r of this.db.prepare('SELECT * FROM price_events WHERE triggered_at IS NULL').all() as EventRow[]) this.upsert(r);
      this.loaded = true;
      this.seq = this.market.currentSeq;
    } else {
      const { rows, seq } = this.market.changedSince(this.seq);
      this.seq = seq;
      for (const row of rows) {
        const list = this.byCode.get(row.c);
        if (list) fired += this.check(row, list);
      }
    }
    const fresh = [...this.fresh.values()];
    this.fresh.clear();
    for (const a of fresh) {
      const row = this.byCode.get(a.code)?.includes(a) ? this.market.rowOf(a.code) : undefined;
      if (row) fired += this.check(row, [a]);
    }
    return fired;
  }

  isListed(code: string): boolean {
    return this.market.isListed(code);
  }

  private averageOf(code: string, days: number): PeriodicalRecord | undefined {
    const key = `${code}\u0000${days}`;
    if (!this.averages.has(key)) this.averages.set(key, this.market.average(code, days));
    return this.averages.get(key);
  }

  /** Checks alerts of one share against its row; the fired ones leave the index. */
  private check(row: LiveFigures & { c: string }, alerts: PendingAlert[]): number {
    let fired = 0;
    for (const a of [...alerts]) {
      const average = a.avgDays === undefined ? undefined : this.averageOf(a.code, a.avgDays);
      if (fires(a, row, average) && this.fire(a, row)) {
        fired++;
        this.remove(a.id);
      }
    }
    return fired;
  }

  /** Marks the alert triggered once (a deleted or already fired alert stays as it is) and tells its owner. */
  private fire(a: PendingAlert, row: LiveFigures): boolean {
    const at = new Date(this.now()).toISOString();
    const done = this.db.transaction(() => {
      const changed = this.db.prepare('UPDATE price_events SET triggered_at = ? WHERE id = ? AND triggered_at IS NULL').run(at, a.id);
      if (changed.changes === 0) return false;
      this.db
        .prepare('INSERT INTO messages (id, uid, heading, message, created_at, seen) VALUES (?, ?, ?, ?, ?, 0)')
        .run(newId(), a.uid, `${a.code}: ${ALERT_TYPE_LABELS[a.type]}`, messageText(a, row), at);
      return true;
    })();
    return done;
  }
}

function messageText(a: PendingAlert, row: LiveFigures): string {
  const label = ALERT_TYPE_LABELS[a.type];
  const price = priceOf(row);
  const target = a.type.endsWith('Halt') ? '' : ` ${a.price}`;
  const buy = a.buyPrice > 0 && a.type.startsWith('net') ? ` (buy price ${a.buyPrice} Tk)` : '';
  return `${a.code} ${label}${target}${buy}: the price is ${price} Tk, today's change ${row.price_change_per}%.`;
}

const watchers = new WeakMap<Db, AlertWatcher>();

/** The watcher over a database, for the alert routes to tell it of writes and to check codes. */
export function watcherOf(db: Db): AlertWatcher | undefined {
  return watchers.get(db);
}

export function registerWatcher(db: Db, watcher: AlertWatcher): void {
  watchers.set(db, watcher);
}

/** Runs the watcher on the server's cycle while it listens. */
export function attachAlertWatcher(app: FastifyInstance, market: Market, db: Db, cycleMs: number): AlertWatcher {
  const watcher = new AlertWatcher(watchedMarket(market), db);
  registerWatcher(db, watcher);
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onListen', async () => {
    timer = setInterval(
      () => {
        try {
          watcher.cycle();
        } catch (error) {
          app.log.error(error, 'alert evaluation failed');
        }
      },
      Math.max(100, cycleMs),
    );
    timer.unref();
  });
  app.addHook('preClose', async () => clearInterval(timer));
  return watcher;
}
