// Records of the chart service: history answers, the live chart bar, saved layouts and study
// templates. The back-end and the app's data feed and storage adapter both read these.

/** Index-aligned arrays, oldest bar first; `d` is the bar's start in ms since 1970-01-01 UTC. */
export interface ChartHistoryArrays {
  d: number[];
  o: number[];
  h: number[];
  l: number[];
  c: number[];
  v: number[];
}

/** A history answer: the arrays, or an empty list when the code has no bars. */
export type ChartHistory = ChartHistoryArrays | [];

/** One "ad_chart_data" message (sent as JSON text): one code's day so far and its latest update. */
export interface ChartBarUpdate {
  code: string;
  /** The trading day: the same instant as that day's daily history bar. */
  d: number | string;
  /** Instant of the update. */
  dt: number | string;
  o: number;
  h: number;
  l: number;
  c: number;
  /** The day's volume. */
  v: number;
  /** Volume traded since the code's previous update. */
  vn: number;
}

export const CHART_BAR_EVENT = 'ad_chart_data';

/** A saved layout as the chart component hands it over; `content` is the layout document's JSON text. */
export interface ChartLayoutData {
  id?: string | number;
  name: string;
  symbol?: string;
  resolution?: string;
  content: string;
}

/** A saved layout as listed: everything but its content. `timestamp` in seconds. */
export interface ChartLayoutMeta {
  id: string;
  name: string;
  symbol: string;
  resolution: string;
  timestamp: number;
}

export interface ChartLayoutContent {
  content: string;
}

export interface StudyTemplateData {
  name: string;
  content: string;
}

export interface StudyTemplateMeta {
  name: string;
}

/** Largest layout or template content the service keeps, in characters. */
export const MAX_CHART_CONTENT = 1_000_000;
