/*
 * Covers the high and low range lines at two levels: rangeLines as a plain function from records
 * keyed by period to three lines, then the mounted component that gets those records through the
 * intraday store. The component tests replace the store's fetch with a mock before mounting, so
 * the loaded data is decided here. Because loading is asynchronous, they flush pending promises
 * before checking the loaded figures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { PeriodicalRecord } from 'src/app/types';
import { rangeLines } from './rangeLines';
import HighLowRange from './HighLowRange.vue';

/**
 * The defaults describe a period from 10 to 20 priced at 15 with no change, so a test spells out
 * only the fields it is about.
 */
const record = (period: number, over: Partial<PeriodicalRecord>) =>
  ({ period, l: 10, h: 20, ltp: 15, price_change_per: 0, ...over }) as PeriodicalRecord;

describe('rangeLines', () => {
  it('reads each period, colours by the change and leaves a missing period at zero without a price', () => {
    const lines = rangeLines({
      5: record(5, { price_change_per: -3.456 }),
      125: record(125, { l: 8.123, h: 30.456, ltp: 29.999, price_change_per: 12 }),
    });
    // The range is taken between the rounded ends: 30.46 - 8.12 is 22.34, whereas 30.456 - 8.123
    // would round to 22.33. The yearly line has no record here, so its figures are zeros and its
    // price is null.
    expect(lines).toEqual([
      {
        label: 'Weekly% :',
        change: -3.46,
        changeClass: 'text-negative',
        low: 10,
        high: 20,
        price: 15,
        range: 10,
        trackColor: 'secondary',
        rangeClass: '',
      },
      {
        label: '6 Month% :',
        change: 12,
        changeClass: 'text-positive',
        low: 8.12,
        high: 30.46,
        price: 30,
        range: 22.34,
        trackColor: 'primary',
        rangeClass: 'text-positive',
      },
      {
        label: 'Yearly% :',
        change: 0,
        changeClass: 'text-neutral',
        low: 0,
        high: 0,
        price: null,
        range: 0,
        trackColor: 'primary',
        rangeClass: '',
      },
    ]);
  });

  it('keeps the thumbs inside the range and reads fields that are not numbers as 0', () => {
    // A price of 25 above the high of 20 is brought down to 20, and NaN as the change reads as 0
    // and so gets the neutral class.
    const [weekly] = rangeLines({ 5: record(5, { ltp: 25, price_change_per: Number.NaN }) });
    expect([weekly.price, weekly.change, weekly.changeClass]).toEqual([20, 0, 'text-neutral']);
    // With the low above the high, the high is raised to the low, so the range comes out as 0
    // rather than -10.
    const [upsideDown] = rangeLines({ 5: record(5, { l: 20, h: 10 }) });
    expect([upsideDown.low, upsideDown.high, upsideDown.range]).toEqual([20, 20, 0]);
  });
});

describe('HighLowRange', () => {
  let pinia: Pinia;
  let fetchPeriodicalData: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    pinia = createPinia();
    // The store is looked up outside a component below, so this pinia must be the active one;
    // mountIt installs the same one, which is how the component meets the replaced fetch.
    setActivePinia(pinia);
    fetchPeriodicalData = vi.fn(async (code: string) =>
      code === 'ACME'
        ? { 5: record(5, { price_change_per: -3.456 }), 125: record(125, {}), 255: record(255, { price_change_per: 1 }) }
        : null,
    );
    useIntradayStore().fetchPeriodicalData = fetchPeriodicalData as never;
  });
  const mountIt = (codeP: string) => mount(HighLowRange, { props: { codeP }, global: { plugins: [pinia] } });
  // Each line as its left half's text and the labels at the control's markers.
  const texts = (w: ReturnType<typeof mount>) =>
    w
      .findAll('.high-low-range__line')
      .map((l) => [l.find('.col-5').text().replace(/\s+/g, ' '), ...l.findAll('.q-slider__marker-labels').map((m) => m.text())].join(' '));

  it('draws a fixed control per period with the low and high at its ends, and loads again for a new code', async () => {
    const w = mountIt('ACME');
    // Before the fetch resolves only the labels stand, with no percentage and no marker labels.
    expect(texts(w)).toEqual(['Weekly% :', '6 Month% :', 'Yearly% :']);
    await flushPromises();
    expect(fetchPeriodicalData).toHaveBeenCalledWith('ACME', 0);
    expect(texts(w)).toEqual(['Weekly% : -3.46% 10 20', '6 Month% : 0% 10 20', 'Yearly% : 1% 10 20']);
    const [weekly, half] = w.findAll('.high-low-range__line');
    expect(weekly.find('span').classes()).toContain('text-negative');
    const control = weekly.findComponent({ name: 'QRange' });
    // The step is the whole width of the range, 20 - 10, which leaves marks only at the two ends;
    // both thumbs sit on the price of 15.
    expect(control.props()).toMatchObject({ min: 10, max: 20, step: 10, readonly: true, color: 'green', modelValue: { min: 15, max: 15 } });
    expect(control.classes()).not.toContain('q-slider--editable');
    expect(weekly.find('.q-slider__track').classes()).toContain('bg-secondary');
    expect(half.find('.q-slider__track').classes()).toContain('bg-primary');
    // This part of the six-month line carries the class of its change, while the weekly line shows
    // its negative colour on the span alone.
    expect(half.find('.col-7').classes()).toContain('text-neutral');
    expect(weekly.find('.col-7').classes()).not.toContain('text-negative');
    expect(w.html()).not.toContain('NaN');

    // The new code fails: the lines keep what they showed.
    await w.setProps({ codeP: 'NONE' });
    await flushPromises();
    expect(fetchPeriodicalData).toHaveBeenLastCalledWith('NONE', 0);
    expect(texts(w)[0]).toBe('Weekly% : -3.46% 10 20');
  });

  it('shows a period without a record as 0 on a control from 0 to 0', async () => {
    // Changes the mock's answer for this test only, as beforeEach builds a new mock each time.
    fetchPeriodicalData.mockResolvedValue({ 5: record(5, {}) });
    const w = mountIt('ACME');
    await flushPromises();
    expect(texts(w)[2]).toBe('Yearly% : 0% 0 0');
    expect(w.findAll('.high-low-range__line')[2].find('span').classes()).toContain('text-neutral');
    expect(w.html()).not.toContain('NaN');
  });
});
