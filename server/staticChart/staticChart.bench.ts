// One year of daily bars with two indicator panes and a candle pattern, as the page asks for it by
// default plus a pattern: building the option document alone, and the whole drawing to SVG.
import { bench, describe } from 'vitest';
import { loadConfig } from '../config';
import { ExchangeCalendar, ManualClock } from '../market/clock';
import { intradayBars } from '../market/intradayBars';
import { Market } from '../market/market';
import { parseQuery } from '../market/validate';
import { chartDocument, renderSvg } from './draw';
import { staticChartQuery } from './query';

const clock = new ManualClock(Date.parse('2026-12-28T12:00:00+06:00'));
const market = new Market({ seed: loadConfig({}).seed, clock, calendar: new ExchangeCalendar() });
market.warm();

const q = parseQuery(staticChartQuery, {
  TickerSymbol: 'GP',
  TimeRange: '365',
  interval: 'D',
  Adjusted: '1',
  Indicator1: 'RSI',
  Indicator2: 'MACD',
  Indicator3: 'trader_cdlengulfing',
  ChartType: 'CandleStick',
  Band: 'BB',
  Volume: '1',
  movingAverage: 'SMA:20',
});
const bars = intradayBars(market, q.TickerSymbol, q.interval, { adjusted: true });

describe('static chart, 1 year daily, RSI + MACD + engulfing', () => {
  bench('option document', () => {
    chartDocument(q.TickerSymbol, bars, q);
  });
  bench('document and SVG', () => {
    renderSvg(chartDocument(q.TickerSymbol, bars, q));
  });
});
