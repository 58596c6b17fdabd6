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

function lineSorter(sort: SortCondition): (lines: BoardLine[]) => BoardLine[] {
  const [key, direction] = sort.split(' ');
  const sign = direction === 'Desc' ? -1 : 1;
  if (key === 'Change%') {
    // A figure that is not a number sorts as no change rather than breaking the order.
    const n = (x: number) => (Number.isFinite(x) ? x : 0);
    const compare = (a: BoardLine, b: BoardLine) => sign * (n(a.price_change_per) - n(b.price_change_per));
    return (lines) => lines.sort(compare);
  }
  // Each code's place is looked up once rather than twice in every comparison.
  return (lines) =>
    lines
      .map((line) => ({ line, k: sign * nameRanks.get(line.c)! }))
      .sort((a, b) => a.k - b.k)
      .map((x) => x.line);
}

function sameLines(a: readonly BoardLine[], b: readonly BoardLine[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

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
  const oldLines = new Map<string, BoardLine>();
  const oldTiles = new Map<string, BoardTile>();
  for (const tile of previous) {
    oldTiles.set(tile.name, tile);
    for (const line of tile.lines) oldLines.set(line.c, line);
  }

  const groups = new Map<string, BoardLine[]>();
  for (const row of rows) {
    const name = groupName(row, boxType);
    if (!name) continue;
    const old = oldLines.get(row.c);
    const line =
      old && old.ltp === row.ltp && Object.is(old.price_change_per, row.price_change_per)
        ? old
        : { c: row.c, ltp: row.ltp, price_change_per: row.price_change_per };
    let members = groups.get(name);
    if (!members) groups.set(name, (members = []));
    members.push(line);
  }

  let names = [...groups.keys()];
  if (boxType === 'Alphabate') {
    const digits = names.filter(isDigit).sort();
    names = [...digits, ...names.filter((n) => !isDigit(n))];
  }

  // A tile's header follows the first row whose code is the group's name (a sector's index).
  const changeByCode = new Map<string, number>();
  for (const row of rows) if (groups.has(row.c) && !changeByCode.has(row.c)) changeByCode.set(row.c, row.price_change);

  if (sort.startsWith('Name')) rankNames(rows);
  const sortGroup = lineSorter(sort);
  return names.map((name) => {
    const lines = sortGroup(groups.get(name)!);
    const headerChange = changeByCode.get(name) ?? null;
    const old = oldTiles.get(name);
    if (old && Object.is(old.headerChange, headerChange) && sameLines(old.lines, lines)) return old;
    return { name, headerChange, lines };
  });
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
