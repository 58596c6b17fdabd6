// The start-up load chain. Each step is awaited in turn inside one error handler: the first
// failure is logged and skips the rest, and the app stays usable with what was loaded.
import { settings } from 'src/app/settings';
import type { AuthUser } from 'src/platform/auth';
import { authService } from './api/identity';
import { NO_CACHE, restClient } from './api/restClient';
import { useBasicFundamentalStore } from './stores/basicFundamental';
import { useGlobalStore } from './stores/global';
import { useIntradayStore } from './stores/intraday';
import { useUsersStore } from './stores/users';
// The chain's requests that depend on nothing: sent at boot, before the first page is even
// loaded, they are in by the time the chain asks for them.
import { MARKET_REQUESTS } from './startupRequests';

/** Sends the market requests of the first chain run now; that run takes their answers. */
export function sendStartupRequests(): void {
  restClient.prefetch(MARKET_REQUESTS, { headers: NO_CACHE });
}

export function useStartupChain() {
  const intraday = useIntradayStore();
  const global = useGlobalStore();
  // The basic fundamentals' own store: the full fundamentals store (the selected share's figures
  // and loaders) is not needed until a share's details open.
  const fundamental = useBasicFundamentalStore();
  const users = useUsersStore();
  let followingAuth = false;

  function applyAuthState(user: AuthUser | null) {
    users.user = user;
    users.email = user ? (user.email ?? '') : settings.placeholderEmail;
  }

  // The requests that depend on nothing go out at the chain's start (unless already on their way);
  // each step still applies its answer in turn, so a failed step skips the rest as before, and
  // the answers it never took are dropped.
  function accountRequests(): string[] {
    const uid = users.getUserUid;
    const named = encodeURIComponent(uid ?? 'null');
    return [
      ...(uid === null ? [] : [`/users/get-fav?uid=${encodeURIComponent(uid)}`]),
      `/users/get-messages?uid=${named}&limit=10000&count=true`,
      `/users/get-type?uid=${named}`,
    ];
  }

  async function loadStartupData(): Promise<void> {
    const releases = [restClient.prefetch(MARKET_REQUESTS, { headers: NO_CACHE })];
    try {
      const service = authService();
      applyAuthState(await service.getCurrentUser());
      // Sign-in and sign-out reach the users store only through this follow-up, added once.
      if (!followingAuth) {
        followingAuth = true;
        service.onAuthStateChanged(applyAuthState);
      }
      await global.fetchMarketTime();
      releases.push(restClient.prefetch(accountRequests(), { headers: NO_CACHE }));
      await fundamental.fetchSectorWithBasicFundamentals();
      await intraday.fetchGetOnceData();
      await users.fetchWatchList();
      await users.fetchAllMessages(null, 10000, 'true');
      await users.getUserType(null);
    } catch (error) {
      console.error('loadStartupData', error);
    } finally {
      for (const release of releases) release();
    }
  }

  return { loadStartupData };
}

export type StartupChain = ReturnType<typeof useStartupChain>;
type StartedChain = { chain: StartupChain; run: Promise<void> };

// The chain's first run, started before the app mounts and handed to the app's root as it mounts.
let started: StartedChain | null = null;

/**
 * Starts the first chain run in the task before the mount: the answers that are in by then are
 * applied in that task, and the mount draws them in its first render instead of drawing the
 * screen once without them and again with them in the same task.
 */
export function startStartupChain(): void {
  const chain = useStartupChain();
  started = { chain, run: chain.loadStartupData() };
}

/** The chain started before the mount, once; null when none was. */
export function takeStartedChain(): StartedChain | null {
  const taken = started;
  started = null;
  return taken;
}
