/*
 * Maps URLs to lazily imported pages and decides on each navigation whether the page may open.
 * `createAppRouter` joins the two: it builds a router from `routeTable` and registers `authGuard`,
 * which reads the `requiresAuth` mark from the matched records and asks the identity module for
 * the user. The guard answers with true or with the path to go to instead. Both redirect targets
 * must stay free of the mark, or a redirect would be redirected again.
 */
import type { Pinia } from 'pinia';
import { createRouter, createWebHistory, type RouteLocationNormalized, type RouteLocationRaw, type RouteRecordRaw } from 'vue-router';
import { getCurrentUser } from './api/identity';

declare module 'vue-router' {
  // Widens the library's own route meta type, so `requiresAuth` is type-checked both in the table
  // and in the guard. It is optional: a record without it reads as undefined, which the guard
  // treats as an open page.
  interface RouteMeta {
    requiresAuth?: boolean;
  }
}

// Pages of the signed-in account with no sign-in prompt of their own. The rest (watch lists,
// screeners, charts) show their own prompt and open for everyone.
const signedIn = { requiresAuth: true };

/**
 * Paths carry no leading slash because these are children of the '/' record: 'login' becomes
 * '/login' and the empty path is '/' itself. A parameter ending in '?' may be left out, so
 * '/screener-board' and '/screener-board/abc123' reach the same page. Without the '?' it is
 * required: '/top-list/daily' has one segment too few for `TopListPageTab` and one too many for
 * `TopListPage`, so it ends at `ErrorNotFound`.
 */
const pages: RouteRecordRaw[] = [
  { path: '', name: 'IndexPage', component: () => import('src/market/dashboard/IndexPage.vue') },
  { path: 'login', name: 'LoginPage', component: () => import('./pages/LoginPage.vue') },
  { path: 'verifyEmail', name: 'verificationMail', component: () => import('./pages/VerificationMail.vue') },
  { path: 'pro-member', name: 'ProMemberPage', component: () => import('./pages/ProMemberPage.vue') },
  { path: 'message', name: 'MessageListPage', meta: signedIn, component: () => import('src/alerts/pages/MessageListPage.vue') },
  { path: 'notification', name: 'NotificationPage', meta: signedIn, component: () => import('src/alerts/pages/NotificationPage.vue') },
  { path: 'news', name: 'NewsPage', component: () => import('src/alerts/news/NewsPage.vue') },
  { path: 'watch-list', name: 'WatchListPage', component: () => import('src/lists/watchlist/WatchListPage.vue') },
  { path: 'share-list', name: 'ShareListPage', component: () => import('src/lists/pages/ShareListPage.vue') },
  { path: 'price-board', name: 'PriceBoardPage', component: () => import('src/lists/board/PriceBoardPage.vue') },
  { path: 'data-matrix', name: 'DataMatrix', component: () => import('src/lists/grid/DataMatrix.vue') },
  { path: 'index-mover', name: 'IndexMoverPage', component: () => import('src/lists/movers/IndexMoverPage.vue') },
  { path: 'index-share', name: 'IndexSharePage', component: () => import('src/lists/pages/IndexSharePage.vue') },
  { path: 'floating-cap', name: 'FloatingCapPage', component: () => import('src/lists/floating/FloatingCapPage.vue') },
  { path: 'halt-list', name: 'HaltSharePage', component: () => import('src/lists/pages/HaltSharePage.vue') },
  { path: 'category-list', name: 'CategorySharePage', component: () => import('src/lists/pages/CategorySharePage.vue') },
  { path: 'block-share', name: 'BlockSharePage', component: () => import('src/lists/pages/BlockSharePage.vue') },
  { path: 'sector-list', name: 'SectorListPage', component: () => import('src/lists/pages/SectorListPage.vue') },
  { path: 'upcoming-event', name: 'UpcomingEventPage', component: () => import('src/lists/pages/UpcomingEventPage.vue') },
  { path: 'top-list', name: 'TopListPage', component: () => import('src/lists/pages/TopListPage.vue') },
  { path: 'top-list/:daytab/:tab', name: 'TopListPageTab', component: () => import('src/lists/pages/TopListPage.vue') },
  {
    path: 'market-composition-dse',
    name: 'MarketCompositionPage2',
    component: () => import('src/market/composition/MarketCompositionPage2.vue'),
  },
  {
    path: 'market-composition-trending',
    name: 'TrendingMarketCompositionPage',
    component: () => import('src/market/composition/TrendingMarketCompositionPage.vue'),
  },
  { path: 'market-cockpit', name: 'MarketCockpitPage', component: () => import('src/market/cockpit/MarketCockpitPage.vue') },
  { path: 'screener', name: 'ScreenerPage', component: () => import('src/screener/pages/ScreenerPage.vue') },
  { path: 'my/screener', name: 'ScreenerMyPage', meta: signedIn, component: () => import('src/screener/pages/ScreenerMyPage.vue') },
  { path: 'screener-board/:id?', name: 'ScreenerBoardPage', component: () => import('src/screener/pages/ScreenerBoardPage.vue') },
  { path: 'portfolio', name: 'PortfolioPage', meta: signedIn, component: () => import('src/portfolio/PortfolioPage.vue') },
  {
    path: 'portfolio/:portfolioId',
    name: 'PortfolioDetailPage',
    meta: signedIn,
    component: () => import('src/portfolio/details/PortfolioDetailPage.vue'),
  },
  { path: 'advance-chart/:code?', name: 'AdvanceChart', component: () => import('src/charts/workspace/AdvanceChart.vue') },
  { path: 'static-ta-chart/:code?', name: 'StaticTaChart', component: () => import('src/charts/static/StaticTaChart.vue') },
  { path: 'privacy', name: 'PrivacyPage', component: () => import('./pages/PrivacyPage.vue') },
  {
    path: 'detail/:sharename?',
    name: 'detailPage',
    // `props: true` hands the `sharename` parameter to the page as a component prop, so renaming
    // the parameter means renaming that prop too.
    component: () => import('./pages/DetailPage.vue'),
    props: true,
  },
];

