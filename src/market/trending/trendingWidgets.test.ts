/*
 * Mounts the two trending widgets on the app's own stores and checks what they draw. A test
 * assigns socketData or all_share_data, waits a tick for the watchers and the redraw, then reads
 * the axis labels from the option handed to the chart stub and the counts from the Most Active
 * cells. The stores live in a Pinia made anew before each test and shared with the mounted widget,
 * so messages do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { useGlobalStore } from 'src/app/stores/global';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { LiveShareUpdate, ShareRow } from 'src/app/types';
import TrendingTopByTradeChart from './TrendingTopByTradeChart.vue';
import TrendingTopByVolumeChart from './TrendingTopByVolumeChart.vue';

// No canvas here, and the share panel is someone else's: both record what they are handed.
const ChartStub = defineComponent({ name: 'SectorChart', props: { option: Object, height: Number }, setup: () => () => h('div') });
// Vitest hoists vi.mock above the imports, so the widgets get this panel although their import
// stands higher up.
vi.mock('src/details', () => ({
  ShareDetailForChart: defineComponent({
    props: { shareName: String },
    setup: (p) => () => h('div', { 'data-test': 'panel' }, p.shareName),
  }),
}));

/**
 * The sign of changeNew decides the Most Active column: 0.1 adds to the first count, 0 to the
 * third.
 */
const tick = (c: string, trn: number, changeNew = 0.1) => ({ c, q: 'A-EQ', ltp: 10, trn, vln: 0.1, vn: 10, changeNew }) as LiveShareUpdate;

let pinia: Pinia;
beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  // Drawn while no message has rows, so TABLE in the labels means the widget fell back on the
  // market table.
  useIntradayStore().all_share_data = [tick('TABLE', 1)] as ShareRow[];
});

function mountWidget(widget: Component) {
  const wrapper = mount(widget, { attachTo: document.body, global: { plugins: [pinia], stubs: { SectorChart: ChartStub } } });
  const labels = () => (wrapper.findComponent(ChartStub).props('option') as any).yAxis.data;
  const table = () =>
    wrapper.findAll('[data-test="most-active"] tbody tr:not(.q-table__bottom)').map((tr) => tr.findAll('td').map((td) => td.text()));
  return { wrapper, labels, table };
}

describe('trending widgets', () => {
  it('draw the last message at once and take a snapshot per later message, not for the table alone', async () => {
    const global = useGlobalStore();
    global.socketData = [tick('ACME', 5)];
    const { wrapper, labels, table } = mountWidget(TrendingTopByTradeChart);
    expect(labels()).toEqual(['ACME (10)']);
    expect(wrapper.find('[data-test="most-active-heading"]').text()).toBe('Most Active (Out of last 10 transactions trades)');
    expect(table()).toEqual([]);

    // Two messages handled before the widget rebuilds give one snapshot, of the last.
    global.socketData = [tick('ACME', 5, -0.1)];
    // The watcher runs once for both assignments, with the later bars: ACME counts 1 in the first
    // column and nothing for the earlier -0.1.
    global.socketData = [tick('ACME', 5), tick('BETA', 9, 0)];
    await nextTick();
    // The last message still has rows, so this leaves the bars alone and the counts stay at 1.
    useIntradayStore().all_share_data = [tick('TABLE', 1)] as ShareRow[];
    await nextTick();
    expect(table()).toEqual([
      ['BETA', '0', '0', '1'],
      ['ACME', '1', '0', '0'],
    ]);

    // An empty message: the market table is drawn (and snapshotted) until the next one.
    global.socketData = [];
    await nextTick();
    expect(labels()).toEqual(['TABLE (10)']);
    expect(table()[0]).toEqual(['BETA', '0', '0', '1']);
    wrapper.unmount();
  });

  it('open the share panel of a tapped row at the bottom of the screen', async () => {
    const { wrapper } = mountWidget(TrendingTopByTradeChart);
    // Sent after mounting, because the starting bars take no snapshot and the table would have no
    // row to click.
    useGlobalStore().socketData = [tick('ACME', 5)];
    await nextTick();
    await wrapper.find('[data-test="most-active"] tbody tr').trigger('click');
    await flushPromises();
    expect(document.querySelector('[data-test="panel"]')?.textContent).toBe('ACME');
    expect(document.querySelector('.q-dialog__inner--bottom')).not.toBeNull();
    wrapper.unmount();
  });

  it('keep no table in the volume widget', () => {
    const { wrapper, labels } = mountWidget(TrendingTopByVolumeChart);
    expect(labels()).toEqual(['TABLE (10)']);
    expect(wrapper.find('[data-test="most-active"]').exists()).toBe(false);
    wrapper.unmount();
  });
});
