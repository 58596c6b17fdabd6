// Registers the synthetic market's services: REST under "/api", market depth under "/depth" and the
// live feed's Socket.IO namespaces.
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import { attachLiveFeed } from '../feed/liveFeed';
import { marketTimeRoutes } from '../routes/marketTime';
import { sharesRoutes } from '../routes/shares';
import { eodRoutes } from '../routes/eod';
import { fundamentalsRoutes } from '../routes/fundamentals';
import { corporateActionsRoutes } from '../routes/corporateActions';
import { depthRoutes } from '../routes/depth';
import { staticChartRoutes } from '../routes/staticChart';
import { clockFor, type Clock, type MarketCalendar } from './clock';
import { Market } from './market';

/**
 * Either part may be given alone; the configuration supplies the other.
 */
export interface MarketOverrides {
  clock?: Clock;
  calendar?: MarketCalendar;
}

/**
 * Builds one market and hands that same instance to the REST routes, the depth and chart routes
 * and the live feed, so they all answer from one state. The caller gets it back once the route
 * scopes are registered.
 */
export async function registerMarket(app: FastifyInstance, config: ServerConfig, overrides: MarketOverrides = {}): Promise<Market> {
  const chosen =
    overrides.clock && overrides.calendar
      ? { clock: overrides.clock, calendar: overrides.calendar }
      : clockFor(config.clock, config.marketNow);
  // With only a clock given, clockFor still runs and its calendar is paired with that clock; with
  // both given, it is not called.
  const market = new Market({ seed: config.seed, clock: overrides.clock ?? chosen.clock, calendar: overrides.calendar ?? chosen.calendar });
  await app.register(
    async (api) => {
      sharesRoutes(api, market);
      eodRoutes(api, market);
      fundamentalsRoutes(api, market);
      corporateActionsRoutes(api, market);
      marketTimeRoutes(api, market);
    },
    { prefix: '/api' },
  );
  await app.register(async (depth) => depthRoutes(depth, market), { prefix: '/depth' });
  await app.register(async (images) => staticChartRoutes(images, market), { prefix: '/static-chart' });
  attachLiveFeed(app, market, config);
  // Build every code's history once the port is open rather than in the first app's start-up chain.
  app.addHook('onListen', async () => {
    // The zero delay lets the hook return before the warm-up starts, and unref keeps this pending
    // timer from holding the process open by itself.
    setTimeout(() => market.warm(), 0).unref();
  });
  return market;
}
