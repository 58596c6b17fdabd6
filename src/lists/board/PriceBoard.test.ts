/*
 * Mounts the price board on a small market table and checks its grouping, stored settings,
 * flashes, drawing near the screen, column packing and share dialog. mountBoard fills the intraday
 * store before mounting, and later assignments to all_share_data play the live messages. Layout
 * sizes come from mocked getters, since the test DOM measures nothing, so the expected positions
 * follow from line counts and tile widths. The mounted board is kept in a shared variable so that
 * it can be unmounted before mocks, timers and the document are reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { QSlider } from 'quasar';
import { useGlobalStore } from 'src/app/stores/global';
import { useHelpStore } from 'src/app/stores/help';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { ShareRow } from 'src/app/types';
import { flashingElements } from 'src/test/flashes';
import BoardTile from './BoardTile.vue';
import PriceBoard from './PriceBoard.vue';
import PriceBoardPage from './PriceBoardPage.vue';

// Vitest lifts this call above the imports, so the board gets the stub when it loads. The stub
// prints the share name it was given, which is how the dialog test knows the code arrived.
vi.mock('src/lists/views/listDialogs', () => ({
  ShareDetailForChart: defineComponent({
    props: { shareName: { type: String, default: '' } },
    setup: (props) => () => h('div', { class: 'panel-stub' }, `panel ${props.shareName}`),
  }),
}));

function row(c: string, over: Partial<ShareRow> = {}): ShareRow {
  return { c, q: 'A-EQ', sector: 'Bank', ltp: 10, sp: 0, price_change: 0.5, price_change_per: 5, ...over } as ShareRow;
}

/**
 * A function, so each call gives new row objects as a live message does. The row Bank has an empty
 * sector and gets no tile by sector, but its c equals the group name, so its change of 2 colours
 * the Bank header.
 */
const table = () => [
  row('Bank', { q: 'A-IDX', price_change: 2, sector: '' }),
  row('ABBANK'),
  row('CITYBANK', { ltp: 20, price_change: -1, price_change_per: -4.76 }),
  row('SPOT', { ltp: 0, sp: 45.2, price_change_per: 0 }),
  row('LAFSURCEML', { sector: 'Cement', q: 'B-EQ' }),
  row('HEIDELBCEM', { sector: 'Cement' }),
];

// happy-dom lays nothing out: a tile is 20 px plus 10 px a line, the board 390 px wide.
beforeEach(() => {
  // By this rule Bank with three lines is 50 px high and Cement with two is 40; the packing test's
  // offsets rest on these heights.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.slot ? 20 + 10 * this.querySelectorAll('.board-line').length : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('price-board__area') ? 390 : 0;
  });
});

