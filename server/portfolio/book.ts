// The portfolio book: portfolios, their open lots, realised sales, cash moves and the cash
// ledger rebuilt from those records. Every write runs in one transaction and rebuilds the
// ledger inside it, so a reader never sees a ledger that disagrees with the records.
import type { Db } from '../db';
import { newId } from '../db';
import { checkOwned } from '../auth/guard';
import { HttpError } from '../auth/errors';
import type { LedgerTransaction, PortfolioLedgerAnswer, PortfolioRecord, PortfolioShare, RealizedShare } from '../../src/wire/portfolio';

interface PortfolioRow {
  id: string;
  uid: string;
  portfolio_name: string;
  cash_amount: number;
  broker_fee: number;
  notify: number;
  created_at: string;
  /**
   * When null, the ledger counts from `created_at` instead.
   */
  ledger_started_at: string | null;
  ledger_opening_cash: number;
}

/**
 * `uid` comes from the join in the `lot` query. `openLots` reads the lots table alone, so do not
 * rely on it in those rows.
 */
interface LotRow {
  id: string;
  portfolio_id: string;
  code: string;
  /**
   * Shares still held, not shares bought: a sale lowers it and undoing the sale raises it again.
   */
  quantity: number;
  buy_price: number;
  buy_date: string;
  commission: number;
  created_at: string;
  revision: number;
  uid: string;
}

/**
 * `buy_price` and `buy_date` are copies taken from the lot at the time of sale, so editing the lot
 * later leaves the recorded sale unchanged.
 */
interface SaleRow {
  id: string;
  portfolio_id: string;
  portfolio_share_id: string;
  code: string;
  quantity: number;
  buy_price: number;
  sell_price: number;
  commission: number;
  buy_date: string;
  sell_date: string;
  not_all: number;
  created_at: string;
  uid: string;
}

export interface NewLot {
  code: string;
  quantity: number;
  buyPrice: number;
  /**
   * A percentage of the trade amount, not a sum of money: 0.5 on 10,000 Tk is 50 Tk.
   */
  commission: number;
  /**
   * The ledger orders dates by comparing them as text, so this must have the same ISO form that
   * `stamp` writes.
   */
  buyDate: string;
}

export interface Sale {
  portfolioShareId: string;
  quantity: number;
  sellPrice: number;
  commission: number;
  sellDate: string;
}

/**
 * The row's revision goes out as `__v`. It rises with each edit, sale or undone sale of the lot.
 */
const toShare = (r: LotRow): PortfolioShare => ({
  _id: r.id,
  portfolioId: r.portfolio_id,
  code: r.code,
  quantity: r.quantity,
  buyPrice: r.buy_price,
  buyDate: r.buy_date,
  commission: r.commission,
  createdAt: r.created_at,
  __v: r.revision,
});

const toSale = (r: SaleRow): RealizedShare => ({
  _id: r.id,
  portfolioId: r.portfolio_id,
  portfolioShareId: r.portfolio_share_id,
  code: r.code,
  quantity: r.quantity,
  buyPrice: r.buy_price,
  sellPrice: r.sell_price,
  commission: r.commission,
  buyDate: r.buy_date,
  sellDate: r.sell_date,
  notAll: r.not_all === 1,
});

// Money in the ledger is kept to the paisa so running sums do not drift.
const paisa = (x: number) => Math.round(x * 100) / 100;

/**
 * Methods that change an existing portfolio follow one pattern inside `tx`: check ownership, write
 * the records, then call `rebuildLedger`, which must come last because it reads what was just
 * written.
 */
export class PortfolioBook {
  private readonly q;

  /**
   * `now` can be replaced, which lets a caller fix the time that decides whether a record falls
   * inside the ledger.
   */
  constructor(
    private readonly db: Db,
    private readonly now: () => Date = () => new Date(),
  ) {
    // Prepared once and reused, so the tables must exist before a book is constructed.
    this.q = {
      portfolio: db.prepare('SELECT * FROM portfolios WHERE id = ?'),
      portfoliosOf: db.prepare('SELECT * FROM portfolios WHERE uid = ? ORDER BY created_at, id'),
      // A lot sold whole stays with quantity 0 so that its purchase stays in the ledger.
      openLots: db.prepare('SELECT * FROM portfolio_lots WHERE portfolio_id = ? AND quantity > 0 ORDER BY created_at, rowid'),
      lot: db.prepare('SELECT l.*, p.uid FROM portfolio_lots l JOIN portfolios p ON p.id = l.portfolio_id WHERE l.id = ?'),
      sales: db.prepare('SELECT * FROM portfolio_sales WHERE portfolio_id = ? ORDER BY created_at, rowid'),
      sale: db.prepare('SELECT s.*, p.uid FROM portfolio_sales s JOIN portfolios p ON p.id = s.portfolio_id WHERE s.id = ?'),
      ledgerRows: db.prepare(
        'SELECT date, type, code, qty, rate, amount, comm, debit, credit, balance FROM portfolio_ledger_rows WHERE portfolio_id = ? ORDER BY position',
      ),
    };
  }

