/*
 * Mounts the alerts page and the inbox page inside a Quasar layout, with a signed-in user and
 * scripted HTTP replies. The checks rest mostly on the sequence of requests: which call comes
 * first, what follows a success or a failure, and which notice is shown. Replies must be in the
 * routes object before the action that triggers the request. After a click the tests wait for
 * dynamic imports as well as promises before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { Dialog, Notify, QLayout, QPageContainer } from 'quasar';
import { defineComponent, h } from 'vue';
import { restClient } from 'src/app/api/restClient';
import { fail, installFakeHttp } from 'src/app/api/fakeHttp';
import { settings } from 'src/app/settings';
import { useUsersStore } from 'src/app/stores/users';
import type { AuthUser } from 'src/platform/auth';
import NotificationPage from './NotificationPage.vue';
import MessageListPage from './MessageListPage.vue';

let pinia: Pinia;
let http: ReturnType<typeof installFakeHttp>;
let routes: Record<string, unknown>;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  // Tests fill this object after it was given to the fake, so they must add keys to it; assigning
  // a new object would leave the fake with the old one.
  routes = {};
  http = installFakeHttp(restClient, settings.restBaseUrl, routes);
  // Set before the page is mounted, because the pages load on mount and their requests carry
  // uid=u1.
  useUsersStore().user = { uid: 'u1' } as AuthUser;
  vi.stubGlobal('alert', vi.fn());
});
afterEach(() => {
  // Unmounted while the fake is still installed, so the page is gone before the real client is
  // back in place.
  wrapper?.unmount();
  wrapper = null;
  http.restore();
  vi.restoreAllMocks();
});

/**
 * Quasar's QPage has to sit inside a QLayout and a QPageContainer, so a small host supplies both.
 * The create and edit panels are stubbed to keep their own content and requests out of the log.
 * The wrapper is also kept in the shared variable for afterEach to unmount.
 */
function mountPage(page: unknown) {
  const Host = defineComponent({ render: () => h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, () => h(page as never))) });
  wrapper = mount(Host, { global: { plugins: [pinia], stubs: { CreateNotification: true, EditNotification: true } } });
  return wrapper;
}
const confirmOk = () => vi.spyOn(Dialog, 'create').mockReturnValue({ onOk: (fn: () => void) => fn() } as never);
/**
 * Reads the message of each call's first argument, so it expects notices created with an options
 * object, not with a bare string.
 */
const messages = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => (c[0] as { message: string }).message);

const alert = (id: string, eventType: string, extra = {}) => ({
  _id: id,
  userId: 'u1',
  eventType,
  shareName: 'ACI',
  price: 250,
  buyPrice: 0,
  condition: {},
  creationDate: '2024-12-09T10:05:00Z',
  ...extra,
});

describe('alerts page', () => {
  it('lists pending alerts with their labels (a type without one named as itself) and counts them', async () => {
    routes['GET /events/get-price-events'] = { active: [alert('a', 'priceUp'), alert('b', 'somethingNew')], triggered: [] };
    const w = mountPage(NotificationPage);
    await flushPromises();
    const list = w.find('[data-test="pending-list"]').text();
    expect(list).toContain('ACI : 250');
    expect(list).toContain('Price Change: Rise above (Tk)');
    expect(list).toContain('somethingNew');
    expect(w.find('[data-test="pending-count"]').text()).toBe('2');
  });

  // Both rows expect the same two requests, as the list is loaded again even after a failure; just
  // the notice depends on the outcome.
  it.each([
    ['a deletion the back-end took', {}, ['ACI alert deleted!!!']],
    ['a failed deletion', fail(500), []],
  ])('after %s reloads the list and announces only what happened', async (_name, reply, notices) => {
    routes['GET /events/get-price-events'] = { active: [alert('a', 'priceDown')], triggered: [] };
    routes['POST /events/delete-price-event'] = reply;
    const w = mountPage(NotificationPage);
    await flushPromises();
    confirmOk();
    const notify = vi.spyOn(Notify, 'create');
    await w.find('[aria-label="Delete"]').trigger('click');
    // The click may start a lazy import, which flushPromises alone does not wait for. Once it has
    // settled, the second flush lets the requests that follow complete.
    await vi.dynamicImportSettled();
    await flushPromises();
    // The first request is the list load on mount, so it is cut off. For the same reason the
    // deletion is entry 1 of the sent requests below.
    expect(http.urls().slice(1)).toEqual(['POST /events/delete-price-event', 'GET /events/get-price-events?uid=u1']);
    expect(http.sent[1]!.body).toEqual({ eventId: 'a', eventType: null });
    expect(messages(notify)).toEqual(notices);
  });
});

describe('inbox page', () => {
  it('marks the messages seen before it lists them, and shows N/A for an unreadable date', async () => {
    routes['POST /users/mark-message-seen'] = { ok: true };
    routes['GET /users/get-messages'] = [
      { heading: 'ACI: Upper Halt', message: 'halted', createdAt: new Date().toISOString(), seen: true },
      { heading: 'Broken', message: 'no date', createdAt: 'soon', seen: true },
    ];
    // Starts at 3 so that the 0 expected at the end can come only from the page's own work.
    useUsersStore().unSeenMessageCount = 3;
    const w = mountPage(MessageListPage);
    // Read before the promises are flushed, so the count is still 0; it becomes 2 once the list
    // has arrived.
    expect(w.text()).toContain('Remove all (0 messages)');
    await flushPromises();
    expect(http.urls()).toEqual(['POST /users/mark-message-seen', 'GET /users/get-messages?uid=u1&limit=1000&count=false']);
    expect(w.text()).toContain('Remove all (2 messages)');
    expect(w.find('[data-test="inbox-list"]').text()).toContain('N/A');
    expect(useUsersStore().unSeenMessageCount).toBe(0);
  });

  it('does not load when the marking fails, and removes all after the confirm', async () => {
    routes['POST /users/mark-message-seen'] = fail(500);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const w = mountPage(MessageListPage);
    await flushPromises();
    // The list request is missing here: it is sent only after the marking has succeeded.
    expect(http.urls()).toEqual(['POST /users/mark-message-seen']);
    // The replies are added after the first check because the page needs them just for the
    // removal. Marking still fails, yet the list is fetched after the removal, so that reload does
    // not depend on marking again.
    routes['POST /users/remove-all-message'] = { ok: true };
    routes['GET /users/get-messages'] = [];
    confirmOk();
    const notify = vi.spyOn(Notify, 'create');
    await w.find('button').trigger('click');
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(http.urls().slice(1)).toEqual(['POST /users/remove-all-message', 'GET /users/get-messages?uid=u1&limit=1000&count=false']);
    expect(messages(notify)).toEqual(['messages deleted successfully']);
  });
});
