/** Blank for a missing figure, else the number with exactly `decimals` decimals. */
export function fixedText(value: unknown, decimals: number): string {
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(decimals) : '';
}
