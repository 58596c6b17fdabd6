import { isValid, parseISO } from 'date-fns';

// What the three spark charts draw, worked out apart from the chart kit so that each tick only
// recomputes a few numbers and the drawing layer stays a thin adapter.

export interface SparkDay {
  d: string;
  c: number;
  v: number;
}

/** The fields of a market row that the spark charts read. */
export interface SparkRow {
  c: string;
  ltp: number;
  sp: number;
  v: number;
  t?: string | null;
  price_change: number;
}

export interface SparkFundamental {
  trade_data?: SparkDay[] | null;
}

export interface SparkColours {
  up: string;
  down: string;
  flat: string;
}

export const UNCHANGED_COLOUR = '#9E9E9E';

export interface SparkSeriesDocument {
  kind: 'line' | 'bar';
  colour: string;
  /** Oldest first. */
  values: number[];
  dates: string[];
  /** Fixed bounds of the value axis; null leaves them to the kit. */
  range: { min: number; max: number } | null;
  /** Share of the height left free above and below. */
  margin: number;
  animationMs: number;
}

export interface SparkCandleDocument {
  open: number;
  high: number;
  low: number;
  close: number;
  colour: string;
  margin: number;
  animationMs: number;
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

function toDate(value: string | null | undefined): Date {
  if (!value) return new Date(NaN);
  // Date-only texts ("2026-12-27") are read as the device's own calendar day; instants with an
  // offset as they stand (the engine's own parser is the fast one).
  return DATE_ONLY.test(value) ? parseISO(value) : new Date(value);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-12-27" for the day a text names on the device's calendar; "" when it names none. */
function dayKey(value: string | null | undefined): string {
  if (!value) return '';
  if (DATE_ONLY.test(value)) return value;
  const date = toDate(value);
  return isValid(date) ? `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` : '';
}

// Every chart of a drawn row looks its code up in the same new table: index each table once.
const rowIndexes = new WeakMap<readonly SparkRow[], Map<string, SparkRow>>();
function rowOf(rows: readonly SparkRow[], code: string): SparkRow | undefined {
  let index = rowIndexes.get(rows);
  if (!index) {
    index = new Map(rows.map((r) => [r.c, r]));
    rowIndexes.set(rows, index);
  }
  return index.get(code);
}

function colourOf(change: number, colours: SparkColours): string {
  if (change > 0) return colours.up;
  if (change < 0) return colours.down;
  return colours.flat;
}

// The days are stored newest first; a list that already runs oldest first is kept as it is.
function oldestFirst(days: SparkDay[]): SparkDay[] {
  if (days.length < 2) return days;
  // Day keys ("2026-12-27") sort as the days they name.
  return dayKey(days[0]!.d) < dayKey(days[days.length - 1]!.d) ? days : days.reverse();
}

/**
 * The share's recorded days, oldest first, with today's live values written over the entry of the
 * row's trading day or appended as a new last day. The entries are copies: the store's are never written.
 */
export function sparkDays(fundamental: SparkFundamental | undefined, row: SparkRow | undefined, withClose: boolean): SparkDay[] {
  const days = oldestFirst((fundamental?.trade_data ?? []).map((day) => ({ ...day })));
  if (!row) return days;
  const tradedAt = toDate(row.t);
  const tradedDay = dayKey(row.t);
  const close = (Number(row.ltp) || 0) + (Number(row.sp) || 0);
  const today = tradedDay ? days.find((day) => dayKey(day.d) === tradedDay) : undefined;
  if (today) {
    if (withClose) today.c = close;
    today.v = row.v;
  } else {
    days.push({ d: isValid(tradedAt) ? tradedAt.toISOString() : '', c: close, v: row.v });
  }
  return days;
}

function seriesDocument(
  kind: 'line' | 'bar',
  code: string,
  fundamentals: Record<string, SparkFundamental | undefined>,
  rows: readonly SparkRow[],
  colours: SparkColours,
): SparkSeriesDocument {
  const row = rowOf(rows, code);
  const days = sparkDays(fundamentals[code], row, kind === 'line');
  const values = days.map((day) => Number(kind === 'line' ? day.c : day.v) || 0);
  let range: SparkSeriesDocument['range'] = null;
  if (kind === 'line' && values.length > 0) {
    range = { min: Math.min(...values) - 1, max: Math.max(...values) + 1 };
  }
  return {
    kind,
    // Without a row the recorded days are drawn in the up colour.
    colour: row ? colourOf(row.price_change, colours) : colours.up,
    values,
    dates: days.map((day) => day.d),
    range,
    margin: 0.05,
    animationMs: kind === 'line' ? 1000 : 0,
  };
}

export function sparkLineDocument(
  code: string,
  fundamentals: Record<string, SparkFundamental | undefined>,
  rows: readonly SparkRow[],
  colours: SparkColours,
): SparkSeriesDocument {
  return seriesDocument('line', code, fundamentals, rows, colours);
}

export function sparkBarDocument(
  code: string,
  fundamentals: Record<string, SparkFundamental | undefined>,
  rows: readonly SparkRow[],
  colours: SparkColours,
): SparkSeriesDocument {
  return seriesDocument('bar', code, fundamentals, rows, colours);
}

export function sparkCandleDocument(open: number, high: number, low: number, close: number, colours: SparkColours): SparkCandleDocument {
  return { open, high, low, close, colour: colourOf(close - open, colours), margin: 0, animationMs: 1000 };
}
