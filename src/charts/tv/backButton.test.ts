/*
 * Exercises injectBackButton on holders that stand together in one test page. Each case builds its
 * holders, calls the function and reads the marked elements back out of the frame documents, not
 * out of the page itself. The page body is emptied after each case, so no frame is left over for
 * the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHART_FRAME_CLASS } from 'src/platform/chart/types';
import { injectBackButton } from './backButton';

/** A holder with a chart frame whose document has the left toolbar, as the frame page builds it. */
function holderWithFrame(withToolbar = true): HTMLElement {
  const holder = document.createElement('div');
  const frame = document.createElement('iframe');
  frame.className = CHART_FRAME_CLASS;
  // The test DOM loads no frame pages: each frame gets a document of its own by hand.
  const doc = document.implementation.createHTMLDocument('chart');
  // An own property on this element hides the inherited contentDocument getter, so the code under
  // test is handed `doc`.
  Object.defineProperty(frame, 'contentDocument', { value: doc });
  holder.append(frame);
  document.body.append(holder);
  if (withToolbar) {
    const left = doc.createElement('div');
    left.className = 'layout__area--left toolbar';
    left.append(doc.createElement('button'));
    doc.body.append(left);
  }
  return holder;
}
const backsIn = (holder: HTMLElement) => [...holder.querySelector('iframe')!.contentDocument!.querySelectorAll('.injected-button')];

afterEach(() => document.body.replaceChildren());

describe('injectBackButton', () => {
  it('marks each chart frame of a page once, its own, first in the left toolbar', () => {
    const [first, second, third] = [holderWithFrame(), holderWithFrame(), holderWithFrame()];
    // Served last to first on purpose: a lookup over the whole page would find the first frame
    // three times, giving it three elements and the others none, and the count of one per holder
    // would fail.
    for (const holder of [third, second, first]) injectBackButton(holder, () => {});
    for (const holder of [first, second, third]) {
      expect(backsIn(holder)).toHaveLength(1);
      const left = holder.querySelector('iframe')!.contentDocument!.querySelector('.layout__area--left')!;
      expect(left.firstElementChild!.textContent).toBe('Back');
    }
  });

  it('goes back on a tap', () => {
    const holder = holderWithFrame();
    const back = vi.fn();
    injectBackButton(holder, back)!.click();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('adds nothing when the frame or its toolbar is not there', () => {
    const bare = document.createElement('div');
    expect(injectBackButton(bare, () => {})).toBeNull();
    const noToolbar = holderWithFrame(false);
    expect(injectBackButton(noToolbar, () => {})).toBeNull();
    expect(backsIn(noToolbar)).toHaveLength(0);
  });
});
