/*
 * Runs the five pages that wrap the share list through shared checks, with the list replaced by a
 * stub that draws nothing but records its props. The tabbed pages are table-driven: each case
 * mounts the page, compares help id and tabs, clicks one tab and inspects the list that results.
 * The main share list page and the card shadow of the index page have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, type Component } from 'vue';
import { Dark } from 'quasar';
import { useHelpStore } from 'src/app/stores/help';
import CategorySharePage from './CategorySharePage.vue';
import HaltSharePage from './HaltSharePage.vue';
import IndexSharePage from './IndexSharePage.vue';
import SectorListPage from './SectorListPage.vue';
import ShareListPage from './ShareListPage.vue';

/**
 * The prop types matter: Vue turns an absent Boolean prop into false, while `showHeaderP` falls
 * back to true. The category case's `showHeaderP: true` therefore holds whether the page passes it
 * or leaves it out.
 */
const ShareList2 = defineComponent({
  name: 'ShareList2',
  props: {
    listNameP: String,
    filterTypeP: String,
    filterConditionP: String,
    sortConditionP: String,
    isAscendingP: String,
    limit: Number,
    daysP: Number,
    indexShareP: Boolean,
    showHeaderP: { type: Boolean, default: true },
    showFullSearchP: Boolean,
  },
  setup: () => () => h('div'),
});
const QPage = defineComponent({
  setup:
    (_p, { slots }) =>
    () =>
      h('div', slots.default?.()),
});

/**
 * The new Pinia is also made the active one, so `useHelpStore()` called in a test returns the
 * store the page wrote to.
 */
function open(page: Component) {
  const pinia = createPinia();
  setActivePinia(pinia);
  return mount(page, { global: { plugins: [pinia], stubs: { ShareList2, QPage } } });
}

const lists = (w: ReturnType<typeof open>) => w.findAllComponents(ShareList2);

describe('share list pages', () => {
  // Each case holds the page, its help id, its tab labels in order, the tab to click and the props
  // the list must have after the click. The labels are compared as the pages show them, spelling
  // included.
  it.each([
    [
      CategorySharePage,
      'category-list',
      ['A', 'B', 'N', 'Z'],
      'B',
      { filterTypeP: 'Category', filterConditionP: 'B-EQ', isAscendingP: 'true', showHeaderP: true },
    ],
    [
      HaltSharePage,
      'halt-list',
      ['Upper halted', 'Almost Upper halted', 'Lower halted', 'Almost Lower halted'],
      'Lower halted',
      { filterTypeP: 'HaltList', filterConditionP: 'halt:l', isAscendingP: 'true' },
    ],
    [
      IndexSharePage,
      'index-share',
      ['DSEX', 'DS30'],
      'DS30',
      { filterTypeP: 'IndexShare', filterConditionP: 'DS30', sortConditionP: 'Name', isAscendingP: 'true', limit: 500, indexShareP: true },
    ],
    [
      SectorListPage,
      'sector-list',
      ['Sctor List'],
      'Sctor List',
      { filterTypeP: 'Category', filterConditionP: 'A-IDX', isAscendingP: 'true' },
    ],
  ] as const)('%#: records its help id and shows one fresh list for the chosen tab', async (page, helpId, labels, pickLabel, props) => {
    const w = open(page);
    await flushPromises();
    expect(useHelpStore().page_id).toBe(helpId);
    expect(w.findAll('.q-tab').map((t) => t.text())).toEqual(labels);
    expect(lists(w)).toHaveLength(1);
    const first = lists(w)[0]!.vm;
    // An exact match is needed here: "Lower halted" is also part of "Almost Lower halted".
    await w
      .findAll('.q-tab')
      .find((t) => t.text() === pickLabel)!
      .trigger('click');
    await flushPromises();
    expect(lists(w)).toHaveLength(1);
    expect(lists(w)[0]!.props()).toMatchObject(props);
    // None of these lists has a name, so a list shown again starts from its props.
    expect(lists(w)[0]!.props('listNameP')).toBeUndefined();
    // With a single tab the click selects what is already selected, so a new list is not required
    // there.
    if (labels.length > 1) expect(lists(w)[0]!.vm).not.toBe(first);
  });

  it('the share-list page shows the named main list with its search box', async () => {
    const w = open(ShareListPage);
    await flushPromises();
    expect(useHelpStore().page_id).toBe('share-list');
    expect(lists(w)[0]!.props()).toMatchObject({
      listNameP: 'main',
      filterTypeP: 'Sector',
      filterConditionP: 'All',
      sortConditionP: 'Value',
      isAscendingP: 'false',
      limit: 500,
      daysP: 1,
      showFullSearchP: true,
    });
  });

  it.each([
    [true, 'shadow-10'],
    [false, 'shadow-none'],
  ])('the index-share card in dark mode %s has %s', async (dark, shadow) => {
    // Set before mounting, so the card is drawn in the wanted mode from the start.
    Dark.set(dark);
    const w = open(IndexSharePage);
    await flushPromises();
    expect(w.get('.q-card').classes()).toContain(shadow);
    // Dark mode is global Quasar state that outlives the mounted page, so it goes back to light
    // for whatever runs next.
    Dark.set(false);
  });
});
