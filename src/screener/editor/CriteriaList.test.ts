/*
 * Mounts a real filter row against a fresh store and checks what its choosers write there, rather
 * than what is drawn. Each test mounts through `mountRow`, and most make their choices through
 * `chooseLeft`; both end in `settle`, so assertions run after pending updates. The store in the
 * test body and the one in the row are the same because both come from the shared `pinia`. Saved
 * filters must be put in the store before mounting.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { useScreenerStore } from '../stores/screener';
import FilterGroup from './FilterGroup.vue';

let pinia: Pinia;
let wrapper: VueWrapper | null = null;

// Loads the module ahead of the tests, so a later dynamic import of it resolves from the module
// cache and does not have to wait for a file load inside `settle`.
beforeAll(async () => {
  await import('./CriterionMember.vue');
});
beforeEach(() => {
  pinia = createPinia();
  // Lets `useScreenerStore()` work in a test body, outside any component.
  setActivePinia(pinia);
});
afterEach(() => {
  // The row is attached to the document, so one left mounted would still be there in the next
  // test.
  wrapper?.unmount();
  wrapper = null;
});

async function settle() {
  // One flush may settle a promise whose handler starts another, hence several rounds. Six is a
  // fixed bound, not a wait until idle, so a longer chain would need more.
  for (let i = 0; i < 6; i++) await flushPromises();
}

async function mountRow() {
  wrapper = mount(FilterGroup, { props: { filterIdP: '1700000000001' }, global: { plugins: [pinia] }, attachTo: document.body });
  await settle();
  return wrapper;
}

async function chooseLeft(w: VueWrapper, entry: { label: string; value?: string; disable?: boolean }) {
  // A function, not a stored result, because the select may exist only once the click below has
  // opened the menu.
  const find = () => w.findAllComponents({ name: 'QSelect' }).find((s) => s.vm.$attrs['data-test'] === 'chooser-select');
  // The menu stays open after a choice; a second tap on its button would close it.
  if (!find()) {
    await w.find('[data-test="chooser-left"] [data-test="chooser-button"]').trigger('click');
    await settle();
  }
  // Emits the select's event directly instead of clicking an option. This goes past the select's
  // own handling of disabled lines, which is how a test can hand a header to the row.
  find()!.vm.$emit('update:modelValue', entry);
  await settle();
}

describe('a filter row and its choosers', () => {
  it('writes its entry, the placeholders on both sides and the operator; removing it removes the entry', async () => {
    const store = useScreenerStore();
    const w = await mountRow();
    expect(store.filters.filterArr).toEqual({
      '1700000000001': { id: '1700000000001', left: { criteria: 'Select' }, right: { criteria: 'Select' }, operator: 'Operation' },
    });
    w.unmount();
    // Cleared so that `afterEach` does not unmount the same wrapper again.
    wrapper = null;
    expect(store.filters.filterArr).toEqual({});
  });

  it('replaces the whole side at a new choice and keeps nothing of the old criterion', async () => {
    const store = useScreenerStore();
    const w = await mountRow();
    await chooseLeft(w, { label: 'RSI', value: 'RsiIndicator' });
    // Read anew at each call, since a choice replaces the side's object and a kept reference would
    // go on showing the old one.
    const left = () => store.filters.filterArr['1700000000001'].left!;
    expect(left().criteriaDetails).toEqual({ type: 'talib', indicator: 'RSI', outputLine: 'outReal', parameters: { optInTimePeriod: 14 } });
    // Moves the candle away from its defaults, so that finding 'day' and 0 after the next choice
    // proves the side was rebuilt.
    store.upsertCandleType('1700000000001', 'left', { candleType: { label: 'week', value: 'W' }, ago: '2' });

    await chooseLeft(w, { label: 'Close', value: 'ClosePrice' });
    expect(left()).toEqual({
      criteria: { label: 'Close', value: 'ClosePrice' },
      criteriaDetails: { type: 'ohlc', indicator: 'c', outputLine: 'outReal', parameters: {} },
      candleType: { candleType: { label: 'day', value: 'D' }, ago: 0 },
      dataType: { label: 'Close', value: 'c' },
    });

    // The same entry again, or a section header, writes nothing.
    const before = left();
    await chooseLeft(w, { label: 'Close', value: 'ClosePrice' });
    await chooseLeft(w, { label: '--Others--', disable: true });
    // `toBe` compares identity, so even rewriting the side with equal contents would fail.
    expect(left()).toBe(before);
  });

  it('restores a saved side, "Select" included, and leaves rows the saved screener lacks unchosen', async () => {
    const store = useScreenerStore();
    // Only the criterion is saved on the left; the details expected below have to be filled in by
    // the row.
    store.savedFilters = {
      filterArr: {
        '1700000000001': {
          id: '1700000000001',
          left: { criteria: { label: 'True Range', value: 'TrueRangeIndicator' } },
          right: { criteria: 'Select' },
          operator: { label: 'equals', value: 'equals' },
        },
      },
    };
    await mountRow();
    const entry = store.filters.filterArr['1700000000001'];
    expect(entry.left).toMatchObject({
      criteria: { label: 'True Range', value: 'TrueRangeIndicator' },
      criteriaDetails: { type: 'talib', indicator: 'TRANGE', outputLine: 'outReal', parameters: {} },
    });
    expect(entry.right).toEqual({ criteria: 'Select' });
    expect(entry.operator).toEqual({ label: 'equals', value: 'equals' });
  });
});

describe('a row across a layout change', () => {
  it('keeps its choices when the screen crosses the medium breakpoint', async () => {
    const store = useScreenerStore();
    const w = await mountRow();
    await chooseLeft(w, { label: 'RSI', value: 'RsiIndicator' });
    const $q = (w.vm as unknown as { $q: { screen: { lt: { md: boolean } } } }).$q;
    const wide = $q.screen.lt.md;
    // Flips whichever state the test environment starts in, so the breakpoint is crossed either
    // way.
    $q.screen.lt.md = !wide;
    await settle();
    expect(store.filters.filterArr['1700000000001'].left!.criteria).toEqual({ label: 'RSI', value: 'RsiIndicator' });
    // Quasar's screen state is shared by the whole app, so the flipped value would otherwise carry
    // over to rows mounted later.
    $q.screen.lt.md = wide;
  });
});
