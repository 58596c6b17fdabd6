/*
 * Mounts the data matrix page with the live feed, the details dialog and the grid replaced by
 * fakes, and drives it through the stores, feed messages, document events and local storage. The
 * page gets the fake grid handle from the grid-ready event and puts its rows into the handle's
 * held map, which the tests read back. A live update takes two steps in order: replace the table
 * in the store, then call emit. The handler map, the handle and the Pinia are cleared or made anew
 * before each test, because the mocks themselves last for the whole run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type { ShareRow } from 'src/app/types';
import { useFundamentalStore } from 'src/app/stores/fundamental';
import { useGlobalStore } from 'src/app/stores/global';
import { useHelpStore } from 'src/app/stores/help';
import { useIntradayStore } from 'src/app/stores/intraday';

// One fake connection: handlers by event, as the live-feed wrapper keeps them.
const handlers = new Map<string, ((p: string) => void)[]>();
/**
 * off removes by identity, so it takes out only the very function that was given to on. An event
 * whose handlers are all gone keeps an empty array, which the unmount test relies on.
 */
const socket = {
  on: vi.fn((e: string, fn: (p: string) => void) => handlers.set(e, [...(handlers.get(e) ?? []), fn])),
  off: vi.fn((e: string, fn: (p: string) => void) =>
    handlers.set(
      e,
      (handlers.get(e) ?? []).filter((f) => f !== fn),
    ),
  ),
  connected: true,
  connect: vi.fn(),
  close: vi.fn(),
};
// vi.mock is lifted above the declarations, but socket is read only when useLiveFeed is called, by
// which time it exists.
vi.mock('src/app/api/liveFeed', () => ({ useLiveFeed: () => ({ socket }) }));
vi.mock('src/lists/views/listDialogs', () => ({
  ShareDetails: { name: 'ShareDetails', props: ['shareName'], render: () => null },
}));

/**
 * The message carries an empty list, so whatever changes on the page comes from the table already
 * placed in the store.
 */
const emit = () => (handlers.get('data_request') ?? []).forEach((fn) => fn('[]'));

/** The grid's handle as the page uses it; the rows it holds follow the transactions. */
function fakeGridApi() {
  const held = new Map<string, Record<string, unknown>>();
  const listeners = new Map<string, unknown[]>();
  let filterModel: Record<string, unknown> = {};
  // The prefix keeps a group row's key apart from any share code.
  const id = (r: Record<string, unknown>) => (r.__group ? `group:${String(r.__id)}` : String(r.c));
  const api = {
    held,
    listeners,
    transactions: [] as { add: unknown[]; update: { c: string }[]; remove: unknown[] }[],
    getFilterModel: () => filterModel,
    setFilterModel: vi.fn((m: Record<string, unknown> | null) => (filterModel = m ?? {})),
    applyColumnState: vi.fn(),
    setColumnGroupState: vi.fn(),
    // The answer is fixed whatever was applied before, so what the page saves after a change event
    // is known in advance.
    getColumnState: () => [
      { colId: 'c', width: 110 },
      { colId: 'ltp', width: 70, sort: 'desc' },
    ],
    getColumnGroupState: () => [{ groupId: 'Trade Info', open: true }],
    setColumnsVisible: vi.fn(),
    onFilterChanged: vi.fn(),
    isDestroyed: () => false,
    setGridOption: vi.fn((_name: string, rows: Record<string, unknown>[]) => {
      // Setting the rows replaces all that are held, while a transaction touches just the rows it
      // names.
      held.clear();
      rows.forEach((r) => held.set(id(r), r));
    }),
    applyTransaction: vi.fn(
      (t: { add: Record<string, unknown>[]; update: Record<string, unknown>[]; remove: Record<string, unknown>[] }) => {
        api.transactions.push(t as never);
        // Writing to an existing key keeps its place in the Map, so an update leaves the table
        // order as it was.
        [...t.add, ...t.update].forEach((r) => held.set(id(r), r));
        t.remove.forEach((r) => held.delete(id(r)));
      },
    ),
    /** As the grid would show them: here, reversed, to tell shown order from table order. */
    forEachNodeAfterFilterAndSort: (fn: (n: { data: unknown }) => void) => [...held.values()].reverse().forEach((data) => fn({ data })),
    addEventListener: vi.fn((name: string, fn: unknown) => listeners.set(name, [...(listeners.get(name) ?? []), fn])),
    removeEventListener: vi.fn((name: string, fn: unknown) =>
      listeners.set(
        name,
        (listeners.get(name) ?? []).filter((f) => f !== fn),
      ),
    ),
  };
  return api;
}

