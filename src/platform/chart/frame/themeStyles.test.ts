/*
 * Checks how chartStyles sets up the crosshair legend for a phone, a wide chart and a small slot.
 * The contrast helper measures whether the legend text stands out from its half-transparent box,
 * in both themes.
 */
import { describe, expect, it } from 'vitest';
import { blankState } from '../layoutState';
import { chartStyles, THEME_COLOURS } from './themeStyles';

/** WCAG contrast of two colours given as #rrggbb or rgba(), the backdrop laid over the chart's background. */
function contrast(fg: string, bg: string, under: string): number {
  const rgb = (c: string): number[] => {
    if (c.startsWith('#')) return [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
    return c.match(/[\d.]+/g)!.map(Number);
  };
  // Hex colours yield three numbers, so alpha falls back to 1 and they count as opaque.
  const [r, g, b, a = 1] = rgb(bg);
  const base = rgb(under);
  // Mixes the backdrop with what lies under it, channel by channel. The dark backdrop has the same
  // 19, 23, 34 as the dark background, so there the mix leaves the colour as it was.
  const laid = [r, g, b].map((v, i) => v * a + base[i] * (1 - a));
  const lum = (c: number[]) =>
    c
      .map((v) => v / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      .reduce((s, v, i) => s + v * [0.2126, 0.7152, 0.0722][i], 0);
  // Sorted so the lighter colour is on top of the fraction, which keeps the ratio at 1 or more for
  // light and dark themes alike.
  const [hi, lo] = [lum(rgb(fg)), lum(laid)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('the crosshair legend', () => {
  it.each(['Light', 'Dark'] as const)('on a phone: a %s box with a readable backdrop, shown while touched, led by the title', (theme) => {
    const styles = chartStyles(theme, blankState('ACI', '1D'), 'ACI- Zorvik · D', false, true);
    const tooltip = styles.candle!.tooltip!;
    expect(tooltip).toMatchObject({ showType: 'rect', showRule: 'follow_cross' });
    const c = THEME_COLOURS[theme];
    // The box lies over candles of either colour; against the theme's background it must read well.
    expect(contrast(c.text, String(tooltip.rect!.color), c.background)).toBeGreaterThanOrEqual(7);
    expect((tooltip.legend!.template as { value: string }[])[0].value).toBe('ACI- Zorvik · D');
  });

  it('on a wide chart, and in a small slot, the values stay in lines across the top', () => {
    for (const [compact, narrow] of [
      [false, false],
      [true, true],
    ]) {
      expect(chartStyles('Light', blankState('ACI', '1D'), 't', compact, narrow).candle!.tooltip!.showType).toBe('standard');
    }
  });
});
