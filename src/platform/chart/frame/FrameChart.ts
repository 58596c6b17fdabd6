/*
 * Runs one trading chart inside a root element: it builds the header, drawing toolbar and canvas
 * around a klinecharts chart and answers the host through the widget and chart interfaces. The
 * constructor wires the kit's data loader and then launches the asynchronous set-up, which goes
 * from feed configuration to layout to symbol to the ready callbacks. Bars travel from the host's
 * feed through readBar into a BarSeries and on to the kit as KLineData. The state object describes
 * what is shown; menu actions change it, the apply methods copy it to the kit, and changed()
 * schedules an auto-save request. Answers arrive late and out of order, so counters for history,
 * symbol and marks, with the removed flag, decide which may still act.
 */
import {
  init,
  dispose,
  type AxisCreateTicksParams,
  type AxisTick,
  type Chart,
  type Crosshair,
  type KLineData,
  type Period,
} from 'klinecharts';
import { ticksClearOfLabels } from '../axisTicks';
import { BarSeries, bucketKey } from '../bars';
import { DAY_MS, formatChartDate, labelKind } from '../dhakaTime';
import {
  applyTemplate,
  blankState,
  codeOf,
  restoreLayout,
  serialiseLayout,
  templateOf,
  type ChartState,
  type DrawingState,
} from '../layoutState';
import { placeMarks, type HoldsTime } from '../marks';
import { afterPage, firstPeriod, previousPeriod, startPaging, type PagingLimits } from '../paging';
import { isDailyClass, parseResolution, resolutionLabel, type Resolution } from '../resolution';
import type {
  Bar,
  BarMark,
  ChartApi,
  ChartId,
  ChartingLibraryWidget,
  ChartingLibraryWidgetOptions,
  Datafeed,
  DatafeedConfiguration,
  LayoutDocument,
  PeriodParams,
  PriceScaleMode,
  ResolutionString,
  StudySource,
  Subscription,
  SymbolInfo,
  ThemeName,
  TimescaleMark,
  WidgetEventName,
} from '../types';
import { DEFAULT_FIB_LEVELS, DRAWING_TOOLS, registerOverlays, toolByName, type DrawingTool } from './overlays';
import { indicatorFor, newStudy, STUDIES, studyKind, VOLUME_AXIS } from './studies';
import { chartStyles } from './themeStyles';
import { button, describeError, Dialogs, el, within } from './ui';

/**
 * The kit's id for the main pane. It stands for index 0 of state.panes; paneId and paneIndex
 * translate between the two.
 */
const CANDLE_PANE = 'candle_pane';
const DEFAULT_RESOLUTIONS = ['1', '3', '5', '15', '30', '45', '60', '120', '180', '240', '1D', '1W', '2W', '3W', '1M', '3M', '6M', '12M'];
/**
 * Limit for one history page or one marks request, not for a whole load, which may run through
 * many pages.
 */
const FEED_TIMEOUT_MS = 30_000;
/**
 * Limit for each set-up answer on its own: feed configuration, symbol, layout list and layout
 * content. They are awaited one after another, so slow answers add up.
 */
const SET_UP_TIMEOUT_MS = 10_000;
/** Below this size (a workspace slot) legends and the zoom buttons would cover the bars. */
const COMPACT_WIDTH = 300;
const COMPACT_HEIGHT = 320;
/** Below this width (a phone) the crosshair's values go into a box of their own. */
const NARROW_WIDTH = 600;

type Listener<T> = (value: T) => void;

/** Subscribe/unsubscribe by context, as the host's symbol-change subscription expects. */
class Hub<T> implements Subscription<T> {
  private entries: { context: object | null; callback: Listener<T> }[] = [];
  subscribe(context: object | null, callback: Listener<T>): void {
    this.entries.push({ context, callback });
  }
  unsubscribe(context: object | null, callback: Listener<T>): void {
    this.entries = this.entries.filter((e) => !(e.context === context && e.callback === callback));
  }
  unsubscribeAll(context: object | null): void {
    this.entries = this.entries.filter((e) => e.context !== context);
  }
  /**
   * Walks a copy of the list, so a listener that subscribes another during the call does not
   * lengthen this round. Each callback has its own try, so one that throws does not keep the value
   * from the rest.
   */
  emit(value: T): void {
    for (const { callback } of [...this.entries]) {
      try {
        callback(value);
      } catch (e) {
        console.error('[chart] a symbol-change listener failed', e);
      }
    }
  }
}

/**
 * Maps a parsed resolution to the kit's period. Whole hours become hour periods: 240 minutes give
 * 4 hours, while 45 stays 45 minutes. Twelve months become one year. switchSymbol compares the
 * type and span made here with the period the kit shows, so equal resolutions must map to equal
 * values.
 */
function toPeriod(r: Resolution): Period {
  switch (r.kind) {
    case 'minute':
      return r.minutes % 60 === 0 ? { type: 'hour', span: r.minutes / 60 } : { type: 'minute', span: r.minutes };
    case 'day':
      return { type: 'day', span: 1 };
    case 'week':
      return { type: 'week', span: r.span };
    case 'month':
      return r.span === 12 ? { type: 'year', span: 1 } : { type: 'month', span: r.span };
  }
}

/**
 * Nominal length of a bar, with a month taken as 30 days, so 3M gives 90 days. That is close
 * enough for its use in drawMarks, as a tolerance and as the exact width of minute bars; it must
 * not be used to compute where a month's bar begins.
 */
function spanMs(r: Resolution): number {
  switch (r.kind) {
    case 'minute':
      return r.minutes * 60_000;
    case 'day':
      return DAY_MS;
    case 'week':
      return 7 * r.span * DAY_MS;
    case 'month':
      return 30 * r.span * DAY_MS;
  }
}

/**
 * The kit gets a volume of 0 when the bar has none, so the volume study has a number to work with.
 */
const toKLine = (b: Bar): KLineData => ({
  timestamp: b.time,
  open: b.open,
  high: b.high,
  low: b.low,
  close: b.close,
  volume: b.volume ?? 0,
});

/** A bar from the feed as numbers, or null when it cannot be drawn. */
function readBar(raw: unknown): Bar | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  // A string time is read as a date, anything else as a number of milliseconds.
  const time = typeof r.time === 'string' ? Date.parse(r.time) : Number(r.time);
  const open = Number(r.open);
  const high = Number(r.high);
  const low = Number(r.low);
  const close = Number(r.close);
  // Volume is treated more gently than the prices: a missing or unreadable one becomes 0 and the
  // bar is kept, while a time or price that is not finite drops the whole bar.
  const volume = r.volume === undefined || r.volume === null ? 0 : Number(r.volume);
  if (![time, open, high, low, close].every(Number.isFinite)) return null;
  return { time, open, high, low, close, volume: Number.isFinite(volume) ? volume : 0 };
}

/**
 * Stands in until the symbol is resolved and whenever resolving fails, so title, precision and
 * feed calls have something to use. Its pricescale of 100 gives two decimals in pricePrecision.
 */
function fallbackSymbol(name: string): SymbolInfo {
  return {
    ticker: name,
    name,
    description: name,
    type: 'Stock',
    exchange: 'DSE',
    timezone: 'Asia/Dhaka',
    session: '24x7',
    minmov: 1,
    pricescale: 100,
  };
}

/**
 * One chart in its frame: the header and left toolbar, the chart kit's canvas, the history and
 * live bars through the host's feed, layouts and templates through its adapter.
 */
export class FrameChart implements ChartingLibraryWidget {
  private readonly chart: Chart;
  private readonly feed: Datafeed;
  private readonly dialogs: Dialogs;
  private readonly symbolChanged = new Hub<SymbolInfo>();
  private readonly events = new Map<WidgetEventName, Set<() => void>>();
  private readonly resizeObserver: ResizeObserver;

  /**
   * Empty until the feed answers, and left empty if it does not. Marks are then not asked for, and
   * the resolution menu shows the default list.
   */
  private config: DatafeedConfiguration = {};
  /**
   * The layout on show. Loading a layout or applying a template replaces the whole object, so code
   * that waits for an answer should read this.state again instead of holding on to the old one.
   */
  private state: ChartState;
  private theme: ThemeName;
  private symbolInfo: SymbolInfo;
  /**
   * The bars behind the canvas, in the current interval. It is replaced, not emptied, on a reload
   * or interval change, so read it through the field each time.
   */
  private series: BarSeries;
  private removed = false;
  /** Bumped on every history (re)load and symbol change; answers of an older one are dropped. */
  private generation = 0;
  private subscriberUID = '';
  /**
   * Callbacks waiting for the chart to be ready. Null means that moment has passed and
   * onChartReady must schedule its callback itself.
   */
  private readyCallbacks: (() => void)[] | null = [];
  /**
   * Turns true once set-up has finished. Until then changed() ignores everything, so restoring a
   * layout does not count as an edit to save.
   */
  private started = false;
  /**
   * The oldest period asked for so far and whether paging back has ended. Null while a first load
   * is running, when loadOlder has nothing to continue from.
   */
  private paging: { period: PeriodParams; ended: boolean } | null = null;
  private autoSaveTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The saved record this chart belongs to. While undefined, saving sends no id.
   */
  private layoutId: ChartId | undefined;
  /** Overlay ids of the drawings made here, newest last, for undo. */
  private undoStack: string[] = [];
  /**
   * Overlays drawn for marks, kept apart from the drawings' ids, so marks can be redrawn without
   * touching what the user drew.
   */
  private markOverlayIds: string[] = [];
  /**
   * Tooltip lines by bar index, the same index the crosshair reports as dataIndex.
   */
  private markTexts = new Map<number, string[]>();
  private firstDrawMarked = false;
  /**
   * Raised by each switchSymbol call; a resolve answer that comes back under an older number is
   * dropped.
   */
  private symbolToken = 0;
  /** The span marks were last asked for (ms), and a counter that drops answers overtaken by a newer ask. */
  private marksAsked: { from: number; to: number } | null = null;
  private marksToken = 0;
  private marksTimer: ReturnType<typeof setTimeout> | undefined;
  private compact = false;
  private narrow = false;
  /** Until set-up takes the symbol, a host's setSymbol only changes what it will take. */
  private symbolTaken = false;

