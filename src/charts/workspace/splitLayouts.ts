// The chart workspace's split layouts as data: each layout is a tree of
// splitters whose leaves are the named chart slots the workspace fills.

export type ChartSlot = 'chart1' | 'chart2' | 'chart3' | 'chart4' | 'chart5' | 'chart6';

export type SplitLayoutId = 1 | 21 | 22 | 31 | 32 | 33 | 34 | 35 | 36 | 41 | 42 | 43 | 44 | 45 | 46 | 51 | 52 | 53 | 61 | 62;

export interface SplitterNode {
  /** side: a vertical separator, first pane left; stacked: a horizontal one, first pane above. */
  kind: 'side' | 'stacked';
  /** Initial share of the first pane, in percent. */
  ratio: number;
  /** As tall as the screen, whatever the pane holding it. */
  full: boolean;
  /** Name of the ratio in the layout component's state. */
  model: string;
  before: LayoutNode;
  after: LayoutNode;
}

export type LayoutNode = ChartSlot | SplitterNode;

export interface SlotFrame {
  /** Class the workspace passes to the slot's chart as `css`. */
  css: string;
  /** Height of that chart's frame, in percent of the screen height. */
  height: number;
}

export interface SplitLayout {
  id: SplitLayoutId;
  name: string;
  charts: number;
  root: LayoutNode;
  frames: Partial<Record<ChartSlot, SlotFrame>>;
}

type Draft = Omit<SplitterNode, 'model' | 'before' | 'after'> & {
  before: DraftNode;
  after: DraftNode;
};
type DraftNode = ChartSlot | Draft;

const side = (ratio: number, before: DraftNode, after: DraftNode): Draft => ({ kind: 'side', ratio, full: false, before, after });
const stacked = (ratio: number, before: DraftNode, after: DraftNode): Draft => ({ kind: 'stacked', ratio, full: false, before, after });
const full = (node: Draft): Draft => ({ ...node, full: true });

/**
 * Names the ratios from the outside in, first pane before second: the outer one is
 * `splitterModel`, the inner ones `splitterModel2` onwards, or `splitterModel1`
 * onwards in the six-chart layouts.
 */
function nameModels(root: DraftNode, firstInner: number): LayoutNode {
  if (typeof root === 'string') return root;
  const named = new Map<Draft, string>();
  let level: Draft[] = [root];
  let next = firstInner;
  named.set(root, 'splitterModel');
  while (level.length) {
    const below: Draft[] = [];
    for (const node of level)
      for (const child of [node.before, node.after])
        if (typeof child !== 'string') {
          named.set(child, `splitterModel${next++}`);
          below.push(child);
        }
    level = below;
  }
  const build = (node: DraftNode): LayoutNode =>
    typeof node === 'string'
      ? node
      : {
          kind: node.kind,
          ratio: node.ratio,
          full: node.full,
          model: named.get(node)!,
          before: build(node.before),
          after: build(node.after),
        };
  return build(root);
}

const SLOTS: ChartSlot[] = ['chart1', 'chart2', 'chart3', 'chart4', 'chart5', 'chart6'];

/** One class and height for every slot, or per-slot overrides over that. */
function frames(charts: number, css: string, height: number, own: Partial<Record<ChartSlot, SlotFrame>> = {}) {
  const out: Partial<Record<ChartSlot, SlotFrame>> = {};
  for (const slot of SLOTS.slice(0, charts)) out[slot] = own[slot] ?? { css, height };
  return out;
}

function layout(id: SplitLayoutId, root: DraftNode, slotFrames: Partial<Record<ChartSlot, SlotFrame>>): SplitLayout {
  const charts = Math.floor(id / 10) || 1;
  return { id, name: `ChartSplitter${id}`, charts, root: nameModels(root, id >= 60 ? 1 : 2), frames: slotFrames };
}

const f = (css: string, height: number): SlotFrame => ({ css, height });

