// Colours and texts of the minute charts' drawing: the two price-series styles, the theme of the
// chart frame and the crosshair readout's lines and position.

const GREEN = (a: number) => `rgba(120, 167, 124, ${a})`;
const RED_LINE = 'rgba(224, 87, 92, 0.56)';
const RED = (a: number) => `rgba(239, 83, 80, ${a})`;

export const WATERMARK = { text: 'Zorvik', fontSize: 24, color: '#A9A9A9' } as const;
export const CROSSHAIR_COLOUR = '#BBDEFB';

export interface AreaStyle {
  kind: 'area';
  lineColor: string;
  topColor: string;
  bottomColor: string;
  lineWidth: 2;
}

export interface BaselineStyle {
  kind: 'baseline';
  baseValue: { type: 'price'; price: number };
  topLineColor: string;
  topFillColor1: string;
  topFillColor2: string;
  bottomLineColor: string;
  bottomFillColor1: string;
  bottomFillColor2: string;
}

export type PriceSeriesStyle = AreaStyle | BaselineStyle;

/** Green while the day's change is 0 or more, red below it and when the code has no row. */
export function areaStyle(priceChange: number | null | undefined): AreaStyle {
  const up = typeof priceChange === 'number' && priceChange >= 0;
  return up
    ? { kind: 'area', lineColor: GREEN(1), topColor: GREEN(0.05), bottomColor: GREEN(0.28), lineWidth: 2 }
    : { kind: 'area', lineColor: RED_LINE, topColor: RED(0.05), bottomColor: RED(0.28), lineWidth: 2 };
}

/** Green above the base price, red below it. */
export function baselineStyle(base: number): BaselineStyle {
  return {
    kind: 'baseline',
    baseValue: { type: 'price', price: Number.isFinite(base) ? base : 0 },
    topLineColor: GREEN(1),
    topFillColor1: GREEN(0.28),
    topFillColor2: GREEN(0.05),
    bottomLineColor: RED_LINE,
    bottomFillColor1: RED(0.05),
    bottomFillColor2: RED(0.28),
  };
}

export function chartTextColour(dark: boolean): string {
  return dark ? '#d1d4dc' : '#09122B';
}

export interface ReadoutShape {
  height: number;
  blankLines: number;
}

export const SIMPLE_READOUT: ReadoutShape = { height: 350, blankLines: 4 };
export const ADVANCE_READOUT: ReadoutShape = { height: 400, blankLines: 6 };
export const READOUT_WIDTH = 96;

/** Beside the crosshair, kept over the plot: never left of the left scale nor past the time scale's end. */
export function readoutLeft(x: number, leftScaleWidth: number, timeScaleWidth: number): number {
  const wanted = x + leftScaleWidth - 48;
  return Math.max(leftScaleWidth, Math.min(wanted, leftScaleWidth + timeScaleWidth - READOUT_WIDTH));
}

/** Two decimals with trailing zeros dropped: 12.5, 12, 12.35. */
export function readoutPrice(value: number): string {
  return String(Number(value.toFixed(2)));
}

/** A chart time (local wall clock written as UTC) as "MM/dd/yyyy HH:mm:ss". */
export function readoutTime(chartTime: number): string {
  const d = new Date(chartTime * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())}/${d.getUTCFullYear()} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}
