// What the sector charts count, computed on the phone from the market table, the last live
// message and yesterday's rows. Pure functions; the widgets only pick their inputs.
import { millionToCrore, toFixedNumber } from 'src/app/format';
import type { EodRow, LiveShareUpdate, ShareRow } from 'src/app/types';

/** Code to sector name; a code without an entry belongs to no sector, "" is a sector too. */
export type SectorMap = Readonly<Record<string, string>>;

export interface SectorValues {
  /** Sector names in display order. */
  sortedSector: string[];
  /** Today's value of each sector, in display order. */
  valueBySectorSorted: Map<string, number | null>;
  /** The previous day's value; a sector without one has no entry. */
  valueBySectorYesterday: Map<string, number>;
}

export interface SectorUpDown {
  sortedSector: string[];
  totalUpBySectorSorted: Map<string, number>;
  totalDownBySector: Map<string, number>;
  totalEqualBySector: Map<string, number>;
}

const sectorOf = (sectors: SectorMap, code: string): string | undefined =>
  Object.hasOwn(sectors, code) ? (sectors[code] ?? '') : undefined;

/** A figure the chart can draw: anything that is not a finite number counts as nothing. */
const figure = (x: unknown): number => (typeof x === 'number' && Number.isFinite(x) ? x : 0);

/** Running sums are rounded after every addition, so many tiny values may add up to nothing. */
const addRounded = (map: Map<string, number>, key: string, x: number) => map.set(key, toFixedNumber((map.get(key) ?? 0) + x, 2));

const count = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);

/** Stable sort largest first; a sector without a value goes after those with one. */
function byValueDescending(sectors: string[], value: (sector: string) => number | null | undefined): string[] {
  const key = (s: string) => value(s) ?? -Infinity;
  return [...sectors].sort((a, b) => key(b) - key(a));
}

/** Rows the day charts count: traded since the open (as of the table's load) and in a sector. */
function* tradedToday(rows: readonly ShareRow[], sectors: SectorMap) {
  for (const row of rows) {
    if (!row.today_traded) continue;
    const sector = sectorOf(sectors, row.c);
    if (sector !== undefined) yield { row, sector };
  }
}

interface DaySums {
  today: Map<string, number>;
  yesterday: Map<string, number>;
  todayTotal: number;
  yesterdayTotal: number;
}

function daySums(rows: readonly ShareRow[], sectors: SectorMap, prevByCode: ReadonlyMap<string, EodRow>): DaySums {
  const sums: DaySums = { today: new Map(), yesterday: new Map(), todayTotal: 0, yesterdayTotal: 0 };
  for (const { row, sector } of tradedToday(rows, sectors)) {
    const vl = figure(row.vl);
    addRounded(sums.today, sector, vl);
    sums.todayTotal += vl;
    const prev = prevByCode.get(row.c);
    if (prev) {
      const crore = millionToCrore(figure(prev.vl));
      addRounded(sums.yesterday, sector, crore);
      sums.yesterdayTotal += crore;
    }
  }
  return sums;
}

function ordered(today: Map<string, number | null>, yesterday: Map<string, number>): SectorValues {
  const sortedSector = byValueDescending([...today.keys()], (s) => today.get(s));
  return {
    sortedSector,
    valueBySectorSorted: new Map(sortedSector.map((s) => [s, today.get(s) ?? null])),
    valueBySectorYesterday: yesterday,
  };
}

/** Each sector's trade value today and the previous day, crore Tk. */
export function sectorDayValues(rows: readonly ShareRow[], sectors: SectorMap, prevByCode: ReadonlyMap<string, EodRow>): SectorValues {
  const { today, yesterday } = daySums(rows, sectors, prevByCode);
  return ordered(today, yesterday);
}

/** The same sums as shares of each day's total; a day whose total is 0 has no shares at all. */
export function sectorDayPercents(rows: readonly ShareRow[], sectors: SectorMap, prevByCode: ReadonlyMap<string, EodRow>): SectorValues {
  const { today, yesterday, todayTotal, yesterdayTotal } = daySums(rows, sectors, prevByCode);
  const percent = (sum: number, total: number) => toFixedNumber((sum / total) * 100, 2);
  const todayPer = new Map<string, number | null>();
  for (const [s, sum] of today) todayPer.set(s, todayTotal === 0 ? null : percent(sum, todayTotal));
  const yesterdayPer = new Map<string, number>();
  if (yesterdayTotal !== 0) for (const [s, sum] of yesterday) yesterdayPer.set(s, percent(sum, yesterdayTotal));
  return ordered(todayPer, yesterdayPer);
}

/** Every sector of the map, in the order its name first occurs among the map's values. */
export function allSectors(sectors: SectorMap): string[] {
  return [...new Set(Object.values(sectors).map((s) => s ?? ''))];
}

/** Each sector's value in the last message; every sector is listed, at 0 when it had no row. */
export function sectorMinuteValues(rows: readonly LiveShareUpdate[], sectors: SectorMap): Map<string, number> {
  const valueBySector = new Map(allSectors(sectors).map((s) => [s, 0]));
  for (const row of rows) {
    const sector = sectorOf(sectors, row.c);
    if (sector !== undefined) addRounded(valueBySector, sector, toFixedNumber(figure(row.vln), 2));
  }
  return valueBySector;
}

/** Up, down and unchanged shares of each sector today, sorted by the up count. */
export function sectorUpDownDay(rows: readonly ShareRow[], sectors: SectorMap): SectorUpDown {
  const up = new Map<string, number>();
  const down = new Map<string, number>();
  const equal = new Map<string, number>();
  const met: string[] = [];
  for (const { row, sector } of tradedToday(rows, sectors)) {
    if (!up.has(sector)) {
      met.push(sector);
      up.set(sector, 0);
      down.set(sector, 0);
      equal.set(sector, 0);
    }
    if (row.price_change > 0) count(up, sector);
    else if (row.price_change < 0) count(down, sector);
    else if (row.price_change === 0) count(equal, sector);
  }
  const sortedSector = byValueDescending(met, (s) => up.get(s));
  return {
    sortedSector,
    totalUpBySectorSorted: new Map(sortedSector.map((s) => [s, up.get(s)!])),
    totalDownBySector: down,
    totalEqualBySector: equal,
  };
}

/** Up and down ticks of each sector in the last message; an unchanged tick counts for neither. */
export function sectorUpDownMinute(rows: readonly LiveShareUpdate[], sectors: SectorMap): SectorUpDown {
  const names = allSectors(sectors);
  const up = new Map(names.map((s) => [s, 0]));
  const down = new Map(names.map((s) => [s, 0]));
  for (const row of rows) {
    const sector = sectorOf(sectors, row.c);
    if (sector === undefined) continue;
    if (row.changeNew > 0) count(up, sector);
    else if (row.changeNew < 0) count(down, sector);
  }
  const sortedSector = byValueDescending([...up.keys()], (s) => up.get(s));
  return {
    sortedSector,
    totalUpBySectorSorted: new Map(sortedSector.map((s) => [s, up.get(s)!])),
    totalDownBySector: down,
    totalEqualBySector: new Map(),
  };
}
