/*
 * Tests the overview chart as a mounted component, with the chart kit, the live feed and the
 * store's four loaders all replaced. Props choose the loader and the series kind; the loaded rows
 * become the series' data, and prices sent through the fake feed extend the line. Assertions read
 * what the kit mock recorded, and feed.listeners() shows whether the component subscribed or let
 * go. The mocked charts, the feed and the stores are shared by the helpers and renewed before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { nextTick } from 'vue';
import { useGlobalStore } from 'src/app/stores/global';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { ShareRow, TickRow } from 'src/app/types';
import { kit, liveSeries } from './chartKitMock';
import { AREA_DOWN, AREA_UP } from './overviewData';
import OverviewChart from './OverviewChart.vue';
import { feed } from 'src/test/fakeLiveFeed';

vi.mock('lightweight-charts', async () => (await import('./chartKitMock')).kit.module);

vi.mock('src/app/api/liveFeed', async () => (await import('src/test/fakeLiveFeed')).liveFeedModule);

/**
 * `local` is a wall-clock time in the machine's own zone and `utc` the same clock reading written
 * as UTC seconds, which is the form the chart holds. So local(10, 1) must come out as utc(10, 1)
 * whatever zone the tests run in.
 */
const local = (h: number, m = 0, s = 0) => new Date(2026, 11, 28, h, m, s).toISOString();
const utc = (h: number, m = 0, s = 0) => Date.UTC(2026, 11, 28, h, m, s) / 1000;
const tick = (at: string, ltp: number): TickRow => ({ t: at, ltp, sp: 0, vn: 1, chg: 0, tn: 1 });
const live = (c: string, at: string, ltp: number) => ({ c, t: at, ltp, sp: 0 });

let pinia: Pinia;
let loaders: Record<'getTickData' | 'getIntradayData' | 'getEodData' | 'fetchWeeklyCandleData', ReturnType<typeof vi.fn>>;

beforeEach(() => {
  kit.charts.length = 0;
  // Some tests leave their chart mounted, so the listener counts below hold only if each test
  // starts from a cleared feed.
  feed.reset();
  pinia = createPinia();
  setActivePinia(pinia);
  const intraday = useIntradayStore();
  // The sign of price_change picks the line's colours: ACI at 1 gets AREA_UP and GP at -2 gets
  // AREA_DOWN, so the colours also tell which code was drawn.
  intraday.all_share_data = [{ c: 'ACI', price_change: 1 } as ShareRow, { c: 'GP', price_change: -2 } as ShareRow];
  useGlobalStore().marketStartTime = '2026-12-28T10:00:00+06:00';
  loaders = {
    getTickData: vi.fn().mockResolvedValue([tick(local(10, 1), 10), tick(local(10, 2), 11)]),
    getIntradayData: vi.fn().mockResolvedValue([{ d: local(10), o: 1, h: 2, l: 1, c: 2 }]),
    getEodData: vi.fn().mockResolvedValue([{ d: '2026-12-27', code: 'ACI', o: 1, h: 2, l: 1, c: 2 }]),
    fetchWeeklyCandleData: vi.fn().mockResolvedValue([]),
  };
  Object.assign(intraday, loaders);
});

function mountChart(props: Record<string, unknown> = { codeP: 'ACI' }) {
  return mount(OverviewChart, { props, global: { plugins: [pinia] } }) as VueWrapper;
}
const chart = () => kit.charts[0]!;
/**
 * kit.charts keeps a record of replaced series too; liveSeries leaves only those still on the
 * chart.
 */
const shown = () => liveSeries(chart());
const lastData = () => shown()[0]?.data.at(-1) as { time: number; value: number }[] | undefined;

