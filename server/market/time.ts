// Dates and instants of the exchange, which keeps Asia/Dhaka time (no daylight saving).
import { TZDate, tzOffset } from '@date-fns/tz';
import { format, formatISO } from 'date-fns';

export const ZONE = 'Asia/Dhaka';
export const SESSION_OPEN = { h: 10, m: 0 };
export const SESSION_CLOSE = { h: 14, m: 30 };
const DAY_MS = 86_400_000;

/** A calendar day as a whole number of days since 1970-01-01 (the exchange's calendar, no zone). */
export type DayNum = number;

export function dayNumOf(year: number, month1: number, day: number): DayNum {
  return Math.round(Date.UTC(year, month1 - 1, day) / DAY_MS);
}

export function dayText(day: DayNum): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

export function parseDayText(text: string): DayNum | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const d = dayNumOf(Number(m[1]), Number(m[2]), Number(m[3]));
  return dayText(d) === text ? d : undefined;
}

export function weekday(day: DayNum): number {
  return new Date(day * DAY_MS).getUTCDay();
}

/** Sunday to Thursday. */
export function isTradingDay(day: DayNum): boolean {
  return weekday(day) <= 4;
}

export function previousTradingDay(day: DayNum): DayNum {
  let d = day - 1;
  while (!isTradingDay(d)) d--;
  return d;
}

export function nextTradingDay(day: DayNum): DayNum {
  let d = day + 1;
  while (!isTradingDay(d)) d++;
  return d;
}

/** The Dhaka calendar day of an instant. */
export function dhakaDay(ms: number): DayNum {
  // Through the cached offset: a TZDate per call made history building spend most of its time in Intl.
  return Math.floor((ms + offsetAt(ms) * 60_000) / DAY_MS);
}

/** The instant of a Dhaka wall-clock time on a day. */
export function dhakaInstant(day: DayNum, h: number, m: number, s = 0): number {
  const wall = day * DAY_MS + ((h * 60 + m) * 60 + s) * 1000;
  return wall - offsetAt(wall - offsetAt(wall) * 60_000) * 60_000;
}

/** The same two through date-fns, for checking the fast forms. */
export function dhakaDaySlow(ms: number): DayNum {
  const z = new TZDate(ms, ZONE);
  return dayNumOf(z.getFullYear(), z.getMonth() + 1, z.getDate());
}

export function dhakaInstantSlow(day: DayNum, h: number, m: number, s = 0): number {
  const u = new Date(day * DAY_MS);
  return new TZDate(u.getUTCFullYear(), u.getUTCMonth(), u.getUTCDate(), h, m, s, ZONE).getTime();
}

/** ISO 8601 with the exchange's offset, e.g. "2026-12-28T11:00:00+06:00". */
export function isoDhaka(ms: number): string {
  // formatISO on a TZDate gives the same text but costs ~30 µs; get-once formats every row's time.
  const offset = offsetAt(ms);
  const local = new Date(ms + offset * 60_000).toISOString().slice(0, 19);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${local}${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

const offsets = new Map<number, number>();

/** The zone's offset in minutes, asked once per hour of time (the zone changes offset on the hour if ever). */
function offsetAt(ms: number): number {
  const hour = Math.floor(ms / 3_600_000);
  let offset = offsets.get(hour);
  if (offset === undefined) {
    if (offsets.size > 100_000) offsets.clear();
    offset = tzOffset(ZONE, new Date(hour * 3_600_000));
    offsets.set(hour, offset);
  }
  return offset;
}

/** The same text through date-fns, for checking the fast form. */
export function isoDhakaSlow(ms: number): string {
  return formatISO(new TZDate(ms, ZONE));
}

export function formatDhaka(ms: number, pattern: string): string {
  return format(new TZDate(ms, ZONE), pattern);
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/**
 * Reads the date texts the app sends: "YYYY-MM-DD" (optionally followed by a time), "30-Jun-2023"
 * (a year end joined to a year) and "Jun 30, 2023".
 */
export function parseLooseDate(text: string): DayNum | undefined {
  const s = text.trim();
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(s);
  if (m) return valid(Number(m[1]), Number(m[2]), Number(m[3]));
  m = /^(\d{1,2})[- ]([A-Za-z]{3})[A-Za-z]*[- ,]+(\d{4})$/.exec(s);
  if (m) return valid(Number(m[3]), MONTHS.indexOf(m[2]!.toLowerCase()) + 1, Number(m[1]));
  m = /^([A-Za-z]{3})[A-Za-z]*[ -](\d{1,2}),?[ -](\d{4})$/.exec(s);
  if (m) return valid(Number(m[3]), MONTHS.indexOf(m[1]!.toLowerCase()) + 1, Number(m[2]));
  return undefined;
}

function valid(y: number, mo: number, d: number): DayNum | undefined {
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return undefined;
  const day = dayNumOf(y, mo, d);
  const back = new Date(day * DAY_MS);
  return back.getUTCMonth() + 1 === mo ? day : undefined;
}
