/*
 * Mounts BlinkText under a small host component and reads its flash back as a Web Animation on the
 * element. The tests write to the refs from mountValue, await nextTick for the redraw, then
 * inspect the animations.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { flashingElements } from 'src/test/flashes';
import BlinkText from './BlinkText.vue';

function mountValue(key: unknown, text = 'x') {
  const k = ref(key);
  const t = ref(text);
  const w = mount(defineComponent({ setup: () => () => h(BlinkText, { flashKey: k.value, class: 'v' }, () => t.value) }), {
    attachTo: document.body,
  });
  // Looks the element up anew at each call, so a replaced element would fail the identity check
  // below.
  return { w, k, t, span: () => w.find('.v').element };
}

describe('BlinkText', () => {
  it('flashes when the key changes, never on the first drawing nor for an equal key or a new text alone', async () => {
    const { w, k, t, span } = mountValue(10);
    expect(flashingElements(w.element.parentElement!)).toEqual([]);
    t.value = 'y';
    // Key 10 becomes '10', equal as text, while the changed text still forces a redraw.
    k.value = '10';
    await nextTick();
    expect(w.text()).toBe('y');
    expect(span().getAnimations()).toHaveLength(0);
    k.value = 11;
    await nextTick();
    expect(flashingElements(w.element.parentElement!)).toEqual([span()]);
    w.unmount();
  });

  it('restarts the flash on a second change, in the same element, whether or not the first is over', async () => {
    const { w, k, span } = mountValue(1);
    const first = span();
    k.value = 2;
    await nextTick();
    const [a] = span().getAnimations();
    expect((a!.effect as KeyframeEffect).getComputedTiming().duration).toBe(2000);
    // Near the end of the 2000 ms, so a time under 100 afterwards can only come from a rewind.
    a!.currentTime = 1500;
    k.value = 3;
    await nextTick();
    expect(span()).toBe(first);
    expect(span().getAnimations()).toEqual([a]);
    expect(a!.playState).toBe('running');
    expect(a!.currentTime).toBeLessThan(100);
    // A finished animation has to play again too, which the held reference shows.
    a!.finish();
    k.value = 4;
    await nextTick();
    expect(a!.playState).toBe('running');
    w.unmount();
  });
});
