// The accounts routes under /auth (contract in server/README.md, "Accounts").
import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { z } from 'zod';
import type { ServerConfig } from '../config';
import type { Accounts } from './accounts';
import { publicUser, normaliseEmail } from './accounts';
import type { AccountGuard } from './guard';
import { HttpError, TEXTS, parse, sendError } from './errors';
import { writeMail } from './outbox';
import { badLinkPage, passwordChangedPage, resetFormPage, verifiedPage } from './pages';

export interface AuthRouteOptions {
  config: ServerConfig;
  accounts: Accounts;
  guard: AccountGuard;
  /** Attempts per address and e-mail within `attemptWindowMs` before sign-in answers 429. */
  maxAttempts?: number;
  attemptWindowMs?: number;
  /** Origin that e-mail links point at; by default the loopback origin the request came to. */
  publicUrl?: string;
}

const credentials = z.object({
  email: z.string({ error: TEXTS.invalidEmail }),
  password: z.string({ error: TEXTS.weakPassword }),
});
const refreshBody = z.object({ refreshToken: z.string({ error: TEXTS.sessionExpired }).min(1).max(200) });
const emailBody = z.object({ email: z.string({ error: TEXTS.invalidEmail }) });
const linkToken = z.string({ error: 'This link is not valid any more.' }).min(1).max(200);
const tokenQuery = z.object({ token: linkToken });
const resetBody = z.object({ token: linkToken, password: z.string({ error: TEXTS.weakPassword }) });

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

export async function authRoutes(app: FastifyInstance, opts: AuthRouteOptions) {
  const { config, accounts, guard } = opts;
  app.setErrorHandler(sendError);

  // Browsers post the reset form as a form, not as JSON.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  await app.register(rateLimit, { global: false, hook: 'preHandler' });
  const limited = {
    rateLimit: {
      max: opts.maxAttempts ?? 10,
      timeWindow: opts.attemptWindowMs ?? 60_000,
      // Per address and account, so one user's typos never lock out another's sign-in.
      keyGenerator: (req: FastifyRequest) => {
        const email = (req.body as { email?: unknown } | undefined)?.email;
        return `${req.ip}|${typeof email === 'string' ? email.trim().toLowerCase() : ''}`;
      },
      errorResponseBuilder: () => new HttpError(429, TEXTS.tooManyAttempts, 'auth/too-many-requests'),
    },
  };

  // Links in e-mails: an explicit setting, else the loopback origin the request came to; any
  // other Host header is not trusted to build a link.
  function origin(req: FastifyRequest): string {
    if (opts.publicUrl) return opts.publicUrl.replace(/\/$/, '');
    if (LOOPBACK.has(req.hostname) || req.hostname === config.host) return `${req.protocol}://${req.host}`;
    return `http://${config.host}:${config.port}`;
  }

  function sendMail(req: FastifyRequest, kind: 'verify' | 'reset', uid: string, email: string) {
    const token = accounts.mailToken(uid, kind);
    const link = `${origin(req)}/auth/${kind === 'verify' ? 'verify' : 'reset-password'}?token=${token}`;
    const mail =
      kind === 'verify'
        ? { subject: 'Verify your e-mail for Zorvik', text: `Open this link to verify your e-mail address:\n${link}\n` }
        : {
            subject: 'Reset your Zorvik password',
            text: `Open this link within an hour to choose a new password:\n${link}\n\nIf you did not ask for it, ignore this e-mail.`,
          };
    const stored = writeMail(config.dataDir, { to: email, link, kind, ...mail });
    req.log.info({ to: email, link, mail: stored.id }, `${kind === 'verify' ? 'Verification' : 'Password reset'} e-mail`);
  }

  app.post('/sign-up', { config: limited }, async (req) => {
    const { email, password } = parse(credentials, req.body, true);
    return { ...(await accounts.signUp(email, password)), isNewUser: true };
  });

  app.post('/sign-in', { config: limited }, async (req) => {
    const { email, password } = parse(credentials, req.body, true);
    return { ...(await accounts.signIn(email, password)), isNewUser: false };
  });

  app.post('/refresh', async (req) => accounts.refresh(parse(refreshBody, req.body, true).refreshToken));

  app.post('/sign-out', async (req) => {
    accounts.revoke(parse(refreshBody, req.body, true).refreshToken);
    return { ok: true };
  });

  app.get('/me', async (req) => {
    const row = accounts.findByUid((await guard.caller(req)).uid);
    if (!row) throw new HttpError(401, TEXTS.sessionExpired, 'auth/session-expired');
    return { user: publicUser(row) };
  });

  app.post('/send-verification', async (req) => {
    const row = accounts.findByUid((await guard.caller(req)).uid);
    if (!row) throw new HttpError(401, TEXTS.sessionExpired, 'auth/session-expired');
    if (row.email_verified === 1) return { ok: true, alreadyVerified: true };
    sendMail(req, 'verify', row.uid, row.email);
    return { ok: true };
  });

  app.get('/verify', async (req, reply) => {
    const parsed = tokenQuery.safeParse(req.query);
    const row = parsed.success ? accounts.verifyEmail(parsed.data.token) : undefined;
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if (!row) return reply.code(400).send(badLinkPage('/'));
    req.log.info({ uid: row.uid }, 'E-mail verified');
    return verifiedPage('/', row.email);
  });

  app.post('/send-password-reset', { config: limited }, async (req) => {
    const email = normaliseEmail(parse(emailBody, req.body, true).email);
    const row = accounts.findByEmail(email);
    if (!row) throw new HttpError(400, TEXTS.noAccount, 'auth/user-not-found');
    sendMail(req, 'reset', row.uid, row.email);
    return { ok: true };
  });

  app.get('/reset-password', async (req, reply) => {
    const parsed = tokenQuery.safeParse(req.query);
    const row = parsed.success ? accounts.checkMailToken(parsed.data.token, 'reset', false) : undefined;
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if (!row) return reply.code(400).send(badLinkPage('/'));
    return resetFormPage(parsed.data!.token, row.email);
  });

  app.post('/reset-password', async (req, reply) => {
    const asForm = (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
    const { token, password } = parse(resetBody, req.body, true);
    try {
      const row = await accounts.resetPassword(token, password);
      if (!row) {
        if (asForm) return reply.code(400).type('text/html; charset=utf-8').send(badLinkPage('/'));
        throw new HttpError(400, 'This link is not valid any more.', 'auth/invalid-link');
      }
      return asForm ? reply.type('text/html; charset=utf-8').send(passwordChangedPage('/')) : { ok: true };
    } catch (err) {
      if (!asForm || !(err instanceof HttpError)) throw err;
      const row = accounts.checkMailToken(token, 'reset', false);
      if (!row) return reply.code(400).type('text/html; charset=utf-8').send(badLinkPage('/'));
      return reply
        .code(400)
        .type('text/html; charset=utf-8')
        .send(resetFormPage(token, row.email, err.message));
    }
  });
}
