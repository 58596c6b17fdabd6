/*
 * Mounts the watch-list dialog for share GP on top of an in-memory back-end and checks it from the
 * outside: what the lists hold afterwards, which notices and alerts appear, and how many lists
 * each share row is marked with. The setup hook builds fresh stores, routes and lists. Each test
 * then calls `open`, which signs in, fills the share table, mounts and waits for the first load. A
 * test may replace single routes after that to make a request fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { Notify } from 'quasar';
import { createPinia, setActivePinia } from 'pinia';
import { restClient } from 'src/app/api/restClient';
import { fail, installFakeHttp, type SentRequest } from 'src/app/api/fakeHttp';
import { settings } from 'src/app/settings';
import { useIntradayStore } from 'src/app/stores/intraday';
import { useUsersStore } from 'src/app/stores/users';
import type { ShareRow } from 'src/app/types';
import type { AuthUser } from 'src/platform/auth';
import AddToWatchList from './AddToWatchList.vue';
import { fakeListsBackEnd } from './fakeListsBackEnd';

const user: AuthUser = { uid: 'u1', email: 'a@b.c', emailVerified: true, displayName: null, getIdToken: async () => 't' };

/**
 * Filled anew for each test by the setup hook, except `notify`, which `open` sets once the
 * component is mounted.
 */
let http: ReturnType<typeof installFakeHttp>;
let routes: Record<string, unknown>;
let backEnd: ReturnType<typeof fakeListsBackEnd>;
let alert: ReturnType<typeof vi.fn>;
let notify: ReturnType<typeof vi.fn>;

enableAutoUnmount(afterEach);

