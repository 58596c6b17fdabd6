/*
 * Builds the whole server on temporary folders and checks its outer behaviour through injected
 * requests, without opening a port: the fallback page, compression, caching, demo passwords and
 * configuration errors. A small index.html stands in for the built app, and the market clock is
 * fixed in the servers built here.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { loadConfig } from './config';

describe('server shell', () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-dist-'));
  // The page must exist before buildServer runs, since static serving is registered only if
  // index.html is found at that moment.
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Zorvik</title>');
  afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

  it('answers health, serves the app with a fallback, and 404s unknown service paths', async () => {
    const app = await buildServer({
      ...loadConfig({ MARKET_CLOCK: 'fixed', MARKET_NOW: '2026-12-28T11:00:00+06:00' }),
      distDir: dist,
      dataDir: path.join(dist, 'data'),
    });
    expect((await app.inject('/api/health')).json()).toEqual({ ok: true });
    // No such file exists; an unknown GET outside the service paths gets index.html, while the
    // same miss under /api stays a 404.
    const page = await app.inject('/share-list');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Zorvik');
    expect((await app.inject('/api/nothing-here')).statusCode).toBe(404);
    await app.close();
  });

  it('compresses answers and assets, and caches only hashed assets for good', async () => {
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
    // With wildcard off, static routes are made from the files found at startup, so the asset is
    // written before the server is built. Its 4,000 bytes exceed the compression plugin's default
    // threshold, and the eight characters after the dash are the fewest that count as a hash.
    fs.writeFileSync(path.join(dist, 'assets', 'index-B3xq_9Zk.js'), 'export const x = 1;\n'.repeat(200));
    const app = await buildServer({
      ...loadConfig({ MARKET_CLOCK: 'fixed', MARKET_NOW: '2026-12-28T11:00:00+06:00' }),
      distDir: dist,
      dataDir: path.join(dist, 'data-compress'),
    });
    const asset = await app.inject({ url: '/assets/index-B3xq_9Zk.js', headers: { 'accept-encoding': 'br, gzip' } });
    // The client accepts both encodings; Brotli wins because the server lists it first.
    expect(asset.headers['content-encoding']).toBe('br');
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(zlib.brotliDecompressSync(asset.rawPayload).toString()).toContain('export const x');
    // The first page comes from the static route and the second from the not-found fallback; both
    // must be checked again on each use, or browsers could keep pointing at old assets.
    for (const url of ['/', '/share-list']) {
      expect((await app.inject({ url, headers: { 'accept-encoding': 'gzip' } })).headers['cache-control']).toBe('no-cache');
    }
    const api = await app.inject({ url: '/api/fundamentals/get-basic-fundamental', headers: { 'accept-encoding': 'gzip' } });
    expect(api.statusCode).toBe(200);
    expect(api.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(zlib.gunzipSync(api.rawPayload).toString()).length).toBeGreaterThan(100);
    await app.close();
  });

  it('gives the demo accounts the password DEMO_PASSWORD names, also on a later start', async () => {
    const dataDir = path.join(dist, 'data-password');
    // Each start reuses the same data folder, so only the first finds no accounts and seeds them;
    // later ones take the path for existing accounts. Each server is closed before the next opens
    // that database.
    const start = (password?: string) =>
      buildServer({
        ...loadConfig({ MARKET_CLOCK: 'fixed', MARKET_NOW: '2026-12-28T11:00:00+06:00', DEMO_PASSWORD: password }),
        distDir: dist,
        dataDir,
      });
    const signIn = (app: Awaited<ReturnType<typeof start>>, password: string) =>
      app.inject({ method: 'POST', url: '/auth/sign-in', payload: { email: 'lapsed@zorvik.app', password } }).then((r) => r.statusCode);
    const first = await start('first-pass');
    expect(await signIn(first, 'first-pass')).toBe(200);
    await first.close();
    // Starting without the variable leaves the stored password as it was.
    const unset = await start();
    expect(await signIn(unset, 'first-pass')).toBe(200);
    await unset.close();
    const second = await start('second-pass');
    // The new password replaces the old one, which is then refused with 400.
    expect([await signIn(second, 'first-pass'), await signIn(second, 'second-pass')]).toEqual([400, 200]);
    await second.close();
  });

  it.each([
    [{}, undefined],
    [{ PUBLIC_URL: 'https://zorvik.example/some/path' }, 'https://zorvik.example'],
  ])('reads the public address of mail links from %j', (env, publicUrl) => {
    // Only the origin is kept, so /some/path is dropped; an unset variable gives undefined.
    expect(loadConfig(env).publicUrl).toBe(publicUrl);
    // A URL that parses but has an unsuitable scheme is refused, with an error that names the
    // variable.
    expect(() => loadConfig({ PUBLIC_URL: 'javascript:alert(1)' })).toThrow(/PUBLIC_URL/);
  });

  it('rejects a bad clock mode', () => {
    expect(() => loadConfig({ MARKET_CLOCK: 'soon' })).toThrow(/MARKET_CLOCK/);
  });
});
