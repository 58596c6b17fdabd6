// The chart service's client: share names and history bars for the data feed, layouts and
// study templates for the storage adapter. A signed-in user's requests carry the identity token.
import { createHttpClient } from 'src/app/api/http';
import { settings } from 'src/app/settings';
import type { ChartHistory } from 'src/wire/chart';

export const chartClient = createHttpClient(settings.chartBaseUrl, { withIdentity: true });

const HISTORY_HEADERS = { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' };

export async function fetchShareNames(): Promise<string[]> {
  const { data } = await chartClient.get<unknown>('/shares/get-names');
  if (!Array.isArray(data)) throw new Error('getShareNames: the answer is not a list');
  return data.map(String);
}

/** The whole daily history of a code; the range is cut locally. */
export async function getShareData(code: string, adjusted: boolean): Promise<ChartHistory> {
  const { data } = await chartClient.get<unknown>(
    `/shares/get-one-for-tv2?code=${encodeURIComponent(code)}&first=true&adjusted=${adjusted}`,
    { headers: HISTORY_HEADERS },
  );
  return checkHistory(data, 'getShareData');
}

/** One page of intraday bars; `from` and `to` in ms. */
export async function getIntradayShareData(
  code: string,
  from: number,
  to: number,
  resolution: string,
  skip: number,
  limit: number,
): Promise<ChartHistory> {
  const { data } = await chartClient.get<unknown>(
    `/shares/get-one-intraday5?code=${encodeURIComponent(code)}&from=${from}&to=${to}&resolution=${resolution}&skip=${skip}&limit=${limit}`,
    { headers: HISTORY_HEADERS },
  );
  return checkHistory(data, 'getIntradayShareData');
}

/** An empty list, or the six arrays; anything else is a failed request. */
export function checkHistory(data: unknown, request: string): ChartHistory {
  if (Array.isArray(data) && data.length === 0) return [];
  const h = data as Record<string, unknown> | null;
  if (h && typeof h === 'object' && ['d', 'o', 'h', 'l', 'c', 'v'].every((k) => Array.isArray(h[k]))) return h as unknown as ChartHistory;
  throw new Error(`${request}: the answer holds no bars`);
}
