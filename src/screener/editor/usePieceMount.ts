// Every editor piece writes only after it has mounted and the next render tick has passed, and
// never once it has gone or its row has left the document (a late tick or a late answer).
import { nextTick, onMounted, onUnmounted } from 'vue';
import { useScreenerStore, type Side } from '../stores/screener';

export function usePieceMount(filterId: () => string, side: () => Side | null, run: (alive: () => boolean) => void | Promise<void>) {
  const store = useScreenerStore();
  let mounted = false;
  const alive = () => {
    if (!mounted) return false;
    const entry = store.filters.filterArr[filterId()];
    const s = side();
    return entry !== undefined && (s === null || entry[s] !== undefined);
  };
  onMounted(async () => {
    mounted = true;
    await nextTick();
    if (alive()) await run(alive);
  });
  onUnmounted(() => {
    mounted = false;
  });
  return { alive };
}
