// What the overview and one-year charts share on the small financial chart kit: the chart time,
// the theme colours, the watermark and the candle colours.
import { parseISO, isValid } from 'date-fns';
import { getCssVar } from 'quasar';
import { round2 } from 'src/app/format';
import { ColorType, createTextWatermark, type IChartApi, type Time, type UTCTimestamp } from 'lightweight-charts';

export const CANDLE_UP = '#26a69a';
export const CANDLE_DOWN = '#ef5350';
export const UNCHANGED_GREY = '#C0C2C5';
const DARK_TEXT = '#d1d4dc';
const LIGHT_TEXT = '#09122B';
const ACCENT_FALLBACK = '#263238';

export const CANDLE_STYLE = {
  upColor: CANDLE_UP,
  downColor: CANDLE_DOWN,
  borderVisible: false,
  wickUpColor: CANDLE_UP,
  wickDownColor: CANDLE_DOWN,
} as const;

function toDate(t: string | number | Date | null | undefined): Date {
  if (t instanceof Date) return t;
  if (typeof t === 'number') return new Date(t);
  if (typeof t !== 'string') return new Date(NaN);
  const iso = parseISO(t);
  return isValid(iso) ? iso : new Date(t);
}

/**
 * The kit labels its times in UTC: hand it the phone's local wall clock as if it were UTC, so
 * that axes and readouts show local clock times. NaN for a time that cannot be read.
 */
export function toChartTime(t: string | number | Date | null | undefined): UTCTimestamp {
  const d = toDate(t);
  const ms = Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
  return (ms / 1000) as UTCTimestamp;
}

/** A kit time (UTC seconds, "yyyy-mm-dd" text or a business day) as the UTC date it names. */
export function chartTimeToUtcDate(time: Time): Date {
  if (typeof time === 'number') return new Date(time * 1000);
  if (typeof time === 'string') return new Date(`${time}T00:00:00Z`);
  return new Date(Date.UTC(time.year, time.month - 1, time.day));
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "MM/dd/yyyy HH:mm:ss" of a chart time read as UTC, i.e. the local clock time it stands for. */
export function chartTimeText(time: Time): string {
  const d = chartTimeToUtcDate(time);
  if (Number.isNaN(d.getTime())) return '';
  return `${pad(d.getUTCMonth() + 1)}/${pad(d.getUTCDate())}/${d.getUTCFullYear()} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** The theme's accent colour as the screen kit has it now. */
export function themeAccent(): string {
  return getCssVar('accent')?.trim() || ACCENT_FALLBACK;
}

export function themeColour(name: 'positive' | 'negative', fallback: string): string {
  return getCssVar(name)?.trim() || fallback;
}

export function chartThemeOptions(dark: boolean, accent: string) {
  return { layout: { background: { type: ColorType.Solid, color: accent }, textColor: dark ? DARK_TEXT : LIGHT_TEXT } } as const;
}

/** Background in the accent colour (read now unless one is given) and text for the dark mode. */
export function applyChartTheme(chart: IChartApi, dark: boolean, accent: string = themeAccent()): void {
  chart.applyOptions(chartThemeOptions(dark, accent));
}

export function addWatermark(chart: IChartApi): void {
  createTextWatermark(chart.panes()[0]!, {
    horzAlign: 'center',
    vertAlign: 'center',
    lines: [{ text: 'Zorvik', color: '#A9A9A9', fontSize: 24 }],
  });
}

/** Two decimals at most, trailing zeros dropped. */
export function shortNumber(value: number): string {
  return String(round2(value));
}
