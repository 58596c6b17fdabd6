/*
 * Runs the portfolio routes on a test server with two signed-in accounts, one acting as owner and
 * the other as a stranger. Small helpers wrap the requests, and most tests create a portfolio of
 * their own, act on it and read lots, sales and ledger back through the same routes. The server
 * and its data are shared by the whole run, so portfolios pile up and tests compare counts before
 * and after instead of expecting fixed totals. Refusals are checked twice: by status and message,
 * and by unchanged data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { signInDemo, signInSecond, startTestServer, type SignedIn, type TestServer } from '../testing';

let s: TestServer;
let demo: SignedIn;
let other: SignedIn;

// The server must be up before the accounts can sign in, and both sessions are then used by the
// tests below.
beforeAll(async () => {
  s = await startTestServer();
  demo = await signInDemo(s.app);
  other = await signInSecond(s.app);
});
afterAll(() => s.close());

/**
 * Passing null sends the request without a session, while leaving the argument out means the demo
 * account. Headers given by a test come last and win over those of the session.
 */
const call = (opts: InjectOptions, who: SignedIn | null = demo) =>
  s.app.inject({ ...opts, headers: { ...(who ? who.headers : {}), ...(opts.headers ?? {}) } });
const post = (path: string, payload: object, who: SignedIn | null = demo) =>
  call({ method: 'POST', url: `/api/portfolio/${path}`, payload }, who);
/**
 * Returns the body alone. Tests that care about the status use call or post directly.
 */
const get = async (path: string, portfolioId: string, who: SignedIn = demo) =>
  (await call({ url: `/api/portfolio/${path}?portfolioId=${encodeURIComponent(portfolioId)}` }, who)).json();
const lots = (id: string) => get('get-a-portfolio-shares', id);
const sales = (id: string) => get('get-realized-shares', id);
const ledger = (id: string) => get('get-portfolio-ledger', id);
const list = async (who = demo) => (await call({ url: `/api/portfolio/get-portfolios?uid=${who.uid}` }, who)).json();

/**
 * Creates a portfolio and returns its id by taking the last one in the list, so it relies on the
 * list putting the newest at the end. The name cannot serve as a key, since each one made here is
 * called Test.
 */
async function freshPortfolio(cashAmount: number | string = 10_000, who = demo): Promise<string> {
  await post('create-portfolio', { uid: who.uid, portfolioName: 'Test', cashAmount, brokerFee: 0.5, notify: 0 }, who);
  const all = await list(who);
  return all[all.length - 1]._id;
}

/**
 * The standard purchase: 100 shares at 10 cost 1000, plus 0.5 % commission, which is 5. Fields in
 * extra replace the defaults, so a test states just what differs.
 */
const buy = (portfolioId: string, extra: object = {}) =>
  post('add-portfolio-share', { portfolioId, code: 'ACI', quantity: 100, commission: 0.5, buyPrice: 10, buyDate: '2023/11/6', ...extra });

