/*
 * Runs the market on a real port with a hand-moved clock and listens to the free namespace as a
 * chart page would. Each table message ends a cycle and moves the clock, which gives the next
 * cycle its trades. After three cycles with bars, the collected bars are checked against their
 * table messages and against the daily history route.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { io as connect } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChartBarUpdate, ChartHistoryArrays } from '../../src/wire/chart';
import { loadConfig } from '../config';
import { ExchangeCalendar, ManualClock } from '../market/clock';
import { registerMarket } from '../routes';

let app: FastifyInstance;
let base: string;
const clock = new ManualClock(Date.parse('2026-12-28T11:00:00+06:00'));

beforeAll(async () => {
  app = Fastify();
  await registerMarket(app, { ...loadConfig({}), seed: 7, freeFeedMs: 80, proFeedMs: 60 }, { clock, calendar: new ExchangeCalendar() });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});
afterAll(() => app.close());

describe('live chart bars', () => {
  it('come as JSON text of one object per changed code, whose day is the daily history bar of that day', async () => {
    const socket = connect(`${base}/free`, { transports: ['websocket'], forceNew: true });
    const cycles: { bars: ChartBarUpdate[]; tableCodes: Set<string> }[] = [];
    let current: ChartBarUpdate[] = [];
    await new Promise<void>((resolve, reject) => {
      socket.on('connect_error', reject);
      // The chart bars of one cycle come before its "data_request".
      socket.on('data_request', (payload: string) => {
        const tableCodes = new Set((JSON.parse(payload) as { c: string }[]).map((u) => u.c));
        // A table message with no bars before it is not counted, so each stored cycle holds at
        // least one bar and the lastBars[0]! fallback below has something to return.
        if (current.length) cycles.push({ bars: current, tableCodes });
        current = [];
        clock.advance(20_000);
        if (cycles.length === 3) resolve();
      });
      socket.on('ad_chart_data', (payload: unknown) => {
        // A payload that is not a string becomes a marker bar instead of throwing inside the
        // socket handler; the first expectation after the loop starts then reports it.
        current.push(typeof payload === 'string' ? (JSON.parse(payload) as ChartBarUpdate) : ({ code: 'not text' } as ChartBarUpdate));
      });
    });
    socket.close();
    for (const { bars, tableCodes } of cycles) {
      expect(bars.some((u) => u.code === 'not text')).toBe(false);
      expect(new Set(bars.map((u) => u.code)).size).toBe(bars.length);
      // Every bar's code traded in the same cycle's table message.
      expect(bars.filter((u) => !tableCodes.has(u.code))).toEqual([]);
    }
    const lastBars = cycles.at(-1)!.bars;
    const last = lastBars.find((u) => u.code === 'DSEX') ?? lastBars[0]!;
    const res = await app.inject({ url: `/chart/shares/get-one-for-tv2?code=${encodeURIComponent(last.code)}&first=true&adjusted=true` });
    const daily = res.json() as ChartHistoryArrays;
    // Only the day is compared with the history, since the clock moved another 20 s after the last
    // bar arrived and price or volume may have changed by the time of the request.
    expect(last.d).toBe(daily.d.at(-1));
    expect(last.h).toBeGreaterThanOrEqual(last.c);
    expect(last.l).toBeLessThanOrEqual(last.c);
  });
});
