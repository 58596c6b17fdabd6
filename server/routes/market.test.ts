/*
 * Starts one Fastify server with the market routes on it and sends it requests in process,
 * checking the answers by shape and by rules between figures rather than by exact prices. The
 * clock is set to 11:00 Dhaka time on Monday 28 December 2026, one hour into the trading day, and
 * stays there, so the tests can name exact days. A table pairs each address with its check and a
 * shared body fetches, expects 200 and runs the check. Separate tests then cover merged
 * fundamentals, statement shapes, refused parameters and unknown codes.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { ExchangeCalendar, ManualClock } from '../market/clock';
import { registerMarket } from '.';

let app: FastifyInstance;
/**
 * The days written in the tests hang on this instant: the 28th is the running day, the 27th the
 * completed day before it, and the 25th and 26th a Friday and Saturday without trading. Moving it
 * means reworking those expectations.
 */
const clock = new ManualClock(Date.parse('2026-12-28T11:00:00+06:00'));

beforeAll(async () => {
  app = Fastify();
  // The seed comes after the spread, so 7 replaces whatever the config holds. Registration is
  // awaited because the routes must exist before the first request.
  await registerMarket(app, { ...loadConfig({}), seed: 7 }, { clock, calendar: new ExchangeCalendar() });
});
afterAll(() => app.close());

const get = async (url: string) => {
  // inject runs the request through Fastify without opening a port.
  const res = await app.inject({ url, headers: { 'cache-control': 'no-cache' } });
  return { status: res.statusCode, body: res.json() as any };
};
/**
 * Needed for names such as 'Food & Allied': a bare ampersand would end the code parameter after
 * 'Food '.
 */
const enc = encodeURIComponent;