  private readonly header: HTMLElement;
  private readonly appButtons: HTMLElement;
  private readonly status: HTMLElement;
  private readonly tooltip: HTMLElement;
  private readonly symbolButton: HTMLButtonElement;
  private readonly resolutionButton: HTMLButtonElement;
  private readonly scaleButton: HTMLButtonElement;
  private readonly chartEl: HTMLElement;

  constructor(
    private readonly root: HTMLElement,
    private readonly options: ChartingLibraryWidgetOptions,
  ) {
    this.feed = options.datafeed;
    // Anything other than 'Dark' falls to the light theme, as in changeTheme.
    this.theme = options.theme === 'Dark' ? 'Dark' : 'Light';
    this.state = blankState(options.symbol, options.interval || '1D');
    // The title built for the chart's first styles reads symbolInfo, so it needs a value before
    // the feed has resolved anything.
    this.symbolInfo = fallbackSymbol(options.symbol);
    this.series = new BarSeries(parseResolution(this.state.interval));
    registerOverlays();

    root.classList.add('chart-app');
    root.dataset.theme = this.theme;
    this.header = el('div', 'layout__area--top header');
    const own = el('div', 'header__own');
    this.symbolButton = button('header__button header__symbol', options.symbol, 'Symbol search', () => this.openSymbolSearch());
    this.resolutionButton = button('header__button', resolutionLabel(this.state.interval), 'Resolution', () => this.openResolutions());
    this.scaleButton = button('header__button', 'Auto', 'Price scale', () => this.openScaleMenu());
    own.append(
      this.symbolButton,
      this.resolutionButton,
      button('header__button', 'ƒx Indicators', 'Indicators', () => this.openIndicators()),
    );
    if (options.enabled_features?.includes('study_templates')) {
      own.append(button('header__button', 'Templates', 'Study templates', () => this.openTemplates()));
    }
    own.append(
      this.scaleButton,
      button('header__button', 'Undo', 'Undo the last drawing', () => this.undoDrawing()),
      button('header__button', 'Clear', 'Remove all drawings', () => this.clearDrawings()),
      button('header__button', 'Layouts', 'Saved layouts', () => this.openLayouts()),
      button('header__button', 'Info', 'Symbol info', () => this.openSymbolInfo()),
    );
    this.appButtons = el('div', 'header__app');
    this.header.append(own, this.appButtons);

    const body = el('div', 'chart-body');
    const left = el('div', 'layout__area--left toolbar');
    for (const tool of DRAWING_TOOLS) {
      left.append(button('toolbar__button', tool.icon, tool.label, () => this.startDrawing(tool)));
    }
    const center = el('div', 'layout__area--center');
    this.chartEl = el('div', 'chart-canvas');
    this.chartEl.setAttribute('role', 'img');
    this.status = el('div', 'chart-status');
    this.tooltip = el('div', 'mark-tooltip');
    this.tooltip.hidden = true;
    center.append(this.chartEl, this.tooltip, this.status);
    if (options.enabled_features?.includes('show_zoom_and_move_buttons_on_touch') && navigator.maxTouchPoints > 0) {
      center.append(this.zoomButtons());
    }
    body.append(left, center);
    root.append(this.header, body);
    this.dialogs = new Dialogs(root);

    const chart = init(this.chartEl, {
      timezone: 'Asia/Dhaka',
      styles: chartStyles(this.theme, this.state, this.title()),
      formatter: { formatDate: ({ timestamp, template }) => this.formatDate(timestamp, template) },
    });
    // The kit returns null when it cannot set itself up in the element. Failing here keeps the
    // rest of the class free of null checks on the chart.
    if (!chart) throw new Error('The chart could not be drawn in its frame');
    this.chart = chart;
    // The kit pulls its data through these functions. An 'init' request starts a fresh history and
    // 'forward' asks for older bars; any other direction gets an empty answer with nothing more to
    // come, because newer bars arrive through the live subscription.
    chart.setDataLoader({
      getBars: ({ type, callback }) => {
        if (type === 'init') void this.loadHistory(callback);
        else if (type === 'forward') void this.loadOlder(callback);
        else callback([], false);
      },
      subscribeBar: ({ callback }) => this.subscribeLive(callback),
      unsubscribeBar: () => this.unsubscribeLive(),
    });
    chart.subscribeAction('onCrosshairChange', (data) => this.showMarkTooltip(data as Crosshair | undefined));
    // Scrolling or zooming to bars whose marks were not asked for yet asks for them, once it settles.
    chart.subscribeAction('onVisibleRangeChange', () => {
      // Each range change restarts the 400 ms wait, so a long scroll leads to one check at its
      // end. The generation is read when the timer fires, so the request belongs to the history
      // shown by then.
      clearTimeout(this.marksTimer);
      this.marksTimer = setTimeout(() => void this.fetchMarks(this.generation, false), 400);
    });
    chart.subscribeAction('onPaneDrag', () => {
      this.takePaneHeights();
      this.changed();
    });
    this.resizeObserver = new ResizeObserver(() => {
      // The observer can still deliver a size after remove() has disposed the chart.
      if (this.removed) return;
      this.chart.resize();
      // Pane heights are set in pixels from shares of the canvas height, so they have to be worked
      // out again after a resize.
      this.applyPaneHeights();
      const compact = this.chartEl.clientWidth < COMPACT_WIDTH || this.chartEl.clientHeight < COMPACT_HEIGHT;
      const narrow = this.chartEl.clientWidth < NARROW_WIDTH;
      // Styles are rebuilt only when a threshold is crossed. With 300 and 320 as the compact
      // limits, going from 310 by 400 to 290 by 400 restyles once, and shrinking further to 250
      // does not.
      if (compact !== this.compact || narrow !== this.narrow) {
        this.compact = compact;
        this.narrow = narrow;
        this.root.classList.toggle('is-compact', compact);
        this.applyStyles();
      }
    });
    this.resizeObserver.observe(this.chartEl);
    // Not awaited, since a constructor cannot wait. The host learns the outcome through
    // onChartReady.
    void this.start();
  }

  // ------------------------------------------------------------ set-up

  private async start(): Promise<void> {
    // Set-up runs in a fixed order, and after each wait it checks whether the chart was removed
    // meanwhile. A feed that does not answer onReady in time gives an empty configuration, so the
    // chart still goes on to try for bars.
    this.showStatus('Loading…', false);
    this.config = await within(
      new Promise<DatafeedConfiguration>((resolve) => this.feed.onReady(resolve)),
      SET_UP_TIMEOUT_MS,
      'The data feed did not answer',
    ).catch((e: unknown) => {
      console.warn('[chart] onReady', e);
      return {};
    });
    if (this.removed) return;
    // Used only as the fallback for reading a layout. The host may change state.symbol while the
    // layout loads, which is why the symbol is read again afterwards.
    const wanted = this.state.symbol;
    const interval = this.state.interval;
    const layout = await this.initialLayout(wanted, interval);
    if (this.removed) return;
    // The host's symbol and interval win: the layout brings studies, drawings and looks.
    this.state = { ...layout, symbol: this.state.symbol, interval };
    // The series made in the constructor belonged to the state that has just been replaced.
    this.series = new BarSeries(parseResolution(interval));
    this.applyStyles();
    this.applyStudies();
    this.chart.setBarSpace(this.state.barSpacing);
    // The layout keeps the right margin in bars and the kit takes pixels: 10 bars at a spacing of
    // 6 become 60 pixels. currentDocument divides again on saving.
    this.chart.setOffsetRightDistance(this.state.rightOffset * this.state.barSpacing);
    this.applyScaleMode(this.state.scaleMode);
    // The waiter is registered before the symbol is set, because a fast feed could finish loading
    // before a later registration.
    const firstLoad = this.whenLoaded();
    // Set before switchSymbol runs, so a setSymbol call from the host during resolving goes
    // through switchSymbol too and overtakes this one by its token.
    this.symbolTaken = true;
    await this.switchSymbol(this.state.symbol, false);
    // Waits for the first load to end, with or without bars, but for at most 32 seconds. When that
    // runs out the error is swallowed and the host is still told the chart is ready.
    await within(firstLoad, FEED_TIMEOUT_MS + 2_000, 'no history').catch(() => undefined);
    if (this.removed) return;
    this.started = true;
    const callbacks = this.readyCallbacks ?? [];
    // Cleared before the callbacks run, so one that calls onChartReady again is scheduled on its
    // own instead of being added to a list already taken.
    this.readyCallbacks = null;
    for (const cb of callbacks) this.safely(cb, 'onChartReady');
  }

  private loadedWaiters: (() => void)[] = [];
  /**
   * The promise resolves at the end of the next load that is not overtaken. It says nothing about
   * success: a failed or empty load resolves it as well.
   */
  private whenLoaded(): Promise<void> {
    return new Promise((resolve) => this.loadedWaiters.push(resolve));
  }
  private loaded(): void {
    // The list is swapped out before anyone is called, so a waiter added during the calls stays
    // for the next load.
    const waiters = this.loadedWaiters;
    this.loadedWaiters = [];
    waiters.forEach((w) => w());
  }

