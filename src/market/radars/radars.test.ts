/*
 * Tests the radars from the inside out: which bucket a measure falls in, the counts and the
 * winning bucket over a small table, the chart option and tooltip, and last two mounted
 * components. The pure functions get literal rows, so the expected arrays follow by hand from the
 * bucket bounds. The component tests write the table to the Pinia store, let Vue render, and read
 * the options handed to a stub chart, so nothing is drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useFundamentalStore } from 'src/app/stores/fundamental';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { FundamentalColumns, ShareRow } from 'src/app/types';
import { DIR_HOLDING, INS_HOLDING, PAID_UP, PE, PRICE, PUB_HOLDING, type RadarDefinition } from './radarDefinitions';
import { bucketIndex, radarSentence, radarTally } from './radarTally';
import { bucketOption, bucketTooltip } from './radarChart';
import DirHoldingRadar from './DirHoldingRadar.vue';
import PriceRadar from './PriceRadar.vue';

/**
 * The defaults make a traded, unchanged share in the second price band (15), the third P/E band
 * (12) and the second paid-up band (500, from 200 to below 600). The cast hides left-out fields,
 * which read as undefined.
 */
const row = (c: string, more: Partial<ShareRow> = {}) =>
  ({ c, q: 'A-EQ', ltp: 15, sp: 0, price_change: 0, today_traded: 1, pe: 12, paidup_capital_in_mn: 500, ...more }) as ShareRow;

describe('buckets', () => {
  const label = (def: RadarDefinition, x: unknown) => def.buckets[bucketIndex(def.buckets, x)]?.label ?? null;

  // Many values sit on a bound: 20 goes to the band that starts there, because upper bounds are
  // exclusive. Zero fits no band built by positiveBuckets but opens the second P/E band. The
  // radar's name comes first for the test title, the definition last for the lookup.
  it.each(
    [
      [DIR_HOLDING, 20, '২০-৩0%'],
      [DIR_HOLDING, 60, '৬০% এর বেশি'],
      [DIR_HOLDING, 0, null],
      [INS_HOLDING, 39.99, '৩০-৪০%'],
      [PUB_HOLDING, 50, '৫০% এর বেশি'],
      [PAID_UP, 200, '২০-৬০ কোটি'],
      [PAID_UP, 0, null],
      [PAID_UP, 0.01, '০-২০ কোটি'],
      [PRICE, 0, null],
      [PRICE, 10, '১০-২০'],
      [PRICE, 200, '২০০+'],
      [PE, 0, '০-১০'],
      [PE, -4, '০ থেকে কম'],
      [PE, 100, '১০০ এর বেশি'],
      [PE, Infinity, '১০০ এর বেশি'],
      [PE, NaN, null],
      [PE, undefined, null],
    ].map(([def, x, expected]) => [(def as RadarDefinition).name, x, expected, def] as const),
  )('%s puts %s in %s', (_, x, expected, def) => {
    expect(label(def as RadarDefinition, x)).toBe(expected);
  });

  it('every radar has adjoining bounds from its first to its last bucket', () => {
    for (const def of [PAID_UP, DIR_HOLDING, INS_HOLDING, PUB_HOLDING, PRICE, PE]) {
      // The slice starts at the second bucket, so index i points at the one before b. A gap would
      // drop shares without notice; an overlap would give them to the earlier bucket.
      def.buckets.slice(1).forEach((b, i) => expect(b.from).toBe(def.buckets[i].below));
      expect(def.buckets.at(-1)!.below).toBeNull();
    }
  });
});

