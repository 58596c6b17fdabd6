import { onMounted, onUnmounted, shallowRef, watch } from 'vue';
import { useGlobalStore } from 'src/app/stores/global';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { DepthBook } from 'src/app/types';
import { depthRows, type DepthLevelRow } from './depthBook';

/** How often an open depth view asks for the book again. */
export const DEPTH_REFRESH_MS = 30_000;

/**
 * The order book of one depth view: loaded at set-up, on every change of the code or of the
 * shared selected code, and every 30 s while mounted. Each view owns its book and timer.
 *
 * Requests are never cancelled, so answers may arrive out of order: an answer for a code the
 * view no longer shows, or one older than an answer already shown, is dropped.
 */
export function useDepthBook(code: () => string) {
  const intraday = useIntradayStore();
  const global = useGlobalStore();

  /** The last answer; null before the first one and after a failed one, so the charts start over. */
  const book = shallowRef<DepthBook | null>(null);
  /** The rows stay as they were when a request fails. */
  const rows = shallowRef<DepthLevelRow[]>([]);

  let sent = 0;
  let shown = 0;
  let alive = true;

  async function load() {
    const asked = code();
    const seq = ++sent;
    const answer = await intraday.fetchMarketDepth(asked);
    if (!alive || asked !== code() || seq < shown) return;
    shown = seq;
    if (answer && typeof answer === 'object') {
      book.value = answer;
      rows.value = depthRows(answer);
    } else {
      book.value = null;
    }
  }

  void load();
  watch(code, () => void load());
  watch(
    () => global.selectedCode,
    () => void load(),
  );

  let timer: ReturnType<typeof setInterval> | undefined;
  onMounted(() => {
    timer = setInterval(() => void load(), DEPTH_REFRESH_MS);
  });
  onUnmounted(() => {
    alive = false;
    clearInterval(timer);
  });

  return { book, rows, load };
}
