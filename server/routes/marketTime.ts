// GET /api/shares/get-market-time: the hours of the trading day whose trades the live feed sends,
// and the app-wide settings the app reads with them.
//
// Answer: { marketStartTime, marketEndTime (ISO 8601, +06:00), totalMarketTimeInMinutes (number),
// adsInterval (minutes, positive), appVersion, desktopVersion, macVersion (dotted texts) }.
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { Market } from '../market/market';
import { isoDhaka } from '../market/time';

/** Minutes between interstitial ads for accounts that are not pro. */
export const ADS_INTERVAL_MINUTES = 5;

const version = (JSON.parse(fs.readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }).version;

export function marketTimeRoutes(app: FastifyInstance, market: Market): void {
  app.get('/shares/get-market-time', async () => {
    const { window } = market.advance();
    return {
      marketStartTime: isoDhaka(window.start),
      marketEndTime: isoDhaka(window.end),
      totalMarketTimeInMinutes: Math.round((window.end - window.start) / 60_000),
      adsInterval: ADS_INTERVAL_MINUTES,
      appVersion: version,
      desktopVersion: version,
      macVersion: version,
    };
  });
}
