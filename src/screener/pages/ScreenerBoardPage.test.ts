/*
 * Drives the complete screener page with a real store and an in-memory router, while requests are
 * answered from a table of fake routes. Tests fill that table before calling open, because a page
 * with an id loads and evaluates its screener as soon as it mounts, and may change entries later
 * to alter the next answer. Results are read from the page, the store, the list of sent requests
 * and the current route. Pinia, router and fake HTTP are rebuilt for each test, and the open page
 * is unmounted afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { Dialog, Notify, QLayout, QPageContainer } from 'quasar';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { restClient } from 'src/app/api/restClient';
import { fail, installFakeHttp } from 'src/app/api/fakeHttp';
import { settings } from 'src/app/settings';
import { useGlobalStore } from 'src/app/stores/global';
import { useUsersStore } from 'src/app/stores/users';
import type { AuthUser } from 'src/platform/auth';
import type { ScreenerRecord } from 'src/wire/screener';
import { useScreenerStore } from '../stores/screener';
import ScreenerBoardPage from './ScreenerBoardPage.vue';

// Vitest moves this call above the imports, so the page already receives the stub. What a tapped
// row opens is therefore checked through the global store.
vi.mock('src/details', () => ({ ShareDetails: defineComponent({ name: 'ShareDetails', render: () => h('div', 'details') }) }));

const RSI = { label: 'RSI', value: 'RsiIndicator' };
const NUMBER = { label: 'Number', value: 'NumberOnly' };
const DAY = { candleType: { label: 'day', value: 'D' }, ago: 0 };
const CLOSE = { label: 'Close', value: 'c' };
/**
 * A function, so that the record served to the page and the expected value are separate objects
 * and edits by the page cannot change both. The limit is the text '30', which must survive loading
 * and sending unconverted.
 */
const savedObj = () => ({
  filterArr: {
    '1700000000001': {
      id: '1700000000001',
      left: {
        criteria: RSI,
        criteriaDetails: { type: 'talib', indicator: 'RSI', outputLine: 'outReal', parameters: { optInTimePeriod: 14 } },
        candleType: DAY,
        dataType: CLOSE,
      },
      operator: { label: 'less than', value: 'lessThan' },
      right: {
        criteria: NUMBER,
        criteriaDetails: { type: 'constant', indicator: 'Number', outputLine: 'outReal', parameters: { value: '30' } },
        candleType: DAY,
        dataType: CLOSE,
      },
    },
  },
  combinationType: 'passes' as const,
  joinType: 'any' as const,
  segmentType: { label: 'adjusted', value: 'adjusted' },
});
/**
 * The uid sets the owner: signed in as u1 the record is one's own, as u2 it is somebody else's.
 * likedBy starts with one user, which gives the first like count of 1.
 */
const record = (uid: string): ScreenerRecord => ({
  _id: 's1',
  uid,
  name: 'Oversold',
  description: 'RSI below 30',
  isPublic: true,
  isActive: true,
  obj: savedObj(),
  isReady: true,
  displayName: 'owner',
  totalMatchedShare: 2,
  likedBy: ['u1'],
  disLikedBy: [],
  createdAt: '2026-01-02T00:00:00Z',
  totalViewed: 3,
});
/**
 * The description is the code in lower case, so the cells of a row for AAA read together as
 * AAAaaa.
 */
const answer = (codes: string[]) => ({
  matchingCodes: codes.map((code) => ({ code, desc: code.toLowerCase() })),
  tableCol: [
    { name: 'code', label: 'Code', field: 'code' },
    { name: 'desc', label: 'Company', field: 'desc' },
  ],
});

beforeAll(async () => {
  // The criterion member loads on first use; load it before the restore is awaited.
  await import('../editor/CriterionMember.vue');
});

let pinia: Pinia;
let router: Router;
let http: ReturnType<typeof installFakeHttp>;
/**
 * Filled by the tests, before or after the page opens. An entry may be a plain answer, a function
 * called for the request, or a failure made by fail.
 */
let routes: Record<string, unknown>;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  routes = {};
  http = installFakeHttp(restClient, settings.restBaseUrl, routes);
  // The second route catches other paths, so that moving to /my/screener after saving or deleting
  // resolves without the real page.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/screener-board/:id?', component: ScreenerBoardPage },
      { path: '/:any(.*)*', component: { render: () => null } },
    ],
  });
});
afterEach(() => {
  // Unmounted while the fake HTTP is still installed, so the page does not outlive it.
  wrapper?.unmount();
  wrapper = null;
  http.restore();
  vi.restoreAllMocks();
});

function signIn(uid: string) {
  // Has to run before open, so the page sees the user from its first render. The cast covers the
  // fields of the auth user that are left out.
  useUsersStore().user = {
    uid,
    email: `${uid}@zorvik.app`,
    emailVerified: true,
    displayName: null,
    getIdToken: async () => 't',
  } as AuthUser;
}

