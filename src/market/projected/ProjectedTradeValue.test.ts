/*
 * Tests the market's projected trade value twice over: the chart options as a pure function, and
 * the card that fills them from the DSES history and its live record. The chart is a stub, so the
 * bars are read from its option prop, the live feed is a fake that the tests send messages
 * through, and the history arrives only when a test settles its promise. Traded values go in as
 * millions and come out as bars ten times smaller, in crore.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { useGlobalStore } from 'src/app/stores/global';
import { useIntradayStore } from 'src/app/stores/intraday';
import { useUsersStore } from 'src/app/stores/users';
import type { EodRow } from 'src/app/types';
import type { ProjectedChartOption } from 'src/kit/projected/projectedChart';
import { marketProjectedOptions } from './marketProjectedChart';
import ProjectedTradeValue from './ProjectedTradeValue.vue';
import { feed } from 'src/test/fakeLiveFeed';

// The factory is lifted above this file's imports, so it loads the fake itself; that gives the
// same module instance as the feed the tests use.
vi.mock('src/app/api/liveFeed', async () => (await import('src/test/fakeLiveFeed')).liveFeedModule);

vi.mock('src/kit/projected/ProjectedChart.vue', () => ({
  default: defineComponent({
    name: 'ProjectedChart',
    props: { option: { type: Object, required: true }, height: Number },
    setup: () => () => h('div'),
  }),
}));

// A 270-minute session from 10:00 (Dhaka).
const hours = { marketStartTime: '2026-12-28T10:00:00+06:00', marketEndTime: '2026-12-28T14:30:00+06:00', totalMarketTimeInMinutes: 270 };
const at = (hhmm: string) => `2026-12-28T${hhmm}:00+06:00`;
/**
 * Newest day first: only row 0 takes the given time, the older days stand at the close.
 */
const history = (vls: number[], dt = at('11:30')): EodRow[] => vls.map((vl, i) => ({ vl, dt: i ? at('14:30') : dt }) as EodRow);
const dses = (vl: number, t = at('11:30')) => ({ c: 'DSES', vl, t });

type Bar = { name: string; data: number[]; label: { valueAnimation: boolean } };
const seriesOf = (o: ProjectedChartOption) => o.series as Bar[];
const tooltipOf = (o: ProjectedChartOption) => (o.tooltip as { formatter: (p: { dataIndex: number }[]) => string }).formatter;

describe('market projected options', () => {
  it('keeps the shared bars and tooltip in the card grid, with counting labels', () => {
    const o = marketProjectedOptions({ real: [480, 400, 500], projected: [0, 0, 1000] }, { positive: '#0a0', text: '#222' });
    expect(o.grid).toMatchObject({ left: '3%', right: '4%', bottom: '3%', containLabel: true });
    expect(seriesOf(o).map((s) => [s.name, s.data, s.label.valueAnimation])).toEqual([
      ['Real Trade Value (cr)', [480, 400, 500], true],
      ['Projected', [0, 0, 1000], true],
    ]);
    expect(o).toMatchObject({ animationDuration: 0, animationDurationUpdate: 3000, animationEasingUpdate: 'linear' });
    // The tooltip's projection is the whole day, 500 so far plus 1000 to come; the bar holds just
    // the part to come.
    expect(tooltipOf(o)([{ dataIndex: 2 }])).toBe("Today's<br/>Real: 500<br/>Projected: 1500");
    expect(tooltipOf(o)([{ dataIndex: 0 }])).toBe('Weekly AVG<br/>Real: 480<br/>Projected: 480');
  });
});

describe('ProjectedTradeValue', () => {
  let pinia: Pinia;
  let fetchEodData: ReturnType<typeof vi.fn>;
  let answer: (rows: EodRow[] | null) => void;

  beforeEach(() => {
    pinia = createPinia();
    setActivePinia(pinia);
    feed.reset();
    Object.assign(useGlobalStore(), hours);
    // The history arrives when the test says so.
    fetchEodData = vi.fn(() => new Promise<EodRow[] | null>((resolve) => (answer = resolve)));
    useIntradayStore().fetchEodData = fetchEodData as never;
  });

  const mountIt = () => mount(ProjectedTradeValue, { global: { plugins: [pinia] } });
  const shown = (w: ReturnType<typeof mountIt>) =>
    seriesOf(w.findComponent({ name: 'ProjectedChart' }).props('option') as ProjectedChartOption).map((s) => s.data);
  const listeners = () => feed.listeners();

  it('draws the DSES history, follows its live record unless paused, and stops listening when removed', async () => {
    useUsersStore().userType = 'pro';
    const w = mountIt();
    await flushPromises();
    expect(feed.kinds).toEqual(['pro']);
    expect(fetchEodData).toHaveBeenCalledWith('DSES', null, 6, 'vl:1,dt:1,_id:0');
    // Nothing is listened to before the history is in.
    expect(listeners()).toEqual([]);
    expect(shown(w)).toEqual([[], []]);

    answer(history([4000, 4000, 4500, 5000, 5500, 9999]));
    await flushPromises();
    // The average takes the first five days, (4000 + 4000 + 4500 + 5000 + 5500) / 5 = 4600 million
    // or 460 crore, and leaves the sixth out. At 11:30, 90 of 270 minutes are gone, so 400 grows
    // to 1200 and 800 is still to come.
    expect(shown(w)).toEqual([
      [460, 400, 400],
      [0, 0, 800],
    ]);

    // 5,400 seconds into the day, 5000 million so far.
    feed.send([{ c: 'DSEX', vl: 1 }, dses(5000, at('11:30'))]);
    await flushPromises();
    // The live value replaces today's in the average too: 24000 / 5 = 4800, shown as 480.
    expect(shown(w)).toEqual([
      [480, 400, 500],
      [0, 0, 1000],
    ]);

    feed.send([{ c: 'ACME', vl: 1 }]);
    feed.send('{not json');
    // Between pause and resume a record is dropped: had 7000 been taken, today's bar would read
    // 700.
    document.dispatchEvent(new Event('pause'));
    feed.send([dses(7000)]);
    await flushPromises();
    expect(shown(w)[0]).toEqual([480, 400, 500]);

    document.dispatchEvent(new Event('resume'));
    feed.send([dses(6000, at('15:00'))]);
    await flushPromises();
    // After the close nothing more is projected.
    expect(shown(w)).toEqual([
      [500, 400, 600],
      [0, 0, 0],
    ]);

    w.unmount();
    expect(listeners()).toEqual([]);
  });

  it('shows no bars when the history fails and ignores live messages', async () => {
    const w = mountIt();
    await flushPromises();
    // Null stands for a failed load. Without a history the live record sent below must not draw
    // bars of its own, so they stay empty.
    answer(null);
    await flushPromises();
    expect(feed.kinds).toEqual(['free']);
    feed.send([dses(5000)]);
    await flushPromises();
    expect(shown(w)).toEqual([[], []]);
    expect(w.text()).not.toContain('NaN');
    w.unmount();
    expect(listeners()).toEqual([]);
  });

  it('adds no listener when removed before the history arrives', async () => {
    const add = vi.spyOn(document, 'addEventListener');
    const w = mountIt();
    await flushPromises();
    // Removal has to come before the answer: a late history must not attach listeners when the
    // unmount that would remove them has already run.
    w.unmount();
    answer(history([4000, 4000]));
    await flushPromises();
    expect(listeners()).toEqual([]);
    expect(add.mock.calls.map(([type]) => type)).not.toContain('pause');
    add.mockRestore();
  });
});