describe('seeded portfolios', () => {
  it('fill every table of the demo account', async () => {
    // Relies on the two seeded portfolios being the first in the list, growth before income.
    const [growth, income] = await list();
    // portfolioShares arrives as JSON text inside the record and has to be parsed a second time.
    for (const p of [growth, income]) expect(JSON.parse(p.portfolioShares).length).toBeGreaterThan(0);
    const growthLots = await lots(growth._id);
    const codes = growthLots.map((l: { code: string }) => l.code);
    // Two purchases of the same share stay two lots and are not merged.
    expect(codes.filter((c: string) => c === 'ACI')).toHaveLength(2);
    expect(growthLots[0].buyDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    const sold = await sales(growth._id);
    // Exactly two sales, one of part of a lot and one that closed a lot. Booleans sort as text, so
    // false comes first.
    expect(sold.map((x: { notAll: boolean }) => x.notAll).sort()).toEqual([false, true]);
    const book = await ledger(growth._id);
    // Asks only that each kind occurs; order and repeats do not matter here.
    expect(book.transactions.map((t: { type: string }) => t.type)).toEqual(
      expect.arrayContaining(['Opening', 'Deposit', 'Withdraw', 'Buy', 'Sell']),
    );
    // Compares the keys in order, so the sequence of the ledger's columns is fixed as well as
    // their names.
    expect(Object.keys(book.transactions[0])).toEqual([
      'date',
      'type',
      'code',
      'qty',
      'rate',
      'amount',
      'comm',
      'debit',
      'credit',
      'balance',
    ]);
    // The ledger starts from the cash before the moves, so it closes at the portfolio's cash less the net trades.
    expect(book.finalBalance).toBe(book.transactions.at(-1).balance);
  });
});

describe('lots and sales', () => {
  it.each([
    ['the editor', '2023/11/6'],
    ['the picker', '2023/11/06'],
    ['an ISO day', '2023-11-06'],
    ['an instant', '2023-11-05T18:00:00.000Z'],
    ['an instant with offset', '2023-11-06T00:00:00+06:00'],
  ])('reads a buy date from %s as the exchange day, returned as ISO', async (_n, buyDate) => {
    const id = await freshPortfolio();
    expect((await buy(id, { buyDate })).statusCode).toBe(200);
    // Midnight on 6 November in Dhaka is 18:00 UTC on the 5th. The five spellings must all end at
    // this one instant.
    expect((await lots(id))[0].buyDate).toBe('2023-11-05T18:00:00.000Z');
  });

  it('sells part of a lot, then the rest, and undoes a sale', async () => {
    const id = await freshPortfolio();
    // Quantity and price go in as text, the way a form field sends them.
    await buy(id, { quantity: '100', buyPrice: '10' });
    const [lot] = await lots(id);
    // Sends notAll as true each time, even for the sale that empties the lot, to show that the
    // server works the flag out from the quantities.
    const sell = (quantity: number | string) =>
      post('add-realized-share', {
        portfolioId: id,
        portfolioShareId: lot._id,
        code: 'ACI',
        quantity,
        commission: 0.5,
        buyPrice: 10,
        sellPrice: 12,
        buyDate: '2023/11/6',
        sellDate: '2024/01/12',
        notAll: true,
      });
    expect((await sell(40)).statusCode).toBe(200);
    // 100 less the 40 sold.
    expect((await lots(id))[0].quantity).toBe(60);
    // One share more than the lot still holds. The refusal must leave the 60 in place for the next
    // sale.
    const over = await sell(61);
    expect(over.statusCode).toBe(400);
    expect(over.json().error).toMatch(/holds only 60/);
    // Selling the remaining 60 empties the lot, so the answer says notAll false although the
    // request said true.
    expect((await sell('60')).json()).toMatchObject({ quantity: 60, notAll: false, sellDate: '2024-01-11T18:00:00.000Z' });
    expect(await lots(id)).toEqual([]);
    const [first, second] = await sales(id);
    // Sales come back in the order they were made. Each keeps the id of its lot, although the lot
    // has left the list by now.
    expect(first).toMatchObject({ quantity: 40, buyPrice: 10, sellPrice: 12, notAll: true, portfolioShareId: lot._id });
    // Ledger: 10000 opening, buy 1000 + 5, two sales 480 − 2.4 and 720 − 3.6.
    expect((await ledger(id)).finalBalance).toBe(10_189);
    expect((await post('delete-realized-share', { shareId: second._id, portfolioId: id })).statusCode).toBe(200);
    // Undoing the second sale brings the emptied lot back with the 60 shares of that sale; the 40
    // of the first stay sold.
    expect((await lots(id))[0].quantity).toBe(60);
    expect(await sales(id)).toHaveLength(1);
  });

  it('edits and deletes a lot as stored, whatever figures the delete carries', async () => {
    const id = await freshPortfolio();
    await buy(id);
    const [lot] = await lots(id);
    const edited = await post('update-portfolio-share', {
      shareId: lot._id,
      quantity: 80,
      commission: 0.4,
      buyPrice: 11,
      buyDate: '2023/11/07',
    });
    // The first edit raises __v to 1.
    expect(edited.json()).toMatchObject({ quantity: 80, buyPrice: 11, commission: 0.4, __v: 1 });
    // The figures here are absurd on purpose. If the server used them, the ledger below could not
    // return to the opening cash.
    const del = await post('delete-portfolio-share', { shareId: lot._id, portfolioId: id, quantity: 1e9, commission: 0, buyPrice: 1e6 });
    expect(del.statusCode).toBe(200);
    expect(await lots(id)).toEqual([]);
    // With its lot deleted the purchase leaves the ledger too, so the full 10,000 is back.
    expect((await ledger(id)).finalBalance).toBe(10_000);
  });

  // Each pattern holds the field name and the reason, because the message has to point to the
  // faulty field. The upper bound for commission is exclusive: 2 itself is refused.
  it.each([
    ['a negative quantity', { quantity: -5 }, /quantity: Must be more than 0/],
    ['an emptied quantity (0)', { quantity: 0 }, /quantity: Must be more than 0/],
    ['a price that is no number', { buyPrice: '12,5x' }, /buyPrice: Must be a number/],
    ['a commission of 2 %', { commission: 2 }, /commission: Must be below 2/],
    ['a day that does not exist', { buyDate: '2023/02/30' }, /buyDate: Not a date/],
    ['typed text that is no date', { buyDate: '2023/1' }, /buyDate: Not a date/],
    ['no code', { code: '' }, /code: Required/],
  ])('refuses a buy with %s: 400, nothing written', async (_n, extra, text) => {
    const id = await freshPortfolio();
    const res = await buy(id, extra);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(text);
    // A refused purchase must not leave a lot behind.
    expect(await lots(id)).toEqual([]);
  });
});

describe('cash', () => {
  it('deposits and withdraws typed amounts in one request and answers the record', async () => {
    const id = await freshPortfolio('1000');
    // 1000 plus 500 less 200 gives 1300. The newCashAmount of 0 has no effect on the result.
    const res = await post('update-cash', { portfolioId: id, newCashAmount: 0, cashDeposit: '500', cashWithdraw: '200', brokerFee: 0.5 });
    expect(res.json()).toMatchObject({ _id: id, cashAmount: 1300 });
    const types = (await ledger(id)).transactions.map((t: { type: string; balance: number }) => [t.type, t.balance]);
    // One request makes two ledger entries, the deposit before the withdrawal, each with its own
    // running balance.
    expect(types).toEqual([
      ['Opening', 1000],
      ['Deposit', 1500],
      ['Withdraw', 1300],
    ]);
  });

  it.each([
    ['a withdrawal above the cash', { cashWithdraw: 1000.01 }, /cashWithdraw: The portfolio holds only 1000/],
    ['a negative deposit', { cashDeposit: '-5' }, /cashDeposit: Must be at least 0/],
    ['a deposit that is no number', { cashDeposit: 'ten' }, /cashDeposit: Must be a number/],
    ['a deposit out of range', { cashDeposit: 1e10 }, /cashDeposit: Must be below/],
  ])('refuses %s: 400, cash unchanged', async (_n, extra, text) => {
    const id = await freshPortfolio(1000);
    // The defaults describe a request that moves no cash, and extra then puts in the single faulty
    // field.
    const res = await post('update-cash', { portfolioId: id, newCashAmount: 0, cashDeposit: 0, cashWithdraw: 0, brokerFee: 0.5, ...extra });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(text);
    expect((await get('get-a-portfolio', id)).cashAmount).toBe(1000);
  });

  it('resets the ledger from a typed initial cash, leaving out earlier records', async () => {
    const id = await freshPortfolio(1000);
    await buy(id);
    expect((await post('reset-portfolio-ledger', { portfolioId: id, cashAmount: '5000' })).statusCode).toBe(200);
    // The earlier purchase is gone from the ledger: the opening entry is the whole list, so
    // opening and final balance are both 5000.
    expect(await ledger(id)).toMatchObject({ transactions: [{ type: 'Opening', balance: 5000 }], finalBalance: 5000 });
    expect((await post('reset-portfolio-ledger', { portfolioId: id, cashAmount: '-1' })).statusCode).toBe(400);
  });
});

describe('portfolios', () => {
  it('creates with typed amounts and defaults, updates and deletes with everything it holds', async () => {
    const res = await post('create-portfolio', { uid: demo.uid, portfolioName: ' Swing ', cashAmount: '2500.5' });
    // The name loses its outer spaces, the typed amount becomes a number, and the missing broker
    // fee becomes 0.5.
    expect(res.json()).toMatchObject({ portfolioName: 'Swing', cashAmount: 2500.5, brokerFee: 0.5 });
    const id = res.json()._id;
    await buy(id);
    const upd = await post('update-portfolio', { portfolioId: id, portfolioName: 'Swing 2', cashAmount: 2000, brokerFee: '0.3' });
    expect(upd.json()).toMatchObject({ portfolioName: 'Swing 2', cashAmount: 2000, brokerFee: 0.3 });
    // Lowering the cash from 2500.5 to 2000 by an edit is booked as a withdrawal, so the ledger
    // can still account for the difference.
    expect((await ledger(id)).transactions.map((t: { type: string }) => t.type)).toEqual(['Opening', 'Buy', 'Withdraw']);
    expect((await post('delete-portfolio', { portfolioId: id })).statusCode).toBe(200);
    expect((await list()).some((p: { _id: string }) => p._id === id)).toBe(false);
    // Asks the database directly, since no list would show lots left behind by a deleted
    // portfolio.
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM portfolio_lots WHERE portfolio_id = ?').get(id)).toEqual({ n: 0 });
  });

  it.each([
    ['an empty name', { portfolioName: '  ' }, /portfolioName: Please type a name/],
    ['a cash of 1e10', { cashAmount: '10000000000' }, /cashAmount: Must be below/],
    ['a negative cash', { cashAmount: -5 }, /cashAmount: Must be at least 0/],
    ['a fee of 2', { brokerFee: 2 }, /brokerFee: Must be below 2/],
  ])('refuses to create with %s', async (_n, extra, text) => {
    // The demo account already owns portfolios, so the count before is the measure for nothing
    // having been added.
    const before = (await list()).length;
    const res = await post('create-portfolio', { uid: demo.uid, portfolioName: 'X', cashAmount: 0, brokerFee: 0.5, notify: 0, ...extra });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(text);
    expect(await list()).toHaveLength(before);
  });
});

describe('ownership', () => {
  it("refuses every read and write of another account's portfolio, lot and sale", async () => {
    const id = await freshPortfolio();
    await buy(id);
    const [lot] = await lots(id);
    // Sells 10 of the 100 shares, which leaves a lot of 90 and a sale for the other account to try
    // its hand at. Code, buy price and buy date are left out, and the sale is still recorded.
    await post('add-realized-share', {
      portfolioId: id,
      portfolioShareId: lot._id,
      quantity: 10,
      commission: 0.5,
      sellPrice: 11,
      sellDate: '2024/01/02',
    });
    const [sale] = await sales(id);
    const reads = ['get-a-portfolio', 'get-a-portfolio-shares', 'get-realized-shares', 'get-portfolio-ledger'];
    for (const path of reads) {
      // The path is passed along as a message, so a failure inside the loop names its route.
      expect((await call({ url: `/api/portfolio/${path}?portfolioId=${id}` }, other)).statusCode, path).toBe(403);
    }
    // The second account needs a portfolio of its own to tell two checks apart: the portfolio id
    // is then its own, and the refusal has to come from the owner of the lot or sale.
    const mine = await freshPortfolio(0, other);
    // The bodies are filled in as for a real request, so that the refusal is 403 for ownership and
    // not 400 for a bad field.
    const writes: [string, object][] = [
      ['create-portfolio', { uid: demo.uid, portfolioName: 'X' }],
      ['update-portfolio', { portfolioId: id, portfolioName: 'X', cashAmount: 0, brokerFee: 0.5 }],
      ['reset-portfolio-ledger', { portfolioId: id, cashAmount: 0 }],
      ['update-portfolio-ledger-balance', { portfolioId: id }],
      ['add-portfolio-share', { portfolioId: id, code: 'ACI', quantity: 1, commission: 0.5, buyPrice: 1, buyDate: '2024/01/01' }],
      ['update-portfolio-share', { shareId: lot._id, quantity: 1, commission: 0.5, buyPrice: 1, buyDate: '2024/01/01' }],
      // Naming one's own portfolio does not open another's lot or sale.
      ['delete-portfolio-share', { shareId: lot._id, portfolioId: mine }],
      [
        'add-realized-share',
        { portfolioId: mine, portfolioShareId: lot._id, quantity: 1, commission: 0.5, sellPrice: 1, sellDate: '2024/01/01' },
      ],
      ['delete-realized-share', { shareId: sale._id, portfolioId: mine }],
      ['update-cash', { portfolioId: id, newCashAmount: 0, cashDeposit: 1, cashWithdraw: 0, brokerFee: 0.5 }],
      ['delete-portfolio', { portfolioId: id }],
    ];
    for (const [path, body] of writes) expect((await post(path, body, other)).statusCode, path).toBe(403);
    // Without a session the answer is 401, before the question of ownership arises.
    expect((await post('delete-portfolio', { portfolioId: id }, null)).statusCode).toBe(401);
    // After all the refused writes the lot still holds the 90 shares left by the owner's sale.
    expect(await lots(id)).toMatchObject([{ quantity: 90 }]);
    expect(await sales(id)).toHaveLength(1);
    // For the owner, a lot id that does not exist gives 404, unlike the 403 for a lot that belongs
    // to someone else.
    expect((await post('delete-portfolio-share', { shareId: 'nope', portfolioId: id })).statusCode).toBe(404);
  });
});
