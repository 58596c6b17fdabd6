// Live cost of the alerts, inbox, news and screener board pages and of the share details with the
// interactive chart: per live message, the time from its arrival on the socket to the end of its
// handling and to the next frame, and the long tasks (> 50 ms) while the feed runs, in Debian's
// chromium at a phone viewport with the CPU slowed. The back-end runs the demo clock with a live
// message every second. Prints medians.
//
//   node scripts/benchLivePages.mjs                          build, start a back-end, every page
//   node scripts/benchLivePages.mjs --no-build --seconds 20 --only news,chart
//        pages: plain, alerts, inbox, news, screener, list, chart (details over the list), boardChart
//   node scripts/benchLivePages.mjs --trace /tmp/live       also a trace of each page (<path>-<page>.json)
//   node scripts/benchLivePages.mjs --css '.x { … }'       with a style added to each page, to try a cut
//   node scripts/benchLivePages.mjs --profile 15            unminified build; the 15 functions and files
//                          of most own time on each page, from a CPU profile kept in .e2e/live-<page>.cpuprofile
//
// Not part of npm test: figures depend on the machine, so they are read, not asserted.
import fs from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import { chromiumPath, cliArgs, median, ms, phoneContext, quantile, startBackend } from './benchKit.mjs';

const { flag, option } = cliArgs();

const port = Number(process.env.BENCH_PORT ?? 8415);
const seconds = Number(option('seconds', 60));
const cpu = Number(option('cpu', 4));
const only = option('only', 'all').split(',');
const tracePath = option('trace', '');
const profileTop = Number(option('profile', 0));
const extraCss = option('css', '');
const base = `http://127.0.0.1:${port}`;
const password = 'bench-demo-pass';

