import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { Notify } from 'quasar';
import { useGlobalStore } from 'src/app/stores/global';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { LiveShareUpdate, MinutePoint, ShareRow } from 'src/app/types';
import type { PricePoint, VolumeBar } from './minuteSeries';
import type { PriceSeriesStyle } from './minuteStyles';
import type { PieRowOption } from './minutePies';
import { IndexMinuteChartAdvance, IndexMinuteChartSimple, MinuteChartAdvance, MinuteChartSimple } from './variants';
import { feed } from 'src/test/fakeLiveFeed';

// Vitest lifts this call above the imports, so the factory imports the fake itself instead of
// using the `feed` binding. Both imports give the same module, which is why a message sent through
// `feed` reaches the handlers the charts registered.
vi.mock('src/app/api/liveFeed', async () => (await import('src/test/fakeLiveFeed')).liveFeedModule);

// The chart frame, recorded rather than drawn: happy-dom has no canvas.
const kit = vi.hoisted(() => {
  // What one chart was last told. A null `style` means that it has no price series at the moment;
  // `fits` counts the calls, so tests can compare it before and after a step.
  interface FakeChart {
    width: number | null;
    style: PriceSeriesStyle | null;
    prices: PricePoint[];
    volumes: VolumeBar[];
    fits: number;
    removed: boolean;
  }
  const charts: FakeChart[] = [];
  return {
    charts,
    // Every creation adds a record and none is taken out on removal, so the length of `charts`
    // tells how many charts a test has built, and a removed chart can still be inspected.
    createMinuteChart: (_el: HTMLElement, frame: { width: number | null }) => {
      const c: FakeChart = { width: frame.width, style: null, prices: [], volumes: [], fits: 0, removed: false };
      charts.push(c);
      return {
        createSeries: (style: PriceSeriesStyle) => (c.style = style),
        replacePriceSeries: (style: PriceSeriesStyle) => {
          // A replacement counts only while a series exists, so a style seen in a record proves
          // that createSeries ran first.
          if (c.style) c.style = style;
        },
        removeSeries: () => (c.style = null),
        setData: (p: PricePoint[], v: VolumeBar[]) => {
          // Data sent without a series is dropped, so a chart that skips createSeries shows up as
          // one with no prices.
          if (!c.style) return;
          // The array is kept by reference, not copied: the past-day test compares identity to
          // prove that no new data was set.
          c.prices = p;
          c.volumes = v;
        },
        fitContent: () => c.fits++,
        applyTheme: () => {},
        attachReadout: () => {},
        remove: () => (c.removed = true),
      };
    },
  };
});
vi.mock('./minuteChartKit', () => ({ createMinuteChart: kit.createMinuteChart }));

/**
 * The pies are checked through the option they are given, not through a drawing. `option` has to
 * be a declared prop, or Vue would treat it as a plain attribute and `props('option')` would find
 * nothing.
 */
const MinutePieRow = defineComponent({ name: 'MinutePieRow', props: { option: Object }, setup: () => () => h('div') });

/**
 * The UTC offset is written out here and in the helpers below, so the instants do not depend on
 * the time zone of the machine running the tests.
 */
const START = '2026-12-28T10:00:00+06:00';
const point = (at: string, ltp: number, volume_new: number, change_new: number): MinutePoint => ({
  lm_date_time: `2026-12-28T${at}+06:00`,
  ltp,
  volume_new,
  total_volume: 0,
  change_new,
});
/**
 * `over` is spread last, so a test names just the values it is about. `vn` is the volume that the
 * tick adds to its bar, and `v` the day's total shown in the pie title.
 */
const tick = (c: string, at: string, over: Partial<LiveShareUpdate> = {}) => ({
  c,
  t: `2026-12-28T${at}+06:00`,
  ltp: 10,
  sp: 0,
  vn: 5,
  v: 1000,
  changeNew: 0.1,
  ...over,
});
const shareRow = (c: string, over: Partial<ShareRow> = {}) =>
  ({ c, ltp: 10, sp: 0, v: 1000, ycp: 9.5, price_change: 0.5, t: START, ...over }) as ShareRow;

