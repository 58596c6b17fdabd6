import { onUnmounted } from 'vue';
import { useLiveFeed, type LiveFeedSocket } from 'src/app/api/liveFeed';
import { useUsersStore } from 'src/app/stores/users';

/**
 * Follows the live feed by itself: the connection is chosen by the account type seen at set-up,
 * messages are ignored while the shell has paused the app, and everything is removed on unmount.
 * `start` subscribes, so a page can first finish its own loading.
 */
export function useLiveRebuild(onMessage: () => void) {
  const socket: LiveFeedSocket = useLiveFeed(useUsersStore().userType).socket;
  let paused = false;
  let started = false;
  let gone = false;
  const onPause = () => {
    paused = true;
  };
  const onResume = () => {
    paused = false;
  };
  const handler = () => {
    if (!paused) onMessage();
  };

  function start() {
    if (started || gone) return;
    started = true;
    document.addEventListener('pause', onPause);
    document.addEventListener('resume', onResume);
    socket.on('data_request', handler);
  }

  onUnmounted(() => {
    gone = true;
    document.removeEventListener('pause', onPause);
    document.removeEventListener('resume', onResume);
    socket.off('data_request', handler);
  });

  return { start, isPaused: () => paused };
}
