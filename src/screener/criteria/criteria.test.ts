/*
 * Checks that the criterion menu and the member table match one to one, that typing filters the
 * menu by plain substring, and that the option lists stand in code unit order. The counts are
 * exact, so adding or removing a criterion or an option means changing them here too.
 */
import { describe, expect, it } from 'vitest';
import { CRITERIA_MENU, filterOptions } from './menu';
import { MEMBER_BY_COMPONENT } from './members';
import { CANDLE_PATTERNS, FUNDAMENTAL_FIELDS } from './options';

const labels = (list: { label: string }[]) => list.map((e) => e.label);

describe('criterion menu', () => {
  it('holds 82 criteria, each with a member, under three disabled headers', () => {
    // A header is recognised by having the `disable` key at all, whatever its value.
    const headers = CRITERIA_MENU.filter((e) => 'disable' in e);
    const criteria = CRITERIA_MENU.filter((e) => !('disable' in e)) as { value: string }[];
    expect(labels(headers)).toEqual(['--Moving average--', '--Others--', '--Fundamental--']);
    // 43 criteria, at positions 0 to 42, stand before the first header.
    expect(CRITERIA_MENU.indexOf(headers[0])).toBe(43);
    expect(criteria).toHaveLength(82);
    expect(new Set(criteria.map((c) => c.value)).size).toBe(82);
    expect(criteria.filter((c) => !MEMBER_BY_COMPONENT.has(c.value))).toEqual([]);
    // 82 different values that each find a member, in a table of exactly 82, leave no member
    // without a menu entry.
    expect(MEMBER_BY_COMPONENT.size).toBe(82);
  });

  // Empty text offers everything: 82 criteria and 3 headers make 85.
  it.each([
    ['', 85],
    ['xyz', []],
    ['RSI', ['RSI', 'Stochastic Rsi']],
    [
      'price',
      [
        'Absolute Price Oscillator (APO)',
        'Percentage Price Oscillator (PPO)',
        'Average price',
        'Median price',
        'Typical Price',
        'Weighted Close Price',
      ],
    ],
    ['--', ['--Moving average--', '--Others--', '--Fundamental--']],
    ['%', ['Williams % R', 'Open%', 'High%', 'Low%', 'Close%', 'Volume%', 'Trade value%']],
    // A plain substring, never a pattern.
    [
      '(a',
      [
        'Average True Range (ATR)',
        'Average Directional Movement Index (ADX)',
        'Average Directional Movement Index Rating (ADXR)',
        'Absolute Price Oscillator (APO)',
        'Chaikin A/D Line (AD)',
      ],
    ],
  ])('typing %j offers %j', (typed, expected) => {
    const offered = filterOptions(CRITERIA_MENU, typed);
    // A number stands for a count, a list for the exact labels in order.
    if (typeof expected === 'number') expect(offered).toHaveLength(expected);
    else expect(labels(offered)).toEqual(expected);
  });

  it('keeps headers disabled when a search leaves only them', () => {
    // `every` also holds for an empty list; the '--' row above shows that three entries are left.
    expect(filterOptions(CRITERIA_MENU, '--').every((e) => 'disable' in e && e.disable)).toBe(true);
  });
});

describe('option lists sorted by code units', () => {
  it('orders the patterns and the fundamental fields as shown', () => {
    const p = labels([...CANDLE_PATTERNS]);
    expect(p).toHaveLength(61);
    // A space sorts before a hyphen, and below it also before "c"; "/" sorts before "s".
    expect(p.indexOf('Three Stars In The South')).toBeLessThan(p.indexOf('Three-Line Strike '));
    expect(p.indexOf('Mat Hold')).toBeLessThan(p.indexOf('Matching Low'));
    expect(p.indexOf('Up/Down-gap side-by-side white lines')).toBeLessThan(p.indexOf('Upside Gap Two Crows'));
    const f = labels([...FUNDAMENTAL_FIELDS]);
    expect(f).toHaveLength(47);
    // Capitals come before small letters, so "P/E" precedes "eps" after the same beginning. A
    // locale-aware sort would turn these round.
    expect([f[0], f[1], f[2], f[3], f[4], f[46]]).toEqual([
      'agm date',
      'annualized(unaudited) P/E',
      'annualized(unaudited) eps',
      'audited P/E',
      'audited eps',
      'year end',
    ]);
  });
});
