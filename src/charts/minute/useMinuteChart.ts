// One minute chart of a code: loads a day of minute rows, regroups them by the interval, draws
// price over volume with the day's bull/bear/neutral split, and follows the live feed by itself.
import { computed, onMounted, onUnmounted, ref, shallowRef, watch, type Ref } from 'vue';
import { Notify, getCssVar, useQuasar } from 'quasar';
import { useLiveFeedSubscription } from 'src/app/api/liveFeedSubscription';
import { useGlobalStore } from 'src/app/stores/global';
import { useIntradayStore } from 'src/app/stores/intraday';
import type { LiveShareUpdate, MinutePoint, ShareRow } from 'src/app/types';
import { afterNextFrame } from 'src/kit/afterNextFrame';
import { createMinuteChart, type MinuteChartHandle } from './minuteChartKit';
import {
  addToBuckets,
  bucketMinuteRows,
  buildMinuteSeries,
  chosenDayBounds,
  isSameDay,
  marketDayBounds,
  parseChartDay,
  tickRow,
  type DayBounds,
  type MinuteColours,
  type PriceOfTick,
  type VolumeTally,
} from './minuteSeries';
import type { PriceSeriesStyle, ReadoutShape } from './minuteStyles';

export interface MinuteChartProps {
  shareNameChild: string;
  chartWidthChild?: string | number;
}

export interface MinuteVariant {
  /** 1 for indices, 0 (tick rows) for shares. */
  defaultInterval: number;
  price: PriceOfTick;
  readout: ReadoutShape;
  /** The price series' style, worked out at each build. */
  priceStyle: (trade: ShareRow | null) => PriceSeriesStyle;
  /** Awaited before the frame is built on mount. */
  beforeBuild?: () => Promise<void>;
}

/** The theme's rise and fall colours, read once when a chart is set up. */
export function themeMinuteColours(): MinuteColours {
  const read = (name: string, fallback: string) => getCssVar(name)?.trim() || fallback;
  return { up: read('positive', '#21ba45'), down: read('negative', '#c10015') };
}

export function chartWidthOf(width: string | number | undefined): number | null {
  if (width === undefined || width === '') return null;
  const n = Number(width);
  return Number.isFinite(n) && n > 0 ? n : null;
}

// One market-time request at a time for every minute chart on the page: ticks keep coming while
// it is out, and a failing one must not turn into a request per tick.
let marketTimeRequest: Promise<void> | null = null;
function requestMarketTime(global: ReturnType<typeof useGlobalStore>): Promise<void> {
  marketTimeRequest ??= global
    .fetchMarketTime()
    .catch((error: unknown) => console.error('fetchMarketTime', error))
    .finally(() => {
      marketTimeRequest = null;
    });
  return marketTimeRequest;
}

