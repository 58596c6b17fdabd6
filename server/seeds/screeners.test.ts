/*
 * Seeds a temporary database twice and checks the stored screeners, then runs each seeded screener
 * against a generated market to see that it matches something. The two tests share no state: the
 * first uses the database, the second only the FEATURED and OWN definitions.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openAccounts } from '../auth';
import { loadConfig } from '../config';
import { ExchangeCalendar, ManualClock } from '../market/clock';
import { Market } from '../market/market';
import { DEMO_EMAIL, seedDemoData } from '../seed';
import { documentOf } from '../screener/documents';
import { evaluateDocument, marketSource } from '../screener/engine';
import { ScreenerStore } from '../screener/store';
import { FEATURED, OWN } from './screeners';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-screener-seed-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('seeded screeners', () => {
  it('feature the research set, give the demo account its own and liked ones, and are made once', async () => {
    const config = loadConfig({ DATA_DIR: dataDir, DEMO_PASSWORD: 'test-password' });
    const ctx = openAccounts(config);
    await seedDemoData(ctx, { password: 'test-password' });
    // The second run must add nothing; a duplicate would lengthen the name lists compared below.
    await seedDemoData(ctx, { password: 'test-password' });
    const store = new ScreenerStore(ctx.db);
    const demo = ctx.accounts.findByEmail(DEMO_EMAIL)!.uid;
    // Order counts for the featured list, whereas the account's own screeners are sorted on both
    // sides before comparing.
    expect(store.list('featured').map((s) => s.name)).toEqual(FEATURED.map((s) => s.name));
    expect(
      store
        .byUid(demo)
        .map((s) => s.name)
        .sort(),
    ).toEqual(OWN.map((s) => s.name).sort());
    expect(store.likedBy(demo).map((s) => s.name)).toEqual(['MACD crossing its signal', 'Oversold: RSI below 30']);
    expect(store.list('featured')[1]!.disLikedBy).toEqual([demo]);
    // Closed before afterAll deletes the directory that holds the database.
    ctx.db.close();
  });

  // Builds every code's daily and 5-minute history first: slow on a busy machine.
  it('each finds real matches on the default market', () => {
    // A fixed instant keeps the matches from depending on the day the test runs.
    const clock = new ManualClock(Date.parse('2026-12-28T12:00:00+06:00'));
    const market = new Market({ seed: loadConfig({}).seed, clock, calendar: new ExchangeCalendar() });
    market.advance();
    for (const s of [...FEATURED, ...OWN]) {
      const found = evaluateDocument(marketSource(market), documentOf(s.rows, { join: s.join })).matchingCodes.length;
      expect(found, s.name).toBeGreaterThan(0);
    }
  }, 60_000);
});
