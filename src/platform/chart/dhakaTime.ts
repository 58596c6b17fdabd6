import type { CustomFormatters } from './types';

// Dhaka keeps UTC+6 all year (no daylight saving), so a fixed shift gives its wall clock
// whatever zone name the host passes.
export const DHAKA_OFFSET_MS = 6 * 60 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

/** A Date whose UTC fields hold the Dhaka wall clock of `ms`: what the custom formatters read. */
export function dhakaWallClock(ms: number): Date {
  return new Date(ms + DHAKA_OFFSET_MS);
}

/** Days since 1970-01-01 counted on Dhaka calendar days. */
export function dhakaDayNumber(ms: number): number {
  return Math.floor((ms + DHAKA_OFFSET_MS) / DAY_MS);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

export const defaultFormatters: Required<CustomFormatters> = {
  timeFormatter: { format: (d) => `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}` },
  dateFormatter: { format: (d) => `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}` },
};

/** What a label needs to show, read from the chart kit's date template. */
export type DateLabelKind = 'time' | 'date' | 'dateTime' | 'month' | 'year';

export function labelKind(template: string): DateLabelKind {
  const hasTime = template.includes('HH') || template.includes('mm');
  const hasDay = template.includes('DD');
  if (hasTime && hasDay) return 'dateTime';
  if (hasTime) return 'time';
  if (hasDay) return 'date';
  if (template.includes('MM')) return 'month';
  return 'year';
}

/**
 * The label of instant `ms`, in Dhaka time, through the host's formatters where it gave them.
 * Intraday axes label day starts with the date; daily axes never show a time.
 */
export function formatChartDate(ms: number, kind: DateLabelKind, formatters: CustomFormatters | undefined, intraday: boolean): string {
  const date = dhakaWallClock(ms);
  const time = (formatters?.timeFormatter ?? defaultFormatters.timeFormatter).format(date);
  const day = (formatters?.dateFormatter ?? defaultFormatters.dateFormatter).format(date);
  switch (kind) {
    case 'time':
      return time;
    case 'date':
      return day;
    case 'dateTime':
      return intraday ? `${day} ${time}` : day;
    case 'month':
      return `${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
    case 'year':
      return String(date.getUTCFullYear());
  }
}
