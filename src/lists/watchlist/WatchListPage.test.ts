/*
 * Drives the whole watch-list page against an in-memory back-end: tabs, creating, renaming,
 * deleting, choosing shares and reordering. The share table is replaced by a plain box whose props
 * tell which list the page asks for. Each test calls `open` with the lists it wants, acts through
 * the helpers, which click, type and then wait for pending work, and compares the tabs, the
 * notices, the requests sent and what the back-end kept. Since `open` fills the routes, a test
 * that needs a failing route sets it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { Notify } from 'quasar';
import { restClient } from 'src/app/api/restClient';
import { fail, installFakeHttp } from 'src/app/api/fakeHttp';
import { settings } from 'src/app/settings';
import { useFundamentalStore } from 'src/app/stores/fundamental';
import { useHelpStore } from 'src/app/stores/help';
import { useUsersStore } from 'src/app/stores/users';
import type { BasicFundamental, WatchList } from 'src/app/types';
import type { AuthUser } from 'src/platform/auth';
import { filterRows, type FilterSources, type ListRow } from '../shareListPipeline';
import { fakeListsBackEnd } from './fakeListsBackEnd';
import WatchListPage from './WatchListPage.vue';

const user: AuthUser = { uid: 'u1', email: 'a@b.c', emailVerified: true, displayName: null, getIdToken: async () => 't' };

/**
 * Declares the props the page passes, so that they can be read back with `props()`; undeclared
 * ones would land as attributes on the box. It draws no rows, which keeps these tests independent
 * of the real list.
 */
const ShareList2 = defineComponent({
  name: 'ShareList2',
  props: {
    filterTypeP: String,
    filterConditionP: String,
    sortConditionP: String,
    isAscendingP: String,
    limit: Number,
    showHeaderP: Boolean,
  },
  setup: () => () => h('div', { 'data-test': 'list' }),
});
// Page parts that need the main layout around them, as plain boxes.
const QPage = defineComponent({
  setup:
    (_p, { slots }) =>
    () =>
      h('div', slots.default?.()),
});
/**
 * Both layout parts draw their default slot and nothing more.
 */
const QPageSticky = QPage;

let http: ReturnType<typeof installFakeHttp>;
let routes: Record<string, unknown>;
let backEnd: ReturnType<typeof fakeListsBackEnd>;
let notify: ReturnType<typeof vi.fn>;
let alert: ReturnType<typeof vi.fn>;

enableAutoUnmount(afterEach);

/**
 * L2 and L3 share the title 'Energy' on purpose: their notes and shares are what tell them apart.
 * The back-end works on a deep copy, so no test changes this constant.
 */
const LISTS: WatchList[] = [
  { _id: 'L1', title: 'Banks', desc: '', favourites: ['DBBL'] },
  { _id: 'L2', title: 'Energy', desc: 'first', favourites: ['GP'] },
  { _id: 'L3', title: 'Energy', desc: 'second', favourites: ['ACI', 'BEXIMCO'] },
];

