/*
 * Runs the schema migrations in two stages on an in-memory database, to show that data stored the
 * old way survives the move. The schema first stops at migration 2, a portfolio is written with
 * its lots and sales as JSON text, and the remaining migrations then turn that text into rows.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from '../db';
import { migrations } from '../db/migrations';

describe('moving lots kept as JSON text into their tables', () => {
  it('keeps every lot and sale, a bare day read as midnight at the exchange', () => {
    const db = new Database(':memory:');
    // Has to come before the inserts, so that the later migrations find the JSON already in place.
    migrate(
      db,
      migrations.filter((m) => m.id <= 2),
    );
    db.prepare("INSERT INTO users (uid, email, password_hash, created_at) VALUES ('u', 'u@x', 'h', '2024-01-01T00:00:00Z')").run();
    const lots = [
      {
        _id: 'l1',
        code: 'ACI',
        quantity: 100,
        buyPrice: 10,
        buyDate: '2023-11-06',
        commission: 0.4,
        createdAt: '2023-11-06T04:00:00.000Z',
      },
    ];
    const sold = [{ _id: 's1', code: 'GP', quantity: 5, buyPrice: 20, sellPrice: 25, commission: 0.4, sellDate: '2024-01-05' }];
    db.prepare(
      `INSERT INTO portfolios (id, uid, portfolio_name, cash_amount, broker_fee, portfolio_shares, realized_shares, created_at)
       VALUES ('p', 'u', 'Old', 100, 0.4, ?, ?, '2023-01-01T00:00:00.000Z')`,
    ).run(JSON.stringify(lots), JSON.stringify(sold));
    migrate(db);
    // Midnight in Dhaka is 18:00 UTC of the day before, so 2023-11-06 becomes 2023-11-05T18:00Z;
    // `created_at` is already a full instant and stays as it was.
    expect(db.prepare('SELECT id, code, quantity, buy_date, created_at FROM portfolio_lots').all()).toEqual([
      { id: 'l1', code: 'ACI', quantity: 100, buy_date: '2023-11-05T18:00:00.000Z', created_at: '2023-11-06T04:00:00.000Z' },
    ]);
    expect(db.prepare('SELECT id, quantity, sell_price, sell_date FROM portfolio_sales').all()).toEqual([
      { id: 's1', quantity: 5, sell_price: 25, sell_date: '2024-01-04T18:00:00.000Z' },
    ]);
    // The JSON column ends as an empty list, and the cash of 100 is carried into the ledger's
    // opening cash.
    expect(db.prepare('SELECT ledger_opening_cash, portfolio_shares FROM portfolios').get()).toEqual({
      ledger_opening_cash: 100,
      portfolio_shares: '[]',
    });
  });
});