  /** The user's last layout (newest saved) when asked for, else the host's, else candles alone. */
  private async initialLayout(symbol: string, interval: string): Promise<ChartState> {
    // Three sources are tried in turn: the newest saved layout, the layout the host passed in,
    // then a blank one. Errors, timeouts and unreadable content fall through to the next source,
    // so set-up gets a state whichever of them fails.
    const adapter = this.options.save_load_adapter;
    if (this.options.load_last_chart && adapter) {
      try {
        const list = await within(Promise.resolve(adapter.getAllCharts()), SET_UP_TIMEOUT_MS, 'The saved layouts did not arrive');
        // Picks the entry with the highest timestamp, skipping empty entries. The comparison is
        // strict, so with timestamps 10, 30 and 30 the first 30 wins.
        const newest = (Array.isArray(list) ? list : []).reduce<(typeof list)[number] | undefined>(
          (best, c) => (c && (!best || Number(c.timestamp) > Number(best.timestamp)) ? c : best),
          undefined,
        );
        if (newest) {
          const content = await within(Promise.resolve(adapter.getChartContent(newest.id)), SET_UP_TIMEOUT_MS, 'The layout did not arrive');
          const restored = restoreLayout(content, symbol, interval);
          if (restored) {
            // Remembered so that a later save goes to this same record.
            this.layoutId = newest.id;
            restored.name = newest.name ?? restored.name;
            return restored;
          }
        }
      } catch (e) {
        console.warn('[chart] the last layout could not be opened', e);
      }
    }
    if (this.options.saved_data) {
      const restored = restoreLayout(this.options.saved_data, symbol, interval);
      if (restored) return restored;
    }
    return blankState(symbol, interval);
  }

  /**
   * Does not reject: a timeout, a refusal or a throw by the feed is logged and answered with the
   * fallback symbol, so switchSymbol needs no error path.
   */
  private async resolve(name: string): Promise<SymbolInfo> {
    try {
      return await within(
        new Promise<SymbolInfo>((resolve, reject) => this.feed.resolveSymbol(name, resolve, reject)),
        SET_UP_TIMEOUT_MS,
        `The symbol ${name} was not found`,
      );
    } catch (e) {
      console.warn('[chart] resolveSymbol', e);
      return fallbackSymbol(name);
    }
  }

  /** Resolves and shows another symbol; `user` marks a change worth saving. */
  private async switchSymbol(name: string, user: boolean): Promise<void> {
    // State and button change at once, before the feed answers, so the header shows the choice
    // immediately. Everything that depends on the resolved information waits for the token check
    // below.
    const token = ++this.symbolToken;
    this.state.symbol = name;
    this.symbolButton.textContent = codeOf(name);
    const info = await this.resolve(name);
    // With two quick switches the first holds token 1 and the second token 2. If the first answer
    // comes last, it finds 2 in the field and stops, leaving the later symbol on show.
    if (this.removed || token !== this.symbolToken) return;
    this.symbolInfo = info;
    this.applyStyles();
    // The marks belong to the bars of the symbol being left, and their indexes mean nothing for
    // the next one.
    this.clearMarkOverlays();
    // Setting the same period again would load the history once more for nothing.
    const period = toPeriod(parseResolution(this.state.interval));
    const shown = this.chart.getPeriod();
    if (!shown || shown.type !== period.type || shown.span !== period.span) this.chart.setPeriod(period);
    // symbolInfo must be in place by now: both the precision and the feed requests that follow
    // read it.
    this.chart.setSymbol({ ticker: codeOf(name), pricePrecision: this.pricePrecision(), volumePrecision: 0 });
    // Drawings are stored per symbol, so those of the former one are taken off and those of this
    // one put on.
    this.drawDrawings();
    this.symbolChanged.emit(info);
    // Has an effect only after set-up. Switches made by set-up or by opening a layout pass false,
    // so they do not ask for a save.
    if (user) this.changed();
  }

  /**
   * Counts decimals from the price scale: 100 gives 2, 1000 gives 3 and 1 gives 0. A missing, zero
   * or negative scale gives 2, and one below 1 is held at 0.
   */
  private pricePrecision(): number {
    const scale = Number(this.symbolInfo.pricescale);
    return scale > 0 ? Math.max(0, Math.round(Math.log10(scale))) : 2;
  }

  // ------------------------------------------------------------ history and live bars

  private limits(): PagingLimits {
    // Daily bars come from one cached history, so the whole of it is read at once.
    return isDailyClass(this.state.interval)
      ? { wantBars: Number.POSITIVE_INFINITY, maxEmptyRun: 8, maxPages: 120 }
      : { wantBars: 300, maxEmptyRun: 10, maxPages: 60 };
  }

  /**
   * Turns the feed's pair of callbacks into one promise for one page. Rejections are made into
   * Error objects, so page() and its callers can describe them uniformly.
   */
  private requestBars(period: PeriodParams): Promise<{ bars: Bar[]; noData: boolean }> {
    const request = new Promise<{ bars: Bar[]; noData: boolean }>((resolve, reject) => {
      // The feed may call back more than once; the first answer or failure counts, and later ones
      // return before any bars are read.
      let settled = false;
      try {
        this.feed.getBars(
          this.symbolInfo,
          this.state.interval,
          { ...period },
          (bars, meta) => {
            if (settled) return;
            settled = true;
            // Bars that cannot be read are left out one by one, so a single bad entry does not
            // cost the page. An answer that is not an array counts as empty.
            const read: Bar[] = [];
            for (const raw of Array.isArray(bars) ? bars : []) {
              const bar = readBar(raw);
              if (bar) read.push(bar);
            }
            // Only a strict true means there is no more data; a missing meta leaves paging to go
            // on under the other limits.
            resolve({ bars: read, noData: meta?.noData === true });
          },
          (reason) => {
            if (settled) return;
            settled = true;
            reject(reason instanceof Error ? reason : new Error(describeError(reason)));
          },
        );
      } catch (e) {
        reject(e instanceof Error ? e : new Error(describeError(e)));
      }
    });
    return within(request, FEED_TIMEOUT_MS, 'The history did not arrive in time');
  }

  /** Pages back from `period` until the rules stop; pages come back oldest first. */
  private async page(
    period: PeriodParams,
    generation: number,
  ): Promise<{ bars: Bar[]; last: PeriodParams; ended: boolean; error?: unknown } | null> {
    // Collected newest page first, since each request reaches further back. Null is returned when
    // a newer load or a removal overtook this run, and callers must then do nothing at all.
    const pages: Bar[][] = [];
    let state = startPaging();
    let current = period;
    for (;;) {
      let answer: { bars: Bar[]; noData: boolean };
      try {
        answer = await this.requestBars(current);
      } catch (error) {
        if (generation !== this.generation || this.removed) return null;
        // A failure midway keeps the pages already read and marks paging as ended, so the chart
        // shows what it has and does not keep asking for the failed page.
        return { bars: pages.reverse().flat(), last: current, ended: true, error };
      }
      if (generation !== this.generation || this.removed) return null;
      // Each page is sorted by time here, and the pages are reversed at the end. Pages of times 7,
      // 8, 9 and then 4, 5, 6 come out as 4 to 9 in order.
      pages.push(answer.bars.sort((a, b) => a.time - b.time));
      // afterPage decides from the count of readable bars, the noData answer and the limits.
      // Daily-class intervals set an infinite wantBars, so no number of bars can meet that target
      // and the other limits have to end the paging.
      const step = afterPage(state, answer.bars.length, answer.noData, this.limits());
      state = step.state;
      if (step.verdict.next === 'stop') return { bars: pages.reverse().flat(), last: current, ended: step.verdict.ended };
      current = previousPeriod(current, this.state.interval);
    }
  }

  /**
   * Starts the history over for the current symbol and interval, when the kit asks for its first
   * bars. Raising the generation makes running pages, live ticks and mark answers of the former
   * load drop themselves.
   */
  private async loadHistory(
    callback: (data: KLineData[], more?: boolean | { forward?: boolean; backward?: boolean }) => void,
  ): Promise<void> {
    const generation = ++this.generation;
    // With no paging state, a request for older bars during this load is answered as empty instead
    // of continuing the former history.
    this.paging = null;
    // Forgets the span asked for, so marks are fetched again even when the new bars cover the same
    // dates.
    this.marksAsked = null;
    this.clearMarkOverlays();
    this.series = new BarSeries(parseResolution(this.state.interval));
    this.showStatus(`Loading ${codeOf(this.state.symbol)}…`, false);
    const result = await this.page(firstPeriod(this.state.interval, Date.now()), generation);
    // Overtaken: the newer load answers through its own callback, shows its own status and
    // releases the waiters.
    if (!result) return;
    this.series.setHistory(result.bars);
    this.paging = { period: result.last, ended: result.ended };
    // The kit is told that older bars can be asked for unless paging has ended. Backward is false
    // because the newest bars are already here.
    callback(this.series.bars.map(toKLine), { forward: !result.ended, backward: false });
    if (result.bars.length === 0) this.describe(undefined);
    // An error is shown only when there are no bars at all. If earlier pages arrived, the chart
    // shows them without a message.
    if (result.error && result.bars.length === 0) {
      this.showStatus(`Could not load ${codeOf(this.state.symbol)}: ${describeError(result.error)}`, true);
    } else if (result.bars.length === 0) {
      this.showStatus(`No data for ${codeOf(this.state.symbol)}`, false);
    } else {
      this.hideStatus();
      this.describe(this.series.bars[this.series.bars.length - 1]);
      this.markFirstDraw();
      this.refreshMarksSoon();
    }
    // Reached with bars, without bars and after an error, so set-up does not sit out its whole
    // timeout on an empty symbol.
    this.loaded();
  }