// Runs in every frame before its own script. For each live message ("data_request"): the end of
// the task that handled it with its microtasks, and the first task after the next frame. The
// chart's bars ("ad_chart_data", dozens a second) are not stamped: a probe on each would cost more
// than their handling. Long tasks carry their absolute start so the page's and the chart frame's
// can be merged without counting one twice.
function pageProbe() {
  const w = window;
  w.__bench = { handled: [], framed: [], longTasks: [] };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.longTasks.push({ at: performance.timeOrigin + e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* no long-task timing */
  }
  const Native = w.WebSocket;
  w.WebSocket = class extends Native {
    constructor(...a) {
      super(...a);
      this.addEventListener('message', (e) => {
        if (typeof e.data !== 'string' || !e.data.startsWith('42/', 0) || !e.data.includes('"data_request"')) return;
        const start = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.__bench.handled.push(performance.now() - start);
        channel.port2.postMessage(0);
        requestAnimationFrame(() => {
          const after = new MessageChannel();
          after.port1.onmessage = () => w.__bench.framed.push(performance.now() - start);
          after.port2.postMessage(0);
        });
      });
    }
  };
}

async function signIn(page) {
  await page.goto(`${base}/login`);
  const form = page.locator('.q-tab-panel').filter({ has: page.getByRole('button', { name: 'login', exact: true }) });
  await form.getByLabel('Email').fill('demo@zorvik.app');
  await form.getByLabel('Password').fill(password);
  await form.getByRole('button', { name: 'login', exact: true }).click();
  await page.getByText('Sign In Success.').waitFor();
}

// Each page: how to bring it to the state measured, from a signed-in session.
const pages = {
  // A page with nothing live of its own: the root's merge and the layout, the floor of every page.
  plain: async (page) => {
    await page.goto(`${base}/privacy`);
  },
  alerts: async (page) => {
    const fundamentals = page.waitForResponse(/get-basic-fundamental/);
    await page.goto(`${base}/notification`);
    await fundamentals;
    await page.getByRole('button', { name: 'Add alert' }).click();
    await page.locator('.create-notification').waitFor();
  },
  inbox: async (page) => {
    await page.goto(`${base}/message`);
  },
  news: async (page) => {
    await page.goto(`${base}/news`);
  },
  screener: async (page) => {
    const featured = await (await fetch(`${base}/api/screener/get-featured`)).json();
    if (!featured[0]) throw new Error('No featured screener to open');
    await page.goto(`${base}/screener-board/${featured[0]._id}`);
    await page.locator('[data-test="results"] tbody tr').first().waitFor({ timeout: 60_000 });
    await page.locator('[data-test="run"]').click();
    await sleep(3000);
  },
  // The page the details open over, alone: what the dialog adds is the difference.
  list: async (page) => {
    await page.goto(`${base}/share-list`);
    await page.locator('.q-page [data-code]').first().locator('.green-red-row').waitFor();
  },
  chart: async (page) => {
    await pages.list(page);
    await page.locator('.q-page [data-code]').first().locator('.green-red-row').click();
    await openAdvChart(page);
  },
  // The same dialog over a page with nothing live (the board's matches): the dialog's own cost.
  boardChart: async (page) => {
    await pages.screener(page);
    await page.locator('[data-test="results"] tbody tr').first().click();
    await openAdvChart(page);
  },
};

async function openAdvChart(page) {
  await page.locator('.share-details').getByRole('tab', { name: 'Adv chart' }).click();
  await page
    .frameLocator('iframe.chart-widget-frame')
    .locator('.chart-canvas[aria-label*=" bars, last close "]')
    .waitFor({ timeout: 60_000 });
}

async function measure(browser, name) {
  const context = await phoneContext(browser);
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  await signIn(page);
  await pages[name](page);
  if (extraCss) await page.addStyleTag({ content: extraCss });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await sleep(3000);
  // Getting there is not a live message's work.
  const frames = () => page.frames().filter((f) => f.url().startsWith(base));
  for (const f of frames()) await f.evaluate(() => Object.values(window.__bench).forEach((list) => (list.length = 0)));
  const trace = tracePath ? `${tracePath}-${name}.json` : '';
  if (trace) await browser.startTracing(page, { path: trace, screenshots: false });
  if (profileTop) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  await sleep(seconds * 1000);
  if (trace) await browser.stopTracing();
  let hot = [];
  if (profileTop) {
    // Kept for DevTools' Performance panel as well.
    const { profile } = await cdp.send('Profiler.stop');
    fs.writeFileSync(`.e2e/live-${name}.cpuprofile`, JSON.stringify(profile));
    hot = topFunctions(profile, profileTop);
  }
  const all = { handled: [], framed: [], longTasks: new Map() };
  for (const f of frames()) {
    const b = await f.evaluate(() => window.__bench);
    all.handled.push(...b.handled);
    all.framed.push(...b.framed);
    for (const t of b.longTasks) all.longTasks.set(Math.round(t.at), t.duration);
  }
  const errors = await page.evaluate(() => document.body.innerText.match(/NaN|undefined|Invalid Date/g) ?? []);
  await context.close();
  return { ...all, longTasks: [...all.longTasks.values()], errors, trace, hot };
}

// Own time by function over the profile, the largest first.
function topFunctions(profile, n) {
  const gap = new Map();
  profile.samples.forEach((id, i) => gap.set(id, (gap.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
  const own = new Map();
  const byFile = new Map();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    const t = gap.get(node.id) ?? 0;
    const key = `${functionName || '(anonymous)'} ${url.replace(base, '')}:${lineNumber + 1}`;
    own.set(key, (own.get(key) ?? 0) + t);
    const file = url ? url.replace(base, '') : '(native)';
    byFile.set(file, (byFile.get(file) ?? 0) + t);
  }
  const top = (m) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
  return [...top(own), ['— by file —', NaN], ...top(byFile).filter(([f]) => f !== '(native)')];
}

const server = await startBackend({
  port,
  // A profile reads best against unminified code, kept apart from the usual build.
  dist: `.e2e/dist-${port}${profileTop ? '-plain' : ''}`,
  data: `.e2e/data-${port}`,
  build: !flag('no-build'),
  buildArgs: profileTop ? '--minify false' : '',
  // The demo account is a pro member: its pages follow the pro connection.
  env: { FEED_FREE_MS: '1000', FEED_PRO_MS: '1000', DEMO_PASSWORD: password },
});
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  console.log(`Live message to patched page, CPU ${cpu}x, ${seconds} s a page, FEED_FREE_MS=1000, 390x844`);
  for (const name of Object.keys(pages)) {
    if (!only.includes('all') && !only.includes(name)) continue;
    const r = await measure(browser, name);
    const long = r.longTasks.length ? ` (max ${ms(Math.max(...r.longTasks))})` : '';
    console.log(
      `  ${name.padEnd(9)} handled median ${ms(median(r.handled))}, next frame median ${ms(median(r.framed))}, ` +
        `p95 ${ms(quantile(r.framed, 0.95))}, ${r.framed.length} messages, ${r.longTasks.length} long tasks${long}` +
        (r.errors.length ? `; on screen: ${[...new Set(r.errors)].join(', ')}` : '') +
        (r.trace ? `; trace ${r.trace}` : ''),
    );
    for (const [fn, t] of r.hot) console.log(`      ${ms(t).padStart(10)}  ${fn}`);
  }
} finally {
  await browser.close();
  server.kill();
}
