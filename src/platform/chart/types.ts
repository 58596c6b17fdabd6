// The interactive chart component's contract with the app: what the app hands to `new Widget`,
// what it may call on the widget and its chart, what the component calls on the app's data feed
// and save-and-load adapter, and the saved-layout document both sides store.
// Plain types (plus two constants) so that the app never pulls the frame's drawing code.

/** "1".."240" minutes, or "1D", "1W", "2W", "3W", "1M", "3M", "6M", "12M". */
export type ResolutionString = string;

/** Theme names as the app passes them; `getTheme()` answers the same spelling. */
export type ThemeName = 'Dark' | 'Light';

/** The iframe of every chart carries this class, so a host finds its chart frames deterministically. */
export const CHART_FRAME_CLASS = 'chart-widget-frame';
export const CHART_FRAME_SELECTOR = `iframe.${CHART_FRAME_CLASS}`;

// ---------------------------------------------------------------- data feed

/** One history bar; `time` in milliseconds since 1970-01-01 UTC. */
export interface Bar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume?: number;
}

export interface HistoryMetadata {
  /** True: no older bars exist, the component stops paging back. */
  noData?: boolean;
}

export interface PeriodParams {
  /** Seconds since 1970-01-01 UTC, inclusive. */
  from: number;
  /** Seconds since 1970-01-01 UTC. */
  to: number;
  countBack: number;
  firstDataRequest: boolean;
}

export interface ExchangeDescriptor {
  value: string;
  name: string;
  desc: string;
}

export interface SymbolTypeDescriptor {
  name: string;
  value: string;
}

export interface DatafeedConfiguration {
  supported_resolutions?: ResolutionString[];
  /** The feed names its exchange list `exchange`; `exchanges` is read as well. */
  exchange?: ExchangeDescriptor[];
  exchanges?: ExchangeDescriptor[];
  symbols_types?: SymbolTypeDescriptor[];
  supports_marks?: boolean;
  supports_timescale_marks?: boolean;
}

export interface SearchSymbolResult {
  symbol: string;
  full_name: string;
  description: string;
  exchange: string;
  type: string;
  ticker?: string;
}

export interface SymbolInfo {
  ticker?: string;
  name: string;
  description: string;
  type: string;
  exchange: string;
  timezone: string;
  session: string;
  minmov: number;
  pricescale: number;
  volume_precision?: number;
  has_intraday?: boolean;
  has_no_volume?: boolean;
  /** False: the component builds W/2W/3W/M/3M/6M/12M bars from daily bars. */
  has_weekly_and_monthly?: boolean;
  data_status?: string;
  empty_bars?: boolean;
  supported_resolutions?: ResolutionString[];
  /** Extra fields (e.g. `pe`, `theme`, `load_last_chart`) pass through to the symbol-info view. */
  [extra: string]: unknown;
}

/** A mark drawn on a bar (news). `time` in seconds. */
export interface BarMark {
  id: string | number;
  time: number;
  text: string | string[];
  label: string;
  labelFontColor?: string;
  minSize?: number;
  color?: string | { border: string; background: string };
}

/** A mark drawn on the time axis (results, corporate events). `time` in seconds. */
export interface TimescaleMark {
  id: string | number;
  time: number;
  color: string;
  label: string;
  tooltip: string[];
  minSize?: number;
}

export type HistoryCallback = (bars: Bar[], meta?: HistoryMetadata) => void;
export type ErrorCallback = (reason: unknown) => void;
export type RealtimeCallback = (bar: Bar) => void;

