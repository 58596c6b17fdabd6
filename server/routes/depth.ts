// The market-depth service: GET /depth/shares/:code gives the code's order book.
import type { FastifyInstance } from 'fastify';
import type { Market } from '../market/market';
import { depthBook } from '../market/queries';
import { code, parseQuery } from '../market/validate';
import { z } from 'zod';

export function depthRoutes(app: FastifyInstance, market: Market): void {
  app.get('/shares/:code', async (req, reply) => {
    // Path parameters go through the same check as query values, so depthBook is given a parsed
    // code.
    const q = parseQuery(z.object({ code }), req.params);
    const book = depthBook(market, q.code);
    // Without a book the handler ends here; the body has the three fields of Fastify's own error
    // replies.
    if (!book) return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: `No listed code ${q.code}` });
    return book;
  });
}
