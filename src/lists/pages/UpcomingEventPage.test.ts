/*
 * Checks the upcoming event timeline against a fixed clock, six prepared events and a small market
 * table. The events come from the stubbed request of the fundamental store and today's prices from
 * the intraday store. The page joins the two by share code to show the price impact since the
 * announcement. `beforeEach` fills both stores before `open` mounts the page, and `impacts` reads
 * back each text with its colour class.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { useFundamentalStore } from 'src/app/stores/fundamental';
import { useHelpStore } from 'src/app/stores/help';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { ShareRow, UpcomingCorporateEvent } from 'src/app/types';
import UpcomingEventPage from './UpcomingEventPage.vue';

const QPage = defineComponent({
  setup:
    (_p, { slots }) =>
    () =>
      h('div', slots.default?.()),
});

/**
 * Noon at +06:00 is 06:00 UTC, so these dates fall on the same calendar day in time zones from
 * UTC-6 to UTC+14.
 */
const event = (over: Partial<UpcomingCorporateEvent>): UpcomingCorporateEvent => ({
  code: 'ACME',
  type: 'AGM',
  eventDate: '2027-01-10T12:00:00+06:00',
  publish_date: '2026-12-25T12:00:00+06:00',
  publtp: 50,
  details: 'Annual general meeting.\nVenue: online.',
  ...over,
});
const row = (c: string, ltp: number, sp = 0) => ({ c, ltp, sp }) as ShareRow;

let pinia: Pinia;
let fetchUpcomingEvent: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // Faking `Date` alone pins "now" three days after the default announcement while timers keep
  // running, which `flushPromises` needs in order to resolve.
  vi.useFakeTimers({ now: new Date('2026-12-28T12:00:00+06:00'), toFake: ['Date'] });
  pinia = createPinia();
  setActivePinia(pinia);
  // Each event covers one case: a rise, a fall, a spot price with unreadable dates, a share
  // missing from the table, an announcement price of 0 and an unchanged price.
  fetchUpcomingEvent = vi.fn(async () => [
    event({}),
    event({ type: 'Record Date', eventDate: '2027-01-03', publtp: 60 }),
    event({ code: 'SPOT', publtp: 20, eventDate: 'someday', publish_date: 'earlier' }),
    event({ code: 'GONE' }),
    event({ code: 'ZERO', publtp: 0 }),
    event({ code: 'FLAT', publtp: 10 }),
  ]);
  useFundamentalStore().fetchUpcomingEvent = fetchUpcomingEvent as never;
  useIntradayStore().all_share_data = [row('ACME', 55), row('SPOT', 0, 18), row('ZERO', 5), row('FLAT', 10)];
});
afterEach(() => vi.useRealTimers());

const open = async () => {
  const w = mount(UpcomingEventPage, { global: { plugins: [pinia], stubs: { QPage } } });
  await flushPromises();
  return w;
};
/**
 * The class part is an empty string when the figure has no colour.
 */
const impacts = (w: ReturnType<typeof mount>) =>
  w.findAll('.upcoming-event__impact').map((e) => [e.text(), e.find('span').classes().join(' ')]);

describe('UpcomingEventPage', () => {
  it('shows every event in the order received, with its dates and the price impact since the announcement', async () => {
    const w = await open();
    expect(useHelpStore().page_id).toBe('upcoming-event');
    expect(w.text()).toContain('Upcoming Event');
    expect(w.findAll('.q-timeline__title').map((e) => e.text())).toEqual([
      'AGM : ACME',
      'Record Date : ACME',
      'AGM : SPOT',
      'AGM : GONE',
      'AGM : ZERO',
      'AGM : FLAT',
    ]);
    // The later events repeat the default date, so the first three cover the cases: a full
    // timestamp, a bare date and a text that is no date.
    expect(
      w
        .findAll('.q-timeline__subtitle')
        .map((e) => e.text())
        .slice(0, 3),
    ).toEqual(['10 Jan, 2027', '03 Jan, 2027', 'N/A']);
    // ACME trades at 55: against 50 that is +10.00%, against 60 it is -8.33%. SPOT has its price
    // in `sp`, and 18 against 20 gives -10.00%. GONE and ZERO have nothing to divide by or compare
    // with, and FLAT is a real 0.00% without colour.
    expect(impacts(w)).toEqual([
      ['Price impact 10.00% in 3 days', 'text-green'],
      ['Price impact -8.33% in 3 days', 'text-red'],
      ['Price impact -10.00% in N/A', 'text-red'],
      ['Price impact n/a in 3 days', ''],
      ['Price impact n/a in 3 days', ''],
      ['Price impact 0.00% in 3 days', ''],
    ]);
    expect(w.html()).not.toContain('NaN');
    expect(w.findAll('.q-icon').some((i) => i.text() === 'event')).toBe(true);
  });

  it('follows each new market table', async () => {
    const w = await open();
    useIntradayStore().all_share_data = [row('ACME', 45)];
    // One tick is enough, as the new table only triggers a re-render and no request: 45 against 50
    // gives -10.00%.
    await nextTick();
    expect(impacts(w)[0]).toEqual(['Price impact -10.00% in 3 days', 'text-red']);
  });

  it('opens nothing on a tap; only the announcement expands and collapses', async () => {
    const w = await open();
    const item = w.findAll('.q-expansion-item')[0];
    expect(item.find('.q-item__label--caption').text()).toBe('25 Dec, 2026');
    expect(item.classes()).toContain('q-expansion-item--collapsed');
    await item.find('.q-item').trigger('click');
    expect(item.classes()).toContain('q-expansion-item--expanded');
    expect(item.find('.upcoming-event__details').text()).toBe('Annual general meeting.\nVenue: online.');
    await item.find('.q-item').trigger('click');
    expect(item.classes()).toContain('q-expansion-item--collapsed');
    // Quasar moves dialogs out of the component into the document body, so the wrapper would not
    // contain one.
    expect(document.querySelector('.q-dialog')).toBeNull();
  });

  it('shows an empty timeline when the request fails', async () => {
    fetchUpcomingEvent.mockResolvedValue(undefined);
    const w = await open();
    expect(w.find('.q-timeline').exists()).toBe(true);
    expect(w.findAll('.q-timeline__entry')).toHaveLength(0);
  });
});
