// What the charts offer to other features: the small spark charts of a share list's rows and the
// embeddable interactive chart, each loaded with the first one shown.
import { defineAsyncComponent } from 'vue';

export const SparkLine = defineAsyncComponent(() => import('./spark/SparkLine.vue'));
export const SparkBar = defineAsyncComponent(() => import('./spark/SparkBar.vue'));
export const TvChart2 = defineAsyncComponent(() => import('./tv/TvChart2.vue'));
