/*
 * Mounts the two screener list pages against a fake HTTP layer and checks both the requests they
 * send and what they render. Each test fills the shared routes table and, where an account
 * matters, sets the user in the store; it then opens a page, which waits until loading has
 * settled. The Pinia instance, router and fake are rebuilt before every test, so no account,
 * request log or answer carries over. The assertions read the fake's log for order, addresses and
 * bodies, and the data-test attributes for the visible result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { Notify, QLayout, QPageContainer } from 'quasar';
import { h, type Component } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { restClient } from 'src/app/api/restClient';
import { fail, installFakeHttp } from 'src/app/api/fakeHttp';
import { settings } from 'src/app/settings';
import { useUsersStore } from 'src/app/stores/users';
import type { AuthUser } from 'src/platform/auth';
import type { ScreenerRecord } from 'src/wire/screener';
import ScreenerMyPage from './ScreenerMyPage.vue';
import ScreenerPage from './ScreenerPage.vue';
import { matchedCount } from './screenerLists';

/**
 * Builds a complete record that is ready, has 12 matched shares and carries no likes. The
 * overrides are spread last, so a key passed as undefined really replaces the default; the cases
 * for missing values depend on that.
 */
const rec = (over: Partial<ScreenerRecord>): ScreenerRecord => ({
  _id: 'a',
  uid: 'owner',
  name: 'A',
  description: '',
  isPublic: true,
  isActive: true,
  obj: { filterArr: {} },
  isReady: true,
  displayName: 'disp',
  totalMatchedShare: 12,
  likedBy: [],
  disLikedBy: [],
  createdAt: '2026-03-05T04:00:00Z',
  totalViewed: 4,
  ...over,
});

let pinia: Pinia;
let router: Router;
let http: ReturnType<typeof installFakeHttp>;
/**
 * The fake receives this very object in beforeEach, before a test has added its answers. Tests
 * must therefore fill it with Object.assign; assigning a new object would leave the fake looking
 * at the old, empty one.
 */
let routes: Record<string, unknown>;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  pinia = createPinia();
  // Makes useUsersStore() called from a test body resolve to the same store the mounted page uses,
  // since that Pinia is also installed as a plugin in open.
  setActivePinia(pinia);
  routes = {};
  http = installFakeHttp(restClient, settings.restBaseUrl, routes);
  // The catch-all route lets every path resolve, and its component renders nothing because open
  // mounts the page directly, not through a router view.
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] });
});
afterEach(() => {
  // The matchedCount cases mount nothing, hence the optional call. Clearing the variable
  // afterwards keeps a later test that mounts nothing from unmounting an old page again.
  wrapper?.unmount();
  wrapper = null;
  http.restore();
  vi.restoreAllMocks();
});

/**
 * The lists load one after the other, so each answer only then starts the next request. A single
 * flush may stop partway through that chain; six passes leave room for three lists and the
 * rendering after them.
 */
async function settle() {
  for (let i = 0; i < 6; i++) await flushPromises();
}
async function open(page: Component) {
  // The route is set before mounting, so the page already sees /screener during setup and the like
  // test can tell whether a click navigated away.
  await router.push('/screener');
  // Quasar's QPage works only inside a QLayout with a QPageContainer, so the page is wrapped in
  // both.
  wrapper = mount(
    { render: () => h(QLayout, null, () => h(QPageContainer, null, () => h(page))) },
    { global: { plugins: [pinia, router] } },
  );
  await settle();
  return wrapper;
}
/**
 * The search is scoped to one list because the same screener can appear in several, as f1 does in
 * the like test.
 */
const items = (w: VueWrapper, list: string) => w.findAll(`[data-test="list-${list}"] [data-test="screener-item"]`);

describe('matched shares shown for a saved screener', () => {
  // The first row has 5 matched shares and still shows "not ready", which pins that readiness is
  // checked before the number. Zero and a missing number give the same text.
  it.each([
    [{ isReady: false, totalMatchedShare: 5 }, 'not ready'],
    [{ isReady: true, totalMatchedShare: 0 }, 'not executed yet'],
    [{ isReady: true, totalMatchedShare: undefined as unknown as number }, 'not executed yet'],
    [{ isReady: true, totalMatchedShare: 12 }, 12],
  ])('%j shows %j', (record, count) => {
    expect(matchedCount(record)).toBe(count);
  });
});

