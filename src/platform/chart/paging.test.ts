/*
 * Drives the paging loop with scripted answers instead of a feed, then checks the time ranges the
 * requests would use. The run helper passes each returned state into the next afterPage call, as
 * the state is not kept inside the module. The results show how many pages were read and whether
 * the history ended or paging merely paused.
 */
import { describe, expect, it } from 'vitest';
import { afterPage, firstPeriod, previousPeriod, startPaging, type PagingLimits } from './paging';

const limits: PagingLimits = { wantBars: 300, maxEmptyRun: 5, maxPages: 40 };

/** Runs the loop over a scripted feed: each entry is one answer [bar count, noData]. */
function run(answers: [number, boolean][]) {
  let state = startPaging();
  for (const [count, noData] of answers) {
    const step = afterPage(state, count, noData, limits);
    // Taken over before the verdict is read, so the page that stops the loop is counted too.
    // Answers after a stop stay unread, and `ended` undefined would mean the script ran out while
    // more pages were still wanted.
    state = step.state;
    if (step.verdict.next === 'stop') return { pages: state.pages, ended: step.verdict.ended };
  }
  return { pages: state.pages, ended: undefined };
}

describe('the paging loop', () => {
  // In the holiday case the total reaches 350 only on page 4, past the 300 wanted, and two empty
  // pages stay under the limit of five. In the last case page 6 is the fifth empty one in a row,
  // so the 9 bars are never read.
  it.each([
    [
      'stops on noData',
      [
        [200, false],
        [0, true],
      ],
      { pages: 2, ended: true },
    ],
    ['noData with bars still ends after them', [[120, true]], { pages: 1, ended: true }],
    [
      'keeps paging over empty pages (holidays)',
      [
        [100, false],
        [0, false],
        [0, false],
        [250, false],
      ],
      { pages: 4, ended: false },
    ],
    [
      'pauses once enough bars are in, history not ended',
      [
        [310, false],
        [5, false],
      ],
      { pages: 1, ended: false },
    ],
    [
      'a feed that never says noData ends after a run of empty pages',
      [
        [10, false],
        [0, false],
        [0, false],
        [0, false],
        [0, false],
        [0, false],
        [9, false],
      ],
      { pages: 6, ended: true },
    ],
  ] as const)('%s', (_label, answers, expected) => {
    expect(run(answers as unknown as [number, boolean][])).toEqual(expected);
  });

  it('stops after the page cap even while pages bring a few bars', () => {
    // Forty pages of one bar give 40 bars, far below 300, and no page is empty, so only the page
    // cap can end this run.
    expect(run(Array.from({ length: 50 }, () => [1, false] as [number, boolean]))).toEqual({ pages: 40, ended: true });
  });

  it('steps back with adjoining earlier ranges, only the first one marked first', () => {
    const first = firstPeriod('1D', Date.parse('2026-12-28T05:00:00Z'));
    const second = previousPeriod(first, '1D');
    expect(first.firstDataRequest).toBe(true);
    expect(second).toMatchObject({ to: first.from - 1, firstDataRequest: false });
    expect(second.from).toBeLessThan(second.to);
    const minute = firstPeriod('5', 0);
    // Five-minute bars span 5 × 60 × 1500 = 450,000 seconds, well above the one-day floor.
    expect(minute.to - minute.from).toBeGreaterThanOrEqual(86_400);
  });
});