  private async loadOlder(
    callback: (data: KLineData[], more?: boolean | { forward?: boolean; backward?: boolean }) => void,
  ): Promise<void> {
    // Takes the generation as it is and does not raise it: older bars extend the present history,
    // and live updates must stay valid.
    const generation = this.generation;
    if (!this.paging || this.paging.ended) {
      callback([], false);
      return;
    }
    // Goes on from the period before the last one asked for, so pages do not repeat. Each call
    // pages anew under limits(), which for minute intervals means a target of 300 bars.
    const result = await this.page(previousPeriod(this.paging.period, this.state.interval), generation);
    if (!result) return;
    // After an error ended is true as well, which stops further requests until the history is
    // loaded afresh.
    this.paging = { period: result.last, ended: result.ended };
    callback(this.series.prependHistory(result.bars).map(toKLine), { forward: !result.ended, backward: false });
  }

  /** What the canvas shows, in words, for screen readers (and anything else that cannot see it). */
  private describe(last: Bar | undefined): void {
    const code = codeOf(this.state.symbol);
    const label = last
      ? `${code}, ${resolutionLabel(this.state.interval)}: ${this.series.bars.length} bars, last close ${last.close}`
      : `${code}, ${resolutionLabel(this.state.interval)}: no bars`;
    this.chartEl.setAttribute('aria-label', label);
  }

  private markFirstDraw(): void {
    // One mark for the chart's whole life: later reloads and symbol switches do not set it again.
    if (this.firstDrawMarked) return;
    this.firstDrawMarked = true;
    // Waits for the next animation frame, so the mark falls at the drawing of the bars and not at
    // their arrival.
    requestAnimationFrame(() => performance.mark('chart-first-draw'));
  }

  /**
   * Opens the feed's live updates for the symbol and interval on show. The generation is held by
   * the callbacks, so ticks still arriving after a reload or switch are dropped instead of
   * entering the new series.
   */
  private subscribeLive(callback: (data: KLineData) => void): void {
    const generation = this.generation;
    // The random tail keeps the id distinct when the same symbol and interval are subscribed
    // again, so ending the old subscription does not hit the new one.
    const uid = `${codeOf(this.state.symbol)}_#_${this.state.interval}_${Math.random().toString(36).slice(2, 8)}`;
    this.subscriberUID = uid;
    try {
      this.feed.subscribeBars(
        this.symbolInfo,
        this.state.interval,
        (raw) => {
          if (this.removed || generation !== this.generation) return;
          const bar = readBar(raw);
          if (!bar) return;
          // The series merges the update with what it holds and returns the resulting bar. That
          // merged bar goes to the kit, not the raw one from the feed.
          const merged = this.series.applyLive(bar).bar;
          callback(toKLine(merged));
          this.describe(merged);
        },
        uid,
        () => {
          // The feed may call this for a chart long gone or a symbol left behind.
          if (this.removed || generation !== this.generation) return;
          // The feed says its data is out of date; the reload raises the generation, after which
          // this subscription's callbacks no longer act.
          this.resetData();
        },
      );
    } catch (e) {
      console.warn('[chart] subscribeBars', e);
    }
  }

  private unsubscribeLive(): void {
    if (!this.subscriberUID) return;
    const uid = this.subscriberUID;
    // The id is taken out of the field before the feed is called, and a feed that throws is only
    // logged, so remove() still goes on to dispose the chart.
    this.subscriberUID = '';
    try {
      this.feed.unsubscribeBars(uid);
    } catch (e) {
      console.warn('[chart] unsubscribeBars', e);
    }
  }

  // ------------------------------------------------------------ marks

  /** The bars on screen widened by a screen's width on either side, in ms; null with no bars. */
  private markRange(): { from: number; to: number } | null {
    const bars = this.series.bars;
    if (bars.length === 0) return null;
    const visible = this.chart.getVisibleRange();
    // With bars 100 to 150 on screen the width is 50 and the span becomes 50 to 200, cut to the
    // bars that exist. The clamping is needed because the visible range can reach past the data.
    const width = Math.max(1, visible.to - visible.from);
    const first = Math.max(0, Math.min(bars.length - 1, visible.from - width));
    const last = Math.max(first, Math.min(bars.length - 1, visible.to + width));
    // A day is added because a bar's time is its start; marks dated later within the last bar's
    // day would otherwise fall outside.
    return { from: bars[first].time, to: bars[last].time + DAY_MS };
  }

  private marksQueued: ReturnType<typeof setTimeout> | undefined;
  /**
   * Asks for the marks anew on the next turn, so the ask after a load and the host's refresh
   * that follows it (its header applies the marks once the chart is ready) make one request.
   */
  private refreshMarksSoon(): void {
    // An ask already waiting covers this one. It reads the generation when it runs, so it also
    // serves a load that starts in between.
    if (this.marksQueued !== undefined) return;
    this.marksQueued = setTimeout(() => {
      this.marksQueued = undefined;
      void this.fetchMarks(this.generation, true);
    }, 0);
  }

  /** Marks for the bars in view; `force` asks again even when that span was asked for already. */
  private async fetchMarks(generation: number, force: boolean): Promise<void> {
    const range = this.markRange();
    if (!range) return;
    const asked = this.marksAsked;
    // Small movements within the widened span need no request; only when the range sticks out on
    // one side are marks asked for again.
    if (!force && asked && range.from >= asked.from && range.to <= asked.to) return;
    // The new span replaces the old one instead of being joined to it, because drawMarks clears
    // the earlier marks: going back to the old place has to ask again.
    this.marksAsked = range;
    const token = ++this.marksToken;
    // The mark methods of the feed take seconds, while the bars carry milliseconds.
    const from = Math.floor(range.from / 1000);
    const to = Math.floor(range.to / 1000);
    // Turns one callback-style mark request into a promise that does not fail: a throw, an answer
    // that is not an array or a timeout gives an empty list. So one kind of mark failing does not
    // hide the other.
    const ask = <M>(call: ((cb: (m: M[]) => void) => void) | undefined): Promise<M[]> =>
      call
        ? within(
            new Promise<M[]>((resolve) => {
              try {
                call((m) => resolve(Array.isArray(m) ? m : []));
              } catch (e) {
                console.warn('[chart] marks', e);
                resolve([]);
              }
            }),
            FEED_TIMEOUT_MS,
            'marks',
          ).catch(() => [])
        : Promise.resolve([]);
    const res = this.state.interval;
    // Both kinds are asked together, each only when the configuration announces it and the feed
    // has the method. They are drawn in one go, because drawing starts by clearing both.
    const [barMarks, timeMarks] = await Promise.all([
      this.config.supports_marks && this.feed.getMarks
        ? ask<BarMark>((cb) => this.feed.getMarks!(this.symbolInfo, from, to, cb, res))
        : Promise.resolve([]),
      this.config.supports_timescale_marks && this.feed.getTimescaleMarks
        ? ask<TimescaleMark>((cb) => this.feed.getTimescaleMarks!(this.symbolInfo, from, to, cb, res))
        : Promise.resolve([]),
    ]);
    // The answer must still fit the chart, the history and the latest ask; an older ask for
    // another span would otherwise wipe newer marks.
    if (this.removed || generation !== this.generation || token !== this.marksToken) return;
    this.drawMarks(barMarks, timeMarks);
  }

  /**
   * Replaces all marks on the chart. placeMarks matches each mark to a bar index, and the overlay
   * is then pinned to that bar's time: bar marks at its high, timescale marks at its low.
   */
  private drawMarks(barMarks: BarMark[], timeMarks: TimescaleMark[]): void {
    this.clearMarkOverlays();
    const bars = this.series.bars;
    const r = parseResolution(this.state.interval);
    const span = spanMs(r);
    // At least a week: for 60-minute bars the seven days win, for 3M bars the 90 days of spanMs
    // do.
    const slack = Math.max(span, 7 * DAY_MS);
    // Daily-class bars hold their whole Dhaka day (week, month); minute bars their own minutes.
    const holds: HoldsTime =
      r.kind === 'minute' ? (start, t) => t >= start && t < start + span : (start, t) => bucketKey(start, r) === bucketKey(t, r);
    // Counts marks per bar so that several do not lie on top of one another: the first gets stack
    // 0, the next 1. The letter before the index keeps bar marks and timescale marks in separate
    // counts, as they sit at opposite ends of the bar.
    const stacks = new Map<string, number>();
    const stackOf = (key: string) => {
      const n = stacks.get(key) ?? 0;
      stacks.set(key, n + 1);
      return n;
    };
    for (const { mark, index } of placeMarks(bars, barMarks, holds, slack)) {
      const bar = bars[index];
      // A mark's colour is either a plain string or an object with a background; without either a
      // default blue is used.
      const colour = typeof mark.color === 'string' ? mark.color : (mark.color?.background ?? '#2962ff');
      const id = this.chart.createOverlay({
        name: 'barMark',
        paneId: CANDLE_PANE,
        lock: true,
        points: [{ timestamp: bar.time, value: bar.high }],
        extendData: {
          label: mark.label || '•',
          colour,
          labelColour: mark.labelFontColor ?? 'white',
          size: mark.minSize ?? 10,
          stack: stackOf(`b${index}`),
        },
      });
      // The kit returns an id only when the overlay was made. Without it there is nothing to
      // remove later.
      if (typeof id === 'string') this.markOverlayIds.push(id);
      const texts = Array.isArray(mark.text) ? mark.text : [mark.text];
      // Adds to the lines already there, since several marks can fall on one bar and share one
      // tooltip.
      this.markTexts.set(index, [...(this.markTexts.get(index) ?? []), ...texts.map(String)]);
    }
    for (const { mark, index } of placeMarks(bars, timeMarks, holds, slack)) {
      const bar = bars[index];
      const id = this.chart.createOverlay({
        name: 'timescaleMark',
        paneId: CANDLE_PANE,
        lock: true,
        points: [{ timestamp: bar.time, value: bar.low }],
        extendData: {
          label: mark.label,
          colour: mark.color || '#2962ff',
          labelColour: '#ffffff',
          size: mark.minSize ?? 20,
          stack: stackOf(`t${index}`),
        },
      });
      if (typeof id === 'string') this.markOverlayIds.push(id);
      const lines = Array.isArray(mark.tooltip) ? mark.tooltip.map(String) : [];
      this.markTexts.set(index, [...(this.markTexts.get(index) ?? []), ...lines]);
    }
  }