let api: ReturnType<typeof fakeGridApi>;
// The grid drawn by a stand-in that hands the page the fake handle and keeps its bindings.
const grid = vi.hoisted(() => ({ api: null as unknown, props: {} as Record<string, unknown> }));
// The factory is lifted above ordinary declarations, which is why grid is made with vi.hoisted and
// vue is imported inside.
vi.mock('ag-grid-vue3', async () => {
  const { defineComponent, h, onMounted } = await import('vue');
  return {
    AgGridVue: defineComponent({
      name: 'AgGridVue',
      inheritAttrs: false,
      setup(_p, { attrs, emit }) {
        onMounted(() => emit('grid-ready', { api: grid.api }));
        return () => {
          // No props are declared, so the page's bindings and listeners arrive in attrs; each
          // render keeps the latest, and tests call onRowClicked from there.
          grid.props = attrs;
          return h('div');
        };
      },
    }),
  };
});

const share = (c: string, extra: Partial<ShareRow> = {}) =>
  ({ c, q: 'A-EQ', ltp: 10, sp: 0, price_change: 1, sector: 'Bank', ...extra }) as ShareRow;

let pinia: Pinia;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  handlers.clear();
  // mockClear forgets the recorded calls but keeps the implementation, so on still registers
  // handlers in the next test.
  socket.on.mockClear();
  socket.off.mockClear();
  api = fakeGridApi();
  grid.api = api;
  pinia = createPinia();
  setActivePinia(pinia);
  useIntradayStore().all_share_data = [share('AAA'), share('SPOT', { ltp: 0, sp: 20, price_change: -1 }), share('ZZZ', { q: 'Z-EQ' })];
});
afterEach(() => {
  // Gives the page the chance to drop its document listeners before the next one is mounted. A
  // test that unmounts by itself clears wrapper first, so this does not run twice.
  wrapper?.unmount();
  wrapper = undefined;
});

async function mountPage(fundamentals: unknown = { SPOT: { code: 'SPOT', audited_original_continous_operation_eps: 4 } }) {
  const fetchFundamentalData = vi.fn(async () => fundamentals as never);
  // Replaced before mounting, so the request the page makes on opening reaches the mock; it is
  // returned for tests to inspect its calls.
  useFundamentalStore().fetchFundamentalData = fetchFundamentalData;
  const { default: DataMatrix } = await import('./DataMatrix.vue');
  wrapper = mount(DataMatrix, { global: { plugins: [pinia], stubs: { QPage: { template: '<div><slot /></div>' } } } });
  await flushPromises();
  return fetchFundamentalData;
}

