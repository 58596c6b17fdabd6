/*
 * Exercises the live feed through real Socket.IO clients, in two setups. The first uses a market
 * with a stub admission and one shared manual clock, and checks what the table messages hold and
 * that the server can close under a connected client. The second adds a temporary accounts
 * database, seeded accounts and the account routes, and checks who gets into the pro namespace and
 * that ending a session removes a connected client.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { ExchangeCalendar, ManualClock } from '../market/clock';
import type { Market } from '../market/market';
import { registerAccountRoutes, registerMarket } from '../routes';
import { openAccounts, proAdmission } from '../auth';
import { DEMO_EMAIL, SECOND_EMAIL, seedDemoData } from '../seed';
import { signIn, TEST_PASSWORD, type SignedIn } from '../testing';
import { PRO_REFUSED } from './liveFeed';
import type { LiveShareUpdate } from '../market/types';

let app: FastifyInstance;
let market: Market;
let base: string;
const clock = new ManualClock(Date.parse('2026-12-28T11:00:00+06:00'));

beforeAll(async () => {
  app = Fastify();
  // The last argument replaces account admission: 'pro-token' gets a check that stays true, so
  // rechecks never drop it, and another token gets null, which is a refusal.
  market = await registerMarket(
    app,
    { ...loadConfig({}), seed: 7, freeFeedMs: 120, proFeedMs: 60 },
    { clock, calendar: new ExchangeCalendar() },
    async (token) => (token === 'pro-token' ? () => true : null),
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});
afterAll(() => app.close());

/** Collects raw payloads of a namespace while the clock moves 5 s between them. */
async function collect(name: string, count: number): Promise<unknown[]> {
  // The token goes to both namespaces, since only the pro one reads it. A forced new connection
  // keeps one run from sharing a cached connection with another.
  const socket: Socket = connect(`${base}${name}`, { transports: ['websocket'], forceNew: true, auth: { token: 'pro-token' } });
  const got: unknown[] = [];
  await new Promise<void>((resolve, reject) => {
    socket.on('connect_error', reject);
    socket.on('data_request', (payload: unknown) => {
      got.push(payload);
      // Moving the clock on receipt puts fresh trades before the next tick; a tick that finds no
      // new sequence number sends no table message, and the count would not be reached.
      clock.advance(5_000);
      if (got.length === count) resolve();
    });
  });
  socket.close();
  return got;
}

describe('live feed', () => {
  it.each(['/free', '/pro'])('%s sends JSON text of only the codes that traded, plus the index rows', async (name) => {
    const indexCodes = market.listings.filter((l) => l.kind === 'index').map((l) => l.code);
    const seen = new Map<string, LiveShareUpdate>();
    const payloads = await collect(name, 5);
    // The first message is left out because trades pile up while nobody listens. When the pro run
    // starts, the free run has already moved the shared clock by 5 × 5 s = 25 s, too much for the
    // bound of half the table below.
    for (const payload of payloads.slice(1)) {
      expect(typeof payload).toBe('string');
      const rows = JSON.parse(payload as string) as LiveShareUpdate[];
      const codes = rows.map((r) => r.c);
      expect(codes).toEqual(expect.arrayContaining(indexCodes));
      const shares = rows.filter((r) => r.q !== 'A-IDX');
      // 5 s of trading moves some codes, never the whole table.
      expect(shares.length).toBeGreaterThan(0);
      expect(shares.length).toBeLessThan(market.listings.length / 2);
      for (const r of rows) {
        expect(r).not.toHaveProperty('ycp');
        const before = seen.get(r.c);
        if (before && r.q !== 'A-IDX') {
          // A share is sent only if it traded, so volume, trade count and time must all rise
          // strictly between two of its rows. With v going from 1200 to 1500, vn may be at most
          // 300. Index rows are exempt, as they come with each message.
          expect(r.v).toBeGreaterThan(before.v);
          expect(r.tr).toBeGreaterThan(before.tr);
          expect(Date.parse(r.t)).toBeGreaterThan(Date.parse(before.t));
          expect(r.vn).toBeLessThanOrEqual(r.v - before.v);
        }
        seen.set(r.c, r);
      }
    }
  });

  it('closes cleanly with a client still connected', async () => {
    // A separate app with its own clock, so that closing it leaves the shared one running for
    // other tests.
    const extra = Fastify();
    await registerMarket(
      extra,
      { ...loadConfig({}), freeFeedMs: 50, proFeedMs: 50 },
      { clock: new ManualClock(clock.now()), calendar: new ExchangeCalendar() },
    );
    await extra.listen({ host: '127.0.0.1', port: 0 });
    const addr = extra.server.address();
    const socket = connect(`http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/free`, {
      transports: ['websocket'],
      reconnection: false,
    });
    // Waiting for the connection makes sure the close below really meets an open socket.
    await new Promise((resolve) => socket.on('connect', () => resolve(undefined)));
    await extra.close();
    expect(extra.server.listening).toBe(false);
    socket.close();
  });
});

