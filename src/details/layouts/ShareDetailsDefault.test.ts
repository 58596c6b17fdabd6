/*
 * Mounts the Default layout with stubbed widgets and real store state, and follows one share from
 * opening through live updates, the elapsed-time clock and stepping to its neighbours. `open`
 * prepares the stores first and returns them with the wrapper, so a test can change a store and
 * then read the page. The `calls` list records the loads as "name:code", which lets the tests
 * check both their order and the share they were made for. State kept between openings is seeded
 * in `localStorage` before `open`, because the layout reads it as it starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { ShareRow } from 'src/app/types';
import { flashingElements } from 'src/test/flashes';
import { fundamentals, LOADS, marketStores, share } from './layoutTestKit';
import ShareDetailsDefault from './ShareDetailsDefault.vue';

// The factory runs before this module's own imports are ready, hence the dynamic import of the
// kit.
vi.mock('src/details/widgets', async () => {
  const kit = await import('./layoutTestKit');
  return Object.fromEntries(kit.WIDGET_NAMES.map((n) => [n, kit.widgetStub(n)]));
});

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // Restored here and not in the timer test itself, so a failed expectation there cannot leave the
  // fake clock running for later tests.
  vi.useRealTimers();
});

/**
 * By default the step list follows the order of `rows` and each row gets a fundamentals record.
 * Pass empty arrays to test a share without neighbours or fundamentals. `shareName` stays at the
 * opening code, so after a step the shown share comes from the stores.
 */
function open(rows: ShareRow[], code: string, prevNextList = rows.map((r) => r.c), funds = rows.map((r) => fundamentals(r.c))) {
  const stores = marketStores(rows, funds);
  stores.global.prevNextList = prevNextList;
  stores.global.selectedCode = code;
  wrapper = mount(ShareDetailsDefault, {
    props: { shareName: code, watching: '' },
    global: { plugins: [stores.pinia] },
    attachTo: document.body,
  });
  return { ...stores, w: wrapper };
}

const cell = (w: VueWrapper, caption: string) => w.find(`[data-caption="${caption}"] .details-figures__value`);
/**
 * Attributes of the stub are strings, which is why prices are compared with '7.5' and not 7.5.
 */
const candle = (w: VueWrapper) => w.find('[data-widget="SparkCandle"]').attributes();

