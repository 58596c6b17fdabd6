/*
 * Pins down how the day's rows become the market table and how live messages are merged into it.
 * Building joins each row with its fundamentals by code, converts units and settles the price
 * fields; merging takes a finished table plus a list of partial elements and returns a new table.
 * Old rows must stay untouched and unchanged rows must keep their identity, so many checks compare
 * object references as well as values. The helpers make fresh rows on each call, with only the
 * fundamentals and maps shared between tests.
 */
import { describe, expect, it } from 'vitest';
import type { BasicFundamental, GetOnceRow, LiveShareUpdate, ShareRow } from 'src/app/types';
import { buildMarketTable, mergeIntoTable, parseLiveMessage, type TableMaps } from './marketTable';

const START = '2026-12-28T10:00:00+06:00';

/**
 * The defaults agree with each other: 10.5 against ycp 10 is a change of 0.5, or 5 percent, and cp
 * 0 means there is no close yet. The overrides are spread last, so they win and may also add keys
 * the type does not know.
 */
function once(c: string, fields: Partial<GetOnceRow> = {}): GetOnceRow {
  return {
    c,
    q: 'A-EQ',
    o: 10,
    h: 11,
    l: 9,
    cp: 0,
    ycp: 10,
    ltp: 10.5,
    sp: 0,
    price_change: 0.5,
    price_change_per: 5,
    v: 1000,
    tr: 10,
    vl: 0.0105,
    vn: 10,
    trn: 1,
    vln: 0.001,
    changeNew: 0.1,
    tradedAfterSec: 5,
    halt: 0,
    t: '2026-12-28T10:30:00+06:00',
    ...fields,
  };
}

const acmeFundamental: BasicFundamental = {
  code: 'ACME',
  sector: 'Bank',
  company_name: 'Acme Bank Ltd',
  trade_data: [{ d: '2026-12-27', c: 10, v: 5 }],
  outstanding_securities: 1e6,
  annualized_eps: 2,
  audited_original_continous_operation_nav: 20,
  year_end: 'Dec',
  paidup_capital_in_mn: 100,
};
/**
 * Only ACME has entries, so a row with another code is built from the defaults.
 */
const maps: TableMaps = {
  sectorListKeyByCode: { ACME: 'Bank' },
  basic_fundamental_data_key_by_code: { ACME: acmeFundamental },
};

function build(rows: GetOnceRow[]) {
  return buildMarketTable(rows, maps, START);
}

describe('building the table', () => {
  it('converts units, copies the fundamentals and derives the ratios', () => {
    // With ltp 50, earnings of 2 give pe 25 and a net asset value of 20 gives pn 2.5. The time is
    // one second before START, just enough to count as not traded today.
    const [row] = build([once('ACME', { vl: 123.45678, v: 1_000_000, ltp: 50, t: '2026-12-28T09:59:59+06:00' })]);
    expect(row).toMatchObject({
      vl: 12.3457, // million → crore, four decimals
      avgp: 123.46, // from the million-Tk value
      sector: 'Bank',
      company_name: 'Acme Bank Ltd',
      pe: 25,
      pn: 2.5,
      sector_bond: 0,
      watching: 0,
      today_traded: 0, // traded before the day's start
    });
    // The recent closes are shared, not copied.
    expect(row!.trade_data).toBe(acmeFundamental.trade_data);
  });

  it('gives a code without fundamentals the defaults and non-finite ratios', () => {
    const [row] = build([once('NEW')]);
    expect(row).toMatchObject({
      sector: '',
      outstanding_securities: 0,
      annualized_eps: 0,
      audited_original_continous_operation_nav: 0,
      year_end: '',
      paidup_capital_in_mn: 0,
      today_traded: 1,
    });
    // Accepts Infinity as well as NaN; the only rule is that a ratio without fundamentals must not
    // look like a real number.
    expect(Number.isFinite(row!.pe)).toBe(false);
    expect(Number.isFinite(row!.pn)).toBe(false);
  });

  it("counts a last trade stamped exactly at the day's start as traded today", () => {
    const [row] = build([once('ACME', { t: START })]);
    expect(row!.today_traded).toBe(1);
  });

  it('gives a row without volume a non-finite average price', () => {
    const [row] = build([once('ACME', { v: 0, vl: 0 })]);
    expect(Number.isFinite(row!.avgp)).toBe(false);
  });

  // Where the change is recomputed it is measured from ycp: 10.8 against 10 gives 0.8 and 8
  // percent. For 10.333 the change is rounded to 0.33 first and the percentage follows from that,
  // hence 3.3 and not 3.33; the sent change of 9 is dropped. Index and bond rows keep what was
  // sent even when cp is filled.
  it.each([
    // [case, sent fields, expected price fields]
    [
      'share after the close takes the close price',
      { ltp: 10.5, cp: 10.8, ycp: 10 },
      { ltp: 10.8, sp: 0, price_change: 0.8, price_change_per: 8 },
    ],
    ['spot share takes the close into sp', { ltp: 0, sp: 0, cp: 12, ycp: 10 }, { ltp: 0, sp: 12, price_change: 2, price_change_per: 20 }],
    [
      'spot share before the close keeps its sp',
      { ltp: 0, sp: 11, cp: 0, ycp: 10 },
      { ltp: 0, sp: 11, price_change: 1, price_change_per: 10 },
    ],
    [
      'share without a close recomputes the change',
      { ltp: 10.333, cp: 0, ycp: 10, price_change: 9 },
      { ltp: 10.333, price_change: 0.33, price_change_per: 3.3 },
    ],
    [
      'index keeps the back-end values',
      { q: 'A-IDX', ltp: 6000, cp: 6100, ycp: 5900, price_change: 1, price_change_per: 2 },
      { ltp: 6000, price_change: 1, price_change_per: 2, sector_bond: 1 },
    ],
    [
      'bond keeps the back-end values',
      { q: 'N-CB', ltp: 100, cp: 101, ycp: 99, price_change: 7, price_change_per: 7 },
      { ltp: 100, price_change: 7, sector_bond: 1 },
    ],
  ])('%s', (_name, sent, expected) => {
    const [row] = build([once('X', sent as Partial<GetOnceRow>)]);
    expect(row).toMatchObject(expected);
  });

  it('computes pe from the price the back-end sent, before the close replaces it', () => {
    // 40 / 2 gives 20; taking the replaced price of 50 would give 25.
    const [row] = build([once('ACME', { ltp: 40, cp: 50 })]);
    expect(row).toMatchObject({ ltp: 50, pe: 20 });
  });
});

