import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { defineComponent, h, nextTick } from 'vue';
import { Dark } from 'quasar';
import { useGlobalStore } from 'src/app/stores/global';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { ShareRow } from 'src/app/types';
import type { ChartingLibraryWidgetOptions, SymbolInfo } from 'src/platform/chart/types';

/** A chart component that records what the chart was asked and lets a test fire its events. */
const chart = vi.hoisted(() => {
  // The widget's functions close over this one object, so tests reset its fields in place instead
  // of replacing it.
  const state = {
    created: [] as ChartingLibraryWidgetOptions[],
    removed: 0,
    asked: [] as string[],
    symbol: 'DSEX',
    onSymbol: null as ((info: SymbolInfo) => void) | null,
    autoSave: null as (() => void) | null,
    header: null as HTMLElement | null,
  };
  return {
    state,
    async createChartWidget(options: ChartingLibraryWidgetOptions) {
      state.created.push(options);
      state.symbol = options.symbol;
      // The newest chart's header replaces the previous one here, so with two charts mounted the
      // buttons read are those of the second.
      const header = (state.header = document.createElement('div'));
      const api = {
        symbol: () => state.symbol,
        setSymbol: (s: string) => {
          state.asked.push(`setSymbol ${s}`);
          state.symbol = s;
          // Fires the symbol event within the call, so the component learns of its own change the
          // same way as of one picked in the chart.
          state.onSymbol?.({ ticker: s, name: s } as SymbolInfo);
        },
        resetData: () => state.asked.push('resetData'),
        executeActionById: (id: string) => state.asked.push(id),
        refreshMarks: () => {},
        clearMarks: () => {},
        onSymbolChanged: () => ({ subscribe: (_c: unknown, cb: (info: SymbolInfo) => void) => (state.onSymbol = cb) }),
      };
      return {
        // Ready comes on a later turn, after the component has finished registering; mountChart
        // waits one timer for it.
        onChartReady: (cb: () => void) => setTimeout(cb, 0),
        headerReady: async () => {},
        createButton: () => header.appendChild(document.createElement('div')),
        activeChart: () => api,
        getTheme: () => options.theme,
        changeTheme: async () => {},
        // Keeps the callback whatever the event name, so the last one subscribed is the one a test
        // fires.
        subscribe: (_e: string, cb: () => void) => (state.autoSave = cb),
        saveChartToServer: async () => void state.asked.push('save'),
        remove: () => state.removed++,
      };
    },
  };
});
vi.mock('./createChartWidget', () => ({ createChartWidget: chart.createChartWidget }));

const names = vi.hoisted(() => ({ getShareNames: vi.fn(async () => [{ symbol: 'ACI' }]) }));
vi.mock('./ChartDatafeed', () => ({
  getShareNames: names.getShareNames,
  ChartDatafeed: class {
    adjusted = true;
    toggleAdjustedData = async () => {};
    toggleShowMark = () => {};
  },
  SHOW_MARKS_KEY: 'tvShowMarks',
}));

/**
 * Renders the share name as text under a class equal to the component's name, which the dialog
 * tests look up. The mock factories below use this const when they run, so the chart components
 * have to be imported after it is set, by the awaited imports.
 */
const Named = (name: string) =>
  defineComponent({ name, props: { shareName: String }, setup: (p) => () => h('div', { class: name }, p.shareName) });
vi.mock('src/lists', () => ({ AddToWatchList: Named('AddToWatchList') }));
vi.mock('src/details', () => ({ MarketDepth: Named('MarketDepth'), ShareDetails: Named('ShareDetails') }));

vi.mock('vue-router', () => ({ useRouter: () => ({ back: () => {} }) }));

const { default: TvChart2 } = await import('./TvChart2.vue');
const { default: TvChart } = await import('./TvChart.vue');

let pinia: Pinia;
beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  // The symbol and header are left out because creating a chart sets both.
  Object.assign(chart.state, { created: [], removed: 0, asked: [], onSymbol: null, autoSave: null });
  localStorage.clear();
});

const mounted: VueWrapper[] = [];
afterEach(() => {
  // Takes the wrappers out of the list and skips any a test has unmounted itself. A chart left on
  // the page would keep its holder id, and the next one would get another.
  for (const w of mounted.splice(0)) if (!w.vm.$.isUnmounted) w.unmount();
});