export const splitLayouts: readonly SplitLayout[] = [
  layout(1, 'chart1', frames(1, 'chart1', 100)),
  layout(21, side(50, 'chart1', 'chart2'), frames(2, 'chart21', 100)),
  layout(22, full(stacked(50, 'chart1', 'chart2')), frames(2, 'chart22', 50)),
  layout(31, full(stacked(33, 'chart1', full(stacked(33, 'chart2', 'chart3')))), frames(3, 'chart31', 33)),
  layout(32, side(33, 'chart1', side(50, 'chart2', 'chart3')), frames(3, 'chart32', 100)),
  layout(33, side(50, 'chart1', stacked(50, 'chart2', 'chart3')), frames(3, 'chart33_2', 50, { chart1: f('chart33_1', 100) })),
  layout(34, full(stacked(50, side(50, 'chart1', 'chart2'), 'chart3')), frames(3, 'chart34', 50)),
  layout(35, full(stacked(50, 'chart1', side(50, 'chart2', 'chart3'))), frames(3, 'chart35', 50)),
  layout(36, side(50, stacked(50, 'chart1', 'chart2'), 'chart3'), frames(3, 'chart36_2', 50, { chart3: f('chart36_1', 100) })),
  layout(41, side(50, full(stacked(50, 'chart1', 'chart2')), full(stacked(50, 'chart3', 'chart4'))), frames(4, 'chart41', 50)),
  layout(42, side(50, full(side(50, 'chart1', 'chart2')), full(side(50, 'chart3', 'chart4'))), frames(4, 'chart42', 100)),
  layout(43, full(stacked(50, stacked(50, 'chart1', 'chart2'), stacked(50, 'chart3', 'chart4'))), frames(4, 'chart43', 25)),
  layout(
    44,
    side(50, 'chart1', full(stacked(33, 'chart2', stacked(50, 'chart3', 'chart4')))),
    frames(4, 'chart44_2', 33.33, { chart1: f('chart44_1', 100) }),
  ),
  layout(45, full(stacked(50, 'chart1', side(33, 'chart2', side(50, 'chart3', 'chart4')))), frames(4, 'chart45', 50)),
  layout(
    46,
    full(stacked(50, side(50, 'chart1', 'chart2'), stacked(50, 'chart3', 'chart4'))),
    frames(4, 'chart46_2', 25, { chart1: f('chart46_1', 50), chart2: f('chart46_1', 50) }),
  ),
  layout(51, full(stacked(50, 'chart1', side(50, side(50, 'chart2', 'chart3'), side(50, 'chart4', 'chart5')))), frames(5, 'chart51', 50)),
  layout(
    52,
    side(50, 'chart1', full(stacked(50, stacked(50, 'chart2', 'chart3'), stacked(50, 'chart4', 'chart5')))),
    frames(5, 'chart52_2', 25, { chart1: f('chart52_1', 100) }),
  ),
  layout(53, full(stacked(50, side(50, 'chart1', 'chart2'), side(33, 'chart3', side(50, 'chart4', 'chart5')))), frames(5, 'chart53', 50)),
  layout(
    61,
    full(stacked(50, side(33.33, 'chart1', side(50, 'chart2', 'chart3')), side(33.33, 'chart4', side(50, 'chart5', 'chart6')))),
    frames(6, 'chart61', 50),
  ),
  layout(
    62,
    side(
      50,
      full(stacked(33.33, 'chart1', stacked(50, 'chart2', 'chart3'))),
      full(stacked(33.33, 'chart4', stacked(50, 'chart5', 'chart6'))),
    ),
    frames(6, 'chart62', 33.33),
  ),
];

export const splitLayoutIds: readonly SplitLayoutId[] = splitLayouts.map((l) => l.id);

export function splitLayout(id: SplitLayoutId): SplitLayout {
  const found = splitLayouts.find((l) => l.id === id);
  if (!found) throw new Error(`unknown split layout ${id}`);
  return found;
}

/** The `css` class of the chart in `slot` of layout `id`, or undefined for a slot the layout lacks. */
export function chartSlotClass(id: SplitLayoutId, slot: ChartSlot): string | undefined {
  return splitLayout(id).frames[slot]?.css;
}

/** The slots of a layout in document order (left to right, top to bottom within each splitter). */
export function layoutSlots(node: LayoutNode): ChartSlot[] {
  return typeof node === 'string' ? [node] : [...layoutSlots(node.before), ...layoutSlots(node.after)];
}

/** Every splitter's starting ratio, keyed by its state name. */
export function initialRatios(node: LayoutNode): Record<string, number> {
  if (typeof node === 'string') return {};
  return { [node.model]: node.ratio, ...initialRatios(node.before), ...initialRatios(node.after) };
}
