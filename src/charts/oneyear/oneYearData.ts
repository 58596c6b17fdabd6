// The one-year chart's series from the newest end-of-day rows (newest first as they come): a
// candle per day and a volume bar per day but the oldest, coloured by the day's close against the
// close of the trading day before.
import type { EodRow } from 'src/app/types';

export const ONE_YEAR_COUNT = 365;
export const ONE_YEAR_COLUMNS = 'd:1,c:1,o:1,h:1,l:1,v:1,_id:0';

export interface DayCandle {
  time: string;
  open: number;
  high: number;
  low: number;
  close: number;
}

export interface VolumeBar {
  time: string;
  value: number;
  color: string;
}

export interface DirectionColours {
  up: string;
  down: string;
  flat: string;
}

/** The trading date of a row as the kit's calendar day, with no shift to local clock time. */
export function tradingDay(d: string): string {
  return String(d ?? '').slice(0, 10);
}

/** Both series oldest first; days the kit cannot place (no date, a repeated date) are left out. */
export function oneYearSeries(rows: EodRow[], colours: DirectionColours): { candles: DayCandle[]; volumes: VolumeBar[] } {
  const candles: DayCandle[] = [];
  const volumes: VolumeBar[] = [];
  rows.forEach((row, i) => {
    const time = tradingDay(row.d);
    candles.push({ time, open: Number(row.o), high: Number(row.h), low: Number(row.l), close: Number(row.c) });
    const before = rows[i + 1];
    if (!before) return;
    const close = Number(row.c);
    const previous = Number(before.c);
    const color = close > previous ? colours.up : close < previous ? colours.down : colours.flat;
    volumes.push({ time, value: Number(row.v ?? 0), color });
  });
  candles.reverse();
  volumes.reverse();
  return { candles: rising(candles), volumes: rising(volumes) };
}

function rising<T extends { time: string }>(list: T[]): T[] {
  const out: T[] = [];
  for (const item of list) {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(item.time)) continue;
    const last = out.at(-1);
    if (last && item.time <= last.time) continue;
    out.push(item);
  }
  return out;
}

const US_DATE = new Intl.DateTimeFormat('en-US', { weekday: 'short', month: 'short', day: '2-digit', year: '2-digit', timeZone: 'UTC' });

/** "Tue, Dec 29, 26"; "Invalid date" for a time that does not read as a date. */
export function readoutDate(date: Date): string {
  return Number.isNaN(date.getTime()) ? 'Invalid date' : US_DATE.format(date);
}

export interface ReadoutPart {
  label: string;
  text: string;
}

/** The readout line: open, high, low, close and volume as the row has them, then the date. */
export function readoutParts(
  candle: Pick<DayCandle, 'open' | 'high' | 'low' | 'close'>,
  volume: number | undefined,
  date: Date,
): ReadoutPart[] {
  return [
    { label: 'O:', text: String(candle.open) },
    { label: 'H:', text: String(candle.high) },
    { label: 'L:', text: String(candle.low) },
    { label: 'C:', text: String(candle.close) },
    { label: 'V:', text: volume ? String(volume) : 'N/A' },
    { label: '', text: readoutDate(date) },
  ];
}
