// The demo account's portfolios as the app shows them: lots in several purchases of one code,
// realised sales at a gain and at a loss, cash moves and a ledger. The account seed makes the
// portfolios; this moves their lots into the lot tables and adds the rest, once.
import type { Db } from '../db';
import { newId } from '../db';
import { readDate } from '../portfolio/amounts';
import { PortfolioBook } from '../portfolio/book';
import { buildUniverse } from '../market/universe';

const DAY = 86_400_000;

interface LegacyLot {
  _id: string;
  code: string;
  quantity: number;
  buyPrice: number;
  buyDate: string;
  commission: number;
  createdAt?: string;
}

interface LegacySale {
  _id: string;
  code: string;
  quantity: number;
  buyPrice: number;
  sellPrice: number;
  commission: number;
  sellDate: string;
}

export function seedPortfolios(db: Db, uid: string, codes: { pharma: string; bank: string }, now: number = Date.now()): void {
  const seeded = db.prepare('SELECT 1 FROM portfolio_lots l JOIN portfolios p ON p.id = l.portfolio_id WHERE p.uid = ? LIMIT 1').get(uid);
  if (seeded) return;
  const portfolios = db.prepare('SELECT * FROM portfolios WHERE uid = ? ORDER BY created_at').all(uid) as {
    id: string;
    portfolio_name: string;
    cash_amount: number;
    broker_fee: number;
    created_at: string;
    portfolio_shares: string;
    realized_shares: string;
  }[];
  if (portfolios.length === 0) return;
  const at = (days: number) => new Date(now + days * DAY).toISOString();
  const day = (text: string) => readDate(text) ?? at(0);
  const lot = db.prepare(
    `INSERT INTO portfolio_lots (id, portfolio_id, code, quantity, buy_price, buy_date, commission, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const sale = db.prepare(
    `INSERT INTO portfolio_sales (id, portfolio_id, portfolio_share_id, code, quantity, buy_price, sell_price, commission,
                                  buy_date, sell_date, not_all, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const move = db.prepare('INSERT INTO portfolio_cash_moves (id, portfolio_id, amount, created_at) VALUES (?, ?, ?, ?)');
  const book = new PortfolioBook(db, () => new Date(now));
  // Bought near the synthetic market's own prices, so gains and losses look like a real day's.
  const base = new Map(buildUniverse().listings.map((l) => [l.code, l.basePrice]));
  const near = (code: string, factor: number) => Math.round((base.get(code) ?? 50) * factor * 10) / 10;

  db.transaction(() => {
    for (const p of portfolios) {
      for (const l of JSON.parse(p.portfolio_shares) as LegacyLot[]) {
        lot.run(l._id, p.id, l.code, l.quantity, l.buyPrice, day(l.buyDate), l.commission, l.createdAt ?? p.created_at);
      }
      for (const s of JSON.parse(p.realized_shares) as LegacySale[]) {
        // The lot it came from was sold whole: it stays closed so the ledger shows its purchase.
        const from = newId();
        const bought = at(-50);
        lot.run(from, p.id, s.code, 0, s.buyPrice, bought, s.commission, p.created_at);
        sale.run(s._id, p.id, from, s.code, s.quantity, s.buyPrice, s.sellPrice, s.commission, bought, day(s.sellDate), 0, p.created_at);
      }
    }
    const [growth, income] = portfolios;
    if (growth) {
      // A part sale at a loss, leaving 150 of 200 in the lot.
      const partId = newId();
      const bankPrice = near(codes.bank, 1.04);
      lot.run(partId, growth.id, codes.bank, 150, bankPrice, at(-40), growth.broker_fee, at(-40));
      sale.run(
        newId(),
        growth.id,
        partId,
        codes.bank,
        50,
        bankPrice,
        near(codes.bank, 0.97),
        growth.broker_fee,
        at(-40),
        at(-8),
        1,
        at(-8),
      );
      move.run(newId(), growth.id, 10_000, at(-25));
      move.run(newId(), growth.id, -2_500, at(-5));
    }
    if (income) {
      lot.run(newId(), income.id, codes.bank, 500, near(codes.bank, 0.93), at(-28), income.broker_fee, at(-28));
      lot.run(newId(), income.id, codes.pharma, 40, near(codes.pharma, 1.02), at(-21), income.broker_fee, at(-21));
      move.run(newId(), income.id, 20_000, at(-14));
    }
    for (const p of portfolios) {
      // The ledger starts with the portfolio, from the cash it held before the moves above.
      const moved = (
        db.prepare('SELECT COALESCE(SUM(amount), 0) AS s FROM portfolio_cash_moves WHERE portfolio_id = ?').get(p.id) as { s: number }
      ).s;
      db.prepare(
        "UPDATE portfolios SET ledger_started_at = created_at, ledger_opening_cash = ?, portfolio_shares = '[]', realized_shares = '[]' WHERE id = ?",
      ).run(p.cash_amount - moved, p.id);
      book.refreshLedger(uid, p.id);
    }
  })();
}