describe('pro namespace admission', () => {
  let full: FastifyInstance;
  let url: string;
  let dataDir: string;
  let tokens: Record<'free' | 'lapsed' | 'pro', string>;
  let leaving: SignedIn;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-feed-'));
    // The recheck runs each 100 ms instead of the default 30 s, so that a dropped connection shows
    // within a test's time limit.
    const config = { ...loadConfig({ DATA_DIR: dataDir }), freeFeedMs: 50, proFeedMs: 50, proRecheckMs: 100 };
    full = Fastify();
    const ctx = openAccounts(config);
    // Fastify runs onClose after preClose, where the feed clears its timers, so no recheck fires
    // once the database is closed.
    full.addHook('onClose', async () => ctx.db.close());
    await seedDemoData(ctx, { password: TEST_PASSWORD });
    // Admission and the account routes share one ctx, which lets a sign-out through the routes
    // reach the feed's check.
    await registerMarket(full, config, { clock: new ManualClock(clock.now()), calendar: new ExchangeCalendar() }, proAdmission(ctx));
    await registerAccountRoutes(full, config, ctx);
    await full.listen({ host: '127.0.0.1', port: 0 });
    const addr = full.server.address();
    url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/pro`;
    const free = await full.inject({ method: 'POST', url: '/auth/sign-up', payload: { email: 'free@example.org', password: 'secret-1' } });
    tokens = {
      free: free.json().idToken,
      lapsed: (await signIn(full, SECOND_EMAIL)).idToken,
      pro: (await signIn(full, DEMO_EMAIL)).idToken,
    };
    // A second sign-in kept apart from tokens.pro, so that signing it out does not spend the token
    // of the admission cases.
    leaving = await signIn(full, DEMO_EMAIL);
  });
  afterAll(async () => {
    await full.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** The first thing the namespace says: a message, or the reason it refused. */
  function firstWord(auth: object | undefined): Promise<string> {
    const socket = connect(url, { transports: ['websocket'], forceNew: true, reconnection: false, auth });
    return new Promise<string>((resolve) => {
      socket.on('connect_error', (err) => resolve(`refused: ${err.message}`));
      socket.on('data_request', () => resolve('message'));
    }).finally(() => socket.close());
  }

  // The auth values are functions because this table is built while tests are collected, before
  // beforeAll has filled tokens.
  it.each([
    ['no token', () => undefined, `refused: ${PRO_REFUSED}`],
    ['a forged token', () => ({ token: 'x.y.z' }), `refused: ${PRO_REFUSED}`],
    ['a free account', () => ({ token: tokens.free }), `refused: ${PRO_REFUSED}`],
    ['a lapsed pro account', () => ({ token: tokens.lapsed }), `refused: ${PRO_REFUSED}`],
    ['a current pro account', () => ({ token: tokens.pro }), 'message'],
  ])('with %s', async (_name, auth, expected) => {
    expect(await firstWord(auth())).toBe(expected);
  });

  it('drops a pro connection whose session ends, and admits it no more', async () => {
    const socket = connect(url, { transports: ['websocket'], forceNew: true, reconnection: false, auth: { token: leaving.idToken } });
    await new Promise((resolve) => socket.on('connect', () => resolve(undefined)));
    // Listening starts before the sign-out, or a quick recheck could drop the socket unnoticed.
    const dropped = new Promise<string>((resolve) => socket.on('disconnect', resolve));
    await full.inject({ method: 'POST', url: '/auth/sign-out', payload: { refreshToken: leaving.refreshToken } });
    // This reason means the server ended the connection itself, as the recheck does, and not that
    // the transport failed.
    expect(await dropped).toBe('io server disconnect');
    expect(await firstWord({ token: leaving.idToken })).toBe(`refused: ${PRO_REFUSED}`);
  });
});
