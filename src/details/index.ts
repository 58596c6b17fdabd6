// What the share details offer to other features: the full-screen details, market depth and the
// compact share panel, each loaded the first time it is opened.
import { defineAsyncComponent } from 'vue';

export const ShareDetails = defineAsyncComponent(() => import('./ShareDetails.vue'));
export const MarketDepth = defineAsyncComponent(() => import('./depth/MarketDepth.vue'));
export const ShareDetailForChart = defineAsyncComponent(() => import('./compact/ShareDetailForChart.vue'));
