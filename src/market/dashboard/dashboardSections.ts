import { useQuasar } from 'quasar';
import { computed, onUnmounted, ref, watch } from 'vue';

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

/**
 * True from the frame after `ready` first holds, or after `fallbackMs` when it never does. The
 * widgets below the index figures wait for it, so their set-up and loads do not compete with the
 * start-up chain that brings the figures; a back-end that never answers still gets them shown.
 */
export function useShownAfter(ready: () => boolean, fallbackMs = 2000) {
  const shown = ref(false);
  let frame = 0;
  const show = () => {
    shown.value = true;
    stop();
    clearTimeout(timer);
  };
  const stop = watch(
    ready,
    (isReady) => {
      if (isReady && !frame) frame = requestAnimationFrame(show);
    },
    { immediate: true },
  );
  const timer = setTimeout(show, fallbackMs);
  onUnmounted(() => {
    stop();
    clearTimeout(timer);
    cancelAnimationFrame(frame);
  });
  return shown;
}
