/*
 * Mounts the whole main layout with fresh stores and an in-memory router, then drives it as a user
 * would: through the header, the drawer, the help dialog and the search. State is put into the
 * stores directly, and the result is read from the document body rather than the wrapper, since
 * dialogs are drawn outside the layout's own element. The auth client and the share list are
 * mocked, so no test signs anyone out or loads a list. The last two groups need no layout: one
 * mounts the version banner alone, the other calls compareVersions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { Notify } from 'quasar';
import { useGlobalStore } from 'src/app/stores/global';
import { useHelpStore } from 'src/app/stores/help';
import { useIntradayStore } from 'src/app/stores/intraday';
import { useUsersStore } from 'src/app/stores/users';
import type { LiveShareUpdate, ShareRow } from 'src/app/types';
import type { AuthUser } from 'src/platform/auth';
import MainLayout from './MainLayout.vue';
import AppVersion from './AppVersion.vue';
import { compareVersions } from './compareVersions';

/**
 * vi.mock is lifted above the imports, so the function its factory uses has to be hoisted as well,
 * or it would not exist yet when the factory runs.
 */
const signOut = vi.hoisted(() => vi.fn());
vi.mock('src/platform/authClient', () => ({ auth: { signOut } }));
// The search dialog's list is the share list's own business; the stand-in shows what it was given.
vi.mock('src/lists/ShareList2.vue', async () => {
  // The factory also runs ahead of this module's imports, so it fetches Vue for itself.
  const { defineComponent, h } = await import('vue');
  return {
    __esModule: true,
    default: defineComponent({
      inheritAttrs: false,
      // No props are declared, so whatever the dialog passes arrives in attrs under the names it
      // was passed with, and is printed as JSON for the test to parse.
      setup:
        (_p, { attrs }) =>
        () =>
          h('pre', { 'data-test': 'share-list-props' }, JSON.stringify(attrs)),
    }),
  };
});

async function mountLayout() {
  const pinia = createPinia();
  // Makes this pinia the active one, so the stores a test fetches after the mount are the same
  // ones the layout uses.
  setActivePinia(pinia);
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] });
  await router.push('/share-list');
  const w = mount(MainLayout, { global: { plugins: [pinia, router] }, attachTo: document.body });
  await flushPromises();
  return { w, router };
}

/**
 * Searches the whole body and gives null when nothing matches, which the tests use to prove
 * absence.
 */
const byTest = (name: string) => document.body.querySelector(`[data-test="${name}"]`);

afterEach(() => {
  document.body.innerHTML = '';
  // Notify is one object shared by all tests here; a spy left on it would carry over into the next
  // one.
  vi.restoreAllMocks();
});

describe('header', () => {
  it('reads n/a and N/A before the market table is loaded, with a neutral live dot and no badge', async () => {
    const { w } = await mountLayout();
    expect(byTest('dsex-change')!.textContent).toBe('n/a');
    expect(byTest('dsex-change')!.className).not.toMatch(/text-(positive|negative|neutral)/);
    expect(byTest('dsex-time')!.textContent).toBe('N/A');
    expect(byTest('live-dot')!.className).not.toContain('text-positive');
    expect(byTest('inbox-badge')).toBeNull();
    w.unmount();
  });

  // The change is shown with two decimals and an explicit sign: 3.456 rounds to +3.46, and zero
  // takes the plus sign but the neutral colour.
  it.each([
    [-12.5, '-12.50', 'text-negative'],
    [0, '+0.00', 'text-neutral'],
    [3.456, '+3.46', 'text-positive'],
  ])('shows a DSEX change of %s as %s (%s) with its last trade time and the live dot lit', async (change, text, colour) => {
    const { w } = await mountLayout();
    // Built from local parts, so the expected 11:05:09 holds in whatever time zone the test runs;
    // toISOString only changes how the same moment is written.
    const t = new Date(2026, 11, 28, 11, 5, 9).toISOString();
    // The GP row comes first on purpose: a header that took the first row instead of looking for
    // DSEX would show +9.00.
    useIntradayStore().all_share_data = [
      { c: 'GP', price_change: 9 },
      { c: 'DSEX', price_change: change, t },
    ] as ShareRow[];
    // The live dot is expected to light once updates are in this store; the test above leaves it
    // untouched and expects no colour.
    useGlobalStore().socketData = [{ c: 'DSEX' }] as LiveShareUpdate[];
    useUsersStore().unSeenMessageCount = 3;
    await flushPromises();
    expect(byTest('dsex-change')!.textContent).toBe(text);
    expect(byTest('dsex-change')!.className).toContain(colour);
    expect(byTest('dsex-time')!.textContent).toBe('11:05:09');
    expect(byTest('live-dot')!.className).toContain('text-positive');
    expect(byTest('inbox-badge')!.textContent).toBe('3');
    w.unmount();
  });
});

