// Browser benchmark: start-up to the first live price and live message to patched page, in
// Debian's chromium at a phone viewport against the local back-end. Prints medians.
//
//   npm run bench:browser                     build, start a back-end, run every case
//   npm run bench:browser -- --no-build       reuse the last build in .e2e/dist-<port>
//   npm run bench:browser -- --runs 3 --seconds 30 --only startup
//   npm run bench:browser -- --only patch --tasks   also each message's main-thread tasks, from a trace
//
// Not part of npm test: figures depend on the machine, so they are read, not asserted.
import fs from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import { chromiumPath, cliArgs, median, ms, phoneContext, quantile, startBackend } from './benchKit.mjs';

const { flag, option } = cliArgs();

const port = Number(process.env.BENCH_PORT ?? 8499);
const runs = Number(option('runs', 5));
const seconds = Number(option('seconds', 60));
const only = option('only', 'all');
const base = `http://127.0.0.1:${port}`;

// Runs in the page before its own script: stamps the first drawn list row and, for every live
// message, three times from its arrival: the DOM patched; the next task ("median"), which follows
// a frame whenever the browser runs one first; and the task after the message's frame began.
function pageProbe() {
  const w = window;
  w.__bench = { firstRow: null, figures: null, doms: [], patches: [], frames: [], longTasks: [] };
  new MutationObserver((_, observer) => {
    if (w.__bench.firstRow === null && document.querySelector('.green-red-row')) w.__bench.firstRow = performance.now();
    if (w.__bench.figures === null && document.querySelector('[data-field="level"]')?.textContent?.trim())
      w.__bench.figures = performance.now();
    if (w.__bench.firstRow !== null && w.__bench.figures !== null) observer.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* no long-task timing */
  }
  // The first change of the DOM after a message is reported in a microtask once the message's
  // own microtasks (the store and the views' patch) are done: its time is the message's work to a
  // patched page, whether or not the browser then runs a frame before the next task. Watched only
  // once the live messages are measured, so that start-up's mutations are not recorded for it.
  let awaitingDom = null;
  w.__bench.watchDom = () =>
    new MutationObserver(() => {
      if (awaitingDom === null) return;
      w.__bench.doms.push(performance.now() - awaitingDom);
      awaitingDom = null;
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  const Native = w.WebSocket;
  w.WebSocket = class extends Native {
    constructor(...a) {
      super(...a);
      this.addEventListener('message', (e) => {
        if (typeof e.data !== 'string' || !e.data.includes('"data_request"')) return;
        const start = performance.now();
        // Where the message came, for the trace's reading of its tasks.
        performance.mark('bench-message');
        awaitingDom = start;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          w.__bench.patches.push(performance.now() - start);
          // A message that changed nothing on the page has no time to a patched DOM.
          if (awaitingDom === start) awaitingDom = null;
        };
        channel.port2.postMessage(0);
        // And to the task after the next frame began: what the message costs until it can be seen.
        requestAnimationFrame(() => {
          const after = new MessageChannel();
          after.port1.onmessage = () => w.__bench.frames.push(performance.now() - start);
          after.port2.postMessage(0);
        });
      });
    }
  };
}

async function newPage(browser, { cpu = 1, network = null } = {}) {
  const context = await phoneContext(browser);
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  return { context, page };
}

// The first list row's time and the longest task the main thread ran before it (the browser
// reports tasks of 50 ms and more; 0 means none reached that).
async function startup(browser, profile) {
  const times = [];
  const longest = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await newPage(browser, profile);
    await page.goto(`${base}/share-list`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench.firstRow !== null, null, { timeout: 60_000, polling: 50 });
    // The browser reports a long task after it ends: the one that drew the row may still be running.
    const { at, tasks } = await page.evaluate(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100)));
      return { at: window.__bench.firstRow, tasks: window.__bench.longTasks };
    });
    times.push(at);
    longest.push(Math.max(0, ...tasks.filter((t) => t.start < at).map((t) => t.duration)));
    await context.close();
  }
  return { times, longest };
}

async function patching(browser, route, cpu) {
  const { context, page } = await newPage(browser, { cpu });
  await page.goto(`${base}${route}`);
  await page.waitForFunction(() => window.__bench.patches.length >= 3, null, { timeout: 60_000 });
  // Start-up's own work is not a live message's.
  await page.evaluate(() => {
    window.__bench.watchDom();
    window.__bench.patches = [];
    window.__bench.frames = [];
    window.__bench.longTasks = [];
  });
  const trace = flag('tasks') ? `.e2e/bench-tasks-${port}.json` : '';
  if (trace) await browser.startTracing(page, { path: trace, categories: ['devtools.timeline', 'toplevel', 'blink.user_timing'] });
  await sleep(seconds * 1000);
  if (trace) await browser.stopTracing();
  const { doms, patches, frames, longTasks } = await page.evaluate(() => window.__bench);
  await context.close();
  return { doms, patches, frames, longTasks: longTasks.map((t) => t.duration), tasks: trace ? messageTasks(trace) : null };
}

