import { createRouter, createWebHistory } from 'vue-router';

export function createAppRouter() {
  return createRouter({
    history: createWebHistory(''),
    scrollBehavior: () => ({ left: 0, top: 0 }),
    routes: [
      {
        path: '/',
        component: () => import('./layout/MainLayout.vue'),
        children: [{ path: '', component: () => import('./pages/PlaceholderPage.vue'), props: { name: 'IndexPage' } }],
      },
    ],
  });
}
