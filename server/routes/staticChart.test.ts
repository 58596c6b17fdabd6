import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { ExchangeCalendar, ManualClock } from '../market/clock';
import { registerMarket } from '.';

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  await registerMarket(
    app,
    { ...loadConfig({}), seed: 7 },
    { clock: new ManualClock(Date.parse('2026-12-28T11:00:00+06:00')), calendar: new ExchangeCalendar() },
  );
});
afterAll(() => app.close());

const PATH = '/static-chart/phpdemo/old-ta-chart2.php';
const DEFAULT_QUERY =
  'TickerSymbol=DSEX&TimeRange=120&interval=D&Adjusted=1&Indicator1=RSI&Indicator2=MACD&Indicator3=none&Indicator4=None' +
  '&moreIndicators=None&ChartType=CandleStick&Band=BB&ChartSize=H&Volume=1&ParabolicSAR=0&LogScale=0&PercentageScale=0' +
  '&mode=dark&deviceWidth=900';

describe('static chart image', () => {
  it.each([
    ['the default settings', DEFAULT_QUERY],
    [
      'a sector name with a moving average and no overlay',
      'TickerSymbol=Food%20%26%20Allied&TimeRange=30&ChartType=Close&movingAverage=SMA%3A10%2C%3A5&mode=dark&deviceWidth=900',
    ],
    ['a share on a log scale in percent', 'TickerSymbol=GP&TimeRange=365&LogScale=1&PercentageScale=1&Band=DC&ChartType=TP'],
  ])('answers %s with an SVG image', async (_name, q) => {
    const res = await app.inject({ url: `${PATH}?${q}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.body).toMatch(/^<svg[\s\S]*<\/svg>$/);
    expect(res.body).not.toContain('NaN');
  });

  it('draws an unknown code as an empty chart rather than failing', async () => {
    const res = await app.inject({ url: `${PATH}?TickerSymbol=NOSUCH` });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('no data');
  });

  it.each([
    ['no symbol', 'TimeRange=120'],
    ['a day count that is not a number', 'TickerSymbol=GP&TimeRange=abc'],
    ['a malformed moving average', 'TickerSymbol=GP&movingAverage=SMA'],
    ['an oversized image', 'TickerSymbol=GP&deviceWidth=100000'],
  ])('refuses %s with a 400', async (_name, q) => {
    const res = await app.inject({ url: `${PATH}?${q}` });
    expect(res.statusCode).toBe(400);
  });
});
