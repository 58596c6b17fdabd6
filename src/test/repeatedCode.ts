// A market table may list a code twice. The live merge writes only a code's first row, so every
// reader must read that one: this fixture appends a stale second row that a reader of the last
// row would show instead.
export function withStaleRepeat<R extends { c: string }>(table: readonly R[], code: string, stale: Partial<R>): R[] {
  const first = table.find((r) => r.c === code);
  if (!first) throw new Error(`no ${code} in the table`);
  return [...table, { ...first, ...stale }];
}
