/*
 * Mounts the cockpit page with its widgets replaced by stubs and checks the arrangement of the
 * cards and the attributes two widgets receive. Each stub prints its own name and stores its
 * attributes as JSON, so both can be read back from the DOM. The page's help id is then read from
 * the store of the Pinia it was mounted with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { QLayout, QPageContainer } from 'quasar';
import { useHelpStore } from 'src/app/stores/help';
import MarketCockpitPage from './MarketCockpitPage.vue';

/**
 * Vitest moves vi.mock calls above the imports, so a helper used in their factories has to be
 * hoisted as well.
 */
const { stub } = vi.hoisted(() => ({
  // No props are declared, so whatever the page passes arrives in attrs under the spelling it
  // used, such as sector-name. With inheritAttrs off, those values appear in data-props and not as
  // attributes of the div too.
  stub: (name: string) =>
    defineComponent({
      name,
      inheritAttrs: false,
      setup:
        (_p, { attrs }) =>
        () =>
          h('div', { 'data-widget': name, 'data-props': JSON.stringify(attrs) }, name),
    }),
}));

// The factory stands in for the whole module, so a widget the page newly imports from it needs an
// entry here.
vi.mock('src/market/dashboard/dashboardWidgets', () => ({
  IndexMinuteChart: stub('IndexMinuteChart'),
  MarketComposition: stub('MarketComposition'),
  UpDownMeterChart: stub('UpDownMeterChart'),
  UpDownDepth: stub('UpDownDepth'),
  ProjectedTradeValue: stub('ProjectedTradeValue'),
  SectorTradeValueDay: stub('SectorTradeValueDay'),
  SectorTradeValueDayPer: stub('SectorTradeValueDayPer'),
  SectorTradeValueMinute: stub('SectorTradeValueMinute'),
  SectorUpDownDay: stub('SectorUpDownDay'),
  SectorUpDownMinute: stub('SectorUpDownMinute'),
}));
vi.mock('src/market/trending', () => ({
  TrendingTopByValueChart: stub('TrendingTopByValueChart'),
  TrendingTopByTradeChart: stub('TrendingTopByTradeChart'),
  TrendingTopByChangePerChart: stub('TrendingTopByChangePerChart'),
  TrendingTopByVolumeChart: stub('TrendingTopByVolumeChart'),
}));

let pinia: Pinia;
beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
});

describe('MarketCockpitPage', () => {
  it('lays out thirteen cards in three columns, one column each on a phone', async () => {
    // Quasar's QPage looks for a surrounding layout and page container, so a page built on it has
    // to be mounted inside both.
    const Host = { render: () => h(QLayout, () => h(QPageContainer, () => h(MarketCockpitPage))) };
    const w = mount(Host, { global: { plugins: [pinia] } });
    await flushPromises();

    const columns = w.findAll('[data-column]');
    expect(columns.map((c) => c.classes().filter((k) => k.startsWith('col-')))).toEqual([
      ['col-12', 'col-md-4'],
      ['col-12', 'col-md-4'],
      ['col-12', 'col-md-4'],
    ]);
    // Each card as heading + widgets, column by column, in the order shown.
    const cards = columns.map((c) => c.findAll('.q-card').map((card) => card.text()));
    // A card's text is its heading directly followed by the stub names, hence the joined words.
    // Cards without a heading show names alone, and the last card of the first column holds two
    // widgets.
    expect(cards).toEqual([
      [
        'Trending Top By ValueTrendingTopByValueChart',
        'Trending Top By TradeTrendingTopByTradeChart',
        'Trending Top By Change%TrendingTopByChangePerChart',
        'Trending Top By VolumeTrendingTopByVolumeChart',
        'Projected Trade valueProjectedTradeValue',
        'UpDownMeterChartUpDownDepth',
      ],
      ['MarketComposition', 'SectorUpDownDay', 'SectorUpDownMinute'],
      ['SectorTradeValueMinute', 'SectorTradeValueDayPer', 'SectorTradeValueDay', 'IndexMinuteChart'],
    ]);
    // The columns hold 6, 3 and 4 cards, 13 together, and all of them are flat.
    expect(w.findAll('.q-card.shadow-none')).toHaveLength(13);

    const props = (name: string) => JSON.parse(w.find(`[data-widget="${name}"]`).attributes('data-props')!);
    expect(props('MarketComposition')).toEqual({ 'sector-name': '', trending: true });
    expect(props('IndexMinuteChart')).toEqual({ 'share-name': 'DSEX' });
    expect(useHelpStore().page_id).toBe('market-cockpit');
    w.unmount();
  });
});
