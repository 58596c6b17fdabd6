// A live-feed connection that a test drives by hand. It keeps its handlers per event, so a test
// can send messages and see subscription and its removal. Each test file gets its own instance
// (vitest loads modules per file); stand it in for the real connection with
//
//   vi.mock('src/app/api/liveFeed', async () => (await import('src/test/fakeLiveFeed')).liveFeedModule);
//
// and drive it through `feed`, imported from here as usual.
type Handler = (payload: string) => void;

const handlers = new Map<string, Handler[]>();
const socket = {
  connected: true,
  on(event: string, fn: Handler) {
    handlers.set(event, [...(handlers.get(event) ?? []), fn]);
  },
  off(event: string, fn: Handler) {
    handlers.set(
      event,
      (handlers.get(event) ?? []).filter((f) => f !== fn),
    );
  },
  connect() {},
  close() {},
};

export const feed = {
  socket,
  /** The account types the connection was asked for, in order. */
  kinds: [] as string[],
  /** The handlers listening for `event` now. */
  listeners: (event = 'data_request') => [...(handlers.get(event) ?? [])],
  /** Hands every listener of `event` the payload, as text (objects are sent as JSON). */
  send(payload: unknown, event = 'data_request') {
    const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
    for (const fn of feed.listeners(event)) fn(text);
  },
  reset() {
    handlers.clear();
    feed.kinds.length = 0;
  },
};

export const liveFeedModule = {
  useLiveFeed: (userType = 'free') => {
    feed.kinds.push(userType);
    return { socket };
  },
};
