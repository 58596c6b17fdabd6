/*
 * Pins down the share list pipeline step by step: filtering by type and condition, the options
 * offered for a type, sorting with a limit, and `buildSortedList`, which joins these with the
 * search. Most tests compare codes in order, because the order is part of the contract: filters
 * keep table order, while the recently viewed list keeps its own. The memoised sort is checked
 * against the plain sort as its reference. The shared `table` must stay unchanged, since later
 * tests read the same rows.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSortedList,
  conditionOptions,
  createSortMemo,
  filterRows,
  readRecentlyViewed,
  sortAndCut,
  SORT_KEYS,
  type FilterSources,
  type ListRow,
  type PipelineInput,
} from './shareListPipeline';
import { withStaleRepeat } from 'src/test/repeatedCode';

/**
 * The defaults describe an ordinary traded bank share with no price change, so a test names just
 * the fields it is about.
 */
function row(c: string, over: Partial<ListRow> = {}): ListRow {
  return {
    c,
    q: 'A-EQ',
    halt: '',
    sector: 'Bank',
    today_traded: 1,
    sector_bond: 0,
    ltp: 10,
    sp: 0,
    v: 100,
    vl: 1,
    tr: 5,
    price_change: 0,
    price_change_per: 0,
    paidup_capital_in_mn: 100,
    pe: 10,
    pn: 1,
    ...over,
  };
}

// Table order is deliberately not code order.
const table: ListRow[] = [
  row('DBBL', { price_change: 1, price_change_per: 2, halt: 'halt:u' }),
  row('ACI', { sector: 'Pharma', price_change: -1, price_change_per: -3, q: 'B-EQ' }),
  row('DSEX', { q: 'A-IDX', sector: '', sector_bond: 1 }),
  row('DUTCH', { today_traded: 0, sector: 'Bank' }),
  row('1JANATAMF', { sector: 'Mutual Funds', q: 'A-EQ' }),
  row('DBOND', { q: 'N-CB', sector_bond: 1, today_traded: 1 }),
  row('GPSPOT', { ltp: 0, sp: 45.2, today_traded: 0, halt: '~halt:l' }),
  row('GP', { sector: 'Telecom', price_change: 2, price_change_per: 1 }),
];

const none: FilterSources = {
  sectors: [],
  watchLists: [],
  portfolios: [],
  periodRecords: {},
  indexShares: {},
  recentlyViewed: [],
};
const codes = (rows: ListRow[]) => rows.map((r) => r.c);
/**
 * What the "All" condition keeps: rows traded today that are not flagged `sector_bond`. DSEX and
 * DBOND drop out through the flag, DUTCH and GPSPOT because `today_traded` is 0.
 */
const TRADED = ['DBBL', 'ACI', '1JANATAMF', 'GP'];

