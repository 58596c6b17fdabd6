// Cells and tap areas of the Default, Compact, Comfort and Chart list views, and every view's bookmark.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useDialogStore } from 'src/app/stores/dialog';
import { useGlobalStore } from 'src/app/stores/global';
import type { ShareRow } from 'src/app/types';
import DefaultView from './DefaultView.vue';
import CompactView from './CompactView.vue';
import ComfortView from './ComfortView.vue';
import ChartView from './ChartView.vue';
import GreenRedView from './GreenRedView.vue';
import type { ListView } from './useListView';
import { AllVisible } from 'src/test/allVisible';

// happy-dom has no canvas: the spark charts are tested on their own.
vi.mock('src/charts/spark/SparkLine.vue', () => ({
  __esModule: true,
  default: defineComponent({ props: { codeP: String }, setup: (p) => () => h('i', { class: 'spark-line' }, p.codeP) }),
}));
// Renders the code it receives, so the Chart view test can tell that each row passes its own share
// to the chart.
vi.mock('src/charts/spark/SparkBar.vue', () => ({
  __esModule: true,
  default: defineComponent({ props: { codeP: String }, setup: (p) => () => h('i', { class: 'spark-bar' }, p.codeP) }),
}));

// Rows are drawn only once they are reported as in view; without this stub the cells looked up
// below might not exist.
beforeAll(() => {
  vi.stubGlobal('IntersectionObserver', AllVisible);
});

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The defaults are picked so that the views' figures can be told apart: `v` times `ltp` is
 * 500,000, while `vl` is 0.05, so the expected text reveals which of them a view prints. `t` is
 * set at each call to 30 seconds ago, which keeps the time since the last trade fresh.
 */
function row(c: string, over: Partial<ShareRow> = {}): ShareRow {
  return {
    c,
    q: 'A-EQ',
    halt: '',
    o: 9.8,
    h: 10.5,
    l: 9.5,
    ltp: 10,
    sp: 0,
    v: 50_000,
    vl: 0.05,
    tr: 42,
    price_change: 0.25,
    price_change_per: 2.5,
    watching: 0,
    pe: 12.5,
    pn: 1.2,
    paidup_capital_in_mn: 1234.5,
    t: new Date(Date.now() - 30_000).toISOString(),
    ...over,
  } as ShareRow;
}

/**
 * The Pinia given to the view is also the active one, so stores fetched in a test or in
 * `tapResults` after mounting are those the view writes to.
 */
async function mountView(view: Component, rows: ShareRow[], sortConditionChild = 'Name') {
  setActivePinia(createPinia());
  const pinia = createPinia();
  setActivePinia(pinia);
  const wrapper = mount(view, {
    props: { sortedListP: rows, sortConditionChild },
    global: { plugins: [pinia], stubs: { transition: false } },
    attachTo: document.body,
  });
  await flushPromises();
  await flushPromises();
  return wrapper;
}

const cell = (w: VueWrapper, code: string, name: string) => w.find(`[data-code="${code}"] [data-test="${name}"]`);
/**
 * Runs of white space become one blank, so the expected strings don't depend on how the template
 * is broken into lines.
 */
const text = (w: VueWrapper, code: string, name: string) => cell(w, code, name).text().replace(/\s+/g, ' ').trim();

/** Taps each area and reports which opened the details (hand-off) and which the watch lists. */
async function tapResults(w: VueWrapper, code: string, areas: string[]) {
  // The answer for an area is "details" or "none"; a tap that opens the watch lists counts as
  // "none". The stores must come from the Pinia of the mounted view, so call this only after
  // `mountView`.
  const dialog = useDialogStore();
  const global = useGlobalStore();
  const results: Record<string, string> = {};
  for (const area of areas) {
    // Dialog and code are cleared before each tap, otherwise an area that does nothing would
    // inherit the result of the one before it.
    dialog.closeDialog();
    global.selectedCode = null;
    await cell(w, code, area).trigger('click');
    // Both halves of the hand-over are required: the share's code in the global store and the
    // details dialog as the current one.
    results[area] = global.selectedCode === code && dialog.currentDialog === 'showShareDetailsDialog' ? 'details' : 'none';
  }
  return results;
}

