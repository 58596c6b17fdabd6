import { defineStore } from 'pinia';
import { computed, ref, shallowRef } from 'vue';
import { NO_CACHE, restClient } from 'src/app/api/restClient';
import type { BasicFundamental, LiveShareUpdate, MarketTime, ShareRow, UpDownEq } from 'src/app/types';

export const useGlobalStore = defineStore('global', () => {
  // The share handed to the details dialog, and the list it was picked from.
  const selectedCode = ref<string | null>(null);
  const prevNextList = ref<string[]>([]);
  // The parsed last live message; replaced whole by the root's live handler.
  const socketData = shallowRef<LiveShareUpdate[]>([]);
  // Market hours of the trading day whose trades the feed is sending.
  const marketStartTime = ref<string | null>(null);
  const marketEndTime = ref<string | null>(null);
  const totalMarketTimeInMinutes = ref<number | null>(null);
  // Snapshots of the shown share: later merges replace the table's rows and leave these alone.
  const selectedCodeIntrdayData = shallowRef<ShareRow | null>(null);
  const selectedShareFundamentals = shallowRef<BasicFundamental | null>(null);
  const adsInterval = ref<number | null>(null);
  const appVersion = ref('');
  const desktopVersion = ref('');
  const macVersion = ref('');

  /** Shares (indices left out) up, unchanged and down on their newest trade in the last live message. */
  const upDownEq = computed<UpDownEq>(() => {
    let last_up = 0;
    let last_eq = 0;
    let last_down = 0;
    for (const u of socketData.value) {
      if (u.q === 'A-IDX') continue;
      if (u.changeNew > 0) last_up++;
      else if (u.changeNew < 0) last_down++;
      else last_eq++;
    }
    return { last_up, last_eq, last_down };
  });

  async function fetchMarketTime(): Promise<void> {
    const { data } = await restClient.get<MarketTime>('/shares/get-market-time', { headers: NO_CACHE });
    marketStartTime.value = data.marketStartTime;
    marketEndTime.value = data.marketEndTime;
    totalMarketTimeInMinutes.value = data.totalMarketTimeInMinutes;
    if (data.adsInterval !== undefined) adsInterval.value = data.adsInterval;
    if (typeof data.appVersion === 'string') appVersion.value = data.appVersion;
    if (typeof data.desktopVersion === 'string') desktopVersion.value = data.desktopVersion;
    if (typeof data.macVersion === 'string') macVersion.value = data.macVersion;
  }

  return {
    selectedCode,
    prevNextList,
    socketData,
    marketStartTime,
    marketEndTime,
    totalMarketTimeInMinutes,
    selectedCodeIntrdayData,
    selectedShareFundamentals,
    upDownEq,
    adsInterval,
    appVersion,
    desktopVersion,
    macVersion,
    fetchMarketTime,
  };
});
