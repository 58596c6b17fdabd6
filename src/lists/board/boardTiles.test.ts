/*
 * Checks how buildTiles turns table rows into named tiles with sorted lines, and how groupName and
 * headerColor name and colour them. Apart from order and content, the tests look at object
 * identity: when given the previous tiles, buildTiles returns the same objects for whatever did
 * not change, which lets the board skip redrawing them. The last test ties the two together by
 * requiring a rebuild from previous tiles to equal a build from nothing.
 */
import { describe, expect, it } from 'vitest';
import type { ShareRow } from 'src/app/types';
import { buildTiles, groupName, headerColor, SORT_CONDITIONS, type BoardTile, type BoxType } from './boardTiles';

type Row = Pick<ShareRow, 'c' | 'q' | 'sector' | 'ltp' | 'price_change' | 'price_change_per'>;
const row = (c: string, over: Partial<Row> = {}): Row => ({
  c,
  q: 'A-EQ',
  sector: 'Bank',
  ltp: 10,
  price_change: 0.5,
  price_change_per: 5,
  ...over,
});

const summary = (rows: Row[], boxType: BoxType, sort = 'Name Asc' as const) =>
  buildTiles(rows, boxType, sort).map((t) => `${t.name}: ${t.lines.map((l) => l.c).join(' ')}`);