async function mountChart(props: Record<string, string> = {}, dark = false, component: typeof TvChart2 | typeof TvChart = TvChart2) {
  // Attached to the document because the tests find holders, dialogs and buttons through it.
  const w = mount(component, { props, global: { plugins: [pinia] }, attachTo: document.body });
  mounted.push(w);
  // Installing the screen kit resets dark mode; the chart reads it once the codes are in.
  Dark.set(dark);
  // Three waits in order: the first lets the codes load and the widget be created, the timer lets
  // the ready callback run, and the last lets the header promise settle so the buttons are added.
  await flushPromises();
  await new Promise((r) => setTimeout(r, 0));
  await flushPromises();
  const buttons = () => [...chart.state.header!.children] as HTMLElement[];
  return { w, buttons };
}

describe('TvChart2', () => {
  it('loads the codes first, then opens DSEX daily in the app theme with the default layout and the account adapter', async () => {
    await mountChart({}, true);
    // The setup above does not clear this mock, so the count relies on this being the first test
    // to mount a chart.
    expect(names.getShareNames).toHaveBeenCalledTimes(1);
    const [options] = chart.state.created;
    expect(options).toMatchObject({
      symbol: 'DSEX',
      interval: '1D',
      container: 'tv_chart_con',
      theme: 'Dark',
      timezone: 'Asia/Almaty',
      load_last_chart: true,
      auto_save_delay: 5,
      user_id: null,
      enabled_features: ['show_zoom_and_move_buttons_on_touch', 'study_templates'],
    });
    expect(options!.saved_data!.charts[0]!.panes).toHaveLength(3);
    expect(document.getElementById('tv_chart_con')!.classList.contains('chart2')).toBe(true);
  });

  it('gives a second chart on the page a holder of its own', async () => {
    await mountChart();
    await mountChart();
    const [first, second] = chart.state.created;
    expect(first!.container).toBe('tv_chart_con');
    expect(second!.container).not.toBe('tv_chart_con');
    expect(document.getElementById(second!.container)!.classList.contains('chart2')).toBe(true);
  });

  it('has the six header buttons in order once the chart and its header are ready', async () => {
    const { buttons } = await mountChart({ code: 'ACI' });
    // Other tests click by position, 1 for Depth, 2 for Details and 4 for the watch button, so a
    // change of order affects them too.
    expect(buttons().map((b) => b.textContent)).toEqual(['Show UnAd', 'Depth', 'Details', 'Hide Marks', 'Not Watching', 'Dark']);
  });

  // The codes are ACI, BATBC, GP. Stepping wraps at both ends, and a code outside the list counts
  // as standing on the first entry: RENATA forward lands on BATBC, not on ACI.
  it.each([
    { on: 'GP', direction: 1, lands: 'ACI' },
    { on: 'ACI', direction: -1, lands: 'GP' },
    { on: 'RENATA', direction: 1, lands: 'BATBC' },
  ] as const)('steps from $on by $direction over the loaded codes to $lands', async ({ on, direction, lands }) => {
    names.getShareNames.mockResolvedValueOnce([{ symbol: 'ACI' }, { symbol: 'BATBC' }, { symbol: 'GP' }]);
    const { w } = await mountChart({ code: on });
    // The cast is needed because the component's type does not show the stepping method.
    (w.vm as unknown as { stepPrevNext(d: 1 | -1): void }).stepPrevNext(direction);
    // The record also holds resets, actions and saves, so only symbol changes are compared.
    expect(chart.state.asked.filter((a) => a.startsWith('setSymbol'))).toEqual([`setSymbol ${lands}`]);
  });

  it('follows the code prop without a new chart and removes its chart when unmounted', async () => {
    const { w } = await mountChart({ code: 'ACI' });
    await w.setProps({ code: 'GP' });
    expect(chart.state.asked).toContain('setSymbol GP');
    expect(chart.state.created).toHaveLength(1);
    // Unmounted here rather than in the clean-up, so the removal can be counted before a new mount
    // creates the second chart.
    w.unmount();
    expect(chart.state.removed).toBe(1);
    await mountChart();
    expect(chart.state.created).toHaveLength(2);
  });

  it('shows the chart code in the watch and depth dialogs, after a symbol picked in the chart too', async () => {
    const { buttons } = await mountChart({ code: 'ACI' });
    // Both the chart's current symbol and the event carry the exchange prefix, so the dialogs must
    // show the bare code whichever of the two it is taken from.
    chart.state.symbol = 'DSE:BATBC';
    chart.state.onSymbol!({ ticker: 'DSE:BATBC', name: 'DSE:BATBC' } as SymbolInfo);
    buttons()[1]!.click();
    await nextTick();
    await flushPromises();
    expect(document.querySelector('.MarketDepth')?.textContent).toBe('BATBC');
    buttons()[4]!.click();
    await flushPromises();
    expect(document.querySelector('.AddToWatchList')?.textContent).toBe('BATBC');
  });

  it('writes the chart code as the selected share, follows the watching flag and saves on the auto-save event', async () => {
    const intraday = useIntradayStore();
    intraday.all_share_data = [{ c: 'ACI', watching: 1 } as unknown as ShareRow];
    const { buttons } = await mountChart({ code: 'ACI' });
    expect(buttons()[4]!.textContent).toBe('Watching');
    expect(buttons()[4]!.style.color).toBe('green');
    // Replaces the whole list, and the label has to follow on the next tick without a new mount.
    intraday.all_share_data = [{ c: 'ACI', watching: 0 } as unknown as ShareRow];
    await nextTick();
    expect(buttons()[4]!.textContent).toBe('Not Watching');
    buttons()[2]!.click();
    // The selected share is written by the time the Details click returns, with no wait in
    // between.
    expect(useGlobalStore().selectedCode).toBe('ACI');
    chart.state.autoSave!();
    expect(chart.state.asked).toContain('save');
  });
});

