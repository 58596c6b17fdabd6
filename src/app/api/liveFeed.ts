// The two live-feed connections (pro and free). Each kind is one shared Socket.IO connection,
// opened at its first hand-out; only the root closes and reopens it. Handlers are kept here, in
// the order they were added, so that `off` of one handler leaves the others in place and in order,
// and a handler that throws (a malformed message) fails for that message only.
import { io } from 'socket.io-client';
import { settings } from 'src/app/settings';

export type LiveFeedHandler = (payload: string) => void;

export interface LiveFeedSocket {
  on(event: string, handler: LiveFeedHandler): void;
  off(event: string, handler: LiveFeedHandler): void;
  readonly connected: boolean;
  connect(): void;
  close(): void;
}

/** What the wrapper needs of a Socket.IO client socket. */
export interface RawSocket {
  on(event: string, listener: (payload: unknown) => void): unknown;
  readonly connected: boolean;
  connect(): unknown;
  disconnect(): unknown;
}

export function createLiveFeedSocket(raw: RawSocket): LiveFeedSocket {
  const handlers = new Map<string, LiveFeedHandler[]>();

  function dispatch(event: string, payload: unknown) {
    const list = handlers.get(event);
    if (!list) return;
    const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
    for (const handler of [...list]) {
      try {
        handler(text);
      } catch (error) {
        console.error(`live feed "${event}" handler failed`, error);
      }
    }
  }

  return {
    on(event, handler) {
      let list = handlers.get(event);
      if (!list) {
        list = [];
        handlers.set(event, list);
        raw.on(event, (payload) => dispatch(event, payload));
      }
      list.push(handler);
    },
    off(event, handler) {
      const list = handlers.get(event);
      if (!list) return;
      const at = list.indexOf(handler);
      if (at >= 0) list.splice(at, 1);
    },
    get connected() {
      return raw.connected;
    },
    connect() {
      raw.connect();
    },
    close() {
      raw.disconnect();
    },
  };
}

function openSocket(url: string): LiveFeedSocket {
  return createLiveFeedSocket(io(url, { path: '/socket.io', transports: ['websocket', 'polling'] }));
}

let pro: LiveFeedSocket | null = null;
let free: LiveFeedSocket | null = null;

export function useProSocket(): { socket: LiveFeedSocket } {
  pro ??= openSocket(settings.proSocketUrl);
  return { socket: pro };
}

export function useFreeSocket(): { socket: LiveFeedSocket } {
  free ??= openSocket(settings.freeSocketUrl);
  return { socket: free };
}

/** The connection a component takes at set-up, by the account type it sees then. */
export function useLiveFeed(userType: string): { socket: LiveFeedSocket } {
  return userType === 'pro' ? useProSocket() : useFreeSocket();
}
