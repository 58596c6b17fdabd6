import { watch } from 'vue';
import { useUsersStore } from 'src/app/stores/users';

/**
 * Runs `load` once a user is signed in: at once when one is, or when the start-up chain has
 * restored the account after a fresh load of the page.
 */
export function whenSignedIn(load: () => unknown) {
  const users = useUsersStore();
  const stop = watch(
    () => users.getUserUid,
    (uid) => {
      if (!uid) return;
      queueMicrotask(() => stop());
      void load();
    },
    { immediate: true },
  );
}
