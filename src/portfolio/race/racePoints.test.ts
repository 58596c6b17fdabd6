/*
 * Checks how the day's gain points are thinned as they arrive, and which axis range and colours
 * the chart option draws from them. The points get hand-made times where minutes matter, so no
 * test waits for a real clock.
 */
import { describe, expect, it } from 'vitest';
import { appendRacePoint, raceOption, racePoint, type RacePoint } from './racePoints';

/**
 * Months count from 0, so 11 is December. The time is local.
 */
const at = (minute: number, second = 0) => new Date(2026, 11, 19, 10, minute, second);

describe('race points', () => {
  it('keeps every point of the current minute, flat values included', () => {
    const points: RacePoint[] = [];
    // Ten seconds of one minute, so nothing is over yet and equal values are not merged.
    for (let s = 0; s < 10; s++) appendRacePoint(points, racePoint(5, at(0, s)));
    expect(points.map((p) => p.c)).toEqual(Array(10).fill(5));
    expect(points[0]?.d).toBe('19 Dec 2026');
  });

  it('keeps only the last point of a past minute and at most the window of minutes', () => {
    const points: RacePoint[] = [];
    // With a window of 4, the first point of minute 4 pushes out minute 0 and the first of minute
    // 5 pushes out minute 1.
    for (let m = 0; m < 6; m++) for (let s = 0; s < 3; s++) appendRacePoint(points, racePoint(m * 10 + s, at(m, s * 10)), 4);
    // Minutes 2, 3 and 4 by their last point, minute 5 whole.
    expect(points.map((p) => p.c)).toEqual([22, 32, 42, 50, 51, 52]);
  });
});

describe('race option', () => {
  const colours = { positive: 'green', negative: 'red' };
  it('colours the whole line by the newest point and pads the axis by 1', () => {
    // The newest value is -2, hence red. The axis runs from -2 - 1 to 3 + 1.
    const points = [racePoint(3), racePoint(-2)];
    const option = raceOption(points, colours) as {
      yAxis: { min: number; max: number };
      series: { lineStyle: { color: string }; areaStyle: object }[];
    };
    expect(option.yAxis).toMatchObject({ min: -3, max: 4 });
    expect(option.series[0]?.lineStyle.color).toBe('red');
    // The area lies below the line for a loss too, not between the line and 0.
    expect(option.series[0]?.areaStyle).toMatchObject({ color: 'red', origin: 'start' });
    // Zero counts as a gain: only a value below 0 takes the negative colour.
    expect((raceOption([racePoint(0)], colours) as typeof option).series[0]?.lineStyle.color).toBe('green');
  });
  it('runs from −1 to 1 with points of 0 or none', () => {
    expect(raceOption([], colours)).toMatchObject({ yAxis: { min: -1, max: 1 }, series: [{ data: [] }] });
    expect(raceOption([racePoint(0), racePoint(0)], colours)).toMatchObject({ yAxis: { min: -1, max: 1 } });
  });
});
