import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import { NO_CACHE, restClient } from 'src/app/api/restClient';
import type { BasicFundamental } from 'src/app/types';

// The basic fundamentals of every code and the sectors built from them. Their own store so that
// the market table can read them without reaching the fundamental store, which itself reads the
// market (a selected share's beta and price); the fundamental store offers this state as its own.
export const useBasicFundamentalStore = defineStore('basicFundamental', () => {
  // The keyed maps are replaced whole on each load (readers see one change) and keep codes a later
  // load leaves out.
  const basic_fundamental_data = shallowRef<BasicFundamental[]>([]);
  const basic_fundamental_data_key_by_code = shallowRef<Record<string, BasicFundamental>>({});
  const sectorListKeyByCode = shallowRef<Record<string, string>>({});
  const allUniqueSectorNameOnly = ref<string[]>([]);

  async function fetchSectorWithBasicFundamentals(): Promise<void> {
    allUniqueSectorNameOnly.value = [];
    try {
      const { data } = await restClient.get<BasicFundamental[]>('/fundamentals/get-basic-fundamental', {
        headers: NO_CACHE,
      });
      if (!Array.isArray(data)) throw new Error('basic fundamentals: not a list');
      basic_fundamental_data.value = data;
      const byCode = { ...basic_fundamental_data_key_by_code.value };
      const sectorByCode = { ...sectorListKeyByCode.value };
      const sectors: string[] = [];
      const seen = new Set<string>();
      for (const record of data) {
        if (!record || typeof record.code !== 'string') continue;
        byCode[record.code] = record;
        sectorByCode[record.code] = record.sector;
        if (!seen.has(record.sector)) {
          seen.add(record.sector);
          sectors.push(record.sector);
        }
      }
      basic_fundamental_data_key_by_code.value = byCode;
      sectorListKeyByCode.value = sectorByCode;
      // Plain character-code order: capitals before small letters.
      sectors.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      allUniqueSectorNameOnly.value = sectors.filter((s) => s !== '' && s !== undefined && s !== null);
    } catch {
      // The table is built with whatever maps an earlier load left.
    }
  }

  return {
    basic_fundamental_data,
    basic_fundamental_data_key_by_code,
    sectorListKeyByCode,
    allUniqueSectorNameOnly,
    fetchSectorWithBasicFundamentals,
  };
});
