// The accounts routes under /auth (contract in server/README.md, "Accounts").
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { listeningOrigin, type ServerConfig } from '../config';
import type { Accounts } from './accounts';
import { publicUser, normaliseEmail } from './accounts';
import type { AccountGuard } from './guard';
import { HttpError, TEXTS, parse, sendError } from './errors';
import { writeMail } from './outbox';
import { AttemptBudget } from './attempts';
import { digest } from './tokens';
import { parseFormBody, useJsonBodyParser } from './jsonBody';
import { badLinkPage, passwordChangedPage, resetFormPage, verifiedPage } from './pages';

export interface AuthRouteOptions {
  config: ServerConfig;
  accounts: Accounts;
  guard: AccountGuard;
  /** Attempts per address and e-mail within `attemptWindowMs` before sign-in answers 429. */
  maxAttempts?: number;
  /** Attempts per address over all e-mails within the same window. */
  addressAttempts?: number;
  attemptWindowMs?: number;
  /** Origin that e-mail links point at, in place of the configured public address. */
  publicUrl?: string;
}

/** The accounts routes take small bodies only: credentials, a token, an e-mail. */
export const AUTH_BODY_LIMIT = 16_384;

const credentials = z.object({
  email: z.string({ error: TEXTS.invalidEmail }),
  password: z.string({ error: TEXTS.weakPassword }),
});
const refreshBody = z.object({ refreshToken: z.string({ error: TEXTS.sessionExpired }).min(1).max(200) });
const emailBody = z.object({ email: z.string({ error: TEXTS.invalidEmail }) });
const linkToken = z.string({ error: 'This link is not valid any more.' }).min(1).max(200);
const tokenQuery = z.object({ token: linkToken });
const resetBody = z.object({ token: linkToken, password: z.string({ error: TEXTS.weakPassword }) });

/** Pages that carry a link token in their address: no referrer leaks it, no frame shows it. */
function linkPage(reply: FastifyReply): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('content-security-policy', "frame-ancestors 'none'");
}

export async function authRoutes(app: FastifyInstance, opts: AuthRouteOptions) {
  const { config, accounts, guard } = opts;
  app.setErrorHandler(sendError);
  app.addHook('onRoute', (route) => {
    route.bodyLimit ??= AUTH_BODY_LIMIT;
  });
  useJsonBodyParser(app);

  // Browsers post the reset form as a form, not as JSON.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (_req, body, done) => {
    try {
      done(null, parseFormBody(body as Buffer));
    } catch (err) {
      done(err as Error, undefined);
    }
  });

  const windowMs = opts.attemptWindowMs ?? 60_000;
  const maxAttempts = opts.maxAttempts ?? 10;
  /** A route's own attempt budgets. */
  function limited() {
    // Per address and account, so one user's typos never lock out another's sign-in; the e-mail
    // only as its digest, so the table's keys stay small whatever is sent.
    const perAccount = new AttemptBudget(maxAttempts, windowMs);
    // Per address over every e-mail, so trying many accounts from one place runs out too.
    const perAddress = new AttemptBudget(opts.addressAttempts ?? maxAttempts * 5, windowMs);
    return {
      preHandler: async (req: FastifyRequest) => {
        const email = (req.body as { email?: unknown } | undefined)?.email;
        const account = typeof email === 'string' ? digest(email.trim().toLowerCase()) : '';
        const withinAddress = perAddress.take(req.ip);
        const withinAccount = perAccount.take(`${req.ip}|${account}`);
        if (!withinAddress || !withinAccount) throw new HttpError(429, TEXTS.tooManyAttempts, 'auth/too-many-requests');
      },
    };
  }

  // Links in e-mails point at the configured public address, else at the address this server
  // listens on; never at the request's Host header, which the sender of the request chooses.
  function origin(): string {
    const setting = opts.publicUrl ?? config.publicUrl;
    if (setting) return setting.replace(/\/$/, '');
    const address = app.server.address();
    return listeningOrigin(config.host, address && typeof address === 'object' ? address.port : config.port);
  }

  function sendMail(req: FastifyRequest, kind: 'verify' | 'reset', uid: string, email: string) {
    const token = accounts.mailToken(uid, kind);
    const link = `${origin()}/auth/${kind === 'verify' ? 'verify' : 'reset-password'}?token=${token}`;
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

  app.post('/sign-up', limited(), async (req) => {
    const { email, password } = parse(credentials, req.body, true);
    return { ...(await accounts.signUp(email, password)), isNewUser: true };
  });

  app.post('/sign-in', limited(), async (req) => {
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
    linkPage(reply);
    if (!row) return reply.code(400).send(badLinkPage('/'));
    req.log.info({ uid: row.uid }, 'E-mail verified');
    return verifiedPage('/', row.email);
  });

  app.post('/send-password-reset', limited(), async (req) => {
    const email = normaliseEmail(parse(emailBody, req.body, true).email);
    const row = accounts.findByEmail(email);
    if (!row) throw new HttpError(400, TEXTS.noAccount, 'auth/user-not-found');
    sendMail(req, 'reset', row.uid, row.email);
    return { ok: true };
  });

  app.get('/reset-password', async (req, reply) => {
    const parsed = tokenQuery.safeParse(req.query);
    const row = parsed.success ? accounts.checkMailToken(parsed.data.token, 'reset') : undefined;
    linkPage(reply);
    if (!row) return reply.code(400).send(badLinkPage('/'));
    return resetFormPage(parsed.data!.token, row.email);
  });

  app.post('/reset-password', async (req, reply) => {
    const asForm = (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
    const { token, password } = parse(resetBody, req.body, true);
    try {
      const row = await accounts.resetPassword(token, password);
      if (!row) {
        if (asForm) return linkPage(reply).code(400).send(badLinkPage('/'));
        throw new HttpError(400, 'This link is not valid any more.', 'auth/invalid-link');
      }
      return asForm ? linkPage(reply).send(passwordChangedPage('/')) : { ok: true };
    } catch (err) {
      if (!asForm || !(err instanceof HttpError)) throw err;
      const row = accounts.checkMailToken(token, 'reset');
      if (!row) return linkPage(reply).code(400).send(badLinkPage('/'));
      return linkPage(reply)
        .code(400)
        .send(resetFormPage(token, row.email, err.message));
    }
  });
}
