/*
 * Drives InViewOnly with a hand-worked IntersectionObserver and checks what it renders in and out
 * of view. Mounting creates an observer that lands in the shared observers list; scroll then calls
 * its callback and waits for the redraw, so a test has to mount before it scrolls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import InViewOnly from './InViewOnly.vue';

// An observer the test moves in and out of view by hand.
const observers: { cb: IntersectionObserverCallback; target?: Element; margin?: string; disconnected: boolean }[] = [];
class HandObserver {
  entry: (typeof observers)[number];
  constructor(cb: IntersectionObserverCallback, options?: IntersectionObserverInit) {
    this.entry = { cb, margin: options?.rootMargin, disconnected: false };
    observers.push(this.entry);
  }
  observe(target: Element) {
    this.entry.target = target;
  }
  unobserve() {}
  disconnect() {
    this.entry.disconnected = true;
  }
}
const scroll = async (inView: boolean) => {
  // Takes the newest observer, whose target must already have been set through observe.
  const o = observers.at(-1)!;
  o.cb([{ isIntersecting: inView, target: o.target } as unknown as IntersectionObserverEntry], {} as never);
  await nextTick();
};

afterEach(() => {
  // Emptied in place, so that observers[0] in a later test is that test's own.
  observers.length = 0;
  vi.unstubAllGlobals();
});

describe('InViewOnly', () => {
  it('builds its widget only in view, drops it when scrolled away and keeps the height it had', async () => {
    // Has to precede the mount, or the component would create the environment's observer instead.
    vi.stubGlobal('IntersectionObserver', HandObserver);
    let builds = 0;
    const Widget = defineComponent({
      setup() {
        builds++;
        return () => h('div', { class: 'widget' }, 'chart');
      },
    });
    const w = mount(InViewOnly, { props: { placeholderHeight: 320 }, slots: { default: () => h(Widget) } });
    expect([w.find('.widget').exists(), builds, w.attributes('style')]).toEqual([false, 0, 'min-height: 320px;']);
    expect(observers[0]!.margin).toBe('-40px 0px');

    await scroll(true);
    expect([w.find('.widget').exists(), builds, w.attributes('style')]).toEqual([true, 1, undefined]);
    // Differs from the 320 placeholder, so the 275px below proves the measured height was kept.
    vi.spyOn(w.element as HTMLElement, 'offsetHeight', 'get').mockReturnValue(275);
    await scroll(false);
    expect([w.find('.widget').exists(), w.attributes('style')]).toEqual([false, 'min-height: 275px;']);
    await scroll(true);
    // A second build shows the widget was really removed, not just hidden.
    expect(builds).toBe(2);
    w.unmount();
    expect(observers[0]!.disconnected).toBe(true);
  });
});
