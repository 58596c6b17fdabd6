/*
 * Checks the holdings tables at two levels: sortHoldings on rows built directly from LOTS and
 * TABLE, and the two mounted components on the same data. The component tests go through a fake
 * HTTP layer that serves LOTS, with the market table put into the intraday store before mounting.
 * They then read the rendered rows and the global store, where a click leaves the selected code
 * and the previous/next list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { restClient } from 'src/app/api/restClient';
import { installFakeHttp } from 'src/app/api/fakeHttp';
import { settings } from 'src/app/settings';
import { useGlobalStore } from 'src/app/stores/global';
import { useIntradayStore } from 'src/app/stores/intraday';
import { useUsersStore } from 'src/app/stores/users';
import type { ShareRow } from 'src/app/types';
import type { AuthUser } from 'src/platform/auth';
import { holdingRows, liveIndex } from '../figures';
import { sortHoldings } from './holdingSort';
import PortfolioTable from './PortfolioTable.vue';
import PortfolioTableMobile from './PortfolioTableMobile.vue';

const HoldingsDialogs = defineComponent({ name: 'HoldingsDialogs', setup: () => () => h('div') });
/**
 * The month argument is zero-based, so 10 is November and `day` is the day of that month in local
 * time.
 */
const lot = (_id: string, code: string, quantity: number, buyPrice: number, day: number) => ({
  _id,
  portfolioId: 'p',
  code,
  quantity,
  buyPrice,
  buyDate: new Date(2023, 10, day).toISOString(),
  commission: 0,
  createdAt: '',
  __v: 0,
});
// GP twice, ZED, then ACI twice: group order GP, ZED, ACI; code order ACI, GP, ZED.
const LOTS = [
  lot('a', 'GP', 10, 10, 12),
  lot('b', 'ZED', 5, 10, 6),
  lot('c', 'GP', 10, 10, 1),
  lot('d', 'ACI', 1, 10, 20),
  lot('e', 'ACI', 1, 10, 21),
];
/**
 * With all lots bought at 10 and no commission, these prices give gains of 200 for GP, -5 for ZED
 * and 100 for ACI, so ascending by gain is ZED, ACI, GP.
 */
const TABLE = [
  { c: 'GP', ltp: 20, sp: 0, price_change: 1 },
  { c: 'ZED', ltp: 9, sp: 0, price_change: -1 },
  { c: 'ACI', ltp: 60, sp: 0, price_change: 0 },
] as ShareRow[];

let http: ReturnType<typeof installFakeHttp>;
enableAutoUnmount(afterEach);
// The Pinia instance has to be active before the stores below are used, because outside a
// component they resolve to the active one. A new instance per test also drops the selected code
// and list left by the previous test.
beforeEach(() => {
  setActivePinia(createPinia());
  http = installFakeHttp(restClient, settings.restBaseUrl, { 'GET /portfolio/get-a-portfolio-shares': LOTS });
  useUsersStore().user = { uid: 'u1' } as AuthUser;
  useIntradayStore().all_share_data = TABLE;
});
afterEach(() => http.restore());

// A record loaded by id: no size with cash to take "Port%" from.
const record = { _id: 'p', portfolioName: 'P', cashAmount: 100, brokerFee: 0.5 };

async function show(component: typeof PortfolioTable | typeof PortfolioTableMobile) {
  const wrapper = mount(component, { props: { portfolioData: record }, global: { stubs: { HoldingsDialogs } } });
  // The lots are fetched on mount, so the rows exist only after the pending promises have run.
  await flushPromises();
  return wrapper;
}

describe('holdings sort', () => {
  const rows = holdingRows(LOTS, liveIndex(TABLE), 1000);
  // GP's first listed lot is from 12 November but its earliest is from the 1st, which puts it
  // before ZED on the 6th. Sorting the display text would put "20 Nov" of ACI before "6 Nov" of
  // ZED.
  it.each([
    ['a G/L column, by value', 'since_gl', ['ZED', 'ACI', 'GP']],
    ['"B Date", by the earliest purchase rather than its text', 'bdate', ['GP', 'ZED', 'ACI']],
    ['the code, by text', 'code', ['ACI', 'GP', 'ZED']],
  ])('sorts %s', (_n, by, codes) => {
    expect(sortHoldings(rows, by, false).map((r) => r.code)).toEqual(codes);
    // Descending is the exact reverse only because no two rows share a key; equal rows would keep
    // their input order in both directions.
    expect(sortHoldings(rows, by, true).map((r) => r.code)).toEqual([...codes].reverse());
  });
});

describe('PortfolioTableMobile', () => {
  it('lists by code, shows one code’s lots at a time, and opens a code with the list in code order', async () => {
    const w = await show(PortfolioTableMobile);
    expect(w.findAll('.holding-row').map((r) => r.attributes('data-code'))).toEqual(['ACI', 'GP', 'ZED']);
    const showAll = (code: string) => w.get(`.holding-row[data-code="${code}"] .show-all`);
    await showAll('GP').trigger('click');
    expect(w.findAll('.holding-sub-row')).toHaveLength(2);
    await showAll('ACI').trigger('click');
    // Still two sub-rows, not four: opening ACI closed GP.
    expect(w.findAll('.holding-sub-row')).toHaveLength(2);
    expect(showAll('GP').text()).toBe('+ Show All');
    expect(showAll('ACI').text()).toBe('- Hide All');
    // The toggle sits inside the clickable row, yet using it must not select the code.
    expect(useGlobalStore().selectedCode).toBeNull();
    await w.get('.holding-row[data-code="ZED"]').trigger('click');
    expect(useGlobalStore().selectedCode).toBe('ZED');
    expect(useGlobalStore().prevNextList).toEqual(['ACI', 'GP', 'ZED']);
  });
});

describe('PortfolioTable', () => {
  it('keeps the group order for previous/next whatever the sort, and gives "Port%" a base without the card', async () => {
    const w = await show(PortfolioTable);
    const codes = () => w.findAll('.code-cell .cursor-pointer').map((c) => c.text());
    expect(codes()).toEqual(['GP', 'ZED', 'ACI']);
    const qty = w.findAll('th').find((th) => th.text().startsWith('Qty'));
    await qty!.trigger('click');
    // Quantities are summed per code, so one click sorts ascending as 2, 5, 20.
    expect(codes()).toEqual(['ACI', 'ZED', 'GP']);
    await w
      .findAll('.code-cell .cursor-pointer')
      .find((c) => c.text() === 'ZED')!
      .trigger('click');
    expect(useGlobalStore().prevNextList).toEqual(['GP', 'ZED', 'ACI']);
    // Sale values 400, 45 and 120 with cash 100: a size of 665.
    expect(
      w
        .findAll('tbody tr')
        .find((r) => r.find('.code-cell').exists() && r.text().includes('GP'))!
        .text(),
    ).toContain('60.15');
    expect(w.text()).not.toMatch(/NaN/);
  });
});
