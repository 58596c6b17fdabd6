/*
 * Runs FrameChart against a fake chart kit, a fake feed and a fake layout store, and checks what
 * each of them receives. The mocked `init` puts every fake chart into `charts`; `open` builds a
 * FrameChart and takes the newest entry as its `kit`. The feed filters a fixed history by the
 * period asked for and records each request, so tests can check paging, marks and reloads by
 * reading those arrays. Feed answers arrive through timers, so a test awaits `ready` before it
 * looks at the data. Charts made by `open` are collected in `opened` and removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Bar, ChartLayoutMeta, Datafeed, LayoutDocument, PeriodParams, SaveLoadAdapter, SymbolInfo } from '../types';
import { blankState, serialiseLayout } from '../layoutState';

// The chart kit draws on a canvas, which happy-dom lacks: a stand-in keeps what the frame hands it
// and loads data the way the kit does (init on symbol/period/reset, subscribe after the history).
interface FakeChart {
  /**
   * Keyed by the id createOverlay hands out, so removing an overlay by that id takes it out of the
   * map.
   */
  overlays: Map<string, { name: string; points?: { timestamp: number; value: number }[] }>;
  /**
   * One callback per action type; a later subscription to the same type replaces the earlier one.
   */
  actions: Map<string, () => void>;
  /**
   * Indexes into `data`. Left unset, the whole of `data` counts as on screen.
   */
  visible?: { from: number; to: number };
  data: { timestamp: number; close: number }[];
  /**
   * Live bars as they were handed over; they are not merged into `data`, so a test sees exactly
   * what was sent.
   */
  updates: { timestamp: number; close: number }[];
  indicators: { name: string; paneId: string }[];
  loader?: {
    getBars: (p: { type: string; callback: (d: FakeChart['data'], more?: unknown) => void }) => void;
    subscribeBar?: (p: { callback: (d: { timestamp: number; close: number }) => void }) => void;
    unsubscribeBar?: () => void;
  };
}
const charts: FakeChart[] = [];

vi.mock('klinecharts', () => ({
  registerOverlay: () => undefined,
  dispose: () => undefined,
  init: () => {
    let period: unknown = null;
    let symbol: unknown = null;
    const chart: FakeChart & Record<string, unknown> = {
      data: [],
      updates: [],
      indicators: [],
      overlays: new Map(),
      actions: new Map(),
    };
    let overlayCount = 0;
    // Does nothing until loader, symbol and period are all there, so the symbol and the period can
    // be set in either order and the first history load happens once, on the later of the two.
    const load = () => {
      if (!chart.loader || !period || !symbol) return;
      // Ends the former live subscription before a new load, on the first load as well, when there
      // is none yet.
      chart.loader.unsubscribeBar?.();
      chart.loader.getBars({
        type: 'init',
        callback: (d) => {
          chart.data = d;
          // Subscribes once the history is in, so a live bar cannot arrive ahead of the bars it
          // belongs to.
          chart.loader?.subscribeBar?.({ callback: (bar) => chart.updates.push(bar) });
        },
      });
    };
    Object.assign(chart, {
      // Stores the loader without loading. Set after both symbol and period, it would wait for the
      // next setSymbol, setPeriod or resetData.
      setDataLoader: (l: FakeChart['loader']) => (chart.loader = l),
      setPeriod: (p: unknown) => {
        period = p;
        load();
      },
      getPeriod: () => period,
      setSymbol: (s: unknown) => {
        symbol = s;
        load();
      },
      resetData: load,
      // The kit asks for older bars when the user scrolls to the first one.
      loadOlder: () =>
        new Promise<unknown>((resolve) =>
          chart.loader!.getBars({
            type: 'forward',
            // Older bars go in front of the held ones, and the promise resolves with the loader's
            // second argument, which tells a test whether there is more to fetch.
            callback: (d, more) => {
              chart.data = d.concat(chart.data);
              resolve(more);
            },
          }),
        ),
      createIndicator: (i: { name: string; paneId: string }) => chart.indicators.push(i),
      // Clears every indicator, whatever filter is passed.
      removeIndicator: () => (chart.indicators = []),
      getYAxes: () => [{ id: 'y' }],
      getBarSpace: () => ({ bar: 6 }),
      // Every bar on screen unless a test scrolls.
      getVisibleRange: () => chart.visible ?? { from: 0, to: chart.data.length },
      subscribeAction: (type: string, cb: () => void) => chart.actions.set(type, cb),
      getOffsetRightDistance: () => 60,
      createOverlay: (o: { name: string; points?: { timestamp: number; value: number }[] }) => {
        const id = `o${++overlayCount}`;
        chart.overlays.set(id, o);
        return id;
      },
      removeOverlay: ({ id }: { id: string }) => chart.overlays.delete(id),
    });
    for (const name of [
      'setStyles',
      'subscribeAction',
      'resize',
      'setBarSpace',
      'setOffsetRightDistance',
      'overrideYAxis',
      'createYAxis',
      'setPaneOptions',
      'scrollToRealTime',
    ]) {
      // Fills in only the names not defined above. subscribeAction is in the list but keeps its
      // recording version, which the scrolling test relies on.
      chart[name] ??= () => undefined;
    }
    charts.push(chart);
    return chart;
  },
}));

