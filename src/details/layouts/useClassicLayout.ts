// What the Classic and chart-first layouts add to the common core: the overview chart's stored
// type and range, the watch mark of the shown share and their own watch-list and alert dialogs.
import { computed, inject, onMounted, provide, ref, watch, type InjectionKey } from 'vue';
import { useIntradayStore } from 'src/app/stores/intraday';
import { readChartRange, readChartType } from './classicOverview';

export const DETAIL_SCREEN_KEY = 'detailScreenType';
const LAYOUT_DEFAULT_SCREEN = { label: 'Default', value: 'ListDefault' };

export function useClassicLayout(props: Readonly<{ shareName: string }>) {
  const intraday = useIntradayStore();

  const type = ref(readChartType(localStorage.getItem('shareDetailsClassicChartType')));
  const range = ref(readChartRange(localStorage.getItem('shareDetailsClassicChartRange')));
  watch(type, (t) => localStorage.setItem('shareDetailsClassicChartType', t));
  watch(range, (r) => localStorage.setItem('shareDetailsClassicChartRange', JSON.stringify(r)));

  const isWatching = computed(() => !!intraday.all_share_data.find((r) => r.c === props.shareName)?.watching);
  const watchListDialog = ref(false);
  const alertDialog = ref(false);

  // The layout choice is written back as it was read; a missing one becomes the layouts' own
  // default, which the dialog reads as its first layout.
  onMounted(() => {
    const stored = localStorage.getItem(DETAIL_SCREEN_KEY);
    localStorage.setItem(DETAIL_SCREEN_KEY, stored ?? JSON.stringify(LAYOUT_DEFAULT_SCREEN));
  });

  const classic = { prefs: { type, range }, isWatching, watchListDialog, alertDialog };
  provide(CLASSIC_LAYOUT, classic);
  return classic;
}

export type ClassicLayout = ReturnType<typeof useClassicLayout>;
const CLASSIC_LAYOUT: InjectionKey<ClassicLayout> = Symbol('classic layout');

export function useClassicState(): ClassicLayout {
  const classic = inject(CLASSIC_LAYOUT);
  if (!classic) throw new Error('drawn outside a Classic or chart-first layout');
  return classic;
}