describe('drawer', () => {
  // The Menu button toggles, so calling this a second time closes the drawer.
  async function openDrawer(w: Awaited<ReturnType<typeof mountLayout>>['w']) {
    await w.find('[aria-label="Menu"]').trigger('click');
    await flushPromises();
  }

  it('draws its content only when first opened, and keeps it once closed', async () => {
    const { w } = await mountLayout();
    expect(byTest('drawer-content')).toBeNull();
    expect(document.body.querySelectorAll('[data-test="drawer-entry"]')).toHaveLength(0);
    await openDrawer(w);
    expect(byTest('drawer-content')).not.toBeNull();
    // This second click closes the drawer, as the modelValue check confirms; the entries must
    // still be in the document afterwards.
    await openDrawer(w);
    expect(w.findComponent({ name: 'QDrawer' }).props('modelValue')).toBe(false);
    // 23 is the length of drawerMenu, so adding or removing an entry there changes this count here
    // and in the tests below.
    expect(document.body.querySelectorAll('[data-test="drawer-entry"]')).toHaveLength(23);
    w.unmount();
  });

  it('draws its content as soon as a swipe from the edge starts dragging it into view', async () => {
    const { w } = await mountLayout();
    // Only the press is sent, with no movement after it: the content has to be there before the
    // drawer starts to slide. The event bubbles so that a listener on a parent hears it too.
    document.body.querySelector('.q-drawer__opener')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await flushPromises();
    expect(document.body.querySelectorAll('[data-test="drawer-entry"]')).toHaveLength(23);
    w.unmount();
  });

  it('lists the 23 pages in order, each leading to its route', async () => {
    const { w } = await mountLayout();
    await openDrawer(w);
    const entries = [...document.body.querySelectorAll('[data-test="drawer-entry"]')];
    // The labels are written out instead of read from drawerMenu, so an accidental reorder or
    // rename in that list fails here.
    expect(entries.map((e) => e.querySelector('[data-test="drawer-label"]')!.textContent!.trim())).toEqual([
      'Static TA',
      'Advance chart',
      'Portfolio',
      'All screener',
      'My screener',
      'Notification',
      'Watch List',
      'Share List',
      'Data Matrix',
      'Price Board',
      'Market Composition',
      'Trending Composition',
      'Market cockpit',
      'Top List',
      'Index Mover',
      'Index share',
      'Floating Cap List',
      'Halt share',
      'Category share',
      'Block share',
      'Sector List',
      'News',
      'Upcoming Event',
    ]);
    expect(entries.map((e) => e.getAttribute('href'))).toContain('/market-composition-trending');
    // Index 4 is 'My screener', whose address differs from the /screener of the entry just before
    // it.
    expect(entries[4]!.getAttribute('href')).toBe('/my/screener');
    w.unmount();
  });

  it('shows the pro marks only while proUntil is set, and LogIn for a signed-out user', async () => {
    const { w } = await mountLayout();
    await openDrawer(w);
    const users = useUsersStore();
    // The account type alone must not bring up the pro marks: with 'pro' set and no proUntil, the
    // drawer still offers the upgrade.
    users.userType = 'pro';
    expect(document.body.textContent).toContain('Get Faster Update- Be a pro');
    expect(document.body.textContent).toContain('LogIn');
    // Months count from 0, so this is 31 January 2027 in local time, shown as '31 Jan,27'.
    users.proUntil = new Date(2027, 0, 31).toISOString();
    await flushPromises();
    expect(document.body.textContent).toContain('Pro Until: 31 Jan,27');
    expect(document.body.querySelector('sup')!.textContent).toBe(' pro');
    users.proUntil = null;
    // The marks have to follow the store both ways, so clearing the date must take them away
    // without a new mount.
    await flushPromises();
    expect(document.body.textContent).not.toContain('Pro Until');
    expect(document.body.querySelector('sup')).toBeNull();
    w.unmount();
  });

  it('stores the theme switch under isDark', async () => {
    const { w } = await mountLayout();
    await openDrawer(w);
    await w.findComponent({ name: 'QToggle' }).trigger('click');
    // localStorage holds text, so the values are the strings 'true' and 'false'. The second click
    // also leaves the theme light for the tests that follow, as afterEach does not clear the
    // storage.
    expect(localStorage.getItem('isDark')).toBe('true');
    expect(document.body.classList.contains('body--dark')).toBe(true);
    await w.findComponent({ name: 'QToggle' }).trigger('click');
    expect(localStorage.getItem('isDark')).toBe('false');
    w.unmount();
  });

  it('signs out, clears the lists and the account type, then lands on /login with a notice', async () => {
    const { w, router } = await mountLayout();
    await openDrawer(w);
    const users = useUsersStore();
    // A signed-out user is offered LogIn, so the user must be in the store, and the drawer
    // redrawn, before the Logout button is looked up.
    users.user = { uid: 'u1', email: 'a@b.c' } as AuthUser;
    // Each mocked step adds its name when it runs, so one comparison proves that each ran exactly
    // once and that the sign-out came before both fetches.
    const order: string[] = [];
    signOut.mockImplementation(async () => void order.push('signOut'));
    vi.spyOn(users, 'fetchWatchList').mockImplementation(async () => void order.push('fetchWatchList'));
    // The comma expression records the call and then gives back an empty object as the result.
    vi.spyOn(users, 'getUserType').mockImplementation(async () => (order.push('getUserType'), {}));
    // The real create returns a function that dismisses the notice, so the mock returns one too.
    const notify = vi.spyOn(Notify, 'create').mockImplementation((() => () => {}) as typeof Notify.create);
    await flushPromises();
    const logout = w.findAllComponents({ name: 'QBtn' }).find((b) => b.text().includes('Logout'))!;
    await logout.trigger('click');
    await flushPromises();
    expect(order).toEqual(['signOut', 'fetchWatchList', 'getUserType']);
    expect(router.currentRoute.value.path).toBe('/login');
    expect(notify).toHaveBeenCalledWith({ message: 'Sign Out Success.' });
    w.unmount();
  });
});

