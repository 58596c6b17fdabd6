/**
 * Holds the app's navigation as plain data: one list of pages for the drawer and a shorter one for
 * the footer bar, each in the order its entries are drawn. An entry pairs a label and an icon with
 * the address it leads to. Nothing is computed here, so a new page needs its route in the router
 * as well as its entry in a list.
 */
export interface DrawerEntry {
  label: string;
  to: string;
  icon: string;
  /**
   * Set by hand on each entry and not worked out from its neighbours, so check the flags again
   * after moving an entry.
   */
  separator: boolean;
}

/**
 * The layout's test repeats these labels in order and expects 23 of them, so it changes together
 * with this list. The readonly type stops adding and reordering at compile time, but not assigning
 * to an entry's fields.
 */
export const drawerMenu: readonly DrawerEntry[] = [
  { label: 'Static TA', to: '/static-ta-chart', icon: 'insights', separator: false },
  { label: 'Advance chart', to: '/advance-chart', icon: 'candlestick_chart', separator: true },
  { label: 'Portfolio', to: '/portfolio', icon: 'business_center', separator: false },
  { label: 'All screener', to: '/screener', icon: 'filter_alt', separator: false },
  { label: 'My screener', to: '/my/screener', icon: 'manage_search', separator: true },
  { label: 'Notification', to: '/notification', icon: 'notifications', separator: false },
  { label: 'Watch List', to: '/watch-list', icon: 'bookmarks', separator: true },
  { label: 'Share List', to: '/share-list', icon: 'list', separator: false },
  { label: 'Data Matrix', to: '/data-matrix', icon: 'grid_on', separator: false },
  { label: 'Price Board', to: '/price-board', icon: 'dashboard', separator: false },
  { label: 'Market Composition', to: '/market-composition-dse', icon: 'view_quilt', separator: false },
  { label: 'Trending Composition', to: '/market-composition-trending', icon: 'trending_up', separator: false },
  { label: 'Market cockpit', to: '/market-cockpit', icon: 'speed', separator: false },
  { label: 'Top List', to: '/top-list', icon: 'leaderboard', separator: false },
  { label: 'Index Mover', to: '/index-mover', icon: 'swap_vert', separator: false },
  { label: 'Index share', to: '/index-share', icon: 'format_list_numbered', separator: false },
  { label: 'Floating Cap List', to: '/floating-cap', icon: 'pie_chart', separator: false },
  { label: 'Halt share', to: '/halt-list', icon: 'pan_tool', separator: true },
  { label: 'Category share', to: '/category-list', icon: 'category', separator: false },
  { label: 'Block share', to: '/block-share', icon: 'view_module', separator: false },
  { label: 'Sector List', to: '/sector-list', icon: 'domain', separator: true },
  { label: 'News', to: '/news', icon: 'article', separator: false },
  { label: 'Upcoming Event', to: '/upcoming-event', icon: 'event', separator: true },
];

/**
 * The footer tests pick tabs by position (1 for /watch-list, 3 for /top-list, 5 for /portfolio)
 * and expect six. They also use the address as the key of a tab, so no address may appear twice.
 */
export const footerMenu: readonly { label: string; to: string; icon: string }[] = [
  { label: 'home', to: '/', icon: 'home' },
  { label: 'Favorites', to: '/watch-list', icon: 'favorite' },
  { label: 'Share', to: '/share-list', icon: 'list_alt' },
  { label: 'Top', to: '/top-list', icon: 'leaderboard' },
  { label: 'News', to: '/news', icon: 'article' },
  { label: 'portfolio', to: '/portfolio', icon: 'business_center' },
];
