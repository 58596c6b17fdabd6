// The intraday store's loaders of per-share and market-wide series. Most only fetch and hand the
// answer back; the selected share's range, circuit limits and period changes are kept as state
// for the details screens. Every loader catches its own failure.
import { computed, ref, shallowRef, type ShallowRef } from 'vue';
import { addDays, format, isValid, parseISO } from 'date-fns';
import { NO_CACHE, restClient } from 'src/app/api/restClient';
import { getDepthBook } from 'src/app/api/depthClient';
import { useGlobalStore } from 'src/app/stores/global';
import { useLocalCacheStore } from 'src/app/stores/localCache';
import { BETA_COLUMNS, BETA_DAYS, BETA_INDEX, betaFromCloses } from 'src/app/stores/beta';
import type {
  BlockShareRow,
  CircuitBreaker,
  DepthBook,
  EodRow,
  IntradayCandle,
  MinutePoint,
  PeriodicalRecord,
  ShareRow,
  TickRow,
  YearlyMaxMin,
} from 'src/app/types';

/** Period lengths (trading days) the back-end reports a share's change over. */
export const PERIODS = [5, 7, 10, 15, 18, 22, 30, 45, 60, 90, 125, 255, 365] as const;
/** Periods whose change the details layouts show. */
export const SHOWN_PERIODS = [5, 15, 22, 30, 60, 125, 255] as const;

export type PeriodicalMap = Record<string, PeriodicalRecord>;
export type ShownPeriodChanges = Record<(typeof SHOWN_PERIODS)[number], number | 'N/A'>;

export interface WeeklyCandle {
  _id: { time: string; [field: string]: unknown };
  o?: number;
  h?: number;
  l?: number;
  c: number;
  [field: string]: unknown;
}

export interface IndexShareList {
  list: string[];
  [field: string]: unknown;
}

export interface MarketEquity {
  equity: number;
  [field: string]: unknown;
}

const get = <T>(path: string) => restClient.get<T>(path, { headers: NO_CACHE }).then((r) => r.data);

/** A query text from keys in order; values are URI-encoded so a code with "&" or a blank stays one value. */
function query(pairs: [string, string | number][]): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

/** "YYYY-MM-DD" of a day in the phone's own time zone. */
const dayText = (date: Date) => format(date, 'yyyy-MM-dd');

/** "Mar 5, 2026": the en-US form the 52-week range shows its dates in. */
function usDate(text: string): string {
  const iso = parseISO(text);
  const date = isValid(iso) ? iso : new Date(text);
  return format(date, 'MMM d, yyyy');
}

function emptyPeriodical(): PeriodicalMap {
  const map: PeriodicalMap = {};
  for (const period of PERIODS) {
    map[period] = {
      code: '',
      period,
      d: '',
      o: 0,
      h: 0,
      l: 0,
      c: 0,
      ltp: 0,
      price_change: 0,
      price_change_per: 0,
      ycp: 0,
      t: 0,
      v: 0,
      vl: 0,
      avg_value: 0,
      avg_volume: 0,
      avg_trade: 0,
    };
  }
  return map;
}

const emptyYearlyMaxMin = (): YearlyMaxMin => [
  { h: 0, d: '' },
  { l: 0, d: '' },
  { h: 0, d: '' },
  { l: 0, d: '' },
];

/** Earliest first by time, answer order kept among equal times, then one row per minute text. */
export function tickMinutes(rows: readonly MinutePoint[]): MinutePoint[] {
  const time = (row: MinutePoint) => {
    const t = Date.parse(row.lm_date_time);
    return Number.isNaN(t) ? Infinity : t;
  };
  const sorted = [...rows].sort((a, b) => {
    const ta = time(a);
    const tb = time(b);
    return ta === tb ? 0 : ta < tb ? -1 : 1;
  });
  const seen = new Set<string>();
  return sorted.filter((row) => {
    if (seen.has(row.lm_date_time)) return false;
    seen.add(row.lm_date_time);
    return true;
  });
}

