/*
 * Tests the market depth widget and its compact and classic views, from the loaded order book to
 * the rows and chart options on screen. The depth client is one shared mock, and the charts are
 * stubs whose option objects are read directly. Views are first tested on their own, for padding,
 * scaling and failed answers, and then for refresh timing and late answers. The last group mounts
 * the surrounding widget, which adds the view choice and the texts taken from the live share row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { useGlobalStore } from 'src/app/stores/global';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { DepthBook, ShareRow } from 'src/app/types';
import type { DepthChartOption } from './depthBook';
import MarketDepth from './MarketDepth.vue';
import MarketDepthClassic from './MarketDepthClassic.vue';
import MarketDepthCompact from './MarketDepthCompact.vue';

/**
 * The mock factory below is hoisted above ordinary constants, so the function it uses has to be
 * created by vi.hoisted.
 */
const getDepthBook = vi.hoisted(() => vi.fn());
vi.mock('src/app/api/depthClient', () => ({ getDepthBook }));

// The canvas charts are stood in for by their option documents.
const DepthChart = defineComponent({
  name: 'DepthChart',
  props: { option: { type: Object, required: true }, height: Number },
  setup: () => () => h('div', { class: 'chart-stub' }),
});

const level = (price: number, volume: number) => ({ price, volume });
/**
 * Five buy levels against three sell levels force two rows of padding. The totals are the sums of
 * the volumes: 1050 for buy and 280 for sell.
 */
const book = (over: Partial<DepthBook> = {}): DepthBook => ({
  buy: [level(10, 100), level(9.9, 400), level(9.8, 200), level(9.7, 50), level(9.6, 300)],
  sell: [level(10.1, 80), level(10.2, 160), level(10.3, 40)],
  total_buy_volume: 1050,
  total_sell_volume: 280,
  avg_buy_price: 9.79,
  avg_sell_price: 10.19,
  ...over,
});

const share = (over: Partial<ShareRow> = {}) =>
  ({
    c: 'ACME',
    ltp: 10,
    sp: 0,
    price_change_per: -1.2,
    v: 1234567,
    tr: 1500,
    o: 10.2,
    h: 10.4,
    l: 9.9,
    ycp: 10.12,
    cp: 10,
    vl: 12.34,
    t: '2026-01-05T15:07:03+06:00',
    vn: 500,
    trn: 3,
    tradedAfterSec: 12,
    ...over,
  }) as ShareRow;

let pinia: Pinia;
beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  // The mock lives as long as the module, so its calls and any answer set by an earlier test are
  // cleared before the default answer is restored.
  getDepthBook.mockReset();
  getDepthBook.mockResolvedValue({ data: book() });
});
// Runs after failed tests too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Rows go into the store before mounting, so the first render can find its share. Setting
 * transition to false keeps Vue Test Utils from stubbing it.
 */
function mountIt<P extends object>(component: object, props: P, rows: ShareRow[] = [share()]) {
  useIntradayStore().all_share_data = rows;
  return mount(component, { props, global: { plugins: [pinia], stubs: { DepthChart, transition: false } } }) as VueWrapper;
}

/**
 * Reads the texts and the inline bar width of each level on one side, in display order.
 */
const levelTexts = (w: VueWrapper, side: 'buy' | 'sell') =>
  w.findAll(`[data-test="depth-${side}"] .depth-level`).map((el) => ({
    text: el.findAll('span').map((s) => s.text()),
    width: (el.find('.depth-level__bar').element as HTMLElement).style.width,
  }));
/**
 * Options in page order: the totals chart is at index 0, and in the classic view the depth chart
 * is at 1.
 */
const charts = (w: VueWrapper) => w.findAllComponents(DepthChart).map((c) => c.props('option') as DepthChartOption);
const seriesData = (o: DepthChartOption, i = 0) => (o.series as { data: unknown[] }[])[i].data;
/**
 * yAxis may be a single axis or a list; wrapping and flattening makes both indexable.
 */
const categories = (o: DepthChartOption, i = 0) => ([o.yAxis].flat() as { data: unknown[] }[])[i].data;

