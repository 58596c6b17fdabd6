// The core every details layout shares: the snapshot and loads at set-up, the recently viewed
// record at mount, the stored tab choice and order, the elapsed-time ticker and the flags of
// the dialogs a layout hosts.
import { inject, onMounted, onScopeDispose, provide, ref, watch, type InjectionKey } from 'vue';
import { useFundamentalStore } from 'src/app/stores/fundamental';
import { useGlobalStore } from 'src/app/stores/global';
import { useIntradayStore } from 'src/app/stores/intraday';
import { elapsedText, pushRecentlyViewed, quarterName, readTabList, readText, writeTabList, type DetailsTab } from './detailsLayout';
import { startShareLoads, takeSnapshot } from './selectShare';

export interface DetailsLayoutProps {
  shareName: string;
  watching?: string;
}

export interface DetailsLayoutOptions {
  tabKey: string;
  defaultTab: string;
  tabListKey: string;
  defaultTabs: readonly DetailsTab[];
}

export const TICK_MS = 1000;

export function useDetailsLayout(props: Readonly<DetailsLayoutProps>, options: DetailsLayoutOptions) {
  const global = useGlobalStore();
  const intraday = useIntradayStore();
  const fundamental = useFundamentalStore();

  const code = global.selectedCode;
  takeSnapshot(code);
  if (code) startShareLoads(code);

  // The table is replaced whole on each live message: the shown share's new row becomes the
  // snapshot, so the figures follow the feed while the dialog stays open.
  watch(
    () => intraday.all_share_data,
    (rows) => {
      const shown = global.selectedCode;
      const row = shown === null ? undefined : rows.find((r) => r.c === shown);
      if (row && row !== global.selectedCodeIntrdayData) global.selectedCodeIntrdayData = row;
    },
  );

  const tab = ref(readText(options.tabKey, options.defaultTab));
  watch(tab, (name) => localStorage.setItem(options.tabKey, name));
  const tabList = ref<DetailsTab[]>(readTabList(options.tabListKey, options.defaultTabs));
  const rearrangeDialog = ref(false);
  function updateLocalStorage(): void {
    writeTabList(options.tabListKey, tabList.value);
  }

  const elapsed = ref('');
  const ticker = setInterval(() => {
    elapsed.value = elapsedText(global.selectedCodeIntrdayData?.t);
  }, TICK_MS);
  onScopeDispose(() => clearInterval(ticker));

  onMounted(() => {
    global.selectedCode = props.shareName;
    pushRecentlyViewed(props.shareName);
  });

  const epsChartDialog = ref(false);
  const navChartDialog = ref(false);
  const holdingChartDialog = ref(false);
  const quaterlyChartDialog = ref(false);
  const openDividendChartDialogBox = ref(false);
  const tickTableDialog = ref(false);
  const qName = ref('Q1');
  const finTab = ref('quarter');

  const openEPSChartDialogBox = () => (epsChartDialog.value = true);
  const openNAVChartDialogBox = () => (navChartDialog.value = true);
  const openHoldingChartActionSheet = () => (holdingChartDialog.value = true);
  function openQuaterlyChartDialogBox(text: string): void {
    quaterlyChartDialog.value = true;
    fundamental.selectedShareActiveQuarter = text;
    // A text naming no quarter leaves the chart on the quarter it showed.
    qName.value = quarterName(text) ?? qName.value;
  }

  const layout = {
    tab,
    tabList,
    rearrangeDialog,
    updateLocalStorage,
    elapsed,
    epsChartDialog,
    navChartDialog,
    holdingChartDialog,
    quaterlyChartDialog,
    openDividendChartDialogBox,
    tickTableDialog,
    qName,
    finTab,
    openEPSChartDialogBox,
    openNAVChartDialogBox,
    openHoldingChartActionSheet,
    openQuaterlyChartDialogBox,
  };
  // The layout's tab row, dialogs and panels reach this instance's state without props.
  provide(DETAILS_LAYOUT, layout);
  return layout;
}

export type DetailsLayout = ReturnType<typeof useDetailsLayout>;
const DETAILS_LAYOUT: InjectionKey<DetailsLayout> = Symbol('details layout');

/** The state of the details layout this component is drawn in. */
export function useLayoutState(): DetailsLayout {
  const layout = inject(DETAILS_LAYOUT);
  if (!layout) throw new Error('drawn outside a details layout');
  return layout;
}
