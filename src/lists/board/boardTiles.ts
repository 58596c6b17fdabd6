// The price board's tiles: the market table grouped by sector, category or first letter, each
// group ordered by the chosen key. A live message replaces the whole table, so the tiles of
// the previous build are handed back in: a line whose figures did not move keeps its object
// and a tile whose lines all stayed keeps its object, and the screen redraws only what moved.
import type { ShareRow } from 'src/app/types';

export const BOX_TYPES = ['Sector', 'Category', 'Alphabate'] as const;
export type BoxType = (typeof BOX_TYPES)[number];

export const SORT_CONDITIONS = ['Name Asc', 'Name Desc', 'Change% Desc', 'Change% Asc'] as const;
export type SortCondition = (typeof SORT_CONDITIONS)[number];

export interface BoardLine {
  c: string;
  ltp: number;
  price_change_per: number;
}

export interface BoardTile {
  name: string;
  /** `price_change` of the table row whose code is the group name; null when there is none. */
  headerChange: number | null;
  lines: readonly BoardLine[];
}

type BoardRow = Pick<ShareRow, 'c' | 'q' | 'sector' | 'ltp' | 'price_change' | 'price_change_per'>;

export function groupName(row: BoardRow, boxType: BoxType): string {
  switch (boxType) {
    case 'Sector':
      return row.sector ?? '';
    case 'Category':
      return row.q ?? '';
    case 'Alphabate':
      return (row.c ?? '').charAt(0).toUpperCase();
  }
}

const isDigit = (name: string) => /^[0-9]$/.test(name);

// Every code's place in name order, so that sorting a tile by name compares two numbers: the
// codes stay the same from one message to the next, and a locale-aware comparison per pair
// costs more than the rest of a rebuild together. Codes that compare equal share a place, so the
// stable sort keeps them in table order.
const collator = new Intl.Collator();
const nameRanks = new Map<string, number>();
function rankNames(rows: readonly BoardRow[]) {
  let unseen = false;
  for (const row of rows) if (!nameRanks.has(row.c)) unseen = true;
  if (!unseen) return;
  const codes = new Set(nameRanks.keys());
  for (const row of rows) codes.add(row.c);
  const ordered = [...codes].map((c) => ({ c, upper: c.toUpperCase() })).sort((a, b) => collator.compare(a.upper, b.upper));
  let rank = 0;
  ordered.forEach(({ c, upper }, i) => {
    if (i > 0 && collator.compare(ordered[i - 1]!.upper, upper) !== 0) rank = i;
    nameRanks.set(c, rank);
  });
}

// A tile's members are indexes into the table, put in the tile's order by each code's place in
// name order (looked up once rather than twice in every comparison) or by change.
function byName(members: number[], rows: readonly BoardRow[], sort: SortCondition): number[] {
  const sign = sort === 'Name Desc' ? -1 : 1;
  return members
    .map((i) => ({ i, k: sign * nameRanks.get(rows[i]!.c)! }))
    .sort((a, b) => a.k - b.k)
    .map((x) => x.i);
}

function byChange(members: readonly number[], lines: readonly (BoardLine | undefined)[], sort: SortCondition): number[] {
  const sign = sort === 'Change% Desc' ? -1 : 1;
  // A figure that is not a number sorts as no change rather than breaking the order.
  const n = (i: number) => {
    const x = lines[i]!.price_change_per;
    return Number.isFinite(x) ? x : 0;
  };
  return [...members].sort((a, b) => sign * (n(a) - n(b)));
}

/**
 * What a build depends on besides the figures: the codes in table order and the group of each.
 * A live message keeps them, so the next build can take the tiles' members, the header rows and,
 * sorted by name, the order from here, and the lines to compare with by table place.
 */
interface Shape {
  boxType: BoxType;
  sort: SortCondition;
  codes: string[];
  groups: string[];
  tiles: { name: string; members: number[]; header: number }[];
  /** The line of each table row; none for a row on no tile. */
  lines: (BoardLine | undefined)[];
}
const shapes = new WeakMap<readonly BoardTile[], Shape>();