describe('tally', () => {
  it('counts indices and untraded shares in the price totals but never as up', () => {
    const table = [
      row('UP', { price_change: 0.1 }),
      row('FLAT', { price_change: 0 }),
      row('IDLE', { price_change: 1, today_traded: 0 }),
      row('DSEX', { q: 'A-IDX', ltp: 5000, price_change: 12 }),
      row('SPOT', { ltp: 0, sp: 250, price_change: 3 }),
      row('NOPRICE', { ltp: 0, price_change: 3 }),
    ];
    const t = radarTally(PRICE, table);
    // UP, FLAT and IDLE share the 10 to 20 band, where only UP counts as risen; DSEX and SPOT,
    // placed by its sp of 250, share the last. One of two beats one of three, so the last band
    // leads.
    expect(t.total).toEqual([0, 3, 0, 0, 0, 0, 2]);
    expect(t.up).toEqual([0, 1, 0, 0, 0, 0, 1]);
    expect(t.maxIndex).toBe(6);
    expect(radarSentence(PRICE, t)).toBe('মার্কেটের প্রবণতা ২০০+ টাকার শেয়ারের দিকে');
  });

  it('paid up counts only shares traded today', () => {
    const table = [
      row('A', { price_change: 1 }),
      row('B', { today_traded: 0 }),
      row('IDX', { q: 'A-IDX', paidup_capital_in_mn: 500 }),
      row('NOFUND', { paidup_capital_in_mn: 0, price_change: 1 }),
    ];
    // B and IDX have a fitting 500 but fail the radar's counts test; NOFUND is traded, yet its 0
    // is not above the first bound.
    expect(radarTally(PAID_UP, table)).toMatchObject({ total: [0, 1, 0, 0, 0], up: [0, 1, 0, 0, 0] });
  });

  it('the earliest bucket wins a tie, and an empty bucket takes no part', () => {
    const table = [
      row('N1', { pe: -1, price_change: 1 }),
      row('N2', { pe: -2 }),
      row('L1', { pe: 5, price_change: 1 }),
      row('L2', { pe: 6 }),
      row('H1', { pe: Infinity }),
    ];
    // The two lowest bands both reach 1 of 2, and only a strictly greater share replaces the
    // leader. Empty bands must be skipped: 0/0 is NaN, and as leader it could never be beaten.
    const t = radarTally(PE, table);
    expect(t).toMatchObject({ total: [2, 2, 0, 0, 0, 1], maxIndex: 0, trendingScale: '০ থেকে কম' });
  });

  it('a holding radar reads its column and counts nothing without it', () => {
    const table = [row('A', { price_change: 1 }), row('B'), row('C'), row('D')];
    const holdings: Record<string, FundamentalColumns> = {
      A: { code: 'A', share_percentage_director: 35 },
      B: { code: 'B', share_percentage_director: 0 },
      C: { code: 'C' },
    };
    // Only A lands, on the lower bound of 35 to 40. B's 0 is not above 0, C's record lacks the
    // column and D has no record.
    expect(radarTally(DIR_HOLDING, table, holdings)).toMatchObject({ total: [0, 0, 0, 1, 0, 0, 0], up: [0, 0, 0, 1, 0, 0, 0] });
    const none = radarTally(DIR_HOLDING, table);
    expect(none).toMatchObject({ total: [0, 0, 0, 0, 0, 0, 0], maxIndex: null, trendingScale: '' });
    expect(radarSentence(DIR_HOLDING, none)).toBe('মার্কেটের প্রবণতা ডিরেক্টর শেয়ারের দিকে');
  });
});

describe('bucket chart', () => {
  it('draws the up count against an axis that ends at the total, labelled only there', () => {
    const doc = bucketOption('১০-২০', 3, 8, '#21ba45');
    const y = doc.yAxis as { max: number; axisLabel: { formatter: (v: number) => string } };
    expect(y.max).toBe(8);
    expect([0, 4, 8].map(y.axisLabel.formatter)).toEqual(['', '', '8']);
    expect(doc.series).toMatchObject([{ type: 'bar', data: [3], showBackground: true, itemStyle: { color: '#21ba45' } }]);
  });

  it.each([
    [3, 8, '১০-২০<br/>Up: 3<br/>Total: 8<br/>Percent: 37.50%'],
    [0, 0, '১০-২০<br/>Up: 0<br/>Total: 0<br/>Percent: 0.00%'],
  ])('tooltip of %i up in %i', (up, total, text) => {
    expect(bucketTooltip('১০-২০', up, total)).toBe(text);
  });
});

describe('components', () => {
  const Chart = defineComponent({ name: 'RadarChart', props: { option: Object }, setup: () => () => h('div') });
  const stubs = { RadarChart: Chart };
  const ups = (w: ReturnType<typeof mount>) =>
    w.findAllComponents(Chart).map((c) => (c.props('option') as { series: { data: number[] }[] }).series[0].data[0]);

  // Must run before a store is used, since a store called outside a component needs an active
  // Pinia; a new one also keeps tables from passing between tests.
  beforeEach(() => setActivePinia(createPinia()));

  it('follows each new table: a rise adds to its bucket at once, a new price moves the share', async () => {
    const intraday = useIntradayStore();
    intraday.all_share_data = [row('A'), row('B', { ltp: 25 })];
    const w = mount(PriceRadar, { global: { stubs } });
    expect(w.get('[data-test="radar-title"]').text()).toBe('Market Radar: Share Price');
    // Nothing rises yet, so the bands from 10 and from 20 tie at 0 and the sentence names the
    // earlier one.
    expect(ups(w)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(w.get('[data-test="radar-sentence"]').text()).toBe('মার্কেটের প্রবণতা ১০-২০ টাকার শেয়ারের দিকে');

    intraday.all_share_data = [row('A', { price_change: 1 }), row('B', { ltp: 35, price_change: 2 })];
    await nextTick();
    expect(ups(w)).toEqual([0, 1, 0, 1, 0, 0, 0]);
  });

  it('a holding radar asks for its column once mounted and fills in when it arrives', async () => {
    useIntradayStore().all_share_data = [row('A', { price_change: 1 })];
    const fundamental = useFundamentalStore();
    // Set by the promise executor when mounting triggers the fetch; holding back the answer lets
    // the test look at the charts while they are still empty.
    let answer!: (m: Record<string, FundamentalColumns>) => void;
    const fetch = vi.spyOn(fundamental, 'fetchFundamentalData').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const w = mount(DirHoldingRadar, { global: { stubs } });
    expect(fetch).toHaveBeenCalledWith(['share_percentage_director']);
    expect(ups(w)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    answer({ A: { code: 'A', share_percentage_director: 62 } });
    await flushPromises();
    expect(ups(w)).toEqual([0, 0, 0, 0, 0, 0, 1]);
    expect(w.get('[data-test="radar-sentence"]').text()).toContain('৬০% এর বেশি');
  });
});
