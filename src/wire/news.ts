// Records of the news family and of the requests behind the chart's time-scale marks, as the
// back-end sends them and the app reads them.

/** One announcement. `postDate` is an instant with its offset (ISO 8601). */
export interface NewsItem {
  _id: string;
  code: string;
  postDate: string;
  details: string;
  /** Empty when the announcement has no Bengali text. */
  detailBangla: string;
  __v?: number;
}

/** One quarter's result with the id of the announcement that published it ("" when none). */
export interface QuarterlyResult {
  news_id: string;
  quarter_name: string;
  quarter_ending_on: string;
  quaterly_eps_basic: number;
  quaterly_nocfps: number;
  [field: string]: unknown;
}

/** One dividend declaration; readers pass its other fields on. */
export interface CorporateAction {
  agm_date: string;
  record_date: string;
  year_ended_on: string;
  stock: number | string;
  cash: number | string;
  [field: string]: unknown;
}

/** The page size of every paged news request. */
export const NEWS_PAGE_SIZE = 20;
