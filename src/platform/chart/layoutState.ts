/*
 * Holds the in-memory state of one chart and converts it to and from the saved layout document.
 * restoreLayout starts from blankState and overwrites what the document supplies in usable form,
 * while serialiseLayout writes the state back out. Templates take the smaller path through
 * templateOf and applyTemplate, which carry just the panes and their studies. A pane's position in
 * the list is its identity: drawings refer to it by index, so the order must survive both
 * directions.
 */
import type {
  ChartProperties,
  DrawingSource,
  LayoutChart,
  LayoutDocument,
  LayoutPane,
  MainSeriesSource,
  PriceScaleMode,
  SessionProperties,
  StudySource,
  StudyTemplateDocument,
} from './types';

// What one chart shows, apart from its bars: the shape the frame works with. The saved layout
// document is written from it and read back into it.

export interface PaneState {
  stretchFactor: number;
  studies: StudySource[];
}

/**
 * The pane index exists in memory alone. In a document the pane holding the drawing already tells
 * it, so restoreLayout adds the index and serialiseLayout strips it.
 */
export interface DrawingState extends DrawingSource {
  /** The pane it is drawn in, 0 the price pane. */
  pane: number;
}

export interface ChartState {
  name: string;
  /**
   * Symbol and interval are also held inside main. When the two differ, serialiseLayout writes
   * these.
   */
  symbol: string;
  interval: string;
  mainId: string;
  main: MainSeriesSource['state'];
  /** The price pane first. */
  panes: PaneState[];
  /** Drawings of every symbol; each shows only on its own. */
  drawings: DrawingState[];
  scaleMode: PriceScaleMode;
  autoScale: boolean;
  barSpacing: number;
  rightOffset: number;
  timezone: string;
  chartProperties: ChartProperties;
  sessions: SessionProperties;
}

/**
 * Written into layouts and templates alike. The readers do not look at it; they go by the shape of
 * the data.
 */
export const LAYOUT_VERSION = 3;

/** Short random ids, as saved sources carry. */
export function sourceId(): string {
  // In base 36 the number reads like 0.4fzyo8k, so the slice drops the leading "0." and keeps at
  // most six characters, here 4fzyo8.
  return Math.random().toString(36).slice(2, 8);
}

/**
 * A function rather than a constant, so each chart gets an object of its own to change.
 */
export const lightChartProperties = (): ChartProperties => ({
  paneProperties: {
    backgroundType: 'solid',
    background: '#ffffff',
    vertGridVisible: true,
    horzGridVisible: true,
    crossHairStyle: 'dashed',
    legendProperties: {
      showSeriesTitle: true,
      showSeriesOHLC: true,
      showBarChange: true,
      showVolume: true,
      showStudyTitles: true,
      showStudyArguments: true,
      showStudyValues: true,
    },
  },
  scalesProperties: { fontSize: 12, showSeriesLastValue: true, showStudyLastValue: true },
  priceScalePosition: 'right',
});

/**
 * chartStyles draws style 1 as solid candles.
 */
export const defaultMainState = (symbol: string, interval: string): MainSeriesSource['state'] => ({
  symbol,
  shortName: symbol,
  interval,
  style: 1,
  candleStyle: {
    upColor: '#26a69a',
    downColor: '#ef5350',
    borderUpColor: '#26a69a',
    borderDownColor: '#ef5350',
    wickUpColor: '#26a69a',
    wickDownColor: '#ef5350',
  },
  statusViewStyle: { fontSize: 16, symbolTextSource: 'description', showExchange: true, showInterval: true },
  showCountdown: false,
  showPriceLine: true,
  showPrevClosePriceLine: false,
});

/** A chart of candles with nothing else, for a host that gives no layout. */
export function blankState(symbol: string, interval: string): ChartState {
  return {
    name: 'default',
    symbol,
    interval,
    mainId: sourceId(),
    main: defaultMainState(symbol, interval),
    panes: [{ stretchFactor: 2000, studies: [] }],
    drawings: [],
    scaleMode: 'normal',
    autoScale: true,
    barSpacing: 6,
    rightOffset: 10,
    timezone: 'Asia/Dhaka',
    chartProperties: lightChartProperties(),
    sessions: { outOfSessionVisible: false, preMarketVisible: false, postMarketVisible: false, sessionBreaksVisible: false },
  };
}

