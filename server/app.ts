import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { ServerConfig } from './config';
import { openAccounts, proAdmission } from './auth';
import { createMarket } from './market/create';
import { registerAccountRoutes, registerMarketRoutes, registerScreenerRoutes } from './routes';
import { attachAlertWatcher } from './alerts/watcher';
import { applyDemoPassword, printDemoAccounts, seedDemoData } from './seed';
import { logOptions } from './logging';

export interface BuildOptions {
  logger?: boolean;
}

/** Request headers the app sends to the REST, depth and chart services. */
export const ALLOWED_HEADERS = ['cache-control', 'access-control-allow-origin', 'content-type', 'authorization'];

/** Hashed build assets never change under their name; every other file (index.html) is checked on each use. */
function assetCaching(reply: FastifyReply, filePath: string) {
  const hashed = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.\w+$/.test(filePath);
  reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
}

export async function buildServer(config: ServerConfig, opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ? logOptions(config.logLevel) : false });
  fs.mkdirSync(config.dataDir, { recursive: true });

  await app.register(cors, { origin: true, methods: ['GET', 'POST', 'DELETE', 'OPTIONS'], allowedHeaders: ALLOWED_HEADERS });
  // Answers and assets go out compressed: the basic fundamentals alone are over half a megabyte of
  // JSON. Brotli at a middle quality, as its top quality costs far more time than it saves on a link.
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });

  app.get('/api/health', async () => ({ ok: true }));

  const market = createMarket(config);
  const accounts = openAccounts(config);
  app.addHook('onClose', async () => accounts.db.close());
  if (accounts.accounts.count() === 0) {
    printDemoAccounts(await seedDemoData(accounts, { password: config.demoPassword }));
  } else if (config.demoPassword) {
    await applyDemoPassword(accounts.accounts, config.demoPassword);
  }
  await registerMarketRoutes(app, market, config, proAdmission(accounts));
  await registerAccountRoutes(app, config, accounts);
  await registerScreenerRoutes(app, market, accounts);
  attachAlertWatcher(app, market, accounts.db, config.proFeedMs);

  // The built app, with every unknown GET outside the services falling back to index.html so
  // that the router's history mode works on reload.
  const index = path.join(config.distDir, 'index.html');
  if (fs.existsSync(index)) {
    await app.register(fastifyStatic, { root: config.distDir, wildcard: false, cacheControl: false, setHeaders: assetCaching });
  }
  app.setNotFoundHandler((req, reply) => {
    const service = /^\/(api|depth|chart|static-chart|auth|socket\.io)(\/|$)/.test(req.url);
    if (req.method === 'GET' && !service && fs.existsSync(index)) return reply.type('text/html').sendFile('index.html');
    return reply.code(404).send({ error: 'Not found' });
  });
  return app;
}
