export { default as ProjectedTradeValue } from './ProjectedTradeValue.vue';
