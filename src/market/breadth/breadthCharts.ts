// The option documents of the breadth meter (two half doughnuts) and of the band bar.
import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption, PieSeriesOption } from 'echarts/charts';
import type { GridComponentOption, TitleComponentOption, TooltipComponentOption } from 'echarts/components';
import { toFixedNumber } from 'src/app/format';
import type { UpDownEq } from 'src/app/types';
import { BANDS, type BandCounts, type DayCounts } from './breadthCounts';

export type MeterOption = ComposeOption<PieSeriesOption | TitleComponentOption | TooltipComponentOption>;
export type DepthOption = ComposeOption<BarSeriesOption | GridComponentOption | TooltipComponentOption>;

export const EQ_COLOUR = '#C0C2C5';

export interface BreadthColours {
  positive: string;
  negative: string;
}

type PieItem = NonNullable<PieSeriesOption['data']>[number];

// The lower half of each ring: there only to push the named slices into the upper half. The kit
// reads a tooltip setting per data item, which its types leave out.
const blank = (value: number): PieItem =>
  ({
    value,
    name: '',
    itemStyle: { color: 'none', decal: { symbol: 'none' } },
    label: { show: false },
    labelLine: { show: false },
    ...{ tooltip: { show: false } },
    emphasis: { disabled: true },
  }) as PieItem;

/** A slice's share of its half: the kit's percentage of the whole ring, doubled. */
export function halfShareLabel(percent: number | undefined, value: unknown): string {
  // A slice of nothing has no room for a label.
  if (!value || typeof percent !== 'number') return '';
  return `${toFixedNumber(percent * 2, 2)}%`;
}

function ring(centreX: string, named: [number, number, number], lower: number[], easing: 'quadraticOut' | 'elasticOut'): PieSeriesOption {
  return {
    type: 'pie',
    radius: ['40%', '70%'],
    center: [centreX, '70%'],
    startAngle: 180,
    clockwise: true,
    // All counts 0 (no live message yet): an empty ring rather than three equal slices.
    stillShowZeroSum: false,
    animationDuration: 1000,
    animationEasing: easing,
    label: {
      show: true,
      position: 'inside',
      fontSize: 12,
      formatter: (p: { percent?: number; value?: unknown }) => halfShareLabel(p.percent, p.value),
    },
    data: [{ name: 'Up', value: named[0] }, { name: 'Eq', value: named[1] }, { name: 'Down', value: named[2] }, ...lower.map(blank)],
  };
}

export function meterOptions(day: DayCounts, last: UpDownEq, { positive, negative }: BreadthColours): MeterOption {
  const sub = (text: string, left: string): TitleComponentOption => ({
    text,
    left,
    top: '75%',
    textAlign: 'center',
    textStyle: { color: positive, fontSize: 13, fontWeight: 'normal' },
  });
  return {
    color: [positive, EQ_COLOUR, negative],
    title: [
      { text: 'Up Down Meter', left: 'center', top: 0, textStyle: { color: positive, fontSize: 15 } },
      sub('Whole day', '25%'),
      sub('Trending', '75%'),
    ],
    tooltip: { trigger: 'item' },
    series: [
      ring('25%', [day.up, day.eq, day.down], [day.up + day.eq + day.down], 'quadraticOut'),
      ring('75%', [last.last_up, last.last_eq, last.last_down], [last.last_up, last.last_eq, last.last_down], 'elasticOut'),
    ],
  };
}

export function depthOptions(counts: BandCounts): DepthOption {
  const total = BANDS.reduce((sum, b) => sum + counts[b.key], 0);
  return {
    grid: { left: 0, right: 0, top: 0, bottom: 0 },
    tooltip: { trigger: 'axis', axisPointer: { type: 'none' } },
    // Up to the total, so the four segments span the width; an empty bar still needs a scale.
    xAxis: { type: 'value', min: 0, max: total || 1, show: false, splitLine: { show: false } },
    yAxis: { type: 'category', data: [''], show: false },
    series: BANDS.map((b) => ({
      name: b.name,
      type: 'bar',
      stack: 'bands',
      barWidth: '100%',
      data: [counts[b.key]],
      itemStyle: { color: b.colour },
      emphasis: { focus: 'series' },
      label: { show: true, formatter: (p: { value?: unknown }) => (p.value ? String(p.value) : '') },
    })),
  };
}
