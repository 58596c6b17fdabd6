// The /portfolio family: the account's portfolios, lots, realised sales, cash and ledger.
// Requests name portfolios, lots and sales by id only, so each is checked against the caller's
// token; typed amounts are read as numbers and checked before anything is written.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { UserDataContext } from '../auth';
import { parse } from '../auth/errors';
import { PortfolioBook } from '../portfolio/book';
import { amount, cash, dateText, fee, price, recordId, shareCount } from '../portfolio/amounts';

/**
 * Trimming comes before the length checks, so a name of blanks only becomes empty and is refused,
 * and the 80 characters are counted without the outer spaces.
 */
const name = z.string({ error: 'Required' }).trim().min(1, 'Please type a name').max(80);
/**
 * Only the text's shape is checked here; whether such a code is listed is not looked at in this
 * schema.
 */
const code = z.string({ error: 'Required' }).trim().min(1, 'Required').max(40);
const byPortfolio = z.object({ portfolioId: recordId() });

/**
 * Defaults make a figure optional: create turns a missing cash amount into 0 and a missing broker
 * fee into 0.5. The update schema has none, so leaving a figure out is refused rather than
 * silently overwriting the stored one. Unknown keys are dropped by z.object, so what a client
 * sends beyond these fields never reaches the book.
 */
const schemas = {
  list: z.object({ uid: recordId() }),
  create: z.object({
    uid: recordId(),
    portfolioName: name,
    cashAmount: cash().default(0),
    brokerFee: fee().default(0.5),
    notify: amount(0, 1, { inclusiveMax: true }).default(0),
  }),
  update: z.object({ portfolioId: recordId(), portfolioName: name, cashAmount: cash(), brokerFee: fee() }),
  reset: z.object({ portfolioId: recordId(), cashAmount: cash().default(0) }),
  buy: z.object({
    portfolioId: recordId(),
    code,
    quantity: shareCount(),
    commission: fee(),
    buyPrice: price(),
    buyDate: dateText(),
  }),
  edit: z.object({ shareId: recordId(), quantity: shareCount(), commission: fee(), buyPrice: price(), buyDate: dateText() }),
  // The figures a delete carries are not used: the lot is removed as stored.
  deleteLot: z.object({ shareId: recordId(), portfolioId: recordId() }),
  sell: z.object({
    portfolioId: recordId(),
    portfolioShareId: recordId(),
    quantity: shareCount(),
    commission: fee(),
    sellPrice: price(),
    sellDate: dateText(),
  }),
  deleteSale: z.object({ shareId: recordId(), portfolioId: recordId() }),
  cash: z.object({
    portfolioId: recordId(),
    cashDeposit: cash().default(0),
    cashWithdraw: cash().default(0),
    brokerFee: fee(),
  }),
};

export async function portfolioRoutes(app: FastifyInstance, { db, guard }: UserDataContext) {
  const book = new PortfolioBook(db);
  // The uid is awaited as an argument of the book calls below, so a rejected token ends the
  // request before the book method runs.
  const callerUid = async (req: Parameters<typeof guard.caller>[0]) => (await guard.caller(req)).uid;
  const ok = { ok: true };

  app.get('/portfolio/get-portfolios', async (req) => {
    const q = parse(schemas.list, req.query);
    // The uid in the query is only a claim until this check passes. It must be awaited, or the
    // list would be answered before a refusal could stop it.
    await guard.owner(req, q.uid);
    return book.list(q.uid);
  });

  app.get('/portfolio/get-a-portfolio', async (req) => {
    const q = parse(byPortfolio, req.query);
    return book.record(book.owned(q.portfolioId, await callerUid(req)));
  });

  app.get('/portfolio/get-a-portfolio-shares', async (req) => {
    const q = parse(byPortfolio, req.query);
    // The lots are read by the id of the row that the ownership check hands back, so this read
    // cannot run ahead of that check.
    return book.shares(book.owned(q.portfolioId, await callerUid(req)).id);
  });

  app.get('/portfolio/get-realized-shares', async (req) => {
    const q = parse(byPortfolio, req.query);
    return book.sales(book.owned(q.portfolioId, await callerUid(req)).id);
  });

  app.get('/portfolio/get-portfolio-ledger', async (req) => {
    const q = parse(byPortfolio, req.query);
    return book.ledger(book.owned(q.portfolioId, await callerUid(req)).id);
  });

  app.post('/portfolio/create-portfolio', async (req) => {
    const b = parse(schemas.create, req.body);
    await guard.owner(req, b.uid);
    return book.create(b.uid, b.portfolioName, b.cashAmount, b.brokerFee, b.notify);
  });

  app.post('/portfolio/update-portfolio', async (req) => {
    const b = parse(schemas.update, req.body);
    // Nothing is checked against the caller in this handler itself; the uid goes along with the
    // portfolio id, so the book has both to compare. Keep passing it in every write.
    return book.update(await callerUid(req), b.portfolioId, b.portfolioName, b.cashAmount, b.brokerFee);
  });

  app.post('/portfolio/delete-portfolio', async (req) => {
    const b = parse(byPortfolio, req.body);
    // This call is not awaited, so the answer is sent as soon as it returns, and a throw skips it.
    book.remove(await callerUid(req), b.portfolioId);
    return ok;
  });

  app.post('/portfolio/reset-portfolio-ledger', async (req) => {
    const b = parse(schemas.reset, req.body);
    book.resetLedger(await callerUid(req), b.portfolioId, b.cashAmount);
    return ok;
  });

  app.post('/portfolio/update-portfolio-ledger-balance', async (req) => {
    const b = parse(byPortfolio, req.body);
    book.refreshLedger(await callerUid(req), b.portfolioId);
    return ok;
  });

  app.post('/portfolio/add-portfolio-share', async (req) => {
    const b = parse(schemas.buy, req.body);
    // The whole body is handed over, so the book reads code, quantity, commission, price and date
    // from it.
    return book.buy(await callerUid(req), b.portfolioId, b);
  });

  app.post('/portfolio/update-portfolio-share', async (req) => {
    const b = parse(schemas.edit, req.body);
    // An edit names only the lot, so its portfolio has to be found from the lot's id.
    return book.editLot(await callerUid(req), b.shareId, b);
  });

  app.post('/portfolio/delete-portfolio-share', async (req) => {
    const b = parse(schemas.deleteLot, req.body);
    book.deleteLot(await callerUid(req), b.shareId, b.portfolioId);
    return ok;
  });

  app.post('/portfolio/add-realized-share', async (req) => {
    const b = parse(schemas.sell, req.body);
    // The lot being sold from travels inside the body as portfolioShareId.
    return book.sell(await callerUid(req), b.portfolioId, b);
  });

  app.post('/portfolio/delete-realized-share', async (req) => {
    const b = parse(schemas.deleteSale, req.body);
    book.deleteSale(await callerUid(req), b.shareId, b.portfolioId);
    return ok;
  });

  app.post('/portfolio/update-cash', async (req) => {
    const b = parse(schemas.cash, req.body);
    // Either amount may be left out: a request with only a deposit of 500 passes 500 and 0. The
    // broker fee has no default and must be sent each time.
    return book.updateCash(await callerUid(req), b.portfolioId, b.cashDeposit, b.cashWithdraw, b.brokerFee);
  });
}
