import { getCssVar } from 'quasar';
import { onMounted, watch } from 'vue';
import type { ChartColours } from './fundamentalCharts';

/** The theme's colours for the canvas charts, read once when the widget is set up. */
export function useChartColours(): ChartColours {
  return { positive: getCssVar('positive') || '#21ba45', negative: getCssVar('negative') || '#c10015' };
}

/**
 * Runs `load` for the code on mount and whenever it changes to another code. `current()` turns
 * false once a newer load has started, so an answer for a share the user has left is dropped
 * instead of overwriting the shown share's figures.
 */
export function useShareLoad(code: () => string, load: (code: string, current: () => boolean) => Promise<void>) {
  let generation = 0;
  const run = (c: string) => {
    const mine = ++generation;
    load(c, () => mine === generation).catch((error: unknown) => console.error(error));
  };
  onMounted(() => run(code()));
  watch(code, (next, prev) => {
    if (next !== prev) run(next);
  });
}
