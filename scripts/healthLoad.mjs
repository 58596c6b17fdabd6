// The health route's latency while the heaviest public requests run in parallel: starts the
// back-end on a free data folder, warms it, then polls /api/health every 20 ms while each
// heavy request is kept in flight `PARALLEL` times over, and prints the latency figures.
//   node scripts/healthLoad.mjs            (PORT=8499 PARALLEL=5 ROUNDS=3 to change)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { quantile, waitForHealth } from './benchKit.mjs';

const port = Number(process.env.PORT ?? 8499);
const parallel = Number(process.env.PARALLEL ?? 5);
const rounds = Number(process.env.ROUNDS ?? 3);
const base = `http://127.0.0.1:${port}`;

const HEAVY = [
  // The longest ranges each request takes (longer ones are refused with a 400).
  '/api/eod/get-eop-data?days=1825',
  '/api/eod/get-eop-data?days=365',
  '/api/shares/get-minute-data-from-to?code=DSEX&from=2022-01-01&upto=2026-12-28&interval=1',
  '/api/shares/get-minute-data-from-to?code=DSEX&from=2026-11-27&upto=2026-12-28&interval=1',
  '/api/shares/get-tick-minute-data-from-to?code=ACI&from=2022-01-01&upto=2026-12-28',
  '/api/shares/get-tick-minute-data-from-to?code=ACI&from=2026-11-27&upto=2026-12-28',
  '/api/shares/get-intraday-data-from-to?code=DSEX&from=2022-01-01&upto=2026-12-28&interval=1',
  '/api/shares/get-intraday-data-from-to?code=DSEX&from=2026-12-08&upto=2026-12-28&interval=1',
  '/api/shares/get-intraday-data-from-to?code=DSEX&from=2026-06-11&upto=2026-12-28&interval=30',
  '/api/shares/get-eod-data-count?code=DSEX&count=5000',
  '/static-chart/phpdemo/old-ta-chart2.php?TickerSymbol=DSEX&TimeRange=3650&deviceWidth=4000&Volume=1&movingAverage=:20,:50,EMA:200',
  '/static-chart/phpdemo/old-ta-chart2.php?TickerSymbol=DSEX&TimeRange=2555&deviceWidth=900&Volume=1&movingAverage=:20,:50,EMA:200',
];

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-load-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, MARKET_CLOCK: 'demo', DEMO_PASSWORD: 'load-pass', LOG_LEVEL: 'warn' },
  stdio: ['ignore', 'ignore', 'inherit'],
});

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function figures(ms) {
  return { n: ms.length, p50: quantile(ms, 0.5).toFixed(1), p95: quantile(ms, 0.95).toFixed(1), max: Math.max(...ms).toFixed(1) };
}

async function measure(url) {
  const latencies = [];
  let running = true;
  const poller = (async () => {
    while (running) {
      const t = performance.now();
      await fetch(`${base}/api/health`).then((r) => r.arrayBuffer());
      latencies.push(performance.now() - t);
      await sleep(20);
    }
  })();
  const started = performance.now();
  const statuses = new Set();
  for (let r = 0; r < rounds; r++) {
    const answers = await Promise.all(
      Array.from({ length: parallel }, () => fetch(base + url).then(async (res) => (await res.arrayBuffer(), res.status))),
    );
    answers.forEach((s) => statuses.add(s));
  }
  const wall = performance.now() - started;
  running = false;
  await poller;
  return { url, status: [...statuses].join(','), heavyMs: (wall / rounds).toFixed(0), health: figures(latencies) };
}

try {
  await waitForHealth(base, { tries: 300, every: 100 });
  // The first request of a kind builds every code's history; measure the steady state.
  for (const url of HEAVY) await fetch(base + url).then((r) => r.arrayBuffer());
  console.log(`health latency (ms) with ${parallel} parallel requests of each kind, ${rounds} rounds`);
  for (const url of HEAVY) {
    const m = await measure(url);
    console.log(
      `${m.status.padEnd(4)} round ${String(m.heavyMs).padStart(6)} ms | health p50 ${m.health.p50} p95 ${m.health.p95} max ${m.health.max} (n=${m.health.n}) | ${m.url}`,
    );
  }
} finally {
  server.kill('SIGTERM');
  await sleep(300);
  fs.rmSync(dataDir, { recursive: true, force: true });
}
