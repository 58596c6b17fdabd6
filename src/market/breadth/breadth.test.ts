/*
 * Checks the breadth counts, the chart options built from them and the two components that draw
 * those options. Rows go through dayCounts or bandCounts, and the results through meterOptions or
 * depthOptions, so a wrong count is caught before any chart is involved. The component tests
 * replace BreadthChart with a stub and read the option it is handed. They share one Pinia, made
 * anew before each test, and wait a tick after changing a store before reading again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, RouterLinkStub } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { useGlobalStore } from 'src/app/stores/global';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { LiveShareUpdate, ShareRow } from 'src/app/types';
import { bandCounts, dayCounts } from './breadthCounts';
import { depthOptions, halfShareLabel, meterOptions, type DepthOption, type MeterOption } from './breadthCharts';
import UpDownMeterChart from './UpDownMeterChart.vue';
import UpDownDepth from './UpDownDepth.vue';

/**
 * Unless overridden, a row is a traded share with no close yet (cp 0) and no change, so dayCounts
 * puts it under eq and bandCounts in no band. The overrides are spread last and therefore win.
 */
const share = (over: Partial<ShareRow>) =>
  ({ c: 'X', q: 'A', today_traded: 1, sector_bond: 0, cp: 0, ycp: 10, price_change: 0, price_change_per: 0, ...over }) as ShareRow;

// Counts of risers, unchanged and fallers as many traded shares.
const market = (up: number, eq: number, down: number) => [
  ...Array.from({ length: up }, () => share({ price_change: 1, price_change_per: 3 })),
  ...Array.from({ length: eq }, () => share({})),
  ...Array.from({ length: down }, () => share({ price_change: -1, price_change_per: -1 })),
];

describe('day counts', () => {
  // The close cases give price_change a contradicting value on purpose. With cp 10.5, ycp 10.2 and
  // price_change -0.3 the difference is +0.3, so the row counts as up; reading the live change
  // would make it down.
  it.each([
    ['no close yet: the change decides', { cp: 0, price_change: 0.5 }, 'up'],
    ['an empty close: the change decides', { cp: null as never, price_change: -0.5 }, 'down'],
    ['a close decides over the change', { cp: 10.2, ycp: 10.2, price_change: 0.3 }, 'eq'],
    ['a close above the previous', { cp: 10.5, ycp: 10.2, price_change: -0.3 }, 'up'],
    ['a close below the previous', { cp: 9.9, ycp: 10.2, price_change: 0 }, 'down'],
    ['an index row', { q: 'A-IDX', sector_bond: 1, price_change: 3 }, null],
    ['a bond row', { q: 'N-CB', sector_bond: 1, price_change: 3 }, null],
    ['not traded today', { today_traded: 0, price_change: 3 }, null],
  ] as [string, Partial<ShareRow>, 'up' | 'down' | 'eq' | null][])('%s', (_, over, counted) => {
    const c = dayCounts([share(over)]);
    // All three counters are compared, so a row counted twice fails as well. A null expectation
    // means 0 everywhere: the row was skipped.
    expect(c).toEqual({ up: counted === 'up' ? 1 : 0, down: counted === 'down' ? 1 : 0, eq: counted === 'eq' ? 1 : 0 });
  });
});

describe('band counts', () => {
  // The edges are not symmetric: 2 belongs to the strong risers, while -2 still belongs to the
  // mild fallers and -2.01 is the first listed value beyond them. A change of 0 passes every
  // comparison without a match.
  it.each([
    [2, 'countPriceChangePerGreaterThanOrEqualTo2'],
    [7.5, 'countPriceChangePerGreaterThanOrEqualTo2'],
    [1.99, 'countPriceChangePerZeroTo2'],
    [0.01, 'countPriceChangePerZeroTo2'],
    [-2, 'countPriceChangePerMinus2ToZero'],
    [-0.01, 'countPriceChangePerMinus2ToZero'],
    [-2.01, 'countPriceChangePerLessThanMinus2'],
    [0, null],
  ])('a change of %s%% falls in %s', (per, band) => {
    const counts = bandCounts([share({ price_change_per: per })]);
    // Keeps the names of the bands that counted something, so the single row must land in exactly
    // the expected band, or in none for 0.
    expect(
      Object.entries(counts)
        .filter(([, n]) => n > 0)
        .map(([k]) => k),
    ).toEqual(band ? [band] : []);
  });

  it('counts a traded bond but neither an index nor a share that did not trade', () => {
    const counts = bandCounts([
      share({ q: 'N-CB', sector_bond: 1, price_change_per: 1 }),
      share({ q: 'A-IDX', sector_bond: 1, price_change_per: 1 }),
      share({ today_traded: 0, price_change_per: 5 }),
    ]);
    // Object.values follows the order in which bandCounts writes its keys, so the second place is
    // the band from 0 to 2. The 1 there is the bond; a counted index row would make it 2, and the
    // untraded share at 5% would show in the first place.
    expect(Object.values(counts)).toEqual([0, 1, 0, 0]);
  });
});

