/*
 * Times how long buildTiles takes to rebuild the tiles from the previous ones after a live
 * message, sorted by name and by change.
 */
import { bench, describe } from 'vitest';
import type { ShareRow } from 'src/app/types';
import { buildTiles, type BoardTile } from './boardTiles';

// A full market of 460 rows in 20 sectors; a live message moves every fourth price.
const table = Array.from(
  { length: 460 },
  (_, i) =>
    ({
      c: `CODE${(i * 7919) % 1000}`,
      q: ['A-EQ', 'B-EQ', 'N-EQ', 'Z-EQ'][i % 4]!,
      sector: `Sector ${i % 20}`,
      ltp: 10 + (i % 90),
      price_change: (i % 9) - 4,
      price_change_per: ((i % 9) - 4) / 2,
    }) as ShareRow,
);
/**
 * Unmoved rows are copied too, so a row's identity never shows that it stayed the same.
 */
const moved = table.map((r, i) => (i % 4 === 0 ? { ...r, ltp: r.ltp + 0.1, price_change_per: r.price_change_per + 0.5 } : { ...r }));

describe('price board rebuild after one live message', () => {
  for (const sort of ['Name Asc', 'Change% Desc'] as const) {
    // Built outside the timed function, so only the rebuild is measured.
    const previous: BoardTile[] = buildTiles(table, 'Sector', sort);
    bench(`by sector, ${sort}`, () => {
      buildTiles(moved, 'Sector', sort, previous);
    });
  }
});