describe('Default view', () => {
  it.each([
    [500_000, '500.00 k'],
    [2_500_000, '25.00 lkh'],
    [123_400_000, '12.34 cr'],
  ])('shows a traded value of %s Tk as %s (thresholds A)', async (amount, shown) => {
    // At a price of 1 the volume equals the amount. It is divided by a thousand for k, by 100,000
    // for lkh and by ten million for cr, so 2,500,000 reads 25.00 lkh.
    const w = await mountView(DefaultView, [row('GP', { v: amount, ltp: 1 })]);
    expect(text(w, 'GP', 'value')).toBe(shown);
    w.unmount();
  });

  it('colours the texts by the sign of the change and marks the code for an empty sort key', async () => {
    const w = await mountView(DefaultView, [row('GP', { price_change: -0.4, price_change_per: -3.1, halt: 'h' })], '');
    expect(text(w, 'GP', 'code-line')).toBe('GP [ A ] h');
    expect(cell(w, 'GP', 'code-line').classes()).toContain('text-negative');
    expect(text(w, 'GP', 'change')).toBe('-0.4');
    expect(text(w, 'GP', 'price-line')).toBe('10 (-3.1%)');
    // With an empty sort key the row number and the code are marked together, hence the match from
    // "1." on.
    expect(w.find('[data-code="GP"] .text-italic').text()).toMatch(/^1\.\s+GP/);
    w.unmount();
  });

  it('appends the paid-up capital in crore for the Paidup key, and hands over from the main block only', async () => {
    const w = await mountView(DefaultView, [row('GP'), row('ACI')], 'Paidup');
    expect(text(w, 'ACI', 'extra')).toBe('(123.45Cr)');
    expect(await tapResults(w, 'ACI', ['bookmark', 'change', 'main'])).toEqual({ bookmark: 'none', change: 'none', main: 'details' });
    // The main block was the last area tapped. The hand-over carries the codes of the whole list
    // in its order, not just the tapped one.
    expect(useGlobalStore().prevNextList).toEqual(['GP', 'ACI']);
    w.unmount();
  });
});

describe('Compact view', () => {
  it.each([
    ['Trade', 'Trade', '42'],
    ['Price', 'Vol', '50,000'],
    ['Volume', 'Volume', '50,000'],
    ['Value', 'Value', '0.05'],
    ['Change', 'Change', '0.25'],
    ['Paidup', 'Paidup', '1234.5'],
    ['P/E (Ann)', 'P/E (Ann)', '12.5'],
    ['recentlyViewed', 'recentlyViewed', ''],
    ['', '', ''],
  ])('sort key %j heads the fourth column %j and shows %j', async (key, header, shown) => {
    // Price heads the column "Vol" and shows the volume, since the price has a column of its own.
    // Value prints `vl` as it is and Paidup the plain millions, without the units other views add.
    // For the recently viewed key the heading stays but the cell is empty.
    const w = await mountView(CompactView, [row('GP')], key);
    expect(w.find('[data-test="sort-header"]').text()).toBe(header);
    expect(text(w, 'GP', 'sort-cell')).toBe(shown);
    w.unmount();
  });

  it('follows a change of the sort key, colours the row by the change per cent, and hands over from columns 1 to 4', async () => {
    const w = await mountView(CompactView, [row('GP', { price_change_per: 0, price_change: 0 })], 'Trade');
    expect(w.find('[data-test="header"]').classes()).toContain('text-uppercase');
    // Changed on the mounted view, so heading and cells must both react to the prop and not just
    // read it once at setup.
    await w.setProps({ sortConditionChild: 'Price' });
    await flushPromises();
    expect(w.find('[data-test="sort-header"]').text()).toBe('Vol');
    expect(text(w, 'GP', 'sort-cell')).toBe('50,000');
    expect(text(w, 'GP', 'change')).toBe('0 (0.00%)');
    // A change of exactly 0 is neither a gain nor a loss and gets a colour class of its own.
    expect(w.find('[data-code="GP"] .compact-row').classes()).toContain('text-neutral');
    expect(await tapResults(w, 'GP', ['code', 'price', 'change', 'sort-cell', 'bookmark'])).toEqual({
      code: 'details',
      price: 'details',
      change: 'details',
      'sort-cell': 'details',
      bookmark: 'none',
    });
    w.unmount();
  });
});