let pinia: Pinia;
let fetchMinuteData: ReturnType<typeof vi.fn>;
let fetchEodData: ReturnType<typeof vi.fn>;
let fetchMarketTime: ReturnType<typeof vi.fn>;
const wrappers: VueWrapper[] = [];

beforeEach(() => {
  // Only Date is faked. `afterFrame` waits on requestAnimationFrame and setTimeout, which would
  // never fire by themselves if they were faked too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-28T11:00:00+06:00'));
  pinia = createPinia();
  setActivePinia(pinia);
  feed.reset();
  // Emptied in place, because the mocked createMinuteChart pushes into this very array.
  kit.charts.length = 0;
  const global = useGlobalStore();
  global.marketStartTime = START;
  fetchMarketTime = vi.fn().mockResolvedValue(undefined);
  // Replaced on the store instance before any mount, so that the charts, which get the same pinia,
  // call the mock. It resolves without touching `marketStartTime`, so the known market day stays
  // as the test left it.
  global.fetchMarketTime = fetchMarketTime as never;
  const intraday = useIntradayStore();
  intraday.all_share_data = [shareRow('DSEX', { ltp: 6250.5, ycp: 6200 }), shareRow('ACME')];
  // The default day: two points at 10 and 10.1, which is the `[10, 10.1]` that many expectations
  // below start with. Their volumes, 100 up and 50 down, also feed the pie percentages.
  fetchMinuteData = vi.fn().mockResolvedValue([point('10:00:00', 10, 100, 0.1), point('10:01:00', 10.1, 50, -0.1)]);
  fetchEodData = vi.fn().mockResolvedValue([]);
  intraday.fetchMinuteData = fetchMinuteData as never;
  intraday.fetchEodData = fetchEodData as never;
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so no chart stays mounted and
  // listening when the next test begins.
  wrappers.splice(0).forEach((w) => w.unmount());
  vi.useRealTimers();
});

/**
 * Returns after the settled requests have been applied. A request that a test holds open is not
 * waited for, which the late-answer tests rely on.
 */
async function mountChart(component: Component, props: Record<string, unknown>) {
  const w = mount(component, { props, global: { plugins: [pinia], stubs: { MinutePieRow } } });
  wrappers.push(w);
  await flushPromises();
  return w;
}
/**
 * The chart created last. With two mounted, the earlier one has to be read from `kit.charts`.
 */
const chart = () => kit.charts.at(-1)!;
const pie = (w: VueWrapper) => w.findComponent(MinutePieRow).props('option') as PieRowOption;
const pieTexts = (w: VueWrapper) => (pie(w).title as { text: string }[]).map((t) => t.text);
const listeners = () => feed.listeners().length;
// A live message, and the frame after it, when the chart takes the message's ticks.
const afterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
async function send(updates: Parameters<typeof feed.send>[0]) {
  feed.send(updates);
  await afterFrame();
}

