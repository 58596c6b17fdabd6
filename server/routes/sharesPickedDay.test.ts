/*
 * Checks that three /shares series routes answer a day written with slashes exactly as they answer
 * the same day with dashes, and that a day-first date gets a 400. One app is built for all cases,
 * with a market seeded with 7 and a clock set by hand, and the cases only read from it.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { ExchangeCalendar, ManualClock } from '../market/clock';
import { registerMarket } from '.';

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  // The fixed instant keeps 24 December four days in the past, well inside the 31-day limit,
  // whenever the tests run.
  const clock = new ManualClock(Date.parse('2026-12-28T11:00:00+06:00'));
  await registerMarket(app, { ...loadConfig({}), seed: 7 }, { clock, calendar: new ExchangeCalendar() });
});
afterAll(() => app.close());

const get = async (url: string) => {
  const res = await app.inject({ url });
  return { status: res.statusCode, body: res.json() as unknown };
};

describe('days written as the date picker writes them', () => {
  it.each([
    ['/api/shares/get-minute-data-from-to?code=DSEX&from={d}&upto=2026-12-28&adjust=0&interval=5'],
    ['/api/shares/get-tick-minute-data-from-to?code=ACI&from={d}&upto=2026-12-28'],
    ['/api/shares/get-eod-data-count?code=ACI&upto={d}&count=2&col=d:1,code:1,c:1,_id:0'],
  ])('%s answers "YYYY/MM/DD" as it answers "YYYY-MM-DD"', async (url) => {
    const dashed = await get(url.replace('{d}', '2026-12-24'));
    const slashed = await get(url.replace('{d}', '2026/12/24'));
    expect(dashed.status).toBe(200);
    // Without this check, two empty answers would also count as equal.
    expect((dashed.body as unknown[]).length).toBeGreaterThan(0);
    expect(slashed).toEqual(dashed);
  });

  it('still refuses a day in another form', async () => {
    const res = await get('/api/shares/get-minute-data-from-to?code=ACI&from=24/12/2026&upto=2026-12-28&interval=1');
    expect(res.status).toBe(400);
    expect(JSON.stringify(res.body)).toMatch(/from/);
  });
});