/**
 * Imported once the mock is registered, so that the klinecharts the frame loads is the fake.
 */
const { FrameChart } = await import('./FrameChart');

const DAY = 86_400_000;
// 400 trading days up to yesterday at 10:00 Dhaka.
const today = Math.floor(Date.now() / DAY) * DAY + 4 * 3_600_000;
/**
 * One bar per calendar day, oldest first. The last has i = 399, so it is yesterday's and closes at
 * 10 + 3.99 = 13.99.
 */
const dailyHistory: Bar[] = Array.from({ length: 400 }, (_, i) => ({
  time: today - (400 - i) * DAY,
  open: 10,
  high: 12,
  low: 9,
  close: 10 + i / 100,
  volume: 100,
}));

// 5-minute bars of a 10:00–14:30 session on each of the last 40 days.
const minuteHistory: Bar[] = Array.from({ length: 40 }, (_, d) => d).flatMap((d) =>
  Array.from({ length: 54 }, (_, i) => ({
    time: today - (40 - d) * DAY + i * 300_000,
    open: 5,
    high: 6,
    low: 4,
    close: 5,
    volume: 10,
  })),
);

/**
 * The returned arrays and `live` are the same objects the datafeed writes to, so they keep filling
 * as the chart works. `bars` replaces the daily history, `fail` makes each history request end in
 * an error, and `marks` turns on both mark flags.
 */
