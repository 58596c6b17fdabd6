// Packing tiles of differing height into columns: each tile in turn goes to the column that
// ends highest (the leftmost of equals), so the columns end as evenly as the tiles allow.

export interface Packed {
  positions: { left: number; top: number }[];
  /** Width of the columns used, gutters between them included. */
  width: number;
  height: number;
}

export function columnCount(available: number, columnWidth: number, gutter: number): number {
  if (!(columnWidth > 0) || !Number.isFinite(available)) return 1;
  return Math.max(1, Math.floor((available + gutter) / (columnWidth + gutter)));
}

export function packColumns(heights: readonly number[], columns: number, columnWidth: number, gutter: number): Packed {
  const n = Math.max(1, Math.min(columns, heights.length || 1));
  const bottoms = new Array<number>(n).fill(0);
  const positions = heights.map((h) => {
    let col = 0;
    for (let i = 1; i < n; i++) if (bottoms[i]! < bottoms[col]!) col = i;
    const top = bottoms[col]!;
    bottoms[col] = top + h + gutter;
    return { left: col * (columnWidth + gutter), top };
  });
  const used = heights.length ? n : 0;
  return {
    positions,
    width: used ? used * columnWidth + (used - 1) * gutter : 0,
    height: heights.length ? Math.max(...bottoms) - gutter : 0,
  };
}
