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

export class AlertWatcher {
  private byCode = new Map<string, PendingAlert[]>();
  private stale = true;
  private seq: number;
  private averages = new Map<string, PeriodicalRecord | undefined>();

  constructor(
    private readonly market: WatchedMarket,
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.seq = market.currentSeq;
  }

  /** Alerts were written: the next cycle reads them again and checks them all against the market. */
  invalidate(): void {
    this.stale = true;
  }

  /** One session cycle; gives the number of alerts that fired. */
  cycle(): number {
    this.averages.clear();
    let fired = 0;
    if (this.stale) {
      this.reload();
      this.seq = this.market.currentSeq;
      for (const code of [...this.byCode.keys()]) {
        const row = this.market.rowOf(code);
        if (row) fired += this.check(row);
      }
      return fired;
    }
    const { rows, seq } = this.market.changedSince(this.seq);
    this.seq = seq;
    for (const row of rows) if (this.byCode.has(row.c)) fired += this.check(row);
    return fired;
  }

  isListed(code: string): boolean {
    return this.market.isListed(code);
  }

  get pendingCount(): number {
    let n = 0;
    for (const list of this.byCode.values()) n += list.length;
    return n;
  }

  private reload(): void {
    const rows = this.db.prepare('SELECT * FROM price_events WHERE triggered_at IS NULL').all() as EventRow[];
    const byCode = new Map<string, PendingAlert[]>();
    for (const r of rows) {
      if (!(r.event_type in ALERT_TYPE_LABELS)) continue;
      const type = r.event_type as AlertType;
      const alert: PendingAlert = { id: r.id, uid: r.uid, type, code: r.share_name, price: r.price, buyPrice: r.buy_price };
      if (AVERAGE_ALERT_TYPES.includes(type)) alert.avgDays = avgDaysOf(r.condition);
      let list = byCode.get(alert.code);
      if (!list) byCode.set(alert.code, (list = []));
      list.push(alert);
    }
    this.byCode = byCode;
    this.stale = false;
  }

  private averageOf(code: string, days: number): PeriodicalRecord | undefined {
    const key = `${code}\u0000${days}`;
    if (!this.averages.has(key)) this.averages.set(key, this.market.average(code, days));
    return this.averages.get(key);
  }

  private check(row: LiveFigures & { c: string }): number {
    const list = this.byCode.get(row.c)!;
    const left: PendingAlert[] = [];
    let fired = 0;
    for (const a of list) {
      const average = a.avgDays === undefined ? undefined : this.averageOf(a.code, a.avgDays);
      if (fires(a, row, average) && this.fire(a, row)) fired++;
      else left.push(a);
    }
    if (left.length) this.byCode.set(row.c, left);
    else this.byCode.delete(row.c);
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
