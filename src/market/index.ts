// What the market overview offers to other features: the market widgets the chart pages show in
// their side drawers, each loaded when first shown.
import { defineAsyncComponent } from 'vue';

export const IndexStats = defineAsyncComponent(() => import('./stats/IndexStats.vue'));
export const UpDownMeterChart = defineAsyncComponent(() => import('./breadth/UpDownMeterChart.vue'));
export const ProjectedTradeValue = defineAsyncComponent(() => import('./projected/ProjectedTradeValue.vue'));
