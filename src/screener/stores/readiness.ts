// Whether a filter document can be run, and the element counts the board's restore compares.
import type { EditedDocument } from './screener';

export interface ReadyStatus {
  isReady: boolean;
  message: string;
}

const unchosen = (criteria: unknown) => criteria === null || criteria === undefined || criteria === 'Select';

export function readinessOf(doc: EditedDocument): ReadyStatus {
  const entries = Object.values(doc.filterArr ?? {});
  if (entries.length === 0) return { isReady: false, message: 'No filter added yet' };
  for (const entry of entries) {
    const missing: string[] = [];
    if (unchosen(entry.left?.criteria)) missing.push(`Filter #${entry.id} has no left criteria`);
    if (unchosen(entry.right?.criteria)) missing.push(`Filter #${entry.id} has no right criteria`);
    if (entry.operator === 'Operation') missing.push(`Filter #${entry.id} has no operator`);
    // Only the first incomplete row is named.
    if (missing.length > 0) return { isReady: false, message: missing.join(', ') };
  }
  return { isReady: true, message: 'All filters are ready' };
}

/** Leaf values in a value: texts, numbers and booleans count one, null and no value nothing. */
export function countElements(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'object') return 1;
  let n = 0;
  for (const v of Object.values(value as object)) n += countElements(v);
  return n;
}

/** Same own keys, and the same number of leaves under each; the values themselves are not compared. */
export function areObjectsEqualInElementCount(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b;
  if (typeof a !== 'object' || typeof b !== 'object') return countElements(a) === countElements(b);
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const ob = b as Record<string, unknown>;
  const oa = a as Record<string, unknown>;
  return keysA.every((k) => Object.hasOwn(ob, k) && countElements(oa[k]) === countElements(ob[k]));
}
