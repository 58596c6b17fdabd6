// What the alerts, inbox and news subsystem offers to other features.
export { useNewsStore } from './stores/news';
export type { BarMark, TimescaleMark, NewsRange } from './stores/news';
