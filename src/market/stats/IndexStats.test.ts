/*
 * Checks the index statistics card twice: first the pure functions of indexPanel that turn a share
 * row into texts, then the mounted card that shows them. The card tests seed all_share_data with
 * one row per index, mount with router links stubbed, and read the fields through data attributes.
 * Later steps replace the table or click a tab and wait for the redraw before reading again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, RouterLinkStub, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { ShareRow } from 'src/app/types';
import { dayTotals, formatDateTime, indexRows, movement } from './indexPanel';
import IndexStats from './IndexStats.vue';

// Vitest hoists this call above the imports, so IndexStats already receives the replacement when
// it loads.
vi.mock('src/kit/range/HighLowRange.vue', () => ({
  default: defineComponent({
    name: 'HighLowRange',
    props: { codeP: String },
    // Printing the code lets a test read from the text which index the visible panel belongs to.
    setup: (p) => () => h('div', { class: 'range' }, p.codeP),
  }),
}));

/**
 * Overrides are spread last and so win over the defaults. The default high has three decimals and
 * the low has none, which makes rounding and padding to two decimals both visible.
 */
const row = (c: string, over: Partial<ShareRow> = {}) =>
  ({
    c,
    q: 'A-IDX',
    ltp: 6123.4,
    t: '2026-12-19T13:05:00',
    price_change: 12.34,
    price_change_per: 0.21,
    o: 6111.06,
    h: 6130.456,
    l: 6100,
    tr: 1000,
    v: 2000.4,
    vl: 12.3456,
    ...over,
  }) as ShareRow;

describe('index figures', () => {
  // Midnight and noon are the edges of the 12-hour clock: hour 0 is written as 12 AM and hour 12
  // as 12 PM. The January date would read differently if day and month were swapped. The last two
  // cases reach the branch that turns 'N/A' into an empty text.
  it.each([
    ['2026-12-19T13:05:00', '19/12/2026 01:05 PM'],
    ['2026-12-19T00:07:00', '19/12/2026 12:07 AM'],
    ['2026-12-19T12:00:00', '19/12/2026 12:00 PM'],
    ['2026-01-02T09:30:00', '02/01/2026 09:30 AM'],
    ['not a time', ''],
    [undefined, ''],
  ])('writes %s as "%s"', (t, text) => {
    expect(formatDateTime(t)).toBe(text);
  });

  // The sign of price_change alone picks icon and colour; the percentage is only printed. A rise
  // gets no plus sign, and 0 is a real figure, so it prints as "0 (0%)" and not as a dash.
  it.each([
    [0, 0, 'vertical_align_center', 'text-neutral', '0 (0%)'],
    [12.34, 0.21, 'arrow_upward', 'text-positive', '12.34 (0.21%)'],
    [-5.2, -0.09, 'arrow_downward', 'text-negative', '-5.2 (-0.09%)'],
  ])('a change of %s moves with %s', (price_change, price_change_per, icon, colour, text) => {
    expect(movement({ price_change, price_change_per })).toEqual({ icon, colour, text });
  });

  it('writes the totals without separators and marks figures a row lacks', () => {
    // toFixed(0) takes 812.5 up to 813, and 34.5678 becomes 34.57 with two decimals.
    expect(dayTotals(row('DSES', { tr: 123456, v: 812.5, vl: 34.5678 }))).toEqual({ trades: '123456', volume: '813', value: '34.57' });
    expect(dayTotals(undefined)).toEqual({ trades: '-', volume: '-', value: '-' });
    expect(movement(undefined)).toEqual({ icon: 'vertical_align_center', colour: 'text-neutral', text: '-' });
  });

  it('takes the first row of each index', () => {
    const first = row('DSEX');
    // ACME is dropped because its code is not an index code, the second DSEX loses to the first,
    // and DS30 gets no key at all since the table has no such row.
    expect(indexRows([row('ACME', { q: 'A' }), first, row('DSEX', { ltp: 1 }), row('DSES')])).toEqual({ DSEX: first, DSES: row('DSES') });
  });
});

