import { parseResolution } from './resolution';
import type { PeriodParams, ResolutionString } from './types';

const DAY_S = 24 * 60 * 60;

/** Seconds one history request spans: a year of days, or about a day's trading of bars. */
export function pageSpanSeconds(resolution: ResolutionString): number {
  const r = parseResolution(resolution);
  return r.kind === 'minute' ? Math.max(r.minutes * 60 * 1500, DAY_S) : 365 * DAY_S;
}

/** The first request: the page that ends now. */
export function firstPeriod(resolution: ResolutionString, nowMs: number, countBack = 300): PeriodParams {
  const to = Math.floor(nowMs / 1000);
  return { from: to - pageSpanSeconds(resolution), to, countBack, firstDataRequest: true };
}

/** The page just before `period`; both ends are inclusive, so it stops a second short of it. */
export function previousPeriod(period: PeriodParams, resolution: ResolutionString): PeriodParams {
  const to = period.from - 1;
  return { from: to - pageSpanSeconds(resolution), to, countBack: period.countBack, firstDataRequest: false };
}

export interface PagingLimits {
  /** Bars wanted before the first draw. */
  wantBars: number;
  /** Empty pages in a row after which the history counts as ended (a feed that never says noData). */
  maxEmptyRun: number;
  maxPages: number;
}

export interface PagingState {
  pages: number;
  bars: number;
  emptyRun: number;
}

export const startPaging = (): PagingState => ({ pages: 0, bars: 0, emptyRun: 0 });

export type PagingVerdict = { next: 'more' } | { next: 'stop'; ended: boolean };

/**
 * After one answer: `noData` ends the history; an empty page without it is a gap (holidays) and
 * paging goes on; enough bars pause paging until the user scrolls back (`ended` false).
 */
export function afterPage(
  state: PagingState,
  barCount: number,
  noData: boolean,
  limits: PagingLimits,
): { state: PagingState; verdict: PagingVerdict } {
  const next: PagingState = {
    pages: state.pages + 1,
    bars: state.bars + barCount,
    emptyRun: barCount === 0 ? state.emptyRun + 1 : 0,
  };
  if (noData) return { state: next, verdict: { next: 'stop', ended: true } };
  if (next.emptyRun >= limits.maxEmptyRun || next.pages >= limits.maxPages) {
    return { state: next, verdict: { next: 'stop', ended: true } };
  }
  if (next.bars >= limits.wantBars && barCount > 0) return { state: next, verdict: { next: 'stop', ended: false } };
  return { state: next, verdict: { next: 'more' } };
}
