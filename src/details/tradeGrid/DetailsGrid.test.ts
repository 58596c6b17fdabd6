/*
 * Mounts the real grid in the document and reads the drawn cells back, to show that columns,
 * formatters, row classes and initial sorting work with the registered modules. Tests go through
 * `mountGrid`, which waits for the drawing and notes the wrapper, so that the grid is removed
 * after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { BlockShareRow } from 'src/app/types';
import { blockColumns } from 'src/details/blocks/blockColumns';
import { tickColumns, type TickListRow } from 'src/details/ticks/tickRows';
import DetailsGrid from './DetailsGrid.vue';
import { changeRowClasses } from 'src/kit/grid/gridKit';

// The real grid, to show that the modules registered are enough for these tables' columns.
const mounted: VueWrapper[] = [];
// `splice(0)` empties the list while handing over its wrappers, so a grid is not unmounted a
// second time after the next test.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

async function mountGrid(props: Record<string, unknown>) {
  // The grid is generic in its row type; each test gives rows and columns of one type.
  const w = mount(DetailsGrid as unknown as Component, { props: { height: '400px', ...props }, attachTo: document.body }) as VueWrapper;
  mounted.push(w);
  await flushPromises();
  // The grid draws partly on timers of its own, which flushing promises does not wait for.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return w;
}
// Rows in display order, each as its cells' texts by column id.
const rowsOf = (w: VueWrapper) =>
  w.findAll('.ag-row').sort((a, b) => Number(a.attributes('row-index')) - Number(b.attributes('row-index')));
/**
 * Cells are looked up by column id, so the result follows the order asked for, not the order in
 * the document.
 */
const cellsOf = (w: VueWrapper, ...cols: string[]) => rowsOf(w).map((r) => cols.map((c) => r.find(`.ag-cell[col-id="${c}"]`).text()));

describe('DetailsGrid', () => {
  it('draws formatted cells and marks up and down rows, without grid errors', async () => {
    // Placed before mounting to catch errors from the grid's start. The spy still lets messages
    // through to the console.
    const errors = vi.spyOn(console, 'error');
    // The last row has no change, so it reads b/s, leaves its chg cell empty and takes neither
    // colour class.
    const rows: TickListRow[] = [
      { t: '', chg: 0.1, ltp: 10, vn: 1000, vln: 10_000, tn: 2 },
      { chg: -0.2, ltp: 10, vn: 20_000, vln: 200_000, tn: 1 },
      { ltp: 10, vn: 5, vln: 50, tn: 1 },
    ];
    const w = await mountGrid({ rows, columns: tickColumns, rowClassRules: changeRowClasses<TickListRow>((r) => r.chg) });
    expect(cellsOf(w, 't', 'type', 'ltp', 'vn', 'vln', 'tn', 'chg')).toEqual([
      ['', 'buy', '10', '1,000', '10,000 tk', '2', '0.100'],
      ['', 'sell', '10', '20,000', '2.00 lkh', '1', '-0.200'],
      ['', 'b/s', '10', '5', '50 tk', '1', ''],
    ]);
    const classes = rowsOf(w).map((r) => ['trade-row--up', 'trade-row--down'].filter((c) => r.classes(c)));
    expect(classes).toEqual([['trade-row--up'], ['trade-row--down'], []]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('starts with the block trades sorted newest day first', async () => {
    const block = (date: string): BlockShareRow => ({ code: 'ACME', date, maxPrice: 1, minPrice: 1, trades: 1, value: 1, volume: 1 });
    // The dates are given in neither rising nor falling order, so the expected order can only come
    // from sorting.
    const w = await mountGrid({ rows: [block('2026-12-20'), block('2026-12-27'), block('2026-11-30')], columns: blockColumns });
    expect(cellsOf(w, 'date').flat()).toEqual(['2026-12-27', '2026-12-20', '2026-11-30']);
  });
});
