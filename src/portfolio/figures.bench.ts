/*
 * Measures the portfolio calculations on fixed generated data, first together as one live message
 * would need them, then index, cards and holdings rows apart. Nothing is asserted; the results are
 * timings alone.
 */
import { bench, describe } from 'vitest';
import { holdingRows, liveIndex, portfolioSummary, portfolioTotals, todayGainLoss, type LiveRow } from './figures';
import type { Portfolio, PortfolioShare } from './stores/portfolio';

// What one live message costs the portfolio screens: a 600-row market table, ten portfolios of
// thirty lots each (several lots per code), every card, and one holdings table with its totals.
const TABLE: LiveRow[] = Array.from({ length: 600 }, (_, i) => ({
  c: `CODE${i}`,
  ltp: 10 + (i % 90),
  sp: 0,
  price_change: ((i % 7) - 3) / 10,
  q: 'A-EQ',
  sector: `S${i % 20}`,
}));
/**
 * Lots 20 to 29 repeat the codes of lots 0 to 9, so each portfolio has 20 codes, ten of them with
 * two lots. The highest code number is 9 · 37 + 19 · 13 = 580, within the table.
 */
const PORTFOLIOS: Portfolio[] = Array.from({ length: 10 }, (_, p) => ({
  _id: `p${p}`,
  portfolioName: `P${p}`,
  cashAmount: 10_000 * p,
  brokerFee: 0.5,
  realizedShares: [],
  portfolioShares: Array.from({ length: 30 }, (_, l): PortfolioShare => ({
    _id: `p${p}l${l}`,
    portfolioId: `p${p}`,
    code: `CODE${(p * 37 + (l % 20) * 13) % 600}`,
    quantity: 10 + l,
    buyPrice: 20 + l,
    buyDate: new Date(2024, 0, 1 + l).toISOString(),
    commission: 0.5,
    createdAt: '',
    __v: 0,
  })),
}));

describe('portfolio figures per live message', () => {
  bench('index, 10 cards, one holdings table with totals and its race point', () => {
    const index = liveIndex(TABLE);
    for (const p of PORTFOLIOS) portfolioSummary(p, index);
    const shown = PORTFOLIOS[0] as Portfolio;
    // Totals come before the rows because their size with cash is the base of each row's portfolio
    // percentage.
    const total = portfolioTotals(shown.portfolioShares, shown.cashAmount, index);
    holdingRows(shown.portfolioShares, index, Number(total.TotalPortfolioSizeWithCash));
    todayGainLoss(shown.portfolioShares, index);
  });
});

describe('parts', () => {
  // Built outside the timed functions, so the cards and rows are timed without it.
  const index = liveIndex(TABLE);
  const shown = PORTFOLIOS[0] as Portfolio;
  bench('index', () => void liveIndex(TABLE));
  bench('10 cards', () => {
    for (const p of PORTFOLIOS) portfolioSummary(p, index);
  });
  bench('holdings rows', () => void holdingRows(shown.portfolioShares, index, 1000));
});
