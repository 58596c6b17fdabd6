/*
 * Mounts the chart workspace page inside a Quasar layout, with the chart, the drawers, the route,
 * the identity call and the orientation lock replaced by stubs. The stubs and the store loaders
 * write to one shared log, so a test can compare the order of steps across modules. Each test sets
 * the route, the user or the loaders first and then calls mountPage, because the page does its
 * loading on entry. Results are read from the log, the global store and the data attributes of the
 * chart stubs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { defineComponent, h, nextTick } from 'vue';
import { QLayout, QPageContainer } from 'quasar';
import { useBasicFundamentalStore } from 'src/app/stores/basicFundamental';
import { useGlobalStore } from 'src/app/stores/global';
import { useHelpStore } from 'src/app/stores/help';
import { useUsersStore } from 'src/app/stores/users';
import { usePortfolioStore } from 'src/portfolio';
import { useScreenerStore } from 'src/screener';
import type { EvaluateResult, ScreenerRecord } from 'src/wire/screener';

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories refer to has to come
 * from vi.hoisted. The factories keep hold of this one array, which is why beforeEach empties it
 * in place.
 */
const log = vi.hoisted(() => [] as string[]);
vi.mock('src/platform/orientation', () => ({
  lockOrientation: async (o: string) => void log.push(`lock ${o}`),
  unlockOrientation: async () => void log.push('unlock'),
}));
const auth = vi.hoisted(() => ({ user: null as { uid: string } | null }));
vi.mock('src/app/api/identity', () => ({ getCurrentUser: async () => auth.user }));
const route = vi.hoisted(() => ({ params: {} as Record<string, string> }));
vi.mock('vue-router', () => ({ useRoute: () => route }));
vi.mock('../tv/TvChart.vue', () => ({
  default: defineComponent({
    name: 'TvChart',
    props: { css: String, container: String, code: String },
    // The props are written out as data attributes, so a test can see which chart sits in which
    // slot without loading the chart component.
    setup: (p) => () => h('div', { class: 'tv-chart-stub', 'data-css': p.css, 'data-container': p.container, 'data-code': p.code }),
  }),
}));
// The drawers as a page sees them: its own drawers' slots shown, and a row tap as an event.
vi.mock('../drawers/ChartSideDrawers.vue', () => ({
  default: defineComponent({
    name: 'ChartSideDrawers',
    emits: ['code'],
    setup:
      (_p, { slots }) =>
      () =>
        h(
          'div',
          [1, 8, 9].map((n) => slots[`drawer${n}`]?.({ shown: true })),
        ),
  }),
}));

/**
 * Imported only here, once the mocks are registered and vue's helpers are loaded: the stub
 * factories call defineComponent and h when the page pulls them in.
 */
const { default: AdvanceChart } = await import('./AdvanceChart.vue');

const screener = (id: string): ScreenerRecord => ({ _id: id, name: id, obj: { filterArr: {} } }) as unknown as ScreenerRecord;

let pinia: Pinia;
const mounted: VueWrapper[] = [];
beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  log.length = 0;
  route.params = {};
  // The keys are deliberately out of alphabetical order, so the expected ACI, GP, BATBC shows that
  // the codes are handed over in the order of the keys; a sort would give ACI, BATBC, GP.
  useBasicFundamentalStore().basic_fundamental_data_key_by_code = { ACI: {}, GP: {}, BATBC: {} } as never;
  const portfolio = usePortfolioStore();
  const store = useScreenerStore();
  auth.user = null;
  // The comma expression logs the call and then yields null as the answer, so the log keeps the
  // uid that was passed.
  portfolio.fetchPortfolioList = vi.fn(async (uid?: string | null) => (log.push(`portfolios ${uid}`), null));
  store.getFeaturedScreener = vi.fn(async () => (log.push('featured'), [screener('f1')]));
  store.getMyScreener = vi.fn(async (uid: string | null = null) => (log.push(`mine ${uid}`), uid ? [screener('m1')] : []));
});
afterEach(() => {
  // The list is emptied while unmounting, so no wrapper reaches the next test, and a page that a
  // test has already unmounted is skipped.
  for (const w of mounted.splice(0)) if (!w.vm.$.isUnmounted) w.unmount();
});

// A page lives inside the app's layout.
const InLayout = defineComponent({ setup: () => () => h(QLayout, () => h(QPageContainer, () => h(AdvanceChart))) });

async function mountPage() {
  const w = mount(InLayout, { global: { plugins: [pinia] }, attachTo: document.body });
  mounted.push(w);
  // Lets the chain of awaited loads on entry finish, so tests see the page after its last step.
  await flushPromises();
  return w;
}
const charts = (w: VueWrapper) => w.findAll('.tv-chart-stub').map((c) => c.attributes());
type Page = InstanceType<typeof AdvanceChart>;

