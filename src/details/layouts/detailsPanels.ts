// What each tab of the details layouts shows: a widget and the properties it takes for the code.
import type { Component } from 'vue';
import {
  BalanceSheet,
  BlockShareSingle,
  CashFlow,
  FundamentalPanel,
  IncomeStatment,
  MarketComposition,
  MarketDepth,
  MinuteChart,
  OneYearChart,
  PriceTable,
  ProjectedTradeValueShare,
  SingleShareNews,
  TvChart2,
} from 'src/details/widgets';
import SectorCharts from './SectorCharts.vue';

/**
 * The property names differ from widget to widget (codeP, shareName, code), and the loose record
 * type lets a misspelt one compile, so check them against the widget itself.
 */
export interface PanelView {
  component: Component;
  props: Record<string, unknown>;
}

/** The panel of a tab name (either layout's spelling), for the code and its sector series. */
export function panelView(name: string, code: string, sector: string): PanelView | null {
  // The names are also what a stored tab order holds, so dropping or renaming a case leaves users
  // who stored the old name without a panel. Paired cases are the Default and Classic spellings of
  // one tab.
  switch (name) {
    case 'price':
      return { component: PriceTable, props: { codeP: code } };
    case 'minuteChartTab':
    case 'minute':
      return { component: MinuteChart, props: { shareName: code } };
    case 'advance':
      return { component: TvChart2, props: { code } };
    case 'marketDepthTab':
    case 'depth':
      return { component: MarketDepth, props: { shareName: code } };
    case 'news':
      return { component: SingleShareNews, props: { code } };
    case 'projectedTab':
      return { component: ProjectedTradeValueShare, props: { codeP: code } };
    case 'year':
      return { component: OneYearChart, props: { codeP: code } };
    case 'funda':
      return { component: FundamentalPanel, props: { shareName: code } };
    // The sector panels take the sector alone, the first as sector and the composition as
    // sectorName; the code plays no part in them.
    case 'sector':
      return { component: SectorCharts, props: { sector } };
    case 'sectorComposition':
    case 'sectorcomposition':
      return { component: MarketComposition, props: { sectorName: sector, height: 420 } };
    case 'income':
      // The three statements share one shape: nameP repeats the tab's name and typeP starts them
      // on the annual figures.
      return { component: IncomeStatment, props: { codeP: code, nameP: 'income', typeP: 'annual' } };
    case 'balance':
      return { component: BalanceSheet, props: { codeP: code, nameP: 'balance', typeP: 'annual' } };
    case 'cash':
      return { component: CashFlow, props: { codeP: code, nameP: 'cash', typeP: 'annual' } };
    case 'block':
      return { component: BlockShareSingle, props: { codeP: code } };
    // 'overview' and 'fabasic' of CLASSIC_TABS end here, as does any unknown name from a stored
    // order, since readTabList checks just that a name is text. Callers must handle the null.
    default:
      return null;
  }
}
