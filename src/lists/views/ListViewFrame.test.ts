/*
 * Tests the frame that the list views share, using a minimal row slot in place of a real layout.
 * The slot notes each call in an array, which makes redraws countable: a row missing from the
 * array was not drawn again. Other tests send swipe events straight from the slide items, or
 * replace the intersection observer with one worked by hand to decide which part of a spacer is in
 * view. Dialogs are recognised by the text of their plain screens, which names both the screen and
 * the share.
 */
import { beforeAll, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import type { ShareRow } from 'src/app/types';
import ListViewFrame from './ListViewFrame.vue';
import { AllVisible } from 'src/test/allVisible';

// The screens the dialogs hold, as plain stand-ins that show which share they were given.
vi.mock('./listDialogs', () => {
  // The rendered text, such as "MarketDepth B", proves in one check which screen opened and for
  // which share.
  const screen = (name: string) => defineComponent({ name, props: { shareName: String }, setup: (p) => () => h('p', `${name} ${p.shareName}`) });
  return {
    ShareDetails: screen('ShareDetails'),
    MarketDepth: screen('MarketDepth'),
    ShareDetailForChart: screen('ShareDetailForChart'),
    AddToWatchList: screen('AddToWatchList'),
  };
});

beforeAll(() => {
  vi.stubGlobal('IntersectionObserver', AllVisible);
});

const row = (c: string, ltp = 10) =>
  ({ c, q: 'A-EQ', ltp, sp: 0, v: 1, vl: 1, tr: 1, price_change: 0, price_change_per: 0, watching: 0 }) as ShareRow;

it('redraws only the rows whose values changed when a live message brings new row objects', async () => {
  const drawn: string[] = [];
  // The comma expression records the code and then returns the node, so `drawn` gets one entry for
  // each run of a row's slot.
  const w = mount(ListViewFrame, {
    props: { sortedListP: [row('A'), row('B'), row('C')] },
    slots: { row: ({ row: r }: { row: ShareRow }) => (drawn.push(r.c), h('span', `${r.c} ${r.ltp}`)) },
    global: { plugins: [createPinia()] },
  });
  await flushPromises();
  expect(drawn.sort()).toEqual(['A', 'B', 'C']);

  // Emptied in place, because the slot holds on to this very array.
  drawn.length = 0;
  await w.setProps({ sortedListP: [row('A'), row('B', 11), row('C')] });
  expect(drawn).toEqual(['B']);
  expect(w.text()).toContain('B 11');

  // A change of the sort key redraws every row, since the marking moves.
  drawn.length = 0;
  await w.setProps({ sortConditionChild: 'Price' });
  expect(drawn.sort()).toEqual(['A', 'B', 'C']);
});

it('a swipe slides its row back after the delay, and a row that left the list meanwhile is left alone', async () => {
  vi.useFakeTimers();
  try {
    const w = mount(ListViewFrame, {
      props: { sortedListP: [row('A'), row('B')] },
      slots: { row: ({ row: r }: { row: ShareRow }) => h('span', r.c) },
      global: { plugins: [createPinia()] },
    });
    await flushPromises();
    // Both rows are put in a slid-aside position by hand and then report a swipe with the item's
    // own `reset`. The final style of B can therefore only come from that reset.
    for (const slide of w.findAllComponents({ name: 'QSlideItem' })) {
      slide.get('.q-slide-item__content').element.setAttribute('style', 'transform: translateX(100%)');
      slide.vm.$emit('left', { reset: (slide.vm as unknown as { reset: () => void }).reset });
    }
    // A leaves the list before its delay is over, so at 1,000 ms its reset would meet an item that
    // is already unmounted.
    await w.setProps({ sortedListP: [row('B')] });
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
    expect(w.get('[data-code="B"] .q-slide-item__content').attributes('style')).toBe('transform: translate(0,0);');
  } finally {
    vi.useRealTimers();
  }
});

it('draws the rows of a spacer that come into view, leaves the rest one spacer, and draws a row from its current values', async () => {
  const observed = new Map<Element, IntersectionObserverCallback>();
  // Reports nothing by itself and only remembers who watches which element. As `unobserve` and
  // `disconnect` do nothing, the callback of a removed spacer stays in the map and can still be
  // called later in the test.
  class Manual {
    constructor(private cb: IntersectionObserverCallback) {}
    observe(target: Element) {
      observed.set(target, this.cb);
    }
    unobserve() {}
    disconnect() {}
  }
  // This is the stub set in `beforeAll`, not the environment's own observer; it is put back at the
  // end so that the next test sees its rows.
  const allVisible = globalThis.IntersectionObserver;
  vi.stubGlobal('IntersectionObserver', Manual);
  // The part [from, to) of a spacer, in px from its top, is in view.
  const show = (gap: Element, from: number, to: number) =>
    observed.get(gap)!(
      [{ isIntersecting: true, target: gap, boundingClientRect: { top: 100 }, intersectionRect: { top: 100 + from, bottom: 100 + to } }] as never,
      {} as never,
    );
  try {
    const drawn: string[] = [];
    const w = mount(ListViewFrame, {
      props: { sortedListP: ['A', 'B', 'C', 'D', 'E'].map((c) => row(c)) },
      slots: { row: ({ row: r }: { row: ShareRow }) => (drawn.push(`${r.c} ${r.ltp}`), h('span', `${r.c} ${r.ltp}`)) },
      global: { plugins: [createPinia()] },
    });
    await flushPromises();
    const gaps = () => w.findAll('.list-view-gap').map((g) => g.attributes('style'));
    const codes = () => w.findAll('[data-code]').map((r) => r.attributes('data-code'));
    expect(codes()).toEqual([]);
    expect(gaps()).toEqual(['height: 280px;']);

    // 140 px of five rows of 56 px: the third row is partly in view.
    const first = w.get('.list-view-gap').element;
    show(first, 0, 140);
    await flushPromises();
    expect(codes()).toEqual(['A', 'B', 'C']);
    // 140 / 56 = 2.5, so three rows are drawn, and the two left over make a spacer of 2 x 56 = 112
    // px.
    expect(gaps()).toEqual(['height: 112px;']);
    // A report about a spacer that is gone draws nothing.
    show(first, 0, 280);
    await flushPromises();
    expect(codes()).toEqual(['A', 'B', 'C']);

    drawn.length = 0;
    await w.setProps({ sortedListP: ['A', 'B', 'C', 'D', 'E'].map((c) => row(c, c === 'A' || c === 'E' ? 11 : 10)) });
    // E changed as well, but it is still inside the spacer and costs no drawing.
    expect(drawn).toEqual(['A 11']);
    // E moves between A and B: a spacer of its own.
    await w.setProps({ sortedListP: ['A', 'E', 'B', 'C', 'D'].map((c) => row(c, c === 'A' ? 11 : c === 'E' ? 12 : 10)) });
    // A, B and C stay drawn after the move. E now stands alone between A and B, and D alone at the
    // end, which gives two spacers of one row each.
    expect(gaps()).toEqual(['height: 56px;', 'height: 56px;']);

    // A spacer whose edge touches the screen's draws the row at that edge.
    show(w.get('.list-view-gap').element, 0, 0);
    await flushPromises();
    expect(codes()).toEqual(['A', 'E', 'B', 'C']);
    // E passed through 10 and 11 while undrawn; its first drawing must show the latest value, 12.
    expect(w.get('[data-code="E"] .list-view-row__inner').text()).toBe('E 12');
  } finally {
    vi.stubGlobal('IntersectionObserver', allVisible);
  }
});

it('builds no dialog before one is asked for, opens a dialog on its first request, and keeps it built once closed', async () => {
  const w = mount(ListViewFrame, {
    props: { sortedListP: [row('A'), row('B')] },
    slots: { row: ({ row: r }: { row: ShareRow }) => h('span', r.c) },
    global: { plugins: [createPinia()] },
    attachTo: document.body,
  });
  try {
    await flushPromises();
    expect(w.findAllComponents({ name: 'QDialog' })).toHaveLength(0);

    w.findAllComponents({ name: 'QSlideItem' })[1]!.vm.$emit('left', { reset: () => {} });
    await flushPromises();
    const dialogs = w.findAllComponents({ name: 'QDialog' });
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]!.props('modelValue')).toBe(true);
    expect(document.body.textContent).toContain('MarketDepth B');

    // This is the event by which a dialog reports that it was closed; the frame has to take the
    // value over and keep the component.
    dialogs[0]!.vm.$emit('update:modelValue', false);
    await flushPromises();
    expect(w.findAllComponents({ name: 'QDialog' }).map((d) => d.props('modelValue'))).toEqual([false]);

    w.findAllComponents({ name: 'QSlideItem' })[0]!.vm.$emit('right', { reset: () => {} });
    await flushPromises();
    // The closed market depth dialog stays closed while the other swipe direction adds a second
    // dialog beside it.
    expect(w.findAllComponents({ name: 'QDialog' }).map((d) => d.props('modelValue'))).toEqual([false, true]);
    expect(document.body.textContent).toContain('ShareDetailForChart A');
  } finally {
    w.unmount();
  }
});
