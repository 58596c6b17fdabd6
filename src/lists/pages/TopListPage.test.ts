/*
 * Opens the top list page at different addresses in an in-memory router and checks which ranking
 * and day window reach the share list. `openAt` builds a new store and router per call, and a stub
 * list exposes the props it receives. `pick` clicks a tab by its label, and `shownLists` then
 * reduces what is on screen to pairs of ranking and day count.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { useHelpStore } from 'src/app/stores/help';
import TopListPage, { dayWindows } from './TopListPage.vue';

// Stands in for the share list: shows the props it was created with.
const ShareList2 = defineComponent({
  name: 'ShareList2',
  props: {
    filterTypeP: String,
    filterConditionP: String,
    daysP: Number,
    showHeaderP: Boolean,
    sortConditionP: String,
    isAscendingP: String,
    limit: Number,
  },
  setup: (props) => () => h('div', { 'data-test': 'list' }, JSON.stringify(props)),
});

// A page outside the main layout draws nothing, so the test gives it a plain box.
const QPage = defineComponent({
  setup:
    (_p, { slots }) =>
    () =>
      h('div', slots.default?.()),
});

/**
 * The navigation is finished before mounting, so the page sees the address's parameters from its
 * first render rather than the router's empty start location.
 */
async function openAt(path: string) {
  const pinia = createPinia();
  setActivePinia(pinia);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/top-list', component: TopListPage },
      { path: '/top-list/:daytab/:tab', component: TopListPage },
    ],
  });
  await router.push(path);
  await router.isReady();
  const wrapper = mount(TopListPage, { global: { plugins: [pinia, router], stubs: { ShareList2, QPage } } });
  await flushPromises();
  return { wrapper, router };
}

/**
 * Gives an empty array when no list is mounted, which is what the cases with an unknown tab
 * expect.
 */
const shownLists = (wrapper: Awaited<ReturnType<typeof openAt>>['wrapper']) =>
  wrapper.findAllComponents(ShareList2).map((c) => [c.props('filterConditionP'), c.props('daysP')]);

/**
 * The label must match in full, so a window's label cannot hit another one that merely contains
 * it. A missing tab throws with its label, which says more than a failed call on undefined.
 */
async function pick(wrapper: Awaited<ReturnType<typeof openAt>>['wrapper'], label: string) {
  const tab = wrapper.findAll('.q-tab').find((t) => t.text() === label);
  if (!tab) throw new Error(`no tab ${label}`);
  await tab.trigger('click');
  await flushPromises();
}

describe('TopListPage', () => {
  // The first parameter picks the window and the second the ranking: `/top-list/90days/looser`
  // must give Looser over 90 days, and `monthly` stands for 22 days. Without parameters the page
  // falls back to Gainer over 1 day.
  it.each([
    ['/top-list', [['Gainer', 1]]],
    ['/top-list/daily/value', [['TopValue', 1]]],
    ['/top-list/90days/looser', [['Looser', 90]]],
    ['/top-list/monthly/trade', [['TopTrade', 22]]],
    // A parameter that names no tab of its row shows no list.
    ['/top-list/daily/nope', []],
    ['/top-list/7days/gainer', []],
  ])('%s opens with %j', async (path, expected) => {
    const { wrapper } = await openAt(path);
    expect(shownLists(wrapper)).toEqual(expected);
  });

  it('passes the top-list type with the header and nothing for sorting or a limit', async () => {
    const { wrapper } = await openAt('/top-list');
    const list = wrapper.getComponent(ShareList2);
    expect(list.props()).toMatchObject({ filterTypeP: 'TopList', showHeaderP: true });
    // Vue reports undefined for a declared String or Number prop that the parent leaves out, so
    // these stay undefined unless the page passes a value.
    expect([list.props('sortConditionP'), list.props('isAscendingP'), list.props('limit')]).toEqual([undefined, undefined, undefined]);
    expect(useHelpStore().page_id).toBe('top=list');
  });

  it('keeps the window when the ranking changes, creates a new list per choice and leaves the address alone', async () => {
    const { wrapper, router } = await openAt('/top-list');
    await pick(wrapper, '90 Days');
    expect(shownLists(wrapper)).toEqual([['Gainer', 90]]);
    const first = wrapper.getComponent(ShareList2).vm;
    await pick(wrapper, 'Looser');
    expect(shownLists(wrapper)).toEqual([['Looser', 90]]);
    // A list that was kept and merely given new props would pass the check above, so the instance
    // itself is compared.
    expect(wrapper.getComponent(ShareList2).vm).not.toBe(first);
    expect(router.currentRoute.value.fullPath).toBe('/top-list');
  });

  it('offers the twelve windows in order, each giving its day count', async () => {
    const { wrapper } = await openAt('/top-list/daily/volume');
    const labels = wrapper
      .get('[data-test="window-tabs"]')
      .findAll('.q-tab')
      .map((t) => t.text());
    expect(labels).toEqual(dayWindows.map((w) => w.label));
    const days: number[] = [];
    // The page opens on the one-day window, so the first pick clicks a tab that is already
    // selected and must leave its list in place.
    for (const w of dayWindows) {
      await pick(wrapper, w.label);
      days.push(wrapper.getComponent(ShareList2).props('daysP') as number);
    }
    // Written out as numbers, because comparing with `dayWindows` again would let a wrong day
    // count there go unnoticed.
    expect(days).toEqual([1, 5, 15, 18, 22, 30, 45, 60, 90, 125, 255, 365]);
  });
});
