/*
 * Checks how live ticks become the bars of a trending chart, and how the largest bars of
 * successive rebuilds are counted into the Most Active rows. Ticks pass through trendingBars,
 * whose map feeds both trendingOption for the drawing and takeSnapshot for the counts; remember
 * keeps the recent snapshots and mostActive adds them up. The functions are pure, so the tests
 * need no store or mounted component.
 */
import { describe, expect, it } from 'vitest';
import type { LiveShareUpdate } from 'src/app/types';
import { mostActive, remember, takeSnapshot, trendingBars, type Snapshot, type TrendingKind } from './trendingBars';
import { trendingOption } from './trendingChart';

/**
 * The two names must differ from each other, because takeSnapshot recovers a bar's direction by
 * comparing its colour with them.
 */
const colours = { positive: 'green', negative: 'red' };
/**
 * The defaults give a bar for all four kinds, so a test states just the field it is about.
 */
const tick = (c: string, fields: Partial<LiveShareUpdate> = {}) =>
  ({ c, q: 'A-EQ', ltp: 10, trn: 1, vln: 0.01, vn: 100, changeNew: 0.1, ...fields }) as LiveShareUpdate;
const values = (kind: TrendingKind, rows: LiveShareUpdate[]) =>
  [...trendingBars(kind, rows, colours).values()].map((b) => [b.label, b.value, b.color]);

describe('trending bars', () => {
  it('label each bar with the code and plain price, and leave out indices, corporate bonds and unusable figures', () => {
    // Only ACME is left: two rows go by category, and the other three because a trade count must
    // be a number of at least 0.
    const rows = [
      tick('ACME', { ltp: 12.5, trn: 3 }),
      tick('DSEX', { q: 'A-IDX' }),
      tick('BOND', { q: 'A-CB' }),
      tick('NEG', { trn: -1 }),
      tick('NONE', { trn: undefined as never }),
      tick('NAN', { trn: NaN }),
    ];
    expect(values('trade', rows)).toEqual([['ACME (12.5)', 3, 'green']]);
  });

  // For value, 0.0123456789 crore times 10,000,000 is 123456.789, rounded to 123456.79. For
  // change, 0.5 on a price of 20 is 2.5 percent, while a price of 0 gives Infinity and is drawn as
  // 0.
  it.each<[TrendingKind, Partial<LiveShareUpdate>, number]>([
    ['trade', { trn: 2.345 }, 2.35],
    ['value', { vln: 0.0123456789 }, 123456.79],
    ['volume', { vn: 500 }, 500],
    ['change', { changeNew: 0.5, ltp: 20 }, 2.5],
    ['change', { changeNew: 0.5, ltp: 0 }, 0],
  ])('rank the %s widget by its own figure (%o)', (kind, fields, value) => {
    expect(values(kind, [tick('ACME', fields)])[0]![1]).toBe(value);
  });

  // Volume knows two colours only: 0 counts as positive and a missing change as negative. Change
  // bars carry none of their own and leave the choice to the series.
  it.each<[TrendingKind, (string | undefined)[]]>([
    // up, down, unchanged, no change figure
    ['trade', ['green', 'red', '#CFD8DC', undefined]],
    ['value', ['green', 'red', '#CFD8DC', undefined]],
    ['volume', ['green', 'red', 'green', 'red']],
    ['change', [undefined, undefined, undefined, undefined]],
  ])('colour the %s bars by the tick', (kind, expected) => {
    const rows = [0.1, -0.1, 0, undefined].map((changeNew, i) => tick(`S${i}`, { changeNew: changeNew as number }));
    expect(values(kind, rows).map((v) => v[2])).toEqual(expected);
  });
});

