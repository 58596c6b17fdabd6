// The /portfolio family as the share lists read it: the account's portfolios, with their
// purchases and sales as JSON text, the form the app parses.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { UserDataContext } from '../auth';
import { parse } from '../auth/errors';

interface PortfolioRow {
  id: string;
  portfolio_name: string;
  cash_amount: number;
  broker_fee: number;
  portfolio_shares: string;
  realized_shares: string;
}

const query = z.object({ uid: z.string().trim().min(1, 'Required').max(64) });

export async function portfolioRoutes(app: FastifyInstance, { db, guard }: UserDataContext) {
  app.get('/portfolio/get-portfolios', async (req) => {
    const q = parse(query, req.query);
    await guard.owner(req, q.uid);
    const rows = db.prepare('SELECT * FROM portfolios WHERE uid = ? ORDER BY created_at, id').all(q.uid) as PortfolioRow[];
    return rows.map((r) => ({
      _id: r.id,
      portfolioName: r.portfolio_name,
      cashAmount: r.cash_amount,
      brokerFee: r.broker_fee,
      portfolioShares: r.portfolio_shares,
      realizedShares: r.realized_shares,
    }));
  });
}
