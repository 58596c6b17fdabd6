import { useQuasar } from 'quasar';
import { computed } from 'vue';

/** The minute-chart card's tabs, each naming the index it charts. */
export const INDEX_CHART_TABS = [
  { name: 'one', label: 'DSEX', code: 'DSEX' },
  { name: 'two', label: 'DS30', code: 'DS30' },
  { name: 'three', label: 'DSES', code: 'DSES' },
] as const;

export type IndexChartTab = (typeof INDEX_CHART_TABS)[number]['name'];

/** The card class shared with the app's other pages: raised in dark mode, flat otherwise. */
export function useShadowCss() {
  const $q = useQuasar();
  return computed(() => ($q.dark.isActive ? 'shadow-10' : 'shadow-none'));
}
