import { toFixedNumber } from 'src/app/format';

/** One end-of-day close with its trading day, as the end-of-day count request projects it. */
export interface DatedClose {
  d?: string;
  c?: number;
}

/** The projection the beta needs: each row's day, so the two series can be paired by date. */
export const BETA_COLUMNS = 'd:1,c:1,_id:0';
export const BETA_INDEX = 'DSEX';
export const BETA_DAYS = 365;

function returnsOf(closes: number[]): number[] {
  const out: number[] = [];
  for (let p = 1; p < closes.length; p++) out.push((closes[p] - closes[p - 1]) / closes[p - 1]);
  return out;
}

function mean(xs: number[]): number {
  return xs.reduce((sum, x) => sum + x, 0) / xs.length;
}

/**
 * A share's beta against an index, to 3 decimals, from two close series listed newest first.
 * Only the days both series have are used, so a day the share did not trade, or a share with a
 * longer history than the index, does not shift one series against the other. Gives undefined
 * when there are too few common days (or no index movement) to say anything.
 */
export function betaFromCloses(share: readonly DatedClose[], index: readonly DatedClose[]): number | undefined {
  const indexClose = new Map<string, number>();
  for (const row of index) {
    if (row.d !== undefined && typeof row.c === 'number' && !indexClose.has(row.d)) indexClose.set(row.d, row.c);
  }
  const shareCloses: number[] = [];
  const indexCloses: number[] = [];
  const seen = new Set<string>();
  for (const row of share) {
    if (row.d === undefined || typeof row.c !== 'number' || seen.has(row.d)) continue;
    const other = indexClose.get(row.d);
    if (other === undefined) continue;
    seen.add(row.d);
    shareCloses.push(row.c);
    indexCloses.push(other);
  }
  const r = returnsOf(shareCloses);
  const m = returnsOf(indexCloses);
  if (r.length === 0) return undefined;
  const meanR = mean(r);
  const meanM = mean(m);
  let covariance = 0;
  let variance = 0;
  for (let i = 0; i < r.length; i++) {
    covariance += (r[i] - meanR) * (m[i] - meanM);
    variance += (m[i] - meanM) ** 2;
  }
  const beta = covariance / r.length / (variance / m.length);
  return Number.isFinite(beta) ? toFixedNumber(beta, 3) : undefined;
}
