/*
 * Compares the layout data with a second, hand-written table in which each arrangement is a
 * string. One group of checks covers ids, names, chart counts, nesting and frames; others cover
 * the ratio names, the class lookup and the stylesheet. The ratio names are left out of the string
 * form, so they have their own test. The stylesheet test reads the CSS from disk and compares it
 * with the heights in the data, which keeps the two from drifting apart.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import {
  chartSlotClass,
  layoutSlots,
  splitLayoutIds,
  splitLayouts,
  splitLayout,
  type LayoutNode,
  type SplitLayoutId,
} from './splitLayouts';

// Written in the notation of the layout table, so a wrong nesting, kind, ratio or
// full-height mark shows up as a differing string.
function notation(node: LayoutNode): string {
  // A slot is a leaf and prints as its own name, which ends the recursion.
  if (typeof node === 'string') return node;
  // Layout 22 prints as "stacked full 50 (chart1; chart2)". The model name is not printed, so a
  // wrong one does not show here.
  return `${node.kind}${node.full ? ' full' : ''} ${node.ratio} (${notation(node.before)}; ${notation(node.after)})`;
}

/**
 * Layout id, number of charts, arrangement in the notation above, and each slot's class and height
 * as a pair.
 */
type Row = [SplitLayoutId, number, string, Record<string, [string, number]>];
/**
 * Builds the frames of a layout whose slots share one class: all(2, 'chart21', 100) gives chart1
 * and chart2 the pair ['chart21', 100].
 */
const all = (n: number, css: string, height: number) =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [`chart${i + 1}`, [css, height]])) as Record<string, [string, number]>;

/**
 * Row order matters, because the ids are compared as a list. An inner ratio is a share of its own
 * pane, not of the screen, and a frame height is stated separately: layout 44 splits at 33 but its
 * frames are 33.33 high.
 */
const table: Row[] = [
  [1, 1, 'chart1', all(1, 'chart1', 100)],
  [21, 2, 'side 50 (chart1; chart2)', all(2, 'chart21', 100)],
  [22, 2, 'stacked full 50 (chart1; chart2)', all(2, 'chart22', 50)],
  [31, 3, 'stacked full 33 (chart1; stacked full 33 (chart2; chart3))', all(3, 'chart31', 33)],
  [32, 3, 'side 33 (chart1; side 50 (chart2; chart3))', all(3, 'chart32', 100)],
  [
    33,
    3,
    'side 50 (chart1; stacked 50 (chart2; chart3))',
    { chart1: ['chart33_1', 100], chart2: ['chart33_2', 50], chart3: ['chart33_2', 50] },
  ],
  [34, 3, 'stacked full 50 (side 50 (chart1; chart2); chart3)', all(3, 'chart34', 50)],
  [35, 3, 'stacked full 50 (chart1; side 50 (chart2; chart3))', all(3, 'chart35', 50)],
  [
    36,
    3,
    'side 50 (stacked 50 (chart1; chart2); chart3)',
    { chart1: ['chart36_2', 50], chart2: ['chart36_2', 50], chart3: ['chart36_1', 100] },
  ],
  [41, 4, 'side 50 (stacked full 50 (chart1; chart2); stacked full 50 (chart3; chart4))', all(4, 'chart41', 50)],
  [42, 4, 'side 50 (side full 50 (chart1; chart2); side full 50 (chart3; chart4))', all(4, 'chart42', 100)],
  [43, 4, 'stacked full 50 (stacked 50 (chart1; chart2); stacked 50 (chart3; chart4))', all(4, 'chart43', 25)],
  [
    44,
    4,
    'side 50 (chart1; stacked full 33 (chart2; stacked 50 (chart3; chart4)))',
    { chart1: ['chart44_1', 100], chart2: ['chart44_2', 33.33], chart3: ['chart44_2', 33.33], chart4: ['chart44_2', 33.33] },
  ],
  [45, 4, 'stacked full 50 (chart1; side 33 (chart2; side 50 (chart3; chart4)))', all(4, 'chart45', 50)],
  [
    46,
    4,
    'stacked full 50 (side 50 (chart1; chart2); stacked 50 (chart3; chart4))',
    { chart1: ['chart46_1', 50], chart2: ['chart46_1', 50], chart3: ['chart46_2', 25], chart4: ['chart46_2', 25] },
  ],
  [51, 5, 'stacked full 50 (chart1; side 50 (side 50 (chart2; chart3); side 50 (chart4; chart5)))', all(5, 'chart51', 50)],
  [
    52,
    5,
    'side 50 (chart1; stacked full 50 (stacked 50 (chart2; chart3); stacked 50 (chart4; chart5)))',
    {
      chart1: ['chart52_1', 100],
      chart2: ['chart52_2', 25],
      chart3: ['chart52_2', 25],
      chart4: ['chart52_2', 25],
      chart5: ['chart52_2', 25],
    },
  ],
  [53, 5, 'stacked full 50 (side 50 (chart1; chart2); side 33 (chart3; side 50 (chart4; chart5)))', all(5, 'chart53', 50)],
  [
    61,
    6,
    'stacked full 50 (side 33.33 (chart1; side 50 (chart2; chart3)); side 33.33 (chart4; side 50 (chart5; chart6)))',
    all(6, 'chart61', 50),
  ],
  [
    62,
    6,
    'side 50 (stacked full 33.33 (chart1; stacked 50 (chart2; chart3)); stacked full 33.33 (chart4; stacked 50 (chart5; chart6)))',
    all(6, 'chart62', 33.33),
  ],
];

