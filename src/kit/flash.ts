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
 * Flashes `el` from the start, ending the flash it may still show. Returns the new animation,
 * to be handed back on the next change.
 */
export function startFlash(el: Element, look: FlashLook, previous?: Animation): Animation {
  // Finished rather than cancelled: a cancel rejects the animation's promise, which nobody awaits.
  previous?.finish();
  return el.animate(look.keyframes, { duration: look.duration, id: FLASH_ID });
}
