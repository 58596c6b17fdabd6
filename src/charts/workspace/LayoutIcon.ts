// A layout picker icon: the layout's arrangement drawn as nested boxes, one per chart slot.
import { defineComponent, h, type PropType, type VNode } from 'vue';
import type { LayoutNode } from './splitLayouts';

/**
 * Recurses through the tree, one flex box per node. Shares are relative to the enclosing box: a 33
 * split whose second pane splits at 50 gives 33, 33.5 and 33.5 of the whole icon.
 */
function draw(node: LayoutNode, share: number): VNode {
  // Basis 0 makes sizes follow the shares alone.
  const style = { flex: `${share} 1 0`, display: 'flex', minWidth: 0, minHeight: 0 };
  if (typeof node === 'string') return h('div', { class: 'layout-icon__slot', style });
  return h('div', { style: { ...style, flexDirection: node.kind === 'side' ? 'row' : 'column' } }, [
    draw(node.before, node.ratio),
    draw(node.after, 100 - node.ratio),
  ]);
}

export default defineComponent({
  name: 'LayoutIcon',
  props: { root: { type: [String, Object] as PropType<LayoutNode>, required: true } },
  setup: (props) => () => h('div', { class: 'layout-icon' }, [draw(props.root, 100)]),
});
