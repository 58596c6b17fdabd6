// The dashboard's widgets below the index figures, each loaded when first shown, so the start
// page's own code stays small and the figures at the top show first.
import { defineAsyncComponent } from 'vue';

export const IndexMinuteChart = defineAsyncComponent(() => import('src/charts/minute/IndexMinuteChart.vue'));
export const UpDownMeterChart = defineAsyncComponent(() => import('src/market/breadth/UpDownMeterChart.vue'));
export const UpDownDepth = defineAsyncComponent(() => import('src/market/breadth/UpDownDepth.vue'));
export const MarketComposition = defineAsyncComponent(() => import('src/market/composition/MarketComposition.vue'));
export const ProjectedTradeValue = defineAsyncComponent(() => import('src/market/projected/ProjectedTradeValue.vue'));
export {
  SectorTradeValueDay,
  SectorTradeValueDayPer,
  SectorTradeValueMinute,
  SectorUpDownDay,
  SectorUpDownMinute,
} from 'src/market/sector';

/** The six market radars, in the order the page stacks them. */
export const RADARS = [
  defineAsyncComponent(() => import('src/market/radars/PaidUpRadar.vue')),
  defineAsyncComponent(() => import('src/market/radars/DirHoldingRadar.vue')),
  defineAsyncComponent(() => import('src/market/radars/InsHoldingRadar.vue')),
  defineAsyncComponent(() => import('src/market/radars/PubHoldingRadar.vue')),
  defineAsyncComponent(() => import('src/market/radars/PriceRadar.vue')),
  defineAsyncComponent(() => import('src/market/radars/PeRadar.vue')),
];