export function useMinuteChart(props: MinuteChartProps, variant: MinuteVariant) {
  const $q = useQuasar();
  const intraday = useIntradayStore();
  const global = useGlobalStore();
  // The connection is chosen once, by the account type seen now.
  const colours = themeMinuteColours();

  const container = ref<HTMLElement | null>(null);
  const rows = shallowRef<MinutePoint[]>([]);
  const chartFormDate = ref('');
  const interval = ref(variant.defaultInterval);
  const tally = shallowRef<VolumeTally>({ bull: 0, bear: 0, neutral: 0 });
  const liveTrade = computed<ShareRow | null>(() => intraday.all_share_data.find((r) => r.c === props.shareNameChild) ?? null);
  // The code's row as the chart's texts show it: it follows the table together with the chart.
  const tradeDetails = shallowRef(liveTrade.value);

  let chart: MinuteChartHandle | null = null;
  let disposed = false;
  let resumed = false;
  // The time of the tick that began a new day: later ticks of that day add to it whether or not
  // its market hours have come yet, and ask for them no more.
  let newDayTick: string | null = null;
  // The interval, in seconds, that `rows` are grouped by now; 0 while they are as loaded.
  let groupedBy = 0;

  function dayBounds(): DayBounds {
    if (chartFormDate.value) return chosenDayBounds(chartFormDate.value);
    const bounds = marketDayBounds(global.marketStartTime);
    // Until the market hours are known the day stays unset, so the next reload takes the market day.
    if (global.marketStartTime) chartFormDate.value = bounds.from;
    return bounds;
  }

  /** Rows of one day; an answer that comes after the chart went or its code changed is dropped. */
  async function fetchRows(bounds: DayBounds): Promise<MinutePoint[] | null> {
    const code = props.shareNameChild;
    const got = await intraday.fetchMinuteData(code, bounds.from, bounds.upto, interval.value);
    if (disposed || code !== props.shareNameChild) return null;
    return Array.isArray(got) ? got : [];
  }

  function draw(fit: boolean) {
    const data = buildMinuteSeries(rows.value, colours);
    tally.value = data.tally;
    if (!chart) return;
    chart.setData(data.prices, data.volumes);
    if (fit) chart.fitContent();
  }

  async function loadMinuteDay(): Promise<void> {
    chartFormDate.value = '';
    interval.value = variant.defaultInterval;
    const got = await fetchRows(dayBounds());
    if (got === null) return;
    rows.value = got;
    groupedBy = 0;
    tradeDetails.value = liveTrade.value;
    if (!chart) return;
    chart.createSeries(variant.priceStyle(tradeDetails.value));
    chart.attachReadout(variant.readout, () => $q.dark.isActive);
    draw(true);
  }

  async function rebuildMinuteSeries(refetch = true, fit = true): Promise<void> {
    const bounds = dayBounds();
    if (refetch) {
      const got = await fetchRows(bounds);
      if (got === null) return;
      rows.value = got;
      groupedBy = 0;
    }
    if (interval.value !== 0) {
      rows.value = bucketMinuteRows(rows.value, 60 * interval.value);
      groupedBy = 60 * interval.value;
    }
    tradeDetails.value = liveTrade.value;
    chart?.replacePriceSeries(variant.priceStyle(tradeDetails.value));
    draw(fit);
  }

  /** A day picked in the date picker other than the market day. */
  function showsPickedDay(): boolean {
    const picked = parseChartDay(chartFormDate.value);
    if (!picked || !global.marketStartTime) return false;
    const day = picked.map((n) => String(n).padStart(2, '0')).join('-');
    return day !== marketDayBounds(global.marketStartTime).from;
  }

  function liveNotice() {
    Notify.create({
      color: 'teal',
      message: `Live updated is stopped as you are watching date=${chartFormDate.value}. Please refresh apps from the home screen or change the date.`,
    });
  }

  /** A tick of the shown day: into its bucket; drawn with the other ticks taken with it. */
  function addTickRow(row: MinutePoint) {
    const seconds = 60 * interval.value;
    if (seconds === 0) rows.value = [...rows.value, row];
    else if (groupedBy === seconds) rows.value = addToBuckets(rows.value, row, seconds);
    else {
      rows.value = bucketMinuteRows([...rows.value, row], seconds);
      groupedBy = seconds;
    }
    // Until the market hours are known the day is unset; the first tick after them sets it.
    if (!chartFormDate.value) dayBounds();
  }

  /** Gives whether the tick went into the shown rows, to be drawn. */
  function takeTick(update: LiveShareUpdate): boolean {
    // Hours not known yet count as the same day: the start-up chain is still bringing them.
    if (global.marketStartTime && !isSameDay(update.t, global.marketStartTime) && !isSameDay(update.t, newDayTick)) {
      // A new trading day: start over from this tick and ask for the new market hours.
      rows.value = [];
      newDayTick = update.t;
      void requestMarketTime(global);
    }
    const row = tickRow(update, variant.price);
    const last = rows.value.at(-1);
    if (!last && showsPickedDay()) {
      // A picked day without trades (a holiday, say) must not fill up with today's ticks.
      liveNotice();
    } else if (!last) {
      rows.value = [row];
      void rebuildMinuteSeries(false, true);
    } else if (isSameDay(last.lm_date_time, row.lm_date_time)) {
      addTickRow(row);
      return true;
    } else {
      liveNotice();
    }
    return false;
  }

  // A message's ticks and the code's new row are taken after the frame that shows the message's
  // other figures: the chart kit's repaint of its canvases and the chart's texts then get a frame
  // of their own instead of doubling that one. Ticks that come meanwhile wait with them, in order.
  let waiting: LiveShareUpdate[] = [];
  let cancelTake: (() => void) | null = null;

  function takeAfterFrame() {
    cancelTake ??= afterNextFrame(takeWaiting);
  }

  function takeWaiting() {
    cancelTake = null;
    tradeDetails.value = liveTrade.value;
    const ticks = waiting;
    waiting = [];
    let added = false;
    // A tick that waited while the shown code changed is the old code's.
    for (const update of ticks) if (update.c === props.shareNameChild) added = takeTick(update) || added;
    if (!added) return;
    chart?.replacePriceSeries(variant.priceStyle(tradeDetails.value));
    draw(false);
  }

  watch(liveTrade, takeAfterFrame);

  function onMinuteTick(updates: LiveShareUpdate[]) {
    if (!chart) return;
    if (resumed) {
      // Back from a pause, the first message of any content reloads the day rather than
      // patching it with what came since.
      resumed = false;
      waiting = [];
      void rebuildMinuteSeries(true, true);
      return;
    }
    const update = updates.find((u) => u && u.c === props.shareNameChild);
    if (!update) return;
    waiting.push(update);
    takeAfterFrame();
  }

  const live = useLiveFeedSubscription(onMinuteTick, {
    immediate: false,
    onResume: () => {
      resumed = true;
    },
  });

  onMounted(async () => {
    if (variant.beforeBuild) await variant.beforeBuild();
    if (disposed || !container.value) return;
    chart = createMinuteChart(container.value, { width: chartWidthOf(props.chartWidthChild), dark: $q.dark.isActive });
    await loadMinuteDay();
    if (disposed) return;
    chart?.fitContent();
    live.start();
  });

  onUnmounted(() => {
    disposed = true;
    cancelTake?.();
    waiting = [];
    chart?.remove();
    chart = null;
    live.stop();
  });

  watch(
    () => $q.dark.isActive,
    (dark) => chart?.applyTheme(dark),
  );

  return {
    container: container as Ref<HTMLElement | null>,
    rows,
    chartFormDate,
    interval,
    tally,
    tradeDetails,
    colours,
    loadMinuteDay,
    rebuildMinuteSeries,
    onMinuteTick,
    /** Drops both series, as before loading another code's market day. */
    removeSeries: () => chart?.removeSeries(),
    isBuilt: () => chart !== null,
  };
}
