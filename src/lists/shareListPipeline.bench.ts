/*
 * Measures `buildSortedList` on a generated table of 600 rows, under the settings that cost the
 * most or run most often: the default page, a live update with a sort memo, a sort by name, a top
 * list with period figures and a search. The table, the period records and the updated copy are
 * built once while the module loads, so the timings leave their cost out.
 */
import { bench, describe } from 'vitest';
import {
  buildSortedList,
  createSortMemo,
  type FilterSources,
  type ListRow,
  type PeriodFigures,
  type PipelineInput,
} from './shareListPipeline';

// A full market: 600 rows (above the exchange's listed count), mostly traded shares, some
// bonds, untraded and spot shares and the three indices, with the fields a merge writes.
const SECTORS = ['Bank', 'Cement', 'Engineering', 'Insurance', 'Textile', 'Pharmaceuticals & Chemicals', 'Fuel & Power'];
/**
 * The fixed seed makes each run measure the same table. The first step gives 7 × 16807 = 117649,
 * about 0.00005 after the division, and the products stay far below 2^53, so the arithmetic is
 * exact.
 */
let seed = 7;
const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;

/**
 * The index decides the kind of row, for example a bond at each multiple of 40 from 40 on, and
 * `rand` the figures. An added or moved `rand` call changes the figures that come after it.
 */
function makeRow(i: number): ListRow & Record<string, unknown> {
  const ltp = 5 + rand() * 500;
  // Lies within 5 either way while `ltp` starts at 5, so `ycp` stays above zero.
  const change = (rand() - 0.5) * 10;
  const bond = i % 40 === 0;
  return {
    c: i < 3 ? ['DSEX', 'DSES', 'DS30'][i]! : `CODE${String(i).padStart(3, '0')}`,
    q: i < 3 ? 'A-IDX' : bond ? 'N-CB' : ['A-EQ', 'B-EQ', 'N-EQ', 'Z-EQ'][i % 4]!,
    halt: i % 50 === 0 ? 'halt:u' : '',
    sector: SECTORS[i % SECTORS.length],
    today_traded: i % 13 === 0 ? 0 : 1,
    sector_bond: i < 3 || bond ? 1 : 0,
    ltp: i % 97 === 0 ? 0 : ltp,
    sp: i % 97 === 0 ? ltp : 0,
    o: ltp,
    h: ltp * 1.02,
    l: ltp * 0.98,
    cp: 0,
    ycp: ltp - change,
    t: '2026-12-28T11:00:00+06:00',
    v: Math.round(rand() * 1e6),
    vl: rand() * 50,
    tr: Math.round(rand() * 3000),
    price_change: change,
    price_change_per: (change / ltp) * 100,
    paidup_capital_in_mn: rand() * 20000,
    pe: rand() * 40,
    pn: rand() * 5,
    vn: 10,
    trn: 1,
    vln: 0.01,
    changeNew: 0,
    tradedAfterSec: 5,
    avgp: ltp,
    watching: 0,
  };
}

const rows = Array.from({ length: 600 }, (_, i) => makeRow(i));
/**
 * Covers each code in the table, so the top list benchmark has a record to merge for whichever
 * rows its filter keeps.
 */
const periodRecords: Record<string, PeriodFigures> = Object.fromEntries(
  rows.map((r) => [
    r.c,
    { d: '2026-11-16', o: 1, h: 2, l: 1, c: 1, ltp: r.ltp, price_change: 1, price_change_per: rand() * 20 - 10, ycp: 1, t: 9, v: 9, vl: 9 },
  ]),
);
const none: FilterSources = { sectors: SECTORS, watchLists: [], portfolios: [], periodRecords: {}, indexShares: {}, recentlyViewed: [] };
const shareListPage: PipelineInput<ListRow> = {
  ...none,
  rows,
  filterType: 'Sector',
  filterCondition: 'All',
  sortCondition: 'Value',
  isAscending: false,
  searchInput: '',
  limit: 500,
};

// A live message: the table again with new objects for the rows that traded, a tenth of them.
const afterMessage = rows.map((r, i) => (i % 10 === 0 ? { ...r, vl: r.vl + rand(), v: r.v + 100, tr: r.tr + 1 } : r));
const memo = createSortMemo();
let flip = false;

describe('share list pipeline over a full market table', () => {
  bench('share-list page: traded shares by value, descending, limit 500', () => {
    buildSortedList(shareListPage);
  });
  bench('the same after a live message, sorting from the last order', () => {
    // Alternating the two tables means each run finds a memo left by the other one. Sorting the
    // same table twice would measure an order that is already right.
    flip = !flip;
    buildSortedList({ ...shareListPage, rows: flip ? afterMessage : rows, sortMemo: memo });
  });
  bench('by name, ascending', () => {
    buildSortedList({ ...shareListPage, sortCondition: 'Name', isAscending: true });
  });
  bench('30-day top list, gainers (copies every traded row)', () => {
    buildSortedList({ ...shareListPage, filterType: 'TopList', filterCondition: 'Gainer', sortCondition: 'Change%', periodRecords });
  });
  bench('full-screen search over the whole table', () => {
    // Matches the hundred codes CODE100 to CODE199, as the search ignores case.
    buildSortedList({ ...shareListPage, filterType: 'Others', filterCondition: 'recent', searchInput: 'de1' });
  });
});
