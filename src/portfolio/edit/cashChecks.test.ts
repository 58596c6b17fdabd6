/*
 * Pins the refusal text, or null, for typed deposits and withdrawals; the deposit counts as
 * available, so taking out 1500 passes with 1000 + 500.
 */
import { describe, expect, it } from 'vitest';
import { cashProblem } from './cashChecks';

describe('cash update checks', () => {
  it.each([
    ['500', '200', 1000, null],
    ['500', '1500', 1000, null],
    [0, '1000.01', 1000, 'You cant withdraw more than 1000'],
    ['-5', 0, 1000, 'Please type a Number'],
    ['ten', 0, 1000, 'Please type a Number'],
    ['1e10', 0, 1000, 'Please type a Number'],
    ['', '', 1000, null],
  ])('deposit %s, withdraw %s, cash %s', (d, w, cash, problem) => {
    expect(cashProblem(d, w, cash)).toBe(problem);
  });
});
