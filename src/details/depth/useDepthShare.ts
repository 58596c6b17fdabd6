import { computed } from 'vue';
import { useQuasar, getCssVar } from 'quasar';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { ShareRow } from 'src/app/types';
import type { DepthColours } from './depthBook';

/** The share's row of the market table, looked up again on every live message. */
export function useDepthShare(code: () => string) {
  const intraday = useIntradayStore();
  return computed<ShareRow | undefined>(() => {
    const c = code();
    return intraday.all_share_data.find((r) => r.c === c);
  });
}

/** The theme's colours for the charts, which draw on a canvas and cannot use classes. */
export function useDepthColours() {
  const $q = useQuasar();
  return computed<DepthColours>(() => ({
    positive: getCssVar('positive') || '#21ba45',
    negative: getCssVar('negative') || '#c10015',
    text: $q.dark.isActive ? '#e0e0e0' : '#424242',
  }));
}
