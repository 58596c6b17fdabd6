// Texts of the depth widget's price line and day summary.
import { effectivePrice, formatNumber, formatTimeAgo, getCSSClassName, toFixedNumber } from 'src/app/format';
import type { ShareRow } from 'src/app/types';

const shown = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? String(x) : '');

export function priceLine(row: ShareRow) {
  return {
    price: `${shown(effectivePrice(row))} (${shown(row.price_change_per)}%)`,
    priceClass: getCSSClassName(row.price_change_per),
    volume: formatNumber(row.v, 0),
    trades: formatNumber(row.tr, 0),
  };
}

/** The day summary as label and value pairs, two to a line; values as the row holds them. */
export function daySummary(row: ShareRow | undefined): [string, string, string, string][] {
  const v = (x: unknown) => (row ? shown(x) : '');
  // The table holds the value in crore; ×10 in binary leaves noise such as 123.39999999999999.
  const valueMn = row && Number.isFinite(row.vl) ? String(toFixedNumber(row.vl * 10, 6)) : '';
  return [
    ['Open Price', v(row?.o), "Day's High", v(row?.h)],
    ['Last traded Price', v(row?.ltp), "Day's Low", v(row?.l)],
    ['Yday Close Price', v(row?.ycp), 'No. of Trade', v(row?.tr)],
    ['Close Price', v(row?.cp), 'Total Volume', v(row?.v)],
    ['Total Value (mn):', valueMn, '', ''],
  ];
}

const tradeTime = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: '2-digit',
  year: '2-digit',
  hour: 'numeric',
  minute: '2-digit',
  second: '2-digit',
  hour12: true,
});

/** "Jan 05, 26, 3:07:03 PM" in the phone's zone, and the time since then in words. */
export function lastTraded(t: unknown): { at: string; ago: string } {
  const d = typeof t === 'string' || typeof t === 'number' ? new Date(t) : null;
  if (!d || Number.isNaN(d.getTime())) return { at: 'N/A', ago: 'N/A' };
  return { at: tradeTime.format(d), ago: formatTimeAgo(d, true) };
}
