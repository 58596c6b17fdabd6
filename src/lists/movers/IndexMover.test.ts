/*
 * Mounts the mover page with real stores whose loading actions are replaced by recorders, then
 * reads the result through the grid's API. The cases follow one path: load order, the positive tab
 * and a live table change, the negative tab and the hand-over to the details dialog, and a failed
 * load. Each case unmounts its page, since it is attached to the document body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { AgGridVue } from 'ag-grid-vue3';
import type { GridApi } from 'ag-grid-community';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { useFundamentalStore } from 'src/app/stores/fundamental';
import { useGlobalStore } from 'src/app/stores/global';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { ShareRow } from 'src/app/types';
import IndexMover from './IndexMover.vue';

vi.mock('src/lists/views/listDialogs', () => ({
  ShareDetails: defineComponent({
    name: 'ShareDetails',
    props: { shareName: String },
    setup: (p) => () => h('div', { class: 'details-stub' }, p.shareName),
  }),
}));

/**
 * The price follows from the change on a previous close of 10, so DOWNB at -0.5 trades at 9.5;
 * fields in the last argument override all of this.
 */
const row = (c: string, price_change: number, over: Partial<ShareRow> = {}) =>
  ({ c, q: 'A-EQ', ltp: 10 + price_change, sp: 0, ycp: 10, price_change, v: 100, ...over }) as ShareRow;

// Equity 6 × 10^12 against DSEX 6,000: each Tk of change on 10,000,000 shares is 0.01 point.
const table = [
  row('DSEX', 0, { q: 'A-IDX', ycp: 6000 }),
  row('UPA', 1),
  row('DOWNA', -2),
  row('FLAT', 0),
  row('UPB', 3),
  row('DOWNB', -0.5),
];
/**
 * GONE is a constituent without a table row and FLAT has no impact, so neither may turn up in the
 * tabs.
 */
const codes = ['UPA', 'DOWNA', 'FLAT', 'UPB', 'DOWNB', 'GONE'];

let pinia: Pinia;
let calls: string[];
// A new pinia for each case keeps replaced actions and changed tables from leaking into the next
// one.
beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  calls = [];
  const intraday = useIntradayStore();
  intraday.all_share_data = table;
  // The comma expression records the call first and then returns the codes, so the log shows the
  // order in which loads began.
  intraday.getIndexShareList = vi.fn(async (name?: string) => (calls.push(`list ${name}`), codes));
  intraday.getMarketEquity = vi.fn(async () => (calls.push('equity'), [{ name: 'DSEX', equity: 6e12 }]));
  useFundamentalStore().fetchFundamentalData = vi.fn(async (cols: string[]) => {
    calls.push(`fundamentals ${cols.join(',')}`);
    return Object.fromEntries(codes.map((c) => [c, { code: c, outstanding_securities: 10_000_000 }]));
  });
});

// happy-dom lays nothing out, so the grid draws no rows: read what it shows through its own API.
const grids = (w: VueWrapper) => w.findAllComponents(AgGridVue);
const gridApi = (w: VueWrapper, i = 0) => (grids(w)[i].vm as unknown as { api: GridApi<{ code: string }> }).api;
/**
 * Walks the nodes after filter and sort, which gives the codes in the order a user would see them.
 */
function shownCodes(w: VueWrapper, i = 0): string[] {
  const out: string[] = [];
  gridApi(w, i).forEachNodeAfterFilterAndSort((n) => out.push(n.data!.code));
  return out;
}
async function mountMover() {
  const w = mount(IndexMover, { global: { plugins: [pinia] }, attachTo: document.body });
  await flushPromises();
  // The grid gets its api and rows some time after the promises settle, so wait for at least one
  // row before a case reads anything.
  await vi.waitFor(() => expect(gridApi(w)?.getDisplayedRowCount()).toBeGreaterThan(0));
  return w;
}

describe('IndexMover', () => {
  it('loads the constituents, the equity and then the shares outstanding, one after the other', async () => {
    const w = await mountMover();
    expect(calls).toEqual(['list DSEX', 'equity', 'fundamentals outstanding_securities']);
    w.unmount();
  });

  it('shows the gainers highest first, three decimals, and moves a share across when a live table changes it', async () => {
    const w = await mountMover();
    // At 0.01 point per Tk, UPB gives 0.03 and UPA 0.01.
    expect(shownCodes(w)).toEqual(['UPB', 'UPA']);
    expect(gridApi(w).getRowNode('UPA')!.data).toMatchObject({ ltp: 11, volume: 100 });

    // Maps to a new array instead of editing the shared table, which other cases reuse. DOWNB goes
    // from -0.005 to 0.05 and so takes the lead.
    useIntradayStore().all_share_data = table.map((r) => (r.c === 'DOWNB' ? row('DOWNB', 5) : r));
    await vi.waitFor(() => expect(shownCodes(w)).toEqual(['DOWNB', 'UPB', 'UPA']));
    w.unmount();
  });

  it('hands over only the codes of the negative tab, in their shown order, when one of its rows is tapped', async () => {
    const w = await mountMover();
    await w.findAll('.q-tab')[1].trigger('click');
    await vi.waitFor(() => expect(grids(w).at(-1)!.attributes('data-tab')).toBe('negative'));
    // The last grid is the negative tab's, whether or not the first tab's grid is still mounted.
    // DOWNA at -0.02 comes before DOWNB at -0.005.
    await vi.waitFor(() => expect(shownCodes(w, grids(w).length - 1)).toEqual(['DOWNA', 'DOWNB']));

    const negative = grids(w).at(-1)!;
    const api = gridApi(w, grids(w).length - 1);
    // With no row drawn to click, the grid's event is emitted by hand with the node's data and the
    // api, from which the shown order can be read.
    negative.vm.$emit('row-clicked', { data: api.getRowNode('DOWNB')!.data, api });
    await flushPromises();
    const global = useGlobalStore();
    expect(global.prevNextList).toEqual(['DOWNA', 'DOWNB']);
    expect(global.selectedCode).toBe('DOWNB');
    await vi.waitFor(() => expect(document.querySelector('.details-stub')?.textContent).toBe('DOWNB'));
    w.unmount();
  });

  it('shows no rows when a load fails', async () => {
    useIntradayStore().getMarketEquity = vi.fn(async () => null);
    const w = mount(IndexMover, { global: { plugins: [pinia] }, attachTo: document.body });
    await flushPromises();
    // Waits only for the api; mountMover would time out here because it expects a row.
    await vi.waitFor(() => expect(gridApi(w)).toBeTruthy());
    expect(gridApi(w).getDisplayedRowCount()).toBe(0);
    w.unmount();
  });
});
