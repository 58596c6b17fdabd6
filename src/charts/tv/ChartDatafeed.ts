// The app's side of the interactive chart's data feed: configuration, symbol search and
// information, daily and intraday history cut from cached answers, news and event marks from the
// news store, and live bars through the run's one chart stream. History caches belong to one feed.
import { format } from 'date-fns';
import { useNewsStore } from 'src/alerts';
import type {
  Bar,
  BarMark,
  Datafeed,
  DatafeedConfiguration,
  ErrorCallback,
  HistoryCallback,
  PeriodParams,
  RealtimeCallback,
  SearchSymbolResult,
  SymbolInfo,
  TimescaleMark,
} from 'src/platform/chart/types';
import type { ChartHistory, ChartHistoryArrays } from 'src/wire/chart';
import { fetchShareNames, getIntradayShareData, getShareData } from './chartService';
import { isDailyResolution, startChartStream, subscribeOnStream, unsubscribeFromStream } from './chartStream';

export { resetAllChartCaches } from './chartStream';

/**
 * The localStorage entry holds the text "true" or "false", as the switch is stored with String().
 */
export const SHOW_MARKS_KEY = 'tvShowMarks';
/**
 * Serves as the page size asked for, as the step of the skip counter and as the limit below which
 * a page counts as the last one. The three uses must agree, or paging back would stop early or
 * leave out bars.
 */
export const INTRADAY_PAGE = 1000;

export const configurationData: DatafeedConfiguration = {
  supported_resolutions: ['1', '3', '5', '15', '30', '45', '60', '120', '180', '240', '1D', '1W', '2W', '3W', '1M', '3M', '6M', '12M'],
  exchange: [{ value: 'DSE', name: 'DSE', desc: 'DSE' }],
  symbols_types: [{ name: 'Stock', value: 'Stock' }],
  supports_marks: true,
  supports_timescale_marks: true,
};

/** One search entry per code, in the service's order; a failed request gives none, so nothing waits on it. */
export async function getShareNames(): Promise<SearchSymbolResult[]> {
  try {
    const codes = await fetchShareNames();
    return codes.map((code) => ({ symbol: code, full_name: code, description: code, exchange: 'DSE', type: 'stock' }));
  } catch (error) {
    console.log('getShareNames', error);
    return [];
  }
}

/**
 * Builds the same description for any name without looking it up, so unknown codes resolve too. A
 * minmov of 1 over a pricescale of 100 gives a price step of 0.01. Weekly and monthly bars are
 * declared absent because getBars answers those resolutions with daily bars.
 */
export function symbolInfoOf(name: string): SymbolInfo {
  return {
    ticker: name,
    name,
    description: `${name}- Zorvik`,
    type: 'Stock',
    exchange: 'DSE',
    timezone: 'Asia/Dhaka',
    session: '1;24x7',
    minmov: 1,
    pricescale: 100,
    volume_precision: 2,
    has_intraday: true,
    has_no_volume: false,
    has_weekly_and_monthly: false,
    data_status: 'streaming',
    empty_bars: true,
    theme: 'Dark',
    load_last_chart: true,
  };
}

/**
 * Holds one code at a time; asking for another replaces it. The flag is the one the data was
 * requested with, which can differ from the feed's current flag.
 */
interface DailyCache {
  shareName: string;
  data: ChartHistory;
  adjusted: boolean;
}

/**
 * The resolution is not kept here but in lastResolution on the feed, so both have to be written
 * together when a first page is stored.
 */
interface IntradayCache extends DailyCache {
  /** No older page exists: the service answered a short or empty page. */
  complete: boolean;
}

/**
 * Runs the callback on a later turn, so the caller has returned before its answer arrives.
 */
function later(fn: () => void): void {
  setTimeout(fn, 0);
}

/**
 * Puts an older page in front of the held bars and drops any overlap, relying on ascending times.
 * With older times 1, 2, 3 and newer 3, 4 the limit is 3, two older bars are kept and the result
 * is 1, 2, 3, 4. If no older bar precedes the limit, findLastIndex gives -1 and none is kept; if
 * the newer part is empty, all older ones are.
 */
function joinOlder(older: ChartHistoryArrays, newer: ChartHistoryArrays): ChartHistoryArrays {
  const oldest = newer.d[0] ?? Infinity;
  const keep = older.d.findLastIndex((t) => t < oldest) + 1;
  // The same count cuts all six columns, since a bar is read by one index across them.
  const cut = (k: keyof ChartHistoryArrays) => [...older[k].slice(0, keep), ...newer[k]];
  return { d: cut('d'), o: cut('o'), h: cut('h'), l: cut('l'), c: cut('c'), v: cut('v') };
}

