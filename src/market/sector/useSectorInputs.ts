// The stores the sector and trending charts read, and the one request two of them make.
import { getCssVar } from 'quasar';
import { computed, onMounted, onUnmounted, shallowRef } from 'vue';
import { useFundamentalStore } from 'src/app/stores/fundamental';
import { useGlobalStore } from 'src/app/stores/global';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { EodRow, LiveShareUpdate } from 'src/app/types';
import type { ChartColours } from './sectorCharts';

/** The theme's colours for the canvas charts, read once when the widget is set up. */
export function useThemeColours(): ChartColours {
  return { positive: getCssVar('positive') || '#21ba45', negative: getCssVar('negative') || '#e53935' };
}

/** The rows of the last live message, or the market table while no message has come. */
export function useLastMessageRows() {
  const global = useGlobalStore();
  const intraday = useIntradayStore();
  return computed<readonly LiveShareUpdate[]>(() => (global.socketData.length > 0 ? global.socketData : intraday.all_share_data));
}

export function useSectorMap() {
  const fundamental = useFundamentalStore();
  return computed(() => fundamental.sectorListKeyByCode);
}

/** Yesterday's row of every code, asked for once after mounting; empty for good when none come. */
export function usePrevDayRows() {
  const intraday = useIntradayStore();
  const byCode = shallowRef<ReadonlyMap<string, EodRow>>(new Map());
  let alive = true;
  onMounted(async () => {
    const rows = await intraday.getYesterdayDataAllCode();
    if (!alive || !Array.isArray(rows)) return;
    byCode.value = new Map(rows.filter((r) => r && typeof r.code === 'string').map((r) => [r.code, r]));
  });
  // A widget dropped before the rows came has nothing left to draw them into.
  onUnmounted(() => (alive = false));
  return byCode;
}