describe('merging a live message', () => {
  const table = (): ShareRow[] => build([once('ACME'), once('BETA'), once('DSEX', { q: 'A-IDX' })]);
  // Starts from a full day row, so an element also carries fields such as q and ycp that a merge
  // must not write.
  const live = (c: string, fields: Partial<LiveShareUpdate> = {}): LiveShareUpdate => ({
    ...once(c, { ltp: 11, v: 2000, vl: 123.45678, vln: 0.12345, changeNew: 0.255, ...fields }),
  });

  it('writes the live fields with their units and leaves load-time fields alone', () => {
    const before = table();
    const after = mergeIntoTable(before, [live('ACME', { cp: 13, q: 'Z-EQ' })]);
    // Merging rounds vl to two decimals where building keeps four: 123.45678 becomes 12.35. The
    // average is 123.45678 million / 2000 = 61728.39. A filled cp does not replace ltp here, and
    // pe stays as built although the price moved.
    expect(after[0]).toMatchObject({
      ltp: 11,
      cp: 13,
      v: 2000,
      vl: 12.35,
      vln: 0.12,
      changeNew: 0.26,
      avgp: 61728.39,
      q: 'A-EQ',
      ycp: 10,
      sector: 'Bank',
      pe: before[0]!.pe,
      today_traded: before[0]!.today_traded,
    });
  });

  it('gives a new table in which only the changed rows are new objects, and changes no old row', () => {
    const before = table();
    // A deep copy, so that a write into any old row shows up in the comparisons below.
    const snapshot = structuredClone(before);
    // BETA's element repeats what its row holds; DSEX has none.
    const after = mergeIntoTable(before, [live('ACME'), { c: 'BETA', ltp: 10.5, v: 1000, halt: 0 } as LiveShareUpdate]);
    expect(after).not.toBe(before);
    expect(after.map((row, i) => row === before[i])).toEqual([false, true, true]);
    expect(before).toEqual(snapshot);
    expect(after[0]!.trade_data).toBe(before[0]!.trade_data);
    // A later element of the same code adds to what the earlier one wrote.
    const twice = mergeIntoTable(before, [live('ACME', { ltp: 11 }), { c: 'ACME', tr: 99 } as LiveShareUpdate]);
    expect(twice[0]).toMatchObject({ ltp: 11, tr: 99 });
    expect(before).toEqual(snapshot);
  });

  // Each case changes a single field, so a field left out of the change detection would return the
  // old row and fail its own case. The value written can differ from the value sent: vl 21.5 is
  // stored as 2.15, while vln is not divided.
  it.each<[keyof LiveShareUpdate, unknown, Partial<ShareRow>]>([
    ['ltp', 10.6, { ltp: 10.6 }],
    ['o', 9.9, { o: 9.9 }],
    ['h', 11.5, { h: 11.5 }],
    ['l', 8.5, { l: 8.5 }],
    ['cp', 10.2, { cp: 10.2 }],
    ['price_change', 0.6, { price_change: 0.6 }],
    ['price_change_per', 6, { price_change_per: 6 }],
    ['v', 1001, { v: 1001 }],
    ['tr', 11, { tr: 11 }],
    ['sp', 0.1, { sp: 0.1 }],
    ['halt', 'halt:u', { halt: 'halt:u' }],
    ['vn', 11, { vn: 11 }],
    ['trn', 2, { trn: 2 }],
    ['tradedAfterSec', 6, { tradedAfterSec: 6 }],
    ['t', '2026-12-28T10:31:00+06:00', { t: '2026-12-28T10:31:00+06:00' }],
    ['vl', 21.5, { vl: 2.15 }],
    ['vln', 0.5, { vln: 0.5 }],
    ['changeNew', 0.3, { changeNew: 0.3 }],
  ])('gives a new row when only %s changes', (field, value, written) => {
    const before = table();
    const after = mergeIntoTable(before, [{ c: 'ACME', [field]: value } as unknown as LiveShareUpdate]);
    expect(after[0]).not.toBe(before[0]);
    expect(after[0]).toMatchObject(written);
  });

  it.each([
    ['skips codes not in the table and merges the rest', [live('NOPE', { ltp: 99 }), live('BETA', { ltp: 12 })], { ACME: 10.5, BETA: 12 }],
    [
      'applies repeats in order, the later one winning',
      [live('ACME', { ltp: 11 }), live('ACME', { ltp: 11.5 })],
      { ACME: 11.5, BETA: 10.5 },
    ],
    ['keeps a row value when the element lacks the field', [{ c: 'ACME', ltp: 10.9 } as LiveShareUpdate], { ACME: 10.9, BETA: 10.5 }],
    [
      'keeps the average price when the element carries value but no volume',
      [{ c: 'ACME', vl: 20 } as LiveShareUpdate],
      { ACME: 10.5, BETA: 10.5 },
    ],
    ['changes nothing for an empty message', [], { ACME: 10.5, BETA: 10.5 }],
  ])('%s', (_name, updates, prices) => {
    const after = mergeIntoTable(table(), updates);
    expect(Object.fromEntries(after.filter((r) => r.c !== 'DSEX').map((r) => [r.c, r.ltp]))).toEqual(prices);
    // Checked for every case because elements may lack vl or v; calculating with a missing field
    // would put NaN in the row.
    expect(after[0]!.vl).not.toBeNaN();
    expect(Number.isFinite(after[0]!.avgp)).toBe(true);
  });

  it('copies every field of a row, in order, also ones the table does not know or with odd names', () => {
    // The keys hold a quote, a line break and text that would set globalThis.leak if it ever ran
    // as code, so names must be treated purely as data. The array shows that nested values are
    // shared, not cloned.
    const odd = { 'quote"d': 1, "'); globalThis.leak = 1; ('": 2, 'line\nbreak': 3, extra: [4] };
    const before = build([once('ACME', odd as Partial<GetOnceRow>), once('BETA')]);
    const after = mergeIntoTable(before, [live('ACME'), live('BETA')]);
    // Merges into an already merged row, so a copy of a copy must also keep all keys and their
    // order.
    const again = mergeIntoTable(after, [live('ACME', { ltp: 12 })]);
    for (const [row, was] of [
      [after[0]!, before[0]!],
      [again[0]!, before[0]!],
      [after[1]!, before[1]!],
    ]) {
      expect(Object.keys(row)).toEqual(Object.keys(was));
      expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    }
    expect(again[0]).toMatchObject({ ...odd, ltp: 12 });
    expect(again[0]!['extra' as keyof ShareRow]).toBe(before[0]!['extra' as keyof ShareRow]);
    expect('leak' in globalThis).toBe(false);
  });

  it('keeps a live field the day answer lacked once a message has brought it', () => {
    // Takes halt and sp out, so the built row starts without these keys; the second merge must
    // carry over what the first one added.
    const { halt: _halt, sp: _sp, ...bare } = once('ACME');
    const [row] = build([bare as GetOnceRow]);
    const first = mergeIntoTable([row!], [{ c: 'ACME', halt: 'halt:u', sp: 0.2 } as LiveShareUpdate]);
    const next = mergeIntoTable(first, [{ c: 'ACME', ltp: 12 } as LiveShareUpdate]);
    expect(next[0]).toMatchObject({ halt: 'halt:u', sp: 0.2, ltp: 12 });
  });

  it('updates only the first row of a code listed twice', () => {
    // The duplicate sits at index 3 with ltp 1, which shows whether the merge reached it.
    const twice = [...table(), once('ACME', { ltp: 1 }) as ShareRow];
    const after = mergeIntoTable(twice, [live('ACME', { ltp: 11 })]);
    expect([after[0]!.ltp, after[3]!.ltp]).toEqual([11, 1]);
  });

  it('writes the right rows of a merged table that a reader reordered in place', () => {
    const merged = mergeIntoTable(table(), [live('BETA', { ltp: 12 })]);
    // Moves ACME from index 0 to 2. A position remembered from the earlier merge would now point
    // at the DSEX row.
    merged.reverse();
    const after = mergeIntoTable(merged, [live('ACME', { ltp: 13 })]);
    expect(after.map((r) => [r.c, r.ltp])).toEqual([
      ['DSEX', 10.5],
      ['BETA', 12],
      ['ACME', 13],
    ]);
  });

  it('parses only a JSON list', () => {
    expect(parseLiveMessage('[{"c":"A"}]')).toEqual([{ c: 'A' }]);
    expect(() => parseLiveMessage('{oops')).toThrow();
    // Valid JSON is not enough: a single object is refused because merging works through a list.
    expect(() => parseLiveMessage('{"c":"A"}')).toThrow();
  });
});
