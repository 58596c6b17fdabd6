// The heat map's tree: one box per sector holding one box per share, sized by traded value and
// coloured by the day's change. Pure functions; the chart wrapper draws what they build.
import { format, isValid, parseISO } from 'date-fns';
import type { LiveShareUpdate, ShareRow } from 'src/app/types';

export interface CompositionData {
  isSector?: boolean;
  area?: number;
  price_change_per?: number;
  color?: string;
}

export interface CompositionNode {
  id: string;
  name: string;
  data: CompositionData;
  children: CompositionNode[];
}

export const ROOT_ID = 'root';

const bands: [number, string][] = [
  [5, '#0B573E'],
  [3, '#00783E'],
  [1, '#00924C'],
  [0, '#607D8B'],
  [-1, '#FF9802'],
  [-3, '#F52525'],
];

/** Colour of a share by its change percentage; a value that is not a number takes the deepest red. */
export function bandColour(changePer: unknown): string {
  const x = typeof changePer === 'number' ? changePer : NaN;
  for (const [from, colour] of bands) if (x >= from) return colour;
  return '#bf3939';
}

type Row = Pick<ShareRow, 'c' | 'q' | 'o' | 'sector' | 'today_traded' | 'vl' | 'vln' | 'price_change_per'>;
type Update = Pick<LiveShareUpdate, 'c' | 'q' | 'o'>;

/**
 * The rows that make boxes. In trending mode with a message, the rows the message carries (same
 * code, category and open, so a record of an earlier day is not taken for today's); otherwise
 * the shares traded today. Rows without a sector, indices among them, never make a box.
 */
export function compositionRows<R extends Row>(
  table: readonly R[],
  message: readonly Update[],
  sectorName: string,
  trending: boolean,
): R[] {
  let rows: R[];
  if (trending && message.length > 0) {
    const byCode = new Map<string, Update>();
    for (const u of message) byCode.set(u.c, u);
    rows = table.filter((r) => {
      const u = byCode.get(r.c);
      return u !== undefined && u.q === r.q && u.o === r.o;
    });
  } else {
    rows = table.filter((r) => r.today_traded === 1);
  }
  return rows.filter((r) => (sectorName === '' || r.sector === sectorName) && !!r.sector);
}

// A value that did not arrive sizes its box at 0 rather than corrupting its sector's sum.
const areaOf = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) && x > 0 ? x : 0);

export function buildCompositionTree(
  table: readonly Row[],
  message: readonly Update[],
  sectorName: string,
  trending: boolean,
): CompositionNode {
  const sectors = new Map<string, CompositionNode>();
  for (const row of compositionRows(table, message, sectorName, trending)) {
    let sector = sectors.get(row.sector);
    if (!sector) {
      sector = { id: row.sector, name: row.sector, data: { isSector: true, area: 0 }, children: [] };
      sectors.set(row.sector, sector);
    }
    const area = areaOf(trending ? row.vln : row.vl);
    sector.data.area! += area;
    sector.children.push({
      id: row.c,
      name: row.c,
      data: { isSector: false, price_change_per: row.price_change_per, color: bandColour(row.price_change_per), area },
      children: [],
    });
  }
  return { id: ROOT_ID, name: 'Market', data: {}, children: [...sectors.values()] };
}

/** "14:30:05, 19Dec" of the DSEX row's last trade in the phone's time zone; empty without one. */
export function compositionTime(table: readonly Pick<ShareRow, 'c' | 't'>[]): string {
  const row = table.find((r) => r.c === 'DSEX');
  if (!row || typeof row.t !== 'string') return '';
  const d = parseISO(row.t);
  return isValid(d) ? format(d, 'HH:mm:ss, ddMMM') : '';
}

export const TOP_HINT = ' (1stTap=in, 2ndTap=out, sectorTap=back)';

/** The label of a share box: its code over its change. */
export function shareLabel(code: string, changePer: unknown): string {
  return typeof changePer === 'number' && Number.isFinite(changePer) ? `${code}\n${changePer}%` : code;
}

/** Text size of a share label for a box this wide; below 5 pixels the label is hidden (0). */
export function labelFontSize(width: number): number {
  const size = Math.floor((width * 12) / 90);
  return size < 5 ? 0 : size;
}
