/*
 * Steers the resize observer through one run by hand: frames queue in an array, the timers are
 * fake, and the stubbed observer class only keeps the callback it was given. The size getters
 * return one shared size, so a resize is a new size followed by a call of that callback.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import LayoutResizeObserver, { type LayoutSize } from './LayoutResizeObserver';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

it('reads its holder only from the next frame on, then reports each new size after its debounce', () => {
  vi.useFakeTimers();
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  let changed: ResizeObserverCallback = () => {};
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: ResizeObserverCallback) {
        changed = cb;
      }
      observe() {}
      disconnect() {}
    },
  );
  let size = { width: 390, height: 50 };
  let reads = 0;
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => (reads++, size.width));
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => size.height);

  const seen: LayoutSize[] = [];
  const Host = defineComponent(() => () => h('div', [h(LayoutResizeObserver, { debounce: 100, onResize: (s: LayoutSize) => seen.push(s) })]));
  const w = mount(Host, { attachTo: document.body });
  expect(reads).toBe(0);

  // The first reading skips the debounce; 390 by 50 differs from the starting -1 by -1, so it is
  // reported.
  frames.splice(0).forEach((cb) => cb(0));
  expect(seen).toEqual([{ width: 390, height: 50 }]);

  size = { width: 390, height: 57 };
  // The first call starts the 100 ms timer and the second finds it pending, so both end in a
  // single report of the height 57.
  changed([], {} as ResizeObserver);
  changed([], {} as ResizeObserver);
  expect(seen).toHaveLength(1);
  vi.advanceTimersByTime(100);
  expect(seen).toEqual([
    { width: 390, height: 50 },
    { width: 390, height: 57 },
  ]);

  // An observation that finds the size it last reported reports nothing.
  changed([], {} as ResizeObserver);
  vi.advanceTimersByTime(100);
  expect(seen).toHaveLength(2);
  w.unmount();
});
