/*
 * Runs the portfolio list with its dialogs against a fake back-end, with the race and details
 * components stubbed. The open helper signs in, fills the market table and mounts; click and type
 * then act on the whole document, as dialogs render outside the wrapper. Results are read from the
 * cards, from the POST requests sent and from the captured notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { Notify } from 'quasar';
import { restClient } from 'src/app/api/restClient';
import { fail, installFakeHttp } from 'src/app/api/fakeHttp';
import { settings } from 'src/app/settings';
import { useIntradayStore } from 'src/app/stores/intraday';
import { useUsersStore } from 'src/app/stores/users';
import type { ShareRow } from 'src/app/types';
import type { AuthUser } from 'src/platform/auth';
import PortfolioList from './PortfolioList.vue';

const user = { uid: 'u1', email: 'a@b.c', emailVerified: true } as AuthUser;
/**
 * Declares the props so that a test can read what the list passes down, such as `covered`, without
 * running the real component.
 */
const stub = (name: string) => defineComponent({ name, props: { portfolioId: String, covered: Boolean }, setup: () => () => h('div') });
/**
 * Renders just its slot, because Quasar's own component needs a surrounding layout that these
 * tests do not mount.
 */
const QPageSticky = defineComponent({
  setup:
    (_p, { slots }) =>
    () =>
      h('div', slots.default?.()),
});

/**
 * The lots travel as JSON text inside the record, not as an array.
 */
const record = (id: string, name: string, cashAmount: number, lots: object[]) => ({
  _id: id,
  portfolioName: name,
  cashAmount,
  brokerFee: 0.5,
  portfolioShares: JSON.stringify(lots),
  realizedShares: '[]',
});

let http: ReturnType<typeof installFakeHttp>;
let routes: Record<string, unknown>;
let notify: ReturnType<typeof vi.fn>;

enableAutoUnmount(afterEach);
beforeEach(() => {
  setActivePinia(createPinia());
  routes = {
    'GET /portfolio/get-portfolios': [
      record('p1', 'Worked', 806, [
        { _id: 'l1', portfolioId: 'p1', code: 'ACI', quantity: 100, buyPrice: 10, commission: 0.5, buyDate: '2023-11-05T18:00:00Z' },
      ]),
      record('p2', 'Empty', 0, []),
    ],
  };
  http = installFakeHttp(restClient, settings.restBaseUrl, routes);
});
afterEach(() => {
  http.restore();
  vi.restoreAllMocks();
});

/**
 * User and market table are set before mounting, so the first load already has both. The notice
 * spy is in place before any click.
 */
async function open() {
  useUsersStore().user = user;
  useIntradayStore().all_share_data = [{ c: 'ACI', ltp: 12, sp: 0, price_change: 0.4 } as ShareRow];
  const wrapper = mount(PortfolioList, {
    attachTo: document.body,
    global: { stubs: { PortfolioRace: stub('PortfolioRace'), PortfolioDetails: stub('PortfolioDetails'), QPageSticky } },
  });
  notify = vi.fn();
  vi.spyOn(Notify, 'create').mockImplementation(notify as never);
  await flushPromises();
  return wrapper;
}

const notices = () => notify.mock.calls.map(([o]) => [(o as { message: string }).message, (o as { color: string }).color]);
const writes = () => http.sent.filter((r) => r.method === 'POST');
/**
 * Matches the visible label or the aria-label and takes the first hit, so "Edit" acts on the first
 * card, p1. A missing button throws here instead of failing later in an unrelated assertion.
 */
