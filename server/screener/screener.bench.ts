// One five-row document over the whole market, on daily and on 5-minute bars: reading the bars,
// computing its indicators alone, and the whole evaluation with a fresh and with a warm cache.
import { bench, describe } from 'vitest';
import { loadConfig } from '../config';
import { ExchangeCalendar, ManualClock } from '../market/clock';
import { intradayBars, type BarFrame } from '../market/intradayBars';
import { Market } from '../market/market';
import { documentOf, sides } from './documents';
import { evaluateDocument, marketSource } from './engine';
import { runTalib } from './talibSafe';

/**
 * A fixed instant and the configured seed keep the market's inputs the same from run to run.
 */
const clock = new ManualClock(Date.parse('2026-12-28T12:00:00+06:00'));
const market = new Market({ seed: loadConfig({}).seed, clock, calendar: new ExchangeCalendar() });
// Warming comes before any measurement, so its cost stays out of the figures.
market.warm();
const codes = market.listings.map((l) => l.code);

// Rows that rarely pass under "any", so every row is computed for every code.
function fiveRows(frame: string) {
  const at = { frame };
  return documentOf(
    [
      [sides.rsi(14, at), 'lessThan', sides.number(5)],
      [sides.macd('outMACD', at), 'crossAbove', sides.macd('outMACDSignal', at)],
      [sides.sma(50, at), 'crossAbove', sides.sma(200, at)],
      [
        sides.price('Volume', 'VolumePrice', 'v', at),
        'greaterThan',
        sides.talib('MA', 'MaIndicator', 'SMA', { optInTimePeriod: 20 }, { ...at, field: 'v' }),
      ],
      [sides.funda('audited P/E', 'audited_pe'), 'lessThan', sides.number(0)],
    ],
    { join: 'any' },
  );
}

/**
 * Repeats by hand the indicators that `fiveRows` asks for, so a change to one needs the same
 * change in the other. One MACD call yields both the line and its signal, and the P/E row needs no
 * indicator. The bars are still fetched here, so (b) includes the cost of (a).
 */
function indicatorsAlone(frame: BarFrame) {
  for (const code of codes) {
    const b = intradayBars(market, code, frame);
    const s = { open: b.o, high: b.h, low: b.l, close: b.c, volume: b.v, inReal: b.c };
    runTalib('RSI', s, { optInTimePeriod: 14 });
    runTalib('MACD', s, { optInFastPeriod: 12, optInSlowPeriod: 26, optInSignalPeriod: 9 });
    runTalib('SMA', s, { optInTimePeriod: 50 });
    runTalib('SMA', s, { optInTimePeriod: 200 });
    // Overriding `inReal` averages volume instead of the close.
    runTalib('SMA', { ...s, inReal: b.v }, { optInTimePeriod: 20 });
  }
}

// `frame` is what `intradayBars` takes and `value` is the document's spelling of the same frame;
// each pair must agree.
for (const [name, frame, value] of [
  ['daily', 'D', 'D'],
  ['5-minute', 5, '5MIN'],
] as const) {
  const doc = fiveRows(value);
  const warm = marketSource(market);
  // One evaluation ahead of the benches fills the cache, so the warm case does not pay for the
  // first computation.
  evaluateDocument(warm, doc);
  describe(`${name} five-row document, ${codes.length} codes`, () => {
    bench('(a) reading the bars', () => {
      for (const code of codes) intradayBars(market, code, frame);
    });
    bench('(b) its indicators alone', () => indicatorsAlone(frame));
    bench('(c) whole evaluation, fresh indicator cache', () => {
      // The spread makes a new source object on each iteration but shares its members, so the run
      // is fresh only for what is cached against the object itself.
      evaluateDocument({ ...warm }, doc);
    });
    bench('(c) whole evaluation, warm', () => {
      evaluateDocument(warm, doc);
    });
  });
}
