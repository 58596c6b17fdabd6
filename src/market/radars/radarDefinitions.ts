// The six market radars: each sorts the listed shares into bands of one trait and names the band
// where rising shares make up the largest part.
import { effectivePrice } from 'src/app/format';
import type { ShareRow } from 'src/app/types';

export interface Bucket {
  label: string;
  /** Lower bound, inclusive unless `above`; null for none. */
  from: number | null;
  above?: boolean;
  /** Upper bound, exclusive; null for none. */
  below: number | null;
}

export type HoldingColumn = 'share_percentage_director' | 'share_percentage_institute' | 'share_percentage_public';

export interface RadarDefinition {
  name: string;
  title: string;
  ending: string;
  buckets: Bucket[];
  /** The holding column a holding radar fetches; its measure is read from the fetched record. */
  column?: HoldingColumn;
  /** The measure of a row for the radars that read it from the market table. */
  measure?: (row: ShareRow) => unknown;
  /** Whether a row in a bucket counts in its total. */
  counts: (row: ShareRow) => boolean;
}

type Edge = [label: string, from: number];

/** Buckets from adjoining lower bounds: the first from above 0, the last without an upper bound. */
function positiveBuckets(edges: Edge[]): Bucket[] {
  return edges.map(([label, from], i) => ({
    label,
    from,
    above: i === 0,
    below: i + 1 < edges.length ? edges[i + 1][1] : null,
  }));
}

const everyRow = () => true;
const tradedShare = (row: ShareRow) => row.today_traded === 1 && row.q !== 'A-IDX';

export const PAID_UP: RadarDefinition = {
  name: 'PaidUpRadar',
  title: 'Market Radar: Paid up',
  ending: ' টাকা পেইড আপের দিকে ',
  // Bounds in million Tk, labels in crore.
  buckets: positiveBuckets([
    ['০-২০ কোটি', 0],
    ['২০-৬০ কোটি', 200],
    ['৬০-১০০ কোটি', 600],
    ['১০০-২০০ কোটি', 1000],
    ['২০০ কোটির উপরে', 2000],
  ]),
  measure: (row) => row.paidup_capital_in_mn,
  counts: tradedShare,
};

export const DIR_HOLDING: RadarDefinition = {
  name: 'DirHoldingRadar',
  title: 'Market Radar: Director %',
  ending: ' ডিরেক্টর শেয়ারের দিকে ',
  buckets: positiveBuckets([
    ['০-২০%', 0],
    ['২০-৩0%', 20],
    ['৩০-৩৫% ', 30],
    ['৩৫-৪০% ', 35],
    ['৪০-৫০% ', 40],
    ['৫০-৬০% ', 50],
    ['৬০% এর বেশি', 60],
  ]),
  column: 'share_percentage_director',
  counts: everyRow,
};

export const INS_HOLDING: RadarDefinition = {
  name: 'InsHoldingRadar',
  title: 'Market Radar: Institute %',
  ending: ' ইন্সিটিউট শেয়ারের দিকে ',
  buckets: positiveBuckets([
    ['০-১০%', 0],
    ['১০-১৫%', 10],
    ['১৫-২০%', 15],
    ['২০-৩০%', 20],
    ['৩০-৪০%', 30],
    ['৪০% এর বেশি', 40],
  ]),
  column: 'share_percentage_institute',
  counts: everyRow,
};

export const PUB_HOLDING: RadarDefinition = {
  name: 'PubHoldingRadar',
  title: 'Market Radar: Public %',
  ending: ' পাব্লিক শেয়ারের দিকে ',
  buckets: positiveBuckets([
    ['০-২০%', 0],
    ['২০-৩০%', 20],
    ['৩০-৪০%', 30],
    ['৪০-৫০%', 40],
    ['৫০% এর বেশি', 50],
  ]),
  column: 'share_percentage_public',
  counts: everyRow,
};

export const PRICE: RadarDefinition = {
  name: 'PriceRadar',
  title: 'Market Radar: Share Price',
  ending: ' টাকার শেয়ারের দিকে ',
  buckets: positiveBuckets([
    ['০-১০', 0],
    ['১০-২০', 10],
    ['২০-৩০', 20],
    ['৩০-৫০', 30],
    ['৫০-১০০', 50],
    ['১০০-২০০', 100],
    ['২০০+', 200],
  ]),
  measure: effectivePrice,
  counts: everyRow,
};

export const PE: RadarDefinition = {
  name: 'PeRadar',
  title: 'Market Radar: P/E',
  ending: ' পিই শেয়ারের দিকে ',
  // Negative earnings have a band of their own; a P/E over no earnings (infinite) is the highest.
  buckets: [
    { label: '০ থেকে কম', from: null, below: 0 },
    { label: '০-১০', from: 0, below: 10 },
    { label: '১০-২০', from: 10, below: 20 },
    { label: '২০-৪০', from: 20, below: 40 },
    { label: '৪০-১০০', from: 40, below: 100 },
    { label: '১০০ এর বেশি', from: 100, below: null },
  ],
  measure: (row) => row.pe,
  counts: everyRow,
};
