/*
 * Mounts the portfolio editor over a fake HTTP layer and works it as a user would, by button and
 * field labels. Each test starts from a fresh store, one saved lot and 1000 in cash. Outcomes are
 * read from three places: the requests sent, the notices raised and the text on the page. Tests
 * add or replace entries in the shared routes object to decide how the cash update is answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Notify } from 'quasar';
import { restClient } from 'src/app/api/restClient';
import { fail, installFakeHttp } from 'src/app/api/fakeHttp';
import { settings } from 'src/app/settings';
import { useUsersStore } from 'src/app/stores/users';
import type { AuthUser } from 'src/platform/auth';
import PortfolioEdit from './PortfolioEdit.vue';

const LOT = {
  _id: 'l1',
  portfolioId: 'p',
  code: 'ACI',
  quantity: 100,
  buyPrice: 10,
  buyDate: new Date(2023, 10, 6).toISOString(),
  commission: 0.5,
  createdAt: '',
  __v: 0,
};
let http: ReturnType<typeof installFakeHttp>;
let routes: Record<string, unknown>;
let notices: [string, string][];
// Components are attached to the real document, so each must be unmounted or its buttons and
// dialogs would be found by the next test's label lookups.
enableAutoUnmount(afterEach);
beforeEach(() => {
  setActivePinia(createPinia());
  routes = {
    'GET /portfolio/get-a-portfolio-shares': [LOT],
    'GET /portfolio/get-portfolios': [],
    'POST /portfolio/update-portfolio-ledger-balance': {},
  };
  http = installFakeHttp(restClient, settings.restBaseUrl, routes);
  useUsersStore().user = { uid: 'u1' } as AuthUser;
});
afterEach(() => {
  http.restore();
  vi.restoreAllMocks();
});

async function show() {
  const w = mount(PortfolioEdit, {
    props: { portfolioData: { _id: 'p', portfolioName: 'P', cashAmount: 1000, brokerFee: 0.5 } },
    attachTo: document.body,
  });
  // Lets the loading requests settle first; the notice spy goes in afterwards, so the list holds
  // only what the test's own clicks cause.
  await flushPromises();
  notices = [];
  vi.spyOn(Notify, 'create').mockImplementation(
    ((o: { message: string; color: string }) => void notices.push([o.message, o.color])) as never,
  );
  return w;
}
/**
 * Searches the whole document instead of the wrapper, because Quasar renders dialogs outside the
 * component's own element.
 */
const button = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.q-btn')].find((b) => b.querySelector('.block')?.textContent?.trim() === label)!;
async function click(label: string) {
  button(label).click();
  await flushPromises();
}
async function type(label: string, text: string) {
  const field = [...document.querySelectorAll<HTMLElement>('.q-dialog .q-field')].find(
    (f) => f.querySelector('.q-field__label')?.textContent?.trim() === label,
  );
  const input = field!.querySelector('input')!;
  input.value = text;
  // Setting the value from script fires no event, so the input event is sent by hand for the
  // component to take up the text.
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

describe('PortfolioEdit', () => {
  it('removes only blank buy rows from the top', async () => {
    const w = await show();
    expect(w.findAll('tbody tr')).toHaveLength(1);
    await click('Add new');
    expect(w.findAll('tbody tr')).toHaveLength(2);
    await click('Remove last');
    // The first click takes away the blank row just added. This one meets the saved lot, which
    // must stay, and raises the notice instead.
    await click('Remove last');
    expect(w.findAll('tbody tr')).toHaveLength(1);
    expect(notices).toEqual([['Nothing left to remove', 'negative']]);
  });

  it('deposits and withdraws in one request, shows both and the new cash, then updates the ledger', async () => {
    await show();
    // The reply matches the sum the test enters: 1000 + 500 - 200 = 1300.
    routes['POST /portfolio/update-cash'] = { _id: 'p', cashAmount: 1300 };
    await click('Cash');
    await type('Deposit', '500');
    await type('Withdraw', '200');
    await click('Update');
    const posts = http.sent.filter((r) => r.method === 'POST').map((r) => [r.url, r.body]);
    // Order matters here: the ledger request must follow the cash update. The amounts travel as
    // the typed strings, not as numbers.
    expect(posts).toEqual([
      ['/portfolio/update-cash', { portfolioId: 'p', newCashAmount: 0, cashDeposit: '500', cashWithdraw: '200', brokerFee: 0.5 }],
      ['/portfolio/update-portfolio-ledger-balance', { portfolioId: 'p' }],
    ]);
    expect(notices).toEqual([
      ['Deposit amount=500', 'green'],
      ['Withdraw amount=200', 'negative'],
    ]);
    expect(document.querySelector('.q-dialog')?.textContent).toContain('Cash: 1300');
  });

  // The first case is over the limit by only half a unit, 1000.5 against 1000, so a check that
  // dropped the fraction would let it through.
  it.each([
    ['a withdrawal above the cash', '0', '1000.5', 'You cant withdraw more than 1000'],
    ['a negative deposit', '-5', '0', 'Please type a Number'],
  ])('sends nothing for %s', async (_n, deposit, withdraw, notice) => {
    await show();
    await click('Cash');
    await type('Deposit', deposit);
    await type('Withdraw', withdraw);
    await click('Update');
    expect(http.sent.filter((r) => r.method === 'POST')).toEqual([]);
    expect(notices).toEqual([[notice, 'negative']]);
  });

  it('changes nothing when the cash update gets no answer', async () => {
    await show();
    // Only the cash route fails; the ledger route would still answer. With no reply to the update,
    // neither a deposit notice nor a new cash figure may appear.
    routes['POST /portfolio/update-cash'] = fail(500);
    await click('Cash');
    await type('Deposit', '5');
    await click('Update');
    expect(notices).toEqual([]);
    expect(document.querySelector('.q-dialog')?.textContent).toContain('Cash: 1000');
  });
});
