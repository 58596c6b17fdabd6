// How a series' new points differ from the ones the chart holds: a live tick changes the last
// point or adds one after it, and the chart kit can take that one point instead of all of them.

export interface ChartPoint {
  time: number;
  value: number;
  color?: string;
}

const samePoint = (a: ChartPoint, b: ChartPoint) => a.time === b.time && a.value === b.value && a.color === b.color;

/**
 * "none" when nothing changed, "last" when only the last point changed or one was added after the
 * held ones (give the kit that point alone), "all" otherwise.
 */
export function seriesChange(held: readonly ChartPoint[] | null, next: readonly ChartPoint[]): 'none' | 'last' | 'all' {
  if (!held || held.length === 0 || next.length === 0) return 'all';
  const grown = next.length - held.length;
  if (grown !== 0 && grown !== 1) return 'all';
  const kept = next.length - 1;
  for (let i = 0; i < kept; i++) if (!samePoint(held[i]!, next[i]!)) return 'all';
  if (grown === 1) return next[kept]!.time > held[kept - 1]!.time ? 'last' : 'all';
  if (next[kept]!.time !== held[kept]!.time) return 'all';
  return samePoint(held[kept]!, next[kept]!) ? 'none' : 'last';
}
