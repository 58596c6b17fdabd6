import { inRange } from '../notices';

export const MAX_CASH = 10_000_000_000;
export const NUMBER_MESSAGE = 'Please type a Number';

export const nameRules = [(v: unknown) => String(v ?? '').trim().length > 0 || 'Please type something'];
export const cashRules = [inRange(0, MAX_CASH, NUMBER_MESSAGE)];
export const feeRules = [inRange(0, 2, NUMBER_MESSAGE)];

/** Whether the dialog's fields pass their rules; the cash is not checked while editing, where it is hidden. */
export function dialogValid(name: unknown, cash: unknown, fee: unknown, editing: boolean): boolean {
  const passes = (rules: ((v: unknown) => true | string)[], v: unknown) => rules.every((r) => r(v) === true);
  return passes(nameRules, name) && (editing || passes(cashRules, cash)) && passes(feeRules, fee);
}