  /**
   * Takes marks, their texts and the open tooltip away together; a text left behind would show up
   * for whichever bar has that index next.
   */
  private clearMarkOverlays(): void {
    for (const id of this.markOverlayIds) this.chart?.removeOverlay({ id });
    this.markOverlayIds = [];
    this.markTexts.clear();
    if (this.tooltip) this.tooltip.hidden = true;
  }

  private showMarkTooltip(crosshair: Crosshair | undefined): void {
    // The index is missing when the crosshair is not on a bar, and the tooltip is then hidden, as
    // it is for bars without marks.
    const index = crosshair?.dataIndex;
    const texts = index === undefined ? undefined : this.markTexts.get(index);
    if (!texts || texts.length === 0) {
      this.tooltip.hidden = true;
      return;
    }
    this.tooltip.replaceChildren(...texts.map((t) => el('div', 'mark-tooltip__line', t)));
    this.tooltip.hidden = false;
  }

  // ------------------------------------------------------------ studies, scale, drawings

  private applyStyles(): void {
    this.root.dataset.theme = this.theme;
    // Styles are built whole from theme, state, title and the two size flags, so whatever changes
    // one of these has to call this method to be seen.
    this.chart?.setStyles(chartStyles(this.theme, this.state, this.title(), this.compact, this.narrow));
  }

  /**
   * Heads the legend with the resolved description, or the symbol's code when the description is
   * not text.
   */
  private title(): string {
    const description = typeof this.symbolInfo?.description === 'string' ? this.symbolInfo.description : codeOf(this.state.symbol);
    return `${description} · ${resolutionLabel(this.state.interval)}`;
  }

  private paneId(index: number): string {
    return index === 0 ? CANDLE_PANE : `pane_${index}`;
  }

  /**
   * The reverse of paneId: pane_2 gives 2. Any other id, the candle pane's included, gives 0.
   */
  private paneIndex(paneId: string): number {
    const m = /^pane_(\d+)$/.exec(paneId);
    return m ? Number(m[1]) : 0;
  }

  /** Puts every study of the state on the chart afresh. */
  private applyStudies(): void {
    // Without a filter this removes all indicators, so the loop below can build from an empty
    // chart and the state stays the one source of what is shown.
    this.chart.removeIndicator();
    // The volume's own scale, stretched four times so its bars keep to the pane's lowest quarter.
    this.chart.createYAxis({
      paneId: CANDLE_PANE,
      id: VOLUME_AXIS,
      needWidget: false,
      createRange: ({ defaultRange: r }) => {
        // A volume range from 0 to 1000 becomes 0 to 4000, so the tallest bar reaches a quarter of
        // the pane. The real and display bounds must be widened alike, or the axis would disagree
        // with itself.
        const to = r.from + r.range * 4;
        return { ...r, to, realTo: to, displayTo: to, range: to - r.from, realRange: to - r.from, displayRange: to - r.from };
      },
    });
    // Panes whose studies are all unknown are dropped, so nothing stands empty.
    const panes = this.state.panes.filter((p, i) => i === 0 || p.studies.some((s) => studyKind(s.name)));
    // The first pane is kept even without studies, so the list is empty only if the state had
    // none. One pane is then put in, because addStudy writes to panes[0].
    this.state.panes = panes.length > 0 ? panes : [{ stretchFactor: 2000, studies: [] }];
    this.state.panes.forEach((pane, index) => {
      // Studies in the candle pane are stacked from the start, so they join what is there. In
      // another pane the first study is created unstacked and the following ones join it.
      let stacked = index === 0;
      for (const study of pane.studies) {
        const kind = studyKind(study.name);
        if (!kind) continue;
        this.chart.createIndicator(indicatorFor(study, kind, this.paneId(index)), stacked);
        stacked = true;
      }
    });
    // Heights come after the indicators, because the study panes exist only once something has
    // been created in them.
    this.applyPaneHeights();
    this.state.panes.forEach((_, index) => {
      const paneId = this.paneId(index);
      for (const axis of this.chart.getYAxes({ paneId })) {
        // The tick filter has to be set again after each rebuild, as the study panes and their
        // axes were made anew. The volume axis has no widget and needs none.
        if (axis.id !== VOLUME_AXIS) this.chart.overrideYAxis({ paneId, id: axis.id, createTicks: this.ticksFor(paneId, axis.id) });
      }
    });
  }

  /** The kit's ticks without those its last-value labels would cover (they sit half hidden under them). */
  private ticksFor(paneId: string, axisId: string): (params: AxisCreateTicksParams) => AxisTick[] {
    // Returns a function the kit calls while laying out an axis. It looks up axis, data and styles
    // at each call, so it follows theme and study changes without being set again.
    return ({ defaultTicks }) => {
      const axis = this.chart.getYAxes({ paneId, id: axisId })[0];
      const last = this.chart.getDataList().length - 1;
      if (!axis || last < 0) return defaultTicks;
      const styles = this.chart.getStyles();
      const centres: number[] = [];
      const price = styles.candle.priceMark;
      if (paneId === CANDLE_PANE && price.show && price.last.show && price.last.text.show) {
        // Collects the pixel heights at which last-value labels sit, beginning with the last close
        // in the candle pane.
        centres.push(axis.convertToNicePixel(this.chart.getDataList()[last].close));
      }
      const marks = styles.indicator.lastValueMark;
      // The kit draws these whenever the mark is shown, whatever its text setting says.
      if (marks.show) {
        for (const indicator of this.chart.getIndicators({ paneId })) {
          // Only visible indicators on this same axis count: a value on another scale would land
          // at a pixel that has no label.
          const values = indicator.visible && axis.id === indicator.yAxisId ? (indicator.result[last] as Record<string, unknown>) : null;
          for (const figure of values ? indicator.figures : []) {
            const value = values![figure.key];
            if (typeof value === 'number' && Number.isFinite(value)) centres.push(axis.convertToNicePixel(value));
          }
        }
      }
      // The taller of the two label kinds is used for all. A text size of 12 with paddings of 4
      // above and below makes 20.
      const labelHeight = Math.max(
        price.last.text.size + price.last.text.paddingTop + price.last.text.paddingBottom,
        marks.text.size + marks.text.paddingTop + marks.text.paddingBottom,
      );
      return ticksClearOfLabels(defaultTicks, centres, styles.yAxis.tickText.size, labelHeight);
    };
  }

  private applyPaneHeights(): void {
    const total = this.chartEl.clientHeight - 28;
    // With a single pane there is nothing to divide, and a canvas without height, as in a hidden
    // frame, would give useless sizes.
    if (total <= 0 || this.state.panes.length < 2) return;
    const sum = this.state.panes.reduce((s, p) => s + p.stretchFactor, 0);
    this.state.panes.forEach((pane, index) => {
      // Shares the height by stretch factor: with a total of 600 and factors 2000 and 1000 the
      // second pane gets 200. No pane is set below 40 pixels, and the candle pane is not set here
      // at all.
      if (index > 0)
        this.chart.setPaneOptions({ id: this.paneId(index), height: Math.max(40, Math.round((total * pane.stretchFactor) / sum)) });
    });
  }

  /** Heights the user dragged the panes to become their stretch factors, in the same total. */
  private takePaneHeights(): void {
    const heights = this.state.panes.map((_, i) => this.chart.getSize(this.paneId(i))?.height ?? 0);
    const total = heights.reduce((a, b) => a + b, 0);
    // If any pane has no height yet the factors stay as they are, since a zero would be saved and
    // would flatten that pane later.
    if (total <= 0 || heights.some((h) => h <= 0)) return;
    const sum = this.state.panes.reduce((s, p) => s + p.stretchFactor, 0);
    // Heights of 450 and 150 with a factor sum of 3000 become 2250 and 750. Keeping the sum means
    // a pane added later with 1000 still gets a comparable share.
    this.state.panes.forEach((pane, i) => (pane.stretchFactor = Math.round((heights[i] / total) * sum)));
  }

  /**
   * Sets the mode in state, kit and header button, leaving the volume axis linear. It does not
   * call changed(), because restoring a layout uses it too; the menu does that itself.
   */
  private applyScaleMode(mode: PriceScaleMode): void {
    this.state.scaleMode = mode;
    const name = mode === 'log' ? 'logarithm' : mode === 'percent' ? 'percentage' : 'normal';
    for (const axis of this.chart.getYAxes({ paneId: CANDLE_PANE })) {
      if (axis.id !== VOLUME_AXIS)
        this.chart.overrideYAxis({ paneId: CANDLE_PANE, id: axis.id, name, createTicks: this.ticksFor(CANDLE_PANE, axis.id) });
    }
    this.scaleButton.textContent = mode === 'log' ? 'Log' : mode === 'percent' ? '%' : 'Auto';
  }

