export * from './ChartSplitters';
export { splitLayouts, splitLayoutIds, splitLayout, chartSlotClass, layoutSlots, initialRatios } from './splitLayouts';
export type { ChartSlot, LayoutNode, SlotFrame, SplitLayout, SplitLayoutId, SplitterNode } from './splitLayouts';