describe('compact view', () => {
  it('pairs the levels into rows, pads the shorter side with zeros and scales each side by its largest volume', async () => {
    const w = mountIt(MarketDepthCompact, { codeP: 'ACME' });
    // Before the answer: no rows and the totals chart in its initial state.
    expect(levelTexts(w, 'buy')).toEqual([]);
    // 20 and 30 are the totals chart's initial values, shown until a book arrives.
    expect(seriesData(charts(w)[0]).map((d) => (d as { value: number }).value)).toEqual([20, 30]);
    expect(categories(charts(w)[0])).toEqual(['Avg @ A', 'Avg @ B']);

    await flushPromises();
    expect(getDepthBook).toHaveBeenCalledWith('ACME');
    // Widths are relative to the largest buy volume, 400: 100 gives 25% and 50 gives 12.5%.
    expect(levelTexts(w, 'buy')).toEqual([
      { text: ['10', '100'], width: '25%' },
      { text: ['9.9', '400'], width: '100%' },
      { text: ['9.8', '200'], width: '50%' },
      { text: ['9.7', '50'], width: '12.5%' },
      { text: ['9.6', '300'], width: '75%' },
    ]);
    // The sell side has its own scale, with 160 as the largest, so 40 gives 25%. The last two rows
    // are padding up to the five buy levels.
    expect(levelTexts(w, 'sell').slice(2)).toEqual([
      { text: ['10.3', '40'], width: '25%' },
      { text: ['0', '0'], width: '0%' },
      { text: ['0', '0'], width: '0%' },
    ]);
    const totals = charts(w)[0];
    expect(seriesData(totals).map((d) => (d as { value: number }).value)).toEqual([1050, 280]);
    expect(categories(totals)).toEqual(['Avg @ 9.79', 'Avg @ 10.19']);
    // Both totals share one axis, which ends at the larger of them.
    expect((totals.xAxis as { max: number }).max).toBe(1050);
    expect(w.find('.depth-trade-line').text()).toBe('new 500 shares traded @ 10 tk in 3 hawla after 12 sec');
  });

  // The last number is the expected count of sell rows. It is 5 wherever the buy side still has
  // its five levels, and 0 when both sides are empty. Bad prices and volumes must read as zeros,
  // just like padding.
  it.each([
    ['no sell levels', { sell: [], total_sell_volume: 0 }, 5],
    ['an empty book (an index)', { buy: [], sell: [], total_buy_volume: 0, total_sell_volume: 0 }, 0],
    ['levels and totals that are not numbers', { sell: [{ price: null, volume: 'x' }] as never, total_sell_volume: undefined as never }, 5],
    ['levels that are not finite numbers', { sell: [{ price: NaN, volume: Infinity }] }, 5],
  ])('%s: zero-width bars and no NaN', async (_, over, rows) => {
    getDepthBook.mockResolvedValue({ data: book(over) });
    const w = mountIt(MarketDepthCompact, { codeP: 'ACME' });
    await flushPromises();
    expect(levelTexts(w, 'sell')).toHaveLength(rows);
    for (const s of levelTexts(w, 'sell')) expect(s).toEqual({ text: ['0', '0'], width: '0%' });
    expect(w.text()).not.toContain('NaN');
    // JSON.stringify writes NaN and Infinity as null, so a search for null finds numbers the page
    // text would not reveal.
    expect(JSON.stringify(charts(w))).not.toContain('null');
  });
});

