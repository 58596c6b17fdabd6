import type { ResolutionString } from './types';

export type Resolution =
  { kind: 'minute'; minutes: number } | { kind: 'day' } | { kind: 'week'; span: number } | { kind: 'month'; span: number };

/** "5" → 5 minutes, "1D", "2W", "3M", "12M"; anything unreadable is daily. */
export function parseResolution(text: ResolutionString): Resolution {
  const m = /^(\d*)([DWM]?)$/.exec(text.trim().toUpperCase());
  if (!m) return { kind: 'day' };
  const n = m[1] === '' ? 1 : Number(m[1]);
  if (!(n > 0)) return { kind: 'day' };
  switch (m[2]) {
    case '':
      return { kind: 'minute', minutes: n };
    case 'D':
      return { kind: 'day' };
    case 'W':
      return { kind: 'week', span: n };
    default:
      return { kind: 'month', span: n };
  }
}

/** Daily class: served from daily bars (the feed's rule: the text holds D, W or M). */
export function isDailyClass(text: ResolutionString): boolean {
  return /[DWM]/i.test(text);
}

export function resolutionLabel(text: ResolutionString): string {
  const r = parseResolution(text);
  switch (r.kind) {
    case 'minute':
      return r.minutes % 60 === 0 ? `${r.minutes / 60}h` : `${r.minutes}m`;
    case 'day':
      return 'D';
    case 'week':
      return r.span === 1 ? 'W' : `${r.span}W`;
    case 'month':
      return r.span === 1 ? 'M' : `${r.span}M`;
  }
}