async function click(label: string) {
  const button = [...document.querySelectorAll<HTMLElement>('.q-btn')].find(
    (b) => b.querySelector('.block')?.textContent?.trim() === label || b.getAttribute('aria-label') === label,
  );
  if (!button) throw new Error(`no button ${label}`);
  button.click();
  await flushPromises();
}
async function type(label: string, text: string) {
  const field = [...document.querySelectorAll<HTMLElement>('.q-field')].find(
    (f) => f.querySelector('.q-field__label')?.textContent?.trim() === label,
  );
  const input = field?.querySelector('input');
  if (!input) throw new Error(`no field ${label}`);
  input.value = text;
  // The field's model follows the input event, not the assigned value.
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

describe('PortfolioList', () => {
  it('shows live cards, with 0 rather than NaN for a portfolio without lots or cash', async () => {
    const wrapper = await open();
    const cards = wrapper.findAll('.portfolio-card');
    expect(cards).toHaveLength(2);
    // Cash 806 plus 100 shares at 12, less the 0.5% commission of 6, makes 2,000. The day's gain
    // is 100 × 0.4 = 40, which is 3.98% of the 1,005 paid with commission.
    expect(cards[0]?.text()).toContain('Port size : 2,000.00 Tk');
    expect(cards[0]?.get('[data-test="daily-gl"]').text()).toBe('40 tk');
    expect(cards[0]?.text()).toContain('3.98%');
    expect(cards[1]?.text()).not.toMatch(/NaN|Infinity/);
    expect(cards[1]?.text()).toContain('0.00%');
  });

  it('covers the cards and their race lines while the details are open, and shows them live again after', async () => {
    const wrapper = await open();
    const daily = () => wrapper.findAll('[data-test="daily-gl"]')[0]?.text();
    await click('Access');
    expect(wrapper.findComponent({ name: 'PortfolioRace' }).props('covered')).toBe(true);
    useIntradayStore().all_share_data = [{ c: 'ACI', ltp: 13, sp: 0, price_change: 1 } as ShareRow];
    await flushPromises();
    // The new table would give 100, but a covered card keeps its last figure until the details
    // close.
    expect(daily()).toBe('40 tk');
    wrapper.getComponent({ name: 'PortfolioDetails' }).vm.$emit('close');
    await flushPromises();
    expect(daily()).toBe('100 tk');
    expect(wrapper.findComponent({ name: 'PortfolioRace' }).props('covered')).toBe(false);
  });

  // Each case breaks one rule: the name is trimmed before its length is tested, cash starts at 0,
  // and the fee range excludes its upper end of 2.
  it.each([
    ['an empty name', { 'Portfolio name': ' ' }],
    ['a cash of −5', { 'Portfolio name': 'New', 'Cash amount': '-5' }],
    ['a fee of 2', { 'Portfolio name': 'New', 'Broker fee': '2' }],
  ])('sends nothing for %s', async (_n, fields) => {
    await open();
    await click('New portfolio');
    for (const [label, text] of Object.entries(fields)) await type(label, text);
    await click('Create Portfolio');
    expect(writes()).toEqual([]);
    expect(notices()).toEqual([['There are some error', 'negative']]);
  });

  it('tells a created portfolio only once the back-end took it', async () => {
    await open();
    routes['POST /portfolio/create-portfolio'] = fail(400);
    await click('New portfolio');
    await type('Portfolio name', 'Swing');
    await type('Cash amount', '2500');
    await click('Create Portfolio');
    // The typed cash goes out as text, while the untouched fee keeps its numeric default.
    expect(writes()[0]?.body).toEqual({ uid: 'u1', portfolioName: 'Swing', cashAmount: '2500', brokerFee: 0.5, notify: 0 });
    expect(notices()).toEqual([['Swing could not be created', 'negative']]);
    routes['POST /portfolio/create-portfolio'] = {};
    // The dialog stays open with its fields after a refusal, so the same portfolio is sent again
    // without retyping.
    await click('Create Portfolio');
    expect(notices()[1]).toEqual(['Swing created successfully', 'teal']);
  });

  it('edits with the cash the dialog was opened with', async () => {
    await open();
    routes['POST /portfolio/update-portfolio'] = {};
    await click('Edit');
    await type('Portfolio name', 'Renamed');
    await click('Update portfolio');
    // The cash is still the record's number 806, as editing changes only the name here.
    expect(writes()[0]?.body).toEqual({ portfolioId: 'p1', portfolioName: 'Renamed', cashAmount: 806, brokerFee: 0.5 });
    expect(notices()).toEqual([['Renamed updated successfully', 'teal']]);
  });
});
