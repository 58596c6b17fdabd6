// How many shares rose, fell and stayed put on the day, and how the movers spread over bands of
// change percentage.
import type { ShareRow } from 'src/app/types';

export interface DayCounts {
  up: number;
  down: number;
  eq: number;
}

type MeterRow = Pick<ShareRow, 'today_traded' | 'sector_bond' | 'cp' | 'ycp' | 'price_change'>;
type BandRow = Pick<ShareRow, 'today_traded' | 'q' | 'price_change_per'>;

/**
 * Shares (no index or bond rows) that traded today. A closing price, once there is one, decides
 * against the previous close; before that the live change does. A row whose change cannot be
 * read counts nowhere.
 */
export function dayCounts(rows: readonly MeterRow[]): DayCounts {
  let up = 0;
  let down = 0;
  let eq = 0;
  for (const r of rows) {
    if (r.today_traded !== 1 || r.sector_bond !== 0) continue;
    const change = r.cp ? r.cp - r.ycp : r.price_change;
    if (change > 0) up++;
    else if (change < 0) down++;
    else if (change === 0) eq++;
  }
  return { up, down, eq };
}

export interface Band {
  key:
    | 'countPriceChangePerGreaterThanOrEqualTo2'
    | 'countPriceChangePerZeroTo2'
    | 'countPriceChangePerMinus2ToZero'
    | 'countPriceChangePerLessThanMinus2';
  name: string;
  colour: string;
}

/** Strong risers first, strong fallers last, as the bar lays them out from the left. */
export const BANDS: readonly Band[] = [
  { key: 'countPriceChangePerGreaterThanOrEqualTo2', name: 'change%>=2', colour: '#4CAF50' },
  { key: 'countPriceChangePerZeroTo2', name: '0> change% <2', colour: '#A5D6A7' },
  { key: 'countPriceChangePerMinus2ToZero', name: '-2>= change% <0', colour: '#EF9A9A' },
  { key: 'countPriceChangePerLessThanMinus2', name: 'change% < -2', colour: '#F44335' },
];

export type BandCounts = Record<Band['key'], number>;

/** Rows that traded today, bonds included, indices left out; an unchanged row falls in no band. */
export function bandCounts(rows: readonly BandRow[]): BandCounts {
  const counts: BandCounts = {
    countPriceChangePerGreaterThanOrEqualTo2: 0,
    countPriceChangePerZeroTo2: 0,
    countPriceChangePerMinus2ToZero: 0,
    countPriceChangePerLessThanMinus2: 0,
  };
  for (const r of rows) {
    if (!r.today_traded || r.q === 'A-IDX') continue;
    const p = r.price_change_per;
    if (p >= 2) counts.countPriceChangePerGreaterThanOrEqualTo2++;
    else if (p > 0) counts.countPriceChangePerZeroTo2++;
    else if (p < -2) counts.countPriceChangePerLessThanMinus2++;
    else if (p < 0) counts.countPriceChangePerMinus2ToZero++;
  }
  return counts;
}
