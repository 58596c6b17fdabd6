/*
 * Mounts the GreenRed list view with hand-made rows and checks its texts, its flashes, the
 * hand-over to the share details and the timing of swipes. A test builds rows, mounts them through
 * one helper and then finds each row's element by its share code. The helper also makes its Pinia
 * the active one, so a test must mount before it asks for a store, or it would read another
 * instance. The swipe test skips the view and runs the composable behind it in a bare host
 * component under fake timers.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, getActivePinia, setActivePinia } from 'pinia';
import { useDialogStore } from 'src/app/stores/dialog';
import { useGlobalStore } from 'src/app/stores/global';
import type { ShareRow } from 'src/app/types';
import GreenRedView from './GreenRedView.vue';
import { flashingElements } from 'src/test/flashes';
import { useListView } from './useListView';
import { AllVisible } from 'src/test/allVisible';

// The details dialog's content is a stand-in here: these tests follow the hand-over, not the details.
vi.mock('src/details/ShareDetails.vue', () => ({
  __esModule: true,
  default: defineComponent({ name: 'ShareDetails', setup: () => () => h('div', 'Share details') }),
}));

// Every row is on screen at once, as if the phone's screen were endless.
beforeAll(() => {
  vi.stubGlobal('IntersectionObserver', AllVisible);
});

/**
 * Fields in `over` come last in the spread and so win over the defaults. Each call returns a new
 * object, even for equal values, which the flash tests depend on.
 */
function row(c: string, over: Partial<ShareRow> = {}): ShareRow {
  return {
    c,
    q: 'A-EQ',
    halt: '',
    ltp: 10,
    sp: 0,
    v: 1000,
    vl: 1,
    tr: 5,
    price_change: 0.5,
    price_change_per: 5,
    watching: 0,
    pe: 12.5,
    pn: 1.2,
    paidup_capital_in_mn: 1234.5,
    today_traded: 1,
    sector_bond: 0,
    ...over,
  } as ShareRow;
}

/**
 * Making the Pinia active gives store calls in the test body the same stores as the mounted view.
 * The second flush lets through work that the first one only set going.
 */
async function mountView(rows: ShareRow[], sortConditionChild = 'Name') {
  const pinia = createPinia();
  setActivePinia(pinia);
  const wrapper = mount(GreenRedView, {
    props: { sortedListP: rows, sortConditionChild },
    global: { plugins: [pinia], stubs: { transition: false } },
    attachTo: document.body,
  });
  await flushPromises();
  await flushPromises();
  return wrapper;
}

const rowEl = (w: ReturnType<typeof mount>, code: string) => w.find(`[data-code="${code}"]`);
/**
 * Gives the flashing texts of one row in document order, so comparing with a full array also
 * proves that nothing else in the row flashes.
 */
const flashing = (w: ReturnType<typeof mount>, code: string) => flashingElements(rowEl(w, code).element).map((e) => e.textContent!.trim());

// Dialog content lands in the body, outside the wrapper. Left there, it would satisfy a later
// test's search for the details text or upset its count of dialogs.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('GreenRed rows', () => {
  it('shows the row texts, numbered, with the sort key in italics', async () => {
    const w = await mountView(
      [row('GP', { ltp: 0, sp: 45.2, halt: 'halt:u' }), row('ACI', { price_change: 0, price_change_per: 0 })],
      'Paidup',
    );
    const gp = rowEl(w, 'GP').text();
    expect(gp).toContain('GP');
    expect(gp).toContain('[A]');
    expect(gp).toContain('halt:u');
    // With `ltp` at 0 the spot price counts: 1,000 shares at 45.2 make 45,200, shown as 45.20 k.
    // The paid-up capital of 1,234.5 million is 123.45 crore, at ten million to the crore.
    expect(gp).toMatch(/1\.\s*V:\s*1,000\s*Vl:\s*45\.20 k\s*Tr:\s*5\s*\(123\.45Cr\)/);
    expect(gp).toContain('45.2');
    expect(gp).toContain('+0.5');
    expect(gp).toContain('+5%');
    expect(rowEl(w, 'GP').find('.text-italic').text()).toBe('(123.45Cr)');
    const aci = rowEl(w, 'ACI');
    expect(aci.find('.green-red-row').text()).toMatch(/^ACI.*2\./s);
    expect(aci.find('.q-badge').classes()).toContain('bg-blue-7');
    expect(aci.find('.q-badge').text()).toBe('0%');
    expect(aci.find('.list-view-row__bar').attributes('style')).toContain('width: 0%');
    w.unmount();
  });

  it.each([
    ['', 'ACI'],
    ['recentlyViewed', null],
    ['P/E (Ann)', '(12.5)'],
  ])('sort key %j marks %j', async (key, italic) => {
    const w = await mountView([row('ACI')], key);
    const marked = rowEl(w, 'ACI')
      .findAll('.text-italic')
      .map((e) => e.text());
    // Comparing the whole array checks that exactly one text is marked, or none for the recently
    // viewed key.
    expect(marked).toEqual(italic ? [italic] : []);
    w.unmount();
  });

  it('flashes only the values whose key field changed', async () => {
    const w = await mountView([row('GP'), row('ACI')]);
    expect(flashingElements(w.element)).toHaveLength(0);
    // New row objects for every share, as each live message brings.
    await w.setProps({ sortedListP: [row('GP', { v: 2000, ltp: 11 }), row('ACI')] });
    await nextTick();
    // Volume, the change (keyed on ltp) and the price flash; the value is keyed on vl, not v.
    expect(flashing(w, 'GP')).toEqual(['2,000', '+0.5', '11']);
    // ACI came as a new object with equal values, so a flash has to depend on the value and not on
    // the object's identity.
    expect(flashing(w, 'ACI')).toEqual([]);
    w.unmount();
  });

  it('does not flash a spot price whose ltp stays 0', async () => {
    const w = await mountView([row('SPOT', { ltp: 0, sp: 45.2 })]);
    await w.setProps({ sortedListP: [row('SPOT', { ltp: 0, sp: 46 })] });
    await nextTick();
    // The shown price does follow `sp` from 45.2 to 46; only the flash stays away, because its key
    // field `ltp` is 0 both times.
    expect(rowEl(w, 'SPOT').text()).toContain('46');
    expect(flashing(w, 'SPOT')).toEqual([]);
    w.unmount();
  });

  it('draws a row that moved anew, without flashes', async () => {
    const w = await mountView([row('GP'), row('ACI')]);
    await w.setProps({ sortedListP: [row('ACI'), row('GP', { v: 3000 })] });
    await nextTick();
    expect(rowEl(w, 'GP').text()).toContain('3,000');
    expect(rowEl(w, 'GP').text()).toContain('2.');
    // GP's volume rose to 3,000 in the same update that moved it to second place, yet it must not
    // flash: a moved row has no earlier drawing to compare with.
    expect(flashingElements(w.element)).toHaveLength(0);
    w.unmount();
  });
});