describe('chart', () => {
  it('shows at most eleven places, every label, and sorts the bars live', () => {
    // Values rise with the index, so S29 comes last in the rows and must be moved to the front.
    // All thirty bars are handed over; the axis maximum of 10, counted from 0, cuts the view to
    // eleven.
    const rows = Array.from({ length: 30 }, (_, i) => tick(`S${i}`, { trn: i }));
    const o = trendingOption('trade', trendingBars('trade', rows, colours), colours) as any;
    expect([o.yAxis.max, o.yAxis.axisLabel.interval, o.yAxis.inverse, o.series[0].realtimeSort, o.legend, o.tooltip]).toEqual([
      10,
      0,
      true,
      true,
      undefined,
      undefined,
    ]);
    expect([o.yAxis.data[0], o.series[0].data[0]]).toEqual(['S29 (10)', { value: 29, itemStyle: { color: 'green' } }]);
    expect(o.xAxis.name).toBe('Top By Trade');
  });

  it('colours bars without a colour of their own by the series, and marks change ticks in percent', () => {
    // An empty map suffices, since the series colour and the tick formatter depend on the kind and
    // not on the bars.
    const change = trendingOption('change', new Map(), colours) as any;
    expect([
      change.series[0].itemStyle.color({ value: -1 }),
      change.series[0].itemStyle.color({ value: 0 }),
      change.xAxis.axisLabel.formatter(2.5),
    ]).toEqual(['red', 'green', '3%']);
    // Zero falls on the other side here: blue for value, whereas a change of 0 takes the positive
    // colour.
    const value = trendingOption('value', new Map(), colours) as any;
    expect([value.series[0].itemStyle.color({ value: 5 }), value.series[0].itemStyle.color({ value: 0 })]).toEqual(['green', 'blue']);
    expect((trendingOption('trade', new Map(), colours) as any).series[0].itemStyle.color).toBe('green');
  });
});

describe('most active', () => {
  const snap = (...entries: [string, -1 | 0 | 1][]): Snapshot => new Map(entries);

  it('take the ten largest bars, equal values in row order, with the direction of their colour', () => {
    // NOFIG with 9 and the nine bars at 6 fill the ten places, so both bars at 5 drop out. NOFIG
    // has no colour, which reads as direction 0.
    const rows = [
      tick('FLAT', { trn: 5, changeNew: 0 }),
      tick('DOWN', { trn: 5, changeNew: -1 }),
      tick('NOFIG', { trn: 9, changeNew: undefined as never }),
      ...Array.from({ length: 9 }, (_, i) => tick(`S${i}`, { trn: 6 })),
    ];
    const s = takeSnapshot(trendingBars('trade', rows, colours), colours);
    expect([...s]).toEqual([['NOFIG', 0], ...Array.from({ length: 9 }, (_, i) => [`S${i}`, 1])]);
    // Equal values keep their row order. FLAT has the unchanged colour, which matches neither
    // theme colour and so gives 0.
    const ties = takeSnapshot(trendingBars('trade', rows.slice(0, 2), colours), colours);
    expect([...ties]).toEqual([
      ['FLAT', 0],
      ['DOWN', -1],
    ]);
  });

  it('counts each code by direction over the snapshots, most frequent first, ties in the order first met', () => {
    // A appears three times, B and C twice each; B goes before C because the first snapshot
    // already holds it.
    const history = [snap(['B', 1], ['A', 1]), snap(['A', 0]), snap(['C', -1]), snap(['A', 1], ['C', 1], ['B', -1])];
    expect(mostActive(history)).toEqual([
      { item: 'A', trueFrequency: 2, falseFrequency: 0, neutralFrequency: 1 },
      { item: 'B', trueFrequency: 1, falseFrequency: 1, neutralFrequency: 0 },
      { item: 'C', trueFrequency: 1, falseFrequency: 1, neutralFrequency: 0 },
    ]);
  });

  it('forget the oldest snapshot after the eleventh, an empty snapshot taking a place', () => {
    let history: Snapshot[] = [snap(['OLD', 1])];
    // Nine empty snapshots after OLD make ten, so OLD is still counted; the next one is the
    // eleventh and pushes it out.
    for (let i = 0; i < 9; i++) history = remember(history, snap());
    expect(mostActive(history).map((r) => r.item)).toEqual(['OLD']);
    history = remember(history, snap());
    expect(history).toHaveLength(10);
    expect(mostActive(history)).toEqual([]);
  });

  it('show ten codes at most', () => {
    // All twelve codes have a total of 1, so the cut to ten is made among equals.
    const many = snap(...Array.from({ length: 12 }, (_, i) => [`S${i}`, 1] as [string, 1]));
    expect(mostActive([many])).toHaveLength(10);
  });
});
