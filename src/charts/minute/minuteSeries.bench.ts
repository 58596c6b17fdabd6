import { bench, describe } from 'vitest';
import type { MinutePoint } from 'src/app/types';
import { bucketMinuteRows, buildMinuteSeries } from './minuteSeries';

// A busy share's whole session of tick rows: every live tick rebuilds the day from these.
const start = Date.parse('2026-12-28T10:00:00+06:00');
const ticks: MinutePoint[] = Array.from({ length: 5000 }, (_, i) => ({
  lm_date_time: new Date(start + i * 3240).toISOString(),
  ltp: 100 + Math.sin(i / 50),
  volume_new: 100 + (i % 17),
  total_volume: i * 100,
  change_new: ((i % 3) - 1) / 10,
}));
const colours = { up: '#21ba45', down: '#c10015' };

describe('one live tick on a day of 5000 rows', () => {
  bench('tick rows (interval 0)', () => {
    buildMinuteSeries(ticks, colours);
  });
  bench('five-minute buckets', () => {
    buildMinuteSeries(bucketMinuteRows(ticks, 300), colours);
  });
});
