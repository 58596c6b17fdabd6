/*
 * Checks how watch lists and portfolios become grid rows: which codes get a row, in what order,
 * under which id, and when a row object is reused. The inputs are small market tables indexed by
 * `rowsByCode`; results are compared by title and code, and by object identity where the cache
 * matters.
 */
import { describe, expect, it } from 'vitest';
import type { ShareRow } from 'src/app/types';
import type { WatchList } from 'src/wire/users';
import { ListRowCache, listRowId, portfolioRows, rowsByCode, watchListRows } from './drawerRows';

const row = (c: string, ltp = 10) => ({ c, ltp }) as unknown as ShareRow;
const table = [row('ACI'), row('GP'), row('BATBC')];
const watch = (title: string, favourites: string[], _id = title): WatchList => ({ _id, title, desc: '', favourites });

describe('listRowId', () => {
  // Joined without a separator, the first pair would both read "ABC".
  it.each([
    ['AB', 'C', 'A', 'BC'],
    ['My list', 'GP', 'My-list', 'GP'],
    ['x', 'GP1', 'x1', 'GP'],
  ])('keeps (%s, %s) and (%s, %s) apart', (l1, c1, l2, c2) => {
    expect(listRowId(l1, c1)).not.toBe(listRowId(l2, c2));
  });
});

describe('watch-list rows', () => {
  it('gives one row per held code in list order, two for a code held twice, none for a code without a market row', () => {
    const rows = watchListRows([watch('Banks', ['GP', 'NOPE', 'GP']), watch('Mine', ['ACI', 'GP'])], rowsByCode(table));
    expect(rows.map((r) => [r.title, r.c])).toEqual([
      ['Banks', 'GP'],
      ['Banks', 'GP'],
      ['Mine', 'ACI'],
      ['Mine', 'GP'],
    ]);
    // GP is in Banks twice; its two ids differ in the holding number, 0 and 1.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
  });

  it('keeps the ids over a rebuild and reuses the rows of codes that did not move', () => {
    const cache = new ListRowCache();
    const lists = [watch('Mine', ['ACI', 'GP'])];
    const before = watchListRows(lists, rowsByCode(table), cache);
    // ACI and BATBC remain the same objects and only GP is new. The cache compares market rows by
    // identity, so an equal copy of ACI would fail the `toBe` below.
    const moved = [table[0]!, row('GP', 11), table[2]!];
    const after = watchListRows(lists, rowsByCode(moved), cache);
    expect(after.map((r) => r.id)).toEqual(before.map((r) => r.id));
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1]!.ltp).toBe(11);
  });

  it('gives two lists of one title rows of their own', () => {
    // The ids are built from `_id`, here "a" and "b", so equal titles do not collide.
    const rows = watchListRows([watch('Mine', ['GP'], 'a'), watch('Mine', ['GP'], 'b')], rowsByCode(table));
    expect(rows[0]!.id).not.toBe(rows[1]!.id);
  });
});

describe('portfolio rows', () => {
  it('shows a code of several lots once, in the order of each code first lot', () => {
    // NOPE has no market row and drops out; the three BATBC lots collapse into the first.
    const lots = ['BATBC', 'ACI', 'BATBC', 'BATBC', 'NOPE'].map((code) => ({ code }));
    const rows = portfolioRows([{ _id: 'p1', portfolioName: 'Long', portfolioShares: lots }], rowsByCode(table));
    expect(rows.map((r) => [r.title, r.c])).toEqual([
      ['Long', 'BATBC'],
      ['Long', 'ACI'],
    ]);
  });
});