describe('classic view', () => {
  it('shows the padded levels in the table and draws buy volumes left and sell volumes right of zero', async () => {
    const w = mountIt(MarketDepthClassic, { codeP: 'ACME' });
    // The depth chart starts without data, unlike the totals chart with its initial values.
    expect(seriesData(charts(w)[1])).toEqual([]);
    await flushPromises();
    const table = w.findAll('.depth-level-table tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()));
    expect(table).toHaveLength(5);
    expect(table[0]).toEqual(['10', '100', '10.1', '80']);
    expect(table[4]).toEqual(['9.6', '300', '0', '0']);
    // The buy price and volume cells carry the positive colour, the two sell cells do not.
    expect(
      w
        .findAll('.depth-level-table tbody tr')[0]
        .findAll('td')
        .map((td) => td.classes('text-positive')),
    ).toEqual([true, true, false, false]);
    const depth = charts(w)[1];
    // Buy volumes are negated so that their bars run left from zero; sell volumes stay positive
    // and are padded with zeros to five.
    expect(seriesData(depth, 0)).toEqual([-100, -400, -200, -50, -300]);
    expect(seriesData(depth, 1)).toEqual([80, 160, 40, 0, 0]);
    expect(categories(depth, 0)).toEqual([10, 9.9, 9.8, 9.7, 9.6]);
    expect(categories(depth, 1)).toEqual([10.1, 10.2, 10.3, 0, 0]);
    const tooltip = depth.tooltip as { formatter: (p: { dataIndex: number }[]) => string };
    // Index 1 holds -400 and 160, and the tooltip must show the buy volume without its sign. The
    // bar label below does the same.
    expect(tooltip.formatter([{ dataIndex: 1 }])).toBe('Buyer: 400<br/>Seller: 160');
    const label = (depth.series as { label: { formatter: (p: { value: number }) => string } }[])[0].label;
    expect(label.formatter({ value: -400 })).toBe('400');
  });

  it('keeps the rows after a failed answer while the charts go back to their initial state', async () => {
    const w = mountIt(MarketDepthClassic, { codeP: 'ACME' });
    await flushPromises();
    getDepthBook.mockRejectedValue(new Error('down'));
    // Changing the selected code triggers a second load, which now fails. The table keeps its five
    // rows, while both charts drop the old book.
    useGlobalStore().selectedCode = 'OTHER';
    await flushPromises();
    expect(getDepthBook).toHaveBeenCalledTimes(2);
    expect(w.findAll('.depth-level-table tbody tr')).toHaveLength(5);
    expect(seriesData(charts(w)[0]).map((d) => (d as { value: number }).value)).toEqual([20, 30]);
    expect(seriesData(charts(w)[1])).toEqual([]);
  });
});

describe('loading', () => {
  it('refreshes every 30 s while mounted and stops when removed', async () => {
    // Fake timers must be in place before mounting, or the refresh would be scheduled on the real
    // clock.
    vi.useFakeTimers();
    const w = mountIt(MarketDepthCompact, { codeP: 'ACME' });
    await flushPromises();
    expect(getDepthBook).toHaveBeenCalledTimes(1);
    // One millisecond short of 30 s must not load yet; the next one must.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(getDepthBook).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(getDepthBook).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(60_000);
    // Another 60 s brings the loads due at 60 s and 90 s, making four in all.
    expect(getDepthBook).toHaveBeenCalledTimes(4);
    w.unmount();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(getDepthBook).toHaveBeenCalledTimes(4);
    // No timer left shows that unmounting cancelled the refresh, not just that its result was
    // ignored.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('loads again for a new code and for every change of the selected code', async () => {
    const w = mountIt(MarketDepthCompact, { codeP: 'ACME' });
    await flushPromises();
    await w.setProps({ codeP: 'BETA' });
    await flushPromises();
    useGlobalStore().selectedCode = 'GAMMA';
    await flushPromises();
    // The third load asks for BETA, not GAMMA: a change of the selected code only triggers a load,
    // and the prop decides which code is asked for.
    expect(getDepthBook.mock.calls.map((c) => c[0])).toEqual(['ACME', 'BETA', 'BETA']);
  });

  it('drops an answer for a code no longer shown and one older than the book already shown', async () => {
    // Collects one resolver per request, in the order sent, so the test can answer them in another
    // order.
    const pending: ((b: DepthBook) => void)[] = [];
    getDepthBook.mockImplementation(() => new Promise((resolve) => pending.push((b) => resolve({ data: b }))));
    const w = mountIt(MarketDepthCompact, { codeP: 'ACME' });
    await w.setProps({ codeP: 'BETA' });
    useGlobalStore().selectedCode = 'X';
    await nextTick();
    // One request from mounting with ACME, one from the change to BETA, and one for BETA from the
    // selected code.
    expect(pending).toHaveLength(3);
    pending[0](book({ buy: [level(1, 1)], sell: [] })); // ACME, too late
    pending[2](book({ buy: [level(3, 3)], sell: [] })); // BETA, newest
    pending[1](book({ buy: [level(2, 2)], sell: [] })); // BETA, older than the one shown
    await flushPromises();
    // Only the level from the newest request is left: the ACME answer no longer fits the code, and
    // the older BETA answer came after a newer one.
    expect(levelTexts(w, 'buy').map((r) => r.text)).toEqual([['3', '3']]);
  });
});

describe('depth widget', () => {
  it('opens on the compact view, keeps a new choice under "marketDepthType" and opens on it next time', async () => {
    // A stored value that cannot be parsed must not break the widget; it opens on the compact
    // view.
    localStorage.setItem('marketDepthType', '{not json');
    const w = mountIt(MarketDepth, { shareName: 'ACME' });
    await flushPromises();
    expect(w.find('.market-depth-compact').exists()).toBe(true);
    expect(w.find('.market-depth__select .q-field__native').text()).toBe('Compact');

    // Emitting the select's own event stands for picking an option, without opening its popup.
    w.findComponent({ name: 'QSelect' }).vm.$emit('update:modelValue', { label: 'Classic', value: 'MarketDepthClassic' });
    await flushPromises();
    expect(w.find('.market-depth-compact').exists()).toBe(false);
    expect(w.find('.market-depth-classic').exists()).toBe(true);
    expect(localStorage.getItem('marketDepthType')).toBe('{"label":"Classic","value":"MarketDepthClassic"}');
    // The new view started its own load.
    expect(getDepthBook).toHaveBeenCalledTimes(2);
    w.unmount();

    const next = mountIt(MarketDepth, { shareName: 'ACME' });
    // Checked without any flush, so the stored choice must already apply in the first render.
    expect(next.find('.market-depth-classic').exists()).toBe(true);
  });

  it('shows the price line and day summary from the live row, following the market table', async () => {
    // With no last trade the price line falls back to the spot price 35.2, while the summary and
    // the trade line still show the raw 0.
    const w = mountIt(MarketDepth, { shareName: 'ACME' }, [share({ ltp: 0, sp: 35.2 })]);
    await flushPromises();
    expect(w.find('[data-test="depth-price-line"]').text()).toBe('ACME LTP: 35.2 (-1.2%) V: 1,234,567 Trd: 1,500');
    expect(w.find('[data-test="depth-price-line"] .text-negative').text()).toBe('35.2 (-1.2%)');
    const summary = w.findAll('[data-test="depth-summary"] .row.no-wrap').map((r) => r.text());
    // Label and value join without a space because they are neighbouring elements. A vl of 12.34
    // appears as 123.4, ten times as much, under the total value in millions.
    expect(summary).toEqual([
      "Open Price10.2Day's High10.4",
      "Last traded Price0Day's Low9.9",
      'Yday Close Price10.12No. of Trade1500',
      'Close Price10Total Volume1234567',
      'Total Value (mn):123.4',
    ]);
    expect(w.find('.depth-trade-line').text()).toContain('traded @ 0 tk');
    // The pattern leaves the hour and the age open: the hour can shift with the machine's time
    // zone, and the age grows with the clock.
    expect(w.find('[data-test="depth-last-traded"]').text()).toMatch(/^Last traded time: Jan 05, 26, \d{1,2}:07:03 [AP]M \(.+ ago\)$/);

    // Replacing the rows must update the texts by itself; the change of 2 is positive, so the
    // colour switches as well.
    useIntradayStore().all_share_data = [share({ ltp: 36, price_change_per: 2, vn: 900 })];
    await nextTick();
    expect(w.find('[data-test="depth-price-line"] .text-positive').text()).toBe('36 (2%)');
    expect(w.find('.depth-trade-line').text()).toContain('new 900 shares');
  });

  it('leaves the share texts empty for a code without a row and still loads its book', async () => {
    // The one row belongs to ACME, so NOROW finds none. Its texts stay blank or read N/A, but the
    // book needs only the code and still loads its five levels.
    const w = mountIt(MarketDepth, { shareName: 'NOROW' }, [share({ t: 'not a time' })]);
    await flushPromises();
    expect(getDepthBook).toHaveBeenCalledWith('NOROW');
    expect(w.find('[data-test="depth-price-line"]').text()).toBe('');
    expect(w.find('.depth-trade-line').text()).toBe('');
    expect(w.findAll('[data-test="depth-summary"] b').every((b) => b.text() === '')).toBe(true);
    expect(w.find('[data-test="depth-last-traded"]').text()).toBe('Last traded time: N/A (N/A)');
    expect(w.findAll('[data-test="depth-buy"] .depth-level')).toHaveLength(5);
  });
});
