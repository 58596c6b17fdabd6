// How a widget follows the live feed by itself: the connection is chosen by the account type
// seen at set-up and kept; "data_request" is listened to while mounted (or from `start()` on,
// for widgets that first need a load of their own); messages are ignored between the shell's
// "pause" and "resume"; a message that is not a JSON array is dropped; everything is removed
// on unmount.
import { onMounted, onUnmounted } from 'vue';
import { useLiveFeed, type LiveFeedHandler } from 'src/app/api/liveFeed';
import { parseLivePayload } from 'src/app/api/livePayload';
import { useUsersStore } from 'src/app/stores/users';
import type { LiveShareUpdate } from 'src/app/types';

export interface LiveFeedSubscriptionOptions {
  /** Listen from mount (the default), or only once `start()` is called. */
  immediate?: boolean;
  /** Runs on the shell's "resume", after the pause is lifted. */
  onResume?: () => void;
}

export interface LiveFeedSubscription {
  start(): void;
  stop(): void;
}

export function useLiveFeedSubscription(
  onUpdates: (updates: LiveShareUpdate[]) => void,
  options: LiveFeedSubscriptionOptions = {},
): LiveFeedSubscription {
  const { socket } = useLiveFeed(useUsersStore().userType);
  let paused = false;
  let listening = false;
  let gone = false;

  const onPause = () => {
    paused = true;
  };
  const onResume = () => {
    paused = false;
    options.onResume?.();
  };
  const onMessage: LiveFeedHandler = (payload) => {
    if (paused) return;
    let updates: unknown;
    try {
      updates = parseLivePayload(payload);
    } catch {
      return;
    }
    if (Array.isArray(updates)) onUpdates(updates as LiveShareUpdate[]);
  };

  function start() {
    // A widget removed while its first load was on its way listens to nothing.
    if (listening || gone) return;
    listening = true;
    document.addEventListener('pause', onPause);
    document.addEventListener('resume', onResume);
    socket.on('data_request', onMessage);
  }
  function stop() {
    if (!listening) return;
    listening = false;
    document.removeEventListener('pause', onPause);
    document.removeEventListener('resume', onResume);
    socket.off('data_request', onMessage);
  }

  if (options.immediate !== false) onMounted(start);
  onUnmounted(() => {
    gone = true;
    stop();
  });
  return { start, stop };
}

/** The first record of `code()` in each live message, for widgets of one share. */
export function useShareLiveRecord(
  code: () => string,
  onRecord: (record: LiveShareUpdate) => void,
  options: LiveFeedSubscriptionOptions = {},
): LiveFeedSubscription {
  return useLiveFeedSubscription((updates) => {
    const c = code();
    const record = updates.find((u) => u?.c === c);
    if (record) onRecord(record);
  }, options);
}
