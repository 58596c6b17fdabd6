/*
 * Checks the route table and the navigation guard without mounting an app. Paths are resolved by a
 * router on in-memory history, and the resolved route is either compared by name and parameters or
 * passed straight to `authGuard`. The guard reaches its user through the module-wide auth service,
 * so a guard case must install a fake with `signIn` before calling it, and the fake is removed
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type RouteLocationNormalized } from 'vue-router';
import type { AuthService, AuthUser } from 'src/platform/auth';
import { useAuthService } from './api/identity';
import { authGuard, routeTable } from './router';

const router = createRouter({ history: createMemoryHistory(), routes: routeTable });
/**
 * Only `emailVerified` varies, because it is the one field the guard reads from a user.
 */
const user = (emailVerified: boolean): AuthUser => ({
  uid: 'u1',
  email: 'a@b.c',
  emailVerified,
  displayName: null,
  getIdToken: async () => 't',
});
/**
 * Takes the three outcomes the guard must handle: a user, null for signed out, or an Error that
 * the lookup throws. The mock is returned so that the test can count lookups.
 */
function signIn(current: AuthUser | null | Error) {
  const getCurrentUser = vi.fn(async () => {
    if (current instanceof Error) throw current;
    return current;
  });
  useAuthService({ currentUser: null, getCurrentUser } as unknown as AuthService);
  return getCurrentUser;
}

afterEach(() => useAuthService(null));

describe('route table', () => {
  it.each([
    ['/', 'IndexPage'],
    ['/login', 'LoginPage'],
    ['/verifyEmail', 'verificationMail'],
    ['/pro-member', 'ProMemberPage'],
    ['/top-list', 'TopListPage'],
    ['/top-list/daily/looser', 'TopListPageTab'],
    ['/screener-board', 'ScreenerBoardPage'],
    ['/screener-board/abc123', 'ScreenerBoardPage'],
    ['/my/screener', 'ScreenerMyPage'],
    ['/advance-chart', 'AdvanceChart'],
    ['/advance-chart/ACME', 'AdvanceChart'],
    ['/static-ta-chart/DSEX', 'StaticTaChart'],
    ['/portfolio/p1', 'PortfolioDetailPage'],
    ['/detail', 'detailPage'],
    ['/share-lists', 'ErrorNotFound'],
    ['/no/such/page', 'ErrorNotFound'],
  ])('%s shows %s', (path, name) => {
    // `resolve` only matches the path: no guard runs and no page component is imported, so a wrong
    // import path would not show up here.
    expect(router.resolve(path).name).toBe(name);
  });

  it('hands the route parameters over', () => {
    expect(router.resolve('/top-list/weekly/trade').params).toEqual({ daytab: 'weekly', tab: 'trade' });
    expect(router.resolve('/portfolio/p1').params).toEqual({ portfolioId: 'p1' });
  });
});

describe('authGuard', () => {
  it.each([
    ['signed out, account page', '/portfolio', null, '/login'],
    ['unverified, account page', '/message', user(false), '/verifyEmail'],
    ['verified, account page', '/notification', user(true), true],
    ['signed out, open page', '/watch-list', null, true],
    ['unverified, open page', '/', user(false), true],
    ['auth service failing, account page', '/portfolio/p1', new Error('down'), '/login'],
    ['auth service failing, open page', '/news', new Error('down'), true],
  ])('%s', async (_name, path, current, outcome) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const getCurrentUser = signIn(current);
    // The guard is called directly instead of through `router.push`, so the expected value is
    // exactly what it returns: true, or the redirect path.
    await expect(authGuard(router.resolve(path) as unknown as RouteLocationNormalized)).resolves.toBe(outcome);
    // Asked on every navigation, whether or not the route needs it.
    expect(getCurrentUser).toHaveBeenCalledTimes(1);
  });
});
