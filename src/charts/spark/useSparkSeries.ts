import { computed, type Ref } from 'vue';
import { useFundamentalStore } from 'src/app/stores/fundamental';
import { useIntradayStore } from 'src/app/stores/intraday';
import { sparkBarDocument, sparkLineDocument } from './sparkDocuments';
import { themeSparkColours } from './sparkColours';

/** The document of a share's spark line or bar, recomputed with the market table and the fundamentals. */
export function useSparkSeries(kind: 'line' | 'bar', code: Ref<string>) {
  const fundamental = useFundamentalStore();
  const intraday = useIntradayStore();
  const colours = themeSparkColours();
  const build = kind === 'line' ? sparkLineDocument : sparkBarDocument;
  return computed(() => build(code.value, fundamental.basic_fundamental_data_key_by_code, intraday.all_share_data, colours));
}
