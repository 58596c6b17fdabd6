// Stand-ins for the auth service and the back-end's start-up answers, for the root's tests.
import { vi } from 'vitest';
import type { AuthObserver, AuthUser } from 'src/platform/auth';

/**
 * Both the getter and the observers read service.currentUser at the time of the call, so a later
 * change is seen everywhere.
 */
export function fakeAuthService(initial: AuthUser | null) {
  const observers: AuthObserver[] = [];
  const service = {
    currentUser: initial,
    getCurrentUser: vi.fn(async () => service.currentUser),
    onAuthStateChanged: vi.fn((next: AuthObserver) => {
      // The observer hears the current user synchronously, during registration. The returned
      // function removes nothing, so change still reaches that observer afterwards.
      observers.push(next);
      next(service.currentUser);
      return () => undefined;
    }),
    change(user: AuthUser | null) {
      // Set before the observers run, so one that asks getCurrentUser gets the new user.
      service.currentUser = user;
      observers.forEach((o) => o(user));
    },
  };
  return service;
}

/**
 * Builds new objects on each call, so a test can replace an answer without affecting the next
 * test.
 */
export const backendRoutes = () => ({
  'GET /shares/get-market-time': {
    marketStartTime: '2026-12-28T10:00:00+06:00',
    marketEndTime: '2026-12-28T14:30:00+06:00',
    totalMarketTimeInMinutes: 270,
    adsInterval: 5,
  } as unknown,
  'GET /fundamentals/get-basic-fundamental': [{ code: 'ACME', sector: 'Bank' }] as unknown,
  'GET /shares/get-once': [{ c: 'ACME', q: 'A-EQ', ltp: 10, sp: 0, cp: 0, ycp: 9, v: 10, vl: 1, vln: 0, changeNew: 0, t: '' }] as unknown,
  'GET /users/get-fav': [{ _id: '1', title: 'one', desc: '', favourites: ['ACME'] }] as unknown,
  'GET /users/get-messages': 3 as unknown,
  'GET /users/get-type': { userType: 'pro', proUntil: '2099-01-01T00:00:00Z' } as unknown,
});
