// The tabs each details layout starts with, before the user rearranges them.
import type { DetailsTab } from './detailsLayout';

/**
 * Each name here has its case in panelView, and the two must change together. As the fallback of
 * readTabList this list is copied, never handed out itself, and it gives way entirely to a
 * readable stored order: a tab added here stays hidden from a user who has one, and a label
 * changed here doesn't reach them either.
 */
export const DEFAULT_TABS: readonly DetailsTab[] = [
  { name: 'price', label: 'Price Table' },
  { name: 'minuteChartTab', label: 'MinuteChart' },
  { name: 'advance', label: 'Adv chart' },
  { name: 'marketDepthTab', label: 'Depth' },
  { name: 'news', label: 'News' },
  { name: 'projectedTab', label: 'Projected' },
  { name: 'year', label: '1 Year' },
  { name: 'funda', label: 'FA Growth' },
  { name: 'sector', label: 'Sector Chart' },
  { name: 'sectorComposition', label: 'Sector Composition' },
  { name: 'income', label: 'Income statment' },
  { name: 'balance', label: 'Balance sheet' },
  { name: 'cash', label: 'Cash flow' },
  { name: 'block', label: 'Block Trade' },
];

/** The Classic and chart-first layouts start with the same thirteen tabs. */
export const CLASSIC_TABS: readonly DetailsTab[] = [
  { name: 'overview', label: 'Overview' },
  { name: 'fabasic', label: 'Fundamental' },
  { name: 'depth', label: 'Depth' },
  { name: 'minute', label: 'Minutechart' },
  { name: 'advance', label: 'Advance chart' },
  { name: 'sector', label: 'Sector chart' },
  { name: 'income', label: 'Income statement' },
  { name: 'balance', label: 'Balance sheet' },
  { name: 'cash', label: 'Cash flow' },
  { name: 'sectorcomposition', label: 'Sector composition' },
  { name: 'news', label: 'News' },
  { name: 'price', label: 'Price table' },
  { name: 'block', label: 'Block trade' },
];
