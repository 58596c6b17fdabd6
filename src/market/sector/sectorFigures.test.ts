/*
 * Tests the sector sums and counts on small literal tables, then the chart options built from such
 * figures. One sector map serves nearly all the tests and covers the odd cases, so an untraded,
 * unlisted or nameless sector shows in the expected lists or is missing from them. Order is part
 * of what is checked: spreading a map keeps its insertion order, so the arrays compare positions
 * as well as values.
 */
import { describe, expect, it } from 'vitest';
import type { EodRow, LiveShareUpdate, ShareRow } from 'src/app/types';
import {
  sectorDayPercents,
  sectorDayValues,
  sectorMinuteValues,
  sectorUpDownDay,
  sectorUpDownMinute,
  type SectorMap,
} from './sectorFigures';
import { dayTooltip, sectorDayOption, sectorMinuteOption, sectorUpDownDayOption, sectorUpDownMinuteOption } from './sectorCharts';

const row = (c: string, vl: number, price_change = 0, today_traded: 0 | 1 = 1) => ({ c, vl, price_change, today_traded }) as ShareRow;
const tick = (c: string, vln: number, changeNew = 0) => ({ c, vln, changeNew }) as LiveShareUpdate;
/**
 * Keys each row by its code, as the day functions look it up; these values are in million, while
 * those of row are already in crore.
 */
const prev = (rows: [string, number][]) => new Map<string, EodRow>(rows.map(([code, vl]) => [code, { d: '2026-12-27', code, vl }]));

// Banks and Fuel hold traded codes; Textile only has a code that has not traded; UNLISTED has no
// entry at all; BLANK sits in the sector without a name.
const sectors: SectorMap = { BANK1: 'Bank', BANK2: 'Bank', FUEL1: 'Fuel', TEX1: 'Textile', BLANK: '' };

describe('day trade value by sector', () => {
  it('counts traded rows in a sector, sorts by today, and takes the previous day of those codes only', () => {
    const rows = [row('FUEL1', 2), row('BANK1', 3.5), row('BANK2', 1), row('TEX1', 9, 0, 0), row('UNLISTED', 50), row('BLANK', 0.5)];
    const v = sectorDayValues(
      rows,
      sectors,
      prev([
        ['BANK1', 20],
        ['TEX1', 80],
        ['UNLISTED', 5],
      ]),
    );
    // UNLISTED's 50 would lead this list if a code without an entry were counted; the empty name
    // stays, because it is a sector like the others.
    expect(v.sortedSector).toEqual(['Bank', 'Fuel', '']);
    expect([...v.valueBySectorSorted]).toEqual([
      ['Bank', 4.5],
      ['Fuel', 2],
      ['', 0.5],
    ]);
    // Million to crore; Textile traded yesterday but not today, so it adds nothing.
    expect([...v.valueBySectorYesterday]).toEqual([['Bank', 2]]);
  });

  it('rounds the running sum after every addition', () => {
    // Each step rounds 0.004 back to 0, so the sum never grows; rounding once at the end would
    // turn 0.012 into 0.01.
    const v = sectorDayValues([row('BANK1', 0.004), row('BANK2', 0.004), row('BANK1', 0.004)], sectors, new Map());
    expect(v.valueBySectorSorted.get('Bank')).toBe(0);
  });

  it('keeps sectors of equal value in the order first met, and draws nothing with no row traded', () => {
    // The map names Bank before Fuel, so this result shows that a tie keeps the order of the rows.
    expect(sectorDayValues([row('FUEL1', 1), row('BANK1', 1)], sectors, new Map()).sortedSector).toEqual(['Fuel', 'Bank']);
    expect(sectorDayValues([row('FUEL1', 1, 0, 0)], sectors, new Map()).sortedSector).toEqual([]);
  });

  it('gives each sector its share of the plain totals, rounded one by one', () => {
    const rows = [row('BANK1', 1), row('FUEL1', 1), row('BLANK', 1)];
    const p = sectorDayPercents(
      rows,
      sectors,
      prev([
        ['BANK1', 10],
        ['FUEL1', 30],
      ]),
    );
    // Each is 1 of 3 and rounded alone, so the three add up to 99.99 and not 100. For the day
    // before, 10 and 30 million become 1 and 3 crore, 25 and 75 percent of 4.
    expect([...p.valueBySectorSorted.values()]).toEqual([33.33, 33.33, 33.33]);
    expect([...p.valueBySectorYesterday]).toEqual([
      ['Bank', 25],
      ['Fuel', 75],
    ]);
  });

  it('gives no percentages for a day whose total is 0', () => {
    const p = sectorDayPercents([row('BANK1', 0), row('FUEL1', 0)], sectors, new Map());
    // Null values sort as -Infinity, and the difference of two of them is NaN, which sort treats
    // as equal, so the order first met is kept.
    expect(p.sortedSector).toEqual(['Bank', 'Fuel']);
    expect([...p.valueBySectorSorted.values()]).toEqual([null, null]);
    expect(p.valueBySectorYesterday.size).toBe(0);
  });
});