describe('help dialog', () => {
  async function openHelp(items: unknown[]) {
    const { w } = await mountLayout();
    const help = useHelpStore();
    // Fills the store's list and also returns it, so the dialog gets the items whichever of the
    // two it reads.
    vi.spyOn(help, 'getPageHelp').mockImplementation(async () => {
      help.helpList = items as never;
      return items as never;
    });
    await w.find('[aria-label="Help"]').trigger('click');
    // Waits for the imports started by the click; a single flush of promises could end before a
    // lazily loaded dialog has arrived.
    await vi.dynamicImportSettled();
    await flushPromises();
    return w;
  }

  it('says so when the page has no help', async () => {
    const w = await openHelp([]);
    expect(document.body.textContent).toContain('No help available');
    w.unmount();
  });

  it('shows the items without a video frame when they have none, and info icons only beside texts', async () => {
    const w = await openHelp([{ title: 'Filters', video_url: '', help_section: [{ text: 'Pick a type' }, { text: '' }] }]);
    const card = byTest('help-card')!;
    expect(card.textContent).toContain('Filters');
    expect(card.textContent).toContain('Pick a type');
    expect(card.querySelector('iframe')).toBeNull();
    // Counts the icons of the whole card, so an icon added anywhere in it would change this
    // number.
    expect(card.querySelectorAll('.q-icon')).toHaveLength(1);
    w.unmount();
  });
});

describe('full-screen search', () => {
  it('opens the share list of recently viewed shares with the full search, and closes only by its button', async () => {
    const { w } = await mountLayout();
    await w.find('[aria-label="Search"]').trigger('click');
    // The list appears some time after the click, so the check is repeated until it is there.
    await vi.waitFor(() => expect(byTest('share-list-props')).not.toBeNull());
    expect(JSON.parse(byTest('share-list-props')!.textContent!)).toEqual({
      'filter-type-p': 'Others',
      'filter-condition-p': 'recent',
      'show-header-p': false,
      'show-full-search-p': true,
    });
    document.body.querySelector<HTMLElement>('[aria-label="Close"]')!.click();
    await flushPromises();
    await vi.waitFor(() => expect(byTest('share-list-props')).toBeNull());
    w.unmount();
  });
});

describe('new-version banner', () => {
  // The cases hold for an installed 11.0.1, the value of APP_VERSION. Against 11.0.10 the last
  // parts compare as the numbers 1 and 10, so the banner shows; 11.0 is filled up to 11.0.0, which
  // is older. Raising APP_VERSION to 11.0.10 or above calls for a higher number in the first case.
  it.each([
    ['11.0.10', true],
    ['11.0', false],
    ['', false],
  ])('for a newest version %j shows: %s', async (newest, shown) => {
    const pinia = createPinia();
    setActivePinia(pinia);
    // Set before the mount, so the very first render already knows the newest version and no flush
    // is needed.
    useGlobalStore().appVersion = newest;
    const w = mount(AppVersion, { global: { plugins: [pinia] } });
    expect(w.text().includes(`New version ${newest} available`)).toBe(shown);
    w.unmount();
  });
});

describe('compareVersions', () => {
  // The first differing part decides. '12' becomes 12.0.0, and 11 < 12 gives false at once. In
  // '11.x.2' the middle part is skipped, so 1 against 2 gives false. Equal versions run through
  // the loop undecided and count as up to date.
  it.each([
    ['11.0.1', '11.0.10', false],
    ['11.0.1', '11.0', true],
    ['11.0.1', '', true],
    ['11.0.1', '11.0.1', true],
    ['11.0.1', '12', false],
    ['11.0.1', '11.x.2', false],
    ['11.0.1', '10.9.9', true],
  ])('%s against %j is %s', (a, b, result) => {
    expect(compareVersions(a, b)).toBe(result);
  });
});
