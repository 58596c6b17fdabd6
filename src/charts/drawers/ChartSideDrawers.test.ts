/*
 * Mounts the chart's side drawers with the grid and the market widgets replaced by stubs, and
 * checks which drawer is shown, which rows each grid is fed and what a tap passes on. The grid
 * stub files its live props and a `pick` function in `grids` under the grid's name, so a test
 * reads the input of a grid and acts as its user without drawing it. The widget stubs count their
 * mounts in `widgets`. Stores are filled before mounting, through the same Pinia that the
 * component is given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { defineComponent, h, nextTick } from 'vue';
import type { ShareRow } from 'src/app/types';
import { useBasicFundamentalStore } from 'src/app/stores/basicFundamental';
import { useGlobalStore } from 'src/app/stores/global';
import { useIntradayStore } from 'src/app/stores/intraday';
import { useUsersStore } from 'src/app/stores/users';

// Each grid as the drawers feed it: its rows, its own filter and whether it is shown.
type GridProps = {
  name: string;
  rows: Record<string, unknown>[];
  active?: boolean;
  extraFilter?: ((r: Record<string, unknown>) => boolean) | null;
};
/**
 * Hoisted because `vi.mock` factories are moved above ordinary declarations and could otherwise
 * run before this map exists.
 */
const grids = vi.hoisted(() => new Map<string, { props: GridProps; pick: (code: string, codes: string[]) => void }>());
vi.mock('./SideGrid.vue', () => ({
  default: defineComponent({
    name: 'SideGrid',
    props: ['name', 'rows', 'rowId', 'effectivePrice', 'listHeader', 'extraFilter', 'active'],
    emits: ['pick'],
    setup(props, { emit }) {
      // Keeps the reactive props object, not a copy, so an entry taken once goes on showing the
      // current `rows`, `active` and `extraFilter`.
      grids.set(props.name as string, { props: props as unknown as GridProps, pick: (code, codes) => emit('pick', code, codes) });
      return () => h('div', { 'data-grid': props.name });
    },
  }),
}));
const widgets = vi.hoisted(() => ({ mounted: 0 }));
vi.mock('src/market', () => {
  // The count goes up in `setup`, thus once per mounted instance and not on a redraw.
  const Widget = (name: string) => defineComponent({ name, setup: () => (widgets.mounted++, () => h('div', { class: name })) });
  return {
    IndexStats: Widget('IndexStats'),
    UpDownMeterChart: Widget('UpDownMeterChart'),
    ProjectedTradeValue: Widget('ProjectedTradeValue'),
  };
});

/**
 * Loaded here, once the imports and hoisted values that the mock factories use are in place.
 */
const { default: ChartSideDrawers } = await import('./ChartSideDrawers.vue');

const row = (c: string, sector: string) => ({ c, sector, ltp: 1 }) as unknown as ShareRow;
let pinia: Pinia;
const mounted: VueWrapper[] = [];
beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  // The map and the counter outlive a test, so without this reset a test could read the grids of a
  // component already unmounted.
  grids.clear();
  widgets.mounted = 0;
  // DSEX has an empty sector, so it matches no sector choice and shows up only under "All".
  useIntradayStore().all_share_data = [row('DSEX', ''), row('ACI', 'Pharma'), row('BRACBANK', 'Bank'), row('GP', 'Telecom')];
  useBasicFundamentalStore().allUniqueSectorNameOnly = ['Bank', 'Pharma', 'Telecom'];
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the wrappers over, so none is unmounted a second time
  // after a later test.
  for (const w of mounted.splice(0)) w.unmount();
});

async function mountDrawers() {
  // Attached to the document so that `isVisible` judges real, connected elements. `RouterLink` is
  // stubbed because no router is installed.
  const w = mount(ChartSideDrawers, { global: { plugins: [pinia], stubs: { RouterLink: true } }, attachTo: document.body });
  mounted.push(w);
  await flushPromises();
  return w;
}
const button = (w: VueWrapper, n: number) => w.find(`[data-test="drawer-button-${n}"]`);

