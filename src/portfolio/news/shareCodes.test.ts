/*
 * Checks that uniqueShareCodes drops repeats and sorts by character code.
 */
import { describe, expect, it } from 'vitest';
import { uniqueShareCodes } from './shareCodes';

describe('portfolio news codes', () => {
  // "ACI" and "aci" stay two codes, with capitals sorted before small letters.
  it.each([
    [[], []],
    [
      ['ZZZ', 'ABC', 'ABC'],
      ['ABC', 'ZZZ'],
    ],
    [
      ['GP', '1JANATAMF', 'ACI', 'aci'],
      ['1JANATAMF', 'ACI', 'GP', 'aci'],
    ],
  ])('%j gives %j', (codes, expected) => {
    expect(uniqueShareCodes(codes.map((code) => ({ code })))).toEqual(expected);
  });
});