describe('filterRows', () => {
  // Holds the awkward cases on purpose: two watch lists with the same title, one titled "All", a
  // portfolio holding ACI twice, and codes (NOPE, GONE) that the table does not have.
  const src: FilterSources = {
    ...none,
    watchLists: [
      { title: 'Mine', favourites: ['GP', 'DUTCH', 'NOPE'] },
      { title: 'Mine', favourites: ['ACI'] },
      { title: 'All', favourites: ['DSEX'] },
    ],
    portfolios: [{ portfolioName: 'Long', portfolioShares: [{ code: 'ACI' }, { code: 'ACI' }, { code: 'GP' }] }],
    indexShares: { DS30: ['GP', 'ACI'] },
    recentlyViewed: ['GP', 'GONE', 'DSEX'],
  };

  // The traded-today rule belongs to "All" and does not carry over to a named sector: Bank also
  // lists the untraded DUTCH and the bond DBOND. For watch lists "All" is no special word but the
  // title of a list, hence DSEX. An unknown type falls back to the traded shares, whereas an
  // unknown watch list gives nothing.
  it.each([
    ['All', 'All', TRADED],
    ['NoSuchType', 'x', TRADED],
    ['Alphabet', 'All', TRADED],
    ['Alphabet', 'D', ['DBBL', 'DSEX', 'DUTCH', 'DBOND']],
    ['Alphabet', 'd', []],
    ['Sector', 'All', TRADED],
    ['Sector', 'Bank', ['DBBL', 'DUTCH', 'DBOND', 'GPSPOT']],
    ['Category', 'All', TRADED],
    ['Category', 'A-IDX', ['DSEX']],
    ['Category', 'B-EQ', ['ACI']],
    ['HaltList', 'All', TRADED],
    ['HaltList', 'halt:u', ['DBBL']],
    ['HaltList', '~halt:l', ['GPSPOT']],
    ['WatchList', 'All', ['DSEX']],
    ['WatchList', 'Mine', ['DUTCH', 'GP']],
    ['WatchList', 'Mine (2)', ['ACI']],
    ['WatchList', 'Other', []],
    ['Portfolio', 'Long', ['ACI', 'GP']],
    ['Portfolio', 'All', []],
    ['IndexShare', 'DS30', ['ACI', 'GP']],
    ['IndexShare', 'DSEX', []],
    ['IndexShare', 'All', []],
    ['TopList', 'All', []],
    ['TopList', 'Gainer', ['DBBL', 'GP']],
    ['TopList', 'Looser', ['ACI']],
    ['TopList', 'TopValue', TRADED],
    ['Others', 'All', []],
    ['Others', 'recent', ['GP', 'DSEX']],
    ['Others', 'notTraded', ['DUTCH', 'GPSPOT']],
    ['Others', 'Spot', ['GPSPOT']],
  ])('%s / %s', (type, condition, expected) => {
    // Order counts here: "Mine" stores GP before DUTCH but comes out in table order, and the
    // portfolio's double ACI appears once. The recent list is the exception and keeps GP before
    // DSEX as stored.
    expect(codes(filterRows(table, type, condition, src))).toEqual(expected);
  });

  it('shows the portfolio it was opened for when two portfolios share a name', () => {
    const twins = {
      ...src,
      portfolios: [
        { _id: 'a', portfolioName: 'Long', portfolioShares: [{ code: 'ACI' }] },
        { _id: 'b', portfolioName: 'Long', portfolioShares: [{ code: 'GP' }] },
      ],
    };
    // The id decides when it is given; without one the first portfolio of that name is taken.
    expect(codes(filterRows(table, 'Portfolio', 'Long', { ...twins, portfolioId: 'b' }))).toEqual(['GP']);
    expect(codes(filterRows(table, 'Portfolio', 'Long', twins))).toEqual(['ACI']);
  });

  it('lists the first row of a code the table has twice, the row the live merge writes', () => {
    const gp = table.find((r) => r.c === 'GP')!;
    // Whole rows are compared, because both GP rows have the same code and the changed `ltp` is
    // what tells them apart. `table[2]` is DSEX.
    expect(filterRows(withStaleRepeat(table, 'GP', { ltp: 1 }), 'Others', 'recent', src)).toEqual([gp, table[2]]);
  });

  it('gives the top lists copies carrying the period figures and leaves the table alone', () => {
    // A snapshot as text, so that a figure written into a table row by mistake shows up in the
    // comparison at the end.
    const before = JSON.stringify(table);
    const rec = {
      d: '2026-11-28',
      o: 8,
      h: 12,
      l: 7,
      c: 9,
      ltp: 11,
      price_change: 2,
      price_change_per: 22.2,
      ycp: 9,
      t: 900,
      v: 5000,
      vl: 55,
    };
    const out = filterRows(table, 'TopList', 'Gainer', { ...none, periodRecords: { ACI: rec } });
    // ACI fell today but rose over the period; GP and DBBL keep today's figures.
    expect(codes(out)).toEqual(['DBBL', 'ACI', 'GP']);
    // Names shift between record and row: the record's `d` becomes the row's `t`, its `t` the
    // trade count `tr`, and its `c` the closing price `cp`. With ten million to the crore, `vl` 55
    // becomes 5.5.
    const aci = out[1]!;
    // The record's value is in million Tk; the row keeps crore like every other row.
    expect(aci).toMatchObject({ ltp: 11, tr: 900, v: 5000, vl: 5.5, t: '2026-11-28', cp: 9, o: 8, h: 12, l: 7, ycp: 9 });
    // DBBL has no period record, yet it is a copy too, so callers can treat the rows of a top list
    // alike.
    expect(out[0]).not.toBe(table[0]);
    // A spot-market share over a period reads the period's price alone.
    const spot = { ...table[7]!, c: 'SPOTX', ltp: 0, sp: 45.2 };
    // Had `sp` been kept, the price shown would be 40 + 45.2 = 85.2, mixing the period with today.
    const [copy] = filterRows([spot], 'TopList', 'TopValue', { ...none, periodRecords: { SPOTX: { ...rec, ltp: 40 } } });
    expect([copy!.ltp, copy!.sp]).toEqual([40, 0]);
    expect(JSON.stringify(table)).toBe(before);
  });
  it('ranks a multi-day "Value" list in one unit, rows with and without a period record alike', () => {
    const rec = (vl: number) => ({
      d: '2026-11-28',
      o: 1,
      h: 1,
      l: 1,
      c: 1,
      ltp: 1,
      price_change: 0,
      price_change_per: 0,
      ycp: 1,
      t: 1,
      v: 1,
      vl,
    });
    // GP has no record and keeps today's 3 crore; ACI's 20 million is 2 crore, DBBL's 50 million 5 crore.
    const rows = [row('ACI', { vl: 9 }), row('GP', { vl: 3 }), row('DBBL', { vl: 9 })];
    const input: PipelineInput<ListRow> = {
      ...none,
      rows,
      periodRecords: { ACI: rec(20), DBBL: rec(50) },
      filterType: 'TopList',
      filterCondition: 'TopValue',
      sortCondition: 'Value',
      isAscending: false,
      searchInput: '',
    };
    // Without the conversion ACI's 20 would outrank GP's 3. Today's value of 9 on ACI and DBBL
    // must not appear, as their records replace it.
    expect(buildSortedList(input).map((r) => [r.c, r.vl])).toEqual([
      ['DBBL', 5],
      ['GP', 3],
      ['ACI', 2],
    ]);
  });
});

