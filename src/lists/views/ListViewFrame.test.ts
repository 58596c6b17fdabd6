import { beforeAll, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import type { ShareRow } from 'src/app/types';
import ListViewFrame from './ListViewFrame.vue';
import { AllVisible } from 'src/test/allVisible';

beforeAll(() => {
  vi.stubGlobal('IntersectionObserver', AllVisible);
});

const row = (c: string, ltp = 10) =>
  ({ c, q: 'A-EQ', ltp, sp: 0, v: 1, vl: 1, tr: 1, price_change: 0, price_change_per: 0, watching: 0 }) as ShareRow;

it('redraws only the rows whose values changed when a live message brings new row objects', async () => {
  const drawn: string[] = [];
  const w = mount(ListViewFrame, {
    props: { sortedListP: [row('A'), row('B'), row('C')] },
    slots: { row: ({ row: r }: { row: ShareRow }) => (drawn.push(r.c), h('span', `${r.c} ${r.ltp}`)) },
    global: { plugins: [createPinia()] },
  });
  await flushPromises();
  expect(drawn.sort()).toEqual(['A', 'B', 'C']);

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
    for (const slide of w.findAllComponents({ name: 'QSlideItem' })) {
      slide.get('.q-slide-item__content').element.setAttribute('style', 'transform: translateX(100%)');
      slide.vm.$emit('left', { reset: (slide.vm as unknown as { reset: () => void }).reset });
    }
    await w.setProps({ sortedListP: [row('B')] });
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
    expect(w.get('[data-code="B"] .q-slide-item__content').attributes('style')).toBe('transform: translate(0,0);');
  } finally {
    vi.useRealTimers();
  }
});

it('leaves a row that never came into view undrawn by live messages, and draws it from the current row when it does', async () => {
  const observed = new Map<Element, IntersectionObserverCallback>();
  class Manual {
    constructor(private cb: IntersectionObserverCallback) {}
    observe(target: Element) {
      observed.set(target, this.cb);
    }
    unobserve() {}
    disconnect() {}
  }
  const allVisible = globalThis.IntersectionObserver;
  vi.stubGlobal('IntersectionObserver', Manual);
  const show = (code: string) => {
    for (const [target, cb] of observed)
      if ((target as HTMLElement).dataset.code === code)
        cb([{ isIntersecting: true, target } as unknown as IntersectionObserverEntry], {} as never);
  };
  try {
    const drawn: string[] = [];
    const w = mount(ListViewFrame, {
      props: { sortedListP: [row('A'), row('B')] },
      slots: { row: ({ row: r }: { row: ShareRow }) => (drawn.push(`${r.c} ${r.ltp}`), h('span', `${r.c} ${r.ltp}`)) },
      global: { plugins: [createPinia()] },
    });
    await flushPromises();
    show('A');
    await flushPromises();
    expect(drawn).toEqual(['A 10']);

    drawn.length = 0;
    await w.setProps({ sortedListP: [row('A', 11), row('B', 11)] });
    await w.setProps({ sortedListP: [row('A', 11), row('B', 12)] });
    expect(drawn).toEqual(['A 11']);

    show('B');
    await flushPromises();
    expect(drawn).toEqual(['A 11', 'B 12']);
    expect(w.get('[data-code="B"] .list-view-row__inner').text()).toBe('B 12');
  } finally {
    vi.stubGlobal('IntersectionObserver', allVisible);
  }
});
