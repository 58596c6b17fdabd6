// How a widget follows the live feed by itself: the connection is chosen by the account type
// seen at set-up and kept; "data_request" is listened to while mounted; messages are ignored
// while the app is paused, and a message that is not a JSON array is dropped.
import { onMounted, onUnmounted } from 'vue';
import { useLiveFeed, type LiveFeedHandler } from 'src/app/api/liveFeed';
import { useUsersStore } from 'src/app/stores/users';
import type { LiveShareUpdate } from 'src/app/types';

export function useLiveFeedSubscription(onUpdates: (updates: LiveShareUpdate[]) => void) {
  const { socket } = useLiveFeed(useUsersStore().userType);
  let paused = false;
  const onPause = () => {
    paused = true;
  };
  const onResume = () => {
    paused = false;
  };
  const onMessage: LiveFeedHandler = (payload) => {
    if (paused) return;
    let updates: unknown;
    try {
      updates = JSON.parse(payload);
    } catch {
      return;
    }
    if (Array.isArray(updates)) onUpdates(updates as LiveShareUpdate[]);
  };

  onMounted(() => {
    document.addEventListener('pause', onPause);
    document.addEventListener('resume', onResume);
    socket.on('data_request', onMessage);
  });
  onUnmounted(() => {
    document.removeEventListener('pause', onPause);
    document.removeEventListener('resume', onResume);
    socket.off('data_request', onMessage);
  });
}
