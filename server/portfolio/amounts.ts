// What the portfolio forms send: amounts as numbers or as the typed text, dates in the editor's
// "YYYY/MM/D", the picker's "YYYY/MM/DD", a plain ISO day or a whole instant.
import { TZDate } from '@date-fns/tz';
import { z } from 'zod';

const EXCHANGE_ZONE = 'Asia/Dhaka';

const numeric = z.union(
  [
    z.number({ error: 'Must be a number' }),
    z
      .string()
      .trim()
      .regex(/^[-+]?(\d+\.?\d*|\.\d+)$/, 'Must be a number')
      .transform(Number),
  ],
  { error: 'Must be a number' },
);

/** A finite amount in [min, max) (or [min, max] with `inclusiveMax`), from a number or its text. */
export function amount(min: number, max: number, opts: { aboveMin?: boolean; inclusiveMax?: boolean } = {}) {
  return numeric.pipe(
    z
      .number()
      .finite('Must be a number')
      .refine((x) => (opts.aboveMin ? x > min : x >= min), opts.aboveMin ? `Must be more than ${min}` : `Must be at least ${min}`)
      .refine((x) => (opts.inclusiveMax ? x <= max : x < max), `Must be below ${max.toLocaleString('en-US')}`),
  );
}

export const MAX_CASH = 10_000_000_000;
export const cash = () => amount(0, MAX_CASH);
export const fee = () => amount(0, 2);
export const shareCount = () => amount(0, 1_000_000_000, { aboveMin: true });
export const price = () => amount(0, 10_000_000, { aboveMin: true });

const DAY = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/;

/** The instant of a day or time the editor sent, as ISO text; null when it names no real date. */
export function readDate(text: string): string | null {
  const t = text.trim();
  const day = DAY.exec(t);
  if (day) {
    const [y, m, d] = [Number(day[1]), Number(day[2]), Number(day[3])];
    if (y < 1900 || y > 2100 || m < 1 || m > 12 || d < 1) return null;
    // A bare day is that day at the exchange.
    const at = new TZDate(y, m - 1, d, EXCHANGE_ZONE);
    if (at.getMonth() !== m - 1 || at.getDate() !== d) return null;
    return new Date(at.getTime()).toISOString();
  }
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(t)) return null;
  const ms = Date.parse(t);
  return Number.isFinite(ms) ? new Date(ms).toISOString() : null;
}

export const dateText = () =>
  z
    .string({ error: 'Required' })
    .max(40)
    .transform((text, ctx) => {
      const iso = readDate(text);
      if (iso === null) {
        ctx.addIssue({ code: 'custom', message: 'Not a date (year/month/day)' });
        return z.NEVER;
      }
      return iso;
    });

export const recordId = () => z.string({ error: 'Required' }).trim().min(1, 'Required').max(64);