  /**
   * A study that wants its own pane gets a new one at the end with factor 1000; the others go into
   * the candle pane. The random part of the id tells apart two studies of the same kind, which
   * removal relies on.
   */
  private addStudy(name: string): void {
    const kind = studyKind(name);
    if (!kind) return;
    const study = newStudy(kind, `${kind.kit.toLowerCase()}_${Math.random().toString(36).slice(2, 8)}`);
    if (kind.place === 'pane') this.state.panes.push({ stretchFactor: 1000, studies: [study] });
    else this.state.panes[0].studies.push(study);
    this.applyStudies();
    this.changed();
  }

  private removeStudy(id: string): void {
    this.state.panes = this.state.panes
      .map((p) => ({ ...p, studies: p.studies.filter((s) => s.id !== id) }))
      .filter((p, i) => i === 0 || p.studies.length > 0);
    this.state.drawings = this.state.drawings.filter((d) => d.pane < this.state.panes.length);
    this.applyStudies();
    this.drawDrawings();
    this.changed();
  }

  /**
   * Ids of drawings on the chart now, restored or newly made. The state can hold more, since it
   * also keeps those of other symbols.
   */
  private drawingOverlayIds = new Set<string>();

  /** Shows the drawings that belong to the symbol on show. */
  private drawDrawings(): void {
    for (const id of this.drawingOverlayIds) this.chart.removeOverlay({ id });
    this.drawingOverlayIds.clear();
    // A redraw empties the undo list, so Undo reaches only drawings made since then and leaves
    // restored ones alone.
    this.undoStack = [];
    const code = codeOf(this.state.symbol);
    for (const drawing of this.state.drawings) {
      // Symbols are compared by code, so a drawing still shows when its stored symbol is written
      // differently but has the same code.
      if (codeOf(drawing.symbol) !== code) continue;
      const tool = toolByName(drawing.tool);
      // A tool not known here is skipped on the chart but stays in the state, so saving does not
      // lose the drawing.
      if (!tool) continue;
      this.createDrawingOverlay(tool, drawing);
    }
  }

  /**
   * Serves two cases. With a stored drawing the overlay is made complete with its id and points;
   * with null no points are given, so the user places them and onDrawEnd records the result.
   */
  private createDrawingOverlay(tool: DrawingTool, drawing: DrawingState | null, text?: string): void {
    const extendData =
      tool.tool === 'fibTrendExtension'
        ? {
            levels: drawing?.state.levels ?? DEFAULT_FIB_LEVELS,
            fillBackground: drawing?.state.fillBackground,
            transparency: drawing?.state.transparency,
            trendLine: drawing?.state.trendLine,
          }
        : tool.tool === 'text'
          ? { text: drawing?.state.text ?? text ?? 'Text' }
          : undefined;
    // Copies an overlay's points back into the state, found by id. Points lacking a finite time or
    // price are left out, and times go from the kit's milliseconds to whole seconds, the reverse
    // of the factor 1000 used below.
    const sync = (overlay: { id: string; points: { timestamp?: number; value?: number }[] }) => {
      const target = this.state.drawings.find((d) => d.id === overlay.id);
      if (!target) return;
      target.points = overlay.points
        .filter((p) => Number.isFinite(p.timestamp) && Number.isFinite(p.value))
        .map((p) => ({ time: Math.floor(p.timestamp! / 1000), price: p.value! }));
      this.changed();
    };
    const id = this.chart.createOverlay({
      id: drawing?.id,
      name: tool.overlay,
      paneId: this.paneId(drawing?.pane ?? 0),
      points: drawing?.points.map((p) => ({ timestamp: p.time * 1000, value: p.price })),
      extendData,
      onDrawEnd: ({ overlay }) => {
        // The record is added first with no points, because sync looks it up in the state to fill
        // them in; sync also reports the change.
        this.state.drawings.push({
          type: 'Drawing',
          id: overlay.id,
          tool: tool.tool,
          symbol: this.state.symbol,
          interval: this.state.interval,
          pane: this.paneIndex(overlay.paneId),
          points: [],
          state: { ...(extendData ?? {}) },
        });
        this.undoStack.push(overlay.id);
        sync(overlay);
      },
      // Moving a drawing stores its new points once, on release, not during the drag.
      onPressedMoveEnd: ({ overlay }) => sync(overlay),
    });
    // Noted as soon as the overlay is made, before the user has finished it, so Clear or a symbol
    // switch also removes a half-placed drawing.
    if (typeof id === 'string') this.drawingOverlayIds.add(id);
  }

  private async startDrawing(tool: DrawingTool): Promise<void> {
    let text: string | undefined;
    if (tool.tool === 'text') {
      const answer = await this.dialogs.prompt('Text', '');
      // A cancelled or empty prompt starts no drawing.
      if (!answer) return;
      text = answer;
    }
    this.createDrawingOverlay(tool, null, text);
  }

  private undoDrawing(): void {
    // The newest id leaves the chart, the id set and the state together; if one kept it, the
    // drawing would come back at a redraw or linger in the saved layout.
    const id = this.undoStack.pop();
    if (!id) return;
    this.chart.removeOverlay({ id });
    this.drawingOverlayIds.delete(id);
    this.state.drawings = this.state.drawings.filter((d) => d.id !== id);
    this.changed();
  }

  private clearDrawings(): void {
    const code = codeOf(this.state.symbol);
    for (const id of this.drawingOverlayIds) this.chart.removeOverlay({ id });
    this.drawingOverlayIds.clear();
    this.undoStack = [];
    // The counts are compared so that Clear on a symbol without stored drawings asks for no save.
    // Drawings of other symbols are kept.
    const before = this.state.drawings.length;
    this.state.drawings = this.state.drawings.filter((d) => codeOf(d.symbol) !== code);
    if (this.state.drawings.length !== before) this.changed();
  }

  // ------------------------------------------------------------ menus

  private openSymbolSearch(): void {
    this.dialogs.open('Symbol search', (body, close) => {
      const input = el('input', 'dialog__input');
      input.placeholder = 'Search';
      input.setAttribute('aria-label', 'Search symbol');
      const list = el('div', 'dialog__list');
      // Numbers the searches, so a slow answer for earlier letters cannot replace the list for
      // what is typed now.
      let asked = 0;
      const search = () => {
        const token = ++asked;
        try {
          this.feed.searchSymbols(input.value, '', '', (items) => {
            if (token !== asked) return;
            list.replaceChildren(
              ...(Array.isArray(items) ? items : []).map((item) =>
                button('dialog__item', item.symbol, item.description, () => {
                  close();
                  void this.switchSymbol(item.symbol, true);
                }),
              ),
            );
          });
        } catch (e) {
          list.replaceChildren(el('div', 'dialog__notice', `Search failed: ${describeError(e)}`));
        }
      };
      input.addEventListener('input', search);
      input.addEventListener('keydown', (e) => {
        // Enter takes the first result in the list, just as a click on it would.
        if (e.key === 'Enter') list.querySelector<HTMLButtonElement>('.dialog__item')?.click();
      });
      body.append(input, list);
      // Searches once on opening, so the list does not have to wait for typing.
      search();
      // Focus is set on a later turn, once this builder has returned to the dialog code.
      setTimeout(() => input.focus(), 0);
    });
  }

  private resolutions(): ResolutionString[] {
    const listed = this.config.supported_resolutions;
    // An absent or empty list from the feed would leave the menu without choices, so the default
    // one takes its place.
    return Array.isArray(listed) && listed.length > 0 ? listed : DEFAULT_RESOLUTIONS;
  }

  private openResolutions(): void {
    this.dialogs.open('Resolution', (body, close) => {
      const grid = el('div', 'dialog__grid');
      for (const res of this.resolutions()) {
        const b = button('dialog__chip', resolutionLabel(res), res, () => {
          close();
          this.setResolution(res);
        });
        if (res === this.state.interval) b.classList.add('is-active');
        grid.append(b);
      }
      body.append(grid);
    });
  }

  private openScaleMenu(): void {
    this.dialogs.open('Price scale', (body, close) => {
      const modes: [PriceScaleMode, string][] = [
        ['normal', 'Auto (linear)'],
        ['log', 'Logarithmic'],
        ['percent', 'Percentage'],
      ];
      for (const [mode, label] of modes) {
        const b = button('dialog__item', label, label, () => {
          close();
          // The scale changes first, then the view is put back to its spacing and newest bar, then
          // the change is reported for saving.
          this.applyScaleMode(mode);
          this.resetView();
          this.changed();
        });
        if (mode === this.state.scaleMode) b.classList.add('is-active');
        body.append(b);
      }
    });
  }

  private openIndicators(): void {
    this.dialogs.open('Indicators', (body, close) => {
      const active = this.state.panes.flatMap((p) => p.studies);
      if (active.length > 0) {
        body.append(el('div', 'dialog__section', 'On the chart'));
        for (const study of active) {
          const row = el('div', 'dialog__row');
          row.append(el('span', 'dialog__row-text', study.name));
          if (this.editableInputs(study).length > 0) {
            row.append(
              button('dialog__remove', '⚙', `Settings of ${study.name}`, () => {
                // This dialog is closed before the settings open, and before removal below,
                // because its list would no longer match the chart.
                close();
                this.openStudySettings(study);
              }),
            );
          }
          row.append(
            button('dialog__remove', '✕', `Remove ${study.name}`, () => {
              close();
              this.removeStudy(study.id);
            }),
          );
          body.append(row);
        }
      }
      body.append(el('div', 'dialog__section', 'Add'));
      for (const kind of STUDIES) {
        body.append(
          button('dialog__item', kind.name, `Add ${kind.name}`, () => {
            close();
            this.addStudy(kind.name);
          }),
        );
      }
    });
  }