  // --- reading ---

  /** The portfolio, which must be the caller's (404 when missing, 403 when another's). */
  owned(portfolioId: string, uid: string): PortfolioRow {
    return checkOwned(this.q.portfolio.get(portfolioId) as PortfolioRow | undefined, uid, 'portfolio');
  }

  /**
   * Finds an open lot of the caller, in the given portfolio when one is named. Sold-out lots count
   * as missing, so they cannot be edited, deleted or sold from.
   */
  private ownedLot(shareId: string, uid: string, portfolioId?: string): LotRow {
    const lot = this.q.lot.get(shareId) as LotRow | undefined;
    const open = lot && lot.quantity > 0 && (portfolioId === undefined || lot.portfolio_id === portfolioId) ? lot : undefined;
    // A lot of another account is refused as such even when the portfolio named does not match.
    if (!open && lot && lot.uid !== uid) checkOwned(lot, uid, 'lot');
    // A lot that is the caller's own but closed or in another portfolio arrives here as undefined
    // and is reported as missing.
    return checkOwned(open, uid, 'lot in this portfolio');
  }

  /**
   * Shares and sales are embedded as JSON text, not as arrays, so the receiver has to parse them.
   * Each record costs two further queries.
   */
  record(p: PortfolioRow): PortfolioRecord {
    return {
      _id: p.id,
      portfolioName: p.portfolio_name,
      cashAmount: p.cash_amount,
      brokerFee: p.broker_fee,
      portfolioShares: JSON.stringify(this.shares(p.id)),
      realizedShares: JSON.stringify(this.sales(p.id)),
    };
  }

  list(uid: string): PortfolioRecord[] {
    return (this.q.portfoliosOf.all(uid) as PortfolioRow[]).map((p) => this.record(p));
  }

  /**
   * Takes only an id and does not check who is asking, as do `sales` and `ledger`. Call `owned`
   * first when the id comes from a request.
   */
  shares(portfolioId: string): PortfolioShare[] {
    return (this.q.openLots.all(portfolioId) as LotRow[]).map(toShare);
  }

  sales(portfolioId: string): RealizedShare[] {
    return (this.q.sales.all(portfolioId) as SaleRow[]).map(toSale);
  }

  /**
   * Reads the stored rows without rebuilding them. The final balance is that of the last row, or 0
   * when there are no rows.
   */
  ledger(portfolioId: string): PortfolioLedgerAnswer {
    const transactions = this.q.ledgerRows.all(portfolioId) as LedgerTransaction[];
    const last = transactions[transactions.length - 1];
    return { transactions, finalBalance: last ? last.balance : 0 };
  }

  // --- writing ---

  private tx<T>(work: () => T): T {
    // An immediate transaction takes the write lock at the start, so no other writer can change
    // what `work` has read before it writes. Anything thrown inside, an HttpError included, rolls
    // the whole change back.
    return this.db.transaction(work).immediate();
  }

  /**
   * UTC ISO text of equal length sorts in time order, which the `created_at >= ?` conditions
   * depend on.
   */
  private stamp(): string {
    return this.now().toISOString();
  }

