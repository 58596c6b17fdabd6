/*
 * Mounts the line and bar spark charts on a fake chart kit and follows them from first draw to
 * unmount. The fake keeps what each chart is handed in kit.charts, in order of creation, and the
 * test changes the stores and then reads the latest record. Both components and the test share one
 * pinia, so a new market table set here reaches the mounted charts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useFundamentalStore } from 'src/app/stores/fundamental';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { BasicFundamental, ShareRow } from 'src/app/types';
import SparkLine from './SparkLine.vue';
import SparkBar from './SparkBar.vue';

// happy-dom has no canvas: the chart kit is replaced by a recorder of what it was asked to draw.
const kit = vi.hoisted(() => {
  const charts: {
    remove: ReturnType<typeof vi.fn>;
    data: unknown[][];
    options: Record<string, unknown>[];
    crosshair?: (p: unknown) => void;
  }[] = [];
  return { charts };
});
vi.mock('lightweight-charts', () => {
  // Every setData call is appended, so data.at(-1) is the latest full set of points a chart was
  // given.
  const series = (chart: (typeof kit.charts)[number]) => ({
    setData: (d: unknown[]) => chart.data.push(d),
    applyOptions: (o: Record<string, unknown>) => chart.options.push(o),
    priceScale: () => ({ applyOptions: () => {} }),
  });
  return {
    AreaSeries: 'Area',
    HistogramSeries: 'Histogram',
    CandlestickSeries: 'Candlestick',
    ColorType: { Solid: 'solid' },
    CrosshairMode: { Magnet: 1 },
    createChart: () => {
      const chart = {
        remove: vi.fn(),
        data: [] as unknown[][],
        options: [] as Record<string, unknown>[],
        crosshair: undefined as undefined | ((p: unknown) => void),
      };
      kit.charts.push(chart);
      return {
        addSeries: () => series(chart),
        timeScale: () => ({ fitContent: () => {} }),
        // Keeps the component's handler so that the test can play the pointer by calling it.
        subscribeCrosshairMove: (h: (p: unknown) => void) => (chart.crosshair = h),
        unsubscribeCrosshairMove: () => {},
        remove: chart.remove,
      };
    },
  };
});

afterEach(() => {
  // Empties the array in place, because the mock factory keeps pushing to this same array.
  kit.charts.length = 0;
});

const values = (points: unknown[] | undefined) => (points ?? []).map((p) => (p as { value: number }).value);

describe('spark charts on the chart kit', () => {
  it('draw the live value, follow each new market table, show the value under the pointer and go with the row', async () => {
    // The checks wait with flushPromises only and not for animation frames, so the values must be
    // final without one.
    vi.stubGlobal('requestAnimationFrame', undefined);
    const pinia = createPinia();
    setActivePinia(pinia);
    const t = new Date(2026, 11, 28, 12).toISOString();
    // Daily rows are given newest first, yet the charts are expected to draw them oldest first
    // with the live value last: 100, 101, then 105.
    useFundamentalStore().basic_fundamental_data_key_by_code = {
      ACI: {
        code: 'ACI',
        trade_data: [
          { d: '2026-12-24', c: 101, v: 200 },
          { d: '2026-12-23', c: 100, v: 100 },
        ],
      } as BasicFundamental,
    };
    const intraday = useIntradayStore();
    intraday.all_share_data = [{ c: 'ACI', ltp: 105, sp: 0, v: 999, t, price_change: 2 } as ShareRow];

    const line = mount(SparkLine, { props: { codeP: 'ACI' }, global: { plugins: [pinia] } });
    const bar = mount(SparkBar, { props: { codeP: 'ACI' }, global: { plugins: [pinia] } });
    await flushPromises();
    // The order relies on the line being mounted before the bar.
    const [lineChart, barChart] = kit.charts;
    expect(values(lineChart!.data.at(-1))).toEqual([100, 101, 105]);
    expect(values(barChart!.data.at(-1))).toEqual([100, 200, 999]);

    intraday.all_share_data = [{ c: 'ACI', ltp: 104, sp: 0, v: 1500, t, price_change: -1 } as ShareRow];
    await flushPromises();
    expect(values(lineChart!.data.at(-1))).toEqual([100, 101, 104]);
    expect(values(barChart!.data.at(-1))).toEqual([100, 200, 1500]);
    // The change is now -1, so the line must take the down colour; some is used because options
    // holds earlier calls too.
    expect(lineChart!.options.some((o) => o.lineColor === '#c10015')).toBe(true);

    // Time 2 picks the second of 100, 101 and 104, so the tip shows a past close and not the live
    // price.
    lineChart!.crosshair!({ point: { x: 20, y: 5 }, time: 2 });
    await flushPromises();
    expect(line.find('.spark-chart__tip').text()).toBe('101');

    line.unmount();
    bar.unmount();
    expect(lineChart!.remove).toHaveBeenCalled();
    expect(barChart!.remove).toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
