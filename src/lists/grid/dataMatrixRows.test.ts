/*
 * Covers the two steps between the market table and the grid: merging fundamentals into copies of
 * the table rows, then comparing two row lists to find what to update, add or remove. The merge
 * cases watch the effective price, which is ltp plus sp, and the ratio derived from it.
 */
import { describe, expect, it } from 'vitest';
import type { FundamentalColumns, ShareRow } from 'src/app/types';
import { buildMatrixRows } from './dataMatrixRows';
import { rowChanges } from 'src/kit/grid/rowChanges';

const row = (c: string, extra: Partial<ShareRow> = {}) => ({ c, ltp: 10, sp: 0, price_change: 0, ...extra }) as ShareRow;
/**
 * The EPS is left unknown and cast, so cases can pass null, undefined or an empty string.
 */
const rec = (code: string, eps: unknown) =>
  ({ code, audited_original_continous_operation_eps: eps, quarter_name: 'Q2' }) as unknown as FundamentalColumns;

describe('data grid rows', () => {
  it('a spot-market row shows its effective price and a P/E on it once, and only when it has a record', () => {
    const table = [row('SPOT', { ltp: 0, sp: 25 }), row('BARE', { ltp: 0, sp: 25 })];
    // SPOT becomes 0 + 25 = 25 with a ratio of 25 / 5 = 5; BARE has no record and is only copied.
    const [withRecord, without] = buildMatrixRows(table, { SPOT: rec('SPOT', 5) });
    expect(withRecord).toMatchObject({ ltp: 25, pe_aud: 5, quarter_name: 'Q2', code: 'SPOT' });
    expect(without!.ltp).toBe(0);
    expect(without).not.toHaveProperty('pe_aud');
    // The market table's own rows stay as they were.
    expect(table[0]).toEqual(row('SPOT', { ltp: 0, sp: 25 }));
  });

  it.each([0, null, undefined, ''])('an audited EPS of %s gives no finite P/E(Aud)', (eps) => {
    const [r] = buildMatrixRows([row('X')], { X: rec('X', eps) });
    // 0, null and the empty string all convert to 0 and give 10 / 0 = Infinity, while undefined
    // gives NaN.
    expect(Number.isFinite(r!.pe_aud)).toBe(false);
  });

  it('rebuilding from a merged table keeps the effective price and the ratio', () => {
    const records = { A: rec('A', 2) };
    const first = buildMatrixRows([row('A', { ltp: 10 })], records);
    // The merged row still carries the old ratio of 5; it is worked out again as 12 / 2 = 6.
    const next = buildMatrixRows([{ ...first[0]!, ltp: 12, sp: 0 } as ShareRow], records);
    expect(next[0]).toMatchObject({ ltp: 12, pe_aud: 6 });
  });
});

describe('changes handed to the grid', () => {
  it('names only the rows whose values moved, and added or dropped codes', () => {
    const before = [row('A'), row('B'), row('C')];
    // D comes twice and only its first row is added; A is equal by value though it is a new
    // object.
    const after = [row('A'), row('B', { ltp: 11 }), row('D'), row('D', { ltp: 99 })];
    const c = rowChanges(before, after, (r) => r.c);
    expect(c.update.map((r) => r.c)).toEqual(['B']);
    expect(c.add).toEqual([row('D')]);
    expect(c.remove.map((r) => r.c)).toEqual(['C']);
  });

  it('a value of NaN that stays NaN is no change', () => {
    const c = rowChanges([row('A', { avgp: NaN })], [row('A', { avgp: NaN })], (r) => r.c);
    expect(c.update).toEqual([]);
  });
});
