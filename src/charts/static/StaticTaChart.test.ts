/*
 * Mounts the static chart page behind an in-memory router and a new Pinia, then drives it through
 * its component instance. The route's optional code and localStorage supply the settings on
 * opening, and changes are expected back in localStorage and in the image address. Nothing in
 * these cases clears localStorage, so a second open() within a test acts as a later visit, and
 * what one test stores can still be there for the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, nextTick } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { useGlobalStore } from 'src/app/stores/global';
import StaticTaChart from './StaticTaChart.vue';
import { SETTING_KEYS } from './staticChartSettings';

// A page and its sticky buttons need the main layout; outside it the test gives them plain boxes.
const box = defineComponent({
  setup:
    (_p, { slots }) =>
    () =>
      h('div', slots.default?.()),
});

/**
 * The part of the component instance the tests use. The instance is cast to it through unknown, so
 * the compiler does not check these names against the component.
 */
interface Page {
  settings: { TickerSymbol: string; selectedMovingAvgRows: unknown[]; TimeRange: { value: number } };
  url: string;
  prev(): void;
  next(): void;
  resetToDefaults(): void;
  removeRow(i: number): void;
}

// The side drawers' grids keep timers of their own: every page is taken down after its test, and
// the drawers (tested on their own) are stand-ins here.
const opened: VueWrapper[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its wrappers, so no page is unmounted a second
  // time after the next test.
  for (const w of opened.splice(0)) w.unmount();
});

/**
 * Order matters here: the Pinia is made active first so that useGlobalStore() below returns the
 * store the page uses, and the navigation has finished before mounting so that the page finds its
 * code in the route from the start.
 */
async function open(path: string) {
  const pinia = createPinia();
  setActivePinia(pinia);
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/static-ta-chart/:code?', component: StaticTaChart }] });
  await router.push(path);
  await router.isReady();
  const wrapper = mount(StaticTaChart, {
    global: { plugins: [pinia, router], stubs: { QPage: box, QPageSticky: box, ShareDetails: true, ChartSideDrawers: true } },
  });
  opened.push(wrapper);
  await flushPromises();
  return { wrapper, page: wrapper.vm as unknown as Page, global: useGlobalStore() };
}

const symbolOf = (url: string) => new URL(url).searchParams.get('TickerSymbol');

describe('StaticTaChart', () => {
  it("takes the route's code over the stored one, keeps it, and writes all thirteen keys at once", async () => {
    localStorage.setItem('TickerSymbol', 'ACI');
    localStorage.setItem('TimeRange', '{"label": broken');
    const { page } = await open('/static-ta-chart/GP');
    expect(symbolOf(page.url)).toBe('GP');
    // Compared with null, because that is what getItem gives for a key that was never written.
    expect(SETTING_KEYS.every((k) => localStorage.getItem(k) !== null)).toBe(true);
    expect(localStorage.getItem('TickerSymbol')).toBe('GP');
    // The unreadable period was replaced by its default rather than stopping the page.
    expect(JSON.parse(localStorage.getItem('TimeRange')!)).toEqual({ label: '4 Months', value: 120 });

    // Without a code in the route, GP can only come from storage, where it must have replaced ACI.
    const again = await open('/static-ta-chart');
    expect(symbolOf(again.page.url)).toBe('GP');
  });

  // Columns are the title, the list, the code opened, the method called and the code expected. An
  // unlisted code steps as if it stood first, so next gives BATBC and not ACI.
  it.each<[string, string[], string, 'next' | 'prev', string]>([
    ['next from the last code wraps to the first', ['ACI', 'BATBC', 'GP'], 'GP', 'next', 'ACI'],
    ['previous from the first wraps to the last', ['ACI', 'BATBC', 'GP'], 'ACI', 'prev', 'GP'],
    ['next from a code not in the list goes to the second', ['ACI', 'BATBC', 'GP'], 'DSEX', 'next', 'BATBC'],
    ['an empty list leaves the chart where it is', [], 'GP', 'next', 'GP'],
    ['an empty list leaves the chart where it is, backwards too', [], 'GP', 'prev', 'GP'],
  ])('%s', async (_what, list, from, step, to) => {
    const { page, global } = await open(`/static-ta-chart/${from}`);
    // Set once the page is already open, so a copy of the list taken during setup would fail these
    // cases.
    global.prevNextList = list;
    page[step]();
    await nextTick();
    expect(page.settings.TickerSymbol).toBe(to);
    expect(localStorage.getItem('TickerSymbol')).toBe(to);
    expect(symbolOf(page.url)).toBe(to);
  });

  it('keeps an emptied list of moving averages until the reset, which also brings DSEX back', async () => {
    const { page } = await open('/static-ta-chart/GP');
    // Removing one row leaves "[]" only if the page opened with a single row, as the defaults
    // have.
    page.removeRow(0);
    await nextTick();
    expect(localStorage.getItem('selectedMovingAvgRows')).toBe('[]');

    // An empty list in storage counts as a choice, so the second visit must not put the default
    // row back.
    const again = await open('/static-ta-chart');
    expect(again.page.settings.selectedMovingAvgRows).toEqual([]);
    again.page.resetToDefaults();
    await nextTick();
    expect(again.page.settings.TickerSymbol).toBe('DSEX');
    expect(JSON.parse(localStorage.getItem('selectedMovingAvgRows')!)).toEqual([{ selectValue: '', inputValue: 10 }]);
    expect(localStorage.getItem('TickerSymbol')).toBe('DSEX');
  });
});
