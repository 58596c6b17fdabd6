// Row changes for the community grid's transactions: rows matched by id, unchanged rows left out.

function sameRow(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(b);
  if (Object.keys(a).length !== keys.length) return false;
  for (const k of keys) if (!Object.is(a[k], b[k])) return false;
  return true;
}

export interface RowChanges<R> {
  add: R[];
  update: R[];
  remove: R[];
}

/**
 * What a new row list changes against the one the grid holds, matched by id; rows whose fields
 * all kept their values are left out, so the grid redraws only what moved.
 */
export function rowChanges<R extends object>(previous: readonly R[], next: readonly R[], idOf: (row: R) => string): RowChanges<R> {
  const before = new Map(previous.map((r) => [idOf(r), r]));
  const seen = new Set<string>();
  const add: R[] = [];
  const update: R[] = [];
  for (const row of next) {
    const id = idOf(row);
    if (seen.has(id)) continue;
    seen.add(id);
    const old = before.get(id);
    if (!old) add.push(row);
    else if (old !== row && !sameRow(old as Record<string, unknown>, row as Record<string, unknown>)) update.push(row);
    before.delete(id);
  }
  return { add, update, remove: [...before.values()] };
}
