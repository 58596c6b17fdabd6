/**
 * The scale's tick labels that stay clear of the last-value labels drawn on the same scale: a
 * tick whose text would sit under one (centres closer than half the two heights) is dropped.
 */
export function ticksClearOfLabels<T extends { coord: number }>(
  ticks: readonly T[],
  labelCentres: readonly number[],
  tickHeight: number,
  labelHeight: number,
): T[] {
  const gap = (tickHeight + labelHeight) / 2;
  return ticks.filter((tick) => labelCentres.every((y) => !Number.isFinite(y) || Math.abs(tick.coord - y) >= gap));
}
