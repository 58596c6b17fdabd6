// The interactive charts' live bars, once per app run: one connection (chosen by the account type
// when the first chart starts), one "ad_chart_data" handler, one paused flag and the maps of every
// chart's subscriptions and reset callbacks. Nothing here is ever removed: charts come and go.
import { useLiveFeed, type LiveFeedSocket } from 'src/app/api/liveFeed';
import { useUsersStore } from 'src/app/stores/users';
import type { Bar, RealtimeCallback } from 'src/platform/chart/types';
import { CHART_BAR_EVENT, type ChartBarUpdate } from 'src/wire/chart';
import { createFrameQueue } from './frameQueue';

export interface StreamHandler {
  subUid: string;
  realtimeCallback: RealtimeCallback;
}

export interface StreamSubscription {
  shareName: string;
  subUID: string;
  res: string;
  lastDailyBar: Bar | undefined;
  handlers: StreamHandler[];
}

export interface ResetEntry {
  code: string;
  resetCache: () => void;
}

export const streamSubscriptions = new Map<string, StreamSubscription>();
/**
 * Reset callbacks by subscriber id, each dropped when its chart unsubscribes: keyed by code, a
 * removed chart's callback would be called later and a second chart of the code never reset.
 */
export const resetCacheCallbacks = new Map<string, ResetEntry>();

const DAY_MS = 86_400_000;
let socket: LiveFeedSocket | null = null;
let paused = false;
// One chart's bar a frame: six charts of a layout no longer all redraw in the same frame.
const deliveries = createFrameQueue(
  (run) => requestAnimationFrame(() => run()),
  () => document.hidden,
);

export function isDailyResolution(resolution: string): boolean {
  return /[DWM]/.test(resolution);
}

/** A date-time as text or ms, in ms. */
export function toMs(value: number | string): number {
  return typeof value === 'number' ? value : new Date(value).getTime();
}

/** The bar one subscription gets from one message. */
export function liveBar(sub: Pick<StreamSubscription, 'res' | 'lastDailyBar'>, u: ChartBarUpdate): Bar {
  if (!isDailyResolution(sub.res)) {
    return { time: toMs(u.dt), open: u.c, high: u.c, low: u.c, close: u.c, volume: u.vn };
  }
  const time = toMs(u.d);
  const last = sub.lastDailyBar;
  const sameDay = last !== undefined && time < last.time + DAY_MS;
  return {
    time,
    open: u.o,
    close: u.c,
    volume: u.v,
    high: sameDay ? Math.max(last.high, u.h) : u.h,
    low: sameDay ? Math.min(last.low, u.l) : u.l,
  };
}

export function onChartBarMessage(payload: string): void {
  if (paused) return;
  let update: ChartBarUpdate;
  try {
    update = JSON.parse(payload) as ChartBarUpdate;
  } catch (error) {
    console.log('ad_chart_data: unreadable message', error);
    return;
  }
  for (const sub of streamSubscriptions.values()) {
    if (sub.shareName !== update?.code) continue;
    const bar = liveBar(sub, update);
    sub.lastDailyBar = bar;
    for (const handler of sub.handlers) {
      deliveries.push(() => {
        // A chart removed or resubscribed meanwhile takes no bar of its old subscription.
        if (streamSubscriptions.get(sub.subUID) !== sub) return;
        try {
          handler.realtimeCallback(bar);
        } catch (error) {
          console.log('Error updating last bar: ', error);
        }
      });
    }
  }
}

/** Starts the run's live machinery, once. */
export function startChartStream(): void {
  if (socket) return;
  socket = useLiveFeed(useUsersStore().userType).socket;
  socket.on(CHART_BAR_EVENT, onChartBarMessage);
  document.addEventListener('pause', () => (paused = true));
  document.addEventListener('resume', () => (paused = false));
}

export function subscribeOnStream(
  shareName: string,
  res: string,
  realtimeCallback: RealtimeCallback,
  subUID: string,
  resetCache: () => void,
  lastDailyBar: Bar | undefined,
): void {
  try {
    // A second subscription under an id replaces the first in its place: messages reach
    // subscriptions in the order they were first stored.
    streamSubscriptions.set(subUID, { shareName, subUID, res, lastDailyBar, handlers: [{ subUid: subUID, realtimeCallback }] });
    resetCacheCallbacks.set(subUID, { code: shareName, resetCache });
  } catch (error) {
    console.log('subscribeOnStream', error);
  }
}

export function unsubscribeFromStream(subUID: string): void {
  try {
    streamSubscriptions.delete(subUID);
    resetCacheCallbacks.delete(subUID);
  } catch (error) {
    console.log('unsubscribeFromStream', error);
  }
}

/** Makes every subscribed chart drop its bars and ask again; the map is then empty until they resubscribe. */
export function resetAllChartCaches(): void {
  const entries = [...resetCacheCallbacks.values()];
  resetCacheCallbacks.clear();
  for (const { resetCache } of entries) {
    try {
      resetCache();
    } catch (error) {
      console.log('resetAllChartCaches', error);
    }
  }
}
