// Shared by the details tests: stand-ins for the embedded widgets, a small market, and stores
// whose per-share loads are recorded instead of sent.
import { vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { useFundamentalStore } from 'src/app/stores/fundamental';
import { useGlobalStore } from 'src/app/stores/global';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { BasicFundamental, ShareRow } from 'src/app/types';

/**
 * The spellings must match the widgets' own, 'IncomeStatment' included; the thirteen that
 * detailsPanels imports are among them.
 */
export const WIDGET_NAMES = [
  'MarketDepth',
  'TickTable',
  'PriceTable',
  'BlockShareSingle',
  'ProjectedTradeValueShare',
  'HighLowRange',
  'EpsChart',
  'DividendChart',
  'NavChart',
  'QuaterlyChart',
  'ShareHoldingChart',
  'FundamentalPanel',
  'FundamentalSummury',
  'IncomeStatment',
  'BalanceSheet',
  'CashFlow',
  'MinuteChart',
  'OverviewChart',
  'OneYearChart',
  'TvChart2',
  'MarketComposition',
  'CreateNotification',
  'SingleShareNews',
  'AddToWatchList',
  'SparkCandle',
] as const;

/** A widget stand-in that shows its name and keeps its properties as attributes. */
export function widgetStub(name: string) {
  // No properties are declared, so whatever a parent passes arrives in attrs. Automatic
  // inheritance is off because the render function spreads them itself; they come last, so a
  // passed class would replace 'widget-stub'.
  return defineComponent({
    name: `${name}Stub`,
    inheritAttrs: false,
    // The attributes are read inside the render function, so a changed property shows up on the
    // next draw.
    setup:
      (_p, { attrs }) =>
      () =>
        h('div', { class: 'widget-stub', 'data-widget': name, ...attrs }),
  });
}

/**
 * The figures agree with each other: 10 against yesterday's 9.9 is a change of 0.1, or 1.01%.
 * Overrides are laid on top and nothing is recalculated, so a test that changes ltp must also pass
 * the price changes it relies on.
 */
export const share = (over: Partial<ShareRow> = {}) =>
  ({
    c: 'ACME',
    q: 'A-EQ',
    ltp: 10,
    sp: 0,
    o: 9.8,
    h: 10.4,
    l: 9.7,
    cp: 0,
    ycp: 9.9,
    price_change: 0.1,
    price_change_per: 1.01,
    v: 120000,
    tr: 300,
    vl: 1.2,
    vn: 500,
    trn: 2,
    vln: 0.005,
    changeNew: 0.5,
    tradedAfterSec: 12,
    halt: 0,
    t: '2026-12-28T10:59:50+06:00',
    avgp: 10.02,
    watching: 0,
    pe: 12,
    pn: 1.5,
    ...over,
  }) as ShareRow;

export const fundamentals = (code: string, over: Partial<BasicFundamental> = {}): BasicFundamental => ({
  code,
  sector: 'Bank',
  company_name: `${code} Limited`,
  outstanding_securities: 1_000_000,
  annualized_eps: 1.2,
  audited_original_continous_operation_nav: 20,
  year_end: '31-Dec',
  paidup_capital_in_mn: 100,
  ...over,
});

/**
 * The seven loads startShareLoads starts. A load added there has to be added here too, or tests
 * would run the store's real one.
 */
export const LOADS = [
  'fetchYearlyMaxMin',
  'fetchCircuitBreaker',
  'fetchPeriodicalData',
  'fetchSelectedShareFAData',
  'fetchSelectedShareHoldingData',
  'fetchSelectedShareQData',
  'fetchSelectedShareDividend',
] as const;

/** Fresh stores with the market rows, the fundamentals and recorded loads, `calls` in call order. */
export function marketStores(rows: ShareRow[], funds: BasicFundamental[] = rows.map((r) => fundamentals(r.c))) {
  // The pinia must be active before the stores are asked for, since they are called without one
  // and attach to the active one.
  const pinia: Pinia = createPinia();
  setActivePinia(pinia);
  const intraday = useIntradayStore();
  const fundamental = useFundamentalStore();
  const global = useGlobalStore();
  intraday.all_share_data = rows;
  // Keyed by code as takeSnapshot looks them up; of two entries with one code the later stays.
  fundamental.basic_fundamental_data_key_by_code = Object.fromEntries(funds.map((f) => [f.code, f]));
  const calls: string[] = [];
  for (const name of LOADS) {
    // The name's prefix decides the store: 'fetchSelectedShareQData' goes to fundamental,
    // 'fetchYearlyMaxMin' to intraday.
    const store = (name.startsWith('fetchSelectedShare') ? fundamental : intraday) as unknown as Record<string, unknown>;
    // The call is noted at once, for example 'fetchCircuitBreaker:ACME', so the list gives the
    // order in which loads were started. The answer is undefined and fills no store member.
    store[name] = vi.fn((code: string) => {
      calls.push(`${name}:${code}`);
      return Promise.resolve(undefined);
    });
  }
  return { pinia, intraday, fundamental, global, calls };
}
