/*
 * Tests the free-float calculation and the grid's column and row settings as plain functions, with
 * no grid mounted. Two builders supply a share at 20 Tk and a holding with half of its shares
 * floating, and a case overrides just the fields it is about. The expected figures depend on
 * rounding at each step, so a change in the order of rounding shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { FundamentalColumns, ShareRow } from 'src/app/types';
import { computeFloatRows, floatColumnDefs, floatRowClass, type FloatRow } from './floatingCap';

const row = (c: string, over: Partial<ShareRow> = {}) =>
  ({ c, q: 'A-EQ', ltp: 20, sp: 0, vl: 1.5, price_change_per: 1.2, ...over }) as ShareRow;
const holding = (code: string, over: Partial<FundamentalColumns> = {}): FundamentalColumns => ({
  code,
  outstanding_securities: 10_000_000,
  share_percentage_public: 30,
  share_percentage_institute: 15,
  share_percentage_foreign: 5,
  ...over,
});

describe('floating cap rows', () => {
  it('takes each figure to two decimals: 50 % of 10,000,000 shares at 20 Tk with 1.5 crore traded', () => {
    // 10,000,000 × 50 / 100 × 20 / 1,000,000 gives the cap of 100, and 1.5 / 100 × 100 gives
    // tr_cap 1.5.
    expect(computeFloatRows([row('ACME')], { ACME: holding('ACME') })).toEqual([
      { code: 'ACME', ltp: 20, chg_per: 1.2, float_per: 50, float_cap: 100, tr_cap: 1.5 },
    ]);
    // The cap is rounded before the traded share is taken from it: 0.126 reads 0.13, giving 7.69 (not 7.94).
    const [spot] = computeFloatRows([row('SPOT', { ltp: 0, sp: 10.004, vl: 0.01 })], {
      SPOT: holding('SPOT', {
        outstanding_securities: 1_000_000,
        share_percentage_public: 1.26,
        share_percentage_institute: 0,
        share_percentage_foreign: 0,
      }),
    });
    // The price is the sum of ltp and sp, 0 + 10.004, rounded to 10 before it enters the cap.
    expect(spot).toMatchObject({ ltp: 10, float_per: 1.26, float_cap: 0.13, tr_cap: 7.69 });
  });

  it('lists untraded shares at 0 and leaves out indices, bonds, zero floats and codes without fundamentals', () => {
    const table = [
      row('DSEX', { q: 'A-IDX' }),
      row('BOND', { q: 'N-CB' }),
      row('IDLE', { vl: 0 }),
      row('NOFLOAT'),
      row('NOFA'),
      row('HALF'),
    ];
    // DSEX and BOND have full holdings, so only their q keeps them out. NOFA has no entry at all,
    // and HALF's undefined percentage makes its sum NaN, which the finite check on tr_cap drops.
    const fa = {
      DSEX: holding('DSEX'),
      BOND: holding('BOND'),
      IDLE: holding('IDLE'),
      NOFLOAT: holding('NOFLOAT', { share_percentage_public: 0, share_percentage_institute: 0, share_percentage_foreign: 0 }),
      HALF: holding('HALF', { share_percentage_foreign: undefined }),
    };
    const rows = computeFloatRows(table, fa);
    // 0 / 100 is a finite 0, so a share without trades stays listed, while NOFLOAT's cap of 0
    // removes it.
    expect(rows.map((r) => [r.code, r.tr_cap])).toEqual([['IDLE', 0]]);
  });

  it('is empty until the fundamentals arrive', () => {
    expect(computeFloatRows([row('ACME')], null)).toEqual([]);
    expect(computeFloatRows([row('ACME')], undefined)).toEqual([]);
  });
});

describe('floating cap grid', () => {
  const cols = floatColumnDefs();
  const col = (field: string) => cols.find((c) => c.field === field)!;

  it('starts sorted by tr_cap descending and nothing else, comparing numbers', () => {
    expect(cols.filter((c) => c.sort).map((c) => [c.field, c.sort])).toEqual([['tr_cap', 'desc']]);
    // No comparator of its own: the grid compares the numbers, so 12.34 stands above 9.87.
    expect(col('tr_cap').comparator).toBeUndefined();
  });

  it('shows two decimals, blank for a missing price, and chg_per as sent', () => {
    // The formatter reads nothing but value, so a bare object can stand in for the grid's full
    // parameters.
    const fmt = (field: string, value: unknown) => (col(field).valueFormatter as (p: { value: unknown }) => string)({ value });
    expect([fmt('ltp', 20), fmt('ltp', undefined), fmt('tr_cap', 1.5), fmt('float_cap', 1234.5)]).toEqual(['20.00', '', '1.50', '1234.50']);
    expect(col('chg_per').valueFormatter).toBeUndefined();
  });

  it.each([
    [1.2, 'text-positive'],
    [-0.5, 'text-negative'],
    [0, undefined],
  ])('colours a row with chg_per %s as %s', (chg_per, cls) => {
    expect(floatRowClass({ data: { chg_per } as FloatRow } as Parameters<typeof floatRowClass>[0])).toBe(cls);
  });
});
