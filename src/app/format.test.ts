/*
 * Pins the exact texts and rounding results of the shared format functions, mostly as tables of
 * input and expected output. The number formatter is also compared with the platform's own en-US
 * format over thousands of repeatable values, because it writes the digits itself. Rows sit on
 * ties, thresholds and missing values, where a small change in the code would show first. The
 * relative-date cases depend on a frozen clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  effectivePrice,
  formatDate,
  formatFloat,
  formatMnToCore,
  formatNumber,
  formatSign,
  formatTimeAgo,
  formattedDifference,
  getButtonColor,
  getCSSClassName,
  millionToCrore,
  round2,
  shortCategory,
  toFixedNumber,
} from './format';

describe('rounding', () => {
  // At -1.125 the rules part by direction: round2 uses Math.round, which goes up to -1.12, while
  // toFixed takes the exact tie away from zero to -1.13.
  it.each([
    // [x, round2, toFixedNumber(x, 2)]: the two differ where the stored value sits just below a tie
    [1.005, 1.01, 1],
    [2.675, 2.68, 2.67],
    [1.125, 1.13, 1.13],
    [-1.125, -1.12, -1.13],
    [0.1 + 0.2, 0.3, 0.3],
    [12.3456, 12.35, 12.35],
    [0, 0, 0],
  ])('%s → round2 %s, toFixedNumber %s', (x, r2, tf) => {
    expect(round2(x)).toBe(r2);
    expect(toFixedNumber(x, 2)).toBe(tf);
  });

  it('toFixedNumber keeps non-finite values and other precisions', () => {
    expect(toFixedNumber(12.345678, 4)).toBe(12.3457);
    expect(toFixedNumber(NaN, 2)).toBeNaN();
    expect(toFixedNumber(1 / 0, 2)).toBe(Infinity);
    expect(toFixedNumber(-2.5, 0)).toBe(-3);
  });

  it('millionToCrore and effectivePrice', () => {
    expect(millionToCrore(123.4)).toBeCloseTo(12.34, 10);
    // The price is the sum of both fields with a missing one counted as 0, so a zero in one leaves
    // the other unchanged.
    expect(effectivePrice({ ltp: 0, sp: 12.5 })).toBe(12.5);
    expect(effectivePrice({ ltp: 30.1, sp: 0 })).toBe(30.1);
    expect(effectivePrice({})).toBe(0);
  });
});

describe('number texts', () => {
  it.each([
    [1234567.891, undefined, '1,234,567.89'],
    [1234.5, 0, '1,235'],
    [-1234.5, 0, '-1,235'],
    [0.125, 2, '0.13'],
    [5, 3, '5.000'],
  ])('formatNumber(%s, %s) = %s', (x, d, text) => {
    expect(formatNumber(x, d)).toBe(text);
  });

  it('formatNumber writes what the en-US number format writes, across magnitudes, signs and halves', () => {
    // Chosen for the branches of the digit writer. 99.5 with no decimals carries past the first
    // digit and becomes 100; 0.9999 with two carries into the whole part and gives 1.00. 1e20 is
    // still written out, while 1e21 and 1e-7 have an exponent in their text and take the Intl
    // path. -0.001 keeps its minus sign as -0.00.
    const values = [
      0,
      -0,
      0.5,
      -0.5,
      2.5,
      1.005,
      0.125,
      -0.001,
      9.995,
      99.5,
      0.9999,
      999.995,
      999999.5,
      -123456789.995,
      1e-7,
      -1e-7,
      5e-324,
      1e20,
      1e21,
      -2e22,
      123456789012345.67,
      NaN,
      Infinity,
      -Infinity,
    ];
    // A fixed seed gives the same sequence on every run, so a failing value can be reproduced. The
    // products stay below 2 ** 53 and are therefore exact.
    let seed = 7;
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    // The first value of each pair spreads over signs and magnitudes. The second is an integer
    // divided by a power of two up to 2048, which binary stores exactly, so true ties such as .5
    // and .125 turn up.
    for (let i = 0; i < 3000; i++)
      values.push((random() - 0.5) * 10 ** Math.floor(random() * 16), Math.round(random() * 1e6) / 2 ** Math.floor(random() * 12));
    for (const d of [0, 1, 2, 3, 4]) {
      const reference = new Intl.NumberFormat('en-US', { minimumFractionDigits: d, maximumFractionDigits: d });
      // x and d stand in both arrays so that a failure message names the input.
      for (const x of values) expect([x, d, formatNumber(x, d)]).toEqual([x, d, reference.format(x)]);
    }
    // Number(null) is 0 but Number(undefined) is NaN, hence the different texts.
    expect(formatNumber(null)).toBe('0.00');
    expect(formatNumber(undefined)).toBe('NaN');
  });

  it.each([
    [1.5, '+1.5'],
    [0, '0'],
    [-2.25, '-2.25'],
    [0.1 + 0.2, '+0.30000000000000004'],
    [100, '+100'],
  ])('formatSign(%s) = %s', (x, text) => {
    expect(formatSign(x)).toBe(text);
  });

  // Zero gets a plus here, unlike in formatSign, and the string "1.2" is refused because the type
  // is checked without converting.
  it.each([
    [0, '+0.00'],
    [1.234, '+1.23'],
    [-0.5, '-0.50'],
    ['1.2', 'n/a'],
    [null, 'n/a'],
    [undefined, 'n/a'],
    [NaN, 'n/a'],
    [Infinity, 'n/a'],
    [-Infinity, 'n/a'],
  ])('formattedDifference(%s) = %s', (x, text) => {
    expect(formattedDifference(x)).toBe(text);
  });

  it.each([
    [12345.6, undefined, '1,234.56'],
    [12345.6, 0, '1,235'],
    [-50, 1, '-5.0'],
  ])('formatMnToCore(%s, %s) = %s', (x, n, text) => {
    expect(formatMnToCore(x, n)).toBe(text);
  });

  it.each([
    [2, 'text-positive', 'green'],
    [-0.01, 'text-negative', 'red-7'],
    [0, 'text-neutral', 'blue-7'],
  ])('colours of %s', (x, css, button) => {
    expect(getCSSClassName(x)).toBe(css);
    expect(getButtonColor(x)).toBe(button);
  });

  it.each([
    ['A-EQ', 'A'],
    ['N-CB', 'N'],
    ['A-IDX', 'A'],
    ['Z', 'Z'],
    ['', ''],
    [null, ''],
  ])('shortCategory(%s) = %s', (q, text) => {
    expect(shortCategory(q)).toBe(text);
  });
});

describe('formatFloat', () => {
  // The unit is picked from the unrounded amount: 99,999 in A is still below the lkh step, so
  // 99.999 is rounded to "100.00 k". Negative amounts are below every threshold and stay in tk.
  it.each([
    // amount, A, B, C
    [9_999.4, '9,999 tk', '9,999 tk', '9,999 tk'],
    [10_000, '10.00 k', '10.00 k', '10,000 tk'],
    [99_999, '100.00 k', '100.00 k', '99,999 tk'],
    [100_000, '100.00 k', '1.00 lkh', '1.00 lkh'],
    [999_999, '1,000.00 k', '10.00 lkh', '10.00 lkh'],
    [1_000_000, '10.00 lkh', '10.00 lkh', '10.00 lkh'],
    [9_999_999, '100.00 lkh', '100.00 lkh', '100.00 lkh'],
    [10_000_000, '1.00 cr', '1.00 cr', '1.00 cr'],
    [1_234_567_890, '123.46 cr', '123.46 cr', '123.46 cr'],
    [-5_000_000, '-5,000,000 tk', '-5,000,000 tk', '-5,000,000 tk'],
    [0, '0 tk', '0 tk', '0 tk'],
  ])('%s → A %s, B %s, C %s', (amount, a, b, c) => {
    expect(formatFloat(amount, 'A')).toBe(a);
    expect(formatFloat(amount, 'B')).toBe(b);
    expect(formatFloat(amount, 'C')).toBe(c);
  });

  it('shows no NaN for a missing amount', () => {
    expect(formatFloat(NaN)).toBe('N/A');
  });
});

describe('dates', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // formatTimeAgo measures from the current time, so the clock has to stand still for its texts
    // to be fixed.
    vi.setSystemTime(new Date('2026-12-28T05:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The first row is 04:30 UTC, which is the 28th in zones from UTC-4 to UTC+14. The second is
  // built from local parts, so its day matches in any zone.
  it.each([
    ['2026-12-28T10:30:00+06:00', undefined, '28 Dec,26'],
    [new Date(2026, 0, 5), 'yyyy-MM-dd', '2026-01-05'],
    ['not a date', undefined, 'N/A'],
    [null, undefined, 'N/A'],
    ['', undefined, 'N/A'],
  ])('formatDate(%s, %s) = %s', (date, pattern, text) => {
    expect(formatDate(date, pattern)).toBe(text);
  });

  // The same 20 seconds read "less than a minute" or "half a minute" depending on the flag.
  it.each([
    ['2026-12-28T04:55:00Z', false, '5 minutes ago'],
    ['2026-12-28T04:59:40Z', false, 'less than a minute ago'],
    ['2026-12-28T04:59:40Z', true, 'half a minute ago'],
    ['2026-12-28T04:59:55Z', true, 'less than 10 seconds ago'],
    ['garbage', false, 'N/A'],
  ])('formatTimeAgo(%s, seconds %s) = %s', (date, seconds, text) => {
    expect(formatTimeAgo(date, seconds)).toBe(text);
  });
});
