// The trending top charts, each loaded with the page that shows it.
import { defineAsyncComponent } from 'vue';

export const TrendingTopByTradeChart = defineAsyncComponent(() => import('./TrendingTopByTradeChart.vue'));
export const TrendingTopByValueChart = defineAsyncComponent(() => import('./TrendingTopByValueChart.vue'));
export const TrendingTopByVolumeChart = defineAsyncComponent(() => import('./TrendingTopByVolumeChart.vue'));
export const TrendingTopByChangePerChart = defineAsyncComponent(() => import('./TrendingTopByChangePerChart.vue'));
