// The back-end's settings, all from the environment.
import path from 'node:path';

export type ClockMode = 'demo' | 'real' | 'fixed';

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  distDir: string;
  clock: ClockMode;
  /** Where the fixed clock starts (ISO 8601); it then runs on in real time. */
  marketNow: string | undefined;
  seed: number;
  /** Milliseconds between live messages on the free and the pro connection. */
  freeFeedMs: number;
  proFeedMs: number;
  /** Milliseconds between checks that each pro connection's session and membership still hold. */
  proRecheckMs?: number;
  /** The origin e-mail links point at (PUBLIC_URL); unset, the address the server listens on. */
  publicUrl: string | undefined;
  /** Password of the seeded demo account; generated and printed when unset. */
  demoPassword: string | undefined;
  logLevel: string;
}

function num(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n)) throw new Error(`Not a number: ${value}`);
  return n;
}

function publicUrl(setting: string | undefined): string | undefined {
  if (!setting) return undefined;
  const url = new URL(setting);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`PUBLIC_URL must be an http(s) address, not ${setting}`);
  return url.origin;
}

/** The origin of a listening host and port; listening on every interface, the loopback one. */
export function listeningOrigin(host: string, port: number): string {
  const named = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${named}:${port}`;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const clock = (env.MARKET_CLOCK ?? 'demo') as ClockMode;
  if (!['demo', 'real', 'fixed'].includes(clock)) throw new Error(`MARKET_CLOCK must be demo, real or fixed, not ${clock}`);
  const host = env.HOST ?? '127.0.0.1';
  const port = num(env.PORT, 8080);
  return {
    host,
    port,
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    distDir: path.resolve(env.DIST_DIR ?? './dist'),
    clock,
    marketNow: env.MARKET_NOW || undefined,
    seed: num(env.MARKET_SEED, 20261228),
    freeFeedMs: num(env.FEED_FREE_MS, 4000),
    proFeedMs: num(env.FEED_PRO_MS, 2000),
    publicUrl: publicUrl(env.PUBLIC_URL),
    demoPassword: env.DEMO_PASSWORD || undefined,
    logLevel: env.LOG_LEVEL ?? 'info',
  };
}
