// The static-chart service: one image of a code's bars, drawn with ECharts' server-side SVG
// rendering from the query the static chart page sends.
import type { FastifyInstance } from 'fastify';
import type { Market } from '../market/market';
import { intradayBars } from '../market/intradayBars';
import { parseQuery } from '../market/validate';
import { chartDocument, renderSvg } from '../staticChart/draw';
import { staticChartQuery } from '../staticChart/query';

export function staticChartRoutes(app: FastifyInstance, market: Market): void {
  app.get('/phpdemo/old-ta-chart2.php', async (req, reply) => {
    const q = parseQuery(staticChartQuery, req.query);
    const bars = intradayBars(market, q.TickerSymbol, q.interval, { adjusted: q.Adjusted === '1' });
    const svg = renderSvg(chartDocument(q.TickerSymbol, bars, q));
    return reply.type('image/svg+xml').header('cache-control', 'no-cache').send(svg);
  });
}
