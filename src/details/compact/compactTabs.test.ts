/*
 * Checks how sectorOf chooses a sector: a recorded name wins, a sector name stands for itself, and
 * other codes give an empty string, whether their record is blank or absent.
 */
import { describe, expect, it } from 'vitest';
import { sectorOf } from './compactTabs';

describe('sectorOf', () => {
  const byCode = { ACME: 'Bank', NOSECT: '', FUND1: 'Mutual Funds' };
  const sectors = ['Bank', 'Mutual Funds', 'Textile'];
  it.each([
    ['a share gives its sector name', 'ACME', 'Bank'],
    ['a share recorded without a sector gives none', 'NOSECT', ''],
    ['a sector index is its own sector', 'Textile', 'Textile'],
    ['a market index has no sector', 'DSEX', ''],
    ['a code without fundamentals has no sector', 'GONE', ''],
  ])('%s', (_case, code, expected) => {
    expect(sectorOf(code, byCode, sectors)).toBe(expected);
  });
});