type Slice = { name: string; value: number; itemStyle?: { color: string } };
/**
 * Narrows the option's loosely typed series to the fields read here. The order matters: first the
 * whole-day ring, then the trending ring.
 */
const rings = (o: MeterOption) =>
  o.series as { data: Slice[]; center: string[]; startAngle: number; animationEasing: string; stillShowZeroSum: boolean }[];
const colours = { positive: '#0a0', negative: '#a00' };

describe('meter options', () => {
  it('fills the upper half with the named slices and the lower half with blanks', () => {
    // The blanks of a ring add up to its named slices, which keeps those slices inside one half.
    // For the day, 30 + 10 + 60 is matched by a single blank of 100; for the last tick, 5, 2 and 3
    // are repeated as three blanks.
    const o = meterOptions({ up: 30, eq: 10, down: 60 }, { last_up: 5, last_eq: 2, last_down: 3 }, colours);
    const [day, trend] = rings(o);
    expect(o.color).toEqual(['#0a0', '#C0C2C5', '#a00']);
    expect(day.data.map((s) => [s.name, s.value])).toEqual([
      ['Up', 30],
      ['Eq', 10],
      ['Down', 60],
      ['', 100],
    ]);
    expect(trend.data.map((s) => [s.name, s.value])).toEqual([
      ['Up', 5],
      ['Eq', 2],
      ['Down', 3],
      ['', 5],
      ['', 2],
      ['', 3],
    ]);
    // A start angle of 180 with clockwise drawing puts the first slice at the left end, so the
    // named half runs over the top. Both centres sit at 70% of the height, leaving room for the
    // titles above.
    expect([day.center, trend.center, day.startAngle, day.animationEasing, trend.animationEasing]).toEqual([
      ['25%', '70%'],
      ['75%', '70%'],
      180,
      'quadraticOut',
      'elasticOut',
    ]);
    expect(day.data[3].itemStyle?.color).toBe('none');
    // Nothing to show before a tick: no equal thirds of nothing.
    expect(day.stillShowZeroSum).toBe(false);
    // The two lower titles use the same 25% and 75% as the ring centres; moving a ring means
    // moving its title too.
    expect((o.title as { text: string; left: string }[]).map((t) => [t.text, t.left])).toEqual([
      ['Up Down Meter', 'center'],
      ['Whole day', '25%'],
      ['Trending', '75%'],
    ]);
  });

  // The chart gives percentages of the whole ring, blanks included. A count of 30 out of 100 is 30
  // out of 200 in the ring, so 15% arrives and 30% is shown. A value of 0 gets no label.
  it.each([
    [15, 30, '30%'],
    [5, 10, '10%'],
    [14.29, 1, '28.58%'],
    [0.55, 1, '1.1%'],
    [0, 0, ''],
  ])('labels %s%% of the ring (value %s) as "%s" of the half', (percent, value, label) => {
    expect(halfShareLabel(percent, value)).toBe(label);
  });
});

