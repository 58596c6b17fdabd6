import { describe, expect, it } from 'vitest';
import { ticksClearOfLabels } from './axisTicks';

const ticks = [12, 40, 68, 96].map((coord) => ({ coord, text: String(coord) }));

describe('scale ticks beside last-value labels', () => {
  it.each([
    // A label 16 px high over 12 px tick text: centres 14 px or more apart stay clear.
    { labels: [15], kept: [40, 68, 96] },
    { labels: [26], kept: [12, 40, 68, 96] },
    { labels: [27], kept: [12, 68, 96] },
    { labels: [54], kept: [12, 40, 68, 96] },
    { labels: [15, 90], kept: [40, 68] },
    { labels: [], kept: [12, 40, 68, 96] },
    // A value the scale cannot place hides nothing.
    { labels: [Number.NaN], kept: [12, 40, 68, 96] },
  ])('labels at $labels keep the ticks at $kept', ({ labels, kept }) => {
    expect(ticksClearOfLabels(ticks, labels, 12, 16).map((t) => t.coord)).toEqual(kept);
  });
});