describe('minute charts on the market day', () => {
  it('loads the market day at the variant interval, draws it and listens to the feed', async () => {
    await mountChart(IndexMinuteChartSimple, { shareNameChild: 'DSEX' });
    // The range ends on the day after the market day. The last argument is the interval: 1 for the
    // index variant, 0 for the share variant below.
    expect(fetchMinuteData).toHaveBeenCalledWith('DSEX', '2026-12-28', '2026-12-29', 1);
    expect(chart()).toMatchObject({ width: null, style: { kind: 'area', lineColor: 'rgba(120, 167, 124, 1)' } });
    expect(chart().prices.map((p) => p.value)).toEqual([10, 10.1]);
    expect(chart().fits).toBeGreaterThan(0);
    expect(listeners()).toBe(1);

    // The width arrives as text and must reach the frame as the number 400; without the prop, as
    // above, it is null.
    await mountChart(MinuteChartSimple, { shareNameChild: 'ACME', chartWidthChild: '400' });
    expect(fetchMinuteData).toHaveBeenLastCalledWith('ACME', '2026-12-28', '2026-12-29', 0);
    expect(chart().width).toBe(400);
  });

  it('merges ticks within one minute on an index, and gives each tick a point on a share at ltp plus sp', async () => {
    await mountChart(IndexMinuteChartSimple, { shareNameChild: 'DSEX' });
    // Two messages in one frame: the chart takes both after it, in order.
    feed.send([tick('DSEX', '10:05:10', { ltp: 6251, vn: 5 })]);
    await send([tick('ACME', '10:05:20'), tick('DSEX', '10:05:40', { ltp: 6252, vn: 7 })]);
    const index = chart();
    expect(index.prices.map((p) => p.value)).toEqual([10, 10.1, 6252]);
    // Both DSEX ticks fall in minute 10:05, so their volumes add up, 5 + 7 = 12, and the later
    // price 6252 replaces 6251. The ACME tick between them must not count.
    expect(index.volumes.at(-1)!.value).toBe(12);

    await mountChart(MinuteChartSimple, { shareNameChild: 'ACME' });
    fetchMinuteData.mockClear();
    // With `ltp` 0 and `sp` 11 the point is 0 + 11 = 11. The tick at 10:05:40 is in the same
    // minute but still gets a point of its own, since this variant runs at interval 0.
    await send([tick('ACME', '10:05:10', { ltp: 0, sp: 11 })]);
    await send([tick('ACME', '10:05:40', { ltp: 12 })]);
    expect(chart().prices.map((p) => p.value)).toEqual([10, 10.1, 11, 12]);
    expect(fetchMinuteData).not.toHaveBeenCalled();
  });

  it("takes a message's tick and row after the frame that shows it, and not the old code's once the share changed", async () => {
    const w = await mountChart(MinuteChartSimple, { shareNameChild: 'ACME' });
    useIntradayStore().all_share_data = [shareRow('ACME', { ltp: 11, v: 1500 }), shareRow('BETA')];
    feed.send([tick('ACME', '10:05:00', { ltp: 11 })]);
    // Vue has handled the new rows by now, but the frame has not come yet, so both the series and
    // the pie title must still show the old values.
    await nextTick();
    expect(chart().prices.map((p) => p.value)).toEqual([10, 10.1]);
    expect(pieTexts(w)[1]).toBe('LTP : 10 | v : 1000');
    await afterFrame();
    expect(chart().prices.map((p) => p.value)).toEqual([10, 10.1, 11]);
    expect(pieTexts(w)[1]).toBe('LTP : 11 | v : 1500');

    fetchMinuteData.mockResolvedValueOnce([point('10:00:00', 50, 1, 0)]);
    // This tick is still waiting for its frame when the code changes. If it were kept, 12 would be
    // appended after BETA's 50.
    feed.send([tick('ACME', '10:06:00', { ltp: 12 })]);
    await w.setProps({ shareNameChild: 'BETA' });
    await flushPromises();
    await afterFrame();
    expect(chart().prices.map((p) => p.value)).toEqual([50]);
  });

  it('turns the share area red on the first tick after the day change went negative; the pie reads the row', async () => {
    const w = await mountChart(MinuteChartSimple, { shareNameChild: 'ACME' });
    expect(pieTexts(w)[1]).toBe('LTP : 10 | v : 1000');
    useIntradayStore().all_share_data = [shareRow('ACME', { ltp: 9, sp: 0.5, price_change: -0.5, v: 1200 })];
    await nextTick();
    // The row's negative change alone does not recolour the area; the next tick does.
    expect(chart().style).toMatchObject({ lineColor: 'rgba(120, 167, 124, 1)' });
    await send([tick('ACME', '10:05:00', { ltp: 9, sp: 0.5, changeNew: -1 })]);
    expect(chart().style).toMatchObject({ lineColor: 'rgba(224, 87, 92, 0.56)' });
    expect(chart().prices.at(-1)!.value).toBe(9.5);
    await nextTick();
    expect(pieTexts(w)[1]).toBe('LTP : 9 | v : 1200');
    // The shares are by volume: 100 went up, and 50 from the loaded day plus 5 from the tick went
    // down. That gives 100 / 155 = 64.52% and 55 / 155 = 35.48%.
    expect(pieTexts(w).slice(2)).toEqual(['Bull       : 64.52%', 'Bear      : 35.48%', 'Neutral : 0.00%']);
  });

  it('ignores messages while paused, and after resume reloads the day instead of appending the tick', async () => {
    await mountChart(MinuteChartSimple, { shareNameChild: 'ACME' });
    document.dispatchEvent(new Event('pause'));
    await send([tick('ACME', '10:05:00')]);
    expect(chart().prices).toHaveLength(2);
    document.dispatchEvent(new Event('resume'));
    fetchMinuteData.mockClear();
    // The first message after the resume triggers the reload. The mocked day has two points, so a
    // length of 2 shows that the tick itself was not added as well; the message after it is
    // appended as usual.
    await send([tick('ACME', '10:06:00')]);
    await flushPromises();
    expect(fetchMinuteData).toHaveBeenCalledWith('ACME', '2026-12-28', '2026-12-29', 0);
    expect(chart().prices).toHaveLength(2);
    await send([tick('ACME', '10:07:00')]);
    expect(chart().prices).toHaveLength(3);
  });

  it('starts the chart anew from a tick of another day and asks for the market hours again', async () => {
    await mountChart(IndexMinuteChartSimple, { shareNameChild: 'DSEX' });
    const fits = chart().fits;
    // The helper writes 28 December, so `t` is overwritten to move the tick to the next day. The
    // loaded points must go, leaving 6300 alone, and the new day is fitted once more.
    await send([{ ...tick('DSEX', '10:00:05'), t: '2026-12-29T10:00:05+06:00', ltp: 6300 }]);
    expect(fetchMarketTime).toHaveBeenCalledTimes(1);
    expect(chart().prices.map((p) => p.value)).toEqual([6300]);
    expect(chart().fits).toBe(fits + 1);
  });

  it('keeps its points while the market hours are unknown or on their way, with one request for every chart', async () => {
    // Without a market start there is no day to compare a tick with, so ticks are appended and no
    // request for the hours goes out.
    useGlobalStore().marketStartTime = null;
    await mountChart(MinuteChartSimple, { shareNameChild: 'ACME' });
    await send([tick('ACME', '10:05:00', { ltp: 11 })]);
    await send([tick('ACME', '10:06:00', { ltp: 12 })]);
    expect(chart().prices.map((p) => p.value)).toEqual([10, 10.1, 11, 12]);
    expect(fetchMarketTime).not.toHaveBeenCalled();

    useGlobalStore().marketStartTime = START;
    let fail!: (e: Error) => void;
    // The request stays open until `fail` is called, so the messages below arrive while the hours
    // are still on their way.
    fetchMarketTime.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await mountChart(IndexMinuteChartSimple, { shareNameChild: 'DSEX' });
    // One message with a tick for each mounted chart. The index price is the share's times 500, so
    // 13 gives 6500 and the two series cannot be confused.
    const nextDay = (at: string, ltp: number) => [
      { ...tick('ACME', at), t: `2026-12-29T${at}+06:00`, ltp },
      { ...tick('DSEX', at), t: `2026-12-29T${at}+06:00`, ltp: ltp * 500 },
    ];
    await send(nextDay('10:00:05', 13));
    await send(nextDay('10:01:05', 14));
    // Two charts and two messages have met the new day, yet one request serves them all.
    expect(fetchMarketTime).toHaveBeenCalledTimes(1);
    expect(kit.charts.map((c) => c.prices.map((p) => p.value))).toEqual([
      [13, 14],
      [6500, 7000],
    ]);
    // A failed request is not repeated by the later ticks of that day, which still add up.
    fail(new Error('offline'));
    await flushPromises();
    await send(nextDay('10:02:05', 15));
    expect(fetchMarketTime).toHaveBeenCalledTimes(1);
    expect(chart().prices.map((p) => p.value)).toEqual([6500, 7000, 7500]);
  });

  it('takes the first tick as the first point when the day has no rows yet, and survives a failed load', async () => {
    // The fetch answers undefined here in place of rows; the chart must stay empty and the pie
    // must show zeros instead of throwing.
    fetchMinuteData.mockResolvedValueOnce(undefined);
    const w = await mountChart(MinuteChartSimple, { shareNameChild: 'ACME' });
    expect(chart().prices).toEqual([]);
    expect(pie(w).series[0]!.data.every((d) => d.value === 0)).toBe(true);
    await send([tick('ACME', '10:00:05', { ltp: 10.2 })]);
    expect(chart().prices.map((p) => p.value)).toEqual([10.2]);
  });

  it('reloads the new code on the market day when the shown share changes', async () => {
    const w = await mountChart(MinuteChartSimple, { shareNameChild: 'ACME' });
    fetchMinuteData.mockResolvedValueOnce([point('10:00:00', 50, 1, 0)]);
    await w.setProps({ shareNameChild: 'BETA' });
    await flushPromises();
    expect(fetchMinuteData).toHaveBeenLastCalledWith('BETA', '2026-12-28', '2026-12-29', 0);
    expect(chart().prices.map((p) => p.value)).toEqual([50]);
    // BETA has no row in the store, so the pie's title falls back to "N/A" although its minute
    // points were drawn.
    expect(pieTexts(w)[0]).toBe('N/A');
  });

  it('drops an answer for a code no longer shown', async () => {
    let answerOld: (rows: MinutePoint[]) => void = () => {};
    // ACME's request is left open, so its answer can be given after BETA has been drawn. Taking it
    // then would replace 50 with 10 and 11.
    fetchMinuteData.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
    const w = await mountChart(MinuteChartSimple, { shareNameChild: 'ACME' });
    fetchMinuteData.mockResolvedValueOnce([point('10:00:00', 50, 1, 0)]);
    await w.setProps({ shareNameChild: 'BETA' });
    await flushPromises();
    answerOld([point('10:00:00', 10, 1, 0), point('10:01:00', 11, 1, 0)]);
    await flushPromises();
    expect(chart().prices.map((p) => p.value)).toEqual([50]);
  });

  it('removes the chart, its listeners and its feed handler on unmount', async () => {
    // The spies must be in place before mounting, or the registrations would be missed.
    const add = vi.spyOn(document, 'addEventListener');
    const remove = vi.spyOn(document, 'removeEventListener');
    const w = await mountChart(IndexMinuteChartAdvance, { shareNameChild: 'DSEX' });
    w.unmount();
    // Already unmounted, so it is taken off the list that afterEach unmounts.
    wrappers.splice(wrappers.indexOf(w), 1);
    expect(chart().removed).toBe(true);
    expect(listeners()).toBe(0);
    for (const name of ['pause', 'resume']) {
      const added = add.mock.calls.find((c) => c[0] === name)![1];
      // removeEventListener has an effect only with the same function that was added, so the
      // handler's identity is compared as well as the event name.
      expect(remove.mock.calls.some((c) => c[0] === name && c[1] === added)).toBe(true);
    }
  });
});

