// What the share lists offer to other features: the embeddable share list and the watch-list
// dialog, each loaded when first shown.
import { defineAsyncComponent } from 'vue';

export const ShareList2 = defineAsyncComponent(() => import('./ShareList2.vue'));
export const AddToWatchList = defineAsyncComponent(() => import('./watchlist/AddToWatchList.vue'));