describe('conditionOptions', () => {
  it('names every watch list apart, even when titles repeat, and offers nothing for lists of a signed-out user', () => {
    const titled = (...titles: string[]) => titles.map((title) => ({ title, favourites: [] }));
    const src = { sectors: ['Bank'], watchLists: titled('A', 'A'), portfolios: [] };
    // These labels double as filter conditions: "Mine (2)" in the filter tests selects the second
    // list of that title.
    expect(conditionOptions('WatchList', src)).toEqual(['A', 'A (2)']);
    // A list really titled "A (2)" keeps its title; the repeated "A" takes the next free number.
    expect(conditionOptions('WatchList', { ...src, watchLists: titled('A', 'A', 'A (2)', 'A') })).toEqual(['A', 'A (3)', 'A (2)', 'A (4)']);
    expect(conditionOptions('Portfolio', src)).toEqual([]);
    expect(conditionOptions('Sector', src)).toEqual(['All', 'Bank']);
    // "All" and the 26 letters.
    expect(conditionOptions('Alphabet', src)).toHaveLength(27);
  });
});

describe('sortAndCut', () => {
  // Keys tie in pairs so the stable order of equal keys shows.
  const rows: ListRow[] = [
    row('B1', { price_change: 1, price_change_per: 1, ltp: 0, sp: 5, vl: 1, v: 1, tr: 1, paidup_capital_in_mn: 1, pe: 1, pn: 1 }),
    row('A1', { price_change: 2, price_change_per: 2, ltp: 3, sp: 0, vl: 2, v: 2, tr: 2, paidup_capital_in_mn: 2, pe: 2, pn: 2 }),
    row('B2', { price_change: 1, price_change_per: 1, ltp: 5, sp: 0, vl: 1, v: 1, tr: 1, paidup_capital_in_mn: 1, pe: 1, pn: 1 }),
    row('A2', { price_change: 2, price_change_per: 2, ltp: 1, sp: 2, vl: 2, v: 2, tr: 2, paidup_capital_in_mn: 2, pe: 2, pn: 2 }),
  ];
  // Name and Price have tests of their own: the codes have no ties, and the prices tie in
  // different groups from the other keys.
  const numericKeys = SORT_KEYS.filter((k) => k !== 'Name' && k !== 'Price');

  // Descending is the exact reverse of ascending, ties included. A stable descending sort would
  // give A1, A2, B1, B2 instead.
  it.each(numericKeys)('%s: ties keep table order ascending, reverse order descending', (key) => {
    expect(codes(sortAndCut(rows, key, true))).toEqual(['B1', 'B2', 'A1', 'A2']);
    expect(codes(sortAndCut(rows, key, false))).toEqual(['A2', 'A1', 'B2', 'B1']);
  });

  it('Price sorts by ltp plus sp', () => {
    // B1 5 (spot), A1 3, B2 5, A2 3
    expect(codes(sortAndCut(rows, 'Price', true))).toEqual(['A1', 'A2', 'B1', 'B2']);
    expect(codes(sortAndCut(rows, 'Price', false))).toEqual(['B2', 'B1', 'A2', 'A1']);
  });

  // A missing or unknown key falls back to the code rather than leaving the rows in table order.
  it.each([['Name'], [undefined], ['recentlyViewed'], ['bogus']])('%s sorts by code both ways', (key) => {
    expect(codes(sortAndCut(rows, key, true))).toEqual(['A1', 'A2', 'B1', 'B2']);
    expect(codes(sortAndCut(rows, key, false))).toEqual(['B2', 'B1', 'A2', 'A1']);
  });

  it('puts infinite P/E last ascending and non-numbers last both ways', () => {
    // Rows without a usable number are the exception to the reversal: turning the whole ascending
    // order round would put NAN first.
    const pe = [row('INF', { pe: Infinity }), row('NAN', { pe: NaN }), row('LOW', { pe: 3 }), row('INF2', { pe: Infinity })];
    expect(codes(sortAndCut(pe, 'P/E (Ann)', true))).toEqual(['LOW', 'INF', 'INF2', 'NAN']);
    expect(codes(sortAndCut(pe, 'P/E (Ann)', false))).toEqual(['INF2', 'INF', 'LOW', 'NAN']);
  });

  it('cuts to the limit after sorting', () => {
    // The codes run down from C600 to C001 while the values run up from 0. The first 500 rows end
    // at C101, so cutting before sorting would put C101 first instead of C001.
    const many = Array.from({ length: 600 }, (_, i) => row(`C${String(600 - i).padStart(3, '0')}`, { vl: i }));
    const byName = sortAndCut(many, 'Name', true, 500);
    expect(byName).toHaveLength(500);
    expect(byName[0]!.c).toBe('C001');
    // A limit above the row count leaves the list whole.
    const byValue = sortAndCut(many.slice(0, 390), 'Value', false, 500);
    expect(byValue).toHaveLength(390);
    expect(byValue[0]!.vl).toBe(389);
  });
});

