// The tally of one radar over the market table, recomputed whole on every change.
import type { FundamentalColumns, ShareRow } from 'src/app/types';
import type { Bucket, RadarDefinition } from './radarDefinitions';

export type HoldingMap = Record<string, FundamentalColumns | undefined>;

export interface RadarTally {
  up: number[];
  total: number[];
  /** The bucket with the greatest share of rising shares, the earliest on a tie; null when none holds a share. */
  maxIndex: number | null;
  trendingScale: string;
}

function holds(bucket: Bucket, x: number): boolean {
  if (bucket.from !== null && (bucket.above ? !(x > bucket.from) : !(x >= bucket.from))) return false;
  return bucket.below === null || x < bucket.below;
}

/** The bucket index of a measure, or -1: not a number, or no bucket's bounds hold it. */
export function bucketIndex(buckets: Bucket[], measure: unknown): number {
  if (typeof measure !== 'number' || Number.isNaN(measure)) return -1;
  return buckets.findIndex((b) => holds(b, measure));
}

const isUp = (row: ShareRow) => row.price_change > 0 && row.today_traded === 1 && row.q !== 'A-IDX';

export function radarTally(def: RadarDefinition, table: readonly ShareRow[], holdings: HoldingMap = {}): RadarTally {
  const up = def.buckets.map(() => 0);
  const total = def.buckets.map(() => 0);
  for (const row of table) {
    const measure = def.column ? holdings[row.c]?.[def.column] : def.measure?.(row);
    const i = bucketIndex(def.buckets, measure);
    if (i < 0 || !def.counts(row)) continue;
    total[i]++;
    if (isUp(row)) up[i]++;
  }
  let maxIndex: number | null = null;
  total.forEach((t, i) => {
    if (t > 0 && (maxIndex === null || up[i] / t > up[maxIndex] / total[maxIndex])) maxIndex = i;
  });
  return { up, total, maxIndex, trendingScale: maxIndex === null ? '' : def.buckets[maxIndex].label };
}

/** The sentence above the charts; runs of blanks show as one. */
export function radarSentence(def: RadarDefinition, tally: RadarTally): string {
  return ` মার্কেটের প্রবণতা ${tally.trendingScale}${def.ending}`.replace(/\s+/g, ' ').trim();
}
