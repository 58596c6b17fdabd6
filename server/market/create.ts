// The synthetic market on the clock the settings (or a test) choose.
import type { ServerConfig } from '../config';
import { clockFor, type Clock, type MarketCalendar } from './clock';
import { Market } from './market';

export interface MarketOverrides {
  clock?: Clock;
  calendar?: MarketCalendar;
}

export function createMarket(config: ServerConfig, overrides: MarketOverrides = {}): Market {
  // A clock and calendar given together bypass clockFor, so the configured mode is not looked at.
  // With just one given, clockFor still runs to supply the other, and throws in fixed mode without
  // a valid MARKET_NOW.
  const chosen =
    overrides.clock && overrides.calendar
      ? { clock: overrides.clock, calendar: overrides.calendar }
      : clockFor(config.clock, config.marketNow);
  return new Market({ seed: config.seed, clock: overrides.clock ?? chosen.clock, calendar: overrides.calendar ?? chosen.calendar });
}
