import { describe, expect, it } from 'vitest';
import { formatChartDate, labelKind } from './dhakaTime';
import type { CustomFormatters } from './types';

// The host's formatters read the UTC fields of the Date they get.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const host: CustomFormatters = {
  timeFormatter: { format: (d) => `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}` },
  dateFormatter: { format: (d) => `${d.getUTCDate()}${MONTHS[d.getUTCMonth()]},${d.getUTCFullYear()}` },
};

describe('Dhaka wall-clock labels', () => {
  it.each([
    // 03:05 UTC is 09:05 in Dhaka, after March 2024 too, when UTC+5 zones would say 08:05.
    ['time', Date.parse('2024-06-05T03:05:00Z'), 'HH:mm', true, '09:05'],
    ['date', Date.parse('2023-01-05T00:00:00+06:00'), 'YYYY-MM-DD', false, '5Jan,2023'],
    // 20:00 UTC on 4 Jan is already 5 Jan in Dhaka.
    ['date past UTC midnight', Date.parse('2023-01-04T20:00:00Z'), 'YYYY-MM-DD', false, '5Jan,2023'],
    ['date and time intraday', Date.parse('2023-01-05T04:30:00Z'), 'YYYY-MM-DD HH:mm', true, '5Jan,2023 10:30'],
    ['date only on a daily chart', Date.parse('2023-01-05T04:30:00Z'), 'YYYY-MM-DD HH:mm', false, '5Jan,2023'],
    ['month', Date.parse('2023-12-31T19:00:00Z'), 'YYYY-MM', false, 'Jan 2024'],
    ['year', Date.parse('2023-12-31T19:00:00Z'), 'YYYY', false, '2024'],
  ])('%s', (_label, ms, template, intraday, text) => {
    expect(formatChartDate(ms, labelKind(template), host, intraday)).toBe(text);
  });

  it('has its own formats when the host gives none', () => {
    expect(formatChartDate(Date.parse('2023-01-05T03:05:00Z'), 'dateTime', undefined, true)).toBe('5 Jan 2023 09:05');
  });
});
