// The floating buttons of the chart pages and the details: each can be dragged out of the way,
// and previous/next walk the list the share was picked from.

/** The parts of a pan event a floating button reads. */
export interface FabPan {
  isFirst?: boolean;
  isFinal?: boolean;
  /** Pointer movement since the previous event: x to the right, y downwards. */
  delta?: { x?: number; y?: number };
}

/** A floating button's place: [x, y] px from the bottom-right corner, and whether it is being dragged. */
export interface FabPlace {
  pos: [number, number];
  dragging: boolean;
}

/**
 * One pan event on a floating button: it follows the pointer, and counts as dragging only between
 * the first and the final event, so the button (disabled while dragging) takes no tap from a drag.
 */
export function moveFab(fab: FabPlace, e: FabPan): void {
  fab.dragging = !e.isFirst && !e.isFinal;
  fab.pos = [fab.pos[0] - (e.delta?.x ?? 0), fab.pos[1] - (e.delta?.y ?? 0)];
}

/** CSS placing a button at its offset from the bottom-right corner. */
export const fabStyle = (fab: FabPlace) => ({ right: `${fab.pos[0]}px`, bottom: `${fab.pos[1]}px` });

/**
 * The code a step lands on: the entry after (or before) the first occurrence of the current
 * code, wrapping at both ends; a code not in the list counts as the first entry. An empty
 * list has nowhere to go.
 */
export function stepPrevNext(list: readonly string[], current: string | null | undefined, direction: 1 | -1): string | null {
  const n = list.length;
  if (n === 0) return null;
  const found = current == null ? -1 : list.indexOf(current);
  const i = found < 0 ? 0 : found;
  return list[(i + direction + n) % n] ?? null;
}
