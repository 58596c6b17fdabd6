// The market clock: which instant it is, which trading day the market shows, and that day's hours.
import type { ClockMode } from '../config';
import { SESSION_CLOSE, SESSION_OPEN, type DayNum, dhakaDay, dhakaInstant, isTradingDay, previousTradingDay } from './time';

export interface Clock {
  now(): number;
}

export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }
}

/** Starts at a given instant and runs on in real time. */
export class OffsetClock implements Clock {
  private readonly offset: number;
  constructor(start: number) {
    this.offset = start - Date.now();
  }
  now(): number {
    return Date.now() + this.offset;
  }
}

/** A clock that moves only when told to (tests, benchmarks). */
export class ManualClock implements Clock {
  constructor(private ms: number) {}
  now(): number {
    return this.ms;
  }
  set(ms: number): void {
    this.ms = ms;
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface SessionWindow {
  start: number;
  end: number;
}

export interface MarketCalendar {
  /** The trading day whose trades the market shows at an instant. */
  dayAt(now: number): DayNum;
  window(day: DayNum): SessionWindow;
  /** The trading day before a day. */
  previous(day: DayNum): DayNum;
}

/** The exchange's hours: Sunday to Thursday, 10:00 to 14:30 Asia/Dhaka. */
export class ExchangeCalendar implements MarketCalendar {
  dayAt(now: number): DayNum {
    let day = dhakaDay(now);
    if (!isTradingDay(day) || now < this.window(day).start) day = previousTradingDay(day);
    return day;
  }
  window(day: DayNum): SessionWindow {
    return { start: dhakaInstant(day, SESSION_OPEN.h, SESSION_OPEN.m), end: dhakaInstant(day, SESSION_CLOSE.h, SESSION_CLOSE.m) };
  }
  previous(day: DayNum): DayNum {
    return previousTradingDay(day);
  }
}

const DEMO_OPEN_BEFORE_MS = 60 * 60_000;
const SESSION_MINUTES = (SESSION_CLOSE.h - SESSION_OPEN.h) * 60 + (SESSION_CLOSE.m - SESSION_OPEN.m);

/**
 * Demo hours: the session of today (whatever the weekday) opened an hour before start-up and lasts
 * the exchange's usual length, so a freshly started back-end always has a live market.
 */
export class DemoCalendar extends ExchangeCalendar {
  private readonly day: DayNum;
  private readonly demoWindow: SessionWindow;
  constructor(startedAt: number) {
    super();
    this.day = dhakaDay(startedAt);
    const start = Math.floor((startedAt - DEMO_OPEN_BEFORE_MS) / 60_000) * 60_000;
    this.demoWindow = { start, end: start + SESSION_MINUTES * 60_000 };
  }
  override dayAt(): DayNum {
    return this.day;
  }
  override window(day: DayNum): SessionWindow {
    return day === this.day ? this.demoWindow : super.window(day);
  }
}

export function clockFor(mode: ClockMode, marketNow: string | undefined): { clock: Clock; calendar: MarketCalendar } {
  if (mode === 'fixed') {
    const start = marketNow ? Date.parse(marketNow) : NaN;
    if (!Number.isFinite(start)) throw new Error('MARKET_CLOCK=fixed needs MARKET_NOW as an ISO 8601 instant');
    return { clock: new OffsetClock(start), calendar: new ExchangeCalendar() };
  }
  const clock = new SystemClock();
  if (mode === 'real') return { clock, calendar: new ExchangeCalendar() };
  return { clock, calendar: new DemoCalendar(clock.now()) };
}