export interface Datafeed {
  /** Answers on a later turn of the event loop. */
  onReady(callback: (configuration: DatafeedConfiguration) => void): void;
  searchSymbols(userInput: string, exchange: string, symbolType: string, onResult: (items: SearchSymbolResult[]) => void): void;
  resolveSymbol(symbolName: string, onResolve: (info: SymbolInfo) => void, onError: ErrorCallback): void;
  getBars(
    symbolInfo: SymbolInfo,
    resolution: ResolutionString,
    periodParams: PeriodParams,
    onHistory: HistoryCallback,
    onError: ErrorCallback,
  ): void;
  getMarks?(symbolInfo: SymbolInfo, from: number, to: number, onData: (marks: BarMark[]) => void, resolution: ResolutionString): void;
  getTimescaleMarks?(
    symbolInfo: SymbolInfo,
    from: number,
    to: number,
    onData: (marks: TimescaleMark[]) => void,
    resolution: ResolutionString,
  ): void;
  subscribeBars(
    symbolInfo: SymbolInfo,
    resolution: ResolutionString,
    onRealtime: RealtimeCallback,
    subscriberUID: string,
    onResetCacheNeeded: () => void,
  ): void;
  unsubscribeBars(subscriberUID: string): void;
}

// ---------------------------------------------------------------- save and load

export type ChartId = string | number;

/** A saved layout as listed; `timestamp` in seconds. */
export interface ChartLayoutMeta {
  id: ChartId;
  name: string;
  symbol: string;
  resolution: ResolutionString;
  timestamp: number;
}

/** A layout as the component saves it: `content` is the JSON text of a `LayoutDocument`. */
export interface ChartLayoutRecord {
  /** Present when saving over a layout opened or saved before. */
  id?: ChartId;
  name: string;
  symbol: string;
  resolution: ResolutionString;
  timestamp: number;
  content: string;
}

export interface StudyTemplateMeta {
  name: string;
}

/** `content` is the JSON text of a `StudyTemplateDocument`. */
export interface StudyTemplateRecord {
  name: string;
  content: string;
}

export interface SaveLoadAdapter {
  /** `[]` while signed out. */
  getAllCharts(): Promise<ChartLayoutMeta[]>;
  /** Resolves to the saved layout's id; undefined while signed out. */
  saveChart(chartData: ChartLayoutRecord): Promise<ChartId | undefined>;
  /** The stored `content`: JSON text (or the parsed document), undefined when missing. */
  getChartContent(chartId: ChartId): Promise<string | LayoutDocument | undefined>;
  removeChart(chartId: ChartId): Promise<void>;
  getAllStudyTemplates(): Promise<StudyTemplateMeta[]>;
  saveStudyTemplate(templateData: StudyTemplateRecord): Promise<unknown>;
  getStudyTemplateContent(templateInfo: StudyTemplateMeta): Promise<string | StudyTemplateDocument | undefined>;
  removeStudyTemplate(templateInfo: StudyTemplateMeta): Promise<void>;
}

// ---------------------------------------------------------------- layout document

export type LineStyle = 'solid' | 'dashed' | 'dotted';
export type PriceScaleMode = 'normal' | 'log' | 'percent';

/** How a study's plot is drawn. */
export type PlotType = 'line' | 'histogram' | 'columns';

export interface PlotStyle {
  visible: boolean;
  color: string;
  lineStyle?: LineStyle;
  lineWidth?: number;
  plotType?: PlotType;
  /** 0 (opaque) to 100 (invisible). */
  transparency?: number;
  /** Bars coloured by direction (the volume): the colour of a growing and of a falling bar. */
  risingColor?: string;
  fallingColor?: string;
  /** Columns/histograms: colours above zero rising/falling, below zero rising/falling. */
  palette?: { upRising: string; upFalling: string; downRising: string; downFalling: string };
}

export interface StudyBand {
  name: string;
  value: number;
  visible: boolean;
  color: string;
  lineStyle: LineStyle;
}