function feed(options: { fail?: boolean; bars?: Bar[]; marks?: boolean } = {}) {
  const history = options.bars ?? dailyHistory;
  const periods: PeriodParams[] = [];
  const marksAsked: [number, number][] = [];
  const unsubscribed: string[] = [];
  // Holds the callbacks of the latest subscription. Unsubscribing does not clear them, which lets
  // a test call one that is out of date.
  const live: { realtime?: (bar: Bar) => void; reset?: () => void } = {};
  const info = (name: string): SymbolInfo => ({
    ticker: name,
    name,
    description: `${name}- Zorvik`,
    type: 'Stock',
    exchange: 'DSE',
    timezone: 'Asia/Dhaka',
    session: '1;24x7',
    minmov: 1,
    pricescale: 100,
  });
  const datafeed: Datafeed = {
    onReady: (cb) =>
      setTimeout(() => cb({ supported_resolutions: ['1D', '1W'], supports_marks: options.marks, supports_timescale_marks: options.marks })),
    // A news mark on the 10th bar's date, and a result mark whose store failed (throws).
    getMarks: (_info, from, to, cb) => {
      marksAsked.push([from, to]);
      // The mark carries UTC midnight of the day in seconds, while the bar stands at 04:00 UTC in
      // milliseconds. It has to be matched by day, not by equal time.
      cb([{ id: 1, time: Math.floor(history[10].time / DAY) * 86_400, text: ['Board meeting'], label: 'N' }]);
    },
    getTimescaleMarks: () => {
      throw new Error('no results');
    },
    searchSymbols: (_input, _e, _t, cb) => cb([]),
    resolveSymbol: (name, ok) => setTimeout(() => ok(info(name))),
    getBars: (_info, _res, period, onHistory, onError) => {
      // Recorded at the time of asking, before the timer, so a request counts even if its answer
      // comes late or fails.
      periods.push(period);
      setTimeout(() => {
        if (options.fail) return onError('the service is down');
        // Both ends are inclusive, and the period is in seconds where bars use milliseconds.
        const bars = history.filter((b) => b.time >= period.from * 1000 && b.time <= period.to * 1000);
        // An empty window means the end of the history only if the window starts before the oldest
        // bar. An empty window further on is a gap, and the pager has to go on past it.
        onHistory(bars, { noData: bars.length === 0 && history[0].time > period.from * 1000 });
      });
    },
    subscribeBars: (_info, _res, realtime, _uid, reset) => {
      live.realtime = realtime;
      live.reset = reset;
    },
    unsubscribeBars: (uid) => unsubscribed.push(uid),
  };
  return { datafeed, periods, unsubscribed, live, marksAsked };
}

/**
 * The layout's symbol is DSEX while `open` asks for ACI, so a test can tell which of the two the
 * chart went by.
 */
const withStudies = (name: string): LayoutDocument => {
  const state = blankState('DSEX', '1D');
  state.name = name;
  state.panes[0].studies.push({ type: 'Study', id: 'ma1', name: 'Moving Average', visible: true, inputs: { length: 14 }, styles: {} });
  return serialiseLayout(state);
};

function adapter(list: ChartLayoutMeta[] | Error, contents: Record<string, LayoutDocument> = {}) {
  const saved: unknown[] = [];
  const a: SaveLoadAdapter = {
    getAllCharts: () => (list instanceof Error ? Promise.reject(list) : Promise.resolve(list)),
    saveChart: (record) => {
      saved.push(record);
      // Only the first save answers with an id. Later ones give undefined, so the chart has to
      // remember 41 by itself.
      return Promise.resolve(saved.length === 1 ? 41 : undefined);
    },
    getChartContent: (id) => Promise.resolve(JSON.stringify(contents[String(id)])),
    removeChart: () => Promise.resolve(),
    getAllStudyTemplates: () => Promise.resolve([]),
    saveStudyTemplate: () => Promise.resolve(),
    getStudyTemplateContent: () => Promise.resolve(undefined),
    removeStudyTemplate: () => Promise.resolve(),
  };
  return { adapter: a, saved };
}

const opened: InstanceType<typeof FrameChart>[] = [];
/**
 * `extra` is spread last and can override any default, such as the interval.
 */
function open(datafeed: Datafeed, extra: Partial<ConstructorParameters<typeof FrameChart>[1]> = {}) {
  const root = document.createElement('div');
  document.body.append(root);
  const chart = new FrameChart(root, { symbol: 'ACI', interval: '1D', container: 'x', library_path: '/', datafeed, ...extra });
  opened.push(chart);
  const ready = new Promise<void>((resolve) => chart.onChartReady(resolve));
  // Read straight after the constructor, so the frame has to call the kit's `init` synchronously;
  // otherwise this would be an earlier test's chart or undefined.
  return { chart, root, ready, kit: charts[charts.length - 1] };
}

afterEach(() => {
  // splice(0) empties the list as it hands the charts over, so none is carried into the next test.
  // A chart that a test removed itself gets a second remove() here.
  opened.splice(0).forEach((c) => c.remove());
  document.body.replaceChildren();
});

