import { onMounted, onUnmounted } from 'vue';
import { useLiveFeed } from 'src/app/api/liveFeed';
import { useUsersStore } from 'src/app/stores/users';
import type { LiveShareUpdate } from 'src/app/types';

/**
 * Hands `onRecord` the first record of `code` in each live message. The connection is chosen by
 * the account type seen at set-up and kept; messages are ignored between the shell's "pause" and
 * "resume", and a message that is not a JSON array is dropped.
 */
export function useShareLiveRecord(code: () => string, onRecord: (record: LiveShareUpdate) => void) {
  const { socket } = useLiveFeed(useUsersStore().userType);
  let paused = false;
  const pause = () => {
    paused = true;
  };
  const resume = () => {
    paused = false;
  };

  function onMessage(payload: string) {
    if (paused) return;
    let updates: unknown;
    try {
      updates = JSON.parse(payload);
    } catch {
      return;
    }
    if (!Array.isArray(updates)) return;
    const c = code();
    const record = (updates as LiveShareUpdate[]).find((u) => u?.c === c);
    if (record) onRecord(record);
  }

  onMounted(() => {
    document.addEventListener('pause', pause);
    document.addEventListener('resume', resume);
    socket.on('data_request', onMessage);
  });
  onUnmounted(() => {
    document.removeEventListener('pause', pause);
    document.removeEventListener('resume', resume);
    socket.off('data_request', onMessage);
  });
}
