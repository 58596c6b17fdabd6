/*
 * Checks the limits on query parameters and the field selection of the end-of-day rows. A bare
 * Fastify app gets the market routes, with a set seed and a clock standing at 11:00 in Dhaka on
 * 2026-12-28. The tests share that app and only read from it.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { ExchangeCalendar, ManualClock } from '../market/clock';
import { registerMarket } from '.';
import { projectEod } from './eod';

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  const clock = new ManualClock(Date.parse('2026-12-28T11:00:00+06:00'));
  await registerMarket(app, { ...loadConfig({}), seed: 7 }, { clock, calendar: new ExchangeCalendar() });
});
afterAll(() => app.close());

const chart = '/static-chart/phpdemo/old-ta-chart2.php?TickerSymbol=ACI';

// Public requests whose cost grows with a number in the query: the longest the app asks for
// is answered, anything longer is refused before any work.
it.each([
  ['/api/eod/get-eop-data?days=365', 200],
  ['/api/eod/get-eop-data?days=366', 400],
  ['/api/shares/get-minute-data-from-to?code=ACI&from=2026-11-27&upto=2026-12-28&interval=1', 200],
  ['/api/shares/get-minute-data-from-to?code=ACI&from=2026-11-26&upto=2026-12-28&interval=1', 400],
  ['/api/shares/get-tick-minute-data-from-to?code=ACI&from=2021-01-01&upto=2026-12-28', 400],
  ['/api/shares/get-intraday-data-from-to?code=ACI&from=2026-06-11&upto=2026-12-28&interval=30', 200],
  ['/api/shares/get-intraday-data-from-to?code=ACI&from=2026-06-10&upto=2026-12-28&interval=30', 400],
  ['/api/shares/get-intraday-data-from-to?code=ACI&from=2026-12-08&upto=2026-12-28&interval=1', 200],
  ['/api/shares/get-intraday-data-from-to?code=ACI&from=2026-12-07&upto=2026-12-28&interval=1', 400],
  [`${chart}&TimeRange=2555`, 200],
  [`${chart}&TimeRange=2556`, 400],
  [`${chart}&deviceWidth=2001`, 400],
])('%s answers %i', async (url, status) => {
  // The dates lie a day either side of each limit: 27 November to 28 December is 31 days and
  // passes, 26 November makes 32. For intraday data it is 200 days at interval 30 but 20 at
  // interval 1.
  const res = await app.inject({ url });
  expect(res.statusCode).toBe(status);
  // The body must speak of the limit, so a 400 with an unrelated message does not pass.
  if (status === 400) expect(res.body).toMatch(/days|TimeRange|deviceWidth|spans/);
});

it('projects only the rows own fields, whatever names the column list holds', async () => {
  const rows = (await app.inject({ url: '/api/shares/get-eod-data-count?code=ACI&count=2' })).json();
  // Names such as `toString` are found on plain objects through their prototype, so a lookup that
  // is not limited to own fields would let them in.
  const projected = projectEod(rows, 'd:1,__proto__:1,constructor:1,toString:1,hasOwnProperty:1');
  expect(projected.map((r) => Object.keys(r))).toEqual([['d'], ['d']]);
  // Assigning to `__proto__` would swap the prototype without adding a key, which the check above
  // cannot see.
  expect(Object.getPrototypeOf(projected[0])).toBe(Object.prototype);
});
