/*
 * Mounts the ledger component against a fake back-end and follows a reset from the typed amount to
 * the request, the notice and the table. The display test reads the initial ledger, while the
 * reset tests go through resetTo, which swaps the routes after the first load so that a reload is
 * recognisable by its new balance. Notices are captured by a spy instead of being drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Dialog, Notify } from 'quasar';
import { restClient } from 'src/app/api/restClient';
import { fail, installFakeHttp } from 'src/app/api/fakeHttp';
import { settings } from 'src/app/settings';
import { useUsersStore } from 'src/app/stores/users';
import type { AuthUser } from 'src/platform/auth';
import PortfolioLedger from './PortfolioLedger.vue';

const row = (type: string, balance: number) => ({
  date: new Date(2023, 10, 6).toISOString(),
  type,
  code: '',
  qty: 0,
  rate: 0,
  amount: balance,
  comm: 0,
  debit: 0,
  credit: balance,
  balance,
});
let http: ReturnType<typeof installFakeHttp>;
/**
 * Kept outside the setup so that a test can change an answer after the fake is installed.
 */
let routes: Record<string, unknown>;
enableAutoUnmount(afterEach);
beforeEach(() => {
  setActivePinia(createPinia());
  routes = {
    'GET /portfolio/get-portfolio-ledger': { transactions: [row('Opening', 1000), row('Deposit', 1500.5)], finalBalance: 1500.5 },
  };
  http = installFakeHttp(restClient, settings.restBaseUrl, routes);
  useUsersStore().user = { uid: 'u1' } as AuthUser;
});
afterEach(() => {
  http.restore();
  vi.restoreAllMocks();
});

/**
 * Loads the first ledger, then prepares the answers to the reset and to the following reload, and
 * drives the dialog. The component is attached to the document because the dialog renders outside
 * the wrapper and is searched for from `document`.
 */
async function resetTo(amount: string, answer: unknown) {
  const w = mount(PortfolioLedger, { props: { portfolioId: 'p' }, attachTo: document.body });
  await flushPromises();
  const notify = vi.spyOn(Notify, 'create').mockImplementation((() => undefined) as never);
  // The confirmation is accepted at once: onOk runs its callback as soon as it is registered.
  vi.spyOn(Dialog, 'create').mockReturnValue({ onOk: (fn: () => void) => fn() } as never);
  routes['POST /portfolio/reset-portfolio-ledger'] = answer;
  routes['GET /portfolio/get-portfolio-ledger'] = { transactions: [row('Opening', 5000)], finalBalance: 5000 };
  await w.get('.q-btn').trigger('click');
  await flushPromises();
  const input = document.querySelector<HTMLInputElement>('.q-dialog input')!;
  input.value = amount;
  // Setting `value` from script fires no event, so the model would keep its old amount without
  // this one.
  input.dispatchEvent(new Event('input'));
  await flushPromises();
  [...document.querySelectorAll<HTMLElement>('.q-dialog .q-btn')].find((b) => b.textContent?.includes('Reset Ledger'))!.click();
  await vi.dynamicImportSettled();
  await flushPromises();
  return { w, notices: notify.mock.calls.map(([o]) => (o as { message: string }).message) };
}

describe('PortfolioLedger', () => {
  it('shows the formatted rows and closing balance, column per field', async () => {
    const w = mount(PortfolioLedger, { props: { portfolioId: 'p' } });
    await flushPromises();
    expect(w.get('[data-test="closing-balance"]').text()).toBe('Closing Blance (TK): 1,500.50');
    expect(w.findAll('thead th').map((th) => th.text())).toEqual([
      'date',
      'type',
      'code',
      'qty',
      'rate',
      'amount',
      'comm',
      'debit',
      'credit',
      'balance',
    ]);
    expect(w.findAll('tbody tr')[1]?.text()).toContain('1,500.50');
  });

  it('shows the ledger the back-end holds after a reset that went through', async () => {
    const { w, notices } = await resetTo('5000', {});
    // The amount is sent as the typed text, not as a number.
    expect(http.sent.find((r) => r.method === 'POST')?.body).toEqual({ portfolioId: 'p', cashAmount: '5000' });
    expect(w.get('[data-test="closing-balance"]').text()).toBe('Closing Blance (TK): 5,000.00');
    expect(notices).toEqual(['The ledger is reset']);
  });

  it('keeps the table and says so when a reset fails, and sends nothing for a negative amount', async () => {
    const failed = await resetTo('5000', fail(400));
    // The ledger route already answers with a single row here, so two rows prove that the old
    // table was kept.
    expect(failed.w.findAll('tbody tr')).toHaveLength(2);
    expect(failed.notices).toEqual(['The ledger could not be reset']);
    // Removes the first dialog, since resetTo takes the first matching input in the document.
    failed.w.unmount();
    // Empties the request log in place, so the POST of the failed attempt is not counted below.
    http.sent.length = 0;
    const refused = await resetTo('-5', {});
    expect(http.sent.filter((r) => r.method === 'POST')).toEqual([]);
    expect(refused.notices).toEqual(['Please type a Number']);
  });
});