export interface MainSeriesSource {
  type: 'MainSeries';
  id: string;
  state: {
    symbol: string;
    shortName: string;
    interval: ResolutionString;
    /** 0 bars, 1 candles, 2 line, 3 area, 9 hollow candles. */
    style: number;
    candleStyle: {
      upColor: string;
      downColor: string;
      borderUpColor: string;
      borderDownColor: string;
      wickUpColor: string;
      wickDownColor: string;
    };
    statusViewStyle: {
      fontSize: number;
      symbolTextSource: 'description' | 'ticker';
      showExchange: boolean;
      showInterval: boolean;
    };
    showCountdown: boolean;
    showPriceLine: boolean;
    showPrevClosePriceLine: boolean;
    dividendsVisible?: boolean;
    splitsVisible?: boolean;
    earningsVisible?: boolean;
    sessionBreaksVisible?: boolean;
  };
}

/**
 * A study. `name` is the menu name ("Volume", "Moving Average", "Relative Strength Index",
 * "MACD", "Exponential Moving Average", "Bollinger Bands", "Stochastic", ...); unknown names are
 * skipped when a layout is opened.
 */
export interface StudySource {
  type: 'Study';
  id: string;
  name: string;
  shortName?: string;
  visible: boolean;
  /** Inputs by name, e.g. {length: 14, source: "close", offset: 0}. */
  inputs: Record<string, number | string | boolean>;
  /** Plot styles by plot id, e.g. "plot", "smoothing", "vol", "vol_ma", "histogram", "macd", "signal". */
  styles: Record<string, PlotStyle>;
  bands?: StudyBand[];
  /** The space between the bands filled, with its colour and transparency. */
  bandsBackground?: { visible: boolean; color: string; transparency: number };
  /** Overlaid on the pane on a scale of its own (the volume on the price pane). */
  overlay?: boolean;
  ownerSource?: string;
}

/** A point of a drawing: `time` in seconds, `price` in the symbol's units. */
export interface DrawingPoint {
  time: number;
  price: number;
}

export interface FibLevel {
  coeff: number;
  visible: boolean;
  color: string;
}

/**
 * A drawing. `tool` names: "trendLine", "horizontalLine", "verticalLine", "ray", "rectangle",
 * "text", "fibRetracement", "fibTrendExtension"; unknown tools are skipped when a layout is opened.
 */
export interface DrawingSource {
  type: 'Drawing';
  id: string;
  tool: string;
  /** The drawing is shown only while the chart shows this symbol ("DSE:CODE" or "CODE"). */
  symbol: string;
  interval: ResolutionString;
  points: DrawingPoint[];
  ownerSource?: string;
  state: {
    color?: string;
    lineStyle?: LineStyle;
    lineWidth?: number;
    text?: string;
    levels?: FibLevel[];
    fillBackground?: boolean;
    /** 0 (opaque) to 100 (invisible). */
    transparency?: number;
    trendLine?: { visible: boolean; color: string; lineStyle: LineStyle; lineWidth: number };
  };
}

export type LayoutSource = MainSeriesSource | StudySource | DrawingSource;

export interface AxisState {
  sourceIds: string[];
  mode: PriceScaleMode;
  autoScale: boolean;
}

export interface LayoutPane {
  sources: LayoutSource[];
  mainSourceId: string;
  stretchFactor: number;
  rightAxisState: AxisState;
  leftAxisState: { sourceIds: string[] };
  /** Scales overlaid on the pane, by scale id, e.g. the volume's own scale. */
  overlayPriceScales: Record<string, { sourceIds: string[] }>;
}

export interface ChartProperties {
  paneProperties: {
    backgroundType: 'solid';
    background: string;
    vertGridVisible: boolean;
    horzGridVisible: boolean;
    vertGridColor?: string;
    horzGridColor?: string;
    crossHairStyle: LineStyle;
    legendProperties: {
      showSeriesTitle: boolean;
      showSeriesOHLC: boolean;
      showBarChange: boolean;
      showVolume: boolean;
      showStudyTitles: boolean;
      showStudyArguments: boolean;
      showStudyValues: boolean;
    };
  };
  scalesProperties: {
    fontSize: number;
    showSeriesLastValue: boolean;
    showStudyLastValue: boolean;
    textColor?: string;
    lineColor?: string;
  };
  priceScalePosition: 'right' | 'left';
}