describe('the chart frame', () => {
  it('pages back until the feed says noData and draws the history oldest first', async () => {
    const f = feed();
    const { ready, kit, root } = open(f.datafeed);
    await ready;
    expect(f.periods[0].firstDataRequest).toBe(true);
    expect(f.periods.slice(1).every((p) => !p.firstDataRequest)).toBe(true);
    // Each page ends one second before the previous one began. As the feed includes both ends, a
    // shared second could bring the same bar twice.
    for (let i = 1; i < f.periods.length; i++) expect(f.periods[i].to).toBe(f.periods[i - 1].from - 1);
    // Equality over all 400 times rules out gaps, repeats and a wrong order in one go.
    expect(kit.data.map((d) => d.timestamp)).toEqual(dailyHistory.map((b) => b.time));
    expect(root.querySelector('.chart-canvas')?.getAttribute('aria-label')).toBe('ACI, D: 400 bars, last close 13.99');
  });

  it('minute bars: pages until enough bars are in, then further back on scrolling, until the history ends', async () => {
    const f = feed({ bars: minuteHistory });
    const { ready, kit } = open(f.datafeed, { interval: '5' });
    await ready;
    const first = kit.data.length;
    // The history is 40 sessions of 54 bars, 2160 in all. Reaching 300 takes at least six sessions
    // (324), and the next check makes sure that the rest was left for scrolling.
    expect(first).toBeGreaterThanOrEqual(300);
    expect(first).toBeLessThan(minuteHistory.length);
    let more: unknown = await (kit as unknown as { loadOlder: () => Promise<unknown> }).loadOlder();
    expect(kit.data.length).toBeGreaterThan(first);
    // Each turn brings one older page; the loop ends when the loader stops reporting more in the
    // forward direction.
    while ((more as { forward?: boolean }).forward) more = await (kit as unknown as { loadOlder: () => Promise<unknown> }).loadOlder();
    expect(kit.data.map((d) => d.timestamp)).toEqual(minuteHistory.map((b) => b.time));
    for (let i = 1; i < f.periods.length; i++) expect(f.periods[i].to).toBe(f.periods[i - 1].from - 1);
  });

  it('asks for marks over the loaded bars, puts them on their bar, clears and asks again on demand', async () => {
    const f = feed({ marks: true });
    const { chart, ready, kit } = open(f.datafeed);
    await ready;
    const marks = () => [...kit.overlays.values()].filter((o) => o.name === 'barMark');
    // Marks are asked for apart from the history, so they may still be missing when `ready`
    // resolves.
    await vi.waitFor(() => expect(marks()).toHaveLength(1));
    expect(f.marksAsked[0][0]).toBe(Math.floor(dailyHistory[0].time / 1000));
    // The point takes the bar's own timestamp, not the mark's midnight, and sits at the bar's
    // high.
    expect(marks()[0].points).toEqual([{ timestamp: dailyHistory[10].time, value: dailyHistory[10].high }]);
    chart.activeChart().clearMarks();
    expect(marks()).toHaveLength(0);
    chart.activeChart().refreshMarks();
    await vi.waitFor(() => expect(marks()).toHaveLength(1));
    expect(f.marksAsked).toHaveLength(2);
  });

  it('asks for the marks of the bars in view and again once the user scrolls past them', async () => {
    const f = feed({ marks: true });
    const { ready, kit } = open(f.datafeed);
    // Set before `ready`, while the feed's timers are still pending, so the first request for
    // marks already sees this range.
    kit.visible = { from: 300, to: 350 };
    await ready;
    await vi.waitFor(() => expect(f.marksAsked).toHaveLength(1));
    // The expected range reaches 50 bars, one screen, beyond the view: 300 - 50 = 250 on the left,
    // and on the right 350 + 50 is held to the last bar, 399, plus a day so that bar is covered
    // whole.
    expect(f.marksAsked[0]).toEqual([Math.floor(dailyHistory[250].time / 1000), Math.floor((dailyHistory[399].time + DAY) / 1000)]);
    // Bars 300 to 340 lie inside the range already asked for, so this scroll must not cause a
    // request.
    kit.visible = { from: 300, to: 340 };
    kit.actions.get('onVisibleRangeChange')!();
    // Nothing should happen here, so there is no event to wait for; the pause gives a delayed
    // request time to show up.
    await new Promise((r) => setTimeout(r, 450));
    expect(f.marksAsked).toHaveLength(1);
    kit.visible = { from: 40, to: 90 };
    kit.actions.get('onVisibleRangeChange')!();
    await vi.waitFor(() => expect(f.marksAsked).toHaveLength(2));
    // 40 - 50 falls before the first bar, so the start is held to bar 0.
    expect(f.marksAsked[1][0]).toBe(Math.floor(dailyHistory[0].time / 1000));
  });

  it('a failing feed leaves a readable message and still reports ready', async () => {
    const { ready, root } = open(feed({ fail: true }).datafeed);
    // If the failure kept the ready callback from running, this line would hang until the test
    // timed out.
    await ready;
    const status = root.querySelector('.chart-status') as HTMLElement;
    expect(status.hidden).toBe(false);
    expect(status.textContent).toContain('Could not load ACI: the service is down');
    expect(status.querySelector('button')?.textContent).toBe('Retry');
  });

  it('merges a live bar of the same day into the last bar', async () => {
    const f = feed();
    const { ready, kit } = open(f.datafeed);
    await ready;
    const last = dailyHistory[399];
    // An hour later is still the same Dhaka day, 11:00 after 10:00, so the bar is merged: it keeps
    // the old timestamp and the open of 10.
    f.live.realtime!({ ...last, time: last.time + 3_600_000, close: 20, high: 21 });
    expect(kit.updates).toEqual([expect.objectContaining({ timestamp: last.time, close: 20, high: 21, open: 10 })]);
  });

  it('reloads on the feed reset while open, and ignores it once removed', async () => {
    const f = feed();
    const { chart, ready } = open(f.datafeed);
    await ready;
    const asked = f.periods.length;
    f.live.reset!();
    await vi.waitFor(() => expect(f.periods.length).toBeGreaterThan(asked));
    // The first request after the reset has to start a new history, not go on paging from where
    // the old one stopped.
    expect(f.periods[asked].firstDataRequest).toBe(true);
    await vi.waitFor(() => expect(f.live.reset).toBeDefined());
    const before = f.periods.length;
    // Taken before remove(), the way a feed might still hold the callback of a chart that is gone.
    const staleReset = f.live.reset!;
    chart.remove();
    expect(f.unsubscribed.length).toBeGreaterThan(0);
    staleReset();
    await new Promise((r) => setTimeout(r, 20));
    expect(f.periods.length).toBe(before);
  });

  it('one history load and one marks ask per action, however many resets and refreshes the host sends with it', async () => {
    const f = feed({ marks: true });
    const { chart, ready } = open(f.datafeed);
    // The host's header applies the marks as soon as the chart is ready.
    chart.onChartReady(() => void Promise.resolve().then(() => chart.activeChart().refreshMarks()));
    // One load pages through several requests, and only its first carries firstDataRequest, so
    // this counts loads and not pages.
    const loads = () => f.periods.filter((p) => p.firstDataRequest).length;
    // waitFor passes at the first match; the extra pause lets a surplus load or request appear
    // before the counts are compared.
    const settle = () => new Promise((r) => setTimeout(r, 30));
    await ready;
    await vi.waitFor(() => expect(f.marksAsked).toHaveLength(1));
    await settle();
    expect([loads(), f.marksAsked.length]).toEqual([1, 1]);

    // The data-type switch: the feed's reset callback, then resetData and the view reset.
    f.live.reset!();
    chart.activeChart().resetData();
    chart.activeChart().executeActionById('chartReset');
    await vi.waitFor(() => expect(f.marksAsked).toHaveLength(2));
    await settle();
    // Three triggers in a row may add just one load and one request for marks to the earlier
    // counts.
    expect([loads(), f.marksAsked.length]).toEqual([2, 2]);

    // A refresh once loaded still asks again (the marks switch turned them on).
    chart.activeChart().refreshMarks();
    await vi.waitFor(() => expect(f.marksAsked).toHaveLength(3));
  });

  it('opens the newest saved layout, and the host layout when the list fails or is empty', async () => {
    const list = [
      { id: 1, name: 'old', symbol: 'GP', resolution: '1D', timestamp: 100 },
      { id: 2, name: 'new', symbol: 'GP', resolution: '1D', timestamp: 200 },
    ];
    const saved = adapter(list, { '1': withStudies('old'), '2': withStudies('new') });
    // The host layout is blank here, so the MA indicator can only come from a saved layout.
    const a = open(feed().datafeed, { load_last_chart: true, save_load_adapter: saved.adapter, saved_data: blank() });
    await a.ready;
    expect(a.kit.indicators.map((i) => i.name)).toEqual(['MA']);
    await a.chart.saveChartToServer();
    // Both saved layouts hold the same study, so the id and name are what prove the newer one
    // (timestamp 200) was opened. The symbol is the host's ACI, not the GP of the list or the DSEX
    // of the layout.
    expect(saved.saved[0]).toMatchObject({ id: 2, name: 'new', symbol: 'ACI' });

    // Here the host layout is the one with the study, so MA shows that the chart fell back to it,
    // once after a rejected list and once after an empty one.
    for (const failing of [new Error('offline'), []]) {
      const b = open(feed().datafeed, {
        load_last_chart: true,
        save_load_adapter: adapter(failing).adapter,
        saved_data: withStudies('host'),
      });
      await b.ready;
      expect(b.kit.indicators.map((i) => i.name)).toEqual(['MA']);
    }
  });

  it('saves a new layout, then over the id the service gave, and takes no id signed out', async () => {
    const saved = adapter([]);
    const { chart, ready } = open(feed().datafeed, { save_load_adapter: saved.adapter });
    await ready;
    await chart.saveChartToServer();
    await chart.saveChartToServer();
    await chart.saveChartToServer();
    // The third save matters: the second was answered with undefined, and that must not wipe the
    // stored 41.
    expect(saved.saved.map((r) => (r as { id?: number }).id)).toEqual([undefined, 41, 41]);
    const content = JSON.parse((saved.saved[0] as { content: string }).content) as LayoutDocument;
    expect(content.charts[0].panes[0].sources[0]).toMatchObject({ type: 'MainSeries', state: { symbol: 'ACI', interval: '1D' } });
  });

  it('switches symbol with the resolved symbol information and asks to be saved after the delay', async () => {
    const { chart, ready } = open(feed().datafeed, { auto_save_delay: 0.01 });
    await ready;
    const seen: string[] = [];
    const saves = vi.fn();
    // Subscribed before the symbol changes, so the count below takes in any save request the
    // switch sets off.
    chart.subscribe('onAutoSaveNeeded', saves);
    chart
      .activeChart()
      .onSymbolChanged()
      .subscribe(null, (info) => seen.push(`${info.ticker}|${info.description}`));
    chart.activeChart().setSymbol('GP');
    // The description exists only in what resolveSymbol answers, so the event must wait for that
    // and not fire with the bare name.
    await vi.waitFor(() => expect(seen).toEqual(['GP|GP- Zorvik']));
    expect(chart.activeChart().symbol()).toBe('GP');
    await vi.waitFor(() => expect(saves).toHaveBeenCalledTimes(1));
  });
});

/**
 * A layout without studies; as a function declaration it is hoisted, so the tests above can call
 * it.
 */
function blank(): LayoutDocument {
  return serialiseLayout(blankState('DSEX', '1D'));
}