/**
 * More rounds than a single member needs: opening a saved screener waits for the record, then the
 * evaluation, then the row editors that mount and write afterwards.
 */
async function settle() {
  for (let i = 0; i < 8; i++) await flushPromises();
}

async function open(path: string) {
  // Navigation finishes before mounting, so the id is in the route when the page is set up.
  await router.push(path);
  await router.isReady();
  // Quasar pages need a layout and a page container around them. The page is rendered directly and
  // not through a router view, so it stays mounted when the route changes. Attaching to the body
  // makes it part of the document, as real clicks and dialogs expect.
  wrapper = mount(
    { render: () => h(QLayout, null, () => h(QPageContainer, null, () => h(ScreenerBoardPage))) },
    { global: { plugins: [pinia, router] }, attachTo: document.body },
  );
  await settle();
  return wrapper;
}

/**
 * Finds an element of whatever kind by its data-test value, not just buttons; the title and
 * readiness lines are read through it too.
 */
const button = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`);
/**
 * Takes the message out of the options object of each recorded call. The spy has to be created
 * before the action whose notice is expected.
 */
const notices = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => (c[0] as { message: string }).message);

describe('a new board', () => {
  it('starts empty, offers sign-in to save when signed out, and shows no like buttons', async () => {
    const w = await open('/screener-board');
    expect(button(w, 'title-line').text()).toBe('| guest');
    expect(button(w, 'readiness').text()).toBe('No filter added yet');
    // A disabled attribute may have an empty value, so its presence is checked and not its
    // content.
    expect(button(w, 'run').attributes('disabled')).toBeDefined();
    expect(button(w, 'login-to-save').exists()).toBe(true);
    expect(button(w, 'like-buttons').exists()).toBe(false);
    expect(useScreenerStore().filters).toMatchObject({
      combinationType: 'passes',
      joinType: 'all',
      segmentType: { label: 'adjusted', value: 'adjusted' },
    });
    expect(document.title.trim()).toBe('a screener by guest | Stay Bullish With Zorvik');
  });

  it('adds and removes rows; the readiness line names the new row', async () => {
    const w = await open('/screener-board');
    await button(w, 'add-filter').trigger('click');
    await settle();
    // The id is generated on adding, so it is read back from the store to build the expected text.
    const id = Object.keys(useScreenerStore().filters.filterArr)[0];
    expect(button(w, 'readiness').text()).toBe(
      `Filter #${id} has no left criteria, Filter #${id} has no right criteria, Filter #${id} has no operator`,
    );
    // The button shows the last three characters of the id: one ending in 001 reads filter #..001.
    expect(button(w, 'remove-filter').text()).toContain(`filter #..${id.slice(-3)}`);
    await button(w, 'remove-filter').trigger('click');
    await settle();
    expect(useScreenerStore().filters.filterArr).toEqual({});
    expect(button(w, 'readiness').text()).toBe('No filter added yet');
  });
});

