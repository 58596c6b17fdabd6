export { default as UpDownMeterChart } from './UpDownMeterChart.vue';
export { default as UpDownDepth } from './UpDownDepth.vue';
