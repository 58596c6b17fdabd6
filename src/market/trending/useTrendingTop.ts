// One trending widget's bars, chart and Most Active history, rebuilt from the last message.
import { computed, shallowRef, watch } from 'vue';
import { useLastMessageRows, useThemeColours } from 'src/market/sector/useSectorInputs';
import { mostActive, remember, takeSnapshot, trendingBars, type MostActiveRow, type Snapshot, type TrendingKind } from './trendingBars';
import { trendingOption } from './trendingChart';

export function useTrendingTop(kind: TrendingKind, keepHistory: boolean) {
  const rows = useLastMessageRows();
  const colours = useThemeColours();
  const top = computed(() => trendingBars(kind, rows.value, colours));
  const chartOption = computed(() => trendingOption(kind, top.value, colours));

  // One snapshot per rebuild after set-up; the bars the widget starts with take none.
  const history = shallowRef<Snapshot[]>([]);
  if (keepHistory) watch(top, (bars) => (history.value = remember(history.value, takeSnapshot(bars, colours))));
  const sortedItemsWithFrequency = computed<MostActiveRow[]>(() => mostActive(history.value));

  return { top, chartOption, sortedItemsWithFrequency };
}
