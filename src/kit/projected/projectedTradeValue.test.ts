/*
 * Pins the arithmetic from traded values to the chart: the extra value a day still adds, the three
 * bars built from rows or from a live record, and the options drawn from them. The session times
 * carry a fixed offset, so results do not depend on the machine's time zone. Row values are ten
 * times the bar values, because the bars divide by 10.
 */
import { describe, expect, it } from 'vitest';
import type { EodRow } from 'src/app/types';
import { barsFromLive, barsFromRows, projectDayValue, type MarketHours } from './projectedValue';
import { projectedChartOptions, type ProjectedChartOption } from './projectedChart';

// A 240-minute session from 10:00 (Dhaka).
const hours: MarketHours = {
  marketStartTime: '2026-12-28T10:00:00+06:00',
  marketEndTime: '2026-12-28T14:00:00+06:00',
  totalMarketTimeInMinutes: 240,
};
const at = (hhmm: string) => `2026-12-28T${hhmm}:00+06:00`;

describe('projectDayValue', () => {
  // At 11:00, 3600 of 14400 seconds have passed, so 10 grows to 40 and the extra is 30. At 12:00
  // the value doubles, and 6.666 - 3.333 rounds to 3.33. From 14:00 on the elapsed time counts as
  // the full session, which leaves 0.
  it.each([
    ['before the open', 10, at('09:30'), 0],
    ['at the open (no pace yet)', 10, at('10:00'), 0],
    ['an hour into a four-hour session', 10, at('11:00'), 30],
    ['half way, rounded to two decimals', 3.333, at('12:00'), 3.33],
    ['at the close', 10, at('14:00'), 0],
    ['after the close', 10, at('15:30'), 0],
    ['a time that cannot be read', 10, 'soon', 0],
  ])('%s', (_, value, time, extra) => {
    expect(projectDayValue(value, time, hours)).toBe(extra);
  });

  it('projects nothing before the market hours are known', () => {
    expect(projectDayValue(10, at('11:00'), { marketStartTime: null, marketEndTime: null, totalMarketTimeInMinutes: null })).toBe(0);
  });
});

/**
 * Index 0 is today and later ones go back in time. The rows share one time, though the bars read
 * only that of row 0.
 */
const rows = (vls: number[], dt = at('11:00')): EodRow[] => vls.map((vl, i) => ({ d: `day ${i}`, code: 'ACME', vl, dt }));
const live = (vl: number, t = at('11:00')) => ({ c: 'ACME', vl, t }) as never;

describe('bars', () => {
  it('takes today, yesterday and the five-day average from the rows, and today from a live record', () => {
    const r = rows([120, 100, 80, 90, 110, 70]);
    // (120 + 100 + 80 + 90 + 110) / 5 / 10 gives 10; the sixth row, 70, is outside the five days.
    // Today's 12 after a quarter of the session heads for 48, hence 36 more.
    expect(barsFromRows(r, hours)).toEqual({ real: [10, 10, 12], projected: [0, 0, 36] });
    // The live 150 takes the place of the row's 120 in the average too: 530 / 5 / 10 is 10.6.
    expect(barsFromLive(live(150), r, hours)).toEqual({ real: [10.6, 10, 15], projected: [0, 0, 45] });
  });

  it('averages over the days there are when fewer than five come, and needs yesterday', () => {
    // With two days the divisor shrinks to match: (30 + 10) / 2 / 10 is 2.
    expect(barsFromRows(rows([30, 10]), hours)?.real).toEqual([2, 1, 3]);
    expect(barsFromRows(rows([30]), hours)).toBeNull();
    expect(barsFromRows(null, hours)).toBeNull();
    expect(barsFromLive(live(30), rows([30]), hours)).toBeNull();
  });

  it('reads a row without a value as 0', () => {
    const r: EodRow[] = [
      { d: 'a', code: 'ACME', dt: at('11:00') },
      { d: 'b', code: 'ACME', vl: 20 },
    ];
    // The day without a value still counts in the average: (0 + 20) / 2 / 10 is 1, and a pace of 0
    // projects 0.
    expect(barsFromRows(r, hours)).toEqual({ real: [1, 2, 0], projected: [0, 0, 0] });
  });
});

describe('chart options', () => {
  const series = (o: ProjectedChartOption) =>
    o.series as { name: string; data: number[]; stack: string; label: { formatter?: (p: { value: number }) => string } }[];
  const tooltip = (o: ProjectedChartOption) => (o.tooltip as { formatter: (p: { dataIndex: number }[]) => string }).formatter;

  it('stacks the projected rest on the real values and sums them in the tooltip', () => {
    const o = projectedChartOptions({ real: [10, 10, 10], projected: [0, 0, 30] }, { positive: '#0a0', text: '#222' });
    expect((o.yAxis as { data: string[] }).data).toEqual(['Weekly AVG', "Yesterday's", "Today's"]);
    expect(series(o).map((s) => [s.name, s.data, s.stack])).toEqual([
      ['Real Trade Value (cr)', [10, 10, 10], 'value'],
      ['Projected', [0, 0, 30], 'value'],
    ]);
    expect(tooltip(o)([{ dataIndex: 2 }])).toBe("Today's<br/>Real: 10<br/>Projected: 40");
    expect(tooltip(o)([{ dataIndex: 0 }])).toBe('Weekly AVG<br/>Real: 10<br/>Projected: 10');
    expect(
      tooltip(projectedChartOptions({ real: [0, 0, 0.1], projected: [0, 0, 0.2] }, { positive: '#0a0', text: '#222' }))([{ dataIndex: 2 }]),
    ).toContain('Projected: 0.3');
    expect(series(o)[1].label.formatter!({ value: 0 })).toBe('');
  });

  it('keeps axes and legend without bars when there are no values', () => {
    const o = projectedChartOptions(null, { positive: '#0a0', text: '#222' });
    expect(series(o).map((s) => s.data)).toEqual([[], []]);
    expect((o.legend as { data: string[] }).data).toEqual(['Real Trade Value (cr)', 'Projected']);
    // Without values both figures fall back to 0, while the label still comes from the fixed
    // categories.
    expect(tooltip(o)([{ dataIndex: 2 }])).toBe("Today's<br/>Real: 0<br/>Projected: 0");
  });
});
