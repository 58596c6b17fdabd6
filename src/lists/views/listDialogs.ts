// The screens a list view opens from its rows, each loaded the first time it is opened.
import { defineAsyncComponent } from 'vue';

export const ShareDetails = defineAsyncComponent(() => import('src/details/ShareDetails.vue'));
export const MarketDepth = defineAsyncComponent(() => import('src/details/depth/MarketDepth.vue'));
export const ShareDetailForChart = defineAsyncComponent(() => import('src/details/compact/ShareDetailForChart.vue'));
export const AddToWatchList = defineAsyncComponent(() => import('src/lists/watchlist/AddToWatchList.vue'));
