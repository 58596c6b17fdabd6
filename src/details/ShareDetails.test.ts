/*
 * Mounts the share details screen with real stores and stubbed widgets, then checks its top bar
 * and its choice of layout. The open helper fills the stores, mounts the screen and waits for the
 * lazily loaded layout, so a test starts from a finished page. From there the tests click, or
 * replace store rows, and read the page, the stores and localStorage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { ShareRow } from 'src/app/types';
import { marketStores, share } from './layouts/layoutTestKit';
import ShareDetails from './ShareDetails.vue';

// Vitest hoists this call above the imports, so the factory imports the kit itself instead of
// using a top-level binding.
vi.mock('src/details/widgets', async () => {
  const kit = await import('./layouts/layoutTestKit');
  return Object.fromEntries(kit.WIDGET_NAMES.map((n) => [n, kit.widgetStub(n)]));
});

/**
 * Held here so that afterEach can unmount the screen even when a test fails midway.
 */
let wrapper: VueWrapper | null = null;
// The layouts load on first use.
async function settle() {
  // The first flush lets pending work start the layout import, the second wait lets that import
  // finish, and the last flush renders what it brought.
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

async function open(rows: ShareRow[], code: string) {
  const stores = marketStores(rows);
  // The stepping order and selected code are set before mounting, so the first render already sees
  // them.
  stores.global.prevNextList = rows.map((r) => r.c);
  stores.global.selectedCode = code;
  wrapper = mount(ShareDetails, { props: { shareName: code }, global: { plugins: [stores.pinia] }, attachTo: document.body });
  await settle();
  return { ...stores, w: wrapper };
}

const title = (w: VueWrapper) => w.find('[data-test="details-title"]').text();

describe('top bar', () => {
  // With a last trade price of 0 the spot price 7.5 is shown and marked "(spot)". The colour
  // follows the sign of price_change: -0.2 secondary, 0.3 primary, 0 neutral.
  it.each([
    ['a spot share', share({ c: 'SPOT', ltp: 0, sp: 7.5, price_change: -0.2 }), 'SPOT - 7.5 (spot)', 'text-secondary'],
    ['a share priced by its last trade', share({ c: 'ACME', ltp: 10.4, sp: 0, price_change: 0.3 }), 'ACME - 10.4', 'text-primary'],
    ['an unchanged share', share({ c: 'FLAT', price_change: 0 }), 'FLAT - 10', 'text-neutral'],
  ])('shows %s with its price and colour', async (_t, row, text, cls) => {
    const { w } = await open([row], row.c);
    expect(title(w)).toBe(text);
    expect(w.find('[data-test="details-bar"]').classes()).toContain(cls);
  });

  it('follows a step at once and turns the watch mark teal when the share joins a watch list', async () => {
    const { intraday, w } = await open([share({ c: 'ACME', ltp: 10 }), share({ c: 'BETA', ltp: 20, watching: 0 })], 'ACME');
    expect(w.find('[data-test="details-watch"]').classes()).toContain('bg-neutral');
    await w.find('#v-step-2').trigger('click');
    expect(title(w)).toBe('BETA - 20');
    // Swaps in a new array with a new BETA row, so the mark must follow the store without another
    // click.
    intraday.all_share_data = intraday.all_share_data.map((r) => (r.c === 'BETA' ? { ...r, watching: 1 as const } : r));
    await nextTick();
    expect(w.find('[data-test="details-watch"]').classes()).toContain('bg-teal');
  });
});

describe('layout choice', () => {
  it('opens on the Default layout and a stored choice that names no layout reads as Default', async () => {
    // ListDefault is the stored value that must fall back to the Default layout.
    localStorage.setItem('detailScreenType', JSON.stringify({ label: 'Default', value: 'ListDefault' }));
    const { w } = await open([share()], 'ACME');
    expect(w.find('.share-details-default').exists()).toBe(true);
  });

  it('replaces the body with the picked layout, stores the choice and keeps the code and snapshot', async () => {
    const { global, w } = await open([share({ c: 'ACME' }), share({ c: 'BETA' })], 'ACME');
    await w.find('#v-step-2').trigger('click');
    // Emptied after the step, so the BETA found at the end must have been written after this
    // point.
    localStorage.setItem('recentlyViewed', '[]');
    await w.find('[data-test="details-layout-select"]').trigger('click');
    await flushPromises();
    // Quasar renders the menu under the document body, outside the wrapper, so the option is
    // looked up in the document.
    const option = [...document.querySelectorAll('.q-menu .q-item')].find((el) => el.textContent?.includes('Classic')) as HTMLElement;
    option.click();
    await settle();
    expect(localStorage.getItem('detailScreenType')).toBe('{"label":"Classic","value":"ShareDetailsClassic"}');
    expect(w.find('.share-details-default').exists()).toBe(false);
    expect(w.find('.share-details-classic').exists()).toBe(true);
    expect(global.selectedCode).toBe('BETA');
    expect(global.selectedCodeIntrdayData?.c).toBe('BETA');
    // The new layout instance records the shown share again.
    expect(localStorage.getItem('recentlyViewed')).toBe('["BETA"]');
  });
});
