/*
 * Checks when the scroll observer reads the page and what it reports, with frames held in an array
 * until a test runs them. Tests mount through setUp and then change the shared position. A report
 * comes only when the queued frame is run, since a scroll event alone just requests one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import PageScrollObserver, { type ScrollDetails } from './PageScrollObserver';

// The page's scroll position, with a count of how often it was read.
let top = 0;
let reads = 0;
const frames: FrameRequestCallback[] = [];
const nextFrame = () => frames.splice(0).forEach((cb) => cb(performance.now()));

function setUp() {
  top = 0;
  reads = 0;
  // The queue is shared by the tests and emptied in place, so a frame left by an earlier mount
  // cannot run in this one.
  frames.length = 0;
  vi.spyOn(window, 'pageYOffset', 'get').mockImplementation(() => (reads++, top));
  vi.spyOn(window, 'scrollY', 'get').mockImplementation(() => (reads++, top));
  // push returns the new length, at least 1, which serves as the frame's handle: the observer
  // takes 0 to mean that no frame is pending.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  const seen: ScrollDetails[] = [];
  const Host = defineComponent(() => () => h('div', [h(PageScrollObserver, { onScroll: (d: ScrollDetails) => seen.push(d) })]));
  return { wrapper: mount(Host, { attachTo: document.body }), seen };
}
const scrollTo = (y: number) => {
  top = y;
  window.dispatchEvent(new Event('scroll'));
  nextFrame();
};

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the page layout scroll observer', () => {
  it('does not read the scroll position while it mounts, only in the next frame', () => {
    const { wrapper, seen } = setUp();
    expect(reads).toBe(0);
    top = 120; // restored before the first frame
    nextFrame();
    expect(reads).toBeGreaterThan(0);
    expect(seen.at(-1)?.position.top).toBe(120);
    wrapper.unmount();
  });

  it('reports position, direction, delta and the point where the direction turned, as the kit does', () => {
    const { wrapper, seen } = setUp();
    nextFrame();
    scrollTo(100);
    scrollTo(250);
    scrollTo(40);
    // The first frame found the top at 0 and reported nothing. The direction starts as down, so
    // 100 is no turn; going from 250 to 40 gives -210, turns it up and makes 40 the turning point.
    expect(seen.map((d) => [d.position.top, d.direction, d.directionChanged, d.delta.top, d.inflectionPoint.top])).toEqual([
      [100, 'down', false, 100, 0],
      [250, 'down', false, 150, 0],
      [40, 'up', true, -210, 40],
    ]);
    wrapper.unmount();
    scrollTo(500);
    expect(seen).toHaveLength(3);
  });
});