describe('set-up and mount', () => {
  it('takes the snapshot, starts the seven loads in order and records the share as recently viewed', async () => {
    // ACME is already in the list in second place, so the expected result shows it moved to the
    // front and not added twice.
    localStorage.setItem('recentlyViewed', '["BETA","ACME"]');
    const { global, calls, w } = open([share({ c: 'ACME' }), share({ c: 'BETA' })], 'ACME');
    expect(global.selectedCodeIntrdayData?.c).toBe('ACME');
    expect(global.selectedShareFundamentals?.company_name).toBe('ACME Limited');
    // Read with no await after mounting, so the loads have to start synchronously.
    expect(calls).toEqual(LOADS.map((l) => `${l}:ACME`));
    expect(localStorage.getItem('recentlyViewed')).toBe('["ACME","BETA"]');
    expect(w.find('[data-test="details-company"]').text()).toBe('ACME Limited');
    // First opening: the minute chart tab, for the shown code.
    expect(w.find('.details-panel').attributes('data-tab')).toBe('minuteChartTab');
    expect(w.find('[data-widget="MinuteChart"]').attributes('sharename')).toBe('ACME');
  });

  it('draws a spot share with its spot price as the close', () => {
    const { w } = open([share({ c: 'SPOT', ltp: 0, sp: 7.5, o: 7, h: 8, l: 6.9 })], 'SPOT');
    expect(candle(w)).toMatchObject({ 'open-p': '7', 'high-p': '8', 'low-p': '6.9', 'close-p': '7.5' });
  });

  // GONE is neither a row nor a fundamentals record, so both snapshots are null. The candle still
  // needs numbers and gets zeros, while the text cells stay empty.
  it('shows a code outside the table and the fundamentals with zeros, its code and empty texts, no NaN', async () => {
    const { global, w } = open([share({ c: 'ACME' })], 'GONE', ['ACME'], []);
    expect(global.selectedCodeIntrdayData).toBeNull();
    expect(global.selectedShareFundamentals).toBeNull();
    expect(candle(w)).toMatchObject({ 'open-p': '0', 'high-p': '0', 'low-p': '0', 'close-p': '0' });
    expect(w.find('[data-test="details-company"]').text()).toBe('GONE');
    expect(w.find('[data-test="details-subline"] span').text()).toBe('|  |');
    expect(cell(w, 'LTP').text()).toBe('');
    expect(w.find('[data-test="details-figures"]').text()).not.toContain('NaN');
  });

  it('uses a stored tab order unchanged and stores the chosen tab', async () => {
    // The stored list holds just two tabs, so finding exactly these two proves that no defaults
    // are merged in.
    localStorage.setItem(
      'shareDetailsTablist2',
      JSON.stringify([
        { name: 'news', label: 'News' },
        { name: 'block', label: 'Block' },
      ]),
    );
    localStorage.setItem('shareDetailsTab', 'news');
    const { w } = open([share()], 'ACME');
    expect(w.findAll('.q-tab').map((t) => t.text())).toEqual(['News', 'Block']);
    expect(w.find('[data-widget="SingleShareNews"]').attributes('code')).toBe('ACME');
    await w.findAll('.q-tab')[1].trigger('click');
    // The choice is read from storage after a tick, which gives watchers on the tab time to run.
    await nextTick();
    expect(localStorage.getItem('shareDetailsTab')).toBe('block');
    expect(w.find('[data-widget="BlockShareSingle"]').attributes('codep')).toBe('ACME');
  });
});

describe('figures', () => {
  it('flash a changed live value for a second and leave unchanged ones plain', async () => {
    const { intraday, global, w } = open([share({ c: 'ACME', ltp: 10, v: 100 })], 'ACME');
    // The whole table is replaced, as a new row object for the same code. The snapshot must pick
    // up the new row, with `ltp` going from 10 to 10.5 while `v` stays at 100.
    intraday.all_share_data = [share({ c: 'ACME', ltp: 10.5, v: 100 })];
    await nextTick();
    expect(global.selectedCodeIntrdayData?.ltp).toBe(10.5);
    expect(cell(w, 'LTP').text()).toBe('10.50');
    // `getAnimations` belongs to the browser's Web Animations API, so the test environment has to
    // provide it. Its duration is in milliseconds.
    const [flash] = cell(w, 'LTP').find('.details-blink').element.getAnimations();
    expect((flash!.effect as KeyframeEffect).getComputedTiming().duration).toBe(1000);
    expect(flashingElements(cell(w, 'YCP').element)).toEqual([]);
  });

  it('leave a period without a record as N/A, uncoloured, and colour the others by sign', async () => {
    const { intraday, w } = open([share()], 'ACME');
    // Only 5 and 22 have a record, so the cell for 255 has to fall back to N/A. The values differ
    // in sign to cover both colours.
    intraday.selectedSharePeriodicalData = { 5: { price_change_per: -2 }, 22: { price_change_per: 3.456 } } as never;
    await nextTick();
    expect(cell(w, '5d Chg%').text()).toBe('-2.00%');
    expect(cell(w, '5d Chg%').classes()).toContain('text-negative');
    expect(cell(w, '22d Chg%').classes()).toContain('text-positive');
    expect(cell(w, '52W Chg%').text()).toBe('N/A');
    expect(cell(w, '52W Chg%').classes()).not.toEqual(expect.arrayContaining(['text-positive']));
    // Looks for each of the three sign classes, since a neutral colour on N/A would be wrong as
    // well.
    expect(
      cell(w, '52W Chg%')
        .classes()
        .some((c) => /text-(positive|negative|neutral)/.test(c)),
    ).toBe(false);
  });
});