export interface SessionProperties {
  outOfSessionVisible: boolean;
  preMarketVisible: boolean;
  postMarketVisible: boolean;
  sessionBreaksVisible: boolean;
}

export interface LayoutChart {
  panes: LayoutPane[];
  timeScale: { barSpacing: number; rightOffset: number };
  chartProperties: ChartProperties;
  timezone: string;
  sessions: SessionProperties;
  version: number;
  chartId: string;
  shouldBeSavedEvenIfHidden: boolean;
  lineToolsGroups: unknown[];
}

export interface LayoutDocument {
  name: string;
  /** "s": one chart in the frame. */
  layout: string;
  charts: LayoutChart[];
}

/** A study template: the studies of each pane, top to bottom (the main series not included). */
export interface StudyTemplateDocument {
  name: string;
  version: number;
  panes: { stretchFactor: number; studies: StudySource[] }[];
}

// ---------------------------------------------------------------- widget

export interface TimeFormatter {
  /** Receives a Date whose UTC fields hold the Dhaka wall clock. */
  format(date: Date): string;
}

export interface CustomFormatters {
  timeFormatter?: TimeFormatter;
  dateFormatter?: TimeFormatter;
}

export interface SymbolInfoField {
  title: string;
  propertyName: string;
}

export interface ChartingLibraryWidgetOptions {
  symbol: string;
  interval: ResolutionString;
  /** Element id of the holder; the frame fills that element, never the window. */
  container: string;
  datafeed: Datafeed;
  /** Folder of the component's own page, e.g. "/chart-widget/". */
  library_path: string;
  fullscreen?: boolean;
  autoSize?: boolean;
  saved_data?: LayoutDocument;
  load_last_chart?: boolean;
  theme?: ThemeName;
  /** Accepted and ignored: dates are always drawn in Dhaka time (UTC+6). */
  timezone?: string;
  disabled_features?: string[];
  enabled_features?: string[];
  additional_symbol_info_fields?: SymbolInfoField[];
  /** Seconds after a change before "onAutoSaveNeeded" is raised. */
  auto_save_delay?: number;
  charts_storage_url?: string;
  user_id?: string | null;
  save_load_adapter?: SaveLoadAdapter;
  custom_formatters?: CustomFormatters;
}

export interface Subscription<T> {
  subscribe(context: object | null, callback: (value: T) => void): void;
  unsubscribe(context: object | null, callback: (value: T) => void): void;
  unsubscribeAll(context: object | null): void;
}

/** Action ids `executeActionById` understands. */
export type ChartActionId = 'chartReset';

export interface ChartApi {
  /** The symbol shown, "CODE" or "DSE:CODE". */
  symbol(): string;
  resolution(): ResolutionString;
  setSymbol(symbol: string, callback?: () => void): void;
  setResolution(resolution: ResolutionString, callback?: () => void): void;
  /** Drops the bars held and asks the feed for the history again. */
  resetData(): void;
  executeActionById(actionId: ChartActionId): void;
  /** Fires with the resolved symbol information on every symbol change. */
  onSymbolChanged(): Subscription<SymbolInfo>;
  refreshMarks(): void;
  clearMarks(): void;
}

export type WidgetEventName = 'onAutoSaveNeeded';

export interface ChartingLibraryWidget {
  onChartReady(callback: () => void): void;
  headerReady(): Promise<void>;
  /** A styleable element in the header, after the buttons created before it. */
  createButton(): HTMLElement;
  activeChart(): ChartApi;
  changeTheme(theme: ThemeName): Promise<void>;
  getTheme(): ThemeName;
  subscribe(event: WidgetEventName, callback: () => void): void;
  unsubscribe(event: WidgetEventName, callback: () => void): void;
  /** Saves the current layout through the adapter; the same id after the first save. */
  saveChartToServer(): Promise<void>;
  remove(): void;
}