beforeEach(() => {
  // Has to come before any store is used: `open` and the mounted dialog both reach their stores
  // through the active pinia, so they share the same ones.
  setActivePinia(createPinia());
  routes = {};
  http = installFakeHttp(restClient, settings.restBaseUrl, routes);
  // The lists are registered as handlers in the `routes` object the fake HTTP already holds. GP is
  // in L1 and L2 but not in L3, and ACI beside it in L1 shows whether a removal touches other
  // shares.
  backEnd = fakeListsBackEnd(routes, [
    { _id: 'L1', title: 'Banks', desc: '', favourites: ['GP', 'ACI'] },
    { _id: 'L2', title: 'Energy', desc: '<b>n</b>', favourites: ['GP'] },
    { _id: 'L3', title: 'Later', desc: '', favourites: [] },
  ]);
  alert = vi.fn();
  vi.stubGlobal('alert', alert);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The rich-text editor asks the document for its commands, which happy-dom lacks.
  vi.stubGlobal('document', Object.assign(document, { execCommand: () => false, queryCommandState: () => false }));
});
afterEach(() => {
  // Undoes the setup: the HTTP client, then the spies on the console and on the notice call, then
  // the replaced globals. The body is emptied because the helpers search the whole document and
  // would otherwise find a dialog left by the previous test.
  http.restore();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/**
 * Signs in before mounting, so the dialog already finds a user when it starts. Without `signedIn`
 * the store keeps its initial state. The share rows carry just the two fields these tests look at.
 */
async function open(signedIn = true) {
  const users = useUsersStore();
  if (signedIn) users.user = user;
  const intraday = useIntradayStore();
  intraday.all_share_data = ['GP', 'ACI', 'BEXIMCO'].map((c) => ({ c, watching: 0 }) as ShareRow);
  const wrapper = mount(AddToWatchList, { props: { shareName: 'GP' }, attachTo: document.body });
  // Quasar defines the notice call when it is installed, that is at mount.
  notify = vi.fn();
  // Comes after the mount but before the wait, so notices raised once the first requests are
  // answered are recorded.
  vi.spyOn(Notify, 'create').mockImplementation(notify as never);
  await flushPromises();
  return { wrapper, users, intraday };
}

/**
 * Sorted copy of the ticked ids, so the comparisons don't depend on the order of ticking.
 */
const ticked = (w: Awaited<ReturnType<typeof open>>['wrapper']) => [...w.vm.selectedWatchListIds].sort();
const rowOf = (w: Awaited<ReturnType<typeof open>>['wrapper'], id: string) => w.get(`[data-list="${id}"]`);
/**
 * Searches the document rather than the wrapper, since forms opened as dialogs are drawn outside
 * it. The test id may sit on the input itself or on an element around it.
 */
const field = (testId: string) => {
  const el = document.querySelector<HTMLElement>(`[data-test="${testId}"]`)!;
  return (el.tagName === 'INPUT' ? el : el.querySelector('input')) as HTMLInputElement;
};
/**
 * The whole trimmed label must match, so 'Create' doesn't find 'Create New List'.
 */
const button = (label: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!;
/** Each notice shown, as its text and its type or colour. */
const notices = () =>
  notify.mock.calls.map(([opts]) => {
    // The type wins over the colour: a refusal reads as 'negative', a success without a type as
    // 'teal'.
    const o = opts as { message: string; type?: string; color?: string };
    return [o.message, o.type ?? o.color];
  });

describe('AddToWatchList', () => {
  it('ticks the lists that hold the share; "Update" leaves it in exactly the ticked lists and the marks follow', async () => {
    const { wrapper, intraday } = await open();
    expect(wrapper.text()).toContain("Add 'GP' To WatchList");
    expect(ticked(wrapper)).toEqual(['L1', 'L2']);
    expect(wrapper.vm.innerLoading).toBe(false);

    // A click on the row toggles its tick: L1 goes, L2 stays, so GP should end up in L2 alone.
    await rowOf(wrapper, 'L1').trigger('click');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Update')!
      .trigger('click');
    await flushPromises();
    expect(backEnd.lists.map((l) => l.favourites.includes('GP'))).toEqual([false, true, false]);
    // The mark counts the lists that hold the share; only L2 is left, hence 1.
    expect(intraday.all_share_data.find((r) => r.c === 'GP')!.watching).toBe(1);
    // No notice, and the dialog stays for its caller to close.
    expect(notices()).toEqual([]);
    expect(wrapper.find('[data-test="add-to-watch-list"]').exists()).toBe(true);
  });

  it('"Update" with nothing ticked takes the share out of every list', async () => {
    const { wrapper, intraday } = await open();
    await rowOf(wrapper, 'L1').trigger('click');
    await rowOf(wrapper, 'L2').trigger('click');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Update')!
      .trigger('click');
    await flushPromises();
    // All lists flattened into one: ACI from L1 is what remains, so GP is gone everywhere and
    // nothing else was removed.
    expect(backEnd.lists.flatMap((l) => l.favourites)).toEqual(['ACI']);
    expect(intraday.all_share_data.find((r) => r.c === 'GP')!.watching).toBe(0);
  });

  it('a failed add keeps the share where it was, alerts once and shows no notice', async () => {
    const { wrapper } = await open();
    // The working handler is kept so that adds without L3 still reach it; one with L3 is answered
    // 503 before the back-end stores anything.
    const add = routes['POST /users/add-to-fav-all'] as (req: SentRequest) => unknown;
    routes['POST /users/add-to-fav-all'] = (req: SentRequest) =>
      (req.body as { ids: string[] }).ids.includes('L3') ? fail(503) : add(req);
    await rowOf(wrapper, 'L3').trigger('click');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Update')!
      .trigger('click');
    await flushPromises();
    expect(alert).toHaveBeenCalledTimes(1);
    // GP is still in its two original lists, so the failed update has neither dropped it from them
    // nor put it into L3.
    expect(backEnd.lists.filter((l) => l.favourites.includes('GP')).map((l) => l._id)).toEqual(['L1', 'L2']);
    expect(notices()).toEqual([]);
    expect(wrapper.vm.innerLoading).toBe(false);
  });

  // Columns: case name, typed text, whether a list is created, the expected notices, and the text
  // left in the name field. The last is compared just where the form stays open.
  it.each([
    ['a name', 'Energy 2', true, [['SuccessFully Created watchList Energy 2', 'teal']], ''],
    ['no name', '', false, [['Please Write a WatchList Name', 'negative']], ''],
    ['a name the back-end refuses', 'Refused', false, [], 'Refused'],
  ])('create with %s', async (_name, typed, created, expectedNotices, fieldAfter) => {
    const { wrapper } = await open();
    // Set after `open`, when the normal route is already in place; the fixed failure takes over
    // from the handler.
    if (typed === 'Refused') routes['POST /users/create-fav-list'] = fail(400);
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Create New List')!
      .trigger('click');
    await flushPromises();
    const name = field('create-name');
    name.value = typed;
    // Assigning `value` fires no event, so the component learns of the text through this one.
    name.dispatchEvent(new Event('input'));
    await flushPromises();
    button('Create').click();
    await flushPromises();
    expect(notices()).toEqual(expectedNotices);
    expect(backEnd.lists.some((l) => l.title === typed)).toBe(created);
    expect(alert).toHaveBeenCalledTimes(typed === 'Refused' ? 1 : 0);
    // A created list shows unticked; a refused one leaves the form open with the name to retry.
    expect(ticked(wrapper)).toEqual(['L1', 'L2']);
    expect(!!document.querySelector('[data-test="create-card"]')).toBe(!created);
    if (!created) expect(field('create-name').value).toBe(fieldAfter);
  });

  it('edits a list from its row, refusing an empty title, and leaves the ticks alone', async () => {
    const { wrapper, users } = await open();
    // The button inside the row opens the edit form; the last check confirms that this click
    // didn't tick L3 as a click on the row would.
    await rowOf(wrapper, 'L3').get('button').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain("Edit 'Later' ");
    const title = field('edit-name');
    expect(title.placeholder).toBe('Later');
    title.value = '';
    title.dispatchEvent(new Event('input'));
    await flushPromises();
    button('Edit WatchList').click();
    await flushPromises();
    expect(notices()).toEqual([['Please Write a New WatchList Name', 'negative']]);
    // The same input element is used again, which works because the refused empty title leaves the
    // form open.
    title.value = 'Soon';
    title.dispatchEvent(new Event('input'));
    await flushPromises();
    button('Edit WatchList').click();
    await flushPromises();
    expect(users.allWatchList.map((l) => l.title)).toEqual(['Banks', 'Energy', 'Soon']);
    expect(ticked(wrapper)).toEqual(['L1', 'L2']);
  });

  it('deletes a list only after OK; a ticked list deleted meanwhile is left out of "Update"', async () => {
    const { wrapper, users } = await open();
    await rowOf(wrapper, 'L2').get('button').trigger('click');
    await flushPromises();
    button('DELETE WATCHLIST').click();
    // The confirm prompt is loaded on demand, so its import has to settle before its title can be
    // read.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(document.querySelector('.q-dialog__title')!.textContent).toBe('Confirm');
    expect(document.querySelector('.q-dialog__message')!.textContent).toBe('Would you like to remove watchlist forever?');
    // Asking alone sends no delete request; that waits for OK.
    expect(http.urls().some((u) => u.startsWith('DELETE'))).toBe(false);
    button('OK').click();
    await flushPromises();
    expect(users.allWatchList.map((l) => l._id)).toEqual(['L1', 'L3']);
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Update')!
      .trigger('click');
    await flushPromises();
    // L2 was ticked at opening and never unticked, yet it is missing from the ids. Sending it
    // would make the fake back-end answer 404 for the whole request, and the add to L1 would be
    // lost with it.
    expect(http.sent.find((r) => r.url === '/users/add-to-fav-all')!.body).toEqual({ ids: ['L1'], share: 'GP' });
    expect(alert).not.toHaveBeenCalled();
  });

  it('signed out: only the sign-in prompt, and every mark cleared', async () => {
    const { wrapper, intraday } = await open(false);
    expect(wrapper.get('[data-test="login-prompt"]').text()).toContain('Please login');
    expect(wrapper.findAll('[data-list]')).toHaveLength(0);
    // Not even the lists are requested without a user.
    expect(http.sent).toHaveLength(0);
    expect(intraday.all_share_data.every((r) => r.watching === 0)).toBe(true);
  });
});
