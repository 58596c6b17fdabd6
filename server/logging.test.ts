/*
 * Sends one request through a Fastify app whose log goes to an in-memory stream, then checks that
 * the logged url stops at the path, with neither the token nor the e-mail address anywhere in the
 * output.
 */
import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { expect, it } from 'vitest';
import { logOptions } from './logging';

it('logs request paths without their query', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const app = Fastify({ logger: { ...logOptions('info'), stream } });
  app.get('/auth/verify', async () => 'ok');
  await app.inject({ url: '/auth/verify?token=secret-link-token&email=a%40b.cd' });
  await app.close();
  const log = lines.join('');
  expect(log).toContain('"url":"/auth/verify"');
  expect(log).not.toContain('secret-link-token');
  expect(log).not.toContain('a%40b.cd');
});
