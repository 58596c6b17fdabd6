/*
 * Checks formatLedgerRow on one row holding the known fields plus an extra one, `note`, which must
 * pass through untouched.
 */
import { describe, expect, it } from 'vitest';
import { formatLedgerRow } from './ledgerRows';

describe('ledger rows', () => {
  it('formats the known fields, keeps the others and the key order', () => {
    const row = {
      date: new Date(2023, 10, 6).toISOString(),
      type: 'Buy',
      code: 'ACI',
      qty: 1500,
      rate: 10,
      amount: 1234.5,
      comm: 6.17,
      debit: 1240.67,
      credit: 0,
      balance: -1240.67,
      note: 'x',
    };
    const shown = formatLedgerRow(row as never);
    expect(shown).toEqual({
      date: '06 Nov,23',
      type: 'Buy',
      code: 'ACI',
      qty: '1,500',
      rate: '10.00',
      amount: '1,234.50',
      comm: '6.17',
      debit: '1,240.67',
      credit: '0.00',
      balance: '-1,240.67',
      note: 'x',
    });
    // toEqual ignores key order, so the order is compared on its own; the ledger table takes its
    // columns in that order.
    expect(Object.keys(shown)).toEqual(Object.keys(row));
  });
});
