// What the embedded and the workspace charts share: the chart component in its frame, fed by
// the app's data feed, storing layouts through the account's adapter, with the app's six header
// buttons, the watch-list and depth dialogs' state and the symbol that follows the chart.
import { computed, onMounted, onUnmounted, ref, watch, type Ref } from 'vue';
import { useQuasar } from 'quasar';
import { settings } from 'src/app/settings';
import { useIntradayStore } from 'src/app/stores/intraday';
import { useUsersStore } from 'src/app/stores/users';
import type { ChartingLibraryWidget, SearchSymbolResult, SymbolInfo } from 'src/platform/chart/types';
import { ChartDatafeed, getShareNames } from './ChartDatafeed';
import { chartFormatters } from './chartFormatters';
import { addChartHeaderButtons, codeOfSymbol } from './chartHeaderButtons';
import { chartStorageAdapter } from './chartStorageAdapter';
import { defaultChartLayout } from './defaultChartLayout';
import { createChartWidget } from './createChartWidget';

/** Charts created in this run, for holder ids of their own. */
let instances = 0;

export interface AdvancedChartProps {
  container: string;
  code: string;
}

export interface AdvancedChartHooks {
  /** The header's Details button, after the chart's code became the active code. */
  showDetails(code: string): void;
  /** Once the header buttons are in: the chart's own holder, for additions inside its frame. */
  headerReady?(holder: HTMLElement): void;
}

export function useAdvancedChart(props: AdvancedChartProps, holder: Ref<HTMLElement | null>, hooks: AdvancedChartHooks) {
  const $q = useQuasar();
  const intraday = useIntradayStore();
  const users = useUsersStore();

  const activeCode = ref(props.code);
  const isWatching = computed(() => intraday.all_share_data.find((r) => r.c === activeCode.value)?.watching ?? 0);
  const showWatchDialog = ref(false);
  const showMarketDepthDialog = ref(false);
  const shareNames = ref<SearchSymbolResult[]>([]);

  let feed: ChartDatafeed | null = null;
  let widget: ChartingLibraryWidget | null = null;
  let stopButtons: (() => void) | null = null;
  let gone = false;

  onMounted(async () => {
    shareNames.value = await getShareNames();
    if (gone || !holder.value) return;
    // Two charts on one page with the same holder id would both land in the first holder: a
    // later one takes an id of its own.
    if (document.getElementById(props.container) !== holder.value) holder.value.id = `${props.container}_${++instances}`;
    feed = new ChartDatafeed(true);
    const created = await createChartWidget({
      symbol: activeCode.value,
      interval: '1D',
      fullscreen: true,
      container: holder.value.id,
      datafeed: feed,
      library_path: settings.chartLibraryPath,
      saved_data: defaultChartLayout,
      theme: $q.dark.isActive ? 'Dark' : 'Light',
      timezone: 'Asia/Almaty',
      load_last_chart: true,
      disabled_features: ['show_right_widgets_panel_by_default'],
      enabled_features: ['show_zoom_and_move_buttons_on_touch', 'study_templates'],
      additional_symbol_info_fields: [{ title: 'P/E', propertyName: 'pe' }],
      auto_save_delay: 5,
      autoSize: true,
      charts_storage_url: settings.chartBaseUrl,
      user_id: users.getUserUid,
      save_load_adapter: chartStorageAdapter,
      custom_formatters: chartFormatters,
    });
    if (gone) return created.remove();
    widget = created;
    created.onChartReady(() => {
      created.subscribe('onAutoSaveNeeded', () => void created.saveChartToServer().catch(() => {}));
      void created.headerReady().then(() => {
        if (gone) return;
        stopButtons = addChartHeaderButtons({
          widget: created,
          feed: feed!,
          isWatching,
          openDepth: () => (showMarketDepthDialog.value = true),
          showDetails: (code) => {
            activeCode.value = code;
            hooks.showDetails(code);
          },
          openWatch: (code) => {
            activeCode.value = code;
            showWatchDialog.value = true;
          },
        });
        if (holder.value) hooks.headerReady?.(holder.value);
        created
          .activeChart()
          .onSymbolChanged()
          .subscribe(null, (info: SymbolInfo) => (activeCode.value = codeOfSymbol(info.ticker ?? info.name)));
      });
    });
  });

  /** Switches the chart to a code; the active code follows at once, before the frame answers. */
  function showCode(code: string) {
    activeCode.value = code;
    widget?.activeChart().setSymbol(code);
  }

  watch(
    () => props.code,
    (code) => widget?.activeChart().setSymbol(code),
  );

  onUnmounted(() => {
    gone = true;
    stopButtons?.();
    widget?.remove();
    widget = null;
  });

  return { activeCode, isWatching, showWatchDialog, showMarketDepthDialog, shareNames, showCode };
}
