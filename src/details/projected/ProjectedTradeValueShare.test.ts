/*
 * Mounts the projected trade value widget with a stubbed chart and checks the two series it hands
 * over. Session hours go into the global store and the row loader is replaced before mounting;
 * after that, live records sent through the fake feed change the newest value. Each test starts
 * with a new pinia and a reset feed, so no stores or listeners carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { useGlobalStore } from 'src/app/stores/global';
import { useIntradayStore } from 'src/app/stores/intraday';
import { useUsersStore } from 'src/app/stores/users';
import type { EodRow } from 'src/app/types';
import type { MarketHours } from 'src/kit/projected/projectedValue';
import type { ProjectedChartOption } from 'src/kit/projected/projectedChart';
import ProjectedTradeValueShare from './ProjectedTradeValueShare.vue';
import { feed } from 'src/test/fakeLiveFeed';

// Vitest hoists this call above the imports, so the factory has to import the fake itself. It is
// the module that also exports `feed`, which lets a test send to the component's listener.
vi.mock('src/app/api/liveFeed', async () => (await import('src/test/fakeLiveFeed')).liveFeedModule);

// A 240-minute session from 10:00 (Dhaka).
const hours: MarketHours = {
  marketStartTime: '2026-12-28T10:00:00+06:00',
  marketEndTime: '2026-12-28T14:00:00+06:00',
  totalMarketTimeInMinutes: 240,
};
const at = (hhmm: string) => `2026-12-28T${hhmm}:00+06:00`;

const rows = (vls: number[], dt = at('11:00')): EodRow[] => vls.map((vl, i) => ({ d: `day ${i}`, code: 'ACME', vl, dt }));
const live = (vl: number, t = at('11:00')) => ({ c: 'ACME', vl, t }) as never;

describe('ProjectedTradeValueShare', () => {
  const ProjectedChart = defineComponent({
    name: 'ProjectedChart',
    props: { option: { type: Object, required: true }, height: Number },
    setup: () => () => h('div'),
  });
  let pinia: Pinia;
  let fetchEodData: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The same pinia is active for the store calls here and given to `mount`, so the component
    // reads the stores prepared by the test.
    pinia = createPinia();
    setActivePinia(pinia);
    feed.reset();
    Object.assign(useGlobalStore(), hours);
    // Codes other than ACME get null, which plays the part of a load without rows.
    fetchEodData = vi.fn(async (code: string) => (code === 'ACME' ? rows([120, 100, 80, 90, 110]) : null));
    useIntradayStore().fetchEodData = fetchEodData as never;
  });

  const shown = (w: ReturnType<typeof mount>) =>
    (w.findComponent(ProjectedChart).props('option') as ProjectedChartOption).series as { data: number[] }[];
  const mountIt = () =>
    mount(ProjectedTradeValueShare, { props: { codeP: 'ACME' }, global: { plugins: [pinia], stubs: { ProjectedChart } } });

  it('loads six rows, follows live records of its code unless paused, and stops listening when removed', async () => {
    // Must come before mounting, since the connection is chosen once at set-up.
    useUsersStore().userType = 'pro';
    const w = mountIt();
    await flushPromises();
    expect(feed.kinds).toEqual(['pro']);
    expect(fetchEodData).toHaveBeenCalledWith('ACME', null, 6, 'vl:1,dt:1,_id:0');
    // 11:00 is 60 minutes into the 240. Divided by 10, the figures are the mean of the five rows
    // (500 / 5), the previous row (100) and the newest (120); the second series adds the projected
    // rest, 12 * 240 / 60 - 12 = 36.
    expect(shown(w).map((s) => s.data)).toEqual([
      [10, 10, 12],
      [0, 0, 36],
    ]);

    feed.send([{ c: 'OTHER', vl: 999, t: at('11:00') }]);
    feed.send('{not json');
    document.dispatchEvent(new Event('pause'));
    feed.send([live(500)]);
    await flushPromises();
    expect(shown(w)[0].data).toEqual([10, 10, 12]);

    document.dispatchEvent(new Event('resume'));
    // The first record of the code wins, so 999 is passed over. With 150 the mean is 530 / 5 =
    // 106, shown as 10.6, and the rest is 15 * 4 - 15 = 45.
    feed.send([live(150), live(999)]);
    await flushPromises();
    expect(shown(w).map((s) => s.data)).toEqual([
      [10.6, 10, 15],
      [0, 0, 45],
    ]);

    w.unmount();
    expect(feed.listeners()).toEqual([]);
  });

  it('shows no bars for a code whose rows fail to load, and ignores live records until rows come', async () => {
    const w = mountIt();
    await flushPromises();
    await w.setProps({ codeP: 'NONE' });
    await flushPromises();
    expect(fetchEodData).toHaveBeenLastCalledWith('NONE', null, 6, 'vl:1,dt:1,_id:0');
    // The code matches here, so it is the lack of rows that keeps the record out of the chart.
    feed.send([{ c: 'NONE', vl: 10, t: at('11:00') }]);
    await flushPromises();
    expect(shown(w).map((s) => s.data)).toEqual([[], []]);
    expect(w.text()).not.toContain('NaN');
  });
});
