import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useDialogStore } from 'src/app/stores/dialog';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { ShareRow } from 'src/app/types';
import { usePortfolioStore } from 'src/portfolio';
import ShareList2 from './ShareList2.vue';
import { countBreadth } from './breadth';
import { listViews } from './views';
import { SHARE_DETAILS_DIALOG } from './views/useListView';

// The list views are tested on their own; here a stand-in shows what the screen hands over.
let viewRenders = 0;
const FakeView = defineComponent({
  props: { sortedListP: { type: Array, default: () => [] }, sortConditionChild: { type: String, default: '' } },
  // The count goes up in the render function and not in setup, so a redraw of an already mounted
  // view is counted too.
  setup: (p) => () => {
    viewRenders++;
    return h('div', { 'data-test': 'view' }, `${p.sortConditionChild}:${(p.sortedListP as ShareRow[]).map((r) => r.c).join(',')}`);
  },
});

/**
 * Only the code and the change differ between rows; the other fields are equal, so they cannot
 * decide an order or a filter result.
 */
function row(c: string, price_change: number | undefined): ShareRow {
  return {
    c,
    q: 'A-EQ',
    sector: 'Bank',
    today_traded: 1,
    sector_bond: 0,
    ltp: 10,
    sp: 0,
    v: 1,
    vl: 1,
    tr: 1,
    price_change,
    price_change_per: 0,
  } as ShareRow;
}

beforeEach(() => {
  // This comes first because usePortfolioStore() in the next statement resolves to the active
  // Pinia.
  setActivePinia(createPinia());
  vi.spyOn(usePortfolioStore(), 'fetchPortfolioList').mockResolvedValue(null);
  // listViews is a shared object changed in place, so the replacement must be done before the
  // screen is mounted.
  for (const k of Object.keys(listViews) as (keyof typeof listViews)[]) listViews[k] = FakeView;
});

async function mountList(props: Record<string, unknown>) {
  const w = mount(ShareList2, { props, global: { stubs: { 'q-tooltip': true } } });
  await flushPromises();
  return w;
}

describe('countBreadth', () => {
  // Of the 122 rows, 120 are counted: 70 up, 40 down and 10 equal. The undefined and NaN changes
  // must not slip into equal.
  it('counts up, down and equal; a missing change counts nowhere', () => {
    const rows = [
      ...Array.from({ length: 70 }, () => ({ price_change: 1 })),
      ...Array.from({ length: 40 }, () => ({ price_change: -0.1 })),
      ...Array.from({ length: 10 }, () => ({ price_change: 0 })),
      { price_change: undefined as unknown as number },
      { price_change: NaN },
    ];
    expect(countBreadth(rows)).toEqual({ up: 70, down: 40, equal: 10 });
  });
});

describe('ShareList2 screen', () => {
  it('hands the rows after the limit to the view and counts only those in the breadth bar', async () => {
    // Sorted by name the rows are A, B, C, D, and the limit of 3 drops D. C is then the one riser
    // left; counting before the cut would give Up 2.
    useIntradayStore().all_share_data = [row('C', 1), row('A', -1), row('B', 0), row('D', 2)];
    const w = await mountList({ filterTypeP: 'All', filterConditionP: 'All', sortConditionP: 'Name', isAscendingP: 'true', limit: 3 });
    expect(w.find('[data-test="view"]').text()).toBe('Name:A,B,C');
    const segments = w.findAll('[data-segment]').map((s) => [s.attributes('data-segment'), s.text()]);
    expect(segments).toEqual([
      ['Up', '1'],
      ['Down', '1'],
      ['Equal', '1'],
    ]);
  });

  it('narrows the rows at each keystroke and the clear button empties the search', async () => {
    useIntradayStore().all_share_data = [row('GP', 1), row('GPH', 1), row('ACI', 1)];
    const w = await mountList({
      filterTypeP: 'All',
      filterConditionP: 'All',
      sortConditionP: 'Name',
      isAscendingP: 'true',
      showFullSearchP: true,
    });
    const input = w.find('[data-test="search"] input');
    // Lower-case text finds upper-case codes: "gp" keeps GP and GPH and drops ACI.
    await input.setValue('gp');
    expect(w.find('[data-test="view"]').text()).toBe('Name:GP,GPH');
    await w.find('[data-test="search"] .q-field__focusable-action').trigger('click');
    expect(w.find('[data-test="view"]').text()).toBe('Name:ACI,GP,GPH');
  });

  // The third case pairs a known label with a value that does not belong to it. Label and value
  // must both match one option, so it falls back like unreadable text.
  it.each([
    [null, 'GreenRed'],
    ['not json', 'GreenRed'],
    ['{"label":"Compact","value":"ListDefault"}', 'GreenRed'],
    ['{"label":"Compact","value":"ListCompact"}', 'Compact'],
  ])('opens with the list type stored as %s: %s', async (stored, label) => {
    // With null the key is left unset; setItem would store the text "null" instead.
    if (stored !== null) localStorage.setItem('shareListType', stored);
    const w = await mountList({});
    expect(w.find('[data-test="list-type"]').text()).toContain(label);
  });

  it('shows the search but no header in the full-screen search', async () => {
    const w = await mountList({ filterTypeP: 'Others', filterConditionP: 'recent', showHeaderP: false, showFullSearchP: true });
    expect(w.find('[data-test="filter-type"]').exists()).toBe(false);
    expect(w.find('[data-test="search"]').exists()).toBe(true);
    expect(w.find('[data-test="direction"]').exists()).toBe(true);
  });

  it('keeps its rows still under the share details and shows the current ones when they close', async () => {
    const intraday = useIntradayStore();
    const dialog = useDialogStore();
    intraday.all_share_data = [row('A', 1), row('B', -1)];
    const w = await mountList({ filterTypeP: 'All', filterConditionP: 'All', sortConditionP: 'Name', isAscendingP: 'true' });
    const view = () => w.find('[data-test="view"]').text();
    // A segment with nothing in it is drawn empty.
    const breadth = () =>
      w
        .findAll('[data-segment]')
        .filter((s) => s.text())
        .map((s) => `${s.attributes('data-segment')} ${s.text()}`);

    dialog.openDialog(SHARE_DETAILS_DIALOG);
    await flushPromises();
    // The counter is reset after opening the dialog has settled, so a render caused by the opening
    // itself does not count against the new table.
    viewRenders = 0;
    intraday.all_share_data = [row('A', -1), row('B', -1), row('C', -1)];
    await flushPromises();
    expect(viewRenders).toBe(0);
    expect(view()).toBe('Name:A,B');
    // A is already down in the store, but the bar still shows it as up: the breadth is held back
    // together with the rows.
    expect(breadth()).toEqual(['Up 1', 'Down 1']);

    dialog.closeDialog();
    await flushPromises();
    // Closing the dialog is enough to bring in the table that arrived meanwhile; no further store
    // change is needed.
    expect(view()).toBe('Name:A,B,C');
    expect(breadth()).toEqual(['Down 3']);
  });

  it('follows the market table while another dialog is open', async () => {
    const intraday = useIntradayStore();
    intraday.all_share_data = [row('A', 1)];
    const w = await mountList({ filterTypeP: 'All', filterConditionP: 'All', sortConditionP: 'Name', isAscendingP: 'true' });
    // The rows are held back by the name of the open dialog, not by the mere fact that one is
    // open.
    useDialogStore().openDialog('someOtherDialog');
    intraday.all_share_data = [row('A', 1), row('B', 1)];
    await flushPromises();
    expect(w.find('[data-test="view"]').text()).toBe('Name:A,B');
  });
});