describe('sortAndCut with the memo of the last sort', () => {
  // Few distinct values, so that ties are common, plus keys that are infinite or not numbers.
  let seed = 11;
  // The state is shared by the tests of this block, so a case run alone meets other figures than
  // in a full run.
  const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  // About 4% of the keys are NaN and another 4% infinite; the rest are whole numbers from 0 to 11,
  // so 60 rows are bound to tie.
  const value = () => {
    const x = rand();
    if (x < 0.04) return NaN;
    if (x < 0.08) return Infinity;
    return Math.floor(rand() * 12);
  };
  const fresh = (i: number) => row(`S${i}`, { vl: value(), v: value(), pe: value(), price_change_per: value() });

  // What live messages do to a table: change a few keys, a key turns into a non-number, one row
  // jumps from one end to the other, the whole order turns round, a share joins or leaves.
  const steps: ((rows: ListRow[]) => ListRow[])[] = [
    (rows) => rows.map((r) => (rand() < 0.15 ? { ...r, vl: value(), v: value(), pe: value(), price_change_per: value() } : r)),
    (rows) => rows.map((r, i) => (i === 3 ? { ...r, vl: NaN, pe: 5 } : r)),
    (rows) => rows.map((r, i) => (i === rows.length - 1 ? { ...r, vl: 1e9, v: -1, pe: -1, price_change_per: 99 } : r)),
    (rows) => rows.map((r) => ({ ...r, vl: -r.vl, v: -r.v, pe: -(r.pe ?? 0), price_change_per: -r.price_change_per })),
    (rows) => [...rows.slice(0, 10), fresh(1000), ...rows.slice(10)],
    (rows) => rows.filter((_, i) => i !== 20),
  ];

  it.each([
    ['Value', false],
    ['Volume', true],
    ['P/E (Ann)', false],
    ['Change%', true],
    ['Name', false],
  ] as const)('%s (ascending: %s) gives what a fresh sort gives, message after message', (key, ascending) => {
    // The forty rounds go through the six kinds of change several times, each starting from the
    // table the last one left, so an error in the memo can carry on and surface later.
    let rows = Array.from({ length: 60 }, (_, i) => fresh(i));
    const memo = createSortMemo();
    for (let n = 0; n < 40; n++) {
      rows = steps[n % steps.length]!(rows);
      // The limit of 50 is below the row count, and a row cut off in one round may rise into view
      // in the next. The memo therefore has to serve the full order and not just the part
      // returned.
      expect(codes(sortAndCut(rows, key, ascending, 50, memo))).toEqual(codes(sortAndCut(rows, key, ascending, 50)));
    }
  });

  it('does not reuse an order found for another key, direction or set of rows', () => {
    const rows = Array.from({ length: 30 }, (_, i) => fresh(i));
    const memo = createSortMemo();
    // The runs share one memo and follow each other on purpose: first the direction changes, then
    // the key, then the table order, which decides the ties, and finally key and rows together.
    const runs: [string, boolean, ListRow[]][] = [
      ['Value', false, rows],
      ['Value', true, rows],
      ['Volume', true, rows],
      ['Volume', true, rows.slice().reverse()],
      ['Name', true, rows.slice(5)],
    ];
    for (const [key, ascending, input] of runs) {
      // Null and an omitted limit both mean that nothing is cut.
      expect(codes(sortAndCut(input, key, ascending, null, memo))).toEqual(codes(sortAndCut(input, key, ascending)));
    }
  });
});