describe('IndexStats', () => {
  let pinia: Pinia;
  beforeEach(() => {
    pinia = createPinia();
    setActivePinia(pinia);
    // The trades differ in every row (1000 by default for DSEX, 300, 9000), so the totals shown
    // reveal which row they were taken from.
    useIntradayStore().all_share_data = [
      row('DSEX', { price_change: -5.2, price_change_per: -0.09 }),
      row('DS30', { ltp: 2100.5, tr: 300, v: 40.6, vl: 1.234 }),
      row('DSES', { ltp: 1300, tr: 9000, v: 812.5, vl: 34.5678 }),
    ];
  });
  const mountIt = () => mount(IndexStats, { global: { plugins: [pinia], stubs: { RouterLink: RouterLinkStub } } });
  const links = (w: VueWrapper) => w.findAllComponents(RouterLinkStub).map((l) => [l.text(), l.props('to')]);
  const totals = (w: VueWrapper) => w.find('[data-row="totals"]');
  // One tick is enough for the click to be handled, but the panel change may take longer, so
  // callers also wait for the range text.
  const selectTab = async (w: VueWrapper, label: string) => {
    await w
      .findAll('.q-tab')
      .find((t) => t.text() === label)!
      .trigger('click');
    await nextTick();
  };

  it('shows DSEX with the market totals of DSES, and follows a new table', async () => {
    const w = mountIt();
    expect(w.find('[data-field="level"]').text()).toBe('6123.4');
    expect(w.find('[data-field="time"]').text()).toBe('19/12/2026 01:05 PM');
    const move = w.find('[data-field="movement"]');
    expect(move.classes()).toContain('text-negative');
    expect(move.find('.q-icon').text()).toBe('arrow_downward');
    expect(move.find('[data-field="change"]').text()).toBe('-5.2 (-0.09%)');
    // The text runs together because the elements have no whitespace between them. The open is
    // printed as held, while the high of 6130.456 is rounded and the low of 6100 is padded.
    expect(w.find('[data-row="day"]').text()).toBe('6111.06Day Open6130.46Day High6100.00Day Low');
    // The 9000 trades come from the DSES row; DSEX itself holds 1000.
    expect(totals(w).text()).toBe('9000Total Trade813Total Volume34.57Total value(cr)');
    expect(links(w)).toEqual([
      ['6123.4', '/market-composition-dse'],
      ['9000', '/top-list/daily/trade'],
      ['813', '/top-list/daily/volume'],
      ['34.57', '/top-list/daily/value'],
    ]);
    expect(w.find('.range').text()).toBe('DSEX');

    const intraday = useIntradayStore();
    // Both the array and the DSEX row are new objects, as when a fresh table replaces the old one.
    intraday.all_share_data = intraday.all_share_data.map((r) => (r.c === 'DSEX' ? { ...r, price_change: 0, price_change_per: 0 } : r));
    await nextTick();
    expect(w.find('[data-field="movement"]').classes()).toContain('text-neutral');
    expect(w.find('[data-field="movement"]').text()).toContain('vertical_align_center');
  });

  it('redraws the figures for a new table, not the tab panels around them', async () => {
    const w = mountIt();
    const panels = w.findComponent({ name: 'QTabPanels' });
    // Vue builds a new subTree whenever a component renders, so finding the same object later
    // proves that QTabPanels did not render again.
    const drawn = panels.vm.$.subTree;
    const intraday = useIntradayStore();
    intraday.all_share_data = intraday.all_share_data.map((r) => (r.c === 'DSEX' ? { ...r, ltp: 6200.1 } : r));
    await nextTick();
    expect(w.find('[data-field="level"]').text()).toBe('6200.1');
    expect(panels.vm.$.subTree).toBe(drawn);
  });

  it('gives DS30 its own totals with only the trades linked, and DSES no totals', async () => {
    const w = mountIt();
    await selectTab(w, 'DS30');
    // Until the old panel has gone, the first range found may still be that of DSEX, hence the
    // retry before the other fields are read.
    await vi.waitFor(() => expect(w.find('.range').text()).toBe('DS30'));
    expect(w.find('[data-field="level"]').text()).toBe('2100.5');
    expect(totals(w).text()).toBe('300Total Trade41Total Volume1.23Total value(cr)');
    // A single link also shows that the level, linked for DSEX, is plain text here.
    expect(links(w)).toEqual([['300', '/top-list']]);

    await selectTab(w, 'DSES');
    await vi.waitFor(() => expect(w.find('.range').text()).toBe('DSES'));
    expect(totals(w).exists()).toBe(false);
    expect(links(w)).toEqual([]);
  });

  it('shows dashes, not NaN, before the table is loaded', () => {
    // With no rows, indexRows finds nothing and the panel is built from undefined, which yields
    // the dash for its figures.
    useIntradayStore().all_share_data = [];
    const w = mountIt();
    expect(w.find('[data-field="level"]').text()).toBe('-');
    expect(w.text()).not.toContain('NaN');
  });
});
