// The "/shares" family: the day's table of every code and the per-code price series.
import type { FastifyInstance } from 'fastify';
import type { Market } from '../market/market';

export function sharesRoutes(app: FastifyInstance, market: Market): void {
  app.get('/shares/get-once', async () => market.getOnce());
}
