// Which component draws the rows for each choice of the share list's "List type".
import { defineAsyncComponent, type Component } from 'vue';

export const listOptions = [
  { label: 'Default', value: 'ListDefault' },
  { label: 'Compact', value: 'ListCompact' },
  { label: 'Comfort', value: 'ListComfort' },
  { label: 'Chart', value: 'ListChart' },
  { label: 'GreenRed', value: 'ListGreenRed' },
] as const;

export type ListTypeValue = (typeof listOptions)[number]['value'];
export type ListTypeOption = { label: string; value: ListTypeValue };

export const DEFAULT_LIST_TYPE: ListTypeOption = listOptions[4];

const GreenRed = defineAsyncComponent(() => import('./GreenRedView.vue'));

// Each view is loaded the first time it is shown.
export const listViews: Record<ListTypeValue, Component> = {
  ListDefault: defineAsyncComponent(() => import('./DefaultView.vue')),
  ListCompact: defineAsyncComponent(() => import('./CompactView.vue')),
  ListComfort: defineAsyncComponent(() => import('./ComfortView.vue')),
  ListChart: defineAsyncComponent(() => import('./ChartView.vue')),
  ListGreenRed: GreenRed,
};
