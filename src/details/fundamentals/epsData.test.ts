/*
 * Checks EPS growth by quarter, yearly growth against the audited EPS, and the P/E at year ends
 * with its chart. Two small helpers build the rows and vary little besides period and EPS. Many
 * cases turn on a figure that is absent or cannot be divided by: the quarter table must then show
 * 'N/A' and the yearly growth and P/E must be null, while the P/E chart draws such a year as 0.
 */
import { describe, expect, it } from 'vitest';
import type { QuarterlyResult, YearlyFundamental } from 'src/app/types';
import { epsGrowthRows, peEntries, yearlyGrowth, yearlyPeChart } from './epsData';

const q = (quarter_name: string, quarter_ending_on: string, quaterly_eps_basic: number | null): QuarterlyResult => ({
  quarter_name,
  quarter_ending_on,
  quaterly_eps_basic,
  quaterly_nav: null,
  quaterly_nocfps: null,
});
const year = (y: number, eps: number | null): YearlyFundamental =>
  ({
    year: y,
    audited_original_continous_operation_eps: eps,
    audited_original_continous_operation_nav: 20,
    audited_profit_for_the_year_mn: 1,
  }) as YearlyFundamental;

describe('EPS growth by quarter', () => {
  it('lists quarter names newest first, each against the same quarter a year earlier by date', () => {
    const rows = epsGrowthRows([
      [q('Q2', '2024-12-31', 0.5), q('Q1', '2024-09-30', 2)],
      // Sent out of date order within the group: the newer Q1 still counts as current.
      [q('Q1', '2023-09-30', 0), q('Q4', '2024-06-30', 1), q('Q2', '2023-12-31', -1)],
    ]);
    expect(rows.map((r) => r.quarter_name)).toEqual(['Q2', 'Q1', 'Q4']);
    // The rise from -1 to 0.5 is 1.5, and over a size of 1 that is 150 %; dividing by -1 itself
    // would turn the gain into a fall.
    expect(rows[0]).toEqual({
      quarter_name: 'Q2',
      current_eps: { value: 0.5, date: 'Dec 2024' },
      previous_eps: { value: -1, date: 'Dec 2023' },
      // Divided by the size of the earlier loss.
      growth: '150.00',
    });
    // Q1 went from 0 to 2, and 0 is no base for a percentage. Q4 has no counterpart for June 2023
    // at all.
    expect(rows[1].growth).toBe('N/A');
    expect(rows[2]).toMatchObject({ previous_eps: { value: 'N/A', date: '' }, growth: 'N/A' });
  });

  it('gives no growth when a quarter has no EPS figure', () => {
    const [row] = epsGrowthRows([[q('Q3', '2024-03-31', null), q('Q3', '2023-03-31', 1)]]);
    expect(row).toMatchObject({ current_eps: { value: 'N/A' }, growth: 'N/A' });
  });
});

describe('yearly growth', () => {
  // Here the sign of the base stays in: (1 - (-2)) / -2 gives -150 %, whereas the quarter table
  // divides by the size of a loss.
  it.each([
    ['divided by the signed audited EPS', { annualized_eps: 1 }, [year(2024, -2)], -150],
    ['numeric text', { annualized_eps: '3' }, [year(2024, 2)], 50],
    ['no audited EPS to grow from', { annualized_eps: 1 }, [year(2024, 0)], null],
    ['no yearly row', { annualized_eps: 1 }, [], null],
    ['no record: no projection, not a 100 % fall', null, [year(2024, 2)], null],
  ])('%s', (_, record, rows, growth) => {
    expect(yearlyGrowth(record, rows).growthEPS).toBe(growth);
  });

  it('counts a missing projection and a missing year as 0 and empty', () => {
    expect(yearlyGrowth(null, [])).toEqual({ projectedEPS: 0, lastYearEPS: 0, lastYear: '', growthEPS: null });
  });
});

describe('P/E at each year end', () => {
  it('prices the i-th year at the i-th close, with no ratio for a missing close or an EPS of 0', () => {
    const rows = [year(2024, 4), year(2023, 0), year(2022, 5), year(2021, 2)];
    // Only 2024 has both figures, 41 / 4 = 10.25. The others each lack one thing: 2023 has an EPS
    // of 0, 2022 no eod, 2021 a close of 0.
    const entries = peEntries(
      [{ eod: { d: '', code: 'A', c: 41 } }, { eod: { d: '', code: 'A', c: 30 } }, {}, { eod: { d: '', code: 'A', c: 0 } }],
      rows,
    );
    expect(entries).toEqual([
      { year: 2024, peRatio: 10.25 },
      { year: 2023, peRatio: null },
      { year: 2022, peRatio: null },
      { year: 2021, peRatio: null },
    ]);
  });

  it('prices only the years there are when more closes come than years', () => {
    const close = (c: number) => ({ eod: { d: '', code: 'A', c } });
    // The third close has no year beside it and must add no entry; the first two give 40 / 4 and
    // 30 / 2.
    expect(peEntries([close(40), close(30), close(20)], [year(2024, 4), year(2023, 2)])).toEqual([
      { year: 2024, peRatio: 10 },
      { year: 2023, peRatio: 15 },
    ]);
  });

  it('draws a year without a ratio as a bar of 0, coloured against its neighbours', () => {
    const o = yearlyPeChart(
      [
        { year: 2024, peRatio: 12 },
        { year: 2023, peRatio: null },
        { year: 2022, peRatio: 8 },
      ],
      { positive: 'POS', negative: 'NEG' },
    );
    const bars = (o.series as { data: { value: number; itemStyle: { color: string } }[] }[])[0].data;
    // Entries come newest first, bars oldest first. The bar of 8 has nothing older to compare with
    // and stays grey; the missing ratio counts as 0, so the drop from 8 takes the positive colour
    // and the climb to 12 the negative one.
    expect(bars.map((b) => [b.value, b.itemStyle.color])).toEqual([
      [8, '#C0C2C5'],
      [0, 'POS'],
      [12, 'NEG'],
    ]);
    expect(o.title).toMatchObject({ text: 'Yearly P/E Ratio' });
  });
});
