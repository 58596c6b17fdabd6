/*
 * Runs the real side grid in the document and reads prices from its drawn cells, to pin down how
 * updates behave around hiding. A hidden grid leaves its drawn rows alone; once shown, it catches
 * up after a short delay, and from then on new rows apply at once. Tests drive this by changing
 * `active` and `rows` and waiting with `frames()` wherever the catch-up needs time to run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Quasar } from 'quasar';
import SideGrid from './SideGrid.vue';

// The real grid: what a hidden grid holds and what it shows once shown again.
const mounted: VueWrapper[] = [];
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

type Row = { c: string; ltp: number; q: string };
const rows = (a: number, b: number): Row[] => [
  { c: 'ACI', ltp: a, q: 'A' },
  { c: 'GP', ltp: b, q: 'A' },
];
/**
 * Real time, long enough for an animation frame and a timer set from it at usual frame rates.
 */
const frames = () => new Promise((resolve) => setTimeout(resolve, 60));
const prices = (w: VueWrapper) =>
  w
    .findAll('.ag-row')
    .sort((x, y) => Number(x.attributes('row-index')) - Number(y.attributes('row-index')))
    .map((r) => [r.find('.ag-cell[col-id="c"]').text(), r.find('.ag-cell[col-id="ltp"] .ag-value-change-value').text()]);

async function mountGrid(active: boolean, start = rows(1, 2), name = 'all') {
  const w = mount(SideGrid, {
    props: { name: name as 'all', rows: start, rowId: (r: Record<string, unknown>) => String(r.c), active },
    global: { plugins: [Quasar] },
    attachTo: document.body,
  });
  mounted.push(w);
  await flushPromises();
  await frames();
  return w;
}

describe('SideGrid', () => {
  it('hidden, it keeps the rows it drew; shown again, it holds the rows standing then', async () => {
    const w = await mountGrid(true);
    expect(prices(w)).toEqual([
      ['ACI', '1'],
      ['GP', '2'],
    ]);
    await w.setProps({ active: false });
    await w.setProps({ rows: rows(3, 4) });
    // Two updates arrive while hidden; the prices 3 and 4 must never need drawing, as only the
    // last rows count on return.
    await w.setProps({ rows: rows(5, 6) });
    await frames();
    expect(prices(w)).toEqual([
      ['ACI', '1'],
      ['GP', '2'],
    ]);
    await w.setProps({ active: true });
    await frames();
    expect(prices(w)).toEqual([
      ['ACI', '5'],
      ['GP', '6'],
    ]);
  });

  it('hidden again before its catch-up ran, it waits to be shown; a message during the catch-up joins it, one after it applies at once', async () => {
    const w = await mountGrid(false);
    await w.setProps({ rows: rows(3, 4) });
    await w.setProps({ active: true });
    // Hides the grid before any frame has passed, so the pending catch-up must be dropped and the
    // drawn prices stay 1 and 2.
    await w.setProps({ active: false });
    await frames();
    expect(prices(w).map((r) => r[1])).toEqual(['1', '2']);
    await w.setProps({ active: true });
    // Arrives between showing and the catch-up, which must then use 7 and 8 and not the older 3
    // and 4.
    await w.setProps({ rows: rows(7, 8) });
    await frames();
    expect(prices(w).map((r) => r[1])).toEqual(['7', '8']);
    await w.setProps({ rows: rows(9, 10) });
    // No `frames()` before this check: with the catch-up over, the update is expected in the page
    // straight away.
    expect(prices(w).map((r) => r[1])).toEqual(['9', '10']);
  });

  it('a catch-up of more rows than one slice ends with every row current: the top gainers include rows far off screen', async () => {
    const many = (ltp: number) =>
      Array.from({ length: 250 }, (_, i) => ({ c: `C${String(i).padStart(3, '0')}`, ltp, price_change_per: ltp > 1 && i >= 240 ? i : 0, q: 'A' }));
    const w = await mountGrid(false, many(1), 'gainer');
    await w.setProps({ rows: many(2) });
    await w.setProps({ active: true });
    // Several waits, because the catch-up is spread over more than one slice.
    for (let i = 0; i < 4; i++) await frames();
    expect(prices(w).slice(0, 3).map(([c]) => c)).toEqual(['C249', 'C248', 'C247']);
  });
});
