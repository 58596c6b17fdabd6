/*
 * Checks the chart option builders by reading the plain option objects they return, so nothing is
 * drawn. Fixtures hand rows over newest first, as the builders expect, while the expected arrays
 * read oldest first because the builders reverse them. Most figures carry their fiscal year and
 * list position, so a value that lands under the wrong year or quarter shows in the number itself.
 */
import { describe, expect, it } from 'vitest';
import type { QuarterlyResult } from 'src/app/types';
import { colorBarsByChange, quarterGroupChart, quarterlyBarChart, UNCHANGED, type FundamentalChartOption } from './fundamentalCharts';

const colours = { positive: 'POS', negative: 'NEG' };
const q = (quarter_name: string, quarter_ending_on: string, eps: number | null, nav = 10): QuarterlyResult => ({
  quarter_name,
  quarter_ending_on,
  quaterly_eps_basic: eps,
  quaterly_nav: nav,
  quaterly_nocfps: 1,
});
/** Fiscal years ending in June, newest first, each with its quarters newest first. */
const fiscalYear = (endYear: number, quarters = ['Q4', 'Q3', 'Q2', 'Q1']) => {
  // Q1 and Q2 end in the calendar year before endYear, so a full year's category runs from one
  // year to the next: fiscalYear(2023) spans "2022-2023".
  const ends: Record<string, string> = {
    Q1: `${endYear - 1}-09-30`,
    Q2: `${endYear - 1}-12-31`,
    Q3: `${endYear}-03-31`,
    Q4: `${endYear}-06-30`,
  };
  // The decimal is the position in the list, not the quarter number: a full 2023 gives Q4 2023, Q3
  // 2023.1, Q2 2023.2 and Q1 2023.3, while a 2024 of only Q2 and Q1 gives Q1 2024.1.
  return quarters.map((name, i) => q(name, ends[name], endYear + i / 10));
};

const series = (o: FundamentalChartOption) => o.series as { name: string; data: unknown[] }[];
const axisData = (o: FundamentalChartOption) => (o.xAxis as { data: unknown[] }).data;

describe('colorBarsByChange', () => {
  it.each([
    ['rising, newest first', [3, 2, 1], false, ['#C0C2C5', 'POS', 'POS']],
    ['falling', [1, 2, 3], false, ['#C0C2C5', 'NEG', 'NEG']],
    ['equal neighbours: the newer one grey', [5, 5, 4], false, ['#C0C2C5', 'POS', UNCHANGED]],
    ['inverted for P/E: a lower ratio is good', [1, 2, 3], true, ['#C0C2C5', 'POS', 'POS']],
    ['a missing figure compares as unchanged', [3, null, 1], false, ['#C0C2C5', UNCHANGED, UNCHANGED]],
  ])('%s', (_, values, inverted, coloursOldestFirst) => {
    // In the equal case [5, 5, 4], the 4 has no bar before it and stays grey, the middle 5 beats
    // 4, and the newest 5 matches its neighbour.
    const { categories, bars } = colorBarsByChange(['c', 'b', 'a'], values, colours, inverted);
    expect(categories).toEqual(['a', 'b', 'c']);
    expect(bars.map((b) => b.itemStyle.color)).toEqual(coloursOldestFirst);
    expect(bars.map((b) => b.value)).toEqual([...values].reverse());
  });
});

describe('quarterlyBarChart', () => {
  it('draws the twelve newest of fourteen quarters oldest left, rounded, in quarter colours; other names red', () => {
    // Two rows plus three full years make fourteen; the limit of twelve drops Q2 and Q1 of fiscal
    // 2021, which leaves its Q3 as the leftmost bar.
    const groups = [fiscalYear(2024, ['Q2', 'Q1']), fiscalYear(2023), fiscalYear(2022), fiscalYear(2021)];
    // 1.005 is held in binary as slightly less than that, so plain toFixed(2) would give 1.00; the
    // expected 1.01 pins the rounding.
    groups[0][0].quaterly_eps_basic = 1.005;
    groups[0][1].quarter_name = 'QX';
    const o = quarterlyBarChart(groups, 'quaterly_eps_basic', 'Quaterly EPS');
    const labels = axisData(o);
    expect(labels).toHaveLength(12);
    expect(labels[0]).toBe('Mar 2021 (Q3)');
    expect(labels.at(-1)).toBe('Dec 2023 (Q2)');
    const bars = series(o)[0].data as { value: number; itemStyle: { color: string } }[];
    expect(bars.at(-1)).toEqual({ value: 1.01, itemStyle: { color: '#5470C6' } });
    expect(bars.at(-2)?.itemStyle.color).toBe('red');
    expect(series(o)[0].name).toBe('Quaterly EPS');
  });

  it('draws no bar for a quarter without a figure rather than a bar of 0', () => {
    const o = quarterlyBarChart([[q('Q1', '2023-09-30', null)]], 'quaterly_eps_basic', 'Quaterly EPS');
    expect((series(o)[0].data as { value: unknown }[])[0].value).toBeNull();
  });
});

describe('quarterGroupChart', () => {
  it('a newest year with only Q1 and Q2 leaves Q3 and Q4 empty in that year alone', () => {
    const o = quarterGroupChart(
      [fiscalYear(2024, ['Q2', 'Q1']), fiscalYear(2023), fiscalYear(2022), fiscalYear(2021)],
      'quaterly_eps_basic',
    );
    // The newest group runs from September to December 2023, hence the same year twice; the fourth
    // group falls outside the three drawn.
    expect(axisData(o)).toEqual(['2021-2022', '2022-2023', '2023-2023']);
    const byName = Object.fromEntries(series(o).map((s) => [s.name, s.data]));
    expect(byName.Q1).toEqual([2022.3, 2023.3, 2024.1]);
    expect(byName.Q3).toEqual([2022.1, 2023.1, null]);
    expect(o.legend).toMatchObject({ data: ['Q1', 'Q2', 'Q3', 'Q4'] });
  });

  it('keeps each value under its own year when an older year lacks a quarter', () => {
    const o = quarterGroupChart([fiscalYear(2024), fiscalYear(2023), fiscalYear(2022, ['Q4'])], 'quaterly_eps_basic');
    const byName = Object.fromEntries(series(o).map((s) => [s.name, s.data]));
    // Without the null, 2023.3 would slide into the oldest year's slot.
    expect(byName.Q1).toEqual([null, 2023.3, 2024.3]);
    expect(byName.Q4).toEqual([2022, 2023, 2024]);
  });

  it('counts only the twelve newest rows, joins other names to no series, and repeats a single calendar year', () => {
    const odd = [q('Q1', '2024-03-31', 7), ...[1, 2, 3, 4].map((d) => q('QX', `2024-01-0${d}`, 9))];
    const o = quarterGroupChart([odd, fiscalYear(2023), fiscalYear(2022)], 'quaterly_eps_basic');
    expect(axisData(o)[2]).toBe('2024-2024');
    const values = series(o).flatMap((s) => s.data);
    expect(values).not.toContain(9);
    // Five rows, then four, then four: the oldest year's Q1 is the thirteenth row.
    const byName = Object.fromEntries(series(o).map((s) => [s.name, s.data]));
    expect(byName.Q1).toEqual([null, 2023.3, 7]);
    // Q2 of fiscal 2022 is the twelfth row, the last one still counted.
    expect(byName.Q2[0]).toBe(2022.2);
  });
});
