// Screener board's result table: how long a sort (a header tap) or a page step takes to the next
// frame, the longest main-thread task it causes (from a trace of every run) and the long tasks
// (> 50 ms) the page itself saw, in Debian's chromium at a phone viewport with the CPU slowed. A few hundred matches come from the local back-end: the board opens a featured
// screener and its evaluation is asked for "Close greater than 0" instead, which every share passes.
//
//   node --import tsx scripts/benchScreenerTable.ts                 build, start a back-end, 5 runs at 4x
//   node --import tsx scripts/benchScreenerTable.ts --no-build --runs 3 --cpu 6
//   node --import tsx scripts/benchScreenerTable.ts --trace /tmp/board.json   also a trace of one run
//   node --import tsx scripts/benchScreenerTable.ts --no-build --dist <dir>   serve another build, e.g. an older one
//
// Not part of npm test: figures depend on the machine, so they are read, not asserted.
import fs from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium, type Browser, type Page } from '@playwright/test';
import { documentOf, sides } from '../server/screener/documents';
import { chromiumPath, cliArgs, median, ms, startBackend } from './benchKit.mjs';

const { flag, option } = cliArgs();

const port = Number(process.env.BENCH_PORT ?? 8413);
const runs = Number(option('runs', '5'));
const cpu = Number(option('cpu', '4'));
const tracePath = option('trace', '');
const base = `http://127.0.0.1:${port}`;

const everyShare = documentOf([[sides.price('Close', 'ClosePrice', 'c'), 'greaterThan', sides.number(0)]]);

// Runs in the page before its own script: collects long tasks with their start times.
function pageProbe() {
  const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

interface Step {
  kind: 'sort' | 'page';
  frame: number;
  longTasks: number[];
  /** From the trace: the longest main-thread task of the tap, and the main thread's busy time. */
  longest: number;
  busy: number;
}

// One tap, dispatched in the page so the driver's round trips do not count: from the click to the
// first task after the next frame, and the long tasks that began meanwhile or just after.
async function tap(page: Page, selector: string, index: number, text = ''): Promise<Omit<Step, 'kind' | 'longest' | 'busy'>> {
  const frame = await page.evaluate(
    ([sel, i, t]) =>
      new Promise<number>((resolve) => {
        const el = [...document.querySelectorAll<HTMLElement>(sel as string)].filter((e) => e.textContent?.includes(t as string))[
          i as number
        ];
        if (!el) throw new Error(`nothing to tap at ${sel as string} #${i as number}`);
        const start = performance.now();
        (window as unknown as { __stepStart: number }).__stepStart = start;
        console.timeStamp('bench-tap');
        el.click();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          channel.port2.postMessage(0);
        });
      }),
    [selector, index, text] as const,
  );
  await sleep(400);
  const longTasks = await page.evaluate(() => {
    console.timeStamp('bench-tap-end');
    const w = window as unknown as { __longTasks: { start: number; duration: number }[]; __stepStart: number };
    return w.__longTasks.filter((t) => t.start + t.duration >= w.__stepStart).map((t) => t.duration);
  });
  return { frame, longTasks };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { message?: string } };
}

const mainThreadOf = (events: TraceEvent[]) => events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');

// The main thread's tasks between each tap's stamp and its end stamp (the task that holds the
// stamp counts too), in tap order.
function tasksPerTap(events: TraceEvent[]): { longest: number; busy: number }[] {
  const main = mainThreadOf(events);
  if (!main) return [];
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const stamps = own.filter((e) => e.name === 'TimeStamp').sort((a, b) => a.ts - b.ts);
  const tasks = own.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur);
  const out: { longest: number; busy: number }[] = [];
  for (let i = 0; i < stamps.length; i++) {
    if (stamps[i]!.args?.data?.message !== 'bench-tap') continue;
    const from = stamps[i]!.ts;
    const to = stamps.slice(i + 1).find((e) => e.args?.data?.message === 'bench-tap-end')?.ts ?? Infinity;
    const mine = tasks.filter((t) => t.ts + t.dur! >= from && t.ts < to).map((t) => t.dur! / 1000);
    out.push({ longest: Math.max(0, ...mine), busy: mine.reduce((a, b) => a + b, 0) });
  }
  return out;
}

