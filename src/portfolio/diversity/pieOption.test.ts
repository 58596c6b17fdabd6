/*
 * Renders the pie option through ECharts to an SVG string and reads back its text elements, so the
 * check covers the label text after layout, including any shortening.
 */
import { describe, expect, it } from 'vitest';
import * as echarts from 'echarts';
import { pieOption } from './pieOption';

// Drawn as SVG text at a phone's width, the labels show what a user reads.
function labels(slices: { name: string; value: number }[]) {
  const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width: 374, height: 250 });
  chart.setOption(pieOption('Share Wise Investment', slices, '#21BA45'));
  const svg = chart.renderToSVGString();
  chart.dispose();
  return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
}

describe('pie option', () => {
  it.each([
    ['codes', ['ACI', 'GP', 'DELABL']],
    ['sectors', ['Pharmaceuticals & Chemicals', 'Telecommunication', 'Food & Allied']],
  ])('draws every slice percentage whole beside the pie (%s)', (_n, names) => {
    // The total is 46900. Rounded down, the shares add up to 99.98, and ECharts gives the missing
    // hundredths to the largest remainders: 10.2345 therefore shows as 10.24, not 10.23.
    const slices = [...names.map((name, i) => ({ name, value: [3700, 4800, 13800][i] as number })), { name: 'CASH', value: 24600 }];
    expect(labels(slices)).toEqual(expect.arrayContaining(['7.89%', '10.24%', '29.42%', 'CASH', '52.45%']));
  });
});