describe('DataMatrix', () => {
  it('records its help id, asks for the fundamentals once and shows every share with them', async () => {
    const fetch = await mountPage();
    expect(useHelpStore().page_id).toBe('data-matrix');
    expect(fetch).toHaveBeenCalledTimes(1);
    const fields = fetch.mock.calls[0]![0 as never] as string[];
    expect(fields).toHaveLength(21);
    expect(fields).toContain('share_percentage_public');
    expect([...api.held.keys()]).toEqual(['AAA', 'SPOT', 'ZZZ']);
    // SPOT has ltp 0 and sp 20, so its price shows as 20, and 20 over earnings of 4 gives pe_aud
    // 5.
    expect(api.held.get('SPOT')).toMatchObject({ ltp: 20, pe_aud: 5 });
    expect(socket.on).toHaveBeenCalledWith('data_request', expect.any(Function));
  });

  it('without fundamentals it shows the table as it is and still follows the feed', async () => {
    await mountPage(null);
    // The price is not filled in from sp here: ltp stays 0 although sp is 20.
    expect(api.held.get('SPOT')).toMatchObject({ ltp: 0 });
    expect(api.held.get('SPOT')).not.toHaveProperty('pe_aud');
    expect(handlers.get('data_request')).toHaveLength(1);
  });

  it('opened before the market table is built, it shows the table once it arrives', async () => {
    const intraday = useIntradayStore();
    const table = intraday.all_share_data;
    intraday.all_share_data = [];
    await mountPage();
    expect(api.held.size).toBe(0);
    intraday.all_share_data = table;
    // No feed message is sent; the new table in the store is enough, and the page has taken it
    // over after one tick.
    await nextTick();
    expect([...api.held.keys()]).toEqual(['AAA', 'SPOT', 'ZZZ']);
  });

  it('a live message hands the grid only the rows that moved; nothing while paused, and the first message after resume', async () => {
    await mountPage();
    const intraday = useIntradayStore();
    // Every row becomes a new object but only AAA's ltp differs, so the update list has to come
    // from comparing values, not identities.
    intraday.all_share_data = intraday.all_share_data.map((r) => (r.c === 'AAA' ? { ...r, ltp: 11 } : { ...r }));
    emit();
    expect(api.transactions.at(-1)!.update.map((r) => r.c)).toEqual(['AAA']);

    const before = api.transactions.length;
    document.dispatchEvent(new Event('pause'));
    intraday.all_share_data = intraday.all_share_data.map((r) => (r.c === 'SPOT' ? { ...r, sp: 21 } : r));
    emit();
    expect(api.transactions).toHaveLength(before);
    document.dispatchEvent(new Event('resume'));
    expect(api.transactions).toHaveLength(before);
    // Resuming alone sent nothing. The change made during the pause arrives with this message: sp
    // 21 over earnings of 4 is 5.25.
    emit();
    expect(api.held.get('SPOT')).toMatchObject({ ltp: 21, pe_aud: 5.25 });
  });

  it('a row tap hands over the shown codes and opens the details; a group row tap opens nothing', async () => {
    await mountPage();
    const onRowClicked = grid.props.onRowClicked as (e: unknown) => void;
    const global = useGlobalStore();
    onRowClicked({ data: { __group: true, __id: '["A-EQ"]', __path: ['A-EQ'], __level: 0 }, api });
    await nextTick();
    expect(global.selectedCode).not.toBe('SPOT');
    expect(api.onFilterChanged).toHaveBeenCalled();
    expect(wrapper!.findComponent({ name: 'ShareDetails' }).exists()).toBe(false);

    onRowClicked({ data: api.held.get('SPOT'), api });
    await nextTick();
    // The fake shows its rows reversed, so this order proves the codes were taken from the grid
    // and not from the store's table.
    expect(global.prevNextList).toEqual(['ZZZ', 'SPOT', 'AAA']);
    expect(global.selectedCode).toBe('SPOT');
  });

  it("restores the stored layout, group state and filters, and saves them on the grid's change events", async () => {
    // The stored values must be in place before the page is mounted, as it restores them while
    // opening.
    localStorage.setItem(
      'gridColumnState_mainDataMatrix',
      JSON.stringify({ columns: [{ colId: 'q', hide: true }], groupBy: ['q'], aggs: { v: 'max' } }),
    );
    localStorage.setItem('gridColumnGroupState_mainDataMatrix', JSON.stringify([{ groupId: 'Trade Info', open: false }]));
    localStorage.setItem('gridFilterModel_mainDataMatrix', JSON.stringify({ c: { filterType: 'text', type: 'contains', filter: 'A' } }));
    await mountPage();
    expect(api.applyColumnState).toHaveBeenCalledWith({ state: [{ colId: 'q', hide: true }], applyOrder: true });
    expect(api.setColumnGroupState).toHaveBeenCalledWith([{ groupId: 'Trade Info', open: false }]);
    expect(api.setFilterModel).toHaveBeenCalledWith({ c: { filterType: 'text', type: 'contains', filter: 'A' } });
    // Grouped by category: a group row per category, aggregated over the rows that pass the filter.
    expect(api.held.get('group:["A-EQ"]')).toMatchObject({ __count: 1, __label: 'A-EQ (1)', v: null });
    // The grid reads whether the closed-group filter is present only when told filters changed.
    expect(api.onFilterChanged).toHaveBeenCalled();

    // Emptied after the restore, so whatever is found below was written by the change events.
    localStorage.clear();
    (api.listeners.get('sortChanged')![0] as (e: unknown) => void)({ type: 'sortChanged' });
    // The grid's column state knows nothing of groupBy and aggs, so the page has to add the
    // restored ones itself when saving.
    expect(JSON.parse(localStorage.getItem('gridColumnState_mainDataMatrix')!)).toMatchObject({ groupBy: ['q'], aggs: { v: 'max' } });
    expect(localStorage.getItem('gridColumnGroupState_mainDataMatrix')).toContain('Trade Info');
    (api.listeners.get('columnResized')![0] as (e: unknown) => void)({ type: 'columnResized', finished: false });
    // The filters are still unsaved after a sort and an unfinished resize; filterChanged writes
    // them.
    expect(localStorage.getItem('gridFilterModel_mainDataMatrix')).toBeNull();
    (api.listeners.get('filterChanged')![0] as () => void)();
    // The fake kept the model restored at the start, so getFilterModel hands it back for saving.
    expect(localStorage.getItem('gridFilterModel_mainDataMatrix')).toContain('contains');
  });

  it('skips stored values it cannot read', async () => {
    // One value is not JSON at all, the other parses but is an array where a filter model is an
    // object. Both are passed over and the three rows still load.
    localStorage.setItem('gridColumnState_mainDataMatrix', '{not json');
    localStorage.setItem('gridFilterModel_mainDataMatrix', '[1,2]');
    await mountPage();
    expect(api.applyColumnState).not.toHaveBeenCalled();
    expect(api.setFilterModel).not.toHaveBeenCalled();
    expect(api.held.size).toBe(3);
  });

  it('removes its feed, shell and grid listeners when left', async () => {
    await mountPage();
    wrapper!.unmount();
    wrapper = undefined;
    // An empty array, unlike undefined, shows that a handler was registered and then taken off.
    expect(handlers.get('data_request')).toEqual([]);
    expect([...api.listeners.values()].every((l) => l.length === 0)).toBe(true);
    const before = api.transactions.length;
    document.dispatchEvent(new Event('resume'));
    expect(api.transactions).toHaveLength(before);
  });
});
