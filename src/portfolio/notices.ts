// Notices of the portfolio screens: a success is told only for a write the back-end took.
import { Notify } from 'quasar';
import type { WriteOutcome } from './stores/portfolio';

export const notifyDone = (message: string) => Notify.create({ message, color: 'teal' });
export const notifyRefused = (message: string) => Notify.create({ message, color: 'negative' });

export const SIGN_IN_FIRST = 'Sign in first';

/** Tells the outcome of one write; true when it went through. */
export function reportWrite(outcome: WriteOutcome, done: string, failed: string): boolean {
  if (outcome === true) notifyDone(done);
  else notifyRefused(outcome === undefined ? SIGN_IN_FIRST : failed);
  return outcome === true;
}

/** A typed amount read as a number: empty text is 0, anything else that is no number is NaN. */
export function typedNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = String(value ?? '').trim();
  return text === '' ? 0 : Number(text);
}

/** A rule of a number field: the typed value lies in [min, max). */
export const inRange = (min: number, max: number, message: string) => (value: unknown) => {
  const text = String(value ?? '').trim();
  const x = Number(text);
  return (text !== '' && Number.isFinite(x) && x >= min && x < max) || message;
};
