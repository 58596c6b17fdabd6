import { getCssVar } from 'quasar';
import { UNCHANGED_COLOUR, type SparkColours } from './sparkDocuments';

/** The theme's direction colours, read once from the screen kit's variables. */
export function themeSparkColours(): SparkColours {
  const read = (name: string, fallback: string) => getCssVar(name)?.trim() || fallback;
  return { up: read('positive', '#21ba45'), down: read('negative', '#c10015'), flat: UNCHANGED_COLOUR };
}

/** Elastic ease-out over 0..1, overshooting and settling at 1. */
export function elasticOut(k: number): number {
  if (k <= 0) return 0;
  if (k >= 1) return 1;
  const p = 0.4;
  return Math.pow(2, -10 * k) * Math.sin(((k - p / 4) * (2 * Math.PI)) / p) + 1;
}
