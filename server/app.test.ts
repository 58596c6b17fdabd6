import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { loadConfig } from './config';

describe('server shell', () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Zorvik</title>');
  afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

  it('answers health, serves the app with a fallback, and 404s unknown service paths', async () => {
    const app = await buildServer({
      ...loadConfig({ MARKET_CLOCK: 'fixed', MARKET_NOW: '2026-12-28T11:00:00+06:00' }),
      distDir: dist,
      dataDir: path.join(dist, 'data'),
    });
    expect((await app.inject('/api/health')).json()).toEqual({ ok: true });
    const page = await app.inject('/share-list');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Zorvik');
    expect((await app.inject('/api/nothing-here')).statusCode).toBe(404);
    await app.close();
  });

  it('rejects a bad clock mode', () => {
    expect(() => loadConfig({ MARKET_CLOCK: 'soon' })).toThrow(/MARKET_CLOCK/);
  });
});
