/*
 * Fetches the depth book of one share code, asking for an uncached answer, through a client set up
 * without identity; codes are encoded, "A&B" as "A%26B".
 */
import { settings } from 'src/app/settings';
import type { DepthBook } from 'src/app/types';
import { createHttpClient } from './http';

/** The market-depth service. */
export const depthClient = createHttpClient(settings.depthBaseUrl, { withIdentity: false });

export function getDepthBook(code: string) {
  return depthClient.get<DepthBook>(`/shares/${encodeURIComponent(code)}`, {
    headers: { 'Cache-Control': 'no-cache', 'Access-Control-Allow-Origin': '*' },
  });
}
