/*
 * Checks which of 'none', 'last' or 'all' seriesChange answers for a pair of held and next points.
 * Each table row is one such pair with its expected answer.
 */
import { describe, expect, it } from 'vitest';
import { seriesChange, type ChartPoint } from './seriesPatch';

const p = (time: number, value: number, color?: string): ChartPoint => ({ time, value, color });
const held = [p(60, 10, 'g'), p(120, 11, 'g'), p(180, 12, 'r')];

describe('seriesChange', () => {
  // Most rows build fresh points for 60 and 120, so equality has to rest on time, value and
  // colour, not on object identity. The earlier-point row also moves the last price from 12 to
  // 12.5: answering 'last' there would leave the stale 10 at time 60 on the chart.
  it.each([
    ['nothing held yet', null, held, 'all'],
    ['nothing held after a reset', [], held, 'all'],
    ['the same points', held, [...held], 'none'],
    ['the last price moved', held, [p(60, 10, 'g'), p(120, 11, 'g'), p(180, 12.5, 'r')], 'last'],
    ['the last bar changed colour', held, [p(60, 10, 'g'), p(120, 11, 'g'), p(180, 12, 'g')], 'last'],
    ['a point added after the last', held, [...held, p(240, 13)], 'last'],
    ['an earlier point changed', held, [p(60, 9, 'g'), p(120, 11, 'g'), p(180, 12.5, 'r')], 'all'],
    ['the last point has another time', held, [p(60, 10, 'g'), p(120, 11, 'g'), p(200, 12, 'r')], 'all'],
    ['an added point not after the last', held, [...held, p(180, 13)], 'all'],
    ['two points added', held, [...held, p(240, 13), p(300, 14)], 'all'],
    ['a point fewer', held, held.slice(0, 2), 'all'],
    ['no points now', held, [], 'all'],
  ])('%s: %s', (_name, before, after, change) => {
    expect(seriesChange(before, after)).toBe(change);
  });
});