describe('depth options', () => {
  it('stacks the four bands from strong risers to strong fallers over the whole width', () => {
    const o = depthOptions({
      countPriceChangePerGreaterThanOrEqualTo2: 4,
      countPriceChangePerZeroTo2: 3,
      countPriceChangePerMinus2ToZero: 0,
      countPriceChangePerLessThanMinus2: 1,
    });
    const series = o.series as {
      name: string;
      data: number[];
      stack: string;
      itemStyle: { color: string };
      label: { formatter: (p: { value: number }) => string };
    }[];
    expect(series.map((s) => [s.name, s.data[0], s.itemStyle.color])).toEqual([
      ['change%>=2', 4, '#4CAF50'],
      ['0> change% <2', 3, '#A5D6A7'],
      ['-2>= change% <0', 0, '#EF9A9A'],
      ['change% < -2', 1, '#F44335'],
    ]);
    // One shared stack name is what joins the four series into a single bar; with different names
    // they would be drawn as separate bars.
    expect(new Set(series.map((s) => s.stack)).size).toBe(1);
    // The axis ends at the total, 4 + 3 + 0 + 1 = 8, so the segments fill the width exactly.
    expect(o.xAxis).toMatchObject({ min: 0, max: 8, show: false });
    expect(o.grid).toEqual({ left: 0, right: 0, top: 0, bottom: 0 });
    expect(series[2].label.formatter({ value: 0 })).toBe('');
    expect(series[0].label.formatter({ value: 4 })).toBe('4');
    // With no rows the total is 0, and the axis falls back to a maximum of 1 so that it still has
    // a length.
    expect((depthOptions(bandCounts([])).xAxis as { max: number }).max).toBe(1);
  });
});

describe('UpDownMeterChart and UpDownDepth', () => {
  // Declares option and height as props so the tests can read what the parent passed, without
  // drawing a chart.
  const BreadthChart = defineComponent({
    name: 'BreadthChart',
    props: { option: { type: Object, required: true }, height: Number },
    setup: () => () => h('div'),
  });
  let pinia: Pinia;
  beforeEach(() => {
    pinia = createPinia();
    // Makes the store calls in the test bodies use the same Pinia that mountIt installs as a
    // plugin; otherwise the tests would fill stores the component never reads.
    setActivePinia(pinia);
    // The index row rises by 9, so it would turn the 30 risers into 31 if it were counted.
    useIntradayStore().all_share_data = [...market(30, 10, 60), share({ c: 'DSEX', q: 'A-IDX', sector_bond: 1, price_change: 9 })];
  });
  const mountIt = (c: typeof UpDownMeterChart | typeof UpDownDepth) =>
    mount(c, { global: { plugins: [pinia], stubs: { BreadthChart, RouterLink: RouterLinkStub } } });
  const option = <T>(w: ReturnType<typeof mountIt>) => w.findComponent(BreadthChart).props('option') as T;

  it('shows the day counts under the meter with their links, and follows the table and the last tick', async () => {
    const w = mountIt(UpDownMeterChart);
    expect(w.find('[data-count="up"]').text()).toBe('30Up');
    expect(w.find('[data-count="down"]').text()).toBe('60Down');
    expect(w.find('[data-count="eq"]').text()).toBe('10Unchanged');
    expect(w.findAllComponents(RouterLinkStub).map((l) => l.props('to'))).toEqual(['/top-list/daily/gainer', '/top-list/daily/looser']);
    expect(w.findComponent(BreadthChart).props('height')).toBe(250);

    useIntradayStore().all_share_data = market(1, 0, 0);
    // The table and the last message are changed together but feed different rings: the table's
    // one riser gives the day count, the message's riser and faller give the trending values 1, 0,
    // 1.
    useGlobalStore().socketData = [
      { c: 'A', q: 'A', changeNew: 0.1 },
      { c: 'B', q: 'A', changeNew: -0.1 },
    ] as LiveShareUpdate[];
    await nextTick();
    expect(w.find('[data-count="up"]').text()).toBe('1Up');
    expect(
      rings(option<MeterOption>(w))[1]
        .data.slice(0, 3)
        .map((s) => s.value),
    ).toEqual([1, 0, 1]);
  });

  it('draws the bands of the table', async () => {
    const w = mountIt(UpDownDepth);
    // A function rather than a stored array, because the option has to be read again after the
    // table changes.
    const values = () => (option<DepthOption>(w).series as { data: number[] }[]).map((s) => s.data[0]);
    // The risers in the sample market are at 3% and the fallers at -1%, so they fill the first and
    // third bands. The 10 unchanged shares appear in none.
    expect(values()).toEqual([30, 0, 60, 0]);
    useIntradayStore().all_share_data = market(0, 1, 2);
    await nextTick();
    expect(values()).toEqual([0, 0, 2, 0]);
    expect(w.findComponent(BreadthChart).props('height')).toBe(40);
  });
});
