/*
 * Checks the impact calculation on plain data and then the grid settings that split its result
 * into two tabs. Most calculation cases start from one small index whose level is derived from its
 * shares, so the impacts can be compared with a known total. The cases then alter one input or
 * table row and look at the order, the sign or the emptiness of the result.
 */
import { describe, expect, it } from 'vitest';
import type { ShareRow } from 'src/app/types';
import { withStaleRepeat } from 'src/test/repeatedCode';
import { computeIndexImpacts, impactColumnDefs, impactGridState, type ImpactInputs } from './indexImpact';

const row = (c: string, over: Partial<ShareRow> = {}) =>
  ({ c, q: 'A-EQ', ltp: 10, sp: 0, ycp: 10, price_change: 0, v: 100, ...over }) as ShareRow;

// A small index whose level is built the way the back-end builds DSEX:
// level = ycp × (1 + Σ (price − ycp) × outstanding ÷ equity), equity = Σ ycp × outstanding.
function smallIndex() {
  // Two gainers, one loser and one unchanged share, so that ordering, both signs and a zero impact
  // all occur.
  const shares = [
    { c: 'AAA', ycp: 20, price: 21.5, out: 5_000_000 },
    { c: 'BBB', ycp: 50, price: 48.2, out: 2_000_000 },
    { c: 'CCC', ycp: 8, price: 8, out: 9_000_000 },
    { c: 'DDD', ycp: 112.4, price: 115.1, out: 750_000 },
  ];
  // Comes to 100 + 100 + 72 + 84.3 = 356.3 million.
  const equity = shares.reduce((s, x) => s + x.ycp * x.out, 0);
  const dsexYcp = 6123.45;
  // Price moves times shares are 7.5, -3.6, 0 and 2.025 million, together 5.925 million; over the
  // equity and times 6123.45 that lifts the level by about 101.8 points.
  const level = dsexYcp * (1 + shares.reduce((s, x) => s + ((x.price - x.ycp) * x.out) / equity, 0));
  const table = [
    row('DSEX', { q: 'A-IDX', ycp: dsexYcp, ltp: level, price_change: level - dsexYcp }),
    ...shares.map((x) => row(x.c, { ycp: x.ycp, ltp: x.price, price_change: Number((x.price - x.ycp).toFixed(2)) })),
  ];
  // Built from the same shares as the table, so every constituent has a row and a share count
  // until a case removes one.
  const inputs: ImpactInputs = {
    constituents: shares.map((x) => x.c),
    marketEquity: [{ name: 'DSEX', equity }],
    fundamentals: Object.fromEntries(shares.map((x) => [x.c, { code: x.c, outstanding_securities: x.out }])),
  };
  return { inputs, table, indexChange: level - dsexYcp };
}

