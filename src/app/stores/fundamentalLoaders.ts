// The fundamental store's market-wide loaders. They keep nothing in the store: each call fetches
// and hands its answer to the screen that asked.
import { NO_CACHE, restClient } from 'src/app/api/restClient';
import type { FundamentalColumns, NearestEodEntry, StatementPeriod, UpcomingCorporateEvent, YearlyFundamental } from 'src/app/types';

const get = <T>(path: string) => restClient.get<T>(path, { headers: NO_CACHE }).then((r) => r.data);

/** A list answer, or a failure: a screen handed another shape would read it as rows. */
function list<T>(data: unknown, what: string): T[] {
  if (!Array.isArray(data)) throw new Error(`${what}: the answer is not a list`);
  return data as T[];
}

const code = (value: string) => encodeURIComponent(value);

/**
 * Chosen columns of every share, keyed by code. "code" is appended to the caller's own list when
 * missing, since the answer is keyed by it.
 */
async function fetchFundamentalData(columns: string[]): Promise<Record<string, FundamentalColumns> | undefined> {
  if (!columns.includes('code')) columns.push('code');
  const search = columns.map((name) => `columnNames=${name}`).join('&');
  try {
    const rows = list<FundamentalColumns>(await get(`/fundamentals/get-fundamental?${search}`), 'fundamental columns');
    const byCode: Record<string, FundamentalColumns> = {};
    for (const row of rows) {
      if (row && typeof row.code === 'string') byCode[row.code] = row;
    }
    return byCode;
  } catch {
    return undefined;
  }
}

async function fetchUpcomingEvent(): Promise<UpcomingCorporateEvent[] | undefined> {
  try {
    return list<UpcomingCorporateEvent>(await get('corporate-actions/get-all-corporate-actions2'), 'upcoming events');
  } catch {
    return undefined;
  }
}

async function fetchYearlyFundamentalData(shareCode: string, limit: number): Promise<YearlyFundamental[] | undefined> {
  try {
    const data = await get(`fundamentals/get-yearly-fundamental-data?code=${code(shareCode)}&limit=${limit}`);
    return list<YearlyFundamental>(data, 'yearly fundamentals');
  } catch {
    return undefined;
  }
}

/**
 * One share's financial statement, `limit` periods (false for all of them). Failures reach the
 * statement grids, which tell "could not load" from "no periods".
 */
async function fetchFinancialData(
  shareCode: string,
  name: string,
  type: string,
  limit: number | boolean | string,
): Promise<StatementPeriod[]> {
  const data = await get(`fundamentals/get-financial-data?code=${code(shareCode)}&name=${name}&type=${type}&limit=${String(limit)}`);
  return list<StatementPeriod>(data, 'financial statement');
}

/** The end-of-day row nearest to each date, in the order asked. */
async function fetchNearestEod(shareCode: string, dates: string[]): Promise<NearestEodEntry[] | null> {
  try {
    const data = await get(`eod/nearest-eod?code=${code(shareCode)}&dates=${encodeURIComponent(JSON.stringify(dates))}`);
    return list<NearestEodEntry>(data, 'nearest end-of-day rows');
  } catch (error) {
    console.error('Error fetching nearest EOD data:', error);
    return null;
  }
}

export function fundamentalLoaders() {
  return {
    fetchFundamentalData,
    fetchUpcomingEvent,
    fetchYearlyFundamentalData,
    fetchFinancialData,
    fetchNearestEod,
  };
}
