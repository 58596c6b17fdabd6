// The widgets the share details and the compact share panel embed, each loaded when first shown.
import { defineAsyncComponent } from 'vue';

// Market data of one share.
export const MarketDepth = defineAsyncComponent(() => import('src/details/depth/MarketDepth.vue'));
/**
 * The import runs when the component is first rendered, and later uses share the loaded result.
 * Nothing is drawn until it arrives, as no loading or error component is given.
 */
export const TickTable = defineAsyncComponent(() => import('src/details/ticks/TickTable.vue'));
export const PriceTable = defineAsyncComponent(() => import('src/details/prices/PriceTable.vue'));
export const BlockShareSingle = defineAsyncComponent(() => import('src/details/blocks/BlockShareSingle.vue'));
export const ProjectedTradeValueShare = defineAsyncComponent(() => import('src/details/projected/ProjectedTradeValueShare.vue'));
/**
 * Comes from the shared kit, not from the details folder like the widgets above it.
 */
export const HighLowRange = defineAsyncComponent(() => import('src/kit/range/HighLowRange.vue'));

// Fundamentals of one share.
export const EpsChart = defineAsyncComponent(() => import('src/details/fundamentals/EpsChart.vue'));
/**
 * Each chart has its own import call, so showing one does not load the others.
 */
export const DividendChart = defineAsyncComponent(() => import('src/details/fundamentals/DividendChart.vue'));
export const NavChart = defineAsyncComponent(() => import('src/details/fundamentals/NavChart.vue'));
/**
 * The spelling is the same in the export and the file name; a rename has to change both, along
 * with the places that import it.
 */
export const QuaterlyChart = defineAsyncComponent(() => import('src/details/fundamentals/QuaterlyChart.vue'));
export const ShareHoldingChart = defineAsyncComponent(() => import('src/details/fundamentals/ShareHoldingChart.vue'));
export const FundamentalPanel = defineAsyncComponent(() => import('src/details/fundamentals/FundamentalPanel.vue'));
export const FundamentalSummury = defineAsyncComponent(() => import('src/details/fundamentals/FundamentalSummury.vue'));
/**
 * Same rule as above for this spelling. The statement tests import the component file directly and
 * so do not pass through this wrapper.
 */
export const IncomeStatment = defineAsyncComponent(() => import('src/details/statements/IncomeStatment.vue'));
export const BalanceSheet = defineAsyncComponent(() => import('src/details/statements/BalanceSheet.vue'));
export const CashFlow = defineAsyncComponent(() => import('src/details/statements/CashFlow.vue'));

// Charts, the market heat map, alerts and news.
export const MinuteChart = defineAsyncComponent(() => import('src/charts/minute/MinuteChart.vue'));
export const OverviewChart = defineAsyncComponent(() => import('src/charts/overview/OverviewChart.vue'));
export const OneYearChart = defineAsyncComponent(() => import('src/charts/oneyear/OneYearChart.vue'));
export { TvChart2 } from 'src/charts';
/**
 * Loaded on first use, unlike the plain re-exports around it: those make `src/charts` and
 * `src/alerts` load together with this module.
 */
export const MarketComposition = defineAsyncComponent(() => import('src/market/composition/MarketComposition.vue'));
export { CreateNotification, SingleShareNews } from 'src/alerts';

// Lists and small charts that already exist elsewhere in the app.
export const AddToWatchList = defineAsyncComponent(() => import('src/lists/watchlist/AddToWatchList.vue'));
/**
 * Created once at module level, so its users share one component. A wrapper created inside a
 * render would be a new type each time and would remount its content.
 */
export const SparkCandle = defineAsyncComponent(() => import('src/charts/spark/SparkCandle.vue'));
