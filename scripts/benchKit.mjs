// What the browser and load benchmarks share: their command line, a back-end of their own on a
// port, Debian's chromium and the figures they print. Plain ESM so both the .mjs scripts and the
// tsx-run .ts ones import it.
import { spawn, execSync } from 'node:child_process';
import fs from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

/** `--name` switches and `--name value` options of the script's command line. */
export function cliArgs(args = process.argv.slice(2)) {
  return {
    flag: (name) => args.includes(`--${name}`),
    option: (name, fallback) => {
      const at = args.indexOf(`--${name}`);
      return at >= 0 ? args[at + 1] : fallback;
    },
  };
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH');
}

export const median = (xs) => {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
export const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};
export const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(1)} ms` : '-');

/** Resolves once the back-end at `base` answers its health route; throws after `tries` polls. */
export async function waitForHealth(base, { tries = 600, every = 200 } = {}) {
  for (let i = 0; i < tries; i++) {
    try {
      if ((await fetch(`${base}/api/health`)).ok) return;
    } catch {
      /* not up yet */
    }
    await sleep(every);
  }
  throw new Error('The back-end did not start');
}

async function answers(base) {
  try {
    await fetch(`${base}/api/health`);
    return true;
  } catch {
    return false;
  }
}

/**
 * Builds the app into `dist` (unless `build` is false), empties `data` and starts the back-end on
 * the demo clock at 127.0.0.1:`port`. `env` adds to or overrides the back-end's environment.
 */
export async function startBackend({ port, dist, data, build = true, buildArgs = '', env = {} }) {
  const base = `http://127.0.0.1:${port}`;
  // Its build and data folders belong to whatever already listens there: touch neither.
  if (await answers(base)) throw new Error(`Port ${port} is in use: set BENCH_PORT to a free one`);
  if (build) {
    execSync(`npx vite build${buildArgs ? ` ${buildArgs}` : ''}`, { stdio: 'inherit', env: { ...process.env, BUILD_OUT_DIR: dist } });
  }
  fs.rmSync(data, { recursive: true, force: true });
  const server = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DIST_DIR: dist,
      DATA_DIR: data,
      MARKET_CLOCK: 'demo',
      DEMO_PASSWORD: 'bench-demo-pass',
      LOG_LEVEL: 'warn',
      ...env,
    },
  });
  try {
    await waitForHealth(base);
  } catch (error) {
    server.kill();
    throw error;
  }
  return server;
}

/** A fresh browser context at the phone viewport the benchmarks measure. */
export const phoneContext = (browser) =>
  browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Dhaka',
    locale: 'en-US',
  });
