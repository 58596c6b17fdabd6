/*
 * Runs the plain functions of detailsLayout, and the Default layout's amount text, against tables
 * of inputs and expected results. The recently viewed and tab order tests also go through
 * localStorage: they write raw text under a key, then check what the reader makes of it or what is
 * stored afterwards. Nothing here empties the storage, so a case that needs a missing key relies
 * on that key being absent when it starts.
 */
import { describe, expect, it } from 'vitest';
import { pushRecentlyViewed, quarterName, readTabList, stepTarget, withRecentlyViewed } from './detailsLayout';
import { formatFloatDetails } from './defaultFigures';

describe('recently viewed', () => {
  const ten = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J'];
  // Ten stored codes and a new one make eleven; the cut to ten keeps K and A to I, so J goes.
  it.each([
    ['first already', ['X', 'A'], 'X', ['X', 'A']],
    ['moved to the front once', ['A', 'X', 'B'], 'X', ['X', 'A', 'B']],
    ['eleventh drops the oldest', ten, 'K', ['K', ...ten.slice(0, 9)]],
    ['non-codes dropped', ['A', 3, null], 'X', ['X', 'A']],
  ])('%s', (_t, list, code, expected) => {
    expect(withRecentlyViewed(list as unknown[], code as string)).toEqual(expected);
  });

  // The unreadable text loses the earlier A as well: parsing throws, the list counts as empty, and
  // B is stored alone.
  it('treats a missing or unreadable key as an empty list', () => {
    pushRecentlyViewed('A');
    expect(localStorage.getItem('recentlyViewed')).toBe('["A"]');
    localStorage.setItem('recentlyViewed', '{oops');
    pushRecentlyViewed('B');
    expect(localStorage.getItem('recentlyViewed')).toBe('["B"]');
  });
});

describe('stored tab order', () => {
  const fallback = [
    { name: 'a', label: 'A' },
    { name: 'b', label: 'B' },
  ];
  it('uses a stored order unchanged, even one that leaves tabs out', () => {
    localStorage.setItem('k', JSON.stringify([{ name: 'b', label: 'Bee' }]));
    expect(readTabList('k', fallback)).toEqual([{ name: 'b', label: 'Bee' }]);
  });
  // The last text is a proper array, but its entry has a number for a name. One bad entry rejects
  // the whole stored order, not just itself. The null case writes nothing and needs 'k' to be
  // absent.
  it.each([null, 'not json', '{"name":"a"}', '[{"name":1}]'])('falls back on %s', (stored) => {
    if (stored !== null) localStorage.setItem('k', stored);
    const tabs = readTabList('k', fallback);
    expect(tabs).toEqual(fallback);
    // The fallback entries must be copies, or editing a tab of the returned list would change the
    // layout's shared defaults.
    expect(tabs[0]).not.toBe(fallback[0]);
  });
});

// The pattern takes a single digit after the Q, so Q12 reads as Q1.
it.each([
  ['Q3 2025', 'Q3'],
  ['2025 (Q12)', 'Q1'],
  ['annual', null],
])('quarter of %j is %j', (text, q) => expect(quarterName(text)).toBe(q));

describe('previous and next', () => {
  const list = ['A', 'B', 'C'];
  // In the doubled list A stands at 0 and 2. Stepping back from 0 wraps to C; stepping back from 2
  // would give B.
  it.each([
    ['next on the last wraps to the first', list, 'C', 1, 'A'],
    ['previous on the first wraps to the last', list, 'A', -1, 'C'],
    ['a code not in the list counts as the first: next', list, 'Z', 1, 'B'],
    ['a code not in the list counts as the first: previous', list, 'Z', -1, 'C'],
    ['one code selects itself', ['A'], 'A', 1, 'A'],
    ['a doubled code steps from its first place', ['A', 'B', 'A', 'C'], 'A', -1, 'C'],
    ['an empty list goes nowhere', [], 'A', 1, null],
  ] as const)('%s', (_t, l, current, dir, expected) => {
    expect(stepTarget(l, current, dir)).toBe(expected);
  });
});

// The unit is settled before rounding: 99,999.99 is still below a lakh, so it stays in k and
// rounds up to 100.00. A negative amount keeps plain tk whatever its size.
it.each([
  [9_999, '9,999 tk'],
  [10_000, '10.00 k'],
  [99_999.99, '100.00 k'],
  [100_000, '1.00 lkh'],
  [10_000_000, '1.00 cr'],
  [-25_000, '-25,000 tk'],
])('the Default layout shows %d Tk as %s', (amount, text) => expect(formatFloatDetails(amount)).toBe(text));