describe('running', () => {
  // A complete row, so that "Run screener" is enabled.
  async function addReadyRow() {
    // Criteria on both sides and an operator are enough for the row to count as complete. The
    // details are left out, since the editors write their defaults once they have mounted.
    useScreenerStore().addFilter('1', {
      id: '1',
      left: { criteria: RSI },
      right: { criteria: NUMBER },
      operator: { label: 'less than', value: 'lessThan' },
    });
    await settle();
  }

  it('shows only the latest run: a slower earlier answer is dropped', async () => {
    // Collects the resolver of each request in the order of the runs, so that the test decides
    // which one is answered first.
    const pending: ((v: unknown) => void)[] = [];
    routes['POST /screener/evaluate'] = () => new Promise((resolve) => pending.push(resolve));
    const w = await open('/screener-board');
    await addReadyRow();
    await button(w, 'run').trigger('click');
    await button(w, 'run').trigger('click');
    await settle();
    // The second run is answered first and fills the table. The first run then answers with two
    // codes, which must not replace NEW.
    pending[1](answer(['NEW']));
    await settle();
    pending[0](answer(['OLD1', 'OLD2']));
    await settle();
    expect(w.findAll('tbody tr').map((r) => r.text())).toEqual(['NEWnew']);
    // Running must get a newly computed result, so the request asks for no cached answer.
    expect(http.sent[0].headers['Cache-Control']).toBe('no-cache');
  });

  it('a failed run empties the table; a tapped row opens the details with the matches in answer order', async () => {
    routes['POST /screener/evaluate'] = answer(['ZETA', 'ALPHA', 'MID']);
    const w = await open('/screener-board');
    await addReadyRow();
    await button(w, 'run').trigger('click');
    await settle();
    // Sorted by "desc" ascending at first; the previous/next list keeps the answer's order.
    expect(w.findAll('tbody tr').map((r) => r.text())).toEqual(['ALPHAalpha', 'MIDmid', 'ZETAzeta']);
    // Row 2 is ZETA in the sorted table, although it came first in the answer. The global list
    // keeps ZETA, ALPHA, MID, so stepping to a neighbour follows the answer and not the sort.
    await w.findAll('tbody tr')[2].trigger('click');
    const global = useGlobalStore();
    expect(global.prevNextList).toEqual(['ZETA', 'ALPHA', 'MID']);
    expect(global.selectedCode).toBe('ZETA');

    // The route is replaced after a successful run, so there are old rows that the failure has to
    // clear.
    routes['POST /screener/evaluate'] = () => {
      throw new Error('down');
    };
    await button(w, 'run').trigger('click');
    await settle();
    // Looks for an old share and not for a table without rows, so a row saying that there is no
    // data would not matter.
    expect(w.findAll('tbody tr').filter((r) => r.text().includes('ALPHA'))).toEqual([]);
  });

  it('after a sort and a page step a tapped row opens the share it shows, with the matches in answer order', async () => {
    // 120 codes, answered out of order; rows are reused by place, so a stale row would open the wrong share.
    const codes = Array.from({ length: 120 }, (_, i) => `S${String((i * 37) % 120).padStart(3, '0')}`);
    // 37 and 120 have no common factor, so the formula gives each number from 0 to 119 once: S000,
    // S037, S074, S111, then 148 % 120 for S028.
    routes['POST /screener/evaluate'] = answer(codes);
    const w = await open('/screener-board');
    await addReadyRow();
    await button(w, 'run').trigger('click');
    await settle();
    // Queries again on each call, so the second click uses the header as it is after the first
    // sort.
    const codeHeader = () => w.findAll('th.sortable').find((th) => th.text().includes('Code'))!;
    // The table starts sorted by description, so the first click sorts by code ascending and the
    // second turns it to descending, with S119 on top.
    await codeHeader().trigger('click');
    await codeHeader().trigger('click');
    await settle();
    // A row reads S119s119, so the first four characters are the code.
    const shown = () => w.findAll('tbody tr').map((r) => r.text().slice(0, 4));
    expect(shown()).toHaveLength(50);
    expect(shown().slice(0, 2)).toEqual(['S119', 'S118']);

    await w.findAll('tbody tr')[1].trigger('click');
    const global = useGlobalStore();
    expect(global.selectedCode).toBe('S118');

    // The icon is drawn from its name as text, so the next-page button is found by chevron_right.
    await w
      .findAll('.q-table__bottom button')
      .find((b) => b.text().includes('chevron_right'))!
      .trigger('click');
    await settle();
    // Fifty rows from S119 down end at S070 on the first page, so the second starts with S069.
    expect(shown()[0]).toBe('S069');
    await w.findAll('tbody tr')[0].trigger('click');
    expect(global.selectedCode).toBe('S069');
    expect(global.prevNextList).toEqual(codes);
  });
});

