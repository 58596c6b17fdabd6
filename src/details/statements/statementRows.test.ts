/*
 * Checks how statement periods become grid rows and columns, using plain data and no grid. One set
 * of periods serves both the row and the column test, with a repeated heading, lines without a
 * figure and an indent that changes between periods.
 */
import { describe, expect, it } from 'vitest';
import type { StatementPeriod } from 'src/app/types';
import { statementColumns, statementRows } from './statementRows';

const line = (value: number | '' | null, valueTxt: string, indent = 0) => ({ value, valueTxt, indent });

/**
 * Extra is missing from the first period, which supplies the line names, so it gets no row. Share
 * of Associates is 0 throughout and Nothing is empty, so both are dropped for want of a figure.
 */
const periods: StatementPeriod[] = [
  {
    dateText: '2024',
    data: {
      Revenue: line(100, '100.00'),
      'Current Tax': line(-5, '(5.00)', 2),
      'Share of Associates': line(0, '0.00', 1),
      Nothing: line('', '-', 1),
    },
  },
  {
    dateText: '2023',
    data: {
      Revenue: line(90, '90.00'),
      'Current Tax': line(-4, '(4.00)', 1),
      'Share of Associates': line(0, '0.00', 1),
      Extra: line(7, '7'),
    },
  },
  // A repeated heading: the later period's text fills the shared column.
  { dateText: '2023', data: { Revenue: line(91, '91.00') } },
];

describe('statement rows', () => {
  it("keep the first period's lines with a figure, marked by the last indent, one cell per heading", () => {
    // Current Tax has indent 2, then 1, and the last one gives a single dash. The third period
    // lacks the line and shares the 2023 heading, so its empty text replaces (4.00), just as 91.00
    // replaces 90.00.
    expect(statementRows(periods, null)).toEqual([
      { name: 'Revenue', date_2024: '100.00', date_2023: '91.00' },
      { name: '-Current Tax', date_2024: '(5.00)', date_2023: '' },
    ]);
  });

  it('read a named section and give nothing for a missing one or no periods', () => {
    const sectioned: StatementPeriod[] = [{ dateText: 'Q1', data: { asset: { Cash: line(3, '3.00', 2) } } }];
    expect(statementRows(sectioned, 'asset')).toEqual([{ name: '--Cash', date_Q1: '3.00' }]);
    expect(statementRows(sectioned, 'liabilities')).toEqual([]);
    expect(statementRows([], null)).toEqual([]);
  });

  it('columns: the pinned name, then each distinct heading once in period order', () => {
    const cols = statementColumns(periods);
    expect(cols.map((c) => [c.headerName, c.field, c.width])).toEqual([
      ['Name', 'name', 229],
      ['2024', 'date_2024', 119],
      ['2023', 'date_2023', 119],
    ]);
    expect(cols[0]).toMatchObject({ pinned: 'left', filter: 'agTextColumnFilter' });
    expect(cols[1]!.filter).toBe('agNumberColumnFilter');
  });
});
