/*
 * Runs the group and filter helpers over four small rows, without a grid. Group rows are built
 * first, then put in tree order or tested against a set of open group ids; the filter cases use
 * the same rows, so a changed figure there affects both halves.
 */
import { describe, expect, it } from 'vitest';
import { arrangeGrouped, buildGroupRows, groupIdOf, shownUnderGroups } from './gridGroups';
import { describeFilter, passesFilterModel, type FilterModel } from './gridFilterModel';

/**
 * B has no usable ltp and D no sector, which covers the skipped figure and the blank group.
 */
const rows = [
  { c: 'A', q: 'A-EQ', sector: 'Bank', v: 100, ltp: 10 },
  { c: 'B', q: 'A-EQ', sector: 'Bank', v: 50, ltp: NaN },
  { c: 'C', q: 'A-EQ', sector: 'Food', v: 10, ltp: 30 },
  { c: 'D', q: 'Z-EQ', sector: '', v: 1, ltp: 4 },
];

describe('group rows', () => {
  it('count and aggregate the rows that pass, per level, skipping figures that are not numbers', () => {
    const groups = buildGroupRows(rows, ['q', 'sector'], { v: 'sum', ltp: 'avg' }, (r) => r.c !== 'C');
    const byId = new Map(groups.map((g) => [g.__id, g]));
    // C is filtered out, leaving A and B: v is 100 + 50 = 150, while ltp averages A's 10 alone
    // because B's is NaN.
    expect(byId.get(groupIdOf(['A-EQ']))).toMatchObject({ __count: 2, v: 150, ltp: 10, __level: 0, __label: 'A-EQ (2)' });
    // A group whose rows all fail the filter still gets its row, with null instead of a sum of 0.
    expect(byId.get(groupIdOf(['A-EQ', 'Food']))).toMatchObject({ __count: 0, v: null });
    expect(byId.get(groupIdOf(['Z-EQ', '']))!.__label).toBe('(Blanks) (1)');
    expect(groups.map((g) => g.__level)).toEqual([0, 0, 1, 1, 1]);
  });

  it('place each group before its sub-groups and rows, keeping the sorted order among siblings', () => {
    const groups = buildGroupRows(rows, ['q'], {});
    // As the grid might sort them: rows and groups mixed.
    const sorted = [rows[2], groups[1], rows[3], rows[0], groups[0], rows[1]].map((data) => ({ data }));
    const order = arrangeGrouped(sorted, ['q']).map((n) => ('c' in n.data! ? n.data.c : n.data!.__label));
    // Z-EQ leads because it came before A-EQ in the sorted input. C and A stay under A-EQ although
    // they were met before its group row.
    expect(order).toEqual(['Z-EQ (1)', 'D', 'A-EQ (3)', 'C', 'A', 'B']);
  });

  it('hide the rows and sub-groups of a closed group', () => {
    // The A-EQ rows come out as the group itself, Bank, then Food; the gap in the pattern skips
    // Bank.
    const [a, , food] = buildGroupRows(rows, ['q', 'sector'], {}).filter((g) => g.__path[0] === 'A-EQ');
    const open = new Set([groupIdOf(['A-EQ'])]);
    expect(shownUnderGroups(a!, ['q', 'sector'], open)).toBe(true);
    expect(shownUnderGroups(food!, ['q', 'sector'], open)).toBe(true);
    // Food's own row shows with A-EQ open, but C also needs Food open.
    expect(shownUnderGroups(rows[2]!, ['q', 'sector'], open)).toBe(false);
    open.add(groupIdOf(['A-EQ', 'Food']));
    expect(shownUnderGroups(rows[2]!, ['q', 'sector'], open)).toBe(true);
  });
});

describe('filter model', () => {
  // Each case pairs a model with the codes that pass. For v above 1 and below 100, D's 1 and A's
  // 100 fall on the bounds and drop out, leaving B and C. B's NaN fails even notEqual 10.
  const cases: [FilterModel, string[]][] = [
    [{ c: { filterType: 'text', type: 'contains', filter: 'a' } }, ['A']],
    [{ sector: { filterType: 'text', operator: 'OR', conditions: [{ type: 'equals', filter: 'food' }, { type: 'blank' }] } }, ['C', 'D']],
    [
      {
        v: {
          filterType: 'number',
          operator: 'AND',
          conditions: [
            { type: 'greaterThan', filter: 1 },
            { type: 'lessThan', filter: 100 },
          ],
        },
      },
      ['B', 'C'],
    ],
    [{ v: { filterType: 'number', type: 'inRange', filter: 1, filterTo: 50 } }, ['C']],
    [{ ltp: { filterType: 'number', type: 'notBlank' } }, ['A', 'C', 'D']],
    [{ ltp: { filterType: 'number', type: 'notEqual', filter: 10 } }, ['C', 'D']],
  ];
  it.each(cases)('%j passes %j', (model, codes) => {
    expect(rows.filter((r) => passesFilterModel(r, model)).map((r) => r.c)).toEqual(codes);
  });

  it('is told in words for the filters panel', () => {
    // Picks cases by position, so a new case belongs at the end of the list.
    expect(describeFilter(cases[2]![0].v!)).toBe('> 1 AND < 100');
    expect(describeFilter(cases[3]![0].v!)).toBe('between 1 and 50');
  });
});
