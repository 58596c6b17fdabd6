import { computed } from 'vue';
import { useIntradayStore } from 'src/app/stores/intraday';
import { liveIndex } from './figures';

/** The first live row of each code, rebuilt once per replaced market table. */
export function useLiveIndex() {
  const intraday = useIntradayStore();
  return computed(() => liveIndex(intraday.all_share_data));
}
