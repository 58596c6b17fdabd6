import { defineStore, storeToRefs } from 'pinia';
import { useBasicFundamentalStore } from './basicFundamental';
import { fundamentalLoaders } from './fundamentalLoaders';
import { selectedShareFundamentals } from './fundamentalSelected';

export const useFundamentalStore = defineStore('fundamental', () => {
  // The basic fundamentals live apart so the market table reads them without this store; the refs
  // are shared, so reading or writing them here is reading or writing them there.
  const basic = useBasicFundamentalStore();
  const { basic_fundamental_data, basic_fundamental_data_key_by_code, sectorListKeyByCode, allUniqueSectorNameOnly } = storeToRefs(basic);

  return {
    basic_fundamental_data,
    basic_fundamental_data_key_by_code,
    sectorListKeyByCode,
    allUniqueSectorNameOnly,
    fetchSectorWithBasicFundamentals: () => basic.fetchSectorWithBasicFundamentals(),
    ...selectedShareFundamentals(),
    ...fundamentalLoaders(),
  };
});
