/*
 * Checks the block trade grid of one share: what it asks the intraday store for and which rows and
 * columns it hands to the grid. The grid is a stub that keeps its props, and the store's loader is
 * a mock, so a test sets an answer, mounts, flushes and reads the props.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type { ColDef } from 'ag-grid-community';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { BlockShareRow } from 'src/app/types';
import BlockShareSingle from './BlockShareSingle.vue';

/**
 * Declares the props the tests read; an undeclared one would not be found through props().
 */
const DetailsGrid = defineComponent({
  name: 'DetailsGrid',
  props: { rows: Array, columns: Array, height: String },
  setup: () => () => h('div', { class: 'grid-stub' }),
});

const block = (date: string): BlockShareRow => ({
  code: 'ACME',
  date,
  maxPrice: 10.5,
  minPrice: 10,
  trades: 2,
  value: 3.1,
  volume: 300000,
});

let pinia: Pinia;
let getBlockShare: ReturnType<typeof vi.fn>;
beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  getBlockShare = vi.fn().mockResolvedValue([block('2026-12-20'), block('2026-12-27')]);
  // Replaced on the active Pinia before mounting, and the same Pinia is given to the component, so
  // its load reaches the mock.
  useIntradayStore().getBlockShare = getBlockShare as never;
});

const mountGrid = (props: Record<string, unknown>) =>
  mount(BlockShareSingle, { props, global: { plugins: [pinia], stubs: { DetailsGrid } } }) as VueWrapper;
const grid = (w: VueWrapper) => w.findComponent(DetailsGrid);

describe('BlockShareSingle', () => {
  it("lists the share's block trades as sent, sorted newest day first, and reloads for another code or day", async () => {
    const w = mountGrid({ codeP: 'ACME' });
    await flushPromises();
    // Without a dateP the day is sent as an empty string.
    expect(getBlockShare).toHaveBeenCalledWith('ACME', '');
    // Rows stay in the order received, oldest first here; newest first comes from the date
    // column's sort setting.
    expect(grid(w).props('rows')).toEqual([block('2026-12-20'), block('2026-12-27')]);
    const columns = grid(w).props('columns') as ColDef<BlockShareRow>[];
    expect(columns.filter((c) => c.sort).map((c) => [c.field, c.sort])).toEqual([['date', 'desc']]);

    // The answer changes before the props do, because the new props start the next load.
    getBlockShare.mockResolvedValue([]);
    await w.setProps({ codeP: 'BETA', dateP: '2026-12-27' });
    await flushPromises();
    expect(getBlockShare).toHaveBeenLastCalledWith('BETA', '2026-12-27');
    expect(grid(w).props('rows')).toEqual([]);
  });

  it('shows no rows when the load fails', async () => {
    // A failed load is represented by a null answer, which must reach the grid as an empty array.
    getBlockShare.mockResolvedValue(null);
    const w = mountGrid({ codeP: 'ACME' });
    await flushPromises();
    expect(grid(w).props('rows')).toEqual([]);
  });
});
