import type { Bar } from './types';

/** Whether the bar starting at `barTime` holds the instant `t` (same trading day, week, …; or its minutes). */
export type HoldsTime = (barTime: number, t: number) => boolean;

/**
 * Index of the bar a mark at `timeMs` belongs on: the bar that holds it (a news date at 00:00 UTC
 * belongs to that day's bar, though the bar starts at 10:00 in Dhaka), otherwise the nearer of the
 * bars either side (a weekend mark goes to Thursday or Sunday). -1 when there are no bars.
 * `bars` oldest first.
 */
export function barIndexFor(bars: readonly Bar[], timeMs: number, holds: HoldsTime): number {
  const n = bars.length;
  if (n === 0) return -1;
  if (timeMs <= bars[0].time) return 0;
  if (timeMs >= bars[n - 1].time) return n - 1;
  let lo = 0;
  let hi = n - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (bars[mid].time <= timeMs) lo = mid;
    else hi = mid;
  }
  if (holds(bars[hi].time, timeMs)) return hi;
  if (holds(bars[lo].time, timeMs)) return lo;
  return timeMs - bars[lo].time <= bars[hi].time - timeMs ? lo : hi;
}

/**
 * Places marks (times in seconds) on bars: mark index → bar index. Marks outside the loaded bars
 * by more than `slackMs` are left out, so a mark years before the history is not piled on the
 * first bar.
 */
export function placeMarks<M extends { time: number }>(
  bars: readonly Bar[],
  marks: readonly M[],
  holds: HoldsTime,
  slackMs: number,
): { mark: M; index: number }[] {
  const out: { mark: M; index: number }[] = [];
  if (bars.length === 0) return out;
  const first = bars[0].time - slackMs;
  const last = bars[bars.length - 1].time + slackMs;
  for (const mark of marks) {
    const ms = mark.time * 1000;
    if (!Number.isFinite(ms) || ms < first || ms > last) continue;
    out.push({ mark, index: barIndexFor(bars, ms, holds) });
  }
  return out;
}