/**
 * typeof gives 'object' for null and arrays too, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Zero and negative numbers pass, so a saved right offset of 0 is kept and not replaced by the
 * default.
 */
const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** Stored content comes as JSON text or as the document itself; unreadable text is null. */
function parseDocument(input: unknown): unknown {
  // An object is returned as it is, not copied, so the restored state shares its studies and
  // settings with the document passed in.
  if (typeof input !== 'string') return input;
  try {
    return JSON.parse(input);
  } catch {
    return null;
  }
}

function isStudy(s: unknown): s is StudySource {
  // Checks the fields the code leans on, not whether the name is a known study. Styles may be
  // missing, and indicatorFor allows for that.
  return isObject(s) && s.type === 'Study' && typeof s.name === 'string' && typeof s.id === 'string' && isObject(s.inputs);
}

function isDrawing(s: unknown): s is DrawingSource {
  // One unreadable point rejects the whole drawing, since its shape would be wrong without it. An
  // empty list of points passes.
  return (
    isObject(s) &&
    s.type === 'Drawing' &&
    typeof s.tool === 'string' &&
    typeof s.id === 'string' &&
    Array.isArray(s.points) &&
    s.points.every((p) => isObject(p) && Number.isFinite(p.time) && Number.isFinite(p.price))
  );
}

function isMain(s: unknown): s is MainSeriesSource {
  return isObject(s) && s.type === 'MainSeries' && isObject(s.state) && typeof s.state.symbol === 'string';
}

/**
 * Reads a saved layout (the document or its JSON text) into chart state. Sources it does not
 * know are skipped; a document without a chart answers null.
 */
export function restoreLayout(input: unknown, fallbackSymbol: string, fallbackInterval: string): ChartState | null {
  const doc = parseDocument(input);
  // The first chart of the document is the one read.
  if (!isObject(doc) || !Array.isArray(doc.charts) || !isObject(doc.charts[0])) return null;
  const chart = doc.charts[0] as Partial<LayoutChart>;
  if (!Array.isArray(chart.panes) || chart.panes.length === 0) return null;
  const state = blankState(fallbackSymbol, fallbackInterval);
  state.name = typeof doc.name === 'string' ? doc.name : state.name;
  // Drops the blank chart's single pane, because the loop below adds one for each saved pane.
  state.panes = [];
  chart.panes.forEach((raw, paneIndex) => {
    // A malformed pane becomes an empty one instead of being skipped; skipping it would shift the
    // later panes and put their drawings at the wrong index.
    const pane = (isObject(raw) ? raw : {}) as Partial<LayoutPane>;
    const sources = Array.isArray(pane.sources) ? pane.sources : [];
    const studies: StudySource[] = [];
    for (const source of sources) {
      if (isMain(source)) {
        state.mainId = source.id;
        // Fields missing from an older save keep their defaults. The merge is one level deep, so a
        // saved candleStyle replaces the default one entirely.
        state.main = { ...state.main, ...source.state };
        state.symbol = source.state.symbol;
        state.interval = typeof source.state.interval === 'string' ? source.state.interval : state.interval;
        // The chart's scale mode comes from whichever pane holds the main series; the axes of
        // other panes are not read.
        if (isObject(pane.rightAxisState)) {
          const mode = pane.rightAxisState.mode;
          // Any mode other than log or percent becomes normal, and autoScale is off only when
          // saved as false.
          state.scaleMode = mode === 'log' || mode === 'percent' ? mode : 'normal';
          state.autoScale = pane.rightAxisState.autoScale !== false;
        }
      } else if (isStudy(source)) {
        studies.push(source);
      } else if (isDrawing(source)) {
        state.drawings.push({ ...source, pane: paneIndex });
      }
    }
    // Without a usable factor the first pane gets 2000 and the others 1000, so the price pane
    // starts with twice the share of each study pane.
    state.panes.push({ stretchFactor: num(pane.stretchFactor, paneIndex === 0 ? 2000 : 1000), studies });
  });
  if (isObject(chart.timeScale)) {
    state.barSpacing = num(chart.timeScale.barSpacing, state.barSpacing);
    state.rightOffset = num(chart.timeScale.rightOffset, state.rightOffset);
  }
  if (typeof chart.timezone === 'string') state.timezone = chart.timezone;
  // Taken over whole, with no merging of defaults into it.
  if (isObject(chart.chartProperties)) state.chartProperties = chart.chartProperties as ChartProperties;
  if (isObject(chart.sessions)) state.sessions = chart.sessions as SessionProperties;
  return state;
}

