// The option document of the heat map: a squarified treemap with a title strip on every node that
// has children, 1 pixel between boxes, no animation, no tooltips and labels sized to their boxes.
import type { ComposeOption } from 'echarts/core';
import type { TreemapSeriesOption } from 'echarts/charts';
import { ROOT_ID, TOP_HINT, labelFontSize, shareLabel, type CompositionNode } from './compositionTree';

export type CompositionChartOption = ComposeOption<TreemapSeriesOption>;

/** One data item of the treemap; the extra fields come back in the chart's event parameters. */
export interface CompositionItem {
  id: string;
  name: string;
  value: number;
  isSector?: boolean;
  price_change_per?: number;
  itemStyle?: { color: string };
  emphasis?: { itemStyle: { color: string } };
  children?: CompositionItem[];
}

function toItem(node: CompositionNode): CompositionItem {
  const item: CompositionItem = { id: node.id, name: node.name, value: node.data.area ?? 0 };
  if (node.data.isSector !== undefined) item.isSector = node.data.isSector;
  if (node.data.isSector === false) {
    item.price_change_per = node.data.price_change_per;
    item.itemStyle = { color: node.data.color! };
    // The pointer changes only the frame, not the band colour (the kit lightens it by default).
    item.emphasis = { itemStyle: { color: node.data.color! } };
  }
  if (node.children.length) {
    item.children = node.children.map(toItem);
    if (node.id === ROOT_ID) item.value = item.children.reduce((sum, c) => sum + c.value, 0);
  }
  return item;
}

/**
 * The chart numbers its data in tree order below a hidden root of its own: the top node is 1,
 * then each sector followed by its shares. Gives the numbers of the share boxes.
 */
export function shareDataIndices(tree: CompositionNode): Set<number> {
  const shares = new Set<number>();
  let index = 0;
  const walk = (node: CompositionNode) => {
    index++;
    if (node.data.isSector === false) shares.add(index);
    node.children.forEach(walk);
  };
  walk(tree);
  return shares;
}

/** The chart's number of the node with this id, or null when the tree has none. */
export function dataIndexOf(tree: CompositionNode, id: string): number | null {
  let index = 0;
  let found: number | null = null;
  const walk = (node: CompositionNode) => {
    index++;
    if (node.id === id) found = index;
    node.children.forEach(walk);
  };
  walk(tree);
  return found;
}

interface LabelParams {
  data?: unknown;
  name?: string;
  dataIndex?: number;
}

const itemOf = (p: LabelParams) => (p.data ?? {}) as Partial<CompositionItem>;

const WHITE = '#FFFFFF';
// Behind the title strips and between the boxes, so white labels read on light and dark pages.
const STRIP = '#455A64';
const stripLabel = { show: true, height: 25, color: WHITE, fontSize: 12, position: 'inside' as const, overflow: 'truncate' as const };

export function compositionOption(tree: CompositionNode, timeText: string): CompositionChartOption {
  const shares = shareDataIndices(tree);
  return {
    animation: false,
    series: [
      {
        type: 'treemap',
        id: 'composition',
        left: 0,
        top: 0,
        right: 0,
        bottom: 0,
        roam: false,
        nodeClick: false,
        breadcrumb: { show: false },
        drillDownIcon: '',
        selectedMode: 'multiple',
        animation: false,
        data: [toItem(tree)],
        itemStyle: { gapWidth: 1, borderWidth: 1, borderColor: 'transparent' },
        emphasis: { itemStyle: { borderColor: WHITE, borderWidth: 2 } },
        label: {
          show: true,
          color: WHITE,
          overflow: 'none',
          position: 'inside',
          formatter: (p: LabelParams) => shareLabel(String(p.name ?? ''), itemOf(p).price_change_per),
        },
        upperLabel: {
          ...stripLabel,
          formatter: (p: LabelParams) => (itemOf(p).id === ROOT_ID ? `${timeText}${TOP_HINT}` : String(p.name ?? '')),
        },
        // Levels count from the chart's hidden root: the top node, then the sectors.
        levels: [
          { upperLabel: { show: false } },
          { itemStyle: { borderColor: STRIP } },
          {
            itemStyle: { borderColor: STRIP },
            // A share under the pointer marks its sector: a yellow frame and a larger italic name.
            select: {
              itemStyle: { borderColor: '#E1EE28', borderWidth: 3 },
              // The frame fills the strip too, so the name keeps a ground of its own.
              upperLabel: { fontSize: 15, fontStyle: 'italic', color: 'yellow', backgroundColor: STRIP, padding: [2, 6] },
            },
          },
        ],
        // Share labels take a size that follows their box's width, once the boxes are laid out.
        labelLayout: (p: { dataIndex?: number; rect: { width: number } }) =>
          p.dataIndex !== undefined && shares.has(p.dataIndex) ? { fontSize: labelFontSize(p.rect.width) } : {},
      },
    ],
  } as CompositionChartOption;
}
