// Number, money and date texts shared by every screen, and the two rounding rules of the stores.
import { format, formatDistanceToNow, isValid } from 'date-fns';

const EPSILON = 2 ** -52;

/** Two decimals, halves up, after nudging by the machine epsilon so that 1.005 gives 1.01. */
export function round2(x: number): number {
  return Math.round((x + EPSILON) * 100) / 100;
}

/**
 * x written with exactly n decimals and read back. Rounds the exact stored value (1.005 is
 * 1.00499… in binary and gives 1), ties away from zero; unlike round2 at ties.
 */
export function toFixedNumber(x: number, n: number): number {
  return Number(Number(x).toFixed(n));
}

export function millionToCrore(x: number): number {
  return x / 10;
}

/** The price lists and charts show: a row carries it in `ltp`, or in `sp` on the spot market. */
export function effectivePrice(row: { ltp?: number | null; sp?: number | null }): number {
  return (row.ltp ?? 0) + (row.sp ?? 0);
}

/** A number as the shortest decimal text that reads back as it, rounded to d decimals with halves
 *  away from zero (as the en-US number format rounds); null where that text has an exponent. */
function roundedDigits(abs: number, d: number): [string, string] | null {
  const text = String(abs);
  if (text.includes('e')) return null;
  const [whole, fraction = ''] = text.split('.') as [string, string?];
  if (fraction.length <= d) return [whole, fraction.padEnd(d, '0')];
  const kept = whole + fraction.slice(0, d);
  if (fraction.charCodeAt(d) < 53 /* "5" */) return [whole, fraction.slice(0, d)];
  // Round up: add one to the last kept digit, carrying leftwards.
  const digits = kept.split('');
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') digits[i--] = '0';
  if (i >= 0) digits[i] = String(Number(digits[i]) + 1);
  else digits.unshift('1');
  const all = digits.join('');
  return [all.slice(0, all.length - d), all.slice(all.length - d)];
}

/** en-US digits grouped by thousands with exactly d decimals, halves away from zero. Written out
 *  rather than through Intl.NumberFormat, whose first formatter costs the start-up tens of ms on
 *  a slow phone; the rare text it cannot write here (exponents) still goes through it. */
export function formatNumber(x: number | null | undefined, d = 2): string {
  const n = Number(x);
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n > 0 ? '∞' : '-∞';
  const parts = roundedDigits(Math.abs(n), d);
  if (!parts) return new Intl.NumberFormat('en-US', { minimumFractionDigits: d, maximumFractionDigits: d }).format(n);
  const [whole, fraction] = parts;
  const sign = n < 0 || Object.is(n, -0) ? '-' : '';
  return `${sign}${whole.replace(/\B(?=(\d{3})+$)/g, ',')}${d > 0 ? `.${fraction}` : ''}`;
}

/** "+" before positive numbers; the shortest text that reads back as the same number. */
export function formatSign(x: number): string {
  return x > 0 ? `+${String(x)}` : String(x);
}

/** "+" before 0 and above, exactly two decimals; "n/a" for anything that is not a finite number. */
export function formattedDifference(x: unknown): string {
  if (typeof x !== 'number' || !Number.isFinite(x)) return 'n/a';
  return (x >= 0 ? '+' : '') + x.toFixed(2);
}

/** Million Tk shown in crore. */
export function formatMnToCore(x: number, n = 2): string {
  return formatNumber(x / 10, n);
}

export function getCSSClassName(x: number): 'text-positive' | 'text-negative' | 'text-neutral' {
  if (x > 0) return 'text-positive';
  if (x < 0) return 'text-negative';
  return 'text-neutral';
}

export function getButtonColor(x: number): 'green' | 'red-7' | 'blue-7' {
  if (x > 0) return 'green';
  if (x < 0) return 'red-7';
  return 'blue-7';
}

/** "A-EQ" gives "A"; a category without "-" stays whole. */
export function shortCategory(q: string | null | undefined): string {
  if (!q) return '';
  const dash = q.indexOf('-');
  return dash < 0 ? q : q.slice(0, dash);
}

type DateInput = Date | string | number | null | undefined;

function toDate(date: DateInput): Date | null {
  if (date === null || date === undefined || date === '') return null;
  const d = date instanceof Date ? date : new Date(date);
  return isValid(d) ? d : null;
}

/** The date in the phone's time zone, in a date-fns pattern; "N/A" when it is not a date. */
export function formatDate(date: DateInput, pattern = 'dd MMM,yy'): string {
  const d = toDate(date);
  return d ? format(d, pattern) : 'N/A';
}

/** "5 minutes ago"; with `seconds`, distances below a minute are counted in seconds. */
export function formatTimeAgo(date: DateInput, seconds = false): string {
  const d = toDate(date);
  return d ? `${formatDistanceToNow(d, { includeSeconds: seconds })} ago` : 'N/A';
}

/**
 * Thresholds of the money texts: A for the Default list view and the fundamentals summary,
 * B for the GreenRed, Comfort and Chart list views and the Default details layout, C (no " k")
 * for the tick table.
 */
export type FloatVariant = 'A' | 'B' | 'C';

const floatSteps: Record<FloatVariant, { from: number; div: number; unit: string }[]> = {
  A: [
    { from: 10_000_000, div: 10_000_000, unit: ' cr' },
    { from: 1_000_000, div: 100_000, unit: ' lkh' },
    { from: 10_000, div: 1_000, unit: ' k' },
  ],
  B: [
    { from: 10_000_000, div: 10_000_000, unit: ' cr' },
    { from: 100_000, div: 100_000, unit: ' lkh' },
    { from: 10_000, div: 1_000, unit: ' k' },
  ],
  C: [
    { from: 10_000_000, div: 10_000_000, unit: ' cr' },
    { from: 100_000, div: 100_000, unit: ' lkh' },
  ],
};

/** An amount in Tk with its unit: " tk" (no decimals), " k", " lkh" or " cr" (two decimals). */
export function formatFloat(amount: number, variant: FloatVariant = 'A'): string {
  const x = Number(amount);
  if (!Number.isFinite(x)) return 'N/A';
  for (const step of floatSteps[variant]) {
    if (x >= step.from) return formatNumber(x / step.div, 2) + step.unit;
  }
  return `${formatNumber(x, 0)} tk`;
}

export const formatFloatA = (amount: number) => formatFloat(amount, 'A');
export const formatFloatB = (amount: number) => formatFloat(amount, 'B');
export const formatFloatC = (amount: number) => formatFloat(amount, 'C');
