/*
 * Drives the compact share panel through its tabs and checks which widget appears and with which
 * code. Widgets are stubs that expose what they receive as attributes, except the tick table,
 * which runs for real against a fake live feed. Sector tabs depend on the sector map put in the
 * fundamental store before each test. The tick table test also counts feed handlers, to show that
 * leaving a tab releases them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { useFundamentalStore } from 'src/app/stores/fundamental';
import { useIntradayStore } from 'src/app/stores/intraday';
import ShareDetailForChart from './ShareDetailForChart.vue';
import { COMPACT_TABS } from './compactTabs';
import { feed } from 'src/test/fakeLiveFeed';

// Both this factory and the tests import the same fake module, so feed.listeners() sees what the
// tick table registers.
vi.mock('src/app/api/liveFeed', async () => (await import('src/test/fakeLiveFeed')).liveFeedModule);

// Stand-ins for every widget but the tick table, which runs for real to show its feed handler goes.
vi.mock('src/details/widgets', async () => {
  const kit = await import('src/details/layouts/layoutTestKit');
  const { default: TickTable } = await import('src/details/ticks/TickTable.vue');
  // The real TickTable comes after the spread and so overrides any stub of that name.
  return { ...Object.fromEntries(kit.WIDGET_NAMES.map((n) => [n, kit.widgetStub(n)])), TickTable };
});

const DetailsGrid = defineComponent({ name: 'DetailsGrid', setup: () => () => h('div', { class: 'grid-stub' }) });

let pinia: Pinia;
let wrapper: VueWrapper | null = null;
let getTickData: ReturnType<typeof vi.fn>;
beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  // The fake feed is shared by the tests, so handlers left from one would spoil the counts of the
  // next.
  feed.reset();
  const fundamental = useFundamentalStore();
  // ACME belongs to Bank, while LONE is recorded with an empty sector; the sector tabs treat the
  // two differently.
  fundamental.sectorListKeyByCode = { ACME: 'Bank', LONE: '' };
  fundamental.allUniqueSectorNameOnly = ['Bank'];
  getTickData = vi.fn().mockResolvedValue([]);
  useIntradayStore().getTickData = getTickData as never;
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

function open(shareName = 'ACME') {
  wrapper = mount(ShareDetailForChart, { props: { shareName }, global: { plugins: [pinia], stubs: { DetailsGrid } } });
  return wrapper;
}
async function choose(w: VueWrapper, label: string) {
  // The whole label must match, so "Minute Chart" cannot pick another tab. A missing label throws
  // here instead of failing later on an empty panel.
  const tab = w.findAll('.q-tab').find((t) => t.text() === label);
  if (!tab) throw new Error(`no tab ${label}`);
  await tab.trigger('click');
  await flushPromises();
}
/**
 * Lists the stubs on the page in document order; comparing the full list also proves that no other
 * stub is left showing.
 */
const widgets = (w: VueWrapper) => w.findAll('[data-widget]').map((x) => x.attributes('data-widget'));

describe('ShareDetailForChart', () => {
  it('shows the tab bar in order and opens on the minute chart at width 400', async () => {
    const w = open();
    await flushPromises();
    expect(w.findAll('.q-tab').map((t) => t.text())).toEqual(COMPACT_TABS.map((t) => t.label));
    expect(widgets(w)).toEqual(['MinuteChart']);
    // HTML attribute names come back in lower case, hence sharename and chartwidth.
    expect(w.find('[data-widget="MinuteChart"]').attributes()).toMatchObject({ sharename: 'ACME', chartwidth: '400' });
  });

  // Widgets take the code under different names, sharename, codep or code, so each row states the
  // one its widget needs. The last two rows expect Bank, the sector of ACME, in place of the share
  // code.
  it.each([
    ['Depth', 'MarketDepth', { sharename: 'ACME' }],
    ['Year chart', 'OneYearChart', { codep: 'ACME' }],
    ['Basic FA', 'FundamentalSummury', { codep: 'ACME' }],
    ['FA Growth', 'FundamentalPanel', { sharename: 'ACME' }],
    ['Price table', 'PriceTable', { codep: 'ACME' }],
    ['Q1', 'QuaterlyChart', { sharename: 'ACME', qnamep: 'Q1' }],
    ['Q4', 'QuaterlyChart', { sharename: 'ACME', qnamep: 'Q4' }],
    ['EPS', 'EpsChart', { sharename: 'ACME' }],
    ['NAV', 'NavChart', { sharename: 'ACME' }],
    ['Share holding', 'ShareHoldingChart', { sharename: 'ACME' }],
    ['Dividend', 'DividendChart', { codep: 'ACME' }],
    ['News', 'SingleShareNews', { code: 'ACME' }],
    ['Block', 'BlockShareSingle', { codep: 'ACME' }],
    ['Sector Min Chart', 'MinuteChart', { sharename: 'Bank' }],
    ['Sector Year Chart', 'OneYearChart', { codep: 'Bank' }],
  ])('"%s" shows only %s with the code it needs', async (label, widget, attrs) => {
    const w = open();
    await choose(w, label);
    expect(widgets(w)).toEqual([widget]);
    expect(w.find(`[data-widget="${widget}"]`).attributes()).toMatchObject(attrs);
  });

  it('captions the sector year chart with the sector, and the sector minute chart not at all', async () => {
    const w = open();
    await choose(w, 'Sector Year Chart');
    expect(w.find('[data-test="sector-caption"]').text()).toBe('Bank');
    await choose(w, 'Sector Min Chart');
    expect(w.find('[data-test="sector-caption"]').exists()).toBe(false);
    // The width of 400 belongs to the share's own minute chart; the sector's chart gets none.
    expect(w.find('[data-widget="MinuteChart"]').attributes('chartwidth')).toBeUndefined();
  });

  it('tells a share without a sector so rather than charting an empty code', async () => {
    const w = open('LONE');
    for (const label of ['Sector Min Chart', 'Sector Year Chart']) {
      await choose(w, label);
      // An empty list means no chart was created at all, so none can ask for an empty code.
      expect(widgets(w)).toEqual([]);
      expect(w.find('[data-test="no-sector"]').exists()).toBe(true);
    }
  });

  it('creates the tick table anew on each return and leaves no feed handler of the one it left', async () => {
    const w = open();
    await choose(w, 'Tick table');
    expect(getTickData).toHaveBeenCalledTimes(1);
    expect(feed.listeners()).toHaveLength(1);
    // Kept to tell a newly registered handler from the old one; a count of 1 alone would not show
    // the difference.
    const first = feed.listeners()[0];

    await choose(w, 'Depth');
    expect(feed.listeners()).toHaveLength(0);
    await choose(w, 'Tick table');
    // A second load shows that the table was created again, not merely hidden and shown.
    expect(getTickData).toHaveBeenCalledTimes(2);
    expect(getTickData).toHaveBeenLastCalledWith('ACME', '');
    expect(feed.listeners()).toHaveLength(1);
    expect(feed.listeners()[0]).not.toBe(first);

    w.unmount();
    // Already unmounted here, so the reference is cleared to keep afterEach from unmounting it
    // twice.
    wrapper = null;
    expect(feed.listeners()).toHaveLength(0);
  });
});
