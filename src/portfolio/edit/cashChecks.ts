import { typedNumber } from '../notices';
import { MAX_CASH } from '../list/portfolioDialog';

/** Why a cash update may not be sent, or null: amounts from 0 up, no more out than is there. */
export function cashProblem(deposit: unknown, withdraw: unknown, cash: number): string | null {
  const d = typedNumber(deposit as number | string);
  const w = typedNumber(withdraw as number | string);
  if (!Number.isFinite(d) || !Number.isFinite(w) || d < 0 || w < 0 || d >= MAX_CASH || w >= MAX_CASH) return 'Please type a Number';
  if (w > cash + d) return `You cant withdraw more than ${cash + d}`;
  return null;
}
