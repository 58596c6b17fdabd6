/*
 * Mounts the alert forms against a fake HTTP layer and checks what they show for one share. The
 * shared builders supply a trade row, a company record and an alert document, and each test
 * overrides just the part it is about. Figures are read through data-test attributes and inputs
 * through their aria-labels, so those names in the templates must stay in step with this code. The
 * fake is installed anew before each test and restored after it, which keeps its request log
 * limited to one test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { restClient } from 'src/app/api/restClient';
import { installFakeHttp } from 'src/app/api/fakeHttp';
import { settings } from 'src/app/settings';
import type { PriceEvent } from 'src/app/types';
import { NetChange, PriceChange, PriceHalt, VolumeChange } from '.';

let pinia: Pinia;
let http: ReturnType<typeof installFakeHttp>;
beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  http = installFakeHttp(restClient, settings.restBaseUrl, {
    'GET /eod/get-eop-data-by-code': { 1: { avg_volume: 400 }, 10: { avg_volume: 1000 } },
  });
});
afterEach(() => http.restore());

/**
 * The last price is 0 on purpose: the expected figures show 50, so they come from sp and not from
 * ltp.
 */
const row = { ltp: 0, sp: 50, price_change_per: 1, v: 1200, tr: 3, vl: 0.5, vn: 10, tradedAfterSec: 4 };
const record = { name: 'ACI Limited', sector: 'Pharmaceuticals & Chemicals' };
const alert = (eventType: string, extra: Partial<PriceEvent> = {}) =>
  ({
    _id: 'e1',
    userId: 'u1',
    eventType,
    shareName: 'ACI',
    price: 55,
    buyPrice: 40,
    condition: {},
    creationDate: '',
    ...extra,
  }) as PriceEvent;
/**
 * The caller's props are spread last, so passing undefined for tradeDetails or findDetailByCode
 * removes the default row or record. The cast is needed because the forms differ in the props they
 * declare.
 */
const mountForm = (form: Component, props: Record<string, unknown>) =>
  mount(form, {
    props: { alertCode: 'ACI', tradeDetails: row, findDetailByCode: record, ...props } as never,
    global: { plugins: [pinia] },
  });
const input = (w: ReturnType<typeof mountForm>, label: string) => w.find(`input[aria-label="${label}"]`);

describe('alert forms on screen', () => {
  it('show the spot price and the company, and in update mode only the alert type field is editable', () => {
    const w = mountForm(PriceChange, { eventData: alert('priceUp') });
    expect(w.find('[data-test="alert-figure"]').text()).toBe('ACI : 50');
    expect(w.find('[data-test="alert-company"]').text()).toBe('ACI Limited | Pharmaceuticals & Chemicals');
    expect((input(w, 'Rise above').element as HTMLInputElement).value).toBe('55');
    expect(input(w, 'Fall below').attributes('readonly')).toBeDefined();
    expect(input(w, 'Rise above').attributes('readonly')).toBeUndefined();
    expect(w.find('[data-test="alert-submit"]').text()).toBe('Update alert');
  });

  it('a net form starts from the alert buy price, and without a share row or record shows dashes', async () => {
    const w = mountForm(NetChange, { eventData: alert('netPriceGain') });
    // The gain is measured against the alert's buy price of 40: (50 - 40) / 40 = 25.00%.
    expect(w.find('[data-test="alert-figure"]').text()).toBe('ACI : 50 Tk | Current P/L: 25.00%');
    const bare = mountForm(NetChange, { tradeDetails: undefined, findDetailByCode: undefined });
    expect(bare.find('[data-test="alert-figure"]').text()).toBe('ACI : - Tk | Current P/L: 0.00%');
    expect(bare.find('[data-test="alert-company"]').text()).toBe('- | -');
  });

  it('a halt alert cannot be updated', () => {
    const w = mountForm(PriceHalt, { eventData: alert('upperHalt') });
    const button = w.find('[data-test="alert-submit"]');
    expect(button.text()).toBe('Update ia not allowed');
    expect(button.attributes('disabled')).toBeDefined();
  });

  it('an average form reads the chosen period from the averages and shows the target figure', async () => {
    const w = mountForm(VolumeChange, {
      eventData: alert('volumeUpPer', { price: 50, condition: { avgday: { label: 'Yesterday', value: 1 } } }),
    });
    await flushPromises();
    // The condition's value 1 selects the entry under key 1, hence 400 and not the 1000 stored
    // under key 10.
    expect(w.find('[data-test="alert-average"]').text()).toBe('400');
    // The alert's price of 50 acts as a percentage here: 400 plus 50% is 600.
    expect(w.find('[data-test="alert-target"]').text()).toBe('600');
    expect(http.urls()).toEqual(['GET /eod/get-eop-data-by-code?code=ACI']);
  });
});
