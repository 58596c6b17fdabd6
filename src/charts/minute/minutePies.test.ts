// The pie row drawn by the chart kit itself (its SVG renderer), so the kit's own placing of the
// texts is what is checked.
import { describe, expect, it } from 'vitest';
import * as echarts from 'echarts';
import type { EodRow } from 'src/app/types';
import { dayPiesOption, todayPieOption, type PieRowOption } from './minutePies';

const colours = { up: '#21ba45', down: '#c10015' };
const tally = { bull: 1, bear: 2, neutral: 3 };
const indexTrade = { ltp: 6250.52, v: 123456789, t: '2026-12-28T11:00:00+06:00' };
const shareTrade = { ltp: 1234.5, v: 12345678, t: '2026-12-28T11:00:00+06:00' };
const fiveDays = Array.from({ length: 5 }, (_, i) => ({ d: `2026-12-${28 - i}`, bull: 1, bear: 1, neutral: 1 })) as EodRow[];

interface Box {
  text: string;
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

// Widths taken wide (bold digits of the app's font are about 0.6 em), so a row that fits here fits
// on the phone; the kit lays out with the same widths as the boxes below, as a browser's canvas would.
const textWidth = (text: string, size: number) => text.trimEnd().length * 0.62 * size;
echarts.setPlatformAPI({ measureText: (text, font) => ({ width: textWidth(text, Number(/(\d+)px/.exec(font ?? '')?.[1] ?? 12)) }) });

/** Each text's box as drawn in a row of the given width. */
function drawnTexts(option: PieRowOption, width: number): Box[] {
  const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width, height: 70 });
  chart.setOption(option as never);
  const svg = chart.renderToSVGString();
  chart.dispose();
  return [
    ...svg.matchAll(/<text[^>]*text-anchor="(\w+)"[^>]*font-size:(\d+)px[^>]*transform="translate\(([-\d.]+) ([-\d.]+)\)"[^>]*>([^<]*)</g),
  ].map(([, anchor, size, x, y, text]) => {
    const w = textWidth(text!, Number(size));
    const left = anchor === 'middle' ? Number(x) - w / 2 : anchor === 'end' ? Number(x) - w : Number(x);
    return { text: text!, x0: left, x1: left + w, y0: Number(y), y1: Number(y) + Number(size) };
  });
}

const overlaps = (a: Box, b: Box) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

describe('the pie row at a phone width', () => {
  it.each([
    ['today, an index', todayPieOption(tally, indexTrade, colours)],
    ['today, a share without a row', todayPieOption(tally, null, colours)],
    ['five days, a share', dayPiesOption(fiveDays, tally, shareTrade, colours)],
  ])('%s: every text whole inside the row, none over another', (_, option) => {
    const boxes = drawnTexts(option, 390);
    expect(boxes.some((b) => b.text.startsWith('LTP : '))).toBe(true);
    for (const b of boxes) {
      expect([b.text, b.x0 >= 0 && b.x1 <= 390 && b.y0 >= 0 && b.y1 <= 70]).toEqual([b.text, true]);
    }
    for (const [i, a] of boxes.entries()) {
      for (const b of boxes.slice(i + 1)) expect([a.text, b.text, overlaps(a, b)]).toEqual([a.text, b.text, false]);
    }
  });
});