describe('the public lists', () => {
  it('load featured, recently added and most viewed in turn; a failed list stays empty', async () => {
    Object.assign(routes, {
      'GET /screener/get-featured': [rec({ _id: 'f1', isReady: false })],
      'GET /screener/get-public': fail(500),
      'GET /screener/get-most-viewed': [rec({ _id: 'm1', totalViewed: undefined as unknown as number, createdAt: 'nonsense' })],
    });
    const w = await open(ScreenerPage);
    // The full sequence is compared, so this also proves that the failed second request does not
    // stop the third.
    expect(http.urls()).toEqual(['GET /screener/get-featured', 'GET /screener/get-public', 'GET /screener/get-most-viewed']);
    // The record still has the default 12 matched shares; isReady false hides them.
    expect(items(w, 'featured')[0].find('[data-test="item-count"]').text()).toBe('Matched shares: not ready');
    expect(items(w, 'recent')).toHaveLength(0);
    const viewed = items(w, 'viewed')[0];
    // A missing view count is shown as 0, and a date that cannot be parsed as N/A.
    expect(viewed.find('[data-test="item-views"]').text()).toBe('Total Viewed: 0');
    expect(viewed.find('[data-test="item-date"]').text()).toBe('N/A');
    expect(viewed.attributes('href')).toBe('/screener-board/m1');
    expect(document.title).toBe('Most powerful,fast and realtime screener for share market of Bangladesh | Stay Bullish With Zorvik');
  });

  it('a like stays on the page, is sent with the account and reloads every list; the own like shows green', async () => {
    // The account is set before the page opens, so the first load already runs with it and no
    // extra reload is triggered by a change of account.
    useUsersStore().user = { uid: 'u1', email: 'u1@x.y', emailVerified: true, displayName: null, getIdToken: async () => 't' } as AuthUser;
    let liked = false;
    // The two answers are functions so that they read the flag at request time. Plain arrays would
    // be built once, and the reload after the like would still show nobody liking f1.
    Object.assign(routes, {
      'GET /screener/get-featured': () => [rec({ _id: 'f1', likedBy: liked ? ['u1'] : [] })],
      'GET /screener/get-public': () => [rec({ _id: 'f1', likedBy: liked ? ['u1'] : [] })],
      'GET /screener/get-most-viewed': [],
      'POST /screener/like': () => {
        liked = true;
        return {};
      },
    });
    const w = await open(ScreenerPage);
    await items(w, 'featured')[0].find('[data-test="like"]').trigger('click');
    await settle();
    // The item is itself a link to its board, so the click on the button inside it must not be
    // followed as navigation.
    expect(router.currentRoute.value.path).toBe('/screener');
    expect(http.sent.find((r) => r.url === '/screener/like')!.body).toEqual({ id: 'f1', uid: 'u1' });
    // Three requests from mounting and three from the reload after the like make six.
    expect(http.urls().filter((u) => u.startsWith('GET'))).toHaveLength(6);
    for (const list of ['featured', 'recent']) expect(items(w, list)[0].find('[data-test="like"]').classes()).toContain('text-green');
  });

  it('a signed-out like asks for sign-in and sends nothing', async () => {
    Object.assign(routes, {
      'GET /screener/get-featured': [rec({ _id: 'f1' })],
      'GET /screener/get-public': [],
      'GET /screener/get-most-viewed': [],
    });
    const w = await open(ScreenerPage);
    const notify = vi.spyOn(Notify, 'create');
    await items(w, 'featured')[0].find('[data-test="dislike"]').trigger('click');
    await settle();
    // The text "like" also occurs in "unlike", so this one filter covers both requests, including
    // the one a dislike would send.
    expect(http.urls().filter((u) => u.includes('like'))).toEqual([]);
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ message: 'Login to like or dislike a screener' }));
  });
});

describe('my screeners', () => {
  it('lists the own and the liked screeners of the signed-in account, and nothing without one', async () => {
    Object.assign(routes, { 'GET /screener/get-by-uid': [rec({ _id: 'mine' })], 'GET /screener/liked-screeners': [rec({ _id: 'liked' })] });
    const signedOut = await open(ScreenerMyPage);
    // Without an account the store answers with empty lists itself, so not even a request leaves
    // the page.
    expect(http.sent).toHaveLength(0);
    expect(items(signedOut, 'mine')).toHaveLength(0);
    // Both pages share one Pinia. If this page stayed mounted, setting the user below would make
    // it reload too, and its requests would mix with the two expected from the second page.
    signedOut.unmount();

    // The space in the uid is there to show percent-encoding in the query: "u 1" is sent as u%201.
    useUsersStore().user = { uid: 'u 1', email: 'u1@x.y', emailVerified: true, displayName: null, getIdToken: async () => 't' } as AuthUser;
    const w = await open(ScreenerMyPage);
    expect(http.urls()).toEqual(['GET /screener/get-by-uid?uid=u%201', 'GET /screener/liked-screeners?uid=u%201']);
    // An account's own screeners carry no like buttons, while those it liked do.
    expect(items(w, 'mine')[0].find('[data-test="like-buttons"]').exists()).toBe(false);
    expect(items(w, 'liked')[0].find('[data-test="like-buttons"]').exists()).toBe(true);
    expect(items(w, 'mine')[0].find('[data-test="item-date"]').text()).toBe('05 Mar,26');
  });

  it('loads both lists again once the account is known, for a page opened before the session came back', async () => {
    Object.assign(routes, { 'GET /screener/get-by-uid': [rec({ _id: 'mine' })], 'GET /screener/liked-screeners': [rec({ _id: 'liked' })] });
    const w = await open(ScreenerMyPage);
    expect(items(w, 'mine')).toHaveLength(0);
    // The page is not opened again: the change of uid alone has to start a second load, after the
    // first one ran without an account and left both lists empty.
    useUsersStore().user = { uid: 'u1', email: 'u1@x.y', emailVerified: true, displayName: null, getIdToken: async () => 't' } as AuthUser;
    await settle();
    expect(items(w, 'mine')).toHaveLength(1);
    expect(items(w, 'liked')).toHaveLength(1);
  });
});
