// What the charts offer to other features: the small spark charts of a share list's rows, each
// loaded with the first row that shows one.
import { defineAsyncComponent } from 'vue';

export const SparkLine = defineAsyncComponent(() => import('./spark/SparkLine.vue'));
export const SparkBar = defineAsyncComponent(() => import('./spark/SparkBar.vue'));
