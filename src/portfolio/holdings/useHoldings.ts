import { computed, onMounted, ref, shallowRef } from 'vue';
import { useGlobalStore } from 'src/app/stores/global';
import { holdingRows, portfolioTotals, reuseUnchanged, type HoldingRow, type PortfolioView } from '../figures';
import { usePortfolioStore, type PortfolioShare } from '../stores/portfolio';
import { useLiveIndex } from '../useLiveIndex';

/**
 * What both holdings tables share: the lots loaded once on mount, the rows and totals recomputed
 * on every market table, and opening a tapped code with the rows in `order` as previous/next.
 */
export function useHoldings(props: { portfolioData: PortfolioView }, order: 'group' | 'code') {
  const store = usePortfolioStore();
  const global = useGlobalStore();
  const index = useLiveIndex();
  const lots = shallowRef<PortfolioShare[]>([]);
  const shareDetailsDialogVisible = ref(false);
  const portfolioChartDialog = ref(false);

  onMounted(async () => {
    lots.value = (await store.fetchAPortfolioShares(props.portfolioData._id)) ?? [];
  });

  const portfolioTotal = computed(() => portfolioTotals(lots.value, props.portfolioData.cashAmount, index.value));
  // A record loaded by id carries no size with cash: the table's own total stands in for it.
  const sizeWithCash = computed(
    () => props.portfolioData.TotalPortfolioSizeWithCash ?? Number(portfolioTotal.value.TotalPortfolioSizeWithCash),
  );
  let shown: HoldingRow[] = [];
  const portfolioShares = computed(() => {
    const rows = holdingRows(lots.value, index.value, sizeWithCash.value);
    if (order === 'code')
      rows.sort((a, b) => (a.code.toUpperCase() < b.code.toUpperCase() ? -1 : a.code.toUpperCase() > b.code.toUpperCase() ? 1 : 0));
    shown = reuseUnchanged(shown, rows);
    return shown;
  });

  function showShareDetailsDialog(code: string) {
    global.selectedCode = code;
    shareDetailsDialogVisible.value = true;
    global.prevNextList = portfolioShares.value.map((r) => r.code);
  }

  return { lots, portfolioShares, portfolioTotal, shareDetailsDialogVisible, portfolioChartDialog, showShareDetailsDialog };
}
