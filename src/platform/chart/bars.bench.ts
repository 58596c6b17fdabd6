/*
 * Times the two costly paths of the chart's bars: folding 2500 daily bars into weeks, months and a
 * year, and merging one live bar into a series that already holds that many.
 */
import { bench, describe } from 'vitest';
import { aggregateDaily, BarSeries } from './bars';
import { parseResolution } from './resolution';
import type { Bar } from './types';

// Ten years of trading days (five a week) at 00:00 Dhaka.
function tenYears(): Bar[] {
  const out: Bar[] = [];
  let t = Date.parse('2016-01-03T00:00:00+06:00');
  let price = 100;
  for (let i = 0; out.length < 2500; i++, t += 86_400_000) {
    // The start date is a Sunday, so remainders 5 and 6 are Friday and Saturday; the date still
    // moves on when they are skipped.
    if (i % 7 >= 5) continue;
    price += Math.sin(i) * 2;
    out.push({ time: t, open: price - 1, high: price + 2, low: price - 2, close: price, volume: 1000 + i });
  }
  return out;
}

const daily = tenYears();
const last = daily[daily.length - 1];

describe('daily into longer bars, ten years', () => {
  for (const res of ['1W', '1M', '12M']) {
    const r = parseResolution(res);
    bench(res, () => {
      aggregateDaily(daily, r);
    });
  }
});

describe('one live bar', () => {
  const weekly = new BarSeries(parseResolution('1W'));
  weekly.setHistory(daily);
  const minute = new BarSeries(parseResolution('5'));
  minute.setHistory(daily.map((b, i) => ({ ...b, time: Date.parse('2026-01-01T04:00:00Z') + i * 300_000 })));
  let n = 0;
  bench('weekly: merge a live day into the last week', () => {
    // Keeps the last day's time, so it falls in the existing week; the close varies by 0 to 2.
    weekly.applyLive({ ...last, close: last.close + (n++ % 3) });
  });
  bench('5-minute: snap and merge a tick', () => {
    // One second past the last bar's start, well inside its five minutes.
    const end = minute.bars[minute.bars.length - 1].time;
    minute.applyLive({ time: end + 1000, open: 1, high: 1, low: 1, close: 1, volume: 1 });
  });
});
