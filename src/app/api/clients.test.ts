/*
 * Checks the HTTP clients and the live-feed socket without a network. The HTTP tests swap the
 * transport of a shared client for a recording fake and must put the old one back. The live-feed
 * tests drive a fake raw connection by emitting events on it, and watch which handlers hear them
 * and when connections are opened or closed. The signed-in user is module-wide state, so it is
 * cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthService, AuthUser } from 'src/platform/auth';
import { settings } from 'src/app/settings';
import { getDepthBook, depthClient } from './depthClient';
import { installFakeHttp } from './fakeHttp';
import { joinUrl } from './http';
import { useAuthService } from './identity';
import { createLiveFeedSocket, deferredRawSocket, PRO_REFUSED_CODE, type RawSocket } from './liveFeed';
import { restClient } from './restClient';

/**
 * Offers just the two members these tests rely on; the cast hides that the rest of `AuthService`
 * is absent.
 */
function fakeAuth(user: AuthUser | null): AuthService {
  return { currentUser: user, getCurrentUser: async () => user } as unknown as AuthService;
}
const user: AuthUser = { uid: 'u1', email: 'a@b.c', emailVerified: true, displayName: null, getIdToken: async () => 'tok-1' };

afterEach(() => useAuthService(null));

describe('HTTP clients', () => {
  // Covers the four combinations of a slash at the end of the base and at the start of the path.
  it.each([
    ['https://x/api', '/shares/get-once'],
    ['https://x/api', 'shares/get-once'],
    ['https://x/api/', '/shares/get-once'],
    ['https://x/api/', 'shares/get-once'],
  ])('joins %s and %s with one slash', (base, path) => {
    expect(joinUrl(base, path)).toBe('https://x/api/shares/get-once');
  });

  it('carries the identity token only while a user is signed in, and appends query options', async () => {
    // The route key leaves out the query, so it answers both calls, with and without `uid`.
    const http = installFakeHttp(restClient, settings.restBaseUrl, { 'GET /portfolio/get-portfolios': [] });
    // The fake transport sits on the shared client, so restoring it in `finally` keeps a failed
    // expectation from leaking it into later tests.
    try {
      useAuthService(fakeAuth(null));
      await restClient.get('portfolio/get-portfolios', { params: { uid: 'u 1' } });
      useAuthService(fakeAuth(user));
      await restClient.get('/portfolio/get-portfolios', { headers: { 'Cache-Control': 'no-cache' } });
      expect(http.sent.map((r) => r.headers.Authorization)).toEqual([undefined, 'Bearer tok-1']);
      // Query options are form-encoded, so the space in "u 1" becomes "+". The first path was
      // given without a leading slash and still arrives with one.
      expect(http.urls()).toEqual(['GET /portfolio/get-portfolios?uid=u+1', 'GET /portfolio/get-portfolios']);
      expect(http.sent[1]!.headers['Cache-Control']).toBe('no-cache');
    } finally {
      http.restore();
    }
  });

  it('asks the depth service with the encoded code and its two headers', async () => {
    const book = { buy: [], sell: [], total_buy_volume: 0, total_sell_volume: 0, avg_buy_price: 0, avg_sell_price: 0 };
    // The key holds the encoded code. Sent as plain "A&B" the request would find no route and be
    // rejected.
    const http = installFakeHttp(depthClient, settings.depthBaseUrl, { 'GET /shares/A%26B': book });
    try {
      const { data } = await getDepthBook('A&B');
      expect(data).toEqual(book);
      expect(http.sent[0]!.headers).toMatchObject({ 'Cache-Control': 'no-cache', 'Access-Control-Allow-Origin': '*' });
    } finally {
      http.restore();
    }
  });
});

/**
 * Keeps one listener per event: a second `on` for the same event replaces the first. Several
 * handlers can therefore be heard only if the socket under test registers once and passes messages
 * on itself. `emit` plays the server and delivers whatever `connected` says, which lets tests send
 * late messages.
 */
function fakeRaw() {
  const listeners = new Map<string, (payload: unknown) => void>();
  const raw: RawSocket & { connected: boolean; emit(event: string, payload: unknown): void } = {
    connected: true,
    on: (event, fn) => listeners.set(event, fn),
    connect: vi.fn(() => {
      raw.connected = true;
    }),
    disconnect: vi.fn(() => {
      raw.connected = false;
    }),
    emit: (event, payload) => listeners.get(event)?.(payload),
  };
  return raw;
}