async function oneRun(browser: Browser, id: string, keepTrace: boolean): Promise<{ rows: number; steps: Step[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript(pageProbe);
  await page.route('**/api/screener/evaluate', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}');
    await route.continue({ postData: JSON.stringify({ ...body, obj: everyShare }) });
  });
  await page.goto(`${base}/screener-board/${id}`);
  await page.locator('[data-test="results"] tbody tr').nth(49).waitFor({ timeout: 60_000 });
  const rows = await page.evaluate(async () => {
    const text = document.querySelector('[data-test="results"] .q-table__bottom')?.textContent ?? '';
    return Number(/of\s+(\d+)/.exec(text)?.[1] ?? NaN);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await sleep(1500);
  await browser.startTracing(page, { path: keepTrace ? tracePath : undefined, screenshots: false });

  const steps: Omit<Step, 'longest' | 'busy'>[] = [];
  const headers = await page.locator('[data-test="results"] th.sortable').count();
  // Each column ascending, then each again descending, then three steps to the next page.
  for (let round = 0; round < 2; round++) {
    for (let i = 0; i < headers; i++) steps.push({ kind: 'sort', ...(await tap(page, '[data-test="results"] th.sortable', i)) });
  }
  // The next-page button (its icon's name is its text), not the last-page one beside it.
  for (let i = 0; i < 3; i++)
    steps.push({ kind: 'page', ...(await tap(page, '[data-test="results"] .q-table__bottom button', 0, 'chevron_right')) });
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  await context.close();
  const perTap = tasksPerTap(trace.traceEvents ?? trace);
  if (perTap.length !== steps.length) throw new Error(`${perTap.length} taps found in the trace for ${steps.length} made`);
  return { rows, steps: steps.map((s, i) => ({ ...s, ...perTap[i]! })) };
}

// Main-thread time of one trace by the kind of work, so a step's cost reads as script, style,
// layout, paint and the rest.
function summariseTrace(path: string) {
  const raw = JSON.parse(fs.readFileSync(path, 'utf8'));
  const events: TraceEvent[] = raw.traceEvents ?? raw;
  const main = mainThreadOf(events);
  const kinds: Record<string, string> = {
    FunctionCall: 'script',
    EvaluateScript: 'script',
    TimerFire: 'script',
    EventDispatch: 'script',
    FireAnimationFrame: 'script',
    RunMicrotasks: 'script',
    V8Execute: 'script',
    UpdateLayoutTree: 'style',
    Layout: 'layout',
    PrePaint: 'paint',
    Paint: 'paint',
    PaintImage: 'paint',
    Layerize: 'paint',
    UpdateLayer: 'paint',
    CompositeLayers: 'paint',
    Commit: 'paint',
    RasterTask: 'raster',
  };
  const totals: Record<string, number> = {};
  // Events of one kind nest (a paint inside a paint, a call inside an event): count the outer one.
  const outerEnd: Record<string, number> = {};
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.ph !== 'X' || !e.dur) continue;
    const kind = kinds[e.name];
    if (!kind) continue;
    if (kind !== 'raster' && main && (e.pid !== main.pid || e.tid !== main.tid)) continue;
    const track = `${kind} ${e.tid}`;
    if (e.ts < (outerEnd[track] ?? -1)) continue;
    outerEnd[track] = e.ts + e.dur;
    totals[kind] = (totals[kind] ?? 0) + e.dur / 1000;
  }
  console.log(`trace ${path}, main-thread time by kind:`);
  for (const [kind, total] of Object.entries(totals).sort((a, b) => b[1] - a[1])) console.log(`  ${kind.padEnd(8)} ${ms(total)}`);
}

const server = await startBackend({
  port,
  dist: option('dist', `.e2e/dist-${port}`),
  data: `.e2e/data-${port}`,
  build: !flag('no-build'),
});
// A stopped run must not leave its back-end holding the port.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.kill();
    process.exit(1);
  });
}
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu'],
});
try {
  const featured = (await (await fetch(`${base}/api/screener/get-featured`)).json()) as { _id: string }[];
  if (!featured[0]) throw new Error('No featured screener to open');
  const all: Step[] = [];
  let rows = 0;
  for (let r = 0; r < runs; r++) {
    const run = await oneRun(browser, featured[0]._id, r === 0 && tracePath !== '');
    rows = run.rows;
    all.push(...run.steps);
  }
  console.log(`screener board table, ${rows} matches, CPU ${cpu}x, ${runs} runs, 390x844 --disable-gpu`);
  for (const kind of ['sort', 'page'] as const) {
    const steps = all.filter((s) => s.kind === kind);
    const frames = steps.map((s) => s.frame);
    const long = steps.flatMap((s) => s.longTasks);
    const longest = steps.map((s) => s.longest);
    console.log(
      `  ${kind}: ${steps.length} taps, to next frame median ${ms(median(frames))}, max ${ms(Math.max(...frames))}; ` +
        `longest task median ${ms(median(longest))}, max ${ms(Math.max(...longest))}; ` +
        `main thread busy median ${ms(median(steps.map((s) => s.busy)))}; ` +
        `long tasks on ${steps.filter((s) => s.longTasks.length).length} taps` +
        (long.length ? ` (${long.map((d) => d.toFixed(0)).join(', ')} ms)` : ''),
    );
  }
  if (tracePath) summariseTrace(tracePath);
} finally {
  await browser.close();
  server.kill();
}
