/*
 * Mounts the floating cap page in a Quasar layout with the actual grid component, and feeds it
 * through the Pinia stores: a table of three shares and a mocked fetch of their holdings. The
 * tests read the order the grid shows, replace the table and tap a row, then check what reached
 * the help and global stores. Grid results are polled, since the grid may settle later than the
 * pending promises.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { AgGridVue } from 'ag-grid-vue3';
import type { GridApi } from 'ag-grid-community';
import { QLayout, QPageContainer } from 'quasar';
import { useFundamentalStore } from 'src/app/stores/fundamental';
import { useGlobalStore } from 'src/app/stores/global';
import { useHelpStore } from 'src/app/stores/help';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { FundamentalColumns, ShareRow } from 'src/app/types';
import FloatingCapPage from './FloatingCapPage.vue';

// The details dialog becomes a div holding the code it was given, so a test can read which share
// was opened.
vi.mock('src/lists/views/listDialogs', () => ({
  ShareDetails: defineComponent({
    name: 'ShareDetails',
    props: { shareName: String },
    setup: (p) => () => h('div', { class: 'details-stub' }, p.shareName),
  }),
}));

// 10,000,000 shares, half of them floating, at 20 Tk: a float cap of 100 million, so tr_cap = 100 × vl.
const row = (c: string, vl: number, price_change_per = 0) => ({ c, q: 'A-EQ', ltp: 20, sp: 0, vl, price_change_per }) as ShareRow;
const fa = (code: string): FundamentalColumns => ({
  code,
  outstanding_securities: 10_000_000,
  share_percentage_public: 30,
  share_percentage_institute: 15,
  share_percentage_foreign: 5,
});

let pinia: Pinia;
let fetchFundamentalData: ReturnType<typeof vi.fn>;
beforeEach(() => {
  pinia = createPinia();
  // Made active before the first store is used, so the stores filled here are the ones the page
  // gets through the same pinia plugin.
  setActivePinia(pinia);
  useIntradayStore().all_share_data = [row('LOW', 9.87), row('HIGH', 12.34, 2), row('MID', 10.5, -1)];
  // All three codes get equal holdings, so their order by tr_cap rests on vl alone.
  fetchFundamentalData = vi.fn(async () => ({ LOW: fa('LOW'), HIGH: fa('HIGH'), MID: fa('MID') }));
  useFundamentalStore().fetchFundamentalData = fetchFundamentalData as never;
});

const Host = defineComponent({ setup: () => () => h(QLayout, null, () => h(QPageContainer, null, () => h(FloatingCapPage))) });
const gridApi = (w: VueWrapper) => (w.findComponent(AgGridVue).vm as unknown as { api: GridApi<{ code: string }> }).api;
function shownCodes(w: VueWrapper): string[] {
  const out: string[] = [];
  // Walks the nodes after the grid's own filter and sort, so the codes come in shown order, not
  // table order.
  gridApi(w).forEachNodeAfterFilterAndSort((n) => out.push(n.data!.code));
  return out;
}

async function mountPage() {
  const w = mount(Host, { global: { plugins: [pinia] }, attachTo: document.body });
  await flushPromises();
  await vi.waitFor(() => expect(gridApi(w)).toBeTruthy());
  return w;
}

describe('FloatingCapPage', () => {
  it('records its help id and asks once for the holdings it needs', async () => {
    const w = await mountPage();
    expect(useHelpStore().page_id).toBe('floating-cap');
    expect(fetchFundamentalData).toHaveBeenCalledTimes(1);
    expect(fetchFundamentalData.mock.calls[0][0]).toEqual(
      expect.arrayContaining([
        'outstanding_securities',
        'share_percentage_public',
        'share_percentage_institute',
        'share_percentage_foreign',
      ]),
    );
    w.unmount();
  });

  it('lists the most traded float first, follows the table and hands the shown order over on a tap', async () => {
    const w = await mountPage();
    // tr_cap 12.34 above 10.50 above 9.87: numbers compared, not texts.
    await vi.waitFor(() => expect(shownCodes(w)).toEqual(['HIGH', 'MID', 'LOW']));

    // LOW now trades 50 against a float cap of 100, a tr_cap of 50, and moves from last to first.
    useIntradayStore().all_share_data = [row('LOW', 50), row('HIGH', 12.34, 2), row('MID', 10.5, -1)];
    await vi.waitFor(() => expect(shownCodes(w)).toEqual(['LOW', 'HIGH', 'MID']));

    const api = gridApi(w);
    w.findComponent(AgGridVue).vm.$emit('row-clicked', { data: api.getRowNode('MID')!.data, api });
    await flushPromises();
    expect(useGlobalStore().prevNextList).toEqual(['LOW', 'HIGH', 'MID']);
    expect(useGlobalStore().selectedCode).toBe('MID');
    // Searched in the whole document, as a dialog may be rendered outside the wrapper's element.
    await vi.waitFor(() => expect(document.querySelector('.details-stub')?.textContent).toBe('MID'));
    w.unmount();
  });

  it('shows no rows when the holdings cannot be loaded', async () => {
    // computeFloatRows answers undefined holdings with an empty list.
    fetchFundamentalData.mockResolvedValue(undefined);
    const w = await mountPage();
    expect(gridApi(w).getDisplayedRowCount()).toBe(0);
    w.unmount();
  });
});
