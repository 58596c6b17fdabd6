// The tabs of the compact share panel, in bar order, and the sector series its sector tabs chart.

export interface CompactTab {
  name: string;
  label: string;
}

export const COMPACT_TABS: readonly CompactTab[] = [
  { name: 'marketDepthTab', label: 'Depth' },
  { name: 'minuteChartTab', label: 'Minute Chart' },
  { name: 'yearChart', label: 'Year chart' },
  { name: 'fundamentalSummury', label: 'Basic FA' },
  { name: 'funda', label: 'FA Growth' },
  { name: 'pricetable', label: 'Price table' },
  { name: 'ticktable', label: 'Tick table' },
  { name: 'q1', label: 'Q1' },
  { name: 'q2', label: 'Q2' },
  { name: 'q3', label: 'Q3' },
  { name: 'q4', label: 'Q4' },
  { name: 'eps', label: 'EPS' },
  { name: 'nav', label: 'NAV' },
  { name: 'holding', label: 'Share holding' },
  { name: 'dividend', label: 'Dividend' },
  { name: 'news', label: 'News' },
  { name: 'block', label: 'Block' },
  { name: 'sector', label: 'Sector Min Chart' },
  { name: 'sectorYear', label: 'Sector Year Chart' },
];

// The panel opens from a "Minute chart" swipe, so it opens on that chart.
export const FIRST_TAB = 'minuteChartTab';

/**
 * The code of the share's sector series: the back-end serves a sector's minute and daily data
 * under the sector's name, which also reads well as a caption. A sector index is its own sector;
 * a code without a sector (an index, an unlisted code) gives "".
 */
export function sectorOf(code: string, sectorByCode: Record<string, string>, sectorNames: readonly string[]): string {
  const sector = sectorByCode[code];
  if (typeof sector === 'string' && sector !== '') return sector;
  return sectorNames.includes(code) ? code : '';
}
