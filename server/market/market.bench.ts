/*
 * Times the market's HTTP answers and its live messages on seeded markets with hand-set clocks.
 * The HTTP cases go through app.inject, which runs the routes without a network socket. The live
 * cases use a second market with its own clock, so moving that clock on leaves the HTTP app at
 * 11:00.
 */
import Fastify from 'fastify';
import { bench, describe } from 'vitest';
import { loadConfig } from '../config';
import { nextMessage } from '../feed/liveFeed';
import { ExchangeCalendar, ManualClock } from './clock';
import { Market } from './market';
import { registerMarket } from '../routes';

const start = Date.parse('2026-12-28T11:00:00+06:00');
const clock = new ManualClock(start);
const app = Fastify();
await registerMarket(app, { ...loadConfig({}), seed: 7 }, { clock, calendar: new ExchangeCalendar() });
await app.inject('/api/shares/get-once');

const feedClock = new ManualClock(start);
const market = new Market({ seed: 7, clock: feedClock, calendar: new ExchangeCalendar() });
// Plays the session up to 11:00 beforehand, so the first timed message does not carry the
// morning's catch-up.
market.getOnce();

describe('market', () => {
  bench('GET /api/shares/get-once', async () => {
    await app.inject('/api/shares/get-once');
  });

  bench('one live message for the whole market (4 s of trading)', () => {
    const since = market.currentSeq;
    feedClock.advance(4_000);
    nextMessage(market, since);
  });

  bench('one live message replaying every code', () => {
    nextMessage(market, 0);
  });

  bench('GET minute rows of a past week (1 minute)', async () => {
    await app.inject('/api/shares/get-minute-data-from-to?code=ACI&from=2026-12-20&upto=2026-12-24&interval=1');
  });

  bench('GET 5-minute candles of 20 past days', async () => {
    await app.inject('/api/shares/get-intraday-data-from-to?code=GP&from=2026-11-29&upto=2026-12-24&interval=5');
  });
});
