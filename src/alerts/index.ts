// What the alerts, inbox and news subsystem offers to other features.
import { defineAsyncComponent } from 'vue';

export { useNewsStore } from './stores/news';
export type { BarMark, TimescaleMark, NewsRange } from './stores/news';

/** The alert creation panel for one share (signed out: a sign-in prompt). */
export const CreateNotification = defineAsyncComponent(() => import('./panel/CreateNotification.vue'));

/** The news of one share, by category, search and date range. */
export const SingleShareNews = defineAsyncComponent(() => import('./news/SingleShareNews.vue'));
