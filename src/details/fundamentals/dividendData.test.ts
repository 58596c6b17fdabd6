/*
 * Checks the dividend figures on five hand-made actions, sorted once by orderActions and then
 * shared by the tests, so the closes each test passes must follow that newest-first order. The
 * chart test sees the same list reversed, because its bars run from oldest to newest. No test
 * changes the shared list, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import type { CorporateAction, YearlyFundamental } from 'src/app/types';
import { dividendBarsChart, dividendRows, orderActions, yieldEntries } from './dividendData';

const action = (year_ended_on: string, record_date: string, cash: unknown, stock: unknown): CorporateAction =>
  ({ year_ended_on, record_date, cash, stock }) as CorporateAction;
const year = (y: number, eps: number) =>
  ({
    year: y,
    audited_original_continous_operation_eps: eps,
    audited_original_continous_operation_nav: 30,
    audited_profit_for_the_year_mn: 5,
  }) as YearlyFundamental;
/**
 * Leaving the figure out gives a null eod, an answer without a close, as distinct from a close of
 * 0.
 */
const close = (c: number | undefined) => ({ eod: c === undefined ? null : { d: '', code: 'A', c } });

describe('dividend widget figures', () => {
  const actions = orderActions([
    action('2021-06-30', '2021-10-01', 20, null),
    action('not a date', '2020-11-05', 10, 0),
    action('2023-06-30', '2023-10-12', 25, 10),
    action('2022-06-30', '2022-10-03', 0, 0),
    action('2023-06-30', '2023-03-01', 5, 0),
  ]);

  it('orders by year end, newest first, with undatable year ends last', () => {
    // Cash identifies each action here. The two 2023 year ends tie, and the stable sort keeps 25
    // before 5, as sent.
    expect(actions.map((a) => a.cash)).toEqual([25, 5, 0, 20, 10]);
  });

  it('labels the stack with the total, falls back to the record date, and draws oldest left', () => {
    const o = dividendBarsChart(actions, { positive: 'POS', negative: 'NEG' });
    expect((o.xAxis as { data: string[] }).data).toEqual(['Nov 2020', 'Jun 2021', 'Jun 2022', 'Jun 2023', 'Jun 2023']);
    const [stock, cash] = o.series as { name: string; data: unknown[] }[];
    expect(stock.name).toBe('Stock');
    expect(stock.data).toEqual([0, 0, 0, 0, 10]);
    // The label belongs to the upper part of the stack but counts both parts: 25 cash + 10 stock.
    expect(cash.data.at(-1)).toEqual({ value: 25, label: { formatter: '35%' } });
  });

  it('yields the cash dividend on a face value of 10 at the record date close; none without a close', () => {
    // Closes pair with the ordered actions by index: 25 % of 10 Tk is 2.5 Tk, and over a close of
    // 50 that is 5 %.
    const entries = yieldEntries(actions, [close(50), close(0), close(undefined), close(40), close(20)]);
    expect(entries).toEqual([
      { year: 2023, dividendYield: 5 },
      { year: 2023, dividendYield: null },
      { year: 2022, dividendYield: null },
      { year: 2021, dividendYield: 5 },
      { year: 2020, dividendYield: 5 },
    ]);
  });

  it('sets each row against the next older one and matches its fiscal year figures', () => {
    // No 2020 row is given, so that action keeps an undefined EPS, while the 0 of 2021 leaves 2022
    // no base to grow from.
    const rows = dividendRows(actions, [year(2023, 4), year(2022, 2), year(2021, 0)]);
    expect(
      rows.map((r) => [r.year, r.total_dividend, r.dividend_growth, r.audited_original_continous_operation_eps, r.eps_growth]),
    ).toEqual([
      // Both actions of one fiscal year take that year's EPS.
      [2023, 35, '600.00', 4, '0.00'],
      [2023, 5, 'N/A', 4, '100.00'],
      [2022, 0, '-100.00', 2, 'N/A'],
      // No stock figure: the total is the cash alone.
      [2021, 20, '100.00', 0, 'N/A'],
      [2020, 10, 'N/A', undefined, 'N/A'],
    ]);
    expect(rows[0].formatted_record_date).toBe('Oct 12, 2023');
  });
});