describe('ChartSideDrawers', () => {
  it('shows one drawer at a time; the shown one stays shown when its button is pressed again; the market widgets have a button and run only while shown', async () => {
    const w = await mountDrawers();
    expect(widgets.mounted).toBe(0);
    await button(w, 4).trigger('click');
    // The second press is deliberate: a button that toggled would close the drawer here.
    await button(w, 4).trigger('click');
    expect(w.find('[data-test="drawer-4"]').isVisible()).toBe(true);
    expect(grids.get('all')!.props.active).toBe(false);
    await button(w, 3).trigger('click');
    await flushPromises();
    expect(w.find('[data-test="drawer-4"]').isVisible()).toBe(false);
    // One mount for each of the three widgets, which had not been created at all while their
    // drawer was closed.
    expect(widgets.mounted).toBe(3);
    await button(w, 2).trigger('click');
    // `exists`, not `isVisible`: this drawer leaves the page when closed, which ends its widgets,
    // while a grid's drawer may stay in place hidden.
    expect(w.find('[data-test="drawer-3"]').exists()).toBe(false);
    // Opening drawer 2 is what makes the `all` grid active again.
    expect(grids.get('all')!.props.active).toBe(true);
  });

  it('"Filter By" keeps the rows of the chosen sector exactly, "All" every row', async () => {
    await mountDrawers();
    const all = grids.get('all')!;
    expect(all.props.extraFilter).toBeNull();
    // Applies the filter as a grid would, with null meaning that all rows pass. Props are read at
    // each call, so it follows the latest choice.
    const codes = () => all.props.rows.filter((r) => !all.props.extraFilter || all.props.extraFilter(r)).map((r) => r.c);
    const select = mounted[0]!.findComponent({ name: 'QSelect' });
    select.vm.$emit('update:modelValue', 'Bank');
    // The new filter reaches the stub's props with the next render, not at the emit.
    await nextTick();
    expect(codes()).toEqual(['BRACBANK']);
    select.vm.$emit('update:modelValue', 'All');
    await nextTick();
    expect(codes()).toEqual(['DSEX', 'ACI', 'BRACBANK', 'GP']);
  });

  it('signed in, the watch-list grid has a row per held code, a code held twice twice; a tap hands the code and the codes shown over', async () => {
    const users = useUsersStore();
    users.user = { uid: 'u1' } as never;
    users.allWatchList = [
      { _id: 'a', title: 'Banks', desc: '', favourites: ['BRACBANK', 'GONE'] },
      { _id: 'b', title: 'Mine', desc: '', favourites: ['BRACBANK', 'GP'] },
    ];
    const w = await mountDrawers();
    const watch = grids.get('watch')!;
    // GONE has no market row and gives no grid row; BRACBANK is in both lists and gives one under
    // each title.
    expect(watch.props.rows.map((r) => [r.title, r.c])).toEqual([
      ['Banks', 'BRACBANK'],
      ['Mine', 'BRACBANK'],
      ['Mine', 'GP'],
    ]);
    expect(w.find('[data-test="drawer-5"]').text()).toContain('WatchList');
    watch.pick('BRACBANK', ['BRACBANK', 'BRACBANK', 'GP']);
    expect(w.emitted('code')).toEqual([['BRACBANK']]);
    // The codes are stored as shown, repeat included, so previous and next can step through them
    // in the grid's order.
    expect(useGlobalStore().prevNextList).toEqual(['BRACBANK', 'BRACBANK', 'GP']);
  });

  it('signed out, the list grids are empty and offer "Login"', async () => {
    // The lists are filled on purpose: the empty rows below then come from the missing user, not
    // from missing data.
    useUsersStore().allWatchList = [{ _id: 'a', title: 'Banks', desc: '', favourites: ['GP'] }];
    const w = await mountDrawers();
    expect(grids.get('watch')!.props.rows).toEqual([]);
    expect(grids.get('portfolio')!.props.rows).toEqual([]);
    expect(w.find('[data-test="drawer-5"]').text()).toContain('Login');
    expect(w.find('[data-test="drawer-7"]').text()).toContain('Login');
  });
});
