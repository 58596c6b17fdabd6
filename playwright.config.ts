/*
 * Sets up the end-to-end run: one worker, one Chromium project and a web server built and started
 * for the run. Loading the config looks for the browser, so a machine without one fails before any
 * test starts. Port and folders come from e2e/env, which keeps the server and the base address in
 * agreement.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import { e2eDataDir, e2eDistDir, e2ePort } from './e2e/env';

// Debian's chromium (or CHROMIUM_PATH); a browser is never downloaded.
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A path that does not exist is ignored and the search goes on to PATH.
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // command -v exits with an error for an unknown name, which makes execSync throw; the catch
      // then lets the loop try the next one.
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const port = e2ePort;

/**
 * The specs share one server and database, so they run one after another. The viewport after the
 * device spread replaces the Pixel 7's own.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Dhaka',
    locale: 'en-US',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    // A fresh database each run, so the seed and the accounts are the same every time.
    command: `rm -rf ${e2eDataDir} && npm run build && npm run server`,
    url: `http://127.0.0.1:${port}/api/health`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      BUILD_OUT_DIR: e2eDistDir,
      DIST_DIR: e2eDistDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: e2eDataDir,
      MARKET_CLOCK: 'fixed',
      MARKET_NOW: process.env.E2E_MARKET_NOW ?? '2026-12-28T11:00:00+06:00',
      MARKET_SEED: '7',
      FEED_FREE_MS: '1500',
      FEED_PRO_MS: '1000',
      DEMO_PASSWORD: 'e2e-demo-password',
      LOG_LEVEL: 'warn',
    },
  },
});
