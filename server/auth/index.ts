// Accounts and user data: the /auth routes and the account-keyed /api families, over one
// SQLite database in the data folder. The demo data is seeded when the database has no users.
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import { openDb, type Db } from '../db';
import { Accounts } from './accounts';
import { AccountGuard } from './guard';
import { sendError } from './errors';
import { TokenSigner, loadSigningKey } from './tokens';
import { authRoutes, type AuthRouteOptions } from './routes';
import { userRoutes } from '../routes/users';
import { eventRoutes } from '../routes/events';
import { portfolioRoutes } from '../routes/portfolio';
import { otherRoutes } from '../routes/others';
import { seedDemoData, printDemoAccounts } from '../seed';

export interface UserDataContext {
  db: Db;
  accounts: Accounts;
  guard: AccountGuard;
  signer: TokenSigner;
}

export interface AccountsOptions extends Pick<AuthRouteOptions, 'maxAttempts' | 'attemptWindowMs' | 'publicUrl'> {
  /** Seed the demo data into an empty database (default true). */
  seed?: boolean;
  now?: () => number;
}

export async function registerAccounts(
  app: FastifyInstance,
  config: ServerConfig,
  options: AccountsOptions = {},
): Promise<UserDataContext> {
  const db = openDb(config.dataDir);
  app.addHook('onClose', async () => db.close());
  const signer = new TokenSigner(loadSigningKey(config.dataDir), options.now);
  const accounts = new Accounts(db, signer, options.now);
  const ctx: UserDataContext = { db, accounts, guard: new AccountGuard(signer), signer };

  if (options.seed !== false && accounts.count() === 0) {
    printDemoAccounts(await seedDemoData(ctx, { password: config.demoPassword }));
  }

  await app.register(authRoutes, { prefix: '/auth', config, accounts, guard: ctx.guard, ...options });
  await app.register(
    async (api) => {
      api.setErrorHandler(sendError);
      // DELETE requests may carry a JSON body, and a JSON content type with an empty body is
      // no error here: the request's own schema decides what it needs.
      api.removeContentTypeParser('application/json');
      api.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
        const text = (body as string).trim();
        if (text === '') return done(null, undefined);
        try {
          done(null, JSON.parse(text));
        } catch {
          done(Object.assign(new Error('The request body is not valid JSON.'), { statusCode: 400 }), undefined);
        }
      });
      await api.register(userRoutes, ctx);
      await api.register(eventRoutes, ctx);
      await api.register(portfolioRoutes, ctx);
      await api.register(otherRoutes);
    },
    { prefix: '/api' },
  );
  return ctx;
}
