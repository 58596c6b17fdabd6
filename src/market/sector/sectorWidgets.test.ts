/*
 * Mounts the sector widgets against seeded Pinia stores and checks the option document that
 * reaches their chart. Two sectors with one share apiece keep the expected numbers small; a test
 * then replaces a store field or answers a request, flushes promises and reads the option again. A
 * replaced getYesterdayDataAllCode has to be in place before mounting, because the request goes
 * out from the mounted hook.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { useFundamentalStore } from 'src/app/stores/fundamental';
import { useGlobalStore } from 'src/app/stores/global';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { EodRow, LiveShareUpdate, ShareRow } from 'src/app/types';
import SectorTradeValueDay from './SectorTradeValueDay.vue';
import SectorTradeValueDayPer from './SectorTradeValueDayPer.vue';
import SectorTradeValueMinute from './SectorTradeValueMinute.vue';
import SectorUpDownDay from './SectorUpDownDay.vue';
import SectorUpDownMinute from './SectorUpDownMinute.vue';

// No canvas here: the chart records the option document it is handed.
const ChartStub = defineComponent({ name: 'SectorChart', props: { option: Object, height: Number }, setup: () => () => h('div') });

let pinia: Pinia;
beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  useFundamentalStore().sectorListKeyByCode = { BANK1: 'Bank', FUEL1: 'Fuel' };
  // The day figure vl and the last-tick figure vln differ on purpose in these rows, so an
  // expectation tells which of the two a widget summed.
  useIntradayStore().all_share_data = [
    { c: 'BANK1', vl: 2, vln: 0.5, changeNew: 0.1, price_change: 1, today_traded: 1 },
    { c: 'FUEL1', vl: 3, vln: 0.2, changeNew: -0.1, price_change: -1, today_traded: 1 },
  ] as ShareRow[];
});

/**
 * The option is returned as a function because the prop is replaced on recomputation; a value read
 * once at mounting would stay stale.
 */
function mountWidget(widget: Component) {
  const wrapper = mount(widget, { global: { plugins: [pinia], stubs: { SectorChart: ChartStub } } });
  const option = () => wrapper.findComponent(ChartStub).props('option') as any;
  return { wrapper, option };
}

describe('day widgets', () => {
  it('ask for yesterday once after mounting and add the previous-day series when the rows come', async () => {
    // The promise executor assigns this when the widget calls ask, so it can be called only after
    // mounting.
    let answer!: (rows: EodRow[] | null) => void;
    const ask = vi.fn(() => new Promise<EodRow[] | null>((r) => (answer = r)));
    useIntradayStore().getYesterdayDataAllCode = ask;
    const { option, wrapper } = mountWidget(SectorTradeValueDay);
    expect(option().series[1].data).toEqual([null, null]);
    expect(option().yAxis.data).toEqual(['Fuel', 'Bank']);
    // Bank holds the second place, so its 40 shows up there as 4, while Fuel, without a row, stays
    // null.
    answer([{ d: 'y', code: 'BANK1', vl: 40 }]);
    await flushPromises();
    expect(option().series[1].data).toEqual([null, 4]);
    // A new array makes the figures recompute, yet the request hangs on mounting and is not
    // repeated.
    useIntradayStore().all_share_data = [...useIntradayStore().all_share_data];
    await flushPromises();
    expect(ask).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it("keep today's series when yesterday's rows fail", async () => {
    useIntradayStore().getYesterdayDataAllCode = vi.fn(async () => null);
    const { option } = mountWidget(SectorTradeValueDayPer);
    await flushPromises();
    // Today's values are 3 for Fuel and 2 for Bank, so the shares of 5 are 60 and 40.
    expect(option().series.map((s: any) => s.data)).toEqual([
      [60, 40],
      [null, null],
    ]);
    expect(option().series[0].name).toBe('Today Value (%)');
  });

  it("count up and down by the day's change from the market table, not the last message", async () => {
    const { option } = mountWidget(SectorUpDownDay);
    // The message says FUEL1 rose, while the table's price_change of -1 says it fell; the expected
    // fall proves the table wins.
    useGlobalStore().socketData = [{ c: 'FUEL1', changeNew: 1 }] as LiveShareUpdate[];
    await flushPromises();
    expect(option().series.map((s: any) => s.data)).toEqual([
      [1, 0],
      [0, 1],
      [0, 0],
    ]);
  });
});

describe('last-message widgets', () => {
  it('count the market table until a message comes, then the message alone, and the table again after an empty one', async () => {
    const global = useGlobalStore();
    const { option } = mountWidget(SectorTradeValueMinute);
    const upDown = mountWidget(SectorUpDownMinute).option;
    expect(option().series[0].data).toEqual([0.5, 0.2]);
    global.socketData = [{ c: 'FUEL1', vln: 1, changeNew: 0.5 }] as LiveShareUpdate[];
    await flushPromises();
    // Bank drops to 0 since the message has no BANK1 row.
    expect(option().series[0].data).toEqual([0, 1]);
    expect(upDown().yAxis.data).toEqual(['Fuel', 'Bank']);
    // An empty array counts as no message, because useLastMessageRows tests the length.
    global.socketData = [];
    await flushPromises();
    expect(option().series[0].data).toEqual([0.5, 0.2]);
    expect(upDown().series.map((s: any) => s.data)).toEqual([
      [1, 0],
      [0, 1],
    ]);
  });
});