describe('live-feed connection', () => {
  it('off removes one handler and keeps the others in their order, across close and connect', () => {
    const raw = fakeRaw();
    const socket = createLiveFeedSocket(raw);
    const heard: string[] = [];
    const a = (p: string) => heard.push(`a${p}`);
    const b = (p: string) => heard.push(`b${p}`);
    const c = (p: string) => heard.push(`c${p}`);
    socket.on('data_request', a);
    socket.on('data_request', b);
    socket.on('data_request', c);
    socket.off('data_request', b);
    // Closing and connecting again must not lose or reorder handlers: "a" and "c" still hear the
    // message, and "b" stays removed.
    socket.close();
    expect(socket.connected).toBe(false);
    socket.connect();
    raw.emit('data_request', '1');
    expect(heard).toEqual(['a1', 'c1']);
  });

  it('a handler that throws fails for that message only', () => {
    const raw = fakeRaw();
    const socket = createLiveFeedSocket(raw);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const heard: string[] = [];
    // The throwing handler is added first, so the second one hearing "{bad" proves that the error
    // doesn't stop the handlers after it. "[]" parses, hence a single logged error.
    socket.on('data_request', (p) => JSON.parse(p));
    socket.on('data_request', (p) => heard.push(p));
    raw.emit('data_request', '{bad');
    raw.emit('data_request', '[]');
    expect(heard).toEqual(['{bad', '[]']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('follows the free connection when the pro one is refused, and asks for pro again on reopening', () => {
    const pro = fakeRaw();
    const free = fakeRaw();
    // The fake starts out connected; setting this to false means `connected` can turn true further
    // down only through a `connect` call.
    free.connected = false;
    const opened = vi.fn(() => free);
    const socket = createLiveFeedSocket(pro, opened);
    const heard: string[] = [];
    socket.on('data_request', (p) => heard.push(p));

    // An ordinary connection error is no refusal, so the free connection isn't opened. What counts
    // is the code in `data`, as the next event shows.
    pro.emit('connect_error', new Error('offline'));
    expect(opened).not.toHaveBeenCalled();
    pro.emit('connect_error', Object.assign(new Error('The faster live feed is for pro members.'), { data: { code: PRO_REFUSED_CODE } }));
    expect(pro.disconnect).toHaveBeenCalled();
    expect(free.connect).toHaveBeenCalled();
    free.emit('data_request', 'f1');
    // Pro has been left by now, so its late message must be ignored; otherwise handlers would hear
    // both feeds.
    pro.emit('data_request', 'p-late');
    expect(heard).toEqual(['f1']);
    expect(socket.connected).toBe(true);

    socket.close();
    expect(free.connected).toBe(false);
    // Reopening goes back to pro, and now the free connection is the one whose late message is
    // dropped. It was opened once in the whole run.
    socket.connect();
    pro.emit('data_request', 'p1');
    free.emit('data_request', 'f-late');
    expect(heard).toEqual(['f1', 'p1']);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  // Socket.IO doesn't reconnect by itself after "io server disconnect", so the socket has to ask
  // again. "io client disconnect" follows the app's own close, where reconnecting would undo it.
  it('asks for the pro connection again when the back-end drops it, but not when the app closed it', () => {
    const pro = fakeRaw();
    createLiveFeedSocket(pro, () => fakeRaw());
    pro.emit('disconnect', 'io client disconnect');
    expect(pro.connect).not.toHaveBeenCalled();
    pro.emit('disconnect', 'io server disconnect');
    expect(pro.connect).toHaveBeenCalledTimes(1);
  });

  describe('while the client is still loading', () => {
    it('hands on the handlers added meanwhile, in order, and opens as last asked', async () => {
      const raw = fakeRaw();
      const open = vi.fn(() => raw);
      // The loader resolves to the function that opens the connection, so no raw connection exists
      // yet while the handlers below are added.
      const deferred = deferredRawSocket(async () => open);
      const socket = createLiveFeedSocket(deferred);
      const heard: string[] = [];
      socket.on('data_request', (p) => heard.push(`a${p}`));
      socket.on('data_request', (p) => heard.push(`b${p}`));
      expect(socket.connected).toBe(false);
      socket.close();
      // `close` came before loading finished, so the connection must be created without connecting
      // by itself. The later `connect` then reaches it exactly once.
      await vi.waitFor(() => expect(open).toHaveBeenCalledWith({ autoConnect: false }));
      raw.emit('data_request', '1');
      expect(heard).toEqual(['a1', 'b1']);
      socket.connect();
      expect(raw.connect).toHaveBeenCalledTimes(1);
    });

    it('loads again at the next connect when loading failed, keeping its handlers', async () => {
      const raw = fakeRaw();
      // The first load rejects and later ones give a function returning `raw`, so a retry can
      // succeed.
      const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(() => raw);
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const socket = createLiveFeedSocket(deferredRawSocket(load));
      const heard: string[] = [];
      socket.on('data_request', (p) => heard.push(p));
      // Waits for the failure to be logged before connecting, so that `connect` starts a second
      // load instead of meeting the first still under way.
      await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
      socket.connect();
      await vi.waitFor(() => expect(socket.connected).toBe(true));
      raw.emit('data_request', 'x');
      expect(heard).toEqual(['x']);
      expect(load).toHaveBeenCalledTimes(2);
      error.mockRestore();
    });
  });
});
