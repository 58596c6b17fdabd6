// What the portfolios offer to other features: the store of the signed-in account's portfolios.
export { usePortfolioStore, type Portfolio, type PortfolioShare } from './stores/portfolio';
