/*
 * Checks the column count against widths around the fitting limit, and tile placement against
 * coordinates worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { columnCount, packColumns } from './masonry';

describe('tile packing', () => {
  it.each([
    [390, 170, 5, 2],
    [345, 170, 5, 2],
    [344, 170, 5, 1],
    [100, 170, 5, 1],
    [390, 120, 5, 3],
  ])('fits %i px with %i px columns and a %i px gutter into %i columns', (width, col, gutter, n) => {
    expect(columnCount(width, col, gutter)).toBe(n);
  });

  it('puts each tile under the column that ends highest, the leftmost of equals', () => {
    const packed = packColumns([100, 40, 30, 50], 2, 170, 5);
    // Gutters included, the columns end at 105 and 45 after two tiles, so the third goes right at
    // 45 and the fourth right at 80.
    expect(packed.positions).toEqual([
      { left: 0, top: 0 },
      { left: 175, top: 0 },
      { left: 175, top: 45 },
      { left: 175, top: 80 },
    ]);
    expect(packed).toMatchObject({ width: 345, height: 130 });
  });

  it('is only as wide as the columns it uses', () => {
    expect(packColumns([10], 3, 170, 5)).toMatchObject({ width: 170, height: 10 });
    expect(packColumns([], 3, 170, 5)).toEqual({ positions: [], width: 0, height: 0 });
  });
});
