import { defineStore } from 'pinia';
import { computed, ref, shallowRef } from 'vue';
import { NO_CACHE, restClient } from 'src/app/api/restClient';
import { settings } from 'src/app/settings';
import type { AuthUser } from 'src/platform/auth';
import type { EventLists, InboxMessage, PriceEvent, ShareRow, UserTypeAnswer, WatchList } from 'src/app/types';
import { useIntradayStore } from './intraday';
import { copyRow } from './marketTable';

/** The web view's modal alert with the error's text; the calling screen goes on after it. */
function blockingAlert(error: unknown): void {
  window.alert(String(error));
}

function newestFirst(list: PriceEvent[], field: 'creationDate' | 'dateTime'): PriceEvent[] {
  const time = (e: PriceEvent) => new Date(e[field] ?? '').getTime() || 0;
  return [...list].sort((a, b) => time(b) - time(a));
}

export const useUsersStore = defineStore('users', () => {
  // The auth service's record of the signed-in user; written only by the auth-state follow-up.
  const user = shallowRef<AuthUser | null>(null);
  const email = ref('');
  const userType = ref('free');
  const proUntil = ref<string | null>(null);
  const allWatchList = ref<WatchList[]>([]);
  const allEventList = ref<EventLists>({});
  const unSeenMessageCount = ref(0);

  const getUserUid = computed(() => user.value?.uid ?? null);
  const getUserEmail = computed(() => user.value?.email ?? settings.placeholderEmail);

  /** The uid for the message and account-type requests: the one given, else the signed-in user's. */
  function uidText(uid: string | null | undefined): string {
    return encodeURIComponent(uid ?? getUserUid.value ?? 'null');
  }

  // Only rows whose mark changes are copied, so the lists redraw only those; a load that changes
  // no mark (a signed-out start) leaves the table as it is.
  function markWatching(codes: Set<string>): void {
    const intraday = useIntradayStore();
    let changed = false;
    const next = intraday.all_share_data.map((row) => {
      const watching: ShareRow['watching'] = codes.has(row.c) ? 1 : 0;
      if (row.watching === watching) return row;
      changed = true;
      const copy = copyRow(row);
      copy.watching = watching;
      return copy;
    });
    if (changed) intraday.all_share_data = next;
  }

  async function fetchWatchList(_a?: unknown, _b?: unknown): Promise<void> {
    allWatchList.value = [];
    try {
      const uid = getUserUid.value;
      if (uid === null) {
        markWatching(new Set());
        return;
      }
      const { data } = await restClient.get<WatchList[]>(`/users/get-fav?uid=${encodeURIComponent(uid)}`, {
        headers: NO_CACHE,
      });
      if (!Array.isArray(data)) throw new Error('get-fav: not a list');
      allWatchList.value = data;
      markWatching(new Set(data.flatMap((list) => list.favourites ?? [])));
    } catch (error) {
      console.error('fetchWatchList', error);
    }
  }

  /** True once the back-end has the new list, so that screens announce only a list that exists. */
  async function createWatchList(_first: unknown, title?: string | null, desc = ''): Promise<boolean> {
    const uid = getUserUid.value;
    if (uid === null || title === null || title === undefined) return false;
    try {
      await restClient.post('/users/create-fav-list', { uid, title, desc });
      return true;
    } catch (error) {
      blockingAlert(error);
      return false;
    }
  }

  async function editWatchListName(id: string, title?: string | null, desc = ''): Promise<void> {
    if (getUserUid.value === null || title === null || title === undefined) return;
    try {
      await restClient.post('/users/update-fav-list', { id, title, desc });
    } catch (error) {
      blockingAlert(error);
    }
  }

  async function deleteWatchList(id: string): Promise<void> {
    const uid = getUserUid.value;
    if (uid === null) return;
    try {
      await restClient.delete(`/users/delete-fav-list/${encodeURIComponent(id)}/${encodeURIComponent(uid)}`);
    } catch (error) {
      blockingAlert(error);
    }
  }

  /**
   * Takes the share out of `removeIds` and then puts it into `addIds`. When the second step
   * fails, the share goes back into the lists that held it before, so a failed update never
   * leaves it in no list at all. True when both steps went through.
   */
  async function addShareToSelectedWatchLists(
    removeIds: string[] | null = null,
    addIds?: string[] | null,
    share: string | null = null,
  ): Promise<boolean> {
    if (getUserUid.value === null) return false;
    const heldBefore = allWatchList.value
      .filter((list) => (removeIds ?? []).includes(list._id) && share !== null && (list.favourites ?? []).includes(share))
      .map((list) => list._id);
    try {
      await restClient.post('/users/remove-from-fav-all', { ids: removeIds, share });
    } catch (error) {
      blockingAlert(error);
      return false;
    }
    try {
      await restClient.post('/users/add-to-fav-all', { ids: addIds, share });
      return true;
    } catch (error) {
      blockingAlert(error);
      if (heldBefore.length > 0) {
        try {
          await restClient.post('/users/add-to-fav-all', { ids: heldBefore, share });
        } catch (restoreError) {
          console.error('addShareToSelectedWatchLists: the share could not be put back', restoreError);
        }
      }
      return false;
    }
  }

  /** No alert of its own: the page tells the user, and only says "added" when this gives true. */
  async function updateMultipleSharesToAWatchList(id: string | null = null, shares: string[] = []): Promise<boolean> {
    if (getUserUid.value === null) return false;
    try {
      await restClient.post('/users/update-multiple-shares-to-fav', { id, shares });
      return true;
    } catch (error) {
      console.error('updateMultipleSharesToAWatchList', error);
      return false;
    }
  }

  async function updateWatchListPosition(ids: string[] = []): Promise<void> {
    if (getUserUid.value === null) return;
    try {
      await restClient.post('/users/update-watchlist-position', { ids });
    } catch {
      // As above: the page's own reload shows the order the back-end kept.
    }
  }

  /**
   * An alert write; a failure shows its text in a blocking alert. True once the back-end took it,
   * so that the alert screens announce only writes that happened.
   */
  async function alertWrite(path: string, body: Record<string, unknown>): Promise<boolean> {
    try {
      await restClient.post(path, body);
      return true;
    } catch (error) {
      blockingAlert(error);
      return false;
    }
  }

  async function addEvent(
    _first: unknown,
    eventType: string | null = null,
    shareName: string | null = null,
    price = 0,
    buyPrice = 0,
    condition: Record<string, unknown> = {},
  ): Promise<boolean> {
    const uid = getUserUid.value;
    if (uid === null || eventType === null || eventType === undefined) return false;
    return alertWrite('/events/add-event', { userId: uid, eventType, shareName, price, buyPrice, condition });
  }

  async function updateEvent(eventId: string | null = null, updateObj?: Record<string, unknown>): Promise<boolean> {
    if (eventId === null || eventId === undefined) return false;
    return alertWrite('/events/update-event', { eventId, updateObj });
  }

  async function deleteEvent(eventId: string | null = null, eventType: string | null = null): Promise<boolean> {
    if (eventId === null || eventId === undefined) return false;
    return alertWrite('/events/delete-price-event', { eventId, eventType });
  }

  async function deleteTriggeredEvent(eventId: string | null = null, eventType: string | null = null): Promise<boolean> {
    if (eventId === null || eventId === undefined) return false;
    return alertWrite('/events/delete-triggered-event', { eventId, eventType });
  }

  async function fetchEventList(_a?: unknown): Promise<EventLists | null> {
    const uid = getUserUid.value;
    if (uid === null) return null;
    try {
      const { data } = await restClient.get<EventLists>(`/events/get-price-events?uid=${encodeURIComponent(uid)}`, {
        headers: NO_CACHE,
      });
      allEventList.value = { ...allEventList.value, active: newestFirst(data.active!, 'creationDate') };
      allEventList.value = { ...allEventList.value, triggered: newestFirst(data.triggered!, 'dateTime') };
      return allEventList.value;
    } catch (error) {
      console.error('fetchEventList', error);
      return null;
    }
  }

  async function fetchAllMessages(
    uid: string | null = null,
    limit = 1000,
    count: string | boolean = 'false',
  ): Promise<number | InboxMessage[]> {
    const { data } = await restClient.get<number | InboxMessage[]>(
      `/users/get-messages?uid=${uidText(uid)}&limit=${limit}&count=${String(count)}`,
      { headers: NO_CACHE },
    );
    if (String(count) === 'true') unSeenMessageCount.value = data as number;
    else unSeenMessageCount.value = (data as InboxMessage[]).filter((m) => m.seen !== true).length;
    return data;
  }

  async function markMessagesSeen(uid: string | null = null): Promise<unknown> {
    const { data } = await restClient.post('/users/mark-message-seen', { uid: decodeURIComponent(uidText(uid)) });
    return data;
  }

  async function removeAllMessages(uid: string | null = null): Promise<unknown> {
    const { data } = await restClient.post('/users/remove-all-message', { uid: decodeURIComponent(uidText(uid)) });
    return data;
  }

  async function getUserType(uid: string | null = null): Promise<UserTypeAnswer> {
    const { data } = await restClient.get<UserTypeAnswer>(`/users/get-type?uid=${uidText(uid)}`, {
      headers: NO_CACHE,
    });
    const until = data.proUntil ? new Date(data.proUntil).getTime() : NaN;
    // A past or unreadable end date hides the pro marks; the type itself stays as sent.
    if (!(until >= Date.now())) data.proUntil = null;
    userType.value = typeof data.userType === 'string' && data.userType !== '' ? data.userType : 'free';
    proUntil.value = data.proUntil ?? null;
    if (typeof data.userType === 'string' && data.userType !== '') localStorage.setItem('userType', data.userType);
    else localStorage.removeItem('userType');
    return data;
  }

  return {
    user,
    email,
    userType,
    proUntil,
    allWatchList,
    allEventList,
    unSeenMessageCount,
    getUserUid,
    getUserEmail,
    fetchWatchList,
    createWatchList,
    editWatchListName,
    deleteWatchList,
    addShareToSelectedWatchLists,
    updateMultipleSharesToAWatchList,
    updateWatchListPosition,
    addEvent,
    updateEvent,
    deleteEvent,
    deleteTriggeredEvent,
    fetchEventList,
    fetchAllMessages,
    markMessagesSeen,
    removeAllMessages,
    getUserType,
  };
});
