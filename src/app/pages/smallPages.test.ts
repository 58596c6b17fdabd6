/*
 * Opens the not-found page and two placeholder pages through the app's real route records, so a
 * changed path, name or component there shows up here. The open helper builds a small router from
 * those records, goes to an address and mounts a bare layout around the router's view.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h } from 'vue';
import { QLayout, QPageContainer } from 'quasar';
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw } from 'vue-router';
import { routeTable } from 'src/app/router';

// The app's own records of the three pages, lifted out of the main layout so that they mount alone.
const layoutChildren = routeTable[0]!.children!;
/**
 * Child paths carry no leading slash, while a top-level record needs one, so it is added here: a
 * child path 'privacy' becomes '/privacy'. An unknown name fails on reading the path.
 */
const child = (name: string): RouteRecordRaw => {
  const record = layoutChildren.find((r) => r.name === name)!;
  return { ...record, path: `/${record.path}` } as RouteRecordRaw;
};
const catchAll = routeTable.find((r) => r.name === 'ErrorNotFound')!;
const Home = { render: () => h('div', { 'data-test': 'home' }, 'home') };

async function open(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: Home }, child('PrivacyPage'), child('detailPage'), catchAll],
  });
  // Finished before the mount, so the view's first render already has its matched page.
  await router.push(path);
  const Host = { render: () => h(QLayout, () => h(QPageContainer, () => h(RouterView))) };
  const w = mount(Host, { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return { w, router };
}

describe('not-found page', () => {
  it.each(['/share-lists', '/no/such/page'])('answers %s and leads home', async (path) => {
    const { w, router } = await open(path);
    expect(w.text()).toContain('404');
    expect(w.text()).toContain('Oops. Nothing here...');
    const button = w.get('.q-btn');
    expect(button.text()).toBe('Go Home');
    // Shown as typed, not in capitals.
    expect(button.classes()).toContain('q-btn--no-uppercase');
    await button.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/');
    expect(w.find('[data-test="home"]').exists()).toBe(true);
    w.unmount();
  });
});

describe('placeholder pages', () => {
  it.each([
    ['/privacy', 'Test privacy'],
    ['/detail/ACME', 'Another PageShare Name: ACME'],
    ['/detail', 'Another PageShare Name:'],
  ])('%s shows "%s"', async (path, text) => {
    const { w } = await open(path);
    // text() trims the ends, so with no name in the address the text stops at the colon.
    expect(w.text()).toBe(text);
    w.unmount();
  });
});
