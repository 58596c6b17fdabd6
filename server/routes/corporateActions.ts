// The "/corporate-actions" family: upcoming events of the market and one share's dividends.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Market } from '../market/market';
import { bookOf, upcomingEvents } from '../market/queries';
import { code, parseQuery } from '../market/validate';

export function corporateActionsRoutes(app: FastifyInstance, market: Market): void {
  app.get('/corporate-actions/get-all-corporate-actions2', async () => {
    // Moves the market on before the read, so the events are taken from its state after that step.
    market.advance();
    return upcomingEvents(market);
  });

  app.get('/corporate-actions/get-corporate-actions', async (req) => {
    const q = parseQuery(z.object({ share: code }), req.query);
    // A code for which bookOf finds nothing answers an empty array with status 200, not a 404.
    return bookOf(market, q.share)?.actions ?? [];
  });
}
