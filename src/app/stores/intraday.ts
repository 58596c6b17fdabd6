import { defineStore } from 'pinia';
import { shallowRef } from 'vue';
import { NO_CACHE, restClient } from 'src/app/api/restClient';
import type { GetOnceRow, ShareRow } from 'src/app/types';
import { useBasicFundamentalStore } from './basicFundamental';
import { useGlobalStore } from './global';
import { intradayLoaders } from './intradayLoaders';
import { buildMarketTable, mergeIntoTable, parseLiveMessage } from './marketTable';

export const useIntradayStore = defineStore('intraday', () => {
  // The one market table. Replaced whole on every change and never deep-proxied: hundreds of rows
  // of forty fields each tick would cost more than the lists that read it.
  const all_share_data = shallowRef<ShareRow[]>([]);

  async function fetchGetOnceData(): Promise<void> {
    try {
      const { data } = await restClient.get<GetOnceRow[]>('/shares/get-once', { headers: NO_CACHE });
      if (!Array.isArray(data)) throw new Error('get-once: not a list');
      const fundamental = useBasicFundamentalStore();
      const global = useGlobalStore();
      all_share_data.value = buildMarketTable(
        data,
        {
          sectorListKeyByCode: fundamental.sectorListKeyByCode,
          basic_fundamental_data_key_by_code: fundamental.basic_fundamental_data_key_by_code,
        },
        global.marketStartTime,
      );
    } catch (error) {
      console.error('fetchGetOnceData', error);
    }
  }

  /** Merges one "data_request" payload; a payload that is not a JSON list changes nothing and throws. */
  function mergeLiveUpdate(payload: string): void {
    const updates = parseLiveMessage(payload);
    useGlobalStore().socketData = updates;
    all_share_data.value = mergeIntoTable(all_share_data.value, updates);
  }

  return {
    all_share_data,
    fetchGetOnceData,
    mergeLiveUpdate,
    ...intradayLoaders({ all_share_data }),
  };
});