describe('market REST routes', () => {
  it.each([
    [
      '/api/shares/get-market-time',
      (b: any) => {
        expect(b).toMatchObject({
          marketStartTime: '2026-12-28T10:00:00+06:00',
          marketEndTime: '2026-12-28T14:30:00+06:00',
          totalMarketTimeInMinutes: 270,
          appVersion: '11.0.1',
        });
        expect(b.adsInterval).toBeGreaterThan(0);
      },
    ],
    [
      '/api/shares/get-max-min-yearly?code=ACI',
      (b: any) => {
        expect(b).toHaveLength(4);
        // Compares the high of one entry with the low of the next, which holds if both are drawn
        // from the same span of prices.
        expect(b[0].h).toBeGreaterThanOrEqual(b[1].l);
        expect(b.every((e: any) => /^\d{4}-\d{2}-\d{2}$/.test(e.d))).toBe(true);
      },
    ],
    ['/api/shares/get-circuit-breaker?code=ACI', (b: any) => expect(b.ul).toBeGreaterThan(b.ll)],
    [
      `/api/eod/get-eop-data-by-code?code=${enc('Food & Allied')}`,
      (b: any) => {
        // The sort turns the keys into numbers, since the default text order would put '10' before
        // '5'.
        expect(Object.keys(b).sort((x, y) => +x - +y)).toEqual([
          '1',
          '5',
          '7',
          '10',
          '15',
          '18',
          '22',
          '30',
          '45',
          '60',
          '90',
          '125',
          '255',
          '365',
        ]);
        const p = b['255'];
        // Three rules in one: the last price lies within the period's low and high, and c and ycp
        // carry the same figure.
        expect(p.l <= p.ltp && p.ltp <= p.h && p.c === p.ycp).toBe(true);
        // "Yesterday" is the previous completed day alone, not today.
        expect(b['1']).toMatchObject({ period: 1, avg_volume: b['1'].v, avg_trade: b['1'].t });
        // Days written year first compare correctly as text, so no parsing is needed here.
        expect(b['1'].d < '2026-12-28').toBe(true);
      },
    ],
    ['/api/eod/get-eop-data?days=22', (b: any) => expect(b.ACI.period).toBe(22)],
    [
      '/api/shares/get-eod-data-count?code=ACI&upto=2026-12-29&count=6&col=vl:1,dt:1,_id:0',
      (b: any) => {
        expect(b).toHaveLength(6);
        // The col parameter picks the fields, and _id:0 takes _id out. The keys are sorted because
        // their order in the answer does not matter.
        expect(Object.keys(b[0]).sort()).toEqual(['dt', 'vl']);
        // Rows come newest first. The upper bound is the 29th, which has not begun, so the first
        // row is the running day, the 28th.
        expect(b[0].dt.startsWith('2026-12-28T')).toBe(true);
      },
    ],
    ['/api/shares/get-eod-data-count?code=DSEX&upto=2026-12-29&count=365&col=c:1,_id:0', (b: any) => expect(b).toHaveLength(365)],
    [
      '/api/shares/get-minute-data-from-to?code=DSEX&from=2026-12-28&upto=2026-12-28&adjust=0&interval=1',
      (b: any) => {
        // By 11:00 sixty minutes have passed since the 10:00 opening, so more than 50 points must
        // be there, with a little slack.
        expect(b.length).toBeGreaterThan(50);
        // A set drops repeats, so equal sizes prove that no minute is sent twice.
        expect(new Set(b.map((p: any) => p.lm_date_time)).size).toBe(b.length);
      },
    ],
    [
      '/api/shares/get-tick-minute-data-from-to?code=ACI&from=2026-12-28&upto=2026-12-28',
      (b: any) => expect(b[0]).toHaveProperty('change_new'),
    ],
    ['/api/shares/get-weekly-candle-data-all?code=ACI', (b: any) => expect(b[0]._id.time > b[1]._id.time).toBe(true)],
    ['/api/shares/get-index-share-list?name=DS30', (b: any) => expect(b[0].list).toHaveLength(30)],
    ['/api/shares/get-market-equity', (b: any) => expect(b[0].equity).toBeGreaterThan(1e12)],
    ['/api/shares/get-block-share', (b: any) => expect(new Set(b.map((r: any) => r.date)).size).toBe(1)],
    ['/api/shares/get-block-share?code=ACI', (b: any) => expect(b.every((r: any) => r.code === 'ACI')).toBe(true)],
    ['/api/shares/get-tick-data?code=DSEX', (b: any) => expect(b[0].t < b[b.length - 1].t).toBe(true)],
    [
      '/api/shares/get-intraday-data-from-to?code=ACI&from=2026-12-27&upto=2026-12-28&adjust=0&interval=5',
      (b: any) => {
        expect(b[0].d.startsWith('2026-12-27T10:00')).toBe(true);
        // A candle's low may not lie above its open or close, nor its high below them.
        expect(b.every((c: any) => c.l <= Math.min(c.o, c.c) && c.h >= Math.max(c.o, c.c))).toBe(true);
      },
    ],
    ['/api/shares/get-eod-data-from-to?code=ACI&from=2026-12-01&upto=2026-12-28&adjust=0', (b: any) => expect(b[0].d).toBe('2026-12-28')],
    [
      '/api/shares/last-update?name=all-eod-yesterday',
      (b: any) => expect(Date.parse(b[0].updated_at)).toBe(Date.parse('2026-12-27T14:30:00+06:00')),
    ],
    ['/api/shares/get-yesterday-allshare', (b: any) => expect(b.every((r: any) => r.d === '2026-12-27')).toBe(true)],
    [
      '/api/fundamentals/get-a-share-data?share=ACI',
      (b: any) => {
        // Capital is given in millions: 50,000,000 securities with a face value of 10 would make
        // 500. One digit of precision allows a difference below 0.05 for rounding.
        expect(b.paidup_capital_in_mn).toBeCloseTo((b.outstanding_securities * b.face_value) / 1e6, 1);
        const sum =
          b.share_percentage_director +
          b.share_percentage_institute +
          b.share_percentage_public +
          b.share_percentage_foreign +
          b.share_percentage_govt;
        // The five holder groups must cover the whole company. The tolerance only absorbs
        // floating-point error.
        expect(sum).toBeCloseTo(100, 6);
      },
    ],
    [
      '/api/fundamentals/get-fundamental?columnNames=outstanding_securities&columnNames=share_percentage_public',
      (b: any) => expect(Object.keys(b[0])).toEqual(['outstanding_securities', 'share_percentage_public', 'code']),
    ],
    [
      '/api/fundamentals/get-yearly-fundamental-data?code=ACI&limit=10',
      (b: any) => {
        expect(b).toHaveLength(10);
        expect(b[0].year).toBeGreaterThan(b[1].year);
      },
    ],
    ['/api/fundamentals/get-quaterly-history?share=ACI', (b: any) => expect(b.length).toBeGreaterThanOrEqual(3)],
    [
      '/api/fundamentals/get-holding-history?share=ACI',
      (b: any) =>
        expect(b[0].share_percentage_institute_change).toBeCloseTo(b[0].share_percentage_institute - b[1].share_percentage_institute, 6),
    ],
    [
      '/api/corporate-actions/get-corporate-actions?share=ACI',
      (b: any) => expect(b.every((a: any) => a.year_ended_on < a.record_date && a.record_date < a.agm_date)).toBe(true),
    ],
    [
      '/api/corporate-actions/get-all-corporate-actions2',
      (b: any) => expect(b.every((e: any) => e.eventDate > '2026-12-28' && e.publish_date < '2026-12-28' && e.publtp > 0)).toBe(true),
    ],
    [
      `/api/eod/nearest-eod?code=ACI&dates=${enc(JSON.stringify(['30-Jun-2023', '2026-12-26', 'not a date']))}`,
      (b: any) => {
        // 30 June 2023 was a Friday and 26 December 2026 is a Saturday, so both fall back to the
        // Thursday before. Text that is no date keeps its place in the answer with a null result
        // instead of failing the request.
        expect(b.map((e: any) => e.eod?.d ?? null)).toEqual(['2023-06-29', '2026-12-24', null]);
      },
    ],
    [
      '/depth/shares/ACI',
      (b: any) => {
        // Buy prices fall strictly, so two levels never share a price. The first level has no
        // neighbour to compare with.
        expect(b.buy.every((l: any, i: number) => i === 0 || l.price < b.buy[i - 1].price)).toBe(true);
        // The best offer must stand above the best bid, or the two would already have traded.
        expect(b.sell[0].price).toBeGreaterThan(b.buy[0].price);
        expect(b.total_buy_volume).toBe(b.buy.reduce((a: number, l: any) => a + l.volume, 0));
      },
    ],
    [`/depth/shares/${enc('Food & Allied')}`, (b: any) => expect(b.buy).toEqual([])],
  ])('%s', async (url, check) => {
    // The status is checked before the body, so a refused request fails here and not inside a
    // check with a confusing missing field.
    const { status, body } = await get(url);
    expect(status).toBe(200);
    check(body);
  });

  it('serves the basic fundamentals without overwriting market fields, with spark data ending today', async () => {
    const { body } = await get('/api/fundamentals/get-basic-fundamental');
    const aci = body.find((r: any) => r.code === 'ACI');
    // These short names belong to live market data. A client that merges both records by code
    // would lose its live figures if the fundamentals carried them too.
    for (const clash of ['c', 'v', 't', 'q', 'ltp', 'vl', 'h', 'l', 'o', 'pe', 'pn', 'halt']) expect(aci).not.toHaveProperty(clash);
    expect(aci.trade_data.at(-1).d).toBe('2026-12-28');
    const { body: eod } = await get('/api/shares/get-eod-data-count?code=ACI&upto=2026-12-28&count=2&col=d:1,c:1,_id:0');
    // The two lists run in opposite directions: trade_data ends with today, while the daily rows
    // start with it. The second from the end therefore pairs with index 1, the day before.
    expect(aci.trade_data.at(-2)).toMatchObject({ d: eod[1].d, c: eod[1].c });
    expect(body.some((r: any) => r.code === 'DSEX')).toBe(false);
    // At least one company must run at a loss, so that negative earnings occur in the data.
    expect(body.some((r: any) => r.annualized_eps < 0)).toBe(true);
  });

  it('gives statements with the same lines in every period', async () => {
    for (const name of ['income', 'balance', 'cash']) {
      const { body } = await get(`/api/fundamentals/get-financial-data?code=AAMRANET&name=${name}&type=annual&limit=false`);
      expect(body.length).toBeGreaterThan(1);
      // Reduces a period to its line names, without figures. A line with a value of its own
      // becomes [name, null] and a group becomes [name, [names of its children]]. As JSON text the
      // shapes can be compared in a set, and a change in order counts as a difference.
      const shape = (p: any) =>
        JSON.stringify(Object.entries(p.data).map(([k, v]: [string, any]) => [k, 'value' in v ? null : Object.keys(v)]));
      expect(new Set(body.map(shape)).size).toBe(1);
    }
  });

  // Each row breaks one parameter, by leaving it out, by its format or by its range, and the
  // pattern beside it must appear in the message, so the caller learns which one to mend.
  it.each([
    ['/api/shares/get-max-min-yearly', /code/],
    ['/api/shares/get-eod-data-count?code=ACI&upto=2026-12-29&count=many', /count/],
    ['/api/shares/get-minute-data-from-to?code=ACI&from=28-12-2026&upto=2026-12-28&interval=1', /from/],
    ['/api/eod/get-eop-data?days=0', /days/],
    ['/api/eod/nearest-eod?code=ACI&dates=not-json', /dates/],
    ['/api/fundamentals/get-fundamental?columnNames=a;drop', /column/],
    ['/api/fundamentals/get-financial-data?code=ACI&name=profit', /name/],
  ])('answers %s with a 400 that names the fault', async (url, message) => {
    const { status, body } = await get(url);
    expect(status).toBe(400);
    expect(body.message).toMatch(message);
  });

  it('gives neutral answers for codes it does not list', async () => {
    // The neutral answer follows the normal shape: a list becomes [], a single record {}. Market
    // depth differs and answers 404.
    expect((await get('/api/shares/get-tick-data?code=NOPE')).body).toEqual([]);
    expect((await get('/api/fundamentals/get-a-share-data?share=NOPE')).body).toEqual({});
    expect((await get('/depth/shares/NOPE')).status).toBe(404);
  });
});