describe('board tiles', () => {
  // The letter group is the first character in upper case, so "bxp" falls under B; a digit stands
  // for itself.
  it.each<[BoxType, Row, string]>([
    ['Sector', row('X', { sector: 'Cement' }), 'Cement'],
    ['Category', row('X', { q: 'Z-EQ' }), 'Z-EQ'],
    ['Alphabate', row('bxp'), 'B'],
    ['Alphabate', row('1STPRIME'), '1'],
  ])('names the group of a row by %s', (boxType, r, name) => {
    expect(groupName(r, boxType)).toBe(name);
  });

  it('keeps the table order of groups, puts digit letters first in rising order, and skips empty names', () => {
    const rows = [
      row('GP', { sector: 'Telecommunication' }),
      row('7THICB', { sector: 'Mutual Funds' }),
      row('ACI', { sector: '' }),
      row('BATBC', { sector: 'Food & Allied' }),
      row('1JANATAMF', { sector: 'Mutual Funds' }),
      row('ABBANK', { sector: 'Bank' }),
    ];
    // ACI has an empty sector and appears in no tile here, though it does appear by letter below.
    expect(summary(rows, 'Sector')).toEqual([
      'Telecommunication: GP',
      'Mutual Funds: 1JANATAMF 7THICB',
      'Food & Allied: BATBC',
      'Bank: ABBANK',
    ]);
    // 7THICB comes before 1JANATAMF in the table, yet 1 leads because digits are sorted. The
    // letters keep the table order of their first rows: GP, ACI, BATBC.
    expect(summary(rows, 'Alphabate')).toEqual(['1: 1JANATAMF', '7: 7THICB', 'G: GP', 'A: ABBANK ACI', 'B: BATBC']);
  });

  it('orders the lines of a tile by name or change, equal lines in table order', () => {
    const rows = [
      row('beta', { price_change_per: 2 }),
      row('ALPHA', { price_change_per: -1 }),
      row('Gamma', { price_change_per: 2 }),
      row('DELTA', { price_change_per: Number.NaN }),
    ];
    const order = (sort: Parameters<typeof buildTiles>[2]) => buildTiles(rows, 'Sector', sort)[0]!.lines.map((l) => l.c);
    // Case is ignored, otherwise "beta" would come after all the upper-case names.
    expect(order('Name Asc')).toEqual(['ALPHA', 'beta', 'DELTA', 'Gamma']);
    expect(order('Name Desc')).toEqual(['Gamma', 'DELTA', 'beta', 'ALPHA']);
    // DELTA's NaN is placed as if it were 0, between 2 and -1. The equal beta and Gamma keep their
    // table order in both directions, so ascending is not simply the reverse of descending.
    expect(order('Change% Desc')).toEqual(['beta', 'Gamma', 'DELTA', 'ALPHA']);
    expect(order('Change% Asc')).toEqual(['ALPHA', 'DELTA', 'beta', 'Gamma']);
    // A code that comes with a later table takes its place by name among those seen before.
    const later = buildTiles([...rows, row('Charlie'), row('ALPHA2')], 'Sector', 'Name Asc')[0]!.lines.map((l) => l.c);
    expect(later).toEqual(['ALPHA', 'ALPHA2', 'beta', 'Charlie', 'DELTA', 'Gamma']);
  });

  it('takes the header change from the row whose code is the group name', () => {
    const rows = [row('Bank', { q: 'A-IDX', price_change: -3.2 }), row('ABBANK'), row('LAFSURCEML', { sector: 'Cement' })];
    const tiles = buildTiles(rows, 'Sector', 'Name Asc');
    expect(tiles.map((t) => [t.name, t.headerChange, headerColor(t.headerChange)])).toEqual([
      ['Bank', -3.2, 'bg-red'],
      ['Cement', null, 'bg-teal'],
    ]);
    // No change and a missing index row share one colour, so 0 looks the same as null.
    expect([headerColor(0), headerColor(1)]).toEqual(['bg-teal', 'bg-green']);
  });

  it('shows ltp as held, so a share priced only on the spot market reads 0', () => {
    const r = { ...row('SPOT', { ltp: 0 }), sp: 45.2 } as Row;
    // toEqual on the whole line also shows that sp is not carried into it.
    expect(buildTiles([r], 'Sector', 'Name Asc')[0]!.lines[0]).toEqual({ c: 'SPOT', ltp: 0, price_change_per: 5 });
  });

  it('hands back the objects of lines and tiles that did not move, and new ones for those that did', () => {
    const first = buildTiles([row('A1'), row('A2'), row('C1', { sector: 'Cement' })], 'Sector', 'Name Asc');
    // A live message: every row is a new object, only A2's price moved.
    const next = buildTiles([row('A1'), row('A2', { ltp: 10.1 }), row('C1', { sector: 'Cement' })], 'Sector', 'Name Asc', first);
    // One moved price makes a new tile for Bank, but A1's line inside it is still the old object;
    // Cement is returned whole.
    expect(next[0]).not.toBe(first[0]);
    expect(next[0]!.lines[0]).toBe(first[0]!.lines[0]);
    expect(next[0]!.lines[1]).toEqual({ c: 'A2', ltp: 10.1, price_change_per: 5 });
    expect(next[1]).toBe(first[1]);
    // A reorder with the same lines is a new tile.
    const resorted = buildTiles([row('A1'), row('A2', { ltp: 10.1 })], 'Sector', 'Name Desc', next);
    expect(resorted[0]).not.toBe(next[0]);
    expect(resorted[0]!.lines.map((l) => l.c)).toEqual(['A2', 'A1']);
  });

  // Runs once for each sort condition, since a reused line or order could be out of date under one
  // of them and right under another.
  it.each(SORT_CONDITIONS)('rebuilds from the previous tiles what a build from nothing gives, sorted by %s', (sort) => {
    const start = [
      row('Bank', { q: 'A-IDX', sector: '', price_change: 1 }),
      row('CITY', { price_change_per: 1 }),
      row('ABBANK', { price_change_per: 3 }),
      row('LAFSUR', { sector: 'Cement', price_change_per: -2 }),
      row('DBBL', { price_change_per: 2 }),
      row('GP', { sector: 'Telecom', q: 'B-EQ' }),
    ];
    // The messages are built from start and not from one another, so the third also takes BRAC
    // away again and returns CITY and Bank to their first figures. In the first, CITY's change
    // goes from 1 to 4 and passes both DBBL and ABBANK.
    const messages = [
      // Figures move, the order by change with them, and the sector index's change.
      start.map((r) => ({ ...r, ...(r.c === 'CITY' && { ltp: 11, price_change_per: 4 }), ...(r.c === 'Bank' && { price_change: -1 }) })),
      // A code comes in the middle of the table.
      [...start.slice(0, 3), row('BRAC', { price_change_per: 0 }), ...start.slice(3)],
      // A code goes to another group.
      start.map((r) => (r.c === 'DBBL' ? { ...r, sector: 'Cement', q: 'B-EQ' } : { ...r })),
      start.map((r) => ({ ...r, ltp: r.ltp + 1 })),
    ];
    for (const boxType of ['Sector', 'Category', 'Alphabate'] as const) {
      let previous: BoardTile[] = buildTiles(start, boxType, sort);
      for (const rows of messages) {
        // The result feeds the next round, so a mistake left in a reused tile would carry on and
        // show up in a later comparison.
        previous = buildTiles(rows, boxType, sort, previous);
        expect(previous, boxType).toEqual(buildTiles(rows, boxType, sort));
      }
    }
  });
});
