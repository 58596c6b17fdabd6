/*
 * Times one watcher cycle against a seeded market with 10,000 alerts that stay pending, next to
 * the cost of building a live message for the same stretch of trading. Market, database and
 * watcher are built once and shared by the benchmarks, and each iteration moves the manual clock
 * on before it asks for changes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bench, describe } from 'vitest';
import { ALERT_TYPES } from '../../src/wire/alerts';
import { newId, openDb } from '../db';
import { ExchangeCalendar, ManualClock } from '../market/clock';
import { Market } from '../market/market';
import { nextMessage } from '../feed/liveFeed';
import { AlertWatcher, watchedMarket, type EventRow } from './watcher';

const clock = new ManualClock(Date.parse('2026-12-28T11:00:00+06:00'));
const market = new Market({ seed: 7, clock, calendar: new ExchangeCalendar() });
market.warm();
const db = openDb(fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-alerts-bench-')));
db.prepare("INSERT INTO users (uid, email, password_hash, created_at) VALUES ('u', 'u@x', 'x', '2026-01-01')").run();

// 10,000 pending alerts spread over the traded shares and the fourteen types, targets out of reach.
const codes = market.listings.filter((l) => l.kind === 'equity').map((l) => l.code);
const insert = db.prepare(
  'INSERT INTO price_events (id, uid, event_type, share_name, price, buy_price, condition, creation_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
);
db.transaction(() => {
  for (let i = 0; i < 10_000; i++) {
    const type = ALERT_TYPES[i % ALERT_TYPES.length]!;
    const far = type.endsWith('Down') || type.endsWith('Loss') ? -1e6 : 1e6;
    // Halt types ignore their target and look only at the row's halt state, so they could fire
    // despite a far target; they are stored as priceUp instead.
    const halt = type.endsWith('Halt');
    const condition = type.endsWith('UpPer') ? JSON.stringify({ avgday: { label: '10 days avg', value: 10 } }) : '{}';
    insert.run(newId(), 'u', halt ? 'priceUp' : type, codes[i % codes.length], far, 100, condition, '2026-12-28T00:00:00Z');
  }
})();
const watcher = new AlertWatcher(watchedMarket(market), db);
// The first cycle loads the whole table and checks each alert, so it runs here, outside the
// timings.
watcher.cycle();

describe('alert evaluation', () => {
  bench('one session cycle with 10,000 pending alerts (4 s of trading)', () => {
    clock.advance(4_000);
    watcher.cycle();
  });

  bench('an alert written, then the cycle that checks it', () => {
    const id = newId();
    insert.run(id, 'u', 'priceUp', codes[0], 1e6, 0, '{}', '2026-12-28T00:00:00Z');
    // The row is inserted directly, so the watcher must be told by hand; it takes the row as the
    // table holds it.
    watcher.upsert(db.prepare('SELECT * FROM price_events WHERE id = ?').get(id) as EventRow);
    clock.advance(4_000);
    watcher.cycle();
  });

  bench('the live message of the same 4 s, for scale', () => {
    const since = market.currentSeq;
    clock.advance(4_000);
    nextMessage(market, since);
  });
});
