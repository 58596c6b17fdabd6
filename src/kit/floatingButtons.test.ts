/*
 * Feeds moveFab hand-made pan events and checks the place it writes back into the same object,
 * whose offsets count from the right and bottom edges.
 */
import { describe, expect, it } from 'vitest';
import { moveFab, type FabPan, type FabPlace } from './floatingButtons';

describe('dragging a floating button', () => {
  it('follows the pointer and counts as dragging only inside the gesture', () => {
    const fab: FabPlace = { pos: [268, 18], dragging: false };
    const seen: boolean[] = [];
    const gesture: FabPan[] = [
      { isFirst: true, delta: { x: -10, y: 0 } },
      { delta: { x: -30, y: 5 } },
      { isFinal: true, delta: { x: -10, y: -5 } },
    ];
    for (const e of gesture) {
      moveFab(fab, e);
      seen.push(fab.dragging);
    }
    // 50 px to the left moves it 50 px further from the right edge; the net vertical move is nil.
    expect(fab.pos).toEqual([318, 18]);
    // The first and the final event both move the button but do not count as dragging.
    expect(seen).toEqual([false, true, false]);
  });

  it('stays put on an event without a movement', () => {
    // Starts as dragging, to show that the final event clears the flag even without a delta.
    const fab: FabPlace = { pos: [1, 2], dragging: true };
    moveFab(fab, { isFinal: true });
    expect(fab).toEqual({ pos: [1, 2], dragging: false });
  });
});
