// Browser benchmark of the chart workspace: time from choosing the six-chart layout to the
// first draw of all six charts, and the long tasks (> 50 ms) during live ticks with six charts
// and the side drawers open, in Debian's chromium with the CPU slowed 4x, at a phone's and a
// tablet's landscape viewport. Needs a running back-end:
//
//   PORT=8410 MARKET_CLOCK=demo FEED_FREE_MS=1000 npm run server &
//   BENCH_URL=http://127.0.0.1:8410 node scripts/benchWorkspace.mjs [--seconds 60]
//
// With --taps (and --cpu 1|4, default 4): the drawer taps alone, at the phone's viewport with six
// charts: for the all-shares grid and the "Top Gainer" section, each first shown and then shown
// again after 8 s hidden, the time from the click to the first frame with the grid's rows on
// screen and the long tasks within 3 s of it.
//
// Not part of npm test: figures depend on the machine, so they are read, not asserted.
import { chromium } from '@playwright/test';
import { chromiumPath, cliArgs } from './benchKit.mjs';

const base = process.env.BENCH_URL ?? 'http://127.0.0.1:8080';
const seconds = Number(cliArgs().option('seconds', 60));
const viewports = [
  { name: 'phone 844x390', width: 844, height: 390 },
  { name: 'tablet 1280x800', width: 1280, height: 800 },
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });

/** The workspace with its side pane dragged open and the layout picker shown. */
async function openWorkspace(vp, cpu) {
  const page = await browser.newPage({ viewport: { width: vp.width, height: vp.height } });
  const cdp = await page.context().newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ at: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(`${base}/advance-chart`);
  await page.locator('iframe.chart-widget-frame').waitFor();
  const separator = page.locator('.advance-chart__split > .q-splitter__separator');
  const box = await separator.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + 60);
  await page.mouse.down();
  await page.mouse.move(vp.width * 0.55, box.y + 60, { steps: 8 });
  await page.mouse.up();
  await page.locator('[data-test="drawer-button-1"]').click();
  return page;
}

async function drawerTaps(cpu) {
  const vp = viewports[0];
  const page = await openWorkspace(vp, cpu);
  await page.locator('[data-test="layout-61"]').click();
  await page.waitForTimeout(8000);
  const tap = async (label, act, grid) => {
    const from = await page.evaluate((sel) => {
      window.__shown = null;
      const start = performance.now();
      const look = () => {
        const rows = [...document.querySelectorAll(`${sel} .ag-row`)].filter((r) => r.checkVisibility({ visibilityProperty: true }));
        if (rows.length > 3) window.__shown = performance.now() - start;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
      return start;
    }, grid);
    await act();
    await page.waitForTimeout(3000);
    const r = await page.evaluate((t0) => ({ tasks: window.__longTasks.filter((t) => t.at >= t0), shown: window.__shown }), from);
    const tasks = r.tasks.map((t) => t.ms.toFixed(0)).join(', ') || 'none';
    console.log(`${vp.name}, CPU ${cpu}x: ${label}: rows on screen after ${r.shown === null ? '-' : `${r.shown.toFixed(0)} ms`}; long tasks: ${tasks}`);
    await page.waitForTimeout(8000);
  };
  const all = () => page.locator('[data-test="drawer-button-2"]').click();
  const tops = () => page.locator('[data-test="drawer-button-4"]').click();
  await tap('all shares, first shown', all, '[data-test="side-grid-all"]');
  await tap(
    '"Top Gainer", first opened',
    async () => {
      await tops();
      await page.getByText('Top Gainer', { exact: true }).click();
    },
    '[data-test="side-grid-gainer"]',
  );
  await tap('all shares, shown again', all, '[data-test="side-grid-all"]');
  await tap('"Top Gainer", shown again', tops, '[data-test="side-grid-gainer"]');
  await page.close();
}

async function liveTicks(vp) {
  const page = await openWorkspace(vp, 4);
  const chosenAt = await page.evaluate(() => performance.timeOrigin + performance.now());
  await page.locator('[data-test="layout-61"]').click();
  const frames = () => page.frames().filter((f) => f.url().includes('/chart-widget/'));
  while (frames().length < 6) await page.waitForTimeout(100);
  const drawn = await Promise.all(
    frames().map(async (f) => {
      await f.waitForFunction(() => performance.getEntriesByName('chart-first-draw').length > 0, null, { timeout: 120_000 });
      return f.evaluate(() => performance.timeOrigin + performance.getEntriesByName('chart-first-draw')[0].startTime);
    }),
  );
  const firstDrawOfAll = Math.max(...drawn) - chosenAt;

  // Live ticks with six charts: half the time the all-shares grid shown, half the top lists
  // with a section open; every other drawer's grid is built and refreshing too.
  const from = await page.evaluate(() => performance.now());
  await page.locator('[data-test="drawer-button-2"]').click();
  await page.waitForTimeout((seconds * 1000) / 2);
  await page.locator('[data-test="drawer-button-4"]').click();
  await page.getByText('Top Gainer', { exact: true }).click();
  await page.waitForTimeout((seconds * 1000) / 2);
  const tasks = await page.evaluate((t0) => window.__longTasks.filter((t) => t.at >= t0), from);
  const total = tasks.reduce((a, t) => a + t.ms, 0);
  const max = tasks.reduce((a, t) => Math.max(a, t.ms), 0);
  console.log(
    `${vp.name}: six charts drawn ${firstDrawOfAll.toFixed(0)} ms after the layout was chosen; ` +
      `${seconds} s of ticks: ${tasks.length} long tasks, ${total.toFixed(0)} ms in all, longest ${max.toFixed(0)} ms`,
  );
  await page.close();
}

if (cliArgs().flag('taps')) await drawerTaps(Number(cliArgs().option('cpu', 4)));
else for (const vp of viewports) await liveTicks(vp);
await browser.close();
