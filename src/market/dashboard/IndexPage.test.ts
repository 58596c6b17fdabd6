/*
 * Mounts the dashboard page in a Quasar layout and checks what a user gets from it: section order,
 * toggles, chart tabs, dark mode and pull-to-refresh. The lazily loaded widgets are stubs that
 * count their builds and write their name and share into data attributes, which the helpers read
 * back from the DOM. The stores are real, on a Pinia made anew and seeded with index rows before
 * each test, while single fetches are replaced where a test needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount, RouterLinkStub, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { Dark, QLayout, QPageContainer } from 'quasar';
import { useGlobalStore } from 'src/app/stores/global';
import { useHelpStore } from 'src/app/stores/help';
import { useIntradayStore } from 'src/app/stores/intraday';
import { useUsersStore } from 'src/app/stores/users';
import { restClient } from 'src/app/api/restClient';
import type { ShareRow } from 'src/app/types';
import IndexPage from './IndexPage.vue';
import { useShownAfter } from './dashboardSections';
import { AllVisible } from 'src/test/allVisible';

// Each stub counts its builds, so a test can tell a widget built anew from one kept.
const { builds, stub } = vi.hoisted(() => {
  // Vitest lifts mock factories above the file's ordinary constants, so what they use has to be
  // made in this hoisted block.
  const builds: Record<string, number> = {};
  const stub = (name: string) =>
    defineComponent({
      name,
      inheritAttrs: false,
      setup(_p, { attrs }) {
        // Set-up runs once per instance and not per render, so the count rises only when a widget
        // is built.
        builds[name] = (builds[name] ?? 0) + 1;
        return () => h('div', { 'data-widget': name, 'data-share': attrs.shareName ?? attrs['share-name'] }, name);
      },
    });
  return { builds, stub };
});

// Vitest throws when an export the factory does not return is read, so a widget the page starts to
// use needs a stub here too.
vi.mock('./dashboardWidgets', () => ({
  IndexMinuteChart: stub('IndexMinuteChart'),
  UpDownMeterChart: stub('UpDownMeterChart'),
  UpDownDepth: stub('UpDownDepth'),
  ProjectedTradeValue: stub('ProjectedTradeValue'),
  SectorTradeValueDay: stub('SectorTradeValueDay'),
  SectorTradeValueDayPer: stub('SectorTradeValueDayPer'),
  SectorTradeValueMinute: stub('SectorTradeValueMinute'),
  SectorUpDownDay: stub('SectorUpDownDay'),
  SectorUpDownMinute: stub('SectorUpDownMinute'),
  RADARS: ['PaidUpRadar', 'DirHoldingRadar', 'InsHoldingRadar', 'PubHoldingRadar', 'PriceRadar', 'PeRadar'].map(stub),
}));
vi.mock('src/details/widgets', () => ({
  HighLowRange: defineComponent({
    name: 'HighLowRange',
    props: { codeP: String },
    setup: (p) => () => h('div', { class: 'range' }, p.codeP),
  }),
}));

/**
 * Rows differ only in code and level. They carry no watching mark, so a mark seen in a test was
 * set by the code under test.
 */
const indexRow = (c: string, ltp: number) =>
  ({
    c,
    q: 'A-IDX',
    ltp,
    t: '2026-12-28T11:00:00+06:00',
    price_change: 1,
    price_change_per: 0.1,
    o: 1,
    h: 2,
    l: 1,
    tr: 5,
    v: 6,
    vl: 7,
  }) as ShareRow;

let pinia: Pinia;
beforeEach(() => {
  // Every widget is in view; the in-view gate has its own tests.
  vi.stubGlobal('IntersectionObserver', AllVisible);
  // The stubs hold on to this very object, so it is emptied in place; a new one would leave them
  // counting in the old.
  for (const k of Object.keys(builds)) delete builds[k];
  pinia = createPinia();
  setActivePinia(pinia);
  // With rows in the table before mounting, the lower sections can appear; the last test empties
  // it to hold them back.
  useIntradayStore().all_share_data = [indexRow('DSEX', 5855.18), indexRow('DS30', 2100.5), indexRow('DSES', 1300)];
});
// Quasar's dark mode is global and outlives a wrapper and its Pinia, so a test that switches it on
// would affect the next.
afterEach(() => Dark.set(false));

const mountPage = async () => {
  // A page lives inside the layout's page container, as the router puts it.
  const Host = { render: () => h(QLayout, () => h(QPageContainer, () => h(IndexPage))) };
  // The host is attached to the real document, so a test has to unmount it or its elements stay
  // for the next one.
  const w = mount(Host, { global: { plugins: [pinia], stubs: { RouterLink: RouterLinkStub } }, attachTo: document.body });
  // The lower sections come a frame after the page is ready, so flushing promises alone would not
  // be enough to see them.
  await vi.waitFor(() => expect(w.find('[data-section="index-chart"]').exists()).toBe(true));
  await flushPromises();
  return w;
};
type PageVm = { announcementImageUrl: string; refresh: (done: () => void) => Promise<void> };
const pageVm = (w: VueWrapper) => w.findComponent(IndexPage).vm as unknown as PageVm;
const widgets = (w: VueWrapper) => w.findAll('[data-widget]').map((e) => e.attributes('data-widget'));
const button = (w: VueWrapper, label: string) => w.findAll('.q-btn').find((b) => b.text() === label)!;
/** The page's top-level sections in order, by their content, with their tour marks. */
const sections = (w: VueWrapper) =>
  [...w.find('.index-page .column').element.children].map((e) => {
    const el = e as HTMLElement;
    // A section without data-section goes by its label if it is a button, otherwise by its class
    // names, which is how the version banner is found.
    const name = el.dataset.section ?? (el.classList.contains('q-btn') ? el.textContent!.trim() : el.className);
    return [name, el.dataset.vStep ?? null];
  });

