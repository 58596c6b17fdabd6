/*
 * Checks the texts of the fundamentals card through small tables of input and expected string,
 * calling the functions directly without mounting anything. The last case builds the whole card
 * from a sparse record, which shows how the single formatters behave together.
 */
import { describe, expect, it } from 'vitest';
import { calculateDividendYeild, calculatePe, formatFloat, sectorCaption, summaryRows } from './summaryTexts';

describe('summary figures', () => {
  // The input is multiplied by 1,000,000 before a unit is chosen: 5 becomes 5,000,000 Tk, which is
  // 50 lakh, and 0.004 becomes 4,000 Tk, too small for a unit.
  it.each([
    [1234.5, '123.45 cr'],
    [0.5, '500.00 k'],
    [5, '50.00 lkh'],
    [0.004, '4,000 tk'],
    [-2, '-2,000,000 tk'],
    [null, 'N/A'],
  ])('million Tk %s reads %s', (mn, text) => {
    expect(formatFloat(mn)).toBe(text);
  });

  it.each([
    [4, 40, '10.00'],
    [-4, 40, '-10.00'],
    [0, 40, 'N/A'],
    [4, 0, 'N/A'],
    [null, 40, 'N/A'],
  ])('P/E of EPS %s at price %s is %s', (eps, price, text) => {
    expect(calculatePe(eps, price)).toBe(text);
  });

  // 15% of a face value of 10 is 1.50 Tk, and 1.50 over a price of 50 is 3.00%. A null face counts
  // as 10, so the third row equals the first.
  it.each([
    [15, 10, 50, '3.00'],
    [15, 100, 50, '30.00'],
    [15, null, 50, '3.00'],
    [null, 10, 50, 'N/A'],
    [15, 10, Number.NaN, 'N/A'],
  ])('yield of cash %s%% on face %s at %s is %s', (cash, face, price, text) => {
    expect(calculateDividendYeild(cash, face, price)).toBe(text);
  });

  it('shows the category before the dash, and no brackets without one', () => {
    expect(sectorCaption('Bank', 'A-EQ')).toBe('Bank [ A ]');
    expect(sectorCaption('Bank', undefined)).toBe('Bank');
  });

  it('labels the quarter rows by the quarter and reads N/A for every field the record lacks', () => {
    const rows = summaryRows({ quarter_name: 'Q3', quarter_ending_on: '2024-03-31', last_agm_held: 'soon' }, 50);
    expect(rows[1]).toEqual([
      { label: 'Q3 EPS', value: 'N/A' },
      { label: 'Q3 Date', value: '31 Mar,24' },
    ]);
    expect(
      rows
        .flat()
        .filter((c) => c.value !== 'N/A')
        .map((c) => c.label),
    ).toEqual(['Q3 Date']);
  });
});
