/*
 * Exercises the static chart route from query text to SVG body: ordinary settings, an unknown
 * symbol, refused values, moving averages and the adjusted price line. Requests go through
 * app.inject, so no port is opened. The app and its market are built once with seed 7 and a fixed
 * clock, and the market is kept so that the last case can look for a share with a stock dividend.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { ExchangeCalendar, ManualClock } from '../market/clock';
import type { Market } from '../market/market';
import { bookOf } from '../market/queries';
import { registerMarket } from '.';

let app: FastifyInstance;
let market: Market;

beforeAll(async () => {
  app = Fastify();
  market = await registerMarket(
    app,
    { ...loadConfig({}), seed: 7 },
    { clock: new ManualClock(Date.parse('2026-12-28T11:00:00+06:00')), calendar: new ExchangeCalendar() },
  );
});
afterAll(() => app.close());

/**
 * The route itself registers only the part from /phpdemo on; /static-chart is added when the
 * market routes are registered.
 */
const PATH = '/static-chart/phpdemo/old-ta-chart2.php';
/**
 * Both spellings "none" and "None" appear among the indicators, so the query check has to accept
 * either.
 */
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
    // The pattern is anchored at both ends, so an XML prolog or any text around the svg element
    // would fail.
    expect(res.body).toMatch(/^<svg[\s\S]*<\/svg>$/);
    // A failed calculation would not stop the drawing but leave NaN in the SVG text, which the
    // status alone would not reveal.
    expect(res.body).not.toContain('NaN');
  });

  // An unknown symbol passes the query check and simply has no bars, so the answer is 200 with a
  // notice, unlike the malformed values in the next cases.
  it('draws an unknown code as an empty chart rather than failing', async () => {
    const res = await app.inject({ url: `${PATH}?TickerSymbol=NOSUCH` });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('no data');
  });

  it.each([
    ['no symbol', 'TimeRange=120'],
    ['a day count that is not a number', 'TickerSymbol=GP&TimeRange=abc'],
    ['an indicator the page does not offer', 'TickerSymbol=GP&Indicator1=RSX'],
    ['a candle pattern the page does not offer', 'TickerSymbol=GP&Indicator3=trader_cdlnothing'],
    ['an oversized image', 'TickerSymbol=GP&deviceWidth=100000'],
  ])('refuses %s with a 400', async (_name, q) => {
    const res = await app.inject({ url: `${PATH}?${q}` });
    expect(res.statusCode).toBe(400);
  });

  it('leaves out a moving average of an odd length and draws the rest', async () => {
    // Decoded, the list reads SMA:2.5, EMA:1000, SMA:20, trader_t3:5. One unusable entry must not
    // refuse the request or hide the usable ones after it.
    const res = await app.inject({ url: `${PATH}?TickerSymbol=GP&movingAverage=SMA%3A2.5%2CEMA%3A1000%2CSMA%3A20%2Ctrader_t3%3A5` });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('SMA 20');
    expect(res.body).toContain('T3 5');
    expect(res.body).not.toContain('SMA 2.5');
  });

  it('draws every option at once: all indicators, a pattern, SAR, log scale, on intraday bars', async () => {
    const all = [
      'AccDist',
      'AroonOsc',
      'Aroon',
      'ADX',
      'ATR',
      'BBW',
      'CMF',
      'COscillator',
      'CVolatility',
      'CLV',
      'CCI',
      'DPO',
      'DCW',
      'EMV',
      'FStoch',
      'MACD',
      'MDX',
      'Momentum',
      'MFI',
      'NVI',
      'OBV',
      'Performance',
      'PPO',
      'PVO',
      'PVI',
      'PVT',
      'ROC',
      'RSI',
      'SStoch',
      'StochRSI',
      'TRIX',
      'UO',
      'Vol',
      'WilliamR',
    ].join(',');
    // The empty last type becomes ":10", an average with a length but no type, which must be
    // tolerated as well.
    const averages = [
      'SMA',
      'EMA',
      'TMA',
      'WMA',
      'trader_dema',
      'trader_kama',
      'trader_mama',
      'trader_midpoint',
      'trader_t3',
      'trader_tema',
      'trader_trima',
      'trader_ht_trendline',
      '',
    ]
      .map((t) => `${t}:10`)
      .join(',');
    // URLSearchParams encodes the commas and colons of the joined lists, so each list arrives as
    // one parameter.
    const q = new URLSearchParams({
      TickerSymbol: 'GP',
      TimeRange: '10',
      interval: '15',
      Adjusted: '0',
      Indicator3: 'trader_cdlharami',
      moreIndicators: all,
      ChartType: 'OHLC',
      Band: 'BB',
      Volume: '1',
      ParabolicSAR: '1',
      LogScale: '1',
      movingAverage: averages,
    });
    const res = await app.inject({ url: `${PATH}?${q}` });
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('NaN');
    // These headings come from different parts of the request: three from the indicators, one from
    // the averages and one from the interval, so a silently skipped part shows up.
    for (const title of ['Ultimate Oscillator', 'Mass Index', 'Pos Volume Index', 'Hilbert Transform', '15 min'])
      expect(res.body).toContain(title);
  });

  it('draws adjusted and unadjusted bars apart for a share with a stock dividend', async () => {
    // The share is searched for rather than named, because the generated data decides which one
    // has a stock dividend. If none had, reading code from undefined would throw and fail the
    // test.
    const code = market.listings.find((l) => (bookOf(market, l.code)?.actions ?? []).some((a) => a.stock > 0))!.code;
    // 2555 days is seven years of 365 days, a wide range so that bars from before the dividend are
    // on the chart.
    const get = (adjusted: string) =>
      app.inject({ url: `${PATH}?TickerSymbol=${encodeURIComponent(code)}&TimeRange=2555&ChartType=Close&Adjusted=${adjusted}` });
    const [a, u] = await Promise.all([get('1'), get('0')]);
    expect([a.statusCode, u.statusCode]).toEqual([200, 200]);
    // The heading aside, the price line itself differs before the dividend.
    const line = (svg: string) => svg.replace(/Unadjusted|Adjusted/g, '');
    // With both heading words removed, any remaining difference has to come from the drawing
    // itself.
    expect(line(a.body)).not.toBe(line(u.body));
  });
});
