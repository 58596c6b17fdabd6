// What one live message costs the Chart list view: every drawn row's line and bar recompute
// against the whole new market table.
import { bench, describe } from 'vitest';
import { sparkBarDocument, sparkLineDocument, type SparkFundamental, type SparkRow } from './sparkDocuments';

const colours = { up: '#21ba45', down: '#c10015', flat: '#9E9E9E' };
const codes = Array.from({ length: 600 }, (_, i) => `S${i}`);
const t = new Date().toISOString();
const rows: SparkRow[] = codes.map((c, i) => ({ c, ltp: 10 + i, sp: 0, v: 1000 + i, t, price_change: (i % 3) - 1 }));
const fundamentals: Record<string, SparkFundamental> = Object.fromEntries(
  codes.map((c) => [
    c,
    {
      trade_data: Array.from({ length: 30 }, (_, d) => ({
        d: new Date(Date.now() - (d + 1) * 86_400_000).toISOString().slice(0, 10),
        c: 10 + d,
        v: 100 * d,
      })),
    },
  ]),
);

describe('spark charts per live message', () => {
  bench('100 drawn rows: 100 lines and 100 bars over a 600-row table', () => {
    for (let i = 0; i < 100; i++) {
      sparkLineDocument(codes[i * 5]!, fundamentals, rows, colours);
      sparkBarDocument(codes[i * 5]!, fundamentals, rows, colours);
    }
  });
});
