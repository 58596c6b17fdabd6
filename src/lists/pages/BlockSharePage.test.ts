/*
 * Mounts the block trades page with a replaced loader and reads the result back from ag-Grid's
 * DOM. Each test gets a fresh Pinia whose loader stub is in place before `open` mounts the page,
 * because mounting starts the load. After that the tests act as a user would, clicking headers and
 * cells, and compare the rendered row order with what ends up in the global store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { useGlobalStore } from 'src/app/stores/global';
import { useHelpStore } from 'src/app/stores/help';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { BlockShareRow } from 'src/app/types';
import BlockSharePage from './BlockSharePage.vue';

// Vitest hoists this call above the imports, so the dialogs module is already replaced when the
// page is loaded. The stub prints the share name it is given, which lets the test see which share
// was opened.
vi.mock('src/lists/views/listDialogs', () => ({
  ShareDetails: defineComponent({
    name: 'ShareDetails',
    props: { shareName: String },
    setup: (props) => () => h('div', { 'data-test': 'details' }, props.shareName),
  }),
}));

/**
 * Quasar's page component needs a surrounding layout, which is not mounted here, so a plain div
 * draws the slot.
 */
const QPage = defineComponent({
  setup:
    (_p, { slots }) =>
    () =>
      h('div', slots.default?.()),
});
const row = (code: string, value: number): BlockShareRow => ({
  code,
  value,
  date: '2026-12-28',
  maxPrice: 10,
  minPrice: 9,
  trades: 1,
  volume: 1000,
});

let pinia: Pinia;
// The page is attached to the body and the selectors search the whole document, so a grid left
// behind by one test would be found by the next.
afterEach(() => {
  document.body.innerHTML = '';
});
let getBlockShare: ReturnType<typeof vi.fn>;
beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  // Arrival order (GP, ACI, BATBC), code order (ACI, BATBC, GP) and value order (BATBC 1, GP 5,
  // ACI 30) all differ, so an assertion on one cannot pass by accident with another.
  getBlockShare = vi.fn(async () => [row('GP', 5), row('ACI', 30), row('BATBC', 1)]);
  useIntradayStore().getBlockShare = getBlockShare as never;
});

async function open() {
  const w = mount(BlockSharePage, { attachTo: document.body, global: { plugins: [pinia], stubs: { QPage } } });
  await flushPromises();
  // The grid may draw its root after the pending promises have settled, so this polls instead of
  // checking once.
  await vi.waitFor(() => expect(document.querySelector('.ag-root')).not.toBeNull());
  await flushPromises();
  return w;
}
// The Code cells in the order the grid shows its rows.
const shownCodes = () =>
  [...document.querySelectorAll('.ag-row')]
    .sort((a, b) => Number(a.getAttribute('row-index')) - Number(b.getAttribute('row-index')))
    .map((r) => r.querySelector('[col-id="code"]')?.textContent?.trim());

describe('BlockSharePage', () => {
  it('lists the block trades by code, re-sorts on a header tap and hands the shown order to the details', async () => {
    const w = await open();
    expect(useHelpStore().page_id).toBe('block-share');
    expect(getBlockShare).toHaveBeenCalledWith('', '');
    expect(w.text()).toContain('Block Share');
    const headers = Object.fromEntries(
      [...document.querySelectorAll('.ag-header-cell')].map((e) => [
        e.getAttribute('col-id'),
        e.querySelector('.ag-header-cell-text')?.textContent,
      ]),
    );
    expect(headers).toEqual({
      code: 'Code',
      maxPrice: 'max',
      minPrice: 'min',
      trades: 'trades',
      value: 'value',
      volume: 'Volume',
      date: 'Date',
    });
    await vi.waitFor(() => expect(shownCodes()).toEqual(['ACI', 'BATBC', 'GP']));

    (document.querySelector('.ag-header-cell[col-id="value"] .ag-header-cell-label') as HTMLElement).click();
    await vi.waitFor(() => expect(shownCodes()).toEqual(['BATBC', 'GP', 'ACI']));
    // `row-index` is the position on screen: after the sort by value, index 1 is GP, while under
    // the opening sort by code it was BATBC.
    (document.querySelector('.ag-row[row-index="1"] .ag-cell') as HTMLElement).click();
    await flushPromises();
    const global = useGlobalStore();
    expect(global.selectedCode).toBe('GP');
    expect(global.prevNextList).toEqual(['BATBC', 'GP', 'ACI']);
    await vi.waitFor(() => expect(document.querySelector('[data-test="details"]')?.textContent).toBe('GP'));
    w.unmount();
  });

  it('shows an empty grid when the load fails', async () => {
    // Has to be set before `open`, since the page requests its rows on mounting.
    getBlockShare.mockResolvedValue(null);
    const w = await open();
    expect(document.querySelectorAll('.ag-row')).toHaveLength(0);
    expect(w.find('.ag-root').exists()).toBe(true);
    w.unmount();
  });
});