/**
 * Answers the chart's requests from two caches, daily and intraday, each for a single code.
 * Histories are fetched whole or by page and cut to the requested range in slice, which also
 * remembers the last bar that a live subscription starts from.
 */
export class ChartDatafeed implements Datafeed {
  readonly configurationData = configurationData;
  adjusted: boolean;
  showMark: boolean;
  getBarData: DailyCache | null = null;
  getBarDataIntraday: IntradayCache | null = null;
  lastResolution: string | null = null;
  /**
   * Number of bars to pass over in an intraday request; it moves with each intraday getBars call,
   * even one answered from the cache.
   */
  skip = 0;
  readonly lastBar = new Map<string, Bar | undefined>();
  /**
   * The store is looked up while the feed is constructed, so Pinia has to be active by then.
   */
  readonly newsSt = useNewsStore();

  constructor(adjusted: boolean) {
    this.adjusted = adjusted;
    this.showMark = localStorage.getItem(SHOW_MARKS_KEY) !== 'false';
    startChartStream();
  }

  onReady(callback: (configuration: DatafeedConfiguration) => void): void {
    later(() => callback(this.configurationData));
  }

  /**
   * Asks for the names on each search and filters by code alone; the exchange and type arguments
   * have no effect.
   */
  searchSymbols(userInput: string, _exchange: string, _symbolType: string, onResult: (items: SearchSymbolResult[]) => void): void {
    const wanted = userInput.toLowerCase();
    void getShareNames().then((entries) => onResult(entries.filter((e) => e.symbol.toLowerCase().includes(wanted))));
  }

  resolveSymbol(symbolName: string, onResolve: (info: SymbolInfo) => void, _onError: ErrorCallback): void {
    later(() => onResolve(symbolInfoOf(symbolName)));
  }

  getBars(symbolInfo: SymbolInfo, resolution: string, period: PeriodParams, onHistory: HistoryCallback, onError: ErrorCallback): void {
    const code = symbolInfo.ticker ?? symbolInfo.name;
    const answer = isDailyResolution(resolution) ? this.dailyAnswer(code) : this.intradayAnswer(code, resolution, period);
    // The error handler is the second argument of then, so it hears of failed requests but not of
    // an exception thrown by onHistory.
    answer.then(
      (data) => {
        const { bars, noData } = this.slice(code, data, period);
        onHistory(bars, { noData });
      },
      (error: unknown) => onError(error),
    );
  }

  private async dailyAnswer(code: string): Promise<ChartHistory> {
    const cached = this.getBarData;
    if (cached && cached.shareName === code && cached.adjusted === this.adjusted) return cached.data;
    // Read before waiting: if the flag is switched during the request, the cache is still labelled
    // with the flag its prices were asked with, and the next request sees the mismatch.
    const adjusted = this.adjusted;
    const data = await logged('getShareData', getShareData(code, adjusted));
    this.getBarData = { shareName: code, data, adjusted };
    return data;
  }

  private async intradayAnswer(code: string, resolution: string, period: PeriodParams): Promise<ChartHistory> {
    // A first request starts again at 0, and later ones add a page: 0, 1000, 2000.
    this.skip = period.firstDataRequest ? 0 : this.skip + INTRADAY_PAGE;
    const cached = this.getBarDataIntraday;
    if (cached && cached.shareName === code && this.lastResolution === resolution) {
      const data = cached.data;
      // Paging back past the cached bars asks for the page before them instead of ending there.
      if (Array.isArray(data) || cached.complete || data.d.length === 0 || period.from * 1000 >= data.d[0]!) return data;
      const older = await logged(
        'getIntradayShareData',
        getIntradayShareData(code, period.from * 1000, data.d[0]! - 1, resolution, this.skip, INTRADAY_PAGE),
      );
      // Another request may have replaced the cache during the wait. Joining this page then would
      // overwrite newer state, so it is dropped and the current bars are used if they belong to
      // the same code.
      const current = this.getBarDataIntraday;
      if (current !== cached) return current && current.shareName === code ? current.data : data;
      const joined = Array.isArray(older) ? data : joinOlder(older, data);
      // Stores a new object rather than changing the old one, which is what lets the identity
      // check above notice a change. A page of 400 marks the history complete; a full 1000 leaves
      // it open to another request.
      this.getBarDataIntraday = { ...cached, data: joined, complete: Array.isArray(older) || older.d.length < INTRADAY_PAGE };
      return joined;
    }
    const data = await logged(
      'getIntradayShareData',
      getIntradayShareData(code, period.from * 1000, period.to * 1000, resolution, this.skip, INTRADAY_PAGE),
    );
    this.getBarDataIntraday = {
      shareName: code,
      data,
      adjusted: this.adjusted,
      complete: Array.isArray(data) || data.d.length < INTRADAY_PAGE,
    };
    // Set only after the page has arrived, so a failed request leaves both the old cache and its
    // resolution in place.
    this.lastResolution = resolution;
    return data;
  }