describe('hand-over', () => {
  it('hands the whole list to the details dialog from the main block only', async () => {
    const w = await mountView([row('GP'), row('ACI'), row('BATBC')]);
    const dialog = useDialogStore();
    const global = useGlobalStore();

    // The button and the badge are tapped before the main block, while the stores are still
    // untouched, so the null checks below can show that neither tap hands anything over.
    await rowEl(w, 'ACI').find('.q-btn').trigger('click');
    await rowEl(w, 'ACI').find('.q-badge').trigger('click');
    expect(dialog.currentDialog).toBeNull();
    expect(global.selectedCode).toBeNull();

    await rowEl(w, 'ACI').find('.green-red-row__main').trigger('click');
    expect(global.prevNextList).toEqual(['GP', 'ACI', 'BATBC']);
    expect(global.selectedCode).toBe('ACI');
    expect(dialog.currentDialog).toBe('showShareDetailsDialog');
    await vi.waitFor(() => expect(document.body.textContent).toContain('Share details'));

    // The back button closes it through the store.
    dialog.closeDialog();
    await flushPromises();
    expect(dialog.currentDialog).toBeNull();
    w.unmount();
  });
  it('shows the details only in the view whose row was tapped when two views are on screen', async () => {
    const page = await mountView([row('GP'), row('ACI')]);
    // Mounted by hand with the active Pinia, since the helper would create a new one and the two
    // views would no longer share their dialog state.
    const search = mount(GreenRedView, {
      props: { sortedListP: [row('ACI')], sortConditionChild: 'Name' },
      global: { plugins: [getActivePinia()!], stubs: { transition: false } },
      attachTo: document.body,
    });
    await flushPromises();
    await rowEl(search, 'ACI').find('.green-red-row__main').trigger('click');
    expect(useGlobalStore().prevNextList).toEqual(['ACI']);
    await vi.waitFor(() => expect(document.body.textContent).toContain('Share details'));
    // Both views see the same `currentDialog`, so a view that went by the store alone would open a
    // second dialog here.
    expect(document.querySelectorAll('.q-dialog').length).toBe(1);
    search.unmount();
    page.unmount();
  });
});

describe('swipes', () => {
  it('slides each row back 1,000 ms after its own swipe, and never after the view is gone', async () => {
    vi.useFakeTimers();
    try {
      setActivePinia(createPinia());
      let view!: ReturnType<typeof useListView>;
      const Host = defineComponent({
        setup() {
          view = useListView({ sortedListP: [] });
          return () => h('div');
        },
      });
      const w = mount(Host);
      const first = vi.fn();
      const second = vi.fn();
      // First swipe at 0 ms, second at 400 ms. At 1,000 ms only the first row is due; the second
      // follows at 1,400 ms, so a new swipe neither cancels nor delays an earlier one.
      view.onLeft({ reset: first }, row('GP'));
      vi.advanceTimersByTime(400);
      view.onRight({ reset: second }, row('ACI'));
      expect(view.activeCode.value).toBe('ACI');
      expect(view.marketDepthDialog.value && view.minuteChartDialog.value).toBe(true);
      vi.advanceTimersByTime(600);
      expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
      vi.advanceTimersByTime(400);
      expect(second).toHaveBeenCalledTimes(1);

      const late = vi.fn();
      view.onLeft({ reset: late }, row('GP'));
      // Unmounting has to cancel the pending reset; the 2,000 ms that follow are well past its
      // delay.
      w.unmount();
      vi.advanceTimersByTime(2000);
      expect(late).not.toHaveBeenCalled();
    } finally {
      // Real timers must return even after a failed check, or later waits in this file would hang.
      vi.useRealTimers();
    }
  });
});
