/*
 * Tests the one-year chart in two layers. The pure functions are called directly with hand-made
 * rows; the component is then mounted against a mocked chart kit and a stubbed fetchEodData on the
 * intraday store. The mock records each chart with its series, options and crosshair handler, and
 * the tests read these records or call the handler themselves. The records and the store are
 * renewed before each test, and loads are promises, so a test flushes them before it looks at the
 * chart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { nextTick } from 'vue';
import { Dark } from 'quasar';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { EodRow } from 'src/app/types';
import { kit } from 'src/charts/overview/chartKitMock';
import { oneYearSeries, readoutParts } from './oneYearData';
import OneYearChart from './OneYearChart.vue';

// vi.mock is hoisted above the imports, so the factory has to import the mock itself. It gets the
// same module instance as the `kit` import, which is why charts made by the component show up in
// kit.charts.
vi.mock('lightweight-charts', async () => (await import('src/charts/overview/chartKitMock')).kit.module);

const colours = { up: 'UP', down: 'DOWN', flat: '#C0C2C5' };
/**
 * High and low lie one beyond the candle's body: an open of 9 and a close of 11 give a high of 12
 * and a low of 8.
 */
const row = (d: string, o: number, c: number, v: number): EodRow => ({
  d,
  code: 'ACI',
  o,
  h: Math.max(o, c) + 1,
  l: Math.min(o, c) - 1,
  c,
  v,
});

describe('one-year series', () => {
  it('colours each volume bar by its close against the day before, not by its own candle', () => {
    // Newest first, as the back-end answers.
    const rows = [
      row('2026-12-28', 10, 12, 300), // candle up, close above the 27th: up
      row('2026-12-27', 12, 11, 200), // candle down, close equal to the 24th: grey
      row('2026-12-24', 9, 11, 100), // candle up, close below the 23rd: down
      row('2026-12-23', 12, 12, 50), // oldest: no bar
    ];
    const { candles, volumes } = oneYearSeries(rows, colours);
    expect(candles.map((c) => c.time)).toEqual(['2026-12-23', '2026-12-24', '2026-12-27', '2026-12-28']);
    expect(candles[1]).toEqual({ time: '2026-12-24', open: 9, high: 12, low: 8, close: 11 });
    expect(volumes).toEqual([
      { time: '2026-12-24', value: 100, color: 'DOWN' },
      { time: '2026-12-27', value: 200, color: '#C0C2C5' },
      { time: '2026-12-28', value: 300, color: 'UP' },
    ]);
  });

  it('gives one candle and no bar for a single day, and nothing for no rows', () => {
    // The only row has no older row to compare its close with, so it yields a candle but no bar.
    // Its high is max(1, 2) + 1 = 3 and its low min(1, 2) - 1 = 0.
    expect(oneYearSeries([row('2026-12-28', 1, 2, 5)], colours)).toEqual({
      candles: [{ time: '2026-12-28', open: 1, high: 3, low: 0, close: 2 }],
      volumes: [],
    });
    expect(oneYearSeries([], colours)).toEqual({ candles: [], volumes: [] });
  });

  // A volume of 0 is falsy and reads "N/A" just like a missing bar. The NaN date in that row
  // covers the invalid-date text as well. Months count from 0 in Date.UTC, so 11 is December.
  it.each([
    ['a volume', 2283264, new Date(Date.UTC(2026, 11, 28)), ['49.1', '49.6', '49', '49.5', '2283264', 'Mon, Dec 28, 26']],
    ['no volume bar', undefined, new Date(Date.UTC(2026, 11, 28)), ['49.1', '49.6', '49', '49.5', 'N/A', 'Mon, Dec 28, 26']],
    ['a volume of 0', 0, new Date(NaN), ['49.1', '49.6', '49', '49.5', 'N/A', 'Invalid date']],
  ])('reads out the row unrounded with %s', (_, volume, date, texts) => {
    const parts = readoutParts({ open: 49.1, high: 49.6, low: 49, close: 49.5 }, volume, date);
    expect(parts.map((p) => p.label)).toEqual(['O:', 'H:', 'L:', 'C:', 'V:', '']);
    expect(parts.map((p) => p.text)).toEqual(texts);
  });
});

let pinia: Pinia;
let fetchEodData: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // The list is emptied in place because chart() takes index 0: a chart left by an earlier test
  // would otherwise be the one examined.
  kit.charts.length = 0;
  pinia = createPinia();
  // The pinia must be active before useIntradayStore is called below, and mountChart installs the
  // same one, so the component meets the stubbed loader.
  setActivePinia(pinia);
  fetchEodData = vi.fn().mockResolvedValue([row('2026-12-28', 10, 11, 300), row('2026-12-27', 12, 11, 200)]);
  useIntradayStore().fetchEodData = fetchEodData as never;
});

const mountChart = (props: Record<string, unknown> = { codeP: 'ACI' }) =>
  mount(OneYearChart, { props, global: { plugins: [pinia] } }) as VueWrapper;
