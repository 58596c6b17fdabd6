// Texts of one upcoming corporate event: its dates and how far the share's price has moved since
// the event was announced.
import { formatDistance, isValid } from 'date-fns';
import { effectivePrice, formatDate } from 'src/app/format';
import type { ShareRow, UpcomingCorporateEvent } from 'src/app/types';

export const EVENT_DATE_PATTERN = 'dd MMM, yyyy';

export interface EventImpact {
  /** The change in per cent with two decimals and "%", or "n/a" when it is no number. */
  percent: string;
  percentClass: '' | 'text-green' | 'text-red';
  /** The time since the announcement, without "ago". */
  since: string;
}

function since(date: unknown, now: Date): string {
  const d = typeof date === 'string' || typeof date === 'number' ? new Date(date) : null;
  return d && isValid(d) ? formatDistance(d, now) : 'N/A';
}

/**
 * (price now − price at the announcement) ÷ price at the announcement × 100, the price now being
 * `ltp` + `sp` of the share's row. A share missing from the table, or an announcement price that is
 * missing or 0, gives "n/a" rather than a figure that is no number.
 */
export function eventImpact(event: UpcomingCorporateEvent, row: ShareRow | undefined, now = new Date()): EventImpact {
  const at = event.publtp;
  const price = row ? effectivePrice(row) : NaN;
  const change = typeof at === 'number' && at !== 0 ? ((price - at) / at) * 100 : NaN;
  if (!Number.isFinite(change)) return { percent: 'n/a', percentClass: '', since: since(event.publish_date, now) };
  const text = change.toFixed(2);
  const shown = Number(text);
  return {
    percent: `${text === '-0.00' ? '0.00' : text}%`,
    percentClass: shown > 0 ? 'text-green' : shown < 0 ? 'text-red' : '',
    since: since(event.publish_date, now),
  };
}

export const eventTitle = (event: UpcomingCorporateEvent) => `${event.type} : ${event.code}`;
export const eventDay = (date: unknown) => formatDate(date as string, EVENT_DATE_PATTERN);