function sameShape(shape: Shape, rows: readonly BoardRow[], boxType: BoxType, sort: SortCondition): boolean {
  if (shape.boxType !== boxType || shape.sort !== sort || shape.codes.length !== rows.length) return false;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]!;
    if (row.c !== shape.codes[i] || groupName(row, boxType) !== shape.groups[i]) return false;
  }
  return true;
}

function sameLines(a: readonly BoardLine[], b: readonly BoardLine[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const lineOf = (row: BoardRow, old: BoardLine | undefined): BoardLine =>
  old && old.ltp === row.ltp && Object.is(old.price_change_per, row.price_change_per)
    ? old
    : { c: row.c, ltp: row.ltp, price_change_per: row.price_change_per };

/**
 * The tiles in board order: groups in the order their first row stands in the table, except
 * that under "Alphabate" groups named by a digit come first, in rising order. Rows with an
 * empty group name are on no tile; the sort is stable, so equal lines keep the table order.
 */
export function buildTiles(
  rows: readonly BoardRow[],
  boxType: BoxType,
  sort: SortCondition,
  previous: readonly BoardTile[] = [],
): BoardTile[] {
  const known = shapes.get(previous);
  const shape = known && sameShape(known, rows, boxType, sort) ? known : newShape(rows, boxType, sort, previous);
  const lines = rows.map((row, i) => (shape.groups[i] ? lineOf(row, shape.lines[i]) : undefined));
  const oldTiles = new Map(previous.map((t) => [t.name, t]));
  const byFigures = sort.startsWith('Change');
  const tiles = shape.tiles.map(({ name, members, header }) => {
    const tileLines = (byFigures ? byChange(members, lines, sort) : members).map((i) => lines[i]!);
    const headerChange = header < 0 ? null : rows[header]!.price_change;
    const old = oldTiles.get(name);
    if (old && Object.is(old.headerChange, headerChange) && sameLines(old.lines, tileLines)) return old;
    return { name, headerChange, lines: tileLines };
  });
  shapes.set(tiles, { ...shape, lines });
  return tiles;
}

// Groups the table afresh; the lines to compare with are found by code among the previous tiles.
function newShape(rows: readonly BoardRow[], boxType: BoxType, sort: SortCondition, previous: readonly BoardTile[]): Shape {
  const oldLines = new Map<string, BoardLine>();
  for (const tile of previous) for (const line of tile.lines) oldLines.set(line.c, line);

  const groups = rows.map((row) => groupName(row, boxType));
  const members = new Map<string, number[]>();
  groups.forEach((name, i) => {
    if (!name) return;
    let list = members.get(name);
    if (!list) members.set(name, (list = []));
    list.push(i);
  });

  let names = [...members.keys()];
  if (boxType === 'Alphabate') {
    const digits = names.filter(isDigit).sort();
    names = [...digits, ...names.filter((n) => !isDigit(n))];
  }

  // A tile's header follows the first row whose code is the group's name (a sector's index).
  const headers = new Map<string, number>();
  rows.forEach((row, i) => {
    if (members.has(row.c) && !headers.has(row.c)) headers.set(row.c, i);
  });

  const byFigures = sort.startsWith('Change');
  if (!byFigures) rankNames(rows);
  return {
    boxType,
    sort,
    codes: rows.map((r) => r.c),
    groups,
    tiles: names.map((name) => ({
      name,
      // Sorted by change, the order is taken anew from each table's figures.
      members: byFigures ? members.get(name)! : byName(members.get(name)!, rows, sort),
      header: headers.get(name) ?? -1,
    })),
    lines: rows.map((row, i) => (groups[i] ? oldLines.get(row.c) : undefined)),
  };
}

/** The tile header's colour: the group's own row (a sector index) rising, falling or neither. */
export function headerColor(change: number | null): 'bg-green' | 'bg-red' | 'bg-teal' {
  if (change !== null && change > 0) return 'bg-green';
  if (change !== null && change < 0) return 'bg-red';
  return 'bg-teal';
}

export function lineIcon(changePer: number): 'arrow_circle_up' | 'arrow_circle_down' | 'compress' {
  if (changePer > 0) return 'arrow_circle_up';
  if (changePer < 0) return 'arrow_circle_down';
  return 'compress';
}
