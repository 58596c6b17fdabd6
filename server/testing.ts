// A fresh accounts service over a temporary data folder, for the tests of the routes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { loadConfig, type ServerConfig } from './config';
import { openAccounts, type AccountsOptions, type UserDataContext } from './auth';
import { registerAccountRoutes } from './routes';
import { DEMO_EMAIL, SECOND_EMAIL, seedDemoData } from './seed';

export const TEST_PASSWORD = 'test-password';

export interface TestServer {
  app: FastifyInstance;
  ctx: UserDataContext;
  config: ServerConfig;
  close(): Promise<void>;
}

export async function startTestServer(options: AccountsOptions = {}): Promise<TestServer> {
  // The unique suffix that mkdtemp adds gives two servers running at once separate data folders.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-accounts-'));
  const config = { ...loadConfig({ DATA_DIR: dataDir, DEMO_PASSWORD: TEST_PASSWORD }) };
  const app = Fastify();
  const ctx = openAccounts(config, options);
  // Tied to the app's own closing, so app.close() also closes the database. Fastify takes no new
  // hooks once the app is ready, so this has to come before app.ready().
  app.addHook('onClose', async () => ctx.db.close());
  // Seeding is on by default: only an explicit false skips it, and an absent option still seeds.
  if (options.seed !== false) await seedDemoData(ctx, { password: config.demoPassword });
  await registerAccountRoutes(app, config, ctx, options);
  await app.ready();
  return {
    app,
    ctx,
    config,
    // The order matters: app.close() runs the onClose hook, which closes the database, before the
    // folder holding its data is deleted. A test that skips this leaves the folder behind.
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface SignedIn {
  uid: string;
  idToken: string;
  refreshToken: string;
  headers: { authorization: string };
}

/**
 * Signs in through the real route with inject, so no port is opened. Any status but 200 throws
 * with the response body, which stops a test before it uses an undefined token.
 */
export async function signIn(app: FastifyInstance, email: string, password = TEST_PASSWORD): Promise<SignedIn> {
  const res = await app.inject({ method: 'POST', url: '/auth/sign-in', payload: { email, password } });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.body}`);
  const body = res.json();
  return {
    uid: body.user.uid,
    idToken: body.idToken,
    refreshToken: body.refreshToken,
    headers: { authorization: `Bearer ${body.idToken}` },
  };
}

export const signInDemo = (app: FastifyInstance) => signIn(app, DEMO_EMAIL);
export const signInSecond = (app: FastifyInstance) => signIn(app, SECOND_EMAIL);