  /** The inputs a user may change: the lengths, multipliers and switches the study is drawn from. */
  private editableInputs(study: StudySource): [string, number | boolean][] {
    const kind = studyKind(study.name);
    if (!kind?.params) return [];
    // The study's own inputs lie over the defaults, so the form shows the values in use.
    const inputs = { ...kind.defaults, ...study.inputs };
    // The default decides what is offered, not the current value: switches and numbers above zero.
    // With defaults length 14 and offset 0 and a saved length of 21, the result is length 21
    // alone.
    return Object.entries(kind.defaults)
      .filter(([, v]) => typeof v === 'boolean' || (typeof v === 'number' && v > 0))
      .map(([key]) => [key, inputs[key] as number | boolean]);
  }

  private openStudySettings(study: StudySource): void {
    this.dialogs.open(`${study.name} settings`, (body, close) => {
      const form = el('form', 'dialog__settings');
      const fields = this.editableInputs(study).map(([key, value]) => {
        const label = el('label', 'dialog__field', key);
        const input = el('input', 'dialog__input');
        input.name = key;
        if (typeof value === 'boolean') {
          input.type = 'checkbox';
          input.checked = value;
        } else {
          input.type = 'number';
          input.min = '0';
          input.step = 'any';
          input.value = String(value);
        }
        label.append(input);
        form.append(label);
        return input;
      });
      const ok = el('button', 'dialog__ok', 'OK');
      ok.type = 'submit';
      form.append(ok);
      form.addEventListener('submit', (e) => {
        e.preventDefault();
        // Starts from a copy of all the inputs, so those not offered in the form survive.
        const inputs = { ...study.inputs };
        // A number field that is empty, zero or negative is ignored and the former value stays,
        // since Number of an empty field is 0 and fails the test.
        for (const input of fields) {
          if (input.type === 'checkbox') inputs[input.name] = input.checked;
          else if (Number(input.value) > 0) inputs[input.name] = Number(input.value);
        }
        // This study is the object held in state.panes, so applyStudies picks the new inputs up
        // from there.
        study.inputs = inputs;
        close();
        this.applyStudies();
        this.changed();
      });
      body.append(form);
    });
  }

  private notice(body: HTMLElement, text: string): void {
    body.append(el('div', 'dialog__notice', text));
  }

  private openLayouts(): void {
    const adapter = this.options.save_load_adapter;
    this.dialogs.open('Layouts', (body, close) => {
      if (!adapter) {
        this.notice(body, 'Layouts cannot be stored here.');
        return;
      }
      const actions = el('div', 'dialog__actions');
      actions.append(
        button('dialog__chip', 'Save', 'Save the layout', () => {
          close();
          void this.saveChartToServer();
        }),
        button('dialog__chip', 'Save as…', 'Save as a new layout', async () => {
          const name = await this.dialogs.prompt('Layout name', this.state.name);
          if (!name) return;
          this.state.name = name;
          // Forgetting the id makes saveChartToServer send a record without one, so the layout
          // open until now is not the target of this save.
          this.layoutId = undefined;
          await this.saveChartToServer();
        }),
      );
      const list = el('div', 'dialog__list', 'Loading…');
      body.append(actions, list);
      // Starting from a resolved promise puts the adapter call inside the chain, so a throw at
      // once and a later rejection end in the same catch.
      Promise.resolve()
        .then(() => adapter.getAllCharts())
        .then((charts) => {
          const rows = (Array.isArray(charts) ? charts : []).map((c) => {
            const row = el('div', 'dialog__row');
            row.append(
              button(
                'dialog__item',
                `${c.name} · ${codeOf(String(c.symbol ?? ''))} ${resolutionLabel(String(c.resolution ?? '1D'))}`,
                'Open',
                () => {
                  close();
                  void this.openLayout(c.id, c.name);
                },
              ),
              button('dialog__remove', '✕', `Remove ${c.name}`, () => {
                Promise.resolve()
                  .then(() => adapter.removeChart(c.id))
                  .then(() => {
                    row.remove();
                    // If the layout just removed is the open one, its id is dropped so the next
                    // save does not refer to it.
                    if (c.id === this.layoutId) this.layoutId = undefined;
                  })
                  .catch((e: unknown) => this.notice(body, `Could not remove it: ${describeError(e)}`));
              }),
            );
            return row;
          });
          list.replaceChildren(...(rows.length > 0 ? rows : [el('div', 'dialog__notice', 'No saved layouts')]));
        })
        .catch((e: unknown) => list.replaceChildren(el('div', 'dialog__notice', `Could not list the layouts: ${describeError(e)}`)));
    });
  }

  private async openLayout(id: ChartId, name: string): Promise<void> {
    const adapter = this.options.save_load_adapter;
    if (!adapter) return;
    // Content that cannot be read or fetched leaves the present chart untouched, because the state
    // is replaced only after restoring has succeeded.
    try {
      const content = await adapter.getChartContent(id);
      const restored = restoreLayout(content, this.state.symbol, this.state.interval);
      if (!restored) throw new Error('the layout cannot be read');
      restored.name = name ?? restored.name;
      this.layoutId = id;
      // The state must be in place before switchSymbol, which takes the interval for the kit's
      // period from it.
      this.useState(restored);
      await this.switchSymbol(restored.symbol, false);
    } catch (e) {
      this.flash(`Could not open the layout: ${describeError(e)}`);
    }
  }

  /** Shows another layout's studies, scales and looks (the bars follow through the symbol). */
  private useState(next: ChartState): void {
    // Compared before the state is replaced, as the old interval is gone afterwards.
    const intervalChanged = next.interval !== this.state.interval;
    this.state = next;
    this.resolutionButton.textContent = resolutionLabel(next.interval);
    this.applyStyles();
    this.applyStudies();
    this.applyScaleMode(next.scaleMode);
    this.chart.setBarSpace(next.barSpacing);
    // Bars of the old interval must not be mixed with the new one. The kit's own period is changed
    // later, in switchSymbol, which compares it with this state.
    if (intervalChanged) this.series = new BarSeries(parseResolution(next.interval));
    this.drawDrawings();
  }

  private openTemplates(): void {
    const adapter = this.options.save_load_adapter;
    this.dialogs.open('Study templates', (body, close) => {
      if (!adapter) {
        this.notice(body, 'Templates cannot be stored here.');
        return;
      }
      body.append(
        button('dialog__chip', 'Save the studies as a template…', 'Save template', async () => {
          const name = await this.dialogs.prompt('Template name', '');
          if (!name) return;
          try {
            // Only what templateOf takes from the state is stored, under the name the user gave,
            // as JSON text.
            await adapter.saveStudyTemplate({ name, content: JSON.stringify(templateOf(this.state, name)) });
          } catch (e) {
            this.flash(`Could not save the template: ${describeError(e)}`);
          }
        }),
      );
      const list = el('div', 'dialog__list', 'Loading…');
      body.append(list);
      Promise.resolve()
        .then(() => adapter.getAllStudyTemplates())
        .then((templates) => {
          const rows = (Array.isArray(templates) ? templates : []).map((t) => {
            const row = el('div', 'dialog__row');
            row.append(
              button('dialog__item', t.name, 'Apply', async () => {
                close();
                try {
                  // applyTemplate yields the next state from the present one and the stored
                  // content. A result of nothing is turned into an error, so it ends in the same
                  // notice as a failed request.
                  const next = applyTemplate(this.state, await adapter.getStudyTemplateContent({ name: t.name }));
                  if (!next) throw new Error('the template cannot be read');
                  this.state = next;
                  this.applyStudies();
                  // Panes may have changed with the studies, so the drawings are put on again from
                  // the new state.
                  this.drawDrawings();
                  this.changed();
                } catch (e) {
                  this.flash(`Could not apply the template: ${describeError(e)}`);
                }
              }),
              button('dialog__remove', '✕', `Remove ${t.name}`, () => {
                Promise.resolve()
                  .then(() => adapter.removeStudyTemplate({ name: t.name }))
                  .then(() => row.remove())
                  .catch((e: unknown) => this.notice(body, `Could not remove it: ${describeError(e)}`));
              }),
            );
            return row;
          });
          list.replaceChildren(...(rows.length > 0 ? rows : [el('div', 'dialog__notice', 'No saved templates')]));
        })
        .catch((e: unknown) => list.replaceChildren(el('div', 'dialog__notice', `Could not list the templates: ${describeError(e)}`)));
    });
  }

  private openSymbolInfo(): void {
    // Taken once on opening, so the rows stay consistent even if the symbol changes behind the
    // dialog.
    const info = this.symbolInfo;
    this.dialogs.open('Symbol info', (body) => {
      const rows: [string, unknown][] = [
        ['Symbol', info.ticker ?? info.name],
        ['Description', info.description],
        ['Exchange', info.exchange],
        ['Type', info.type],
        ['Time zone', info.timezone],
        ['Session', info.session],
        ...(this.options.additional_symbol_info_fields ?? []).map((f): [string, unknown] => [f.title, info[f.propertyName]]),
      ];
      for (const [title, value] of rows) {
        const row = el('div', 'dialog__row');
        row.append(
          el('span', 'dialog__row-title', title),
          el('span', 'dialog__row-text', value === undefined || value === null ? '' : String(value)),
        );
        body.append(row);
      }
    });
  }