describe('up and down by sector', () => {
  it('counts the day by the sign of the price change, sorted by up count', () => {
    const rows = [
      row('FUEL1', 1, 1),
      row('BANK1', 1, 2),
      row('BANK2', 1, 3),
      row('BLANK', 1, -1),
      row('TEX1', 1, 1, 0),
      row('FUEL1', 1, 0),
    ];
    // FUEL1 appears twice and is counted per row, once up and once equal; TEX1 rises but has not
    // traded and is left out.
    const c = sectorUpDownDay(rows, sectors);
    expect(c.sortedSector).toEqual(['Bank', 'Fuel', '']);
    expect([...c.totalUpBySectorSorted.values()]).toEqual([2, 1, 0]);
    expect(c.totalDownBySector.get('')).toBe(1);
    expect(c.totalEqualBySector.get('Fuel')).toBe(1);
  });

  it('counts the last message by the tick, lists every sector, and leaves unchanged ticks out', () => {
    const c = sectorUpDownMinute([tick('FUEL1', 1, 0.1), tick('BANK1', 1, 0), tick('BANK2', 1, -0.2), tick('UNLISTED', 1, 1)], sectors);
    // Only Fuel has a rise; the other three tie at 0 and keep the order of the map. UNLISTED's
    // rise is dropped.
    expect(c.sortedSector).toEqual(['Fuel', 'Bank', 'Textile', '']);
    expect(c.totalUpBySectorSorted.get('Bank')).toBe(0);
    expect(c.totalDownBySector.get('Bank')).toBe(1);
  });
});

describe('last-message trade value by sector', () => {
  it('lists every sector at 0 first, in the order of the map, and adds each tick rounded', () => {
    // Each tick is rounded before it is added, and the sum again after: 0.004 becomes 0, then
    // 0.006 makes it 0.01.
    const v = sectorMinuteValues([tick('BANK1', 0.004), tick('BANK2', 0.006), tick('FUEL1', 1.234), tick('UNLISTED', 9)], sectors);
    expect([...v]).toEqual([
      ['Bank', 0.01],
      ['Fuel', 1.23],
      ['Textile', 0],
      ['', 0],
    ]);
    expect([...sectorMinuteValues([], {}).keys()]).toEqual([]);
  });
});

describe('option documents', () => {
  const colours = { positive: 'green', negative: 'red' };
  const values = sectorDayValues([row('BANK1', 3), row('FUEL1', 1)], sectors, prev([['BANK1', 10]]));

  it('draws today and the previous day side by side, a sector without a previous day holding no value', () => {
    const o = sectorDayOption(values, colours, 'cr') as any;
    expect(o.yAxis.data).toEqual(['Bank', 'Fuel']);
    // The null leaves Fuel without a previous bar, where 0 would claim a value; the double
    // negation turns a missing realtimeSort into false.
    expect(o.series.map((s: any) => [s.name, s.data, s.itemStyle.color, !!s.realtimeSort])).toEqual([
      ['Today Value (cr)', [3, 1], 'green', true],
      ['Prev Day Value (cr)', [1, null], 'red', false],
    ]);
    expect([o.xAxis.max, o.xAxis.name, o.xAxis.axisLabel.formatter(2.5), o.animationDurationUpdate]).toEqual([
      'dataMax',
      'Trade Value',
      '3',
      3000,
    ]);
  });

  it('shows both figures in the tooltip, read by sector so a series hidden in the legend still shows', () => {
    const tip = dayTooltip(values);
    expect(tip([{ name: 'Bank' }])).toBe('Today: 3<br/>Prev: 1');
    expect(tip([{ name: 'Fuel' }])).toBe('Today: 1<br/>Prev: -');
  });

  it('hands the minute values in the map order and the up/down counts sorted', () => {
    const m = sectorMinuteOption(
      new Map([
        ['Bank', 0],
        ['Fuel', 2],
      ]),
      colours,
    ) as any;
    // Bank at 0 stays before Fuel at 2, since realtimeSort leaves the ordering to the chart.
    expect([m.yAxis.data, m.series[0].data, m.series[0].name, m.tooltip]).toEqual([
      ['Bank', 'Fuel'],
      [0, 2],
      'Trending Trade Value (cr)',
      undefined,
    ]);
    const d = sectorUpDownDayOption(sectorUpDownDay([row('BANK1', 1, 1), row('FUEL1', 1, -1)], sectors), colours) as any;
    expect(d.series.map((s: any) => [s.name, s.stack, s.data, s.itemStyle.color])).toEqual([
      ['Up', 'total', [1, 0], 'green'],
      ['Down', 'total', [0, 1], 'red'],
      ['Equal', 'total', [0, 0], '#C0C2C5'],
    ]);
    const u = sectorUpDownMinuteOption(sectorUpDownMinute([tick('FUEL1', 0, 1)], sectors), colours) as any;
    // Fuel's one rise moves it to the front, and the down counts must follow that same order, as
    // bars and categories match by index.
    expect([u.yAxis.data, u.series[0].name, u.series[0].stack, u.series[1].data]).toEqual([
      ['Fuel', 'Bank', 'Textile', ''],
      'Trending Sector Up',
      undefined,
      [0, 0, 0, 0],
    ]);
  });
});