  /**
   * The starting cash becomes the ledger's opening cash and is not recorded as a cash move, which
   * would count it twice.
   */
  create(uid: string, name: string, cashAmount: number, brokerFee: number, notify: number): PortfolioRecord {
    return this.tx(() => {
      const id = newId();
      const at = this.stamp();
      this.db
        .prepare(
          `INSERT INTO portfolios (id, uid, portfolio_name, cash_amount, broker_fee, notify, created_at, ledger_started_at, ledger_opening_cash)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, uid, name, cashAmount, brokerFee, notify, at, at, cashAmount);
      this.rebuildLedger(id);
      return this.record(this.q.portfolio.get(id) as PortfolioRow);
    });
  }

  /**
   * Raising the cash from 1000 to 1500 records a move of 500, lowering it to 800 records -200, and
   * an unchanged amount records nothing.
   */
  update(uid: string, portfolioId: string, name: string, cashAmount: number, brokerFee: number): PortfolioRecord {
    return this.tx(() => {
      const p = this.owned(portfolioId, uid);
      // A changed cash amount is a deposit or a withdrawal of the difference, so the ledger follows it.
      this.moveCash(p.id, cashAmount - p.cash_amount);
      this.db
        .prepare('UPDATE portfolios SET portfolio_name = ?, cash_amount = ?, broker_fee = ? WHERE id = ?')
        .run(name, cashAmount, brokerFee, p.id);
      this.rebuildLedger(p.id);
      return this.record(this.q.portfolio.get(p.id) as PortfolioRow);
    });
  }

  remove(uid: string, portfolioId: string): void {
    this.tx(() => {
      const p = this.owned(portfolioId, uid);
      this.db.prepare('DELETE FROM portfolios WHERE id = ?').run(p.id);
    });
  }

  /**
   * A purchase leaves `cash_amount` alone and shows up only as a debit in the ledger, whose
   * balance may go below zero.
   */
  buy(uid: string, portfolioId: string, lot: NewLot): PortfolioShare {
    return this.tx(() => {
      const p = this.owned(portfolioId, uid);
      const id = newId();
      this.db
        .prepare(
          `INSERT INTO portfolio_lots (id, portfolio_id, code, quantity, buy_price, buy_date, commission, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, p.id, lot.code, lot.quantity, lot.buyPrice, lot.buyDate, lot.commission, this.stamp());
      this.rebuildLedger(p.id);
      return toShare(this.q.lot.get(id) as LotRow);
    });
  }

  /**
   * The new quantity is what remains open, and earlier sales are added on top in the ledger. With
   * 40 already sold, setting 80 gives a Buy of 120. `created_at` stays, so an edit does not bring
   * an old lot into a restarted ledger.
   */
  editLot(uid: string, shareId: string, change: Omit<NewLot, 'code'>): PortfolioShare {
    return this.tx(() => {
      const lot = this.ownedLot(shareId, uid);
      this.db
        .prepare(
          'UPDATE portfolio_lots SET quantity = ?, buy_price = ?, buy_date = ?, commission = ?, revision = revision + 1 WHERE id = ?',
        )
        .run(change.quantity, change.buyPrice, change.buyDate, change.commission, lot.id);
      this.rebuildLedger(lot.portfolio_id);
      return toShare(this.q.lot.get(lot.id) as LotRow);
    });
  }

  /** Removes the lot as stored; whatever figures the request carried play no part. */
  deleteLot(uid: string, shareId: string, portfolioId: string): void {
    this.tx(() => {
      const lot = this.ownedLot(shareId, uid, portfolioId);
      // The ledger's Buy entry is read from the lot, so deleting it removes the whole purchase,
      // including any part already sold.
      this.db.prepare('DELETE FROM portfolio_lots WHERE id = ?').run(lot.id);
      this.rebuildLedger(lot.portfolio_id);
    });
  }

  /** Sells from one open lot: a part sale reduces it, a whole sale closes it. */
  sell(uid: string, portfolioId: string, sale: Sale): RealizedShare {
    return this.tx(() => {
      const lot = this.ownedLot(sale.portfolioShareId, uid, portfolioId);
      if (sale.quantity > lot.quantity) {
        throw new HttpError(400, `quantity: The lot holds only ${lot.quantity} shares.`, 'invalid-request');
      }
      // Rounding removes binary residue: 0.3 - 0.1 leaves 0.2, not 0.19999999999999998. A
      // remainder below 0.005 becomes 0 and closes the lot.
      const left = paisa(lot.quantity - sale.quantity);
      this.db.prepare('UPDATE portfolio_lots SET quantity = ?, revision = revision + 1 WHERE id = ?').run(left, lot.id);
      const id = newId();
      this.db
        .prepare(
          `INSERT INTO portfolio_sales (id, portfolio_id, portfolio_share_id, code, quantity, buy_price, sell_price, commission,
                                        buy_date, sell_date, not_all, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          lot.portfolio_id,
          lot.id,
          lot.code,
          sale.quantity,
          lot.buy_price,
          sale.sellPrice,
          sale.commission,
          lot.buy_date,
          sale.sellDate,
          left > 0 ? 1 : 0,
          this.stamp(),
        );
      // The Buy entry keeps its size after a sale, because the rebuild adds sold shares back: 60
      // left plus 40 sold is still 100.
      this.rebuildLedger(lot.portfolio_id);
      return toSale(this.q.sale.get(id) as SaleRow);
    });
  }

  /** Undoes a sale: its shares go back to the lot they came from when that lot still exists. */
  deleteSale(uid: string, saleId: string, portfolioId: string): void {
    this.tx(() => {
      const row = this.q.sale.get(saleId) as SaleRow | undefined;
      // Another account's sale is refused as such before the portfolio is compared, as in
      // `ownedLot`.
      if (row && row.uid !== uid) checkOwned(row, uid, 'sale');
      const sale = checkOwned(row && row.portfolio_id === portfolioId ? row : undefined, uid, 'sale in this portfolio');
      // Matches no row when the lot is gone, and then only the sale is removed. A lot at quantity
      // 0 becomes open again.
      this.db
        .prepare('UPDATE portfolio_lots SET quantity = quantity + ?, revision = revision + 1 WHERE id = ?')
        .run(sale.quantity, sale.portfolio_share_id);
      this.db.prepare('DELETE FROM portfolio_sales WHERE id = ?').run(sale.id);
      this.rebuildLedger(sale.portfolio_id);
    });
  }

  updateCash(uid: string, portfolioId: string, deposit: number, withdraw: number, brokerFee: number): PortfolioRecord {
    return this.tx(() => {
      const p = this.owned(portfolioId, uid);
      // The check is on the net result, so a deposit can cover a withdrawal in the same call: 1000
      // + 500 - 1200 leaves 300.
      const after = paisa(p.cash_amount + deposit - withdraw);
      if (after < 0) {
        throw new HttpError(400, `cashWithdraw: The portfolio holds only ${p.cash_amount + deposit} Tk.`, 'invalid-request');
      }
      // Recorded as two moves so that the ledger shows both, deposit first. `moveCash` skips
      // whichever is zero.
      this.moveCash(p.id, deposit);
      this.moveCash(p.id, -withdraw);
      this.db.prepare('UPDATE portfolios SET cash_amount = ?, broker_fee = ? WHERE id = ?').run(after, brokerFee, p.id);
      this.rebuildLedger(p.id);
      return this.record(this.q.portfolio.get(p.id) as PortfolioRow);
    });
  }

  /** Starts the ledger afresh: records made before now no longer count in it. */
  resetLedger(uid: string, portfolioId: string, openingCash: number): void {
    // Moves only the start and the opening cash. The records themselves and `cash_amount` stay as
    // they are.
    this.tx(() => {
      const p = this.owned(portfolioId, uid);
      this.db
        .prepare('UPDATE portfolios SET ledger_started_at = ?, ledger_opening_cash = ? WHERE id = ?')
        .run(this.stamp(), openingCash, p.id);
      this.rebuildLedger(p.id);
    });
  }

  refreshLedger(uid: string, portfolioId: string): void {
    this.tx(() => this.rebuildLedger(this.owned(portfolioId, uid).id));
  }

  /**
   * Stores a signed amount, negative for a withdrawal. It does not touch `cash_amount`, so the
   * caller updates that in the same transaction.
   */
  private moveCash(portfolioId: string, amount: number) {
    if (amount === 0) return;
    this.db
      .prepare('INSERT INTO portfolio_cash_moves (id, portfolio_id, amount, created_at) VALUES (?, ?, ?, ?)')
      .run(newId(), portfolioId, paisa(amount), this.stamp());
  }

  /**
   * The ledger from the records made since it started: the opening cash, deposits and
   * withdrawals, each purchase (debit of amount and commission, whole quantity bought, also
   * of lots since sold) and each sale (credit of amount less commission), by date.
   */
  private rebuildLedger(portfolioId: string) {
    // Read afresh, since `resetLedger` may have changed the start and opening cash earlier in this
    // transaction.
    const p = this.q.portfolio.get(portfolioId) as PortfolioRow;
    const since = p.ledger_started_at ?? p.created_at;
    // `order` only breaks ties between entries of the same date and is dropped before the rows are
    // stored.
    type Entry = Omit<LedgerTransaction, 'balance'> & { order: number };
    const entries: Entry[] = [];
    const cashMoves = this.db
      .prepare('SELECT amount, created_at FROM portfolio_cash_moves WHERE portfolio_id = ? AND created_at >= ? ORDER BY created_at, rowid')
      .all(p.id, since) as { amount: number; created_at: string }[];
    for (const m of cashMoves) {
      // The sign decides the type, while amount, debit and credit are stored as positive figures:
      // -200 becomes a Withdraw with a debit of 200.
      const deposit = m.amount > 0;
      entries.push({
        date: m.created_at,
        type: deposit ? 'Deposit' : 'Withdraw',
        code: '',
        qty: 0,
        rate: 0,
        amount: Math.abs(m.amount),
        comm: 0,
        debit: deposit ? 0 : -m.amount,
        credit: deposit ? m.amount : 0,
        order: 1,
      });
    }
    // Lots are chosen by when they were entered, not by `buy_date`, so a purchase entered today
    // with an old date still counts. COALESCE is needed because SUM over no sales is NULL, which
    // would make `qty` NULL too.
    const bought = this.db
      .prepare(
        `SELECT l.code, l.buy_price, l.commission, l.buy_date,
                l.quantity + COALESCE((SELECT SUM(s.quantity) FROM portfolio_sales s WHERE s.portfolio_share_id = l.id), 0) AS qty
         FROM portfolio_lots l WHERE l.portfolio_id = ? AND l.created_at >= ? ORDER BY l.created_at, l.rowid`,
      )
      .all(p.id, since) as { code: string; buy_price: number; commission: number; buy_date: string; qty: number }[];
    for (const b of bought) {
      if (b.qty <= 0) continue;
      // For example, 150 shares at 32.5 make 4875. A commission of 0.5 percent is 24.375, kept as
      // 24.38, and the debit is 4899.38.
      const amount = paisa(b.qty * b.buy_price);
      const comm = paisa((amount * b.commission) / 100);
      entries.push({
        date: b.buy_date,
        type: 'Buy',
        code: b.code,
        qty: b.qty,
        rate: b.buy_price,
        amount,
        comm,
        debit: paisa(amount + comm),
        credit: 0,
        order: 2,
      });
    }
    // Sales are likewise chosen by their own entry time, so one made after a restart appears even
    // if its lot's purchase is too old to be listed.
    const sold = this.db
      .prepare('SELECT * FROM portfolio_sales WHERE portfolio_id = ? AND created_at >= ? ORDER BY created_at, rowid')
      .all(p.id, since) as SaleRow[];
    for (const s of sold) {
      // Commission lowers the credit here: 100 shares at 40 with 0.5 percent give 4000 - 20 =
      // 3980.
      const amount = paisa(s.quantity * s.sell_price);
      const comm = paisa((amount * s.commission) / 100);
      entries.push({
        date: s.sell_date,
        type: 'Sell',
        code: s.code,
        qty: s.quantity,
        rate: s.sell_price,
        amount,
        comm,
        debit: 0,
        credit: paisa(amount - comm),
        order: 3,
      });
    }
    // Stable by date, then cash before purchases before sales of the same instant.
    entries.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.order - b.order));

    let balance = p.ledger_opening_cash;
    // The opening row goes in after the sort and stays first, even when a back-dated trade carries
    // an earlier date.
    const rows: LedgerTransaction[] = [
      { date: since, type: 'Opening', code: '', qty: 0, rate: 0, amount: balance, comm: 0, debit: 0, credit: balance, balance },
    ];
    for (const { order: _order, ...e } of entries) {
      // Rounded at each step, so every stored balance equals the previous one plus credit less
      // debit, to the paisa.
      balance = paisa(balance + e.credit - e.debit);
      rows.push({ ...e, balance });
    }
    // The rows are replaced as a whole, which is why this must run inside `tx`. `position` is the
    // index from 0 that `ledgerRows` sorts by.
    this.db.prepare('DELETE FROM portfolio_ledger_rows WHERE portfolio_id = ?').run(p.id);
    const insert = this.db.prepare(
      `INSERT INTO portfolio_ledger_rows (portfolio_id, position, date, type, code, qty, rate, amount, comm, debit, credit, balance)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    rows.forEach((r, i) => insert.run(p.id, i, r.date, r.type, r.code, r.qty, r.rate, r.amount, r.comm, r.debit, r.credit, r.balance));
  }
}
