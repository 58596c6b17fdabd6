import type { ObjectDirective } from 'vue';

// How a live value flashes when its key changes: a Web Animation of its background. It is
// started on the element the value already lives in, so a change creates no element, holds no
// state to clear when it ends, and a value whose row the list moves does not flash again (a CSS
// animation restarts whenever its element is re-inserted).

export interface FlashLook {
  keyframes: Keyframe[];
  duration: number;
}

/** The lists' and the board's flash: the muted green held for the first second, then passing to white. */
export const LIVE_FLASH: FlashLook = {
  keyframes: [
    { backgroundColor: '#80b095', offset: 0 },
    { backgroundColor: '#80b095', offset: 0.5, easing: 'ease' },
    { backgroundColor: '#fff', offset: 1 },
  ],
  duration: 2000,
};

/** The id every flash runs under, so that a page can tell flashes from other animations. */
export const FLASH_ID = 'blink-text';

/**
 * Flashes `el` from the start, whether or not it still shows an earlier flash. Returns the
 * animation, to be handed back on the next change: restarting it costs a tenth of a new one.
 */
export function startFlash(el: Element, look: FlashLook, previous?: Animation): Animation {
  if (previous) {
    previous.currentTime = 0;
    previous.play();
    return previous;
  }
  const effect = copyOfLook(look);
  if (!effect) return el.animate(look.keyframes, { duration: look.duration, id: FLASH_ID });
  effect.target = el;
  const animation = new Animation(effect, document.timeline);
  animation.id = FLASH_ID;
  animation.play();
  return animation;
}

// A value's first flash copies an effect built once per look: reading the keyframes again for
// each new flash costs twice what the rest of starting it does (the board starts dozens a
// message). An engine whose copy leaves the timing behind builds each flash from the keyframes.
const looks = new WeakMap<FlashLook, KeyframeEffect | null>();
function copyOfLook(look: FlashLook): KeyframeEffect | null {
  let model = looks.get(look);
  if (model === undefined) {
    model = typeof KeyframeEffect === 'undefined' ? null : new KeyframeEffect(null, look.keyframes, look.duration);
    if (model && new KeyframeEffect(model).getTiming().duration !== look.duration) model = null;
    looks.set(look, model);
  }
  return model && new KeyframeEffect(model);
}

const flashes = new WeakMap<Element, Animation>();

/**
 * `v-flash="key"` on the element that shows a live value: it flashes when it is drawn again
 * with another key (compared as text); the first drawing has none. A directive rather than a
 * component, as a list or board has a thousand of them and a component per value costs more to
 * create and to update than the value itself.
 */
export function flashDirective(look: FlashLook): ObjectDirective<Element, unknown> {
  return {
    updated(el, { value, oldValue }) {
      if (String(value) !== String(oldValue)) flashes.set(el, startFlash(el, look, flashes.get(el)));
    },
  };
}

export const vFlash = flashDirective(LIVE_FLASH);
