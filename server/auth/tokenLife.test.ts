// How long what the accounts hand out stays good: refresh tokens end with their lifetime, and a
// newer mail link ends the older ones of the same purpose.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REFRESH_DAYS } from './accounts';
import { readOutbox } from './outbox';
import { signIn, startTestServer, type TestServer } from '../testing';
import { DEMO_EMAIL } from '../seed';

describe('token life', () => {
  let clock = Date.parse('2026-12-28T04:00:00Z');
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ now: () => clock });
  });
  afterAll(() => s.close());
  const post = (url: string, payload: object, headers = {}) => s.app.inject({ method: 'POST', url, payload, headers });

  it('refreshes until the refresh lifetime ends and answers 401 after it', async () => {
    const { refreshToken } = await signIn(s.app, DEMO_EMAIL);
    clock += REFRESH_DAYS * 86_400_000 - 60_000;
    expect((await post('/auth/refresh', { refreshToken })).statusCode).toBe(200);
    clock += 120_000;
    expect((await post('/auth/refresh', { refreshToken })).statusCode).toBe(401);
  });

  it.each([
    ['reset', '/auth/send-password-reset'],
    ['verify', '/auth/send-verification'],
  ])('refuses the older %s link once a newer mail is sent', async (kind, url) => {
    const email = `twice-${kind}@example.org`;
    const up = (await post('/auth/sign-up', { email, password: 'secret-1' })).json();
    const auth = { authorization: `Bearer ${up.idToken}` };
    // Two mails may share a millisecond, so the older link is read before the newer mail is sent.
    const links = () => readOutbox(s.config.dataDir).flatMap((m) => (m.to === email && m.kind === kind ? [m.link] : []));
    expect((await post(url, { email }, auth)).statusCode).toBe(200);
    const [older] = links();
    expect((await post(url, { email }, auth)).statusCode).toBe(200);
    const newer = links().find((link) => link !== older);
    const open = (link: string) => {
      const u = new URL(link);
      return s.app.inject({ url: u.pathname + u.search });
    };
    expect((await open(older!)).statusCode).toBe(400);
    expect((await open(newer!)).statusCode).toBe(200);
  });
});