const chart = () => kit.charts[0]!;
/**
 * Each entry of a series' `data` is a whole list of points, so at(-1) is the list the chart shows
 * now, not its last point.
 */
const data = (type: string) =>
  chart()
    .series.find((s) => s.type === type)!
    .data.at(-1);

describe('OneYearChart', () => {
  it('loads the 365 newest rows of its code into candles and a volume overlay, and again for a new code', async () => {
    const w = mountChart();
    await flushPromises();
    // The request is spelled out here instead of built from ONE_YEAR_COUNT and ONE_YEAR_COLUMNS,
    // so a change to either constant fails this test.
    expect(fetchEodData).toHaveBeenCalledWith('ACI', null, 365, 'd:1,c:1,o:1,h:1,l:1,v:1,_id:0');
    expect(chart().series.map((s) => s.type)).toEqual(['Candlestick', 'Histogram']);
    const volume = chart().series[1]!;
    expect(volume.options).toMatchObject({ priceFormat: { type: 'volume' }, priceScaleId: '' });
    // A top margin of 0.8 keeps the volume bars in the lowest fifth of the plot, under the
    // candles.
    expect(volume.scaleOptions).toEqual([{ scaleMargins: { top: 0.8, bottom: 0 } }]);
    expect(data('Candlestick')).toHaveLength(2);
    expect(data('Histogram')).toHaveLength(1);
    expect(chart().watermarks).toHaveLength(1);

    // A sector's name is asked for like a code; an empty answer empties the chart.
    fetchEodData.mockResolvedValueOnce([]);
    await w.setProps({ codeP: 'Bank' });
    await flushPromises();
    expect(fetchEodData).toHaveBeenLastCalledWith('Bank', null, 365, expect.any(String));
    expect(data('Candlestick')).toEqual([]);
    expect(data('Histogram')).toEqual([]);
    // Changing the code refills the existing series; a second chart here would mean the component
    // was rebuilt.
    expect(kit.charts).toHaveLength(1);

    w.unmount();
    expect(chart().removed).toBe(true);
  });

  it('takes the accent background with the text of each dark mode, again on every switch', async () => {
    Dark.set(false);
    const w = mountChart();
    await flushPromises();
    // Options are applied in several calls and not each one carries a layout, so this takes the
    // latest that does.
    const layout = () =>
      chart()
        .options.map((o) => (o as { layout?: { textColor: string; background: { color: string } } }).layout)
        .filter(Boolean)
        .at(-1);
    expect(layout()).toEqual({ background: { type: 'solid', color: expect.stringMatching(/^#/) }, textColor: '#09122B' });
    Dark.set(true);
    await nextTick();
    expect(layout()?.textColor).toBe('#d1d4dc');
    // Dark is global to the page, so it is set back for the tests that follow.
    Dark.set(false);
    w.unmount();
  });

  it('keeps the chart empty after a failed load, and ends with the rows of the latest code', async () => {
    let answerFirst!: (rows: EodRow[]) => void;
    // The two one-time answers are used in call order: the load for ACI stays open until
    // answerFirst is called, and the load for GP gets null.
    fetchEodData.mockImplementationOnce(() => new Promise((r) => (answerFirst = r)));
    fetchEodData.mockResolvedValueOnce(null);
    const w = mountChart();
    await w.setProps({ codeP: 'GP' });
    await flushPromises();
    // The ACI rows arrive after GP has already been answered. Were they accepted, one candle would
    // appear under the wrong code.
    answerFirst([row('2026-12-28', 1, 2, 3)]);
    await flushPromises();
    expect(data('Candlestick')).toEqual([]);
    expect(w.find('[data-test="one-year-readout"]').exists()).toBe(false);
  });

  it('shows the readout while the crosshair has a candle, with "N/A" for the oldest day', async () => {
    const w = mountChart();
    await flushPromises();
    const [candles, volumes] = chart().series;
    const candle = { open: 12, high: 13, low: 10, close: 11 };
    // seriesData is keyed by the series object itself, as in the kit. The 27th is the oldest row
    // and has no volume bar, so its map holds the candle alone.
    chart().crosshair!({ point: { x: 1, y: 1 }, time: '2026-12-27', seriesData: new Map([[candles!.api, candle]]) });
    await nextTick();
    const box = w.find('[data-test="one-year-readout"]');
    expect(box.text().replace(/\s+/g, ' ')).toBe('O: 12 | H: 13 | L: 10 | C: 11 | V: N/A | Sun, Dec 27, 26');

    chart().crosshair!({
      point: { x: 1, y: 1 },
      time: '2026-12-28',
      seriesData: new Map<unknown, unknown>([
        [candles!.api, candle],
        [volumes!.api, { value: 300 }],
      ]),
    });
    await nextTick();
    expect(w.find('[data-test="one-year-readout"]').text()).toContain('V: 300');

    // The kit reports the crosshair leaving the plot as an event without point or time, and that
    // must take the readout away.
    chart().crosshair!({ point: undefined, time: undefined, seriesData: new Map() });
    await nextTick();
    expect(w.find('[data-test="one-year-readout"]').exists()).toBe(false);
  });
});