describe('elapsed time', () => {
  it('ticks every second from the snapshot, follows steps, and stops on unmount', async () => {
    // The fake clock must be in place before `open`, or the component's interval would be created
    // on the real one. The times carry their own offset, so the result does not depend on the
    // machine's time zone.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-28T11:00:00+06:00'));
    const { w } = open(
      [share({ c: 'ACME', t: '2026-12-28T10:59:50+06:00' }), share({ c: 'BETA', t: '2026-12-28T10:50:00+06:00' })],
      'ACME',
    );
    const text = () => w.find('[data-test="details-elapsed"]').text();
    // Nothing is shown until the first tick. At 11:00:01 the trade of 10:59:50 is 11 seconds old,
    // which falls under "less than 20 seconds".
    expect(text()).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(text()).toBe('less than 20 seconds ago');
    await w.find('#v-step-2').trigger('click');
    // The clock now stands at 11:00:02, and BETA traded at 10:50:00, so the age is 10 minutes and
    // 2 seconds.
    await vi.advanceTimersByTimeAsync(1000);
    expect(text()).toBe('10 minutes ago');
    // Shows that a timer was running, without which the count of 0 after unmounting would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    w.unmount();
    wrapper = null;
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('previous and next', () => {
  it('sorts the table by code, steps with wrap-around and loads the new share without touching recently viewed', async () => {
    // The rows are deliberately out of order, because opening the layout is expected to sort the
    // stored table itself.
    const rows = [share({ c: 'CHARLIE' }), share({ c: 'ALPHA' }), share({ c: 'BRAVO' })];
    const { intraday, global, calls, w } = open(rows, 'CHARLIE', ['ALPHA', 'BRAVO', 'CHARLIE']);
    expect(intraday.all_share_data.map((r) => r.c)).toEqual(['ALPHA', 'BRAVO', 'CHARLIE']);
    const recent = localStorage.getItem('recentlyViewed');
    // Emptied in place: the stores keep pushing to this same array, so the loads made on opening
    // are removed and later ones still arrive here.
    calls.length = 0;

    // CHARLIE is last in the list, so the next step wraps to ALPHA; the step back from ALPHA, the
    // first, wraps to CHARLIE again.
    await w.find('#v-step-2').trigger('click');
    expect(global.selectedCode).toBe('ALPHA');
    expect(global.selectedCodeIntrdayData?.c).toBe('ALPHA');
    expect(global.selectedShareFundamentals?.code).toBe('ALPHA');
    expect(calls).toEqual([
      'fetchYearlyMaxMin:ALPHA',
      'fetchCircuitBreaker:ALPHA',
      'fetchPeriodicalData:ALPHA',
      'fetchSelectedShareFAData:ALPHA',
      'fetchSelectedShareQData:ALPHA',
      'fetchSelectedShareHoldingData:ALPHA',
      'fetchSelectedShareDividend:ALPHA',
    ]);
    await w.find('#v-step-1').trigger('click');
    expect(global.selectedCode).toBe('CHARLIE');
    await flushPromises();
    expect(w.find('[data-test="details-company"]').text()).toBe('CHARLIE Limited');
    expect(localStorage.getItem('recentlyViewed')).toBe(recent);
  });

  it('does nothing on an empty list', async () => {
    // The empty list is passed explicitly, as the default would contain ACME itself.
    const { global, calls, w } = open([share()], 'ACME', []);
    calls.length = 0;
    await w.find('#v-step-2').trigger('click');
    expect(global.selectedCode).toBe('ACME');
    expect(calls).toEqual([]);
  });
});

it('opens the quarterly chart on the quarter named in the text', async () => {
  const { fundamental, w } = open([share()], 'ACME');
  await w
    .findAll('button')
    .find((b) => b.text() === 'Q3')!
    .trigger('click');
  await flushPromises();
  expect(fundamental.selectedShareActiveQuarter).toBe('Q3');
  // Searched in the whole document and not in the wrapper, so the chart is found even when it is
  // rendered outside the layout's root element.
  expect(document.querySelector('[data-widget="QuaterlyChart"]')?.getAttribute('q-name-p')).toBe('Q3');
});