describe('advanced minute charts', () => {
  it('draws against the previous close, and reloads the day in buckets of the picked interval', async () => {
    const w = await mountChart(IndexMinuteChartAdvance, { shareNameChild: 'DSEX' });
    expect(chart().style).toMatchObject({ kind: 'baseline', baseValue: { price: 6200 } });
    expect(w.get('[data-test="interval-button"]').text()).toBe('1 Min');
    expect(w.get('[data-test="chart-day"]').text()).toBe('( Dec 28, 2026)');
    // In buckets of five minutes, 10:00 and 10:03 share one, whose last price is 2, and 10:05
    // opens the next with 3.
    fetchMinuteData.mockResolvedValueOnce([point('10:00:00', 1, 10, 0.1), point('10:03:00', 2, 10, 0.1), point('10:05:00', 3, 10, -0.1)]);
    (w.findComponent({ name: 'MinuteChartAdvanceBase' }).vm as unknown as { handleMenuItemClick(n: number): void }).handleMenuItemClick(5);
    await flushPromises();
    expect(w.get('[data-test="interval-button"]').text()).toBe('5 Minute');
    expect(fetchMinuteData).toHaveBeenLastCalledWith('DSEX', '2026-12-28', '2026-12-29', 5);
    expect(chart().prices.map((p) => p.value)).toEqual([2, 3]);
    // 10:07:30 still belongs to the 10:05 bucket: the price becomes 4 in place of 3, and the
    // volume 10 + 5 = 15.
    await send([tick('DSEX', '10:07:30', { ltp: 4, vn: 5 })]);
    expect(chart().prices.map((p) => p.value)).toEqual([2, 4]);
    expect(chart().volumes.at(-1)!.value).toBe(15);
  });

  it('shows a picked past day against its previous close, and meets live ticks with a notice', async () => {
    const w = await mountChart(IndexMinuteChartAdvance, { shareNameChild: 'DSEX' });
    // Installing the screen kit defines the notice function, so it is watched after mounting.
    const notify = vi.spyOn(Notify, 'create').mockImplementation(() => () => {});
    const vm = w.findComponent({ name: 'MinuteChartAdvanceBase' }).vm as unknown as { save(): Promise<void>; proxyDate: string };
    // Newest first: the picked day, then the trading day before it, whose close of 6150 becomes
    // the base value.
    fetchEodData.mockResolvedValueOnce([
      { d: '2026-12-24', code: 'DSEX', c: 6180 },
      { d: '2026-12-23', code: 'DSEX', c: 6150 },
    ]);
    fetchMinuteData.mockResolvedValueOnce([{ ...point('10:00:00', 6190, 1, 0), lm_date_time: '2026-12-24T10:00:00+06:00' }]);
    vm.proxyDate = '2026/12/24';
    await vm.save();
    await flushPromises();
    expect(fetchEodData).toHaveBeenCalledWith('DSEX', '2026/12/24', 2, 'd:1,code:1,c:1,_id:0');
    expect(fetchMinuteData).toHaveBeenLastCalledWith('DSEX', '2026/12/24', '2026-12-25', 1);
    expect(chart().style).toMatchObject({ baseValue: { price: 6150 } });
    expect(w.get('[data-test="chart-day"]').text()).toBe('( Dec 24, 2026)');
    // The past day's base is for the chart alone; the shared market row must keep its own previous
    // close.
    expect(useIntradayStore().all_share_data[0]!.ycp).toBe(6200);

    const before = chart().prices;
    await send([tick('DSEX', '10:05:00')]);
    await send([tick('DSEX', '10:06:00')]);
    // Identity, not equality: the ticks must not even have led to the same points being set again.
    // Each of the two messages brings its own notice.
    expect(chart().prices).toBe(before);
    expect(notify).toHaveBeenCalledTimes(2);
    expect(notify.mock.calls[0]![0]).toMatchObject({
      color: 'teal',
      message: 'Live updated is stopped as you are watching date=2026/12/24. Please refresh apps from the home screen or change the date.',
    });

    // No end-of-day rows means no previous close, and the base value falls to 0.
    fetchEodData.mockResolvedValueOnce([]);
    vm.proxyDate = '2020/01/01';
    await vm.save();
    expect(chart().style).toMatchObject({ baseValue: { price: 0 } });
  });

  it('keeps a picked day without trades empty when ticks come, and takes them again once today is picked', async () => {
    const w = await mountChart(IndexMinuteChartAdvance, { shareNameChild: 'DSEX' });
    const notify = vi.spyOn(Notify, 'create').mockImplementation(() => () => {});
    const vm = w.findComponent({ name: 'MinuteChartAdvanceBase' }).vm as unknown as { save(): Promise<void>; proxyDate: string };
    // With no points, the loaded data cannot tell which day is shown, so the chart has to go by
    // the picked date to refuse today's tick.
    fetchMinuteData.mockResolvedValueOnce([]);
    vm.proxyDate = '2026/12/25';
    await vm.save();
    await send([tick('DSEX', '10:05:00')]);
    expect(chart().prices).toEqual([]);
    expect(notify).toHaveBeenCalledTimes(1);

    fetchMinuteData.mockResolvedValueOnce([]);
    // Picking the market day itself makes the chart live again: the tick becomes the first point
    // and the notice count stays at 1.
    vm.proxyDate = '2026/12/28';
    await vm.save();
    await send([tick('DSEX', '10:05:00', { ltp: 6260 })]);
    expect(chart().prices.map((p) => p.value)).toEqual([6260]);
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('fills the five-day pies of the share shown when it changed before the first build ended', async () => {
    let answerFirst!: (rows: unknown[]) => void;
    // The one-time answer is used first, for ACME, and stays open; later requests get the five
    // BETA rows set below.
    fetchEodData.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    fetchEodData.mockResolvedValue(
      Array.from({ length: 5 }, (_, i) => ({ d: `2026-12-${28 - i}`, code: 'BETA', bull: 1, bear: 1, neutral: 1 })),
    );
    const w = await mountChart(MinuteChartAdvance, { shareNameChild: 'ACME' });
    await w.setProps({ shareNameChild: 'BETA' });
    answerFirst([{ d: '2026-12-28', code: 'ACME', bull: 1, bear: 2, neutral: 3 }]);
    await flushPromises();
    expect(fetchEodData).toHaveBeenLastCalledWith('BETA', null, 5, expect.any(String));
    // ACME's late answer has one row and would give one pie, so five series show that BETA's days
    // were built.
    expect(pie(w).series).toHaveLength(5);
    expect(fetchMinuteData).toHaveBeenLastCalledWith('BETA', '2026-12-28', '2026-12-29', 0);
  });

  it("loads the share's five days before its chart, and keeps day and interval when the share changes", async () => {
    fetchEodData.mockResolvedValue(
      Array.from({ length: 5 }, (_, i) => ({ d: `2026-12-${28 - i}`, code: 'ACME', bull: 1, bear: 1, neutral: 1 })),
    );
    let built = 0;
    fetchEodData.mockImplementationOnce(async () => {
      // Notes how many charts existed when the five days were asked for; 0 means that the request
      // came before the chart was created.
      built = kit.charts.length;
      return [{ d: '2026-12-28', code: 'ACME', bull: 1, bear: 2, neutral: 3 }];
    });
    const w = await mountChart(MinuteChartAdvance, { shareNameChild: 'ACME' });
    expect(built).toBe(0);
    expect(fetchEodData).toHaveBeenCalledWith('ACME', null, 5, 'd:1,code:1,bull:1,bear:1,neutral:1,_id:0');
    expect(w.get('[data-test="interval-button"]').text()).toBe('0 Min');
    expect(pie(w).series).toHaveLength(1);
    expect(pieTexts(w).at(-1)).toBe('LTP : 10 V : 1000');

    const vm = w.findComponent({ name: 'MinuteChartAdvanceBase' }).vm as unknown as { handleMenuItemClick(n: number): void };
    vm.handleMenuItemClick(15);
    await flushPromises();
    // BETA's row is added before the switch, so its previous close of 33 is at hand as the base
    // value.
    useIntradayStore().all_share_data = [...useIntradayStore().all_share_data, shareRow('BETA', { ycp: 33 })];
    await w.setProps({ shareNameChild: 'BETA' });
    await flushPromises();
    expect(fetchMinuteData).toHaveBeenLastCalledWith('BETA', '2026-12-28', '2026-12-29', 15);
    expect(fetchEodData).toHaveBeenLastCalledWith('BETA', null, 5, expect.any(String));
    expect(chart().style).toMatchObject({ baseValue: { price: 33 } });
    expect(pie(w).series).toHaveLength(5);
    // Changing the share and the interval reuses the chart; a second record would mean that it was
    // built again.
    expect(kit.charts).toHaveLength(1);
  });
});