let wrapper: VueWrapper | undefined;
afterEach(() => {
  // Unmounting comes first, while the mocked sizes, stubbed globals and fake timers the board was
  // mounted with are still in place.
  wrapper?.unmount();
  wrapper = undefined;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * The store is filled before mounting so that the first render already has its tiles. QPage is
 * replaced by a plain slot because the real one expects a QLayout around it.
 */
async function mountBoard(component: typeof PriceBoard | typeof PriceBoardPage = PriceBoard, rows = table()) {
  const pinia = createPinia();
  setActivePinia(pinia);
  useIntradayStore().all_share_data = rows;
  wrapper = mount(component, {
    global: { plugins: [pinia], stubs: { transition: false, QPage: { template: '<div><slot /></div>' } } },
    attachTo: document.body,
  });
  await flushPromises();
  return wrapper;
}

const tileSummary = (w: VueWrapper) =>
  w.findAll('.board-tile').map(
    (t) =>
      `${t.attributes('data-tile')}: ${t
        .findAll('.board-line')
        .map((l) => l.attributes('data-code'))
        .join(' ')}`,
  );
const slot = (w: VueWrapper, name: string) => w.find(`[data-slot="${name}"]`).attributes('style');
/**
 * Gives each flashing element as the code of the line around it and its text, such as "ABBANK
 * 10.1", so a test sees which value flashes and not just which line.
 */
const flashing = (w: VueWrapper) =>
  flashingElements(w.element).map((e) => `${e.closest('[data-code]')?.getAttribute('data-code')} ${e.textContent!.trim()}`);

describe('PriceBoard', () => {
  it('starts at 11 px lines and 170 px tiles, grouped by sector and sorted by name', async () => {
    const w = await mountBoard();
    expect(tileSummary(w)).toEqual(['Bank: ABBANK CITYBANK SPOT', 'Cement: HEIDELBCEM LAFSURCEML']);
    expect(w.find('.price-board').attributes('style')).toContain('--board-font-size: 11px');
    expect(slot(w, 'Bank')).toContain('width: 170px');
    const bank = w.find('[data-tile="Bank"]');
    expect(bank.find('.board-tile__header').classes()).toContain('bg-green');
    expect(w.find('[data-tile="Cement"] .board-tile__header').classes()).toContain('bg-teal');
    // The spot-market share shows its ltp, 0, with the compress icon; a loss its down arrow.
    expect(
      w
        .find('[data-code="SPOT"]')
        .findAll('i, span')
        .map((e) => e.text()),
    ).toEqual(['compress', 'SPOT', '0', '0%']);
    // SPOT has a price_change of 0.5 and is still neutral: a line carries c, ltp and
    // price_change_per, and the last is 0 here.
    expect(w.find('[data-code="SPOT"]').classes()).toContain('text-neutral');
    expect(w.find('[data-code="CITYBANK"]').text()).toContain('arrow_circle_down');
    expect(w.find('[data-code="CITYBANK"]').classes()).toContain('text-negative');
    expect(w.text()).not.toContain('NaN');
  });

  it('reads the stored sizes, box type and order, in range, and writes the sizes back as text', async () => {
    // The 14 lies within 8 to 24 and is kept, while 900 is cut to the column maximum of 300. The
    // box type is stored as JSON and the order as plain text, so both forms readChoice accepts are
    // used.
    localStorage.setItem('priceBordFontSize', '14');
    localStorage.setItem('priceBordColumnSize', '900');
    localStorage.setItem('priceBordFilterType', JSON.stringify({ label: 'Category', value: 'Category' }));
    localStorage.setItem('priceBordSortCondition', 'Change% Asc');
    const w = await mountBoard();
    expect(w.find('.price-board').attributes('style')).toContain('--board-font-size: 14px');
    const [font, box] = w.findAllComponents(QSlider);
    expect(font!.props('modelValue')).toBe(14);
    expect(box!.props('modelValue')).toBe(300);
    // Within A-EQ the changes run -4.76, 0, 5, 5; ABBANK and HEIDELBCEM are equal and stay in
    // table order. By category the Bank row gets a tile of its own, since its q is not empty.
    expect(tileSummary(w)).toEqual(['A-IDX: Bank', 'A-EQ: CITYBANK SPOT ABBANK HEIDELBCEM', 'B-EQ: LAFSURCEML']);

    font!.vm.$emit('update:modelValue', 16);
    await nextTick();
    expect(localStorage.getItem('priceBordFontSize')).toBe('16');
  });

  it('keeps a box type chosen on the screen only until the board is left', async () => {
    let w = await mountBoard();
    (w.vm as unknown as { boxType: string }).boxType = 'Alphabate';
    await flushPromises();
    expect(tileSummary(w).map((t) => t.split(':')[0])).toEqual(['B', 'A', 'C', 'S', 'L', 'H']);
    expect(localStorage.getItem('priceBordFilterType')).toBeNull();
    // The first board is unmounted by hand because the next mountBoard overwrites the shared
    // wrapper, and afterEach then reaches only the second.
    w.unmount();
    w = await mountBoard();
    expect(tileSummary(w)[0]).toMatch(/^Bank:/);
  });

  it('flashes only the value that moved and redraws only its tile', async () => {
    const w = await mountBoard();
    // A component's subTree is a new object after each render, so comparing it by identity tells
    // whether a tile was redrawn.
    const before = w.findAllComponents(BoardTile).map((t) => t.vm.$.subTree);
    // A live message: a new table of new rows, one price moved.
    useIntradayStore().all_share_data = table().map((r) => (r.c === 'ABBANK' ? { ...r, ltp: 10.1 } : { ...r }));
    await flushPromises();
    expect(flashing(w)).toEqual(['ABBANK 10.1']);
    const after = w.findAllComponents(BoardTile).map((t) => t.vm.$.subTree);
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).toBe(before[1]);

    // Once the flash is over the value is plain; moving back to the first price flashes again.
    for (const e of flashingElements(w.element)) for (const a of e.getAnimations()) a.finish();
    expect(flashing(w)).toEqual([]);
    useIntradayStore().all_share_data = table();
    await flushPromises();
    expect(flashing(w)).toEqual(['ABBANK 10']);
  });

  it('draws a tile far from the screen as one block of its lines, and its current values without a flash once near', async () => {
    let report: (name: string, near: boolean) => void = () => {};
    // The stub has to be in place before mounting, because the board creates its observer from the
    // global.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private slots = new Map<string, Element>();
        /**
         * The board's callback is captured in report, so the test decides when a tile counts as
         * near or far.
         */
        constructor(cb: IntersectionObserverCallback) {
          report = (name, near) => cb([{ target: this.slots.get(name), isIntersecting: near } as never], this as never);
        }
        observe(el: HTMLElement) {
          this.slots.set(el.dataset.slot!, el);
        }
        disconnect() {
          this.slots.clear();
        }
      },
    );
    const w = await mountBoard();
    // Drawn until the observer first reports, so that the first frame is whole.
    expect(tileSummary(w)).toEqual(['Bank: ABBANK CITYBANK SPOT', 'Cement: HEIDELBCEM LAFSURCEML']);
    report('Bank', false);
    await nextTick();
    expect(tileSummary(w)).toEqual(['Bank: ', 'Cement: HEIDELBCEM LAFSURCEML']);
    // The block carries the tile's line count, 3 for Bank, so that its height can match the lines
    // it stands for.
    expect(w.find('[data-tile="Bank"] .board-tile__undrawn').attributes('style')).toContain('--board-lines: 3');
    expect(w.find('[data-tile="Bank"] .board-tile__header').text()).toBe('Bank');

    const bankTile = () => w.findAllComponents(BoardTile)[0]!.vm.$.subTree;
    const undrawn = bankTile();
    useIntradayStore().all_share_data = table().map((r) => (r.c === 'ABBANK' || r.c === 'HEIDELBCEM' ? { ...r, ltp: 10.1 } : { ...r }));
    await flushPromises();
    // ABBANK moved too, but its line is not drawn, so there is nothing to flash.
    expect(flashing(w)).toEqual(['HEIDELBCEM 10.1']);
    // What the undrawn tile shows did not change, so it was not redrawn; its header turning red is.
    expect(bankTile()).toBe(undrawn);
    // Changes just the Bank row. The two prices stay at 10.1 in the same table, so no new flash is
    // due.
    const falling = (r: ShareRow) => (r.c === 'Bank' ? { ...r, price_change: -1 } : { ...r });
    useIntradayStore().all_share_data = table()
      .map((r) => (r.c === 'ABBANK' || r.c === 'HEIDELBCEM' ? { ...r, ltp: 10.1 } : r))
      .map(falling);
    await flushPromises();
    expect(w.find('[data-tile="Bank"] .board-tile__header').classes()).toContain('bg-red');
    report('Bank', true);
    await nextTick();
    expect(w.find('[data-code="ABBANK"]').text()).toContain('10.1');
    // HEIDELBCEM is still in its earlier flash, which nothing has finished. ABBANK's line is newly
    // drawn with 10.1 as its first value, so it does not flash.
    expect(flashing(w)).toEqual(['HEIDELBCEM 10.1']);
  });

  it('packs the tiles into columns and repacks them after a size change settles', async () => {
    // Fake timers go in before mounting so that the board's own timers are under the test's
    // control.
    vi.useFakeTimers();
    const rows = [...table(), row('GP', { sector: 'Telecommunication' })];
    const w = await mountBoard(PriceBoard, rows);
    await vi.runOnlyPendingTimersAsync();
    // Two 170 px columns fit 390 px: Bank (50 px) left, Cement (40) right, then GP under Cement.
    expect(slot(w, 'Bank')).toContain('translate(0px, 0px)');
    // 175 is the 170 px tile plus a gap of 5. GP goes into the shorter column, at Cement's 40 px
    // plus 5, and the whole is 170 + 5 + 170 = 345 wide.
    expect(slot(w, 'Cement')).toContain('translate(175px, 0px)');
    expect(slot(w, 'Telecommunication')).toContain('translate(175px, 45px)');
    expect(w.find('.price-board__tiles').attributes('style')).toContain('width: 345px');
    // Tiles appear in place; only a repack moves them with the transition.
    expect(slot(w, 'Cement')).toContain('transition: none');

    const [, box] = w.findAllComponents(QSlider);
    box!.vm.$emit('update:modelValue', 250);
    await nextTick();
    // The size is stored at once; only the repacking waits.
    expect(localStorage.getItem('priceBordColumnSize')).toBe('250');
    // The two steps pin the delay at 500 ms: nothing moves at 499. Two 250 px columns need 505 px
    // and the board has 390, so one column remains and Cement goes below Bank at 50 + 5 = 55.
    await vi.advanceTimersByTimeAsync(499);
    expect(slot(w, 'Cement')).toContain('translate(175px, 0px)');
    await vi.advanceTimersByTimeAsync(1);
    expect(slot(w, 'Cement')).toContain('translate(0px, 55px)');
    expect(slot(w, 'Cement')).toContain('width: 250px');
    expect(slot(w, 'Cement')).not.toContain('transition');

    // A pending repack dies with the board.
    box!.vm.$emit('update:modelValue', 120);
    // The tick lets the size change reach the board, so that a repack is really pending when it is
    // unmounted.
    await nextTick();
    w.unmount();
    wrapper = undefined;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens the compact panel of a tapped code in a bottom dialog and writes nothing to the stores', async () => {
    const w = await mountBoard();
    const global = useGlobalStore();
    const before = { selected: global.selectedCode, list: global.prevNextList };
    await w.find('[data-code="CITYBANK"]').trigger('click');
    await flushPromises();
    // Quasar draws dialogs outside the board's element, so the panel is looked up in the document.
    expect(document.querySelector('.q-dialog .panel-stub')?.textContent).toBe('panel CITYBANK');
    expect({ selected: global.selectedCode, list: global.prevNextList }).toEqual(before);
  });
});

describe('PriceBoardPage', () => {
  it('records its help id and shows the board', async () => {
    const w = await mountBoard(PriceBoardPage);
    expect(useHelpStore().page_id).toBe('price-board');
    expect(w.findComponent(PriceBoard).exists()).toBe(true);
  });
});
