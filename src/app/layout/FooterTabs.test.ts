/*
 * Mounts the footer's tab bar and a bar built from Quasar's QTabs at the same address and expects
 * them to come out alike. mountAt gives each bar a fresh in-memory router and waits until it has
 * settled; tabsOf then reduces the bar to classes, attributes and inner markup that can be
 * compared as plain data. The click and keyboard tests run on the footer's bar alone. Both bars
 * draw footerMenu, so the positions used below follow the order of that list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { QRouteTab, QTabs } from 'quasar';
import { createMemoryHistory, createRouter } from 'vue-router';
import FooterTabs from './FooterTabs.vue';
import { footerMenu } from './drawerMenu';

/**
 * The catch-all lets each address resolve, with or without a page of its own; the tests look at
 * the address and never at a page.
 */
const routes = [
  { path: '/', component: { render: () => null } },
  { path: '/:any(.*)*', component: { render: () => null } },
];

/**
 * The address is pushed before the mount, so the first render already has its current route. The
 * bar must hang in the document because a detached element cannot take the focus.
 */
async function mountAt(path: string, component: unknown) {
  const router = createRouter({ history: createMemoryHistory(), routes });
  await router.push(path);
  const w = mount(component as never, { global: { plugins: [router] }, attachTo: document.body });
  // The kit's bar picks its current tab in a timer.
  await new Promise((resolve) => setTimeout(resolve, 20));
  await flushPromises();
  return { w, router };
}

// The kit's bar as the footer drew it before.
const KitTabs = defineComponent({
  setup: () => () =>
    h(
      QTabs,
      { dense: true, noCaps: true, align: 'justify', class: 'footer-tabs text-grey-7', activeColor: 'teal', indicatorColor: 'transparent' },
      () =>
        footerMenu.map((entry) =>
          h(QRouteTab, { key: entry.to, to: entry.to, exact: true, icon: entry.icon, label: entry.label, class: 'q-px-xs' }),
        ),
    ),
});
const OwnTabs = defineComponent({ setup: () => () => h(FooterTabs, { entries: footerMenu, class: 'footer-tabs text-grey-7' }) });

// The tabs as the user and the styles meet them: the bar's and each tab's classes and attributes.
function tabsOf(root: Element) {
  // querySelector looks only below the root, so a root that is itself the bar needs the separate
  // check.
  const bar = root.matches('.q-tabs') ? root : root.querySelector('.q-tabs')!;
  return {
    bar: [bar.className, bar.querySelector('.q-tabs__content')!.className],
    tabs: [...bar.querySelectorAll('.q-tab')].map((tab) => [
      tab.className,
      ...['tabindex', 'role', 'aria-selected', 'href'].map((name) => tab.getAttribute(name)),
      tab.innerHTML.replace(/<!--.*?-->/g, ''),
    ]),
  };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('footer tabs', () => {
  it.each(['/share-list', '/', '/portfolio', '/share-list?sort=Name', '/news#top', '/price-board', '/share-list/x'])(
    'at %s: the same tabs, classes, current tab and tab stop as the kit bar',
    async (path) => {
      const kit = await mountAt(path, KitTabs);
      const expected = tabsOf(kit.w.element);
      // The first bar has to leave before the second mounts, or both would stand in the document
      // at once.
      kit.w.unmount();
      const own = await mountAt(path, OwnTabs);
      expect(tabsOf(own.w.element)).toEqual(expected);
      own.w.unmount();
    },
  );

  it('a tap goes to its address and makes that tab current', async () => {
    const { w, router } = await mountAt('/share-list', OwnTabs);
    // Index 3 of footerMenu is 'Top', which leads to /top-list.
    await w.findAll('.q-tab')[3].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/top-list');
    expect(w.find('.q-tab--active .q-tab__label').text()).toBe('Top');
    // The focus sits on the tab's helper, which shows no ring, and takes every tab out of the Tab order.
    expect(document.activeElement?.className).toBe('q-focus-helper');
    // Six is the length of footerMenu; a new footer entry changes it.
    expect(w.findAll('.q-tab').map((t) => t.attributes('tabindex'))).toEqual(Array(6).fill('-1'));
    w.unmount();
  });

  it('moves the focus with the arrow, Home and End keys, around the ends, and opens a tab with Enter or Space', async () => {
    const { w, router } = await mountAt('/share-list', OwnTabs);
    const tabs = w.findAll('.q-tab');
    // Gives -1 once the focus leaves the tabs, and the next key press would then fail on a missing
    // tab.
    const focused = () => tabs.findIndex((t) => t.element === document.activeElement);
    (tabs[2].element as HTMLElement).focus();
    // From index 2: right gives 3, End 5, right wraps to 0, left wraps back to 5, Home gives 0 and
    // left wraps to 5 again. Each step starts where the last one ended, so the order matters.
    for (const [key, at] of [
      ['ArrowRight', 3],
      ['End', 5],
      ['ArrowRight', 0],
      ['ArrowLeft', 5],
      ['Home', 0],
      ['ArrowLeft', 5],
    ] as const) {
      await tabs[focused()].trigger('keydown', { key });
      expect(focused(), key).toBe(at);
    }
    await tabs[5].trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/portfolio');
    // The key is sent straight to tab 1, wherever the focus is, and opens that tab's own address.
    await tabs[1].trigger('keydown', { key: ' ' });
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/watch-list');
    w.unmount();
  });
});
