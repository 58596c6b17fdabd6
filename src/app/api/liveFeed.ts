// The two live-feed connections (pro and free). Each kind is one shared Socket.IO connection,
// opened at its first hand-out; only the root closes and reopens it. Handlers are kept here, in
// the order they were added, so that `off` of one handler leaves the others in place and in order,
// and a handler that throws (a malformed message) fails for that message only. The pro connection
// hands the identity token over; when the back-end refuses it (no current pro membership) the
// same handlers follow the free connection instead, as for an account that is not pro.
// The Socket.IO client is loaded with the first connection, not with the app: the first screen
// is drawn from the start-up answers and needs none of it.
import type { ManagerOptions, SocketOptions } from 'socket.io-client';
import { settings } from 'src/app/settings';
import { currentIdToken } from './identity';

/** The code the back-end gives with its refusal of a pro connection. */
export const PRO_REFUSED_CODE = 'pro-only';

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

function isProRefusal(error: unknown): boolean {
  return (error as { data?: { code?: unknown } } | null)?.data?.code === PRO_REFUSED_CODE;
}

/** Wraps a raw socket; with `fallback`, a refused connection hands over to the socket it opens. */
export function createLiveFeedSocket(raw: RawSocket, fallback?: () => RawSocket): LiveFeedSocket {
  const handlers = new Map<string, LiveFeedHandler[]>();
  const bound = new Map<RawSocket, Set<string>>();
  let current = raw;
  let spare: RawSocket | null = null;

  function dispatch(source: RawSocket, event: string, payload: unknown) {
    // A socket that was handed over from says nothing any more.
    if (source !== current) return;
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

  function bind(target: RawSocket, event: string) {
    let events = bound.get(target);
    if (!events) bound.set(target, (events = new Set()));
    if (events.has(event)) return;
    events.add(event);
    target.on(event, (payload) => dispatch(target, event, payload));
  }

  if (fallback) {
    // The back-end drops a pro connection whose session or membership ended: asking again lets it
    // refuse readably, and the refusal below hands over to the free connection.
    raw.on('disconnect', (reason) => {
      if (current === raw && reason === 'io server disconnect') raw.connect();
    });
    raw.on('connect_error', (error) => {
      if (current !== raw || !isProRefusal(error)) return;
      raw.disconnect();
      spare ??= fallback();
      current = spare;
      for (const event of handlers.keys()) bind(spare, event);
      if (!spare.connected) spare.connect();
    });
  }

  return {
    on(event, handler) {
      let list = handlers.get(event);
      if (!list) {
        list = [];
        handlers.set(event, list);
      }
      bind(current, event);
      list.push(handler);
    },
    off(event, handler) {
      const list = handlers.get(event);
      if (!list) return;
      const at = list.indexOf(handler);
      if (at >= 0) list.splice(at, 1);
    },
    get connected() {
      return current.connected;
    },
    connect() {
      // Each reopening asks for the pro connection again: the membership may have begun since.
      if (current !== raw) {
        current.disconnect();
        current = raw;
      }
      raw.connect();
    },
    close() {
      current.disconnect();
    },
  };
}

type OpenSocket = (options: Partial<ManagerOptions & SocketOptions>) => RawSocket;

/**
 * A raw socket that stands in until `load` gives the real opener. Listeners and the last
 * connect/disconnect asked for meanwhile are handed on, in order; until then it is not connected.
 * A load that fails is tried again at the next `connect`.
 */
export function deferredRawSocket(load: () => Promise<OpenSocket>): RawSocket {
  let real: RawSocket | null = null;
  let loading = false;
  let wanted = true;
  const listeners: [string, (payload: unknown) => void][] = [];

  function start() {
    if (loading) return;
    loading = true;
    load().then(
      (open) => {
        real = open({ autoConnect: wanted });
        for (const [event, listener] of listeners) real.on(event, listener);
        listeners.length = 0;
      },
      (error: unknown) => {
        loading = false;
        console.error('live feed could not be loaded', error);
      },
    );
  }

  start();
  return {
    on(event, listener) {
      if (real) return real.on(event, listener);
      listeners.push([event, listener]);
    },
    get connected() {
      return real?.connected ?? false;
    },
    connect() {
      if (real) return real.connect();
      wanted = true;
      start();
    },
    disconnect() {
      if (real) return real.disconnect();
      wanted = false;
    },
  };
}

const loadIo = () => import('socket.io-client').then((module) => module.io);

function rawSocket(url: string, withToken = false): RawSocket {
  return deferredRawSocket(() =>
    loadIo().then((io) => (options) =>
      io(url, {
        ...options,
        path: '/socket.io',
        transports: ['websocket', 'polling'],
        // Asked at every (re)connection, so a renewed token goes along.
        ...(withToken && {
          auth: (send: (data: object) => void) => {
            currentIdToken().then(
              (token) => send({ token: token ?? '' }),
              () => send({ token: '' }),
            );
          },
        }),
      }),
    ),
  );
}

let pro: LiveFeedSocket | null = null;
let free: LiveFeedSocket | null = null;

export function useProSocket(): { socket: LiveFeedSocket } {
  pro ??= createLiveFeedSocket(rawSocket(settings.proSocketUrl, true), () => rawSocket(settings.freeSocketUrl));
  return { socket: pro };
}

export function useFreeSocket(): { socket: LiveFeedSocket } {
  free ??= createLiveFeedSocket(rawSocket(settings.freeSocketUrl));
  return { socket: free };
}

/** The connection a component takes at set-up, by the account type it sees then. */
export function useLiveFeed(userType: string): { socket: LiveFeedSocket } {
  return userType === 'pro' ? useProSocket() : useFreeSocket();
}
