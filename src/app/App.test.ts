import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Notify } from 'quasar';
import type { AuthService } from 'src/platform/auth';
import App from './App.vue';
import { restClient } from './api/restClient';
import { installFakeHttp } from './api/fakeHttp';
import { useAuthService } from './api/identity';
import type { RawSocket } from './api/liveFeed';
import { backendRoutes, fakeAuthService } from './fakeServices';
import { settings } from './settings';
import { startStartupChain } from './startup';
import { useGlobalStore } from './stores/global';
import { useIntradayStore } from './stores/intraday';

const feed = vi.hoisted(() => ({ raw: null as null | (RawSocket & { emit(e: string, p: unknown): void }), kinds: [] as string[] }));
vi.mock('./api/liveFeed', async (importOriginal) => {
  const real = await importOriginal<typeof import('./api/liveFeed')>();
  return {
    ...real,
    useLiveFeed: (userType: string) => {
      feed.kinds.push(userType);
      return { socket: real.createLiveFeedSocket(feed.raw!) };
    },
  };
});

function fakeRaw() {
  const listeners = new Map<string, (payload: unknown) => void>();
  const raw = {
    connected: true,
    on: (event: string, fn: (payload: unknown) => void) => listeners.set(event, fn),
    connect: vi.fn(() => {
      raw.connected = true;
    }),
    disconnect: vi.fn(() => {
      raw.connected = false;
    }),
    emit: (event: string, payload: unknown) => listeners.get(event)?.(payload),
  };
  return raw;
}

const raise = (name: string) => document.dispatchEvent(new Event(name));
const tick = (c: string, ltp: number) => JSON.stringify([{ c, ltp }]);

let http: ReturnType<typeof installFakeHttp>;

beforeEach(() => {
  setActivePinia(createPinia());
  http = installFakeHttp(restClient, settings.restBaseUrl, backendRoutes());
  useAuthService(fakeAuthService(null) as unknown as AuthService);
  feed.raw = fakeRaw();
  feed.kinds = [];
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  http.restore();
  useAuthService(null);
  vi.restoreAllMocks();
});

async function mountApp() {
  const wrapper = mount(App, { global: { plugins: [createPinia()], stubs: { RouterView: true } } });
  await flushPromises();
  return wrapper;
}

describe('App', () => {
  it('merges live messages only after the first chain, from the connection of the account type it found', async () => {
    const wrapper = await mountApp();
    expect(feed.kinds).toEqual(['pro']);
    const intraday = useIntradayStore();
    feed.raw!.emit('data_request', tick('ACME', 11.5));
    expect(intraday.all_share_data[0]!.ltp).toBe(11.5);
    wrapper.unmount();
  });

  it.each(['pause', 'offline'])('drops messages while %s and closes the connection', async (event) => {
    const wrapper = await mountApp();
    const intraday = useIntradayStore();
    const global = useGlobalStore();
    const notify = vi.spyOn(Notify, 'create');
    const [table, last] = [intraday.all_share_data, global.socketData];
    raise(event);
    expect(feed.raw!.disconnect).toHaveBeenCalled();
    feed.raw!.emit('data_request', tick('ACME', 99));
    expect(intraday.all_share_data).toBe(table);
    expect(global.socketData).toBe(last);
    expect(notify).toHaveBeenCalledTimes(event === 'offline' ? 1 : 0);
    wrapper.unmount();
  });

  it('takes the first chain started before the mount instead of running one of its own', async () => {
    const pinia = createPinia();
    setActivePinia(pinia);
    startStartupChain();
    const wrapper = mount(App, { global: { plugins: [pinia], stubs: { RouterView: true } } });
    await flushPromises();
    expect(http.urls().filter((u) => u === 'GET /shares/get-market-time')).toHaveLength(1);
    expect(feed.kinds).toEqual(['pro']);
    feed.raw!.emit('data_request', tick('ACME', 12));
    expect(useIntradayStore().all_share_data[0]!.ltp).toBe(12);
    wrapper.unmount();
  });

  it('on resume reruns the chain and then reconnects', async () => {
    const wrapper = await mountApp();
    raise('pause');
    const before = http.sent.length;
    raise('resume');
    await flushPromises();
    expect(http.urls().slice(before)[0]).toBe('GET /shares/get-market-time');
    expect(feed.raw!.connect).toHaveBeenCalledTimes(1);
    feed.raw!.emit('data_request', tick('ACME', 12));
    expect(useIntradayStore().all_share_data[0]!.ltp).toBe(12);
    wrapper.unmount();
  });

  it('offline then online: the two notices in order around a rerun of the chain', async () => {
    const wrapper = await mountApp();
    const notices: string[] = [];
    vi.spyOn(Notify, 'create').mockImplementation((opts) => {
      notices.push(`${(opts as { message: string }).message} after ${http.sent.length} requests`);
      return () => undefined;
    });
    const first = http.sent.length;
    raise('offline');
    raise('online');
    await flushPromises();
    expect(notices).toEqual([
      `No internet connection after ${first} requests`,
      `Internet connection available again after ${first * 2} requests`,
    ]);
    expect(feed.raw!.connect).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it('removes its document listeners when unmounted', async () => {
    const wrapper = await mountApp();
    wrapper.unmount();
    const before = http.sent.length;
    raise('resume');
    raise('online');
    await flushPromises();
    expect(http.sent.length).toBe(before);
  });
});
