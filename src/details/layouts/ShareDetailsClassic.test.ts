/*
 * Tests the overview shared by two layouts, first as plain rows from `summaryRows`, then by
 * mounting the layouts with stubbed widgets. The mounting tests go through `open`, which fills the
 * stores and leaves the mounted component in `wrapper` for the clean-up. What one layout hands to
 * the other is checked by mounting them one after the other, with `localStorage` as the visible
 * carrier of the range.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { ShareRow } from 'src/app/types';
import { marketStores, share } from './layoutTestKit';
import { summaryRows } from './classicOverview';
import ShareDetailsChart from './ShareDetailsChart.vue';
import ShareDetailsClassic from './ShareDetailsClassic.vue';

// Vitest hoists this call above the imports, so the factory loads the kit itself instead of using
// the imported names.
vi.mock('src/details/widgets', async () => {
  const kit = await import('./layoutTestKit');
  return Object.fromEntries(kit.WIDGET_NAMES.map((n) => [n, kit.widgetStub(n)]));
});

let wrapper: VueWrapper | null = null;
// Layouts are attached to `document.body`, so one left mounted would stay in the page for the next
// test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * The selected code and the step list are set before mounting because the layout may read them
 * during set-up. Without a `code`, the first row is opened, so `rows` must not be empty.
 */
function open(component: object, rows: ShareRow[] = [share()], code = rows[0].c) {
  const stores = marketStores(rows);
  stores.global.selectedCode = code;
  stores.global.prevNextList = rows.map((r) => r.c);
  wrapper = mount(component, { props: { shareName: code, watching: '' }, global: { plugins: [stores.pinia] }, attachTo: document.body });
  return { ...stores, w: wrapper };
}

const overview = (w: VueWrapper) => w.find('[data-widget="OverviewChart"]').attributes();

describe('summary before and after the loads answer', () => {
  // High and low alternate in the order `summaryRows` indexes them: high, low, adjusted high,
  // adjusted low.
  const emptyYearly = [
    { h: 0, d: '' },
    { l: 0, d: '' },
    { h: 0, d: '' },
    { l: 0, d: '' },
  ] as never;
  // Keyed by caption so a check does not depend on a cell's place; two cells with one caption
  // would collapse into the later one.
  const cells = (rows: ReturnType<typeof summaryRows>) => Object.fromEntries(rows.flat().map((c) => [c.caption, c]));

  it('shows only the help buttons and zero limits before the first answers', () => {
    const c = cells(summaryRows(share(), emptyYearly, { ul: 0, ll: 0, fl: 0, date: '' }, { 5: 'N/A', 22: 'N/A', 255: 'N/A' } as never));
    // A bound of 0 is blanked but keeps its trailing space, while the circuit limits below print
    // their 0. The empty help string still counts as help, since a button is left out for
    // undefined alone.
    expect([c['52W H'].value, c['52W H'].help, c['52W H(adj)'].help, c['52W L(adj)'].help]).toEqual([' ', '', 'Date:', 'Date:\n']);
    expect([c.Flr.value, c['CRKT L'].value, c['CRKT H'].value, c['CRKT L'].help]).toEqual(['0', '0', '0', 'N/A']);
    expect([c['52W Chg%'].value, c['52W Chg%'].cls, c['22d Chg%'].value, c['22d Chg%'].cls]).toEqual(['N/A%', undefined, 'N/A', undefined]);
  });

  it('colours the periods by sign in the theme colours', () => {
    // Each period gets a different sign, so a cell that read the wrong period would show the wrong
    // class.
    const c = cells(summaryRows(share(), emptyYearly, { ul: 0, ll: 0, fl: 0, date: '' }, { 5: -1, 22: 0, 255: 4 } as never));
    expect([c['5d Chg%'].cls, c['22d Chg%'].cls, c['52W Chg%'].cls]).toEqual(['text-secondary', 'text-neutral', 'text-primary']);
  });
});

describe('Classic and chart-first', () => {
  it('store the overview range and share it, and the selected tab, with the other layout', async () => {
    const first = open(ShareDetailsClassic);
    expect(overview(first.w)).toMatchObject({ 'day-p': '1', 'type-p': 'area' });
    const oneYear = first.w.findAll('[data-test="classic-range"] button').find((b) => b.text() === '1Y')!;
    await oneYear.trigger('click');
    expect(localStorage.getItem('shareDetailsClassicChartRange')).toBe('365');
    await first.w
      .findAll('.q-tab')
      .find((t) => t.text() === 'Depth')!
      .trigger('click');
    // The next `open` overwrites `wrapper`, so the first layout has to be unmounted here; the
    // clean-up would reach the second alone.
    first.w.unmount();

    const second = open(ShareDetailsChart);
    expect(second.w.find('.details-panel').attributes('data-tab')).toBe('depth');
    await second.w
      .findAll('.q-tab')
      .find((t) => t.text() === 'Overview')!
      .trigger('click');
    expect(overview(second.w)).toMatchObject({ 'day-p': '365' });
    expect(second.w.find('[data-widget="TvChart2"]').exists()).toBe(true);
  });

  it('write the layout choice back as read, or the list default when it is missing', async () => {
    // Relies on `detailScreenType` being absent from storage at this point, since the fallback is
    // what is checked.
    open(ShareDetailsClassic);
    await flushPromises();
    expect(localStorage.getItem('detailScreenType')).toBe('{"label":"Default","value":"ListDefault"}');
    wrapper!.unmount();
    localStorage.setItem('detailScreenType', '{"label":"Chart","value":"ShareDetailsChart"}');
    open(ShareDetailsChart);
    expect(localStorage.getItem('detailScreenType')).toBe('{"label":"Chart","value":"ShareDetailsChart"}');
  });

  it('show a spot share at its spot price and a halted share with its halt text', () => {
    // With a last price of 0 the effective price falls to `sp`, so 7.5 reads "7.50".
    const { w } = open(ShareDetailsClassic, [share({ c: 'SPOT', ltp: 0, sp: 7.5, halt: 'Halted' })]);
    expect(w.find('[data-test="classic-price"]').text()).toContain('7.50');
    w.unmount();
    wrapper = null;
    const chart = open(ShareDetailsChart, [share({ c: 'SPOT', ltp: 0, sp: 7.5, halt: 'Halted' })]);
    expect(chart.w.find('[data-test="classic-company"] b').text()).toBe('Halted');
  });
});