  private zoomButtons(): HTMLElement {
    const box = el('div', 'zoom-buttons');
    // A function rather than a value, because the canvas may be resized after the buttons are
    // made.
    const width = () => this.chartEl.clientWidth;
    // The two zoom factors undo each other, as 0.8 times 1.25 is 1. Scrolling moves a third of the
    // canvas width, over 150 ms.
    box.append(
      button('zoom-buttons__button', '−', 'Zoom out', () => this.zoom(0.8)),
      button('zoom-buttons__button', '+', 'Zoom in', () => this.zoom(1.25)),
      button('zoom-buttons__button', '‹', 'Scroll back', () => this.chart.scrollByDistance(width() / 3, 150)),
      button('zoom-buttons__button', '›', 'Scroll forward', () => this.chart.scrollByDistance(-width() / 3, 150)),
    );
    return box;
  }

  /** Button zoom keeps the newest bar in place, so zooming out never opens a gap after it. */
  private zoom(scale: number): void {
    const last = this.series.bars.length - 1;
    // Without bars there is no index to zoom around, so the button does nothing.
    if (last >= 0) this.chart.zoomAtDataIndex(scale, last, 150);
  }

  private showStatus(text: string, failed: boolean): void {
    // Replacing the children also removes a Retry button left by an earlier failure.
    this.status.replaceChildren(el('span', 'chart-status__text', text));
    this.status.classList.toggle('is-error', failed);
    if (failed) this.status.append(button('chart-status__retry', 'Retry', 'Load again', () => this.resetData()));
    this.status.hidden = false;
  }

  private hideStatus(): void {
    this.status.hidden = true;
  }

  private flashTimer: ReturnType<typeof setTimeout> | undefined;
  /** A short notice over the chart for failures of the user's own actions. */
  private flash(text: string): void {
    this.showStatus(text, false);
    // Stops the former notice's timer, so a second notice gets its full four seconds.
    clearTimeout(this.flashTimer);
    this.flashTimer = setTimeout(() => this.hideStatus(), 4_000);
  }

  private formatDate(timestamp: number, template: string): string {
    try {
      // The host's formatters may throw. The label is then made again without them, so one bad
      // formatter does not break the axis. The last argument is true for minute intervals only.
      return formatChartDate(timestamp, labelKind(template), this.options.custom_formatters, !isDailyClass(this.state.interval));
    } catch {
      return formatChartDate(timestamp, labelKind(template), undefined, !isDailyClass(this.state.interval));
    }
  }

  /**
   * Keeps an exception in host code from stopping the other callbacks or the chart's own work.
   */
  private safely(cb: () => void, what: string): void {
    try {
      cb();
    } catch (e) {
      console.error(`[chart] ${what} callback failed`, e);
    }
  }

  /** A change worth keeping: asks the host to save once it has been quiet for the delay. */
  private changed(): void {
    if (!this.started || this.removed) return;
    // The option is in seconds: 5 gives 5000 ms. Zero or a missing value switches the requests
    // off.
    const delay = (this.options.auto_save_delay ?? 0) * 1000;
    if (delay <= 0) return;
    // Each change starts the wait over, so a burst of edits ends in one call. The chart does not
    // save here; it only notifies the subscribers of onAutoSaveNeeded.
    clearTimeout(this.autoSaveTimer);
    this.autoSaveTimer = setTimeout(() => {
      for (const cb of this.events.get('onAutoSaveNeeded') ?? []) this.safely(cb, 'onAutoSaveNeeded');
    }, delay);
  }

  private setResolution(res: ResolutionString): void {
    // Choosing the current interval again would only reload the same bars.
    if (res === this.state.interval) return;
    this.state.interval = res;
    this.resolutionButton.textContent = resolutionLabel(res);
    // State and series change before setPeriod, because the history request that follows reads
    // both for its feed calls.
    this.series = new BarSeries(parseResolution(res));
    this.applyStyles();
    this.chart.setPeriod(toPeriod(parseResolution(res)));
    this.changed();
  }

  private resetView(): void {
    // Goes back to the spacing and margin held in the state, that is the layout's values and not
    // the user's latest zoom.
    this.chart.setBarSpace(this.state.barSpacing);
    this.chart.setOffsetRightDistance(this.state.rightOffset * this.state.barSpacing);
    this.chart.scrollToRealTime();
  }

  /** The layout as it stands, with the spacing the user zoomed to. */
  private currentDocument(): LayoutDocument {
    const space = this.chart.getBarSpace().bar;
    // The kit's pixels become layout units: at a spacing of 8 a margin of 80 pixels is stored as
    // 10 bars, and a spacing of 7.126 as 7.13. The copy leaves this.state as it was.
    return serialiseLayout({
      ...this.state,
      barSpacing: Math.round(space * 100) / 100,
      rightOffset: Math.round(this.chart.getOffsetRightDistance() / space),
    });
  }

  // ------------------------------------------------------------ the widget's methods

  onChartReady(callback: () => void): void {
    // Before readiness the callback joins the queue run by start(). Afterwards it runs on a later
    // turn, so in neither case is it called before this method has returned.
    if (this.readyCallbacks) this.readyCallbacks.push(callback);
    else setTimeout(() => this.safely(callback, 'onChartReady'), 0);
  }

  headerReady(): Promise<void> {
    return Promise.resolve();
  }

  createButton(): HTMLElement {
    const b = el('button', 'header__button header__button--app');
    b.type = 'button';
    this.appButtons.append(b);
    return b;
  }

  activeChart(): ChartApi {
    // The object is made anew for each call but holds no values of its own; its methods read the
    // current state, so a host may keep it.
    return {
      symbol: () => this.state.symbol,
      resolution: () => this.state.interval,
      setSymbol: (symbol, callback) => {
        // During early set-up only the name is exchanged; start() reads it when it takes the
        // symbol, which saves resolving and loading one that is about to be replaced. The callback
        // then waits for readiness.
        if (!this.symbolTaken) {
          this.state.symbol = symbol;
          this.symbolButton.textContent = codeOf(symbol);
          if (callback) this.onChartReady(callback);
          return;
        }
        // The callback follows the switch, not the arrival of its bars, and it also runs when a
        // newer switch has overtaken this one.
        void this.switchSymbol(symbol, true).then(() => callback?.());
      },
      setResolution: (res, callback) => {
        this.setResolution(res);
        callback?.();
      },
      resetData: () => this.resetData(),
      executeActionById: (action) => {
        if (action === 'chartReset') this.resetView();
      },
      onSymbolChanged: () => this.symbolChanged,
      refreshMarks: () => this.refreshMarksSoon(),
      clearMarks: () => this.clearMarkOverlays(),
    };
  }

  private resetQueued = false;
  /**
   * Drops the bars and loads them again, once per turn: the data-type switch resets through the
   * feed's reset callback and through resetData together, and each reload would fetch anew.
   */
  private resetData(): void {
    if (this.removed || this.resetQueued) return;
    this.resetQueued = true;
    // The flag is lowered before the reload, so a reset asked for during it is queued again and
    // not lost. Removal is checked a second time because it can happen between queueing and
    // running.
    queueMicrotask(() => {
      this.resetQueued = false;
      if (!this.removed) this.chart.resetData();
    });
  }

  changeTheme(theme: ThemeName): Promise<void> {
    this.theme = theme === 'Dark' ? 'Dark' : 'Light';
    this.applyStyles();
    return Promise.resolve();
  }

  getTheme(): ThemeName {
    return this.theme;
  }

  subscribe(event: WidgetEventName, callback: () => void): void {
    // A set holds each callback once, so subscribing the same function twice still gives one call.
    const set = this.events.get(event) ?? new Set();
    set.add(callback);
    this.events.set(event, set);
  }

  unsubscribe(event: WidgetEventName, callback: () => void): void {
    this.events.get(event)?.delete(callback);
  }

  async saveChartToServer(): Promise<void> {
    const adapter = this.options.save_load_adapter;
    // Without an adapter, or after removal, the promise simply resolves. A failed save resolves
    // too: it is logged and shown as a notice, so callers need no catch.
    if (!adapter || this.removed) return;
    const record = {
      ...(this.layoutId !== undefined ? { id: this.layoutId } : {}),
      name: this.state.name,
      symbol: this.state.symbol,
      resolution: this.state.interval,
      timestamp: Math.floor(Date.now() / 1000),
      content: JSON.stringify(this.currentDocument()),
    };
    try {
      const answer: unknown = await adapter.saveChart(record);
      // Signed out the adapter gives no id; a service may also wrap it.
      const id = typeof answer === 'object' && answer !== null ? (answer as { id?: ChartId }).id : (answer as ChartId | undefined);
      // Keeping the id makes the next save go to the same record. When no usable id comes back,
      // the one known before stays.
      if (id !== undefined && id !== null && id !== '') this.layoutId = id;
    } catch (e) {
      console.warn('[chart] saveChart', e);
      this.flash(`Could not save the layout: ${describeError(e)}`);
    }
  }

  remove(): void {
    if (this.removed) return;
    // Set before anything is taken down, because answers still on their way check this flag before
    // touching the chart. The early return makes a second call harmless.
    this.removed = true;
    clearTimeout(this.autoSaveTimer);
    clearTimeout(this.flashTimer);
    clearTimeout(this.marksTimer);
    clearTimeout(this.marksQueued);
    this.resizeObserver.disconnect();
    // The live subscription ends while the chart still exists, and the kit is disposed before its
    // elements leave the root.
    this.unsubscribeLive();
    this.dialogs.close();
    dispose(this.chartEl);
    this.root.replaceChildren();
  }
}
