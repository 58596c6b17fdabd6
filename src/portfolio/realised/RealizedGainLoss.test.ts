/*
 * Mounts the realised sales table over a fake HTTP layer and drives it as a user would: reading
 * figures, sorting, opening a code and deleting a sale. Each test starts with a fresh Pinia, a
 * signed-in user and a route table that it may extend before the next request. The delete cases
 * follow one path through dialog, POST, notice and reloaded list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { Dialog, Notify } from 'quasar';
import { restClient } from 'src/app/api/restClient';
import { fail, installFakeHttp } from 'src/app/api/fakeHttp';
import { settings } from 'src/app/settings';
import { useGlobalStore } from 'src/app/stores/global';
import { useUsersStore } from 'src/app/stores/users';
import type { AuthUser } from 'src/platform/auth';
import RealizedGainLoss from './RealizedGainLoss.vue';

/**
 * Takes the month from 1 and turns it into the zero-based one `Date` wants. Local midnight goes
 * out as an ISO string, so the day reads back the same in the same time zone.
 */
const sale = (_id: string, code: string, y: number, m: number, d: number) => ({
  _id,
  portfolioId: 'p',
  portfolioShareId: 'l',
  code,
  quantity: 100,
  buyPrice: 10,
  sellPrice: 12,
  commission: 0.5,
  buyDate: '',
  sellDate: new Date(y, m - 1, d).toISOString(),
  notAll: false,
});
/**
 * Deliberately not in date order, and with GP twice, so sorting visibly moves rows and duplicates
 * can be followed.
 */
const SALES = [sale('s1', 'GP', 2024, 1, 12), sale('s2', 'ACI', 2023, 2, 5), sale('s3', 'GP', 2023, 12, 1)];
const ShareDetails = defineComponent({ name: 'ShareDetails', setup: () => () => h('div') });

let http: ReturnType<typeof installFakeHttp>;
/**
 * Kept outside the setup because the delete test adds answers to this same object after the fake
 * is installed.
 */
let routes: Record<string, unknown>;
enableAutoUnmount(afterEach);
beforeEach(() => {
  setActivePinia(createPinia());
  routes = { 'GET /portfolio/get-realized-shares': SALES };
  http = installFakeHttp(restClient, settings.restBaseUrl, routes);
  // Must come before mounting, since the portfolio store sends no request without a user id.
  useUsersStore().user = { uid: 'u1' } as AuthUser;
});
afterEach(() => {
  http.restore();
  vi.restoreAllMocks();
});

async function show() {
  const w = mount(RealizedGainLoss, {
    props: { portfolioData: { _id: 'p', portfolioName: 'P', cashAmount: 0, brokerFee: 0.5 } },
    global: { stubs: { ShareDetails } },
  });
  // Lets the answers of the first load settle, so the rows are there when a test looks.
  await flushPromises();
  return w;
}
/**
 * Rows whose first cell is empty or missing are dropped, which leaves the codes in shown order.
 */
const codes = (w: Awaited<ReturnType<typeof show>>) =>
  w
    .findAll('tbody tr')
    .map((r) => r.findAll('td')[0]?.text())
    .filter((c) => c);

describe('RealizedGainLoss', () => {
  it('shows each sale’s figures and totals, sorts "S Date" by the day, and opens a code with the loaded order', async () => {
    const w = await show();
    // Bought for 1000 and sold for 1200: 200 less 0.5% of each, 5 and 6, is 189. Three equal sales
    // make 567.
    expect(w.findAll('tbody tr')[0]?.text()).toContain('189');
    expect(w.text()).toContain('567.00');
    const dates = () =>
      w
        .findAll('tbody tr')
        .map((r) => r.findAll('td')[7]?.text())
        .filter((t) => t);
    await w
      .findAll('th')
      .find((th) => th.text().startsWith('S Date'))!
      .trigger('click');
    // Sorted as text, "1 Dec, 2023" would come first, so this order proves a comparison by day.
    expect(dates()).toEqual(['5 Feb, 2023', '1 Dec, 2023', '12 Jan, 2024']);
    await w.findAll('tbody tr')[0]!.findAll('td')[5]!.trigger('click');
    expect(useGlobalStore().selectedCode).toBe('ACI');
    // The list keeps the loaded order and both GP entries, although the table is now sorted by
    // date.
    expect(useGlobalStore().prevNextList).toEqual(['GP', 'ACI', 'GP']);
  });

  it.each([
    ['went through', {}, 'GP is deleted!!!'],
    ['failed', fail(403), 'GP could not be deleted'],
  ])('tells a delete that %s as such, then shows the sales of the reloaded list', async (_n, answer, notice) => {
    const w = await show();
    const notify = vi.spyOn(Notify, 'create').mockImplementation((() => undefined) as never);
    // Calls the confirm handler as soon as it is registered, as if the user had pressed OK.
    vi.spyOn(Dialog, 'create').mockReturnValue({ onOk: (fn: () => void) => fn() } as never);
    routes['POST /portfolio/delete-realized-share'] = answer;
    // The reload answers with JSON text and without `s1`, for the failed delete too, so the rows
    // must come from this answer.
    routes['GET /portfolio/get-portfolios'] = [
      {
        _id: 'p',
        portfolioName: 'P',
        cashAmount: 0,
        brokerFee: 0.5,
        portfolioShares: '[]',
        realizedShares: JSON.stringify(SALES.slice(1)),
      },
    ];
    await w.get('tbody tr button').trigger('click');
    // Waits for modules the click imports on demand before the remaining promises are flushed.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(http.sent.find((r) => r.method === 'POST')?.body).toEqual({ shareId: 's1', portfolioId: 'p' });
    expect(notify.mock.calls.map(([o]) => (o as { message: string }).message)).toEqual([notice]);
    expect(codes(w)).toEqual(['ACI', 'GP']);
  });
});