/** Writes chart state as a saved-layout document. */
export function serialiseLayout(state: ChartState): LayoutDocument {
  const panes: LayoutPane[] = state.panes.map((pane, index) => {
    const sources: LayoutPane['sources'] = [];
    // The first pane is led by the main series, any other by its first study.
    const mainId = index === 0 ? state.mainId : (pane.studies[0]?.id ?? '');
    if (index === 0) {
      // The state's current symbol and interval replace the copies in main, which may be behind.
      sources.push({ type: 'MainSeries', id: state.mainId, state: { ...state.main, symbol: state.symbol, interval: state.interval } });
    }
    sources.push(...pane.studies);
    // A drawing is written with the pane its index names, and the index itself is left out.
    // Drawings of every symbol are written, not just the one on display.
    for (const { pane: at, ...drawing } of state.drawings) if (at === index) sources.push(drawing);
    // Each overlay gets a scale entry under its own id and is kept off the right axis. With
    // main01, an overlay vol001 and ma0001, the right axis lists main01 and ma0001.
    const overlays = pane.studies.filter((s) => s.overlay);
    return {
      sources,
      mainSourceId: mainId,
      stretchFactor: pane.stretchFactor,
      rightAxisState: {
        sourceIds: sources.filter((s) => !(s.type === 'Study' && s.overlay) && s.type !== 'Drawing').map((s) => s.id),
        mode: index === 0 ? state.scaleMode : 'normal',
        autoScale: index === 0 ? state.autoScale : true,
      },
      leftAxisState: { sourceIds: [] },
      overlayPriceScales: Object.fromEntries(overlays.map((s) => [s.id, { sourceIds: [s.id] }])),
    };
  });
  return {
    name: state.name,
    layout: 's',
    charts: [
      {
        panes,
        timeScale: { barSpacing: state.barSpacing, rightOffset: state.rightOffset },
        chartProperties: state.chartProperties,
        timezone: state.timezone,
        sessions: state.sessions,
        version: LAYOUT_VERSION,
        chartId: '1',
        shouldBeSavedEvenIfHidden: true,
        lineToolsGroups: [],
      },
    ],
  };
}

export function templateOf(state: ChartState, name: string): StudyTemplateDocument {
  // The studies are shared with the state, not copied, so a template should be written out before
  // the chart's studies change.
  return {
    name,
    version: LAYOUT_VERSION,
    panes: state.panes.map((p) => ({ stretchFactor: p.stretchFactor, studies: p.studies })),
  };
}

/** Puts a template's studies in place of the chart's; drawings stay on their panes where they still exist. */
export function applyTemplate(state: ChartState, input: unknown): ChartState | null {
  const doc = parseDocument(input);
  if (!isObject(doc) || !Array.isArray(doc.panes) || doc.panes.length === 0) return null;
  // Entries that are not studies are dropped, and a damaged pane becomes an empty one, so the pane
  // count matches the template.
  const panes: PaneState[] = (doc.panes as unknown[]).map((p, i) => {
    const pane = isObject(p) ? p : {};
    return {
      stretchFactor: num(pane.stretchFactor, i === 0 ? 2000 : 1000),
      studies: Array.isArray(pane.studies) ? pane.studies.filter(isStudy) : [],
    };
  });
  // The given state stays as it was and a new one is returned. With a template of two panes, a
  // drawing on pane 1 stays and one on pane 2 is dropped.
  return { ...state, panes, drawings: state.drawings.filter((d) => d.pane < panes.length) };
}

/** The code part of "DSE:CODE". */
export function codeOf(symbol: string): string {
  // The split is at the first colon: for DSE:AL-HAJTEX it is at 3, and the text from 4 on is the
  // code. A symbol without a colon is already a code.
  const at = symbol.indexOf(':');
  return at < 0 ? symbol : symbol.slice(at + 1);
}