describe('AdvanceChart', () => {
  it.each([
    [{}, 'DSEX'],
    [{ code: 'GP' }, 'GP'],
  ])('with the route %o charts %s', async (params, code) => {
    route.params = params;
    const w = await mountPage();
    expect(charts(w)).toEqual([expect.objectContaining({ 'data-code': code, 'data-css': 'chart1' })]);
  });

  it('enters in order: help id, portfolios, featured, own screeners, then landscape and every code for stepping', async () => {
    // The user is in the store while the identity call still answers null, so u1 in the log can
    // only come from the store.
    useUsersStore().user = { uid: 'u1' } as never;
    await mountPage();
    expect(useHelpStore().page_id).toBe('advance-chart');
    expect(log).toEqual(['portfolios u1', 'featured', 'mine u1', 'lock landscape']);
    expect(useGlobalStore().prevNextList).toEqual(['ACI', 'GP', 'BATBC']);
  });

  it('signed out, or with every load failing, still locks landscape and hands over every code', async () => {
    const store = useScreenerStore();
    // This replacement answers undefined and logs nothing, which is why 'featured' is absent from
    // the expected log.
    store.getFeaturedScreener = vi.fn(async () => undefined);
    const w = await mountPage();
    expect(log).toEqual(['portfolios null', 'mine null', 'lock landscape']);
    expect(useGlobalStore().prevNextList).toEqual(['ACI', 'GP', 'BATBC']);
    expect(w.find('[data-test="drawer-9"]').text()).toContain('No screener');
  });

  it('opened by address before the account is restored, loads the lists of the first sign-in state', async () => {
    // The reverse of the signed-in case above: the test puts no user in the store, and only the
    // identity call knows u2.
    auth.user = { uid: 'u2' };
    await mountPage();
    expect(log).toEqual(['portfolios u2', 'featured', 'mine u2', 'lock landscape']);
  });

  it('a layout puts one chart in each slot with a holder id of its own; another layout replaces them all', async () => {
    const w = await mountPage();
    const page = w.findComponent(AdvanceChart).vm as unknown as Page;
    page.toggleChartSplitter(41);
    await nextTick();
    const four = charts(w);
    expect(four.map((c) => c['data-css'])).toEqual(['chart41', 'chart41', 'chart41', 'chart41']);
    // The chart component is given its holder by element id, so four charts need four different
    // ids.
    expect(new Set(four.map((c) => c['data-container'])).size).toBe(4);
    page.toggleChartSplitter(22);
    await nextTick();
    expect(charts(w).map((c) => c['data-css'])).toEqual(['chart22', 'chart22']);
    page.toggleChartSplitter(44);
    await nextTick();
    // Layout 44 uses two frame classes, one for its first chart and one for the other three.
    expect(charts(w).map((c) => c['data-css'])).toEqual(['chart44_1', 'chart44_2', 'chart44_2', 'chart44_2']);
  });

  it('a match tap hands over the matches in the order the service gave them and charts the match', async () => {
    const store = useScreenerStore();
    // This order differs from the full code list set on entry, so the later check tells the
    // matches apart from a list that was left unchanged or sorted.
    const answer = { matchingCodes: [{ code: 'GP' }, { code: 'ACI' }, { code: 'BATBC' }] } as EvaluateResult;
    store.evaluateScreener = vi.fn(async () => answer);
    const w = await mountPage();
    await w.find('[data-test="screener-f1"]').trigger('click');
    await flushPromises();
    expect(store.evaluateScreener).toHaveBeenCalledWith({ filterArr: {} }, 'all', 'f1');
    const page = w.findComponent(AdvanceChart).vm as unknown as Page;
    page.changeChart(new Event('click'), { code: 'ACI' });
    await nextTick();
    expect(useGlobalStore().prevNextList).toEqual(['GP', 'ACI', 'BATBC']);
    expect(charts(w)[0]!['data-code']).toBe('ACI');
  });

  it('a failed screener run leaves the match list empty, also after an earlier run', async () => {
    const store = useScreenerStore();
    store.evaluateScreener = vi.fn(async () => ({ matchingCodes: [{ code: 'GP' }] }) as EvaluateResult);
    const w = await mountPage();
    const page = w.findComponent(AdvanceChart).vm as unknown as Page;
    await page.getScreenerResult(screener('f1'));
    // A first run with one match has to fill the list; otherwise the empty list at the end would
    // prove nothing.
    expect(page.screenerResult).toHaveLength(1);
    store.evaluateScreener = vi.fn(async () => undefined);
    await page.getScreenerResult(screener('f1'));
    expect(page.screenerResult).toEqual([]);
  });

  it('the orientation switch locks portrait, then landscape; leaving releases the lock', async () => {
    const w = await mountPage();
    const page = w.findComponent(AdvanceChart).vm as unknown as Page;
    page.toogleOrientation();
    page.toogleOrientation();
    w.unmount();
    await flushPromises();
    // Entry has already locked landscape, so the first switch goes to portrait. Only the last
    // three entries are compared, which leaves out the loads made on entry.
    expect(log.slice(-3)).toEqual(['lock portrait', 'lock landscape', 'unlock']);
  });
});