describe('Comfort view', () => {
  it('shows range, trading figures with thresholds B, signed change and the price in tk', async () => {
    // The same 500,000 that the Default view writes as 500.00 k appears here as 5.00 lkh, because
    // thresholds B switch to lkh at a lower amount.
    const w = await mountView(ComfortView, [row('GP', { v: 500_000, ltp: 1, sp: 0 })], 'P/E (Ann)');
    expect(text(w, 'GP', 'range')).toBe('9.50 - 10.50');
    expect(text(w, 'GP', 'volume')).toBe('500,000');
    expect(text(w, 'GP', 'value')).toBe('5.00 lkh');
    expect(text(w, 'GP', 'change-per')).toBe('+2.5%');
    expect(text(w, 'GP', 'ltp')).toBe('1.00 tk');
    expect(text(w, 'GP', 'change')).toBe('+0.25 Tk');
    // The P/E sort key puts its value, 12.50, in brackets before the time. The wording of the time
    // is left open, as it depends on the clock.
    expect(text(w, 'GP', 'since')).toMatch(/^\(12\.50\) .+ ago$/);
    w.unmount();
  });

  it.each([
    ['not a date', 'N/A'],
    [null, 'N/A'],
  ])('shows the time since a last trade of %j as %s', async (t, shown) => {
    // The cast lets null past the row type. An unreadable time and an absent one must both end as
    // N/A instead of throwing while the row is drawn.
    const w = await mountView(ComfortView, [row('GP', { t: t as string })]);
    expect(text(w, 'GP', 'since')).toBe(shown);
    w.unmount();
  });

  it('counts seconds below a minute, and the bookmark column opens no details', async () => {
    // Seven seconds leaves nearly three for mounting before the text would no longer hold.
    const w = await mountView(ComfortView, [row('GP', { t: new Date(Date.now() - 7_000).toISOString() })]);
    expect(text(w, 'GP', 'since')).toBe('less than 10 seconds ago');
    expect(await tapResults(w, 'GP', ['name', 'trade', 'bookmark', 'price'])).toEqual({
      name: 'details',
      trade: 'details',
      bookmark: 'none',
      price: 'details',
    });
    w.unmount();
  });
});

describe('Chart view', () => {
  it.each([
    ['Change', '(0.25 Tk)'],
    ['Trade', '(42 )'],
    ['Value', '(5.00 lkh)'],
    ['Paidup', '(1,234.50 mn)'],
    ['Name', ''],
  ])('adds the %s extra after the volume: %j', async (key, shown) => {
    // The volume times the price is 50,000 x 10 = 500,000, hence 5.00 lkh for Value. Paidup stays
    // in millions here, where the Default view converts to crore. The blank before the closing
    // bracket in the Trade case is part of the expected text.
    const w = await mountView(ChartView, [row('GP', { v: 50_000, ltp: 10 })], key);
    expect(text(w, 'GP', 'volume')).toBe('50,000');
    expect(text(w, 'GP', 'extra')).toBe(shown);
    w.unmount();
  });

  it('shows the change per cent without a plus sign, draws both spark charts for the row, and hands over from columns 1 and 5', async () => {
    const w = await mountView(ChartView, [row('GP')]);
    // The Comfort view writes the same figure as +2.5%.
    expect(text(w, 'GP', 'change-per')).toBe('2.5%');
    expect(text(w, 'GP', 'ltp')).toBe('10.00 tk');
    // The charts may appear later than the row itself, so the first one is waited for before its
    // text is read.
    await vi.waitFor(() => expect(w.find('[data-code="GP"] .spark-line').exists()).toBe(true));
    expect(w.find('[data-code="GP"] .spark-line').text()).toBe('GP');
    expect(w.find('[data-code="GP"] .spark-bar').text()).toBe('GP');
    expect(await tapResults(w, 'GP', ['name', 'bookmark', 'price'])).toEqual({ name: 'details', bookmark: 'none', price: 'details' });
    w.unmount();
  });
});

describe('bookmark', () => {
  it.each<[string, Component]>([
    ['Default', DefaultView],
    ['Compact', CompactView],
    ['Comfort', ComfortView],
    ['Chart', ChartView],
    ['GreenRed', GreenRedView],
  ])('%s view: green while a watch list holds the share, a tap opens the watch lists for it', async (_, view) => {
    // GP has `watching` at 1 and ACI keeps the default 0, so one mount covers both colours.
    const w = await mountView(view, [row('GP', { watching: 1 }), row('ACI')]);
    expect(cell(w, 'GP', 'bookmark').classes()).toContain('bg-green');
    expect(cell(w, 'ACI', 'bookmark').classes()).toContain('bg-grey-5');
    await cell(w, 'ACI', 'bookmark').trigger('click');
    // The frame's `view` object holds the dialog flags and the active share. Reading it checks the
    // request itself, whichever of the five layouts drew the bookmark.
    const state = (w.findComponent({ name: 'ListViewFrame' }).vm as unknown as { view: ListView }).view;
    expect([state.showWatchDialog.value, state.activeCode.value]).toEqual([true, 'ACI']);
    // A bookmark tap must not also count as a tap on the row, which would have put the share's
    // code here.
    expect(useGlobalStore().selectedCode).toBeNull();
    w.unmount();
  });
});