beforeEach(() => {
  setActivePinia(createPinia());
  // The fake HTTP keeps a reference to this object; `open` and single tests add or replace routes
  // in it later, so it must be changed in place and not reassigned.
  routes = {};
  http = installFakeHttp(restClient, settings.restBaseUrl, routes);
  alert = vi.fn();
  vi.stubGlobal('alert', alert);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.stubGlobal('document', Object.assign(document, { execCommand: () => false, queryCommandState: () => false }));
});
afterEach(() => {
  http.restore();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The routes and the user have to be ready before the mount, because the page loads its lists on
 * its own. The codes are given unsorted and one is in lower case, so the order of the share
 * options shows that the page sorts them and how.
 */
async function open(lists: WatchList[] = LISTS, signedIn = true) {
  backEnd = fakeListsBackEnd(routes, lists);
  const users = useUsersStore();
  if (signedIn) users.user = user;
  useFundamentalStore().basic_fundamental_data = ['GP', 'ACI', 'BEXIMCO', 'DBBL', 'aamranet'].map((code) => ({ code }) as BasicFundamental);
  const wrapper = mount(WatchListPage, { attachTo: document.body, global: { stubs: { ShareList2, QPage, QPageSticky } } });
  notify = vi.fn();
  // Placed after the mount, when Quasar has defined the call, and before the wait, so later
  // notices are caught.
  vi.spyOn(Notify, 'create').mockImplementation(notify as never);
  await flushPromises();
  return { wrapper, users };
}

type Page = Awaited<ReturnType<typeof open>>['wrapper'];
/**
 * Labels in the order drawn; two tabs can read the same.
 */
const tabs = (w: Page) =>
  w
    .get('[data-test="list-tabs"]')
    .findAll('.q-tab')
    .map((t) => t.text());
const activeTab = (w: Page) => w.get('[data-test="list-tabs"]').find('.q-tab--active').text();
const list = (w: Page) => w.findComponent(ShareList2);
/**
 * Each notice as text and kind: its type, or its colour where it has no type.
 */
const notices = () =>
  notify.mock.calls.map(([o]) => [(o as { message: string }).message, (o as { type?: string }).type ?? (o as { color?: string }).color]);
/** A button by its label (the icon's name is not part of it) or its aria label. */
const click = async (_w: Page, label: string) => {
  // The label is compared without the icon, whose name is part of the button's full text. Buttons
  // showing just an icon are found by their aria label.
  const named = (b: Element) => b.querySelector('.block')?.textContent?.trim() === label || b.getAttribute('aria-label') === label;
  const button = [...document.querySelectorAll<HTMLElement>('button, .q-btn')].find(named);
  // Fails with the label that was sought. A test that expects a click to do nothing therefore also
  // proves that the button is there.
  if (!button) throw new Error(`no button ${label}`);
  button.click();
  // A confirm prompt loads the dialog plugin on its first use.
  await vi.dynamicImportSettled();
  await flushPromises();
};
const field = (testId: string) => {
  const el = document.querySelector<HTMLElement>(`[data-test="${testId}"]`)!;
  return (el.tagName === 'INPUT' ? el : el.querySelector('input')) as HTMLInputElement;
};
/**
 * Replaces the whole text and fires the input event, without which the component wouldn't notice
 * the change.
 */
async function type(testId: string, text: string) {
  const input = field(testId);
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}
/**
 * Tabs are picked by position, counted from 0, since a title may occur twice.
 */
async function pickTab(w: Page, n: number) {
  await w.get('[data-test="list-tabs"]').findAll('.q-tab')[n]!.trigger('click');
  await flushPromises();
}

describe('WatchListPage', () => {
  it('shows one tab per list, the first active, with its live list and note', async () => {
    const { wrapper } = await open();
    expect(useHelpStore().page_id).toBe('watch-list');
    expect(tabs(wrapper)).toEqual(['Banks', 'Energy', 'Energy']);
    expect(activeTab(wrapper)).toBe('Banks');
    expect(list(wrapper).props()).toMatchObject({
      filterTypeP: 'WatchList',
      filterConditionP: 'Banks',
      sortConditionP: 'Name',
      isAscendingP: 'true',
      limit: 500,
      showHeaderP: true,
    });
    // Three tabs but one list component: just the active tab's list is mounted.
    expect(wrapper.findAllComponents(ShareList2)).toHaveLength(1);
  });

  it('two lists of one title each show their own shares', async () => {
    const { wrapper, users } = await open();
    const table = ['GP', 'ACI', 'BEXIMCO', 'DBBL'].map((c) => ({ c, q: 'A-EQ', today_traded: 1, sector_bond: 0 }) as ListRow);
    const src: FilterSources = {
      sectors: [],
      watchLists: users.allWatchList,
      portfolios: [],
      periodRecords: {},
      indexShares: {},
      recentlyViewed: [],
    };
    // Runs the page's own filter condition through the real row filter, so the page and the
    // pipeline are tested as a pair. Tabs 1 and 2 are both titled 'Energy'; if the page passed the
    // same condition for both, they would show the same shares.
    const shown = () => filterRows(table, 'WatchList', list(wrapper).props('filterConditionP')!, src).map((r) => r.c);
    await pickTab(wrapper, 1);
    expect(shown()).toEqual(['GP']);
    await pickTab(wrapper, 2);
    expect(shown()).toEqual(['ACI', 'BEXIMCO']);
    expect(wrapper.get('[data-test="note"]').text()).toBe('second');
  });

  // Columns: case name, typed name, expected notices, the tab active afterwards, and whether the
  // form stays open. A created list becomes the active tab; after a refusal the page stays on
  // 'Banks'.
  it.each([
    ['a name', 'Energy 2', [['SuccessFully Created watchList Energy 2', 'teal']], 'Energy 2', false],
    ['no name', '', [['Please Write a WatchList Name', 'negative']], 'Banks', true],
    ['a name the back-end refuses', 'Refused', [], 'Banks', true],
  ])('create with %s', async (_name, name, expected, active, staysOpen) => {
    const { wrapper } = await open();
    if (name === 'Refused') routes['POST /users/create-fav-list'] = fail(400);
    await click(wrapper, 'list');
    await type('create-name', name);
    await click(wrapper, 'Create');
    expect(notices()).toEqual(expected);
    expect(activeTab(wrapper)).toBe(active);
    expect(alert).toHaveBeenCalledTimes(name === 'Refused' ? 1 : 0);
    expect(!!document.querySelector('[data-test="create-card"]')).toBe(staysOpen);
    if (name === 'Energy 2') {
      // The back-end appends new lists, so the new tab is the last one. Opening the form again
      // must show it empty, whereas a refused name is kept for another try.
      expect(tabs(wrapper).at(-1)).toBe('Energy 2');
      await click(wrapper, 'list');
      expect(field('create-name').value).toBe('');
    }
    if (name === 'Refused') expect(field('create-name').value).toBe('Refused');
  });

  it('saved shares are offered again after switching away and back', async () => {
    const { wrapper } = await open();
    await pickTab(wrapper, 1);
    await click(wrapper, 'share');
    const select = wrapper.findComponent({ name: 'QSelect' });
    expect(select.props('modelValue')).toEqual(['GP']);
    // Sorted without regard to case: 'aamranet' comes before 'ACI', while plain character order
    // would put the lower-case code last.
    expect(select.props('options')).toEqual(['aamranet', 'ACI', 'BEXIMCO', 'DBBL', 'GP']);
    // The select's own event stands for picking from its menu: it carries the complete new choice,
    // not just the added share.
    select.vm.$emit('update:modelValue', ['GP', 'ACI']);
    await click(wrapper, 'Save changes');
    expect(backEnd.lists[1]!.favourites).toEqual(['GP', 'ACI']);
    expect(notices()).toEqual([['Successfully added shares to watchList ', 'teal']]);
    // Leaving the tab and coming back makes the page offer the shares again; they must be the
    // saved GP and ACI, not the GP first loaded.
    await pickTab(wrapper, 0);
    await pickTab(wrapper, 1);
    await click(wrapper, 'share');
    expect(wrapper.findComponent({ name: 'QSelect' }).props('modelValue')).toEqual(['GP', 'ACI']);
  });

  it('a failed save says so, keeps the choices open and claims no success', async () => {
    const { wrapper } = await open();
    // Replaces the handler that would store the shares, so the back-end keeps DBBL alone while the
    // select still shows the unsaved DBBL and GP.
    routes['POST /users/update-multiple-shares-to-fav'] = fail(500);
    await click(wrapper, 'share');
    wrapper.findComponent({ name: 'QSelect' }).vm.$emit('update:modelValue', ['DBBL', 'GP']);
    await click(wrapper, 'Save changes');
    expect(notices()).toEqual([['Could not save the shares of watchList Banks', 'negative']]);
    expect(wrapper.findComponent({ name: 'QSelect' }).props('modelValue')).toEqual(['DBBL', 'GP']);
    expect(backEnd.lists[0]!.favourites).toEqual(['DBBL']);
  });

  it('narrows the share options by the typed text, ignoring case', async () => {
    const { wrapper } = await open();
    await click(wrapper, 'share');
    const select = wrapper.findComponent({ name: 'QSelect' });
    // Plays the select's part in filtering: it emits the typed text with two callbacks, one that
    // runs the page's update and one for giving up. Running the update at once makes the narrowed
    // options readable after the wait.
    const narrowTo = async (text: string) => {
      select.vm.$emit(
        'filter',
        text,
        (fn: () => void) => fn(),
        () => undefined,
      );
      await flushPromises();
      return select.props('options');
    };
    expect(await narrowTo('A')).toEqual(['aamranet', 'ACI']);
    // 'bb' stands inside 'DBBL' and not at its start, so the text may match anywhere in the code.
    expect(await narrowTo('bb')).toEqual(['DBBL']);
    expect(await narrowTo('zz')).toEqual([]);
    // An empty text brings all five codes back after a search that found none.
    expect(await narrowTo('')).toHaveLength(5);
    // Fundamentals that arrive after the page opened are offered too.
    useFundamentalStore().basic_fundamental_data = [{ code: 'BATBC' } as BasicFundamental];
    expect(await narrowTo('ba')).toEqual(['BATBC']);
  });

  it('renames the active list, refusing an empty name, and keeps it active', async () => {
    const { wrapper } = await open();
    // Picks L3, the second 'Energy'. After the rename the other 'Energy' tab is unchanged, so the
    // list is edited by its id and not by its title.
    await pickTab(wrapper, 2);
    await click(wrapper, 'Edit');
    expect(document.body.textContent).toContain("Edit 'Energy' ");
    expect(field('edit-name').value).toBe('Energy');
    await type('edit-name', '');
    await click(wrapper, 'Edit WatchList');
    expect(notices()).toEqual([['Please Write a New WatchList Name', 'negative']]);
    await type('edit-name', 'Power');
    await click(wrapper, 'Edit WatchList');
    expect(tabs(wrapper)).toEqual(['Banks', 'Energy', 'Power']);
    expect(activeTab(wrapper)).toBe('Power');
    // The list is drawn anew under the new name, so it still finds its shares.
    expect(list(wrapper).props('filterConditionP')).toBe('Power');
    // Still the one refusal: a successful rename raises no notice.
    expect(notices()).toHaveLength(1);
  });

  it('deletes after asking; the first list becomes active, and with none left no tab or add button stays', async () => {
    // Two lists, so that the deletions pass through both cases: another list remains, then none
    // does.
    const { wrapper } = await open([LISTS[0]!, LISTS[1]!]);
    await pickTab(wrapper, 1);
    await click(wrapper, 'delete');
    expect(document.querySelector('.q-dialog__title')!.textContent).toBe("Delete List 'Energy'?");
    expect(document.querySelector('.q-dialog__message')!.textContent).toBe(
      "Would you like to remove 'Energy'  & all shares of the list forever?",
    );
    // Cancelling keeps both tabs and the prompt can be opened again.
    await click(wrapper, 'Cancel');
    expect(tabs(wrapper)).toEqual(['Banks', 'Energy']);
    await click(wrapper, 'delete');
    await click(wrapper, 'OK');
    expect(tabs(wrapper)).toEqual(['Banks']);
    // The deleted list was the active one, so the page falls back to the first that is left.
    expect(activeTab(wrapper)).toBe('Banks');
    await click(wrapper, 'delete');
    await click(wrapper, 'OK');
    expect(tabs(wrapper)).toEqual([]);
    expect(wrapper.find('[aria-label="Add shares"]').exists()).toBe(false);
    expect(list(wrapper).exists()).toBe(false);
    // With no list, the buttons send nothing.
    const sent = http.sent.length;
    // The buttons are still drawn and clickable with no list; the count of requests must not move.
    await click(wrapper, 'delete');
    await click(wrapper, 'share');
    await click(wrapper, 'Save changes');
    expect(http.sent).toHaveLength(sent);
  });

  it('a finished move reorders the tabs at once and sends the new order, fetching nothing', async () => {
    const { wrapper } = await open();
    await click(wrapper, 'Rearrange lists');
    // The drag component is loaded when rearranging starts, so it can be looked up by name after
    // its import has settled.
    await vi.dynamicImportSettled();
    await flushPromises();
    // Counted after opening the rearranging view, so that the slice below holds just what the move
    // itself sends.
    const sent = http.sent.length;
    const drag = wrapper.findComponent({ name: 'draggable' });
    const [a, b, c] = drag.props('modelValue') as WatchList[];
    // Stands for a finished drag: the last list is moved to the front, giving L3, L1, L2.
    drag.vm.$emit('update:modelValue', [c, a, b]);
    await flushPromises();
    expect(tabs(wrapper)).toEqual(['Energy', 'Banks', 'Energy']);
    // Exactly one request, the new order; a reload of the lists would appear here as a second one.
    expect(http.sent.slice(sent).map((r) => [r.url, r.body])).toEqual([['/users/update-watchlist-position', { ids: ['L3', 'L1', 'L2'] }]]);
    expect(notices()).toEqual([]);
  });

  it('signed out, or signing out on the page, shows the sign-in prompt instead', async () => {
    const { wrapper, users } = await open();
    expect(wrapper.find('[data-test="login-prompt"]').exists()).toBe(false);
    // Clears the user in the store and has the store fetch again; the page isn't told directly and
    // must follow the store's state.
    users.user = null;
    await users.fetchWatchList();
    await flushPromises();
    expect(wrapper.get('[data-test="login-prompt"]').text()).toContain('Please login first!');
    expect(wrapper.find('[data-test="list-tabs"]').exists()).toBe(false);
  });
});
