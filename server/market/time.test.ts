/*
 * Checks the fast, offset-caching date functions against their date-fns counterparts over a sweep
 * of instants and a few wall-clock times, then pins one ISO text literally.
 */
import { describe, expect, it } from 'vitest';
import { dayNumOf, dhakaDay, dhakaDaySlow, dhakaInstant, dhakaInstantSlow, isoDhaka, isoDhakaSlow } from './time';

describe('exchange time', () => {
  it('the cached-offset forms agree with date-fns over days and hours around midnight', () => {
    const start = Date.parse('2021-01-01T00:00:00Z');
    // Steps of 3 hours 1 minute shift the sampled minute each time.
    for (let ms = start; ms < start + 400 * 86_400_000; ms += 86_400_000 / 8 + 60_000) {
      expect(dhakaDay(ms)).toBe(dhakaDaySlow(ms));
      expect(isoDhaka(ms)).toBe(isoDhakaSlow(ms));
    }
    const day = dayNumOf(2026, 12, 28);
    for (const [h, m, s] of [
      [0, 0, 0],
      [10, 0, 0],
      [14, 30, 59],
      [23, 59, 59],
    ] as const) {
      expect(dhakaInstant(day, h, m, s)).toBe(dhakaInstantSlow(day, h, m, s));
    }
    expect(isoDhaka(dhakaInstant(day, 10, 0))).toBe('2026-12-28T10:00:00+06:00');
  });
});