// Each message's main-thread tasks, from its mark to the first pause of 30 ms or the next message:
// all of their time, and the longest of them, which is how long input could wait. Work a page
// puts off past the message's first frame is counted here and not by the figures above.
function messageTasks(path) {
  const events = JSON.parse(fs.readFileSync(path, 'utf8')).traceEvents;
  const markEvents = events.filter((e) => e.name === 'bench-message');
  const threadOfMark = markEvents[0];
  if (!threadOfMark) return { busy: [], longest: [] };
  const marks = markEvents.map((e) => e.ts);
  const tasks = [];
  let end = 0;
  for (const e of events
    .filter((e) => e.pid === threadOfMark.pid && e.tid === threadOfMark.tid && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask')
    .sort((a, b) => a.ts - b.ts)) {
    if (e.ts >= end) tasks.push(e);
    end = Math.max(end, e.ts + e.dur);
  }
  const busy = [];
  const longest = [];
  marks.forEach((at, i) => {
    const next = marks[i + 1] ?? Infinity;
    let total = 0;
    let most = 0;
    let last = at;
    for (const t of tasks) {
      if (t.ts + t.dur <= at) continue;
      if (t.ts >= next || t.ts - last > 30_000) break;
      total += t.dur;
      most = Math.max(most, t.dur);
      last = t.ts + t.dur;
    }
    busy.push(total / 1000);
    longest.push(most / 1000);
  });
  fs.rmSync(path);
  return { busy, longest };
}

// Script the page loads (compressed bytes on the wire) until the network is quiet.
async function scriptWeight(browser, route) {
  const { context, page } = await newPage(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const scripts = new Map();
  const sizes = new Map();
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') scripts.set(e.requestId, e.response.url);
  });
  cdp.on('Network.loadingFinished', (e) => sizes.set(e.requestId, e.encodedDataLength));
  await page.goto(`${base}${route}`, { waitUntil: 'networkidle' });
  await sleep(1000);
  const files = [...scripts].map(([id, url]) => [url.replace(base, ''), sizes.get(id) ?? 0]);
  // Scripts in before the first index figure showed (the home page's first screen).
  const early = await page.evaluate(() => {
    const at = window.__bench.figures;
    if (at === null) return null;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.responseEnd <= at)
      .map((e) => e.name.replace(location.origin, ''));
  });
  await context.close();
  return { files, early };
}

const fourG = { latency: 170, downloadThroughput: (9e6 / 8) * 0.9, uploadThroughput: (9e6 / 8) * 0.9 };

const server = await startBackend({
  port,
  dist: `.e2e/dist-${port}`,
  data: `.e2e/data-${port}`,
  build: !flag('no-build'),
  env: { FEED_FREE_MS: '1000' },
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  if (only === 'all' || only === 'weight') {
    console.log('\nScript loaded by the first screen (compressed on the wire)');
    for (const route of ['/', '/share-list']) {
      const { files, early } = await scriptWeight(browser, route);
      const total = files.reduce((sum, [, n]) => sum + n, 0);
      console.log(`  ${route.padEnd(12)} ${(total / 1024).toFixed(0)} kB in ${files.length} files`);
      if (early) {
        const before = files.filter(([url]) => early.includes(url));
        const kb = before.reduce((sum, [, n]) => sum + n, 0) / 1024;
        console.log(`  ${''.padEnd(12)} ${kb.toFixed(0)} kB in ${before.length} files before the first index figure`);
      }
      if (flag('verbose'))
        for (const [url, n] of files.sort((a, b) => b[1] - a[1])) console.log(`      ${(n / 1024).toFixed(1).padStart(7)} kB ${url}`);
    }
  }
  if (only === 'all' || only === 'startup') {
    console.log(`\nNavigation to the first list row on /share-list (median of ${runs})`);
    for (const [name, profile] of [
      ['CPU 1x', { cpu: 1 }],
      ['CPU 4x', { cpu: 4 }],
      ['CPU 4x, 4G (9 Mbit/s, 170 ms)', { cpu: 4, network: fourG }],
    ]) {
      const { times, longest } = await startup(browser, profile);
      console.log(`  ${name.padEnd(32)} ${ms(median(times))}   runs: ${times.map((x) => x.toFixed(0)).join(' ')}`);
      // The browser reports only tasks of 50 ms or more: 0 means none that long.
      const longestText = (x) => (x === 0 ? '< 50' : x.toFixed(0));
      console.log(
        `  ${''.padEnd(32)} longest task before it ${median(longest) === 0 ? 'under 50 ms' : ms(median(longest))}   runs: ${longest.map(longestText).join(' ')}`,
      );
    }
  }
  if (only === 'all' || only === 'patch') {
    console.log(`\nLive message to patched page (${seconds} s a page)`);
    for (const cpu of [1, 4]) {
      for (const [name, route] of [
        ['share list', '/share-list'],
        ['price board', '/price-board'],
        ['home', '/'],
      ]) {
        const { doms, patches, frames, longTasks, tasks } = await patching(browser, route, cpu);
        console.log(
          `  CPU ${cpu}x ${name.padEnd(12)} median ${ms(median(patches))}, p95 ${ms(quantile(patches, 0.95))}, ` +
            `DOM patched ${ms(median(doms))}${doms.length < patches.length ? ` (${patches.length - doms.length} changed nothing)` : ''}, ` +
            `to its frame ${ms(median(frames))}, ` +
            `${patches.length} messages, ${longTasks.length} long tasks${longTasks.length ? ` (max ${ms(Math.max(...longTasks))})` : ''}`,
        );
        if (tasks)
          console.log(
            `  ${''.padEnd(19)} its tasks: ${ms(median(tasks.busy))} in all, the longest ${ms(median(tasks.longest))} (medians of ${tasks.busy.length})`,
          );
      }
    }
  }
} finally {
  await browser.close();
  server.kill();
}
