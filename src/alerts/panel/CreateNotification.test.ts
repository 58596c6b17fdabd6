/*
 * Mounts the alert creation panel with real Pinia stores and checks three things: the sign-in
 * prompt, the share picker's filter and the live price in the forms. Share codes and prices are
 * written straight into the stores, while the end-of-day averages come from a fake HTTP reply.
 * Sign-in is simulated by setting the user before mounting, and a test that leaves it out sees the
 * prompt.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { QExpansionItem, QSelect } from 'quasar';
import { restClient } from 'src/app/api/restClient';
import { installFakeHttp } from 'src/app/api/fakeHttp';
import { settings } from 'src/app/settings';
import { useFundamentalStore } from 'src/app/stores/fundamental';
import { useIntradayStore } from 'src/app/stores/intraday';
import { useUsersStore } from 'src/app/stores/users';
import type { AuthUser } from 'src/platform/auth';
import type { BasicFundamental, ShareRow } from 'src/app/types';
import CreateNotification from './CreateNotification.vue';

let pinia: Pinia;
let http: ReturnType<typeof installFakeHttp>;
afterEach(() => http.restore());
beforeEach(() => {
  http = installFakeHttp(restClient, settings.restBaseUrl, { 'GET /eod/get-eop-data-by-code': {} });
  pinia = createPinia();
  setActivePinia(pinia);
  // Deliberately unsorted, so the filter tests can tell sorted options from options in store
  // order.
  useFundamentalStore().basic_fundamental_data = ['GP', 'ACI', 'ACIFORMULA', 'BATBC', 'MACSONS'].map(
    (code) => ({ code }) as BasicFundamental,
  );
});
/**
 * RouterLink is stubbed because no router is installed in the test.
 */
const mountPanel = () => mount(CreateNotification, { global: { plugins: [pinia], stubs: { RouterLink: true } } });

describe('alert creation panel', () => {
  it('signed out shows only the sign-in prompt', () => {
    const w = mountPanel();
    expect(w.text()).toContain('Please login first!');
    expect(w.findComponent(QSelect).exists()).toBe(false);
  });

  // The text matches anywhere in the code and ignores case: "ac" finds MACSONS in its middle but
  // not BATBC. Empty text offers the five codes, and text without a match offers none.
  it.each([
    ['ac', ['ACI', 'ACIFORMULA', 'MACSONS']],
    ['', ['ACI', 'ACIFORMULA', 'BATBC', 'GP', 'MACSONS']],
    ['zz', []],
  ])('typing %j offers %j in sorted order', async (text, codes) => {
    useUsersStore().user = { uid: 'u1' } as AuthUser;
    const w = mountPanel();
    const select = w.findComponent(QSelect);
    expect(select.props('modelValue')).toBe('ACI');
    // Emits QSelect's filter event by hand with its three arguments: the typed text, a done
    // function and an abort function. Done runs the given update at once, so the options are ready
    // after the next tick.
    select.vm.$emit(
      'filter',
      text,
      (fn: () => void) => fn(),
      () => undefined,
    );
    await w.vm.$nextTick();
    expect(select.props('options')).toEqual(codes);
    expect(w.text()).toContain('Price & Volume');
  });

  it('an opened form shows the live price, also one that was closed while the table moved on', async () => {
    useUsersStore().user = { uid: 'u1' } as AuthUser;
    const intraday = useIntradayStore();
    // Replaces the whole array, as a fresh table would, instead of changing a row in place. With
    // sp at 0 the figure can come only from ltp.
    const table = (ltp: number) => (intraday.all_share_data = [{ c: 'ACI', ltp, sp: 0 } as ShareRow]);
    table(10);
    const w = mountPanel();
    const sections = w.findAllComponents(QExpansionItem);
    const figure = (i: number) => sections[i]!.find('[data-test="alert-figure"]').text();

    sections[0]!.vm.show();
    await w.vm.$nextTick();
    // The table moves from 10 to 11 while the first section is open and the fourth is still
    // closed.
    table(11);
    await w.vm.$nextTick();
    expect(figure(0)).toBe('ACI : 11');

    // "Price halt" stayed closed through the move; opened, it shows the table as it is now.
    sections[3]!.vm.show();
    await w.vm.$nextTick();
    expect(figure(3)).toBe('ACI : 11');
    // Both sections are open now, so one more move has to reach the two of them; this also shows
    // that the late-opened form keeps following the table.
    table(12);
    await w.vm.$nextTick();
    expect([figure(0), figure(3)]).toEqual(['ACI : 12', 'ACI : 12']);
  });
});