describe('opening a saved screener', () => {
  it('fills the page, shows the saved matches, restores every row and then ends the restore', async () => {
    signIn('u1');
    routes['GET /screener/get'] = [record('u1')];
    routes['POST /screener/evaluate'] = answer(['AAA']);
    const w = await open('/screener-board/s1');
    await settle();
    const store = useScreenerStore();
    expect(http.urls().slice(0, 2)).toEqual(['GET /screener/get?id=s1', 'POST /screener/evaluate']);
    // Opening evaluates the saved filters under the saved id, before the editors have a chance to
    // change them.
    expect(http.sent[1].body).toEqual({ type: 'all', obj: savedObj(), id: 's1' });
    expect(button(w, 'title-line').text()).toContain('Oversold | owner');
    expect(w.findAll('tbody tr').map((r) => r.text())).toEqual(['AAAaaa']);
    // savedFilters is what the editors restore from. Left set, it would also be there for rows
    // added later, which should start from defaults.
    expect(store.savedFilters).toBeNull();
    // The round trip through JSON drops reactive proxies and undefined fields, so plain data is
    // compared. It also shows that restoring changed nothing in the saved filters.
    expect(JSON.parse(JSON.stringify(store.filters))).toEqual(savedObj());
    expect(document.title).toBe('Oversold a screener by owner | Stay Bullish With Zorvik');
    // After the restore a new row starts from its defaults.
    await button(w, 'add-filter').trigger('click');
    await settle();
    // The restored row was put in first, so index 1 is the one just added.
    const fresh = Object.values(store.filters.filterArr)[1];
    expect(fresh).toMatchObject({ left: { criteria: 'Select' }, right: { criteria: 'Select' }, operator: 'Operation' });
  });

  // The record belongs to u1 in both rows. The last column is the id sent on saving: the owner
  // sends s1 and updates it, another account sends null so that a new screener is made.
  it.each([
    ['the owner', 'u1', 'Update screener', true, 's1'],
    ['another account', 'u2', 'Save as new', false, null],
  ])('%s is offered %j; delete only for the owner', async (_who, uid, label, canDelete, sentId) => {
    signIn(uid);
    routes['GET /screener/get'] = [record('u1')];
    routes['POST /screener/evaluate'] = answer([]);
    routes['POST /screener/save'] = { message: 'Saved', id: 'new-id' };
    const w = await open('/screener-board/s1');
    const notify = vi.spyOn(Notify, 'create');
    expect(button(w, 'save-open').text()).toBe(label);
    expect(button(w, 'delete').exists()).toBe(canDelete);
    await button(w, 'save-open').trigger('click');
    await settle();
    // The dialog is rendered in the document body, outside the wrapper, so it is looked up in the
    // document.
    document.querySelector<HTMLElement>('[data-test="save"]')!.click();
    await settle();
    const save = http.sent.find((r) => r.url === '/screener/save')!;
    // The uid is that of the signed-in user, while the display name still comes from the loaded
    // record.
    expect(save.body).toMatchObject({ id: sentId, uid, name: 'Oversold', isReady: true, displayName: 'owner' });
    expect(notices(notify)).toContain('Saved');
    expect(router.currentRoute.value.path).toBe('/my/screener');
  });

  it('refuses an empty name and sends nothing', async () => {
    signIn('u1');
    const w = await open('/screener-board');
    const notify = vi.spyOn(Notify, 'create');
    await button(w, 'save-open').trigger('click');
    await settle();
    document.querySelector<HTMLElement>('[data-test="save"]')!.click();
    await settle();
    expect(notify).toHaveBeenCalledWith({ color: 'red-6', message: 'Screener name required' });
    expect(http.urls().filter((u) => u.includes('save'))).toEqual([]);
  });

  // The third column tells whether the success notice and the move to the list are expected. The
  // request is sent in both cases.
  it.each([
    ['went through', {}, true],
    ['was refused', fail(403), false],
  ])('reports a deletion only when it %s', async (_name, route, done) => {
    signIn('u1');
    routes['GET /screener/get'] = [record('u1')];
    routes['POST /screener/evaluate'] = answer([]);
    routes['DELETE /screener/delete'] = route;
    const w = await open('/screener-board/s1');
    // Calls the confirm handler at once, as if the user had agreed, so no dialog is drawn.
    vi.spyOn(Dialog, 'create').mockReturnValue({ onOk: (fn: () => void) => fn() } as never);
    const notify = vi.spyOn(Notify, 'create');
    await button(w, 'delete').trigger('click');
    // Waits for modules loaded on demand, which flushing promises alone does not guarantee.
    await vi.dynamicImportSettled();
    await settle();
    expect(http.sent.find((r) => r.method === 'DELETE')!.body).toEqual({ id: 's1', uid: 'u1' });
    expect(notices(notify).includes('Screener deleted')).toBe(done);
    expect(router.currentRoute.value.path).toBe(done ? '/my/screener' : '/screener-board/s1');
  });

  it('likes as the signed-in user and reloads the counts; a signed-out tap asks for sign-in and sends nothing', async () => {
    signIn('u2');
    routes['GET /screener/get'] = [record('u1')];
    routes['POST /screener/evaluate'] = answer([]);
    routes['POST /screener/like'] = {};
    const w = await open('/screener-board/s1');
    const like = () => w.find('[data-test="like"]');
    expect(like().text()).toContain('1');
    // Changed before the click, so the reload after liking brings two users. A count of 2 shows
    // that the page fetched the record again, and the green class that u2 is among them.
    routes['GET /screener/get'] = [{ ...record('u1'), likedBy: ['u1', 'u2'] }];
    await like().trigger('click');
    await settle();
    expect(http.sent.find((r) => r.url === '/screener/like')!.body).toEqual({ id: 's1', uid: 'u2' });
    expect(like().text()).toContain('2');
    expect(like().classes()).toContain('text-green');

    wrapper!.unmount();
    // A new Pinia has no user, which makes the second half signed out. The outer variable is
    // assigned as well because open passes it to mount.
    setActivePinia((pinia = createPinia()));
    // Emptied in place so that the like sent in the first half is not found by the check below.
    http.sent.length = 0;
    const signedOut = await open('/screener-board/s1');
    const notify = vi.spyOn(Notify, 'create');
    await signedOut.find('[data-test="dislike"]').trigger('click');
    await settle();
    // The text like is also part of dislike, so this covers requests for both buttons.
    expect(http.urls().filter((u) => u.includes('like'))).toEqual([]);
    expect(notices(notify)).toContain('Login to like or dislike a screener');
  });
});