describe('split layouts', () => {
  it('has the twenty layouts, once each, in order', () => {
    // Comparing whole arrays catches a missing, repeated or misplaced id at once.
    expect(splitLayoutIds).toEqual(table.map((r) => r[0]));
  });

  it.each(table)('layout %i: %i charts, arrangement and frame classes', (id, charts, arrangement, frames) => {
    const l = splitLayout(id);
    expect(l.name).toBe(`ChartSplitter${id}`);
    expect(l.charts).toBe(charts);
    expect(notation(l.root)).toBe(arrangement);
    // Every slot appears exactly once and slots run chart1..chartN in reading order.
    expect(layoutSlots(l.root)).toEqual(Array.from({ length: charts }, (_, i) => `chart${i + 1}`));
    // Frames are reduced to pairs to match the table. A frame for a slot beyond the chart count
    // fails too, since both objects must have the same keys.
    expect(Object.fromEntries(Object.entries(l.frames).map(([slot, f]) => [slot, [f!.css, f!.height]]))).toEqual(frames);
  });

  it('names the ratios from the outside in, with the six-chart layouts counting from 1', () => {
    const models = (id: SplitLayoutId) => {
      const out: string[] = [];
      // Visits a splitter, then its first pane, then its second. Names are handed out level by
      // level instead, so the listing need not be in number order.
      const walk = (n: LayoutNode) => {
        if (typeof n === 'string') return;
        out.push(`${n.model}=${n.ratio}`);
        walk(n.before);
        walk(n.after);
      };
      walk(splitLayout(id).root);
      return out;
    };
    expect(models(44)).toEqual(['splitterModel=50', 'splitterModel2=33', 'splitterModel3=50']);
    expect(models(51)).toEqual(['splitterModel=50', 'splitterModel2=50', 'splitterModel3=50', 'splitterModel4=50']);
    // Both second-level splitters take 1 and 2 before the third level gets 3 and 4, so this
    // depth-first walk meets them as 1, 3, 2, 4.
    expect(models(61)).toEqual([
      'splitterModel=50',
      'splitterModel1=33.33',
      'splitterModel3=50',
      'splitterModel2=33.33',
      'splitterModel4=50',
    ]);
  });

  it('gives no class for a slot the layout lacks', () => {
    expect(chartSlotClass(33, 'chart1')).toBe('chart33_1');
    // Layout 33 has three charts, so its frames hold no chart4 entry.
    expect(chartSlotClass(33, 'chart4')).toBeUndefined();
  });

  it('sets every frame class to its height in the stylesheet', () => {
    // Vitest does not load stylesheets, so read the file itself (tests run from the repository root).
    const css = readFileSync('src/charts/workspace/chartFrames.css', 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    const heights = new Map<string, number>();
    // Matches rules whose sole declaration is a height in vh. A selector list is split at its
    // commas and the leading dot dropped, so each class gets its own entry.
    for (const [, selectors, vh] of css.matchAll(/([^{}]+)\{\s*height:\s*([\d.]+)vh;\s*\}/g))
      for (const sel of selectors!.split(',')) heights.set(sel.trim().replace(/^\./, ''), Number(vh));
    // Slots sharing a class collapse into one map entry.
    const wanted = new Map(splitLayouts.flatMap((l) => Object.values(l.frames).map((f) => [f!.css, f!.height] as const)));
    // Equality works both ways: a class without a height rule fails, and so does a height rule for
    // a class no layout uses.
    expect(Object.fromEntries(heights)).toEqual(Object.fromEntries(wanted));
  });
});