describe('IndexPage', () => {
  it('stacks the sections in order with their tour marks, all toggled sections closed', async () => {
    const w = await mountPage();
    expect(sections(w)).toEqual([
      ['index-stats', '1'],
      ['index-chart', '2'],
      ['breadth', '3'],
      ['projected', '4'],
      ['sector-value-share', '5'],
      ['sector-value', '5'],
      ['sector-breadth', '7'],
      ['Show/Hide Trending', '8'],
      ['Show/Hide Radar', '8'],
      ['Show/Hide Tips', '8'],
    ]);
    expect(w.find('[data-section="breadth"] > .q-card').attributes('data-v-step')).toBe('1');
    expect(w.find('[data-section="breadth"]').text()).toBe('UpDownMeterChartUpDownDepth');
    expect(w.find('[data-section="sector-value-share"]').text()).toBe('Top sector by trade value (%)SectorTradeValueDayPer');
    expect(w.find('[data-section="sector-value"]').text()).toBe('Top sector by trade value (total)SectorTradeValueDay');
    expect(w.find('[data-section="sector-breadth"]').text()).toBe('Top sector by gainer/looserSectorUpDownDay');
    // The real index card reads the market table.
    expect(w.find('[data-field="level"]').text()).toBe('5855.18');
    expect(useHelpStore().page_id).toBe('home');
    w.unmount();
  });

  it('shows the announcement only when there is one, and the banner only for a newer version', async () => {
    const w = await mountPage();
    expect(w.find('[data-section="announcement"]').exists()).toBe(false);
    expect(w.find('.q-banner').exists()).toBe(false);

    useGlobalStore().appVersion = '999.0';
    pageVm(w).announcementImageUrl = '/news.png';
    await nextTick();
    expect(
      sections(w)
        .map((s) => s[0])
        .slice(0, 3),
    ).toEqual(['announcement', expect.stringContaining('q-banner'), 'index-stats']);
    expect(w.find('.q-banner').text()).toContain('New version 999.0 available');
    w.unmount();
  });

  it('builds a toggled section anew each time it is shown and drops it when hidden', async () => {
    const w = await mountPage();
    const radars = ['PaidUpRadar', 'DirHoldingRadar', 'InsHoldingRadar', 'PubHoldingRadar', 'PriceRadar', 'PeRadar'];

    await button(w, 'Show/Hide Radar').trigger('click');
    await flushPromises();
    expect(widgets(w).filter((n) => n!.endsWith('Radar'))).toEqual(radars);
    await button(w, 'Show/Hide Radar').trigger('click');
    await flushPromises();
    expect(widgets(w).some((n) => n!.endsWith('Radar'))).toBe(false);
    await button(w, 'Show/Hide Radar').trigger('click');
    await flushPromises();
    // Shown twice, so built twice: a widget merely hidden in between would still count 1.
    expect(radars.map((r) => builds[r])).toEqual([2, 2, 2, 2, 2, 2]);

    await button(w, 'Show/Hide Trending').trigger('click');
    await flushPromises();
    // Gives the section that follows the named one. An unknown name has index -1 and so yields the
    // first section, which the expected values would not match.
    const after = (name: string) => sections(w)[sections(w).findIndex((s) => s[0] === name) + 1];
    expect(after('Show/Hide Trending')).toEqual(['sector-value-minute', '6']);
    expect(after('sector-value-minute')).toEqual(['sector-breadth-minute', '8']);
    expect(w.find('[data-section="sector-breadth-minute"]').text()).toBe('SectorUpDownMinute');

    await button(w, 'Show/Hide Tips').trigger('click');
    await flushPromises();
    expect(sections(w).at(-1)).toEqual(['tips', null]);
    // No tips address is set in tests: no player pointed at nothing.
    expect(w.find('[data-section="tips"] iframe').exists()).toBe(false);
    w.unmount();
  });

  it('charts the chosen index alone, apart from the tab of the index card', async () => {
    const w = await mountPage();
    const charts = () => w.findAll('[data-widget="IndexMinuteChart"]').map((e) => e.attributes('data-share'));
    expect(charts()).toEqual(['DSEX']);

    // Searched within the chart's section because the index card has index tabs of its own.
    const chartTab = w.findAll('[data-section="index-chart"] .q-tab').find((t) => t.text() === 'DS30')!;
    await chartTab.trigger('click');
    await vi.waitFor(() => expect(charts()).toEqual(['DS30']));
    const stats = w.find('[data-section="index-stats"]');
    expect(stats.find('.q-tab--active').text()).toBe('DSEX');
    expect(stats.find('[data-field="level"]').text()).toBe('5855.18');
    w.unmount();
  });

  it('takes the raised card class in dark mode', async () => {
    const w = await mountPage();
    expect(w.find('[data-section="index-stats"]').classes()).toContain('shadow-none');
    Dark.set(true);
    await nextTick();
    expect(w.findAll('.q-card').every((c) => c.classes('shadow-10'))).toBe(true);
    w.unmount();
  });

  it('ends the pull indicator after reloading, even when a reload fails', async () => {
    const w = await mountPage();
    const global = useGlobalStore();
    const intraday = useIntradayStore();
    const order: string[] = [];
    vi.spyOn(global, 'fetchMarketTime').mockImplementation(async () => void order.push('time'));
    vi.spyOn(intraday, 'fetchGetOnceData').mockImplementation(async () => void order.push('table'));
    vi.spyOn(useUsersStore(), 'fetchWatchList').mockImplementation(async () => void order.push('watch lists'));
    const { refresh } = pageVm(w);
    const done = vi.fn();
    await refresh(done);
    expect(order).toEqual(['time', 'table', 'watch lists']);
    expect(done).toHaveBeenCalledTimes(1);

    // Now the first step fails. The refresh must still resolve, since a rejection would fail the
    // test at its await, and done must be called a second time.
    vi.spyOn(global, 'fetchMarketTime').mockRejectedValue(new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await refresh(done);
    expect(done).toHaveBeenCalledTimes(2);
    w.unmount();
  });
});

it('keeps the watching marks over a pull-to-refresh, which reloads the table without them', async () => {
  const w = await mountPage();
  const users = useUsersStore();
  const intraday = useIntradayStore();
  users.user = { uid: 'u1', email: 'a@b.c', emailVerified: true, displayName: null } as never;
  vi.spyOn(useGlobalStore(), 'fetchMarketTime').mockResolvedValue();
  // The replacement swaps in rows without marks, so the marks expected below can only come from a
  // later step of the same refresh.
  vi.spyOn(intraday, 'fetchGetOnceData').mockImplementation(async () => {
    intraday.all_share_data = [indexRow('DSEX', 5860), { ...indexRow('GP', 300), q: 'A' }];
  });
  vi.spyOn(restClient, 'get').mockImplementation(async (path: string) => {
    if (!path.startsWith('/users/get-fav?uid=u1')) throw new Error(`unexpected ${path}`);
    return { data: [{ _id: 'w1', title: 'Mine', favourites: ['GP'] }] } as never;
  });
  await pageVm(w).refresh(() => {});
  expect(intraday.all_share_data.map((r) => [r.c, r.watching])).toEqual([
    ['DSEX', 0],
    ['GP', 1],
  ]);
  // The REST client is shared by the whole file, unlike the stores, so its spy has to be put back.
  vi.restoreAllMocks();
  w.unmount();
});

describe('the widgets below the index figures', () => {
  // Runs after a failed case too, so fake time does not leak into the page test below, which polls
  // in real time.
  afterEach(() => vi.useRealTimers());

  // Readiness flips at `readyAt` ms (never when null); the rest shows at `shownAt`.
  it.each([
    ['ready at once', 0, 16],
    ['ready after a while', 500, 516],
    ['never ready', null, 2000],
  ])('%s', async (_case, readyAt, shownAt) => {
    vi.useFakeTimers();
    const ready = ref(readyAt === 0);
    let shown!: ReturnType<typeof useShownAfter>;
    // The helper needs a component's set-up for its watcher and unmount hook. The comma expression
    // keeps its ref for the test and returns a render function that draws nothing.
    const w = mount(defineComponent({ setup: () => ((shown = useShownAfter(() => ready.value)), () => null) }));
    // Both 0 and null skip this: with 0 the flag is already true, with null it stays false and
    // only the fallback can show the rest.
    if (readyAt) setTimeout(() => (ready.value = true), readyAt);
    // Looks 5 ms before and 5 ms after the expected time, at 511 and 521 ms for a start at 500, so
    // the exact place of the frame in between does not matter.
    await vi.advanceTimersByTimeAsync(shownAt - 5);
    expect(shown.value).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(shown.value).toBe(true);
    w.unmount();
    // No fallback timer may survive the component.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('wait on the page until the market table is in', async () => {
    // Undoes the seeding. The page is mounted by hand because the shared helper waits for the
    // chart section, which is held back here.
    useIntradayStore().all_share_data = [];
    const Host = { render: () => h(QLayout, () => h(QPageContainer, () => h(IndexPage))) };
    const w = mount(Host, { global: { plugins: [pinia], stubs: { RouterLink: RouterLinkStub } } });
    await flushPromises();
    expect(sections(w)).toEqual([['index-stats', '1']]);
    useIntradayStore().all_share_data = [indexRow('DSEX', 5855.18)];
    await vi.waitFor(() => expect(sections(w)).toHaveLength(10));
    w.unmount();
  });
});