  /** The bars within [from, to]; noData once the range lies before the first bar. */
  private slice(code: string, data: ChartHistory, period: PeriodParams): { bars: Bar[]; noData: boolean } {
    if (Array.isArray(data)) return { bars: [], noData: true };
    const from = period.from * 1000;
    const to = period.to * 1000;
    const bars: Bar[] = [];
    for (let i = 0; i < data.d.length; i++) {
      const time = data.d[i]!;
      if (time < from || time > to) continue;
      bars.push({ time, low: data.l[i]!, high: data.h[i]!, open: data.o[i]!, close: data.c[i]!, volume: data.v[i]! });
    }
    // Only a first request ends at the newest bars, so paging back must not replace the start for
    // live merging. The entry is undefined when the range held no bars.
    if (period.firstDataRequest) this.lastBar.set(code, bars.at(-1));
    // An empty range after the first bar is a gap, not the end, and reports false so that the
    // chart can go on asking.
    const noData = data.d.length === 0 || (data.d[0]! > from && bars.length === 0);
    return { bars, noData };
  }

  getMarks(symbolInfo: SymbolInfo, from: number, to: number, onData: (marks: BarMark[]) => void, _resolution?: string): void {
    // With marks off the chart still gets its answer, an empty list, at once and without a
    // request.
    if (!this.showMark) return onData([]);
    void this.newsSt.getMarks([symbolInfo.name], localDay(from), localDay(to)).then((marks) => onData(marks ?? []));
  }

  getTimescaleMarks(
    symbolInfo: SymbolInfo,
    from: number,
    to: number,
    onData: (marks: TimescaleMark[]) => void,
    _resolution?: string,
  ): void {
    if (!this.showMark) return onData([]);
    void this.newsSt.getTimescaleMarks(symbolInfo.name, localDay(from), localDay(to)).then((marks) => onData(marks ?? []));
  }

  subscribeBars(
    symbolInfo: SymbolInfo,
    resolution: string,
    onRealtime: RealtimeCallback,
    subscriberUID: string,
    onResetCacheNeeded: () => void,
  ): void {
    const code = symbolInfo.ticker ?? symbolInfo.name;
    // Passes undefined if no first request was made for this code, leaving the stream without a
    // bar to start from.
    subscribeOnStream(code, resolution, onRealtime, subscriberUID, onResetCacheNeeded, this.lastBar.get(code));
  }

  unsubscribeBars(subscriberUID: string): void {
    unsubscribeFromStream(subscriberUID);
  }

  /** Switches daily prices; a cached daily history is fetched again with the new flag. */
  async toggleAdjustedData(flag: boolean): Promise<void> {
    // Set before the refetch, so daily requests made meanwhile already compare and fetch with the
    // new flag.
    this.adjusted = flag;
    const cached = this.getBarData;
    if (!cached) return;
    try {
      const data = await logged('getShareData', getShareData(cached.shareName, flag));
      this.getBarData = { shareName: cached.shareName, data, adjusted: flag };
    } catch {
      // The old cache stays; its flag differs, so the next daily request fetches for itself.
    }
  }

  toggleShowMark(): void {
    this.showMark = !this.showMark;
    localStorage.setItem(SHOW_MARKS_KEY, String(this.showMark));
  }
}

/**
 * Converts seconds to the milliseconds Date expects and gives the calendar day in the zone of the
 * running device, not in the symbol's.
 */
function localDay(seconds: number): string {
  return format(new Date(seconds * 1000), 'yyyy-MM-dd');
}

/**
 * Logs under the request's name and throws again, so the caller stops before writing its cache and
 * the error can still reach the chart.
 */
async function logged<T>(request: string, promise: Promise<T>): Promise<T> {
  try {
    return await promise;
  } catch (error) {
    console.log(request, error);
    throw error;
  }
}