describe('buildSortedList', () => {
  const base: PipelineInput<ListRow> = {
    ...none,
    rows: table,
    filterType: 'All',
    filterCondition: 'All',
    sortCondition: 'Name',
    isAscending: true,
    searchInput: '',
    limit: 500,
  };

  it('searches codes case-insensitively within the filter', () => {
    // GPSPOT contains "GP" as well, but the filter has already dropped it as untraded: the search
    // narrows the filtered rows.
    expect(codes(buildSortedList({ ...base, searchInput: 'Gp' }))).toEqual(['GP']);
    expect(codes(buildSortedList({ ...base, searchInput: 'zz' }))).toEqual([]);
  });

  it('keeps the recently viewed order without sorting or cutting', () => {
    // Sorting by name would put ACI first and the limit of 1 would leave a single row, so the
    // three codes in stored order show that both steps are skipped.
    const input = { ...base, filterType: 'Others', filterCondition: 'recent', recentlyViewed: ['GP', 'ACI', 'DBBL'], limit: 1 };
    expect(codes(buildSortedList(input))).toEqual(['GP', 'ACI', 'DBBL']);
  });

  it('searches the whole table in table order from the recent list', () => {
    // The recent list is empty here, so the matches can only come from the table. GPSPOT stands
    // before GP there, and the limit of 1 does not apply.
    const input = { ...base, filterType: 'Others', filterCondition: 'recent', searchInput: 'gp', limit: 1 };
    expect(codes(buildSortedList(input))).toEqual(['GPSPOT', 'GP']);
  });
});

describe('readRecentlyViewed', () => {
  // Anything but a JSON array reads as an empty list, and entries that are not strings are
  // dropped, as the 3 is here.
  it.each([
    [null, []],
    ['not json', []],
    ['{"a":1}', []],
    ['["GP",3,"ACI"]', ['GP', 'ACI']],
  ])('%s', (stored, expected) => {
    // A plain object with `getItem` takes the place of the browser's storage, so nothing has to be
    // stored or cleared.
    expect(readRecentlyViewed({ getItem: () => stored })).toEqual(expected);
  });
});
