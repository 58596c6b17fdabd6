// The day's gain line of one portfolio: a point per live table, bounded so a card left open
// through a trading day does not grow without end. Points of the current minute are all kept;
// once a minute is over only its last point stays, and at most a long session of minutes is held.
import type { EChartsCoreOption } from 'echarts/core';
import { formatDate } from 'src/app/format';

export interface RacePoint {
  /** The portfolio's gain or loss of the day, Tk. */
  c: number;
  /** The phone's date when the point was made, e.g. "19 Dec 2026". */
  d: string;
  /** The minute the point was made in, for thinning. */
  m: number;
}

/** Six and a half hours of minutes: the session with room on either side. */
export const RACE_WINDOW_MINUTES = 390;

export function racePoint(c: number, now: Date = new Date()): RacePoint {
  return { c, d: formatDate(now, 'dd MMM yyyy'), m: Math.floor(now.getTime() / 60_000) };
}

/** Appends in place and gives the same list. */
export function appendRacePoint(points: RacePoint[], point: RacePoint, windowMinutes = RACE_WINDOW_MINUTES): RacePoint[] {
  const last = points[points.length - 1];
  if (last && last.m !== point.m) {
    // The minute of `last` is over: keep only its final point.
    let start = points.length - 1;
    while (start > 0 && (points[start - 1] as RacePoint).m === last.m) start--;
    if (start < points.length - 1) points.splice(start, points.length - 1 - start);
  }
  points.push(point);
  const minutesHeld = points.length - countInMinute(points, point.m) + 1;
  if (minutesHeld > windowMinutes) points.splice(0, minutesHeld - windowMinutes);
  return points;
}

function countInMinute(points: RacePoint[], m: number): number {
  let n = 0;
  for (let i = points.length - 1; i >= 0 && (points[i] as RacePoint).m === m; i--) n++;
  return n;
}

export function raceOption(points: readonly RacePoint[], colours: { positive: string; negative: string }): EChartsCoreOption {
  const values = points.map((p) => p.c);
  const newest = values[values.length - 1] ?? 0;
  const colour = newest < 0 ? colours.negative : colours.positive;
  return {
    animation: true,
    animationDuration: 1000,
    animationEasing: 'elasticOut',
    animationDelay: 0,
    grid: { left: '5%', right: '5%', top: '5%', bottom: '5%' },
    xAxis: { type: 'category', data: points.map((p) => p.d), boundaryGap: false, show: false },
    yAxis: {
      type: 'value',
      show: false,
      min: values.length ? Math.min(...values) - 1 : -1,
      max: values.length ? Math.max(...values) + 1 : 1,
    },
    tooltip: {
      trigger: 'axis',
      // The tooltip's lower left corner at the pointer.
      position: (point: number[], _params: unknown, _dom: unknown, _rect: unknown, size: { contentSize: number[] }) => [
        point[0] ?? 0,
        (point[1] ?? 0) - (size.contentSize[1] ?? 0),
      ],
      formatter: (params: { value: number }[]) => String(params[0]?.value ?? ''),
    },
    series: [
      {
        type: 'line',
        data: values,
        showSymbol: false,
        lineStyle: { width: 1, color: colour },
        itemStyle: { color: colour },
        // Filled down to the bottom of the plot, as for a gain, when the whole line is a loss.
        areaStyle: { color: colour, origin: 'start' },
      },
    ],
  };
}
