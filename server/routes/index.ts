// Every route family registers here, each under its service's prefix: the market's REST
// families, depth, static charts and live feed; the accounts routes; the user-data families.
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import { attachLiveFeed, type ProAdmission } from '../feed/liveFeed';
import { createMarket, type MarketOverrides } from '../market/create';
import type { Market } from '../market/market';
import type { AccountsOptions, UserDataContext } from '../auth';
import { authRoutes } from '../auth/routes';
import { sendError } from '../auth/errors';
import { marketTimeRoutes } from './marketTime';
import { sharesRoutes } from './shares';
import { eodRoutes } from './eod';
import { fundamentalsRoutes } from './fundamentals';
import { corporateActionsRoutes } from './corporateActions';
import { depthRoutes } from './depth';
import { staticChartRoutes } from './staticChart';
import { newsRoutes } from './news';
import { userRoutes } from './users';
import { eventRoutes } from './events';
import { portfolioRoutes } from './portfolio';
import { otherRoutes } from './others';
import { useJsonBodyParser } from '../auth/jsonBody';
import { chartAccountRoutes, chartMarketRoutes } from './chart';
import { screenerRoutes } from './screener';

export async function registerMarketRoutes(
  app: FastifyInstance,
  market: Market,
  config: ServerConfig,
  admitPro?: ProAdmission,
): Promise<void> {
  await app.register(
    async (api) => {
      sharesRoutes(api, market);
      eodRoutes(api, market);
      fundamentalsRoutes(api, market);
      corporateActionsRoutes(api, market);
      marketTimeRoutes(api, market);
      newsRoutes(api, market);
    },
    { prefix: '/api' },
  );
  await app.register(async (depth) => depthRoutes(depth, market), { prefix: '/depth' });
  await app.register(async (images) => staticChartRoutes(images, market), { prefix: '/static-chart' });
  await app.register(async (chart) => chartMarketRoutes(chart, market), { prefix: '/chart' });
  attachLiveFeed(app, market, config, admitPro);
  // Build every code's history once the port is open rather than in the first app's start-up chain.
  app.addHook('onListen', async () => {
    setTimeout(() => market.warm(), 0).unref();
  });
}

/** The market with its routes and feed, for the server and for tests that need only the market. */
export async function registerMarket(
  app: FastifyInstance,
  config: ServerConfig,
  overrides: MarketOverrides = {},
  admitPro?: ProAdmission,
): Promise<Market> {
  const market = createMarket(config, overrides);
  await registerMarketRoutes(app, market, config, admitPro);
  return market;
}

export async function registerAccountRoutes(
  app: FastifyInstance,
  config: ServerConfig,
  ctx: UserDataContext,
  options: AccountsOptions = {},
): Promise<void> {
  await app.register(authRoutes, { prefix: '/auth', config, accounts: ctx.accounts, guard: ctx.guard, ...options });
  await app.register(
    async (api) => {
      api.setErrorHandler(sendError);
      // DELETE requests may carry a JSON body, and a JSON content type with an empty body is no error.
      useJsonBodyParser(api);
      await api.register(userRoutes, ctx);
      await api.register(eventRoutes, ctx);
      await api.register(portfolioRoutes, ctx);
      await api.register(otherRoutes);
    },
    { prefix: '/api' },
  );
  await app.register(async (chart) => chartAccountRoutes(chart, ctx), { prefix: '/chart' });
}

/** The screener family evaluates over the market and stores per account: it needs both. */
export async function registerScreenerRoutes(app: FastifyInstance, market: Market, ctx: UserDataContext): Promise<void> {
  await app.register(
    async (api) => {
      api.setErrorHandler(sendError);
      useJsonBodyParser(api);
      await api.register(screenerRoutes, { ...ctx, market });
    },
    { prefix: '/api' },
  );
}
