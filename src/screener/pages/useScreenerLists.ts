// A list page's loading and liking: its lists load one after the other, and a like or dislike
// is followed by loading them all again, whatever came of it.
import { computed, onMounted, ref, watch, type Ref } from 'vue';
import { useUsersStore } from 'src/app/stores/users';
import type { ScreenerRecord } from 'src/wire/screener';
import { useScreenerStore } from '../stores/screener';
import { withCounts, type ListedScreener } from './screenerLists';

export function useScreenerLists(loaders: ((uid: string | null) => Promise<ScreenerRecord[] | undefined>)[]) {
  const store = useScreenerStore();
  const users = useUsersStore();
  const uid = computed(() => users.getUserUid);
  const lists: Ref<ListedScreener[]>[] = loaders.map(() => ref<ListedScreener[]>([]));

  // A page opened by its address mounts before the session is restored: the lists load again once
  // the account is known, and an older load's late answers are dropped.
  let generation = 0;
  async function load() {
    const mine = ++generation;
    for (const [i, loader] of loaders.entries()) {
      const answer = await loader(users.getUserUid);
      if (mine !== generation) return;
      lists[i].value = withCounts(answer);
    }
  }
  watch(uid, () => void load());

  async function likeUnlike(id: string, like: boolean) {
    await (like ? store.like(id, uid.value) : store.unlike(id, uid.value));
    await load();
  }

  onMounted(() => {
    void load();
  });

  return { store, uid, lists, likeUnlike };
}
