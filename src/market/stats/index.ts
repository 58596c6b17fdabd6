export { default as IndexStats } from './IndexStats.vue';
