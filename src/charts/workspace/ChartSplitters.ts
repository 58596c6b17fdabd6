/*
 * Turns the table of split layouts into Vue components, one per layout id. A layout is a tree
 * whose leaves are slot names and whose branches are splitters. Each mounted component holds its
 * own reactive ratios, keyed by the branch's model name; rendering reads them and dragging writes
 * them back.
 */
import { defineComponent, h, reactive, type Component, type Slots, type VNode } from 'vue';
import { QAvatar, QSplitter } from 'quasar';
import './chartFrames.css';
import { initialRatios, splitLayouts, type LayoutNode, type SplitLayout, type SplitLayoutId } from './splitLayouts';

function separator(): VNode {
  return h(QAvatar, { color: 'primary', textColor: 'white', size: '40px', icon: 'drag_indicator' });
}

/**
 * Recurses down the tree: a string is a leaf and renders that slot, or nothing if the parent did
 * not fill it.
 */
function renderNode(node: LayoutNode, ratios: Record<string, number>, slots: Slots): VNode | VNode[] | undefined {
  if (typeof node === 'string') return slots[node]?.();
  return h(
    QSplitter,
    {
      modelValue: ratios[node.model],
      'onUpdate:modelValue': (value: number) => {
        // The splitter shows the ratio it is given, so without this write a drag would not hold.
        ratios[node.model] = value;
      },
      horizontal: node.kind === 'stacked',
      // A full-height splitter spans the screen even inside a smaller pane.
      style: { height: node.full ? '100vh' : '100%' },
      'data-model': node.model,
    },
    {
      before: () => renderNode(node.before, ratios, slots),
      after: () => renderNode(node.after, ratios, slots),
      separator,
    },
  );
}

function defineSplitLayout(layout: SplitLayout): Component {
  return defineComponent({
    name: layout.name,
    setup(_props, { slots }) {
      // Ratios live only as long as the component: each showing starts from the table.
      const ratios = reactive(initialRatios(layout.root));
      // A layout with a single chart has no splitter to give it a size, hence the wrapper with
      // Quasar's fit class.
      return () =>
        typeof layout.root === 'string' ? h('div', { class: 'fit' }, slots[layout.root]?.()) : renderNode(layout.root, ratios, slots);
    },
  });
}

/**
 * Built once at load, so an id maps to the same component each time; a new one per call would make
 * Vue remount the charts.
 */
const byId = new Map<SplitLayoutId, Component>(splitLayouts.map((l) => [l.id, defineSplitLayout(l)]));

/** The layout component of an id, for the workspace's `<component :is>`. */
export function splitLayoutComponent(id: SplitLayoutId): Component {
  const component = byId.get(id);
  if (!component) throw new Error(`unknown split layout ${id}`);
  return component;
}

/**
 * The ! only quiets the type checker: each id named here must have an entry in splitLayouts, or
 * the export is undefined.
 */
export const ChartSplitter1 = byId.get(1)!;
export const ChartSplitter21 = byId.get(21)!;
export const ChartSplitter22 = byId.get(22)!;
export const ChartSplitter31 = byId.get(31)!;
export const ChartSplitter32 = byId.get(32)!;
export const ChartSplitter33 = byId.get(33)!;
export const ChartSplitter34 = byId.get(34)!;
export const ChartSplitter35 = byId.get(35)!;
export const ChartSplitter36 = byId.get(36)!;
export const ChartSplitter41 = byId.get(41)!;
export const ChartSplitter42 = byId.get(42)!;
export const ChartSplitter43 = byId.get(43)!;
export const ChartSplitter44 = byId.get(44)!;
export const ChartSplitter45 = byId.get(45)!;
export const ChartSplitter46 = byId.get(46)!;
export const ChartSplitter51 = byId.get(51)!;
export const ChartSplitter52 = byId.get(52)!;
export const ChartSplitter53 = byId.get(53)!;
export const ChartSplitter61 = byId.get(61)!;
export const ChartSplitter62 = byId.get(62)!;