describe('index impact', () => {
  it('gives 0.010 points for 1 Tk on 10,000,000 shares against DSEX 6,000 and equity 6 × 10^12', () => {
    const [r] = computeIndexImpacts(
      {
        constituents: ['ACME'],
        marketEquity: [{ equity: 6_000_000_000_000 }],
        fundamentals: { ACME: { code: 'ACME', outstanding_securities: 10_000_000 } },
      },
      [row('DSEX', { ycp: 6000 }), row('ACME', { price_change: 1, ltp: 0, sp: 31, v: 777 })],
    );
    // 1 × 10,000,000 × 6000 / 6,000,000,000,000 = 0.01. The shown price is ltp plus sp, here 0 +
    // 31.
    expect(r.final_index_change.toFixed(3)).toBe('0.010');
    expect(r).toMatchObject({ code: 'ACME', ltp: 31, volume: 777 });
  });

  it('adds up over all constituents to the index change, highest impact first', () => {
    const { inputs, table, indexChange } = smallIndex();
    const rows = computeIndexImpacts(inputs, table);
    expect(rows.map((r) => r.code)).toEqual(['AAA', 'DDD', 'CCC', 'BBB']);
    // Holds only if each impact uses the same equity and the previous DSEX close; a dropped or
    // doubled constituent would break the sum.
    expect(rows.reduce((s, r) => s + r.final_index_change, 0)).toBeCloseTo(indexChange, 9);
  });

  it('reads the first row of a code the table has twice, the row the live merge writes', () => {
    const { inputs, table } = smallIndex();
    // Reading the repeat would show at once: BBB would swing from -3.6 to +10 million and lead the
    // list, and a DSEX close of 1 would shrink every impact.
    const twice = withStaleRepeat(withStaleRepeat(table, 'BBB', { price_change: 5, ltp: 55 }), 'DSEX', { ycp: 1 });
    expect(computeIndexImpacts(inputs, twice)).toEqual(computeIndexImpacts(inputs, table));
  });

  it('follows a new table: a changed price change moves the row to the other side', () => {
    const { inputs, table } = smallIndex();
    // Only the price change is altered while ltp stays at 48.2, so the sign must come from
    // price_change and not from the price.
    const next = table.map((r) => (r.c === 'BBB' ? { ...r, price_change: 0.4 } : r));
    expect(computeIndexImpacts(inputs, table).find((r) => r.code === 'BBB')!.final_index_change).toBeLessThan(0);
    expect(computeIndexImpacts(inputs, next).find((r) => r.code === 'BBB')!.final_index_change).toBeGreaterThan(0);
  });

  it('leaves out constituents missing from the table or without shares outstanding; equal impacts keep their order', () => {
    const { inputs, table } = smallIndex();
    // ZZZ has a share count but no table row, and DDD below keeps its table row but loses its
    // count; either gap drops the share.
    const fundamentals = { ...inputs.fundamentals!, ZZZ: { code: 'ZZZ', outstanding_securities: 1 } };
    delete (fundamentals as Record<string, unknown>).DDD;
    const rows = computeIndexImpacts(
      {
        ...inputs,
        constituents: ['CCC', 'ZZZ', 'DDD', 'EEE', 'AAA', 'BBB'],
        fundamentals: { ...fundamentals, EEE: { code: 'EEE', outstanding_securities: 10 } },
      },
      [...table, row('EEE', { price_change: 0 })],
    );
    // CCC and EEE both have an impact of 0 and stay in constituent order, CCC first.
    expect(rows.map((r) => r.code)).toEqual(['AAA', 'CCC', 'EEE', 'BBB']);
  });

  // Each case spoils a single input of an otherwise complete set, so the empty result can be put
  // down to that input alone. A zero equity belongs here because it would be the divisor.
  it.each<[string, (i: ImpactInputs, t: ShareRow[]) => [ImpactInputs, ShareRow[]]]>([
    ['the constituents failed', (i, t) => [{ ...i, constituents: null }, t]],
    ['the equity failed', (i, t) => [{ ...i, marketEquity: null }, t]],
    ['the fundamentals failed', (i, t) => [{ ...i, fundamentals: undefined }, t]],
    ['the equity is 0', (i, t) => [{ ...i, marketEquity: [{ equity: 0 }] }, t]],
    ['the equity answer is empty', (i, t) => [{ ...i, marketEquity: [] }, t]],
    ['the table has no DSEX row', (i, t) => [i, t.filter((r) => r.c !== 'DSEX')]],
  ])('is empty when %s', (_, change) => {
    const { inputs, table } = smallIndex();
    expect(computeIndexImpacts(...change(inputs, table))).toEqual([]);
  });
});

describe('impact grids', () => {
  it('show the impact with three decimals and blank when missing', () => {
    // Picked by position, so moving the impact column away from second place makes this case read
    // another formatter.
    const fmt = impactColumnDefs()[1].valueFormatter as (p: { value: unknown }) => string;
    expect([0.0104, -1.23456, undefined, NaN].map((value) => fmt({ value }))).toEqual(['0.010', '-1.235', '', '']);
  });

  it('start each tab on its own side of zero, sorted away from it', () => {
    // Both filters are strict, so a share with an impact of exactly 0 shows in neither tab.
    expect(impactGridState('positive')).toEqual({
      sort: { sortModel: [{ colId: 'final_index_change', sort: 'desc' }] },
      filter: { filterModel: { final_index_change: { filterType: 'number', type: 'greaterThan', filter: 0 } } },
    });
    // Ascending order puts the largest loss first, mirroring the positive tab, where the largest
    // gain leads.
    expect(impactGridState('negative')).toMatchObject({
      sort: { sortModel: [{ sort: 'asc' }] },
      filter: { filterModel: { final_index_change: { type: 'lessThan', filter: 0 } } },
    });
  });
});