// The market table is the intraday store's own; the loaders are handed it so that they live in
// the same store without reaching for it through the store itself.
export function intradayLoaders(_ctx: { all_share_data: ShallowRef<ShareRow[]> }) {
  const selectedShareYearlyMaxMin = ref<YearlyMaxMin>(emptyYearlyMaxMin());
  const selectedShareCircuitBreaker = ref<CircuitBreaker>({ ul: 0, ll: 0, fl: 0, date: '' });
  const selectedSharePeriodicalData = ref<PeriodicalMap>(emptyPeriodical());
  const selectedShareMarketDepth = shallowRef<DepthBook | null>(null);

  const getSelectedSharePeriodicalData = computed(() => {
    const changes = {} as ShownPeriodChanges;
    for (const period of SHOWN_PERIODS) {
      const record = selectedSharePeriodicalData.value?.[period];
      changes[period] = record ? record.price_change_per : 'N/A';
    }
    return changes;
  });

  async function fetchYearlyMaxMin(code: string): Promise<void> {
    try {
      const data = await get<YearlyMaxMin>(`/shares/get-max-min-yearly?${query([['code', code]])}`);
      // The details screens read all four entries: a shorter answer would leave them reading holes.
      if (!Array.isArray(data) || data.length < 4) throw new Error('52-week range answer is incomplete');
      selectedShareYearlyMaxMin.value = data;
      for (let i = 0; i < 4; i++) {
        const entry = selectedShareYearlyMaxMin.value[i];
        entry.d = usDate(entry.d);
      }
    } catch {
      // The range keeps what it had; entries already rewritten stay.
    }
  }

  async function fetchCircuitBreaker(code: string): Promise<void> {
    try {
      selectedShareCircuitBreaker.value = await get<CircuitBreaker>(`/shares/get-circuit-breaker?${query([['code', code]])}`);
    } catch {
      // The previous share's limits stay until the next load.
    }
  }

  async function fetchPeriodicalData(code: string, store: number | boolean = 1): Promise<PeriodicalMap | null> {
    try {
      const data = await get<PeriodicalMap>(`/eod/get-eop-data-by-code?${query([['code', code]])}`);
      if (store) selectedSharePeriodicalData.value = data;
      return data;
    } catch {
      return null;
    }
  }

  async function fetchPeriodicalDataAll(days: number = 5): Promise<PeriodicalMap | null> {
    try {
      return await get<PeriodicalMap>(`/eod/get-eop-data?${query([['days', days]])}`);
    } catch {
      return null;
    }
  }

  async function fetchMarketDepth(code: string): Promise<DepthBook | undefined> {
    try {
      const { data } = await getDepthBook(code);
      selectedShareMarketDepth.value = data;
      return data;
    } catch {
      return undefined;
    }
  }

  // Callers give both dates; without them the trading day the feed is sending is meant.
  function marketDay(): string {
    const start = useGlobalStore().marketStartTime;
    const date = start ? parseISO(start) : new Date();
    return dayText(isValid(date) ? date : new Date());
  }

  async function fetchMinuteData(
    code: string = 'DSEX',
    from?: string,
    upto?: string,
    interval: number = 1,
  ): Promise<MinutePoint[] | undefined> {
    try {
      const range: [string, string][] = [
        ['from', from ?? marketDay()],
        ['upto', upto ?? marketDay()],
      ];
      if (interval !== 0) {
        return await get<MinutePoint[]>(
          `/shares/get-minute-data-from-to?${query([['code', code], ...range, ['adjust', 0], ['interval', interval]])}`,
        );
      }
      const rows = await get<MinutePoint[]>(`/shares/get-tick-minute-data-from-to?${query([['code', code], ...range])}`);
      return tickMinutes(rows);
    } catch {
      return undefined;
    }
  }

  async function fetchEodData(code: string, upto: string | null = null, count: number = 1, col: string = ''): Promise<EodRow[] | null> {
    try {
      // Up to tomorrow, so that today's row, still being written, is among the answer.
      const until = upto ?? dayText(addDays(new Date(), 1));
      // The projection's ":" and "," go as they are: the back-end splits on them.
      const params = query([
        ['code', code],
        ['upto', until],
        ['count', count],
      ]);
      return await get<EodRow[]>(`/shares/get-eod-data-count?${params}&col=${col}`);
    } catch {
      return null;
    }
  }

  async function fetchWeeklyCandleData(code: string): Promise<WeeklyCandle[] | null> {
    try {
      return await get<WeeklyCandle[]>(`/shares/get-weekly-candle-data-all?${query([['code', code]])}`);
    } catch {
      return null;
    }
  }

  async function getYesterdayDataAllCode(): Promise<EodRow[] | null> {
    // Asked for here, not with the market table's store, which every screen creates at start-up.
    const localCache = useLocalCacheStore();
    await localCache.openDatabase();
    try {
      const stamps = await get<{ updated_at: string }[]>('/shares/last-update?name=all-eod-yesterday');
      const stamp = stamps[0].updated_at;
      let rows = await localCache.getAllEod(stamp);
      if (rows === null) {
        rows = await get<EodRow[]>('/shares/get-yesterday-allshare');
        await localCache.updateEodBulk(rows, stamp);
      }
      return rows;
    } catch {
      return null;
    }
  }

  async function getIndexShareList(name: string = 'DSEX'): Promise<string[] | null> {
    try {
      const data = await get<IndexShareList[]>(`/shares/get-index-share-list?${query([['name', name]])}`);
      return data[0].list;
    } catch {
      return null;
    }
  }

  async function getMarketEquity(): Promise<MarketEquity[] | null> {
    try {
      return await get<MarketEquity[]>('/shares/get-market-equity');
    } catch {
      return null;
    }
  }

  async function getBlockShare(code: string = '', date: string = ''): Promise<BlockShareRow[] | null> {
    try {
      const pairs: [string, string][] = [];
      if (code !== '') pairs.push(['code', code]);
      if (date !== '') pairs.push(['date', date]);
      const search = pairs.length > 0 ? `?${query(pairs)}` : '';
      return await get<BlockShareRow[]>(`/shares/get-block-share${search}`);
    } catch (err) {
      console.error(err);
      return null;
    }
  }

  async function getTickData(code: string = 'DSEX', date: string = ''): Promise<TickRow[] | null> {
    try {
      const pairs: [string, string][] = [['code', code]];
      if (date !== '') pairs.push(['date', date]);
      return await get<TickRow[]>(`/shares/get-tick-data?${query(pairs)}`);
    } catch (err) {
      console.error(err);
      return null;
    }
  }

  async function getIntradayData(
    code: string = 'DSEX',
    from: string = '',
    upto: string = '',
    interval: number = 5,
  ): Promise<IntradayCandle[] | null> {
    try {
      const params = query([
        ['code', code],
        ['from', from],
        ['upto', upto],
        ['adjust', 0],
        ['interval', interval],
      ]);
      return await get<IntradayCandle[]>(`/shares/get-intraday-data-from-to?${params}`);
    } catch (err) {
      console.error(err);
      return null;
    }
  }

  async function getEodData(code: string = 'DSEX', from: string = '', upto: string = ''): Promise<EodRow[] | null> {
    try {
      const params = query([
        ['code', code],
        ['from', from],
        ['upto', upto],
        ['adjust', 0],
      ]);
      return await get<EodRow[]>(`/shares/get-eod-data-from-to?${params}`);
    } catch (err) {
      console.error(err);
      return null;
    }
  }

  /** The share's beta against DSEX over a year of closes; nothing when it cannot be computed. */
  async function calculateBeta(code: string): Promise<number | undefined> {
    const [share, index] = await Promise.all([
      fetchEodData(code, null, BETA_DAYS, BETA_COLUMNS),
      fetchEodData(BETA_INDEX, null, BETA_DAYS, BETA_COLUMNS),
    ]);
    if (!Array.isArray(share) || !Array.isArray(index)) return undefined;
    return betaFromCloses(share, index);
  }

  return {
    selectedShareYearlyMaxMin,
    selectedShareCircuitBreaker,
    selectedSharePeriodicalData,
    selectedShareMarketDepth,
    getSelectedSharePeriodicalData,
    fetchYearlyMaxMin,
    fetchCircuitBreaker,
    fetchPeriodicalData,
    fetchPeriodicalDataAll,
    fetchMarketDepth,
    fetchMinuteData,
    fetchEodData,
    fetchWeeklyCandleData,
    getYesterdayDataAllCode,
    getIndexShareList,
    getMarketEquity,
    getBlockShare,
    getTickData,
    getIntradayData,
    getEodData,
    calculateBeta,
  };
}

export type IntradayLoaders = ReturnType<typeof intradayLoaders>;
