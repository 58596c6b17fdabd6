// The sector charts, each loaded with the page that shows it.
import { defineAsyncComponent } from 'vue';

export const SectorTradeValueDay = defineAsyncComponent(() => import('./SectorTradeValueDay.vue'));
export const SectorTradeValueDayPer = defineAsyncComponent(() => import('./SectorTradeValueDayPer.vue'));
export const SectorTradeValueMinute = defineAsyncComponent(() => import('./SectorTradeValueMinute.vue'));
export const SectorUpDownDay = defineAsyncComponent(() => import('./SectorUpDownDay.vue'));
export const SectorUpDownMinute = defineAsyncComponent(() => import('./SectorUpDownMinute.vue'));
