import { computed, onMounted, onUnmounted, shallowRef } from 'vue';
import { useFundamentalStore } from 'src/app/stores/fundamental';
import { useIntradayStore } from 'src/app/stores/intraday';
import { computeIndexImpacts, type ImpactInputs, type ImpactRow } from './indexImpact';

/**
 * The DSEX impacts of its constituents, following the market table. The constituents, the market
 * equity and the shares outstanding are loaded once, one after the other, when the component mounts.
 */
export function useIndexImpacts() {
  const intraday = useIntradayStore();
  const fundamental = useFundamentalStore();
  const inputs = shallowRef<ImpactInputs>({ constituents: null, marketEquity: null, fundamentals: null });
  let alive = true;

  onMounted(async () => {
    const constituents = await intraday.getIndexShareList('DSEX');
    const marketEquity = await intraday.getMarketEquity();
    const fundamentals = await fundamental.fetchFundamentalData(['outstanding_securities']);
    if (alive) inputs.value = { constituents, marketEquity, fundamentals };
  });
  onUnmounted(() => (alive = false));

  const impacts = computed<ImpactRow[]>(() => computeIndexImpacts(inputs.value, intraday.all_share_data));
  return { impacts };
}