describe('TvChart', () => {
  const fab = (name: string) => document.querySelector<HTMLElement>(`[data-test="tv-chart-${name}"]`)!;

  // Steps through the list held in the global store. RENATA is not in it and counts as the first
  // entry, so next gives BATBC and previous wraps round to GP. With an empty list the buttons ask
  // nothing of the chart.
  it.each([
    { list: ['ACI', 'BATBC', 'GP'], on: 'GP', button: 'next', lands: 'ACI' },
    { list: ['ACI', 'BATBC', 'GP'], on: 'GP', button: 'previous', lands: 'BATBC' },
    { list: ['ACI', 'BATBC', 'GP'], on: 'RENATA', button: 'next', lands: 'BATBC' },
    { list: ['ACI', 'BATBC', 'GP'], on: 'RENATA', button: 'previous', lands: 'GP' },
    { list: [], on: 'GP', button: 'next', lands: null },
    { list: [], on: 'GP', button: 'previous', lands: null },
  ])('$button from $on over [$list] charts $lands', async ({ list, on, button, lands }) => {
    useGlobalStore().prevNextList = list;
    await mountChart({ code: on }, false, TvChart);
    fab(button).click();
    await nextTick();
    expect(chart.state.asked.filter((a) => a.startsWith('setSymbol'))).toEqual(lands ? [`setSymbol ${lands}`] : []);
    // Without a landing code the screen must still name the code it was opened with.
    expect(document.querySelector('[data-test="tv-chart"]')!.getAttribute('data-code')).toBe(lands ?? on);
  });

  it('reads the list at each tap, so it follows what the page hands over later', async () => {
    const global = useGlobalStore();
    global.prevNextList = ['ACI', 'GP'];
    await mountChart({ code: 'ACI' }, false, TvChart);
    // BEXIMCO goes in after mounting; a list copied at mount would step from ACI to GP instead.
    global.prevNextList = ['ACI', 'BEXIMCO', 'GP'];
    fab('next').click();
    expect(chart.state.asked).toContain('setSymbol BEXIMCO');
  });

  it('opens the share details full screen for the chart code from the Details button, and colours the watch button by the flag', async () => {
    const intraday = useIntradayStore();
    intraday.all_share_data = [{ c: 'ACI', watching: 1 } as unknown as ShareRow];
    const { buttons } = await mountChart({ code: 'ACI' }, false, TvChart);
    // Here the flag shows as a background class on the floating button, not as the text colour
    // used in the chart header.
    expect(fab('watch').classList.contains('bg-green')).toBe(true);
    intraday.all_share_data = [{ c: 'ACI', watching: 0 } as unknown as ShareRow];
    await nextTick();
    expect(fab('watch').classList.contains('bg-grey-5')).toBe(true);
    // One click has to do both: record the selected share and open the details for the same code.
    buttons()[2]!.click();
    await flushPromises();
    expect(useGlobalStore().selectedCode).toBe('ACI');
    expect(document.querySelector('.ShareDetails')?.textContent).toBe('ACI');
  });
});