describe('OverviewChart', () => {
  it('builds the one-day line from the ticks, then follows its code live until it is removed', async () => {
    const w = mountChart();
    await flushPromises();
    expect(loaders.getTickData).toHaveBeenCalledWith('ACI');
    expect(chart().watermarks).toEqual([expect.objectContaining({ lines: [{ text: 'Zorvik', color: '#A9A9A9', fontSize: 24 }] })]);
    expect(shown()).toMatchObject([{ type: 'Area', options: AREA_UP }]);
    expect(lastData()).toEqual([
      { time: utc(10, 1), value: 10 },
      { time: utc(10, 2), value: 11 },
    ]);
    expect(chart().fits).toBe(1);

    // One message can carry several codes. GP's 99 comes first here, so taking the first update
    // instead of the matching one would fail.
    feed.send([live('GP', local(10, 3), 99), live('ACI', local(10, 3), 12)]);
    expect(lastData()?.at(-1)).toEqual({ time: utc(10, 3), value: 12 });

    // Ignored: another code only, anything while paused, text that is not JSON.
    const length = lastData()!.length;
    feed.send([live('GP', local(10, 4), 5)]);
    // The pause and resume events are fired on the document, as a mobile app shell does. The price
    // of 13 sent in between is not made up for later: the next point is the one of 10:06.
    document.dispatchEvent(new Event('pause'));
    feed.send([live('ACI', local(10, 5), 13)]);
    feed.send('not json');
    expect(lastData()).toHaveLength(length);
    document.dispatchEvent(new Event('resume'));
    feed.send([live('ACI', local(10, 6), 14)]);
    expect(lastData()?.at(-1)).toEqual({ time: utc(10, 6), value: 14 });

    w.unmount();
    expect(chart().removed).toBe(true);
    expect(feed.listeners()).toHaveLength(0);
  });

  it('rebuilds on each change of range, kind and code, with the colours of the row at that moment', async () => {
    const w = mountChart({ codeP: 'ACI', dayP: 30 });
    await flushPromises();
    // The last argument follows both range and kind: 15 for the 30-day line, 5 for candles over
    // the same 30 days and 30 for the 180-day line.
    expect(loaders.getIntradayData).toHaveBeenLastCalledWith('ACI', expect.any(String), expect.any(String), 15);

    // The colours are chosen when the series is made, not on later ticks.
    useIntradayStore().all_share_data = [{ c: 'ACI', price_change: -1 } as ShareRow];
    feed.send([live('ACI', local(11), 3)]);
    expect(shown()[0]!.options).toMatchObject(AREA_UP);

    await w.setProps({ typeP: 'candle' });
    await flushPromises();
    expect(loaders.getIntradayData).toHaveBeenLastCalledWith('ACI', expect.any(String), expect.any(String), 5);
    expect(shown()).toMatchObject([{ type: 'Candlestick', options: { upColor: '#26a69a', downColor: '#ef5350', borderVisible: false } }]);
    expect(lastData()).toEqual([{ time: utc(10), open: 1, high: 2, low: 1, close: 2 }]);
    // Candles take nothing from the feed.
    feed.send([live('ACI', local(11, 1), 4)]);
    expect(shown()[0]!.data).toHaveLength(1);

    await w.setProps({ typeP: 'area', dayP: 180, codeP: 'ACI' });
    await flushPromises();
    expect(loaders.getIntradayData).toHaveBeenLastCalledWith('ACI', expect.any(String), expect.any(String), 30);
    expect(shown()).toMatchObject([{ type: 'Area', options: AREA_DOWN }]);
    // Three builds made three series, while shown() has just one: each build has to remove the
    // series before it, or old lines would stay on the chart.
    expect(chart().series).toHaveLength(3);
  });

  it('ends with the data of the latest props when loads overlap', async () => {
    let answerFirst!: (rows: TickRow[]) => void;
    // Only the first load, for ACI, is held open. It answers 999 after GP's load has finished, so
    // a 999 in the line, or the AREA_UP colours, would mean the stale answer won.
    loaders.getTickData.mockImplementationOnce(() => new Promise((r) => (answerFirst = r)));
    const w = mountChart();
    await nextTick();
    await w.setProps({ codeP: 'GP' });
    await flushPromises();
    answerFirst([tick(local(10), 999)]);
    await flushPromises();
    expect(shown()).toHaveLength(1);
    expect(shown()[0]!.options).toMatchObject(AREA_DOWN);
    expect(lastData()?.map((p) => p.value)).toEqual([10, 11]);
    // The live handler came once, after the first build.
    expect(feed.listeners()).toHaveLength(1);
  });

  it('starts an empty day line at the first live price, but appends nothing after a failed load', async () => {
    // An empty answer and a null one differ: after [] the line exists and the first live price of
    // 7 starts it, while after null the series stays empty and the later 8 is not added.
    loaders.getTickData.mockResolvedValueOnce([]);
    const w = mountChart();
    await flushPromises();
    expect(lastData()).toEqual([]);
    feed.send([live('ACI', local(10), 7)]);
    expect(lastData()).toEqual([{ time: utc(10), value: 7 }]);

    loaders.getEodData.mockResolvedValueOnce(null);
    await w.setProps({ dayP: 365 });
    await flushPromises();
    expect(lastData()).toEqual([]);
    feed.send([live('ACI', local(10, 1), 8)]);
    expect(lastData()).toEqual([]);
    // The theme and fit still follow the failed load.
    expect(chart().fits).toBe(2);
  });

  it('draws no line for a code without a row, and adds nothing when removed before its first build', async () => {
    mountChart({ codeP: 'NONE' });
    await flushPromises();
    expect(shown()).toEqual([]);
    // Even without a series the chart subscribes to the feed. This chart stays mounted, so the
    // same count of 1 further down proves that the early-removed one added no listener.
    expect(feed.listeners()).toHaveLength(1);

    // The spy is set only now, so that the pause and resume handlers of the first chart are not
    // counted.
    const added = vi.spyOn(document, 'addEventListener');
    const early = mountChart();
    early.unmount();
    await flushPromises();
    expect(feed.listeners()).toHaveLength(1);
    expect(added.mock.calls.filter(([e]) => e === 'pause' || e === 'resume')).toEqual([]);
    added.mockRestore();
  });

  it('shows the readout at the crosshair, hidden off the plot or without a value', async () => {
    const w = mountChart();
    await flushPromises();
    const el = w.find('[data-test="overview-host"]').element as HTMLElement;
    // The host gets a fixed size of 300 by 250, because the test DOM does no layout and the
    // readout needs the plot's bounds.
    Object.defineProperty(el, 'clientWidth', { value: 300 });
    Object.defineProperty(el, 'clientHeight', { value: 250 });
    const series = shown()[0]!.api;
    // Without a value the map is empty, as when the crosshair stands where the series has no
    // point.
    const move = (x: number, value?: number) =>
      chart().crosshair!({
        point: { x, y: 20 },
        time: utc(10, 2, 5),
        seriesData: new Map(value === undefined ? [] : [[series, { value }]]),
      });

    move(5, 11.5);
    await nextTick();
    const box = w.find('[data-test="overview-readout"]');
    expect(box.text()).toContain('ACI');
    expect(box.text()).toContain('11.5');
    // The chart time is already wall clock written as UTC, so it must be printed with no zone
    // shift: utc(10, 2, 5) reads 10:02:05.
    expect(box.text()).toContain('12/28/2026 10:02:05');
    expect(box.attributes('style')).toContain('left: 0px');

    // Each pass sets the readout again so that there is something to hide. The first way out is x
    // = 400, beyond the width of 300; the second is a point on the plot without a value.
    for (const hide of [() => move(400, 11.5), () => move(5)]) {
      move(5, 11.5);
      hide();
      await nextTick();
      expect(w.find('[data-test="overview-readout"]').exists()).toBe(false);
    }
  });
});
