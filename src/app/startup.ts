// The start-up load chain. Each step is awaited in turn inside one error handler: the first
// failure is logged and skips the rest, and the app stays usable with what was loaded.
import { settings } from 'src/app/settings';
import type { AuthUser } from 'src/platform/auth';
import { authService } from './api/identity';
import { useFundamentalStore } from './stores/fundamental';
import { useGlobalStore } from './stores/global';
import { useIntradayStore } from './stores/intraday';
import { useUsersStore } from './stores/users';

export function useStartupChain() {
  const intraday = useIntradayStore();
  const global = useGlobalStore();
  const fundamental = useFundamentalStore();
  const users = useUsersStore();
  let followingAuth = false;

  function applyAuthState(user: AuthUser | null) {
    users.user = user;
    users.email = user ? (user.email ?? '') : settings.placeholderEmail;
  }

  async function loadStartupData(): Promise<void> {
    try {
      const service = authService();
      applyAuthState(await service.getCurrentUser());
      // Sign-in and sign-out reach the users store only through this follow-up, added once.
      if (!followingAuth) {
        followingAuth = true;
        service.onAuthStateChanged(applyAuthState);
      }
      await global.fetchMarketTime();
      await fundamental.fetchSectorWithBasicFundamentals();
      await intraday.fetchGetOnceData();
      await users.fetchWatchList();
      await users.fetchAllMessages(null, 10000, 'true');
      await users.getUserType(null);
    } catch (error) {
      console.error('loadStartupData', error);
    }
  }

  return { loadStartupData };
}