/**
 * The first record wraps the pages in the main layout; the second stands beside it, so the
 * not-found page is drawn without that layout. The router ranks matches by how specific they are,
 * and the catch-all ranks below the real pages. '/share-lists' is no match for 'share-list' and
 * therefore falls through to it.
 */
export const routeTable: RouteRecordRaw[] = [
  { path: '/', component: () => import('./layout/MainLayout.vue'), children: pages },
  { path: '/:catchAll(.*)*', name: 'ErrorNotFound', component: () => import('./pages/ErrorNotFound.vue') },
];

/** Asks for the current user on every navigation; only routes with `requiresAuth` act on it. */
export async function authGuard(to: RouteLocationNormalized): Promise<true | RouteLocationRaw> {
  // `matched` runs from the outermost record to the page itself, so setting the mark on the layout
  // record would close all its children, '/login' included.
  const requiresAuth = to.matched.some((record) => record.meta.requiresAuth);
  let user = null;
  try {
    // Awaited before the route's need is checked, so a slow lookup delays open pages as well as
    // account pages.
    user = await getCurrentUser();
  } catch (error) {
    // An auth service that cannot answer counts as signed out: account pages go to sign-in,
    // every other page still opens.
    console.error('authGuard', error);
  }
  // The order matters: open pages pass first, whatever the user's state, and the null check must
  // come before `emailVerified` is read. For '/portfolio', null gives '/login', an unverified user
  // gives '/verifyEmail' and a verified one gives true.
  if (!requiresAuth) return true;
  if (!user) return '/login';
  if (!user.emailVerified) return '/verifyEmail';
  return true;
}

export function createAppRouter(_pinia?: Pinia) {
  const router = createRouter({
    history: createWebHistory(''),
    // Each navigation starts at the top left. The saved position the router offers on back and
    // forward is not used, so a long list reopens at its top.
    scrollBehavior: () => ({ left: 0, top: 0 }),
    routes: routeTable,
  });
  // A returned path starts a new navigation, which passes through the guard again. Signed out,
  // '/portfolio' gives '/login', and the second pass for '/login' gives true.
  router.beforeEach(authGuard);
  return router;
}
