/*
 * Supplies the drawing tools a chart offers and the custom overlays that klinecharts draws for
 * some of them. The tool table maps a tool name to an overlay name, and the two lookups read it in
 * either direction. Overlays that klinecharts lacks are templates here, made known by
 * registerOverlays, which has to run before a chart creates one by name. On each draw the chart
 * passes a template its points as pixel coordinates plus its extendData, and gets back plain
 * figures. The two mark templates are registered too but have no entry in the tool table.
 */
import { registerOverlay, type OverlayFigure, type OverlayTemplate } from 'klinecharts';
import type { FibLevel } from '../types';
import { withTransparency } from './studies';

/** Drawing tools: the saved tool name, the chart kit's overlay, its menu label and icon. */
export interface DrawingTool {
  tool: string;
  /**
   * Must equal a klinecharts built-in overlay name or the name of a template registered below.
   */
  overlay: string;
  label: string;
  icon: string;
}

export const DRAWING_TOOLS: DrawingTool[] = [
  { tool: 'trendLine', overlay: 'segment', label: 'Trend line', icon: '╱' },
  { tool: 'ray', overlay: 'rayLine', label: 'Ray', icon: '↗' },
  { tool: 'horizontalLine', overlay: 'horizontalStraightLine', label: 'Horizontal line', icon: '─' },
  { tool: 'verticalLine', overlay: 'verticalStraightLine', label: 'Vertical line', icon: '│' },
  { tool: 'rectangle', overlay: 'chartRectangle', label: 'Rectangle', icon: '▭' },
  { tool: 'text', overlay: 'chartText', label: 'Text', icon: 'T' },
  { tool: 'fibRetracement', overlay: 'fibonacciLine', label: 'Fib retracement', icon: 'F' },
  { tool: 'fibTrendExtension', overlay: 'fibTrendExtension', label: 'Trend-based Fib extension', icon: 'FE' },
];

export const toolByName = (tool: string) => DRAWING_TOOLS.find((t) => t.tool === tool);
/**
 * Gives undefined for overlays outside the table, such as barMark.
 */
export const toolByOverlay = (overlay: string) => DRAWING_TOOLS.find((t) => t.overlay === overlay);

/**
 * The pairs infer as arrays of string or number, hence the casts in the map.
 */
export const DEFAULT_FIB_LEVELS: FibLevel[] = [
  [0, '#787b86'],
  [0.236, '#f44336'],
  [0.382, '#81c784'],
  [0.5, '#4caf50'],
  [0.618, '#009688'],
  [0.786, '#64b5f6'],
  [1, '#787b86'],
  [1.618, '#2962ff'],
  [2.618, '#f44336'],
  [3.618, '#9c27b0'],
  [4.236, '#e91e63'],
].map(([coeff, color]) => ({ coeff: coeff as number, color: color as string, visible: true }));

/**
 * Every field is optional; createPointFigures fills in the defaults at draw time.
 */
export interface FibExtra {
  levels?: FibLevel[];
  fillBackground?: boolean;
  transparency?: number;
  trendLine?: { visible: boolean; color: string; lineStyle: string; lineWidth: number };
}

/** Three points A, B, C: levels at C + (B − A) × coefficient, filled between, the A-B-C trend dashed. */
const fibTrendExtension: OverlayTemplate<FibExtra> = {
  name: 'fibTrendExtension',
  totalStep: 4,
  needDefaultPointFigure: true,
  needDefaultXAxisFigure: true,
  needDefaultYAxisFigure: true,
  createPointFigures: ({ coordinates, overlay, bounding, yAxis }) => {
    const figures: OverlayFigure[] = [];
    const extra = overlay.extendData ?? {};
    const trend = extra.trendLine ?? { visible: true, color: '#808080', lineStyle: 'dashed', lineWidth: 1 };
    // Two points are enough for the trend line, so it shows before C is placed.
    if (trend.visible && coordinates.length > 1) {
      figures.push({
        type: 'line',
        attrs: { coordinates },
        styles: { style: trend.lineStyle === 'solid' ? 'solid' : 'dashed', color: trend.color, size: trend.lineWidth, dashedValue: [4, 4] },
      });
    }
    const [a, b, c] = overlay.points;
    // Levels need all three prices and the y axis; until then only the trend line is returned.
    if (coordinates.length < 3 || !yAxis || a?.value === undefined || b?.value === undefined || c?.value === undefined) return figures;
    // filter makes a new array, so sort leaves the shared defaults and the saved levels in their
    // own order. Sorting puts neighbouring levels side by side, which the bands below rely on.
    const levels = (extra.levels ?? DEFAULT_FIB_LEVELS).filter((l) => l.visible).sort((x, y) => x.coeff - y.coeff);
    const startX = Math.min(coordinates[1].x, coordinates[2].x);
    const endX = bounding.width;
    // Signed: with A 100, B 120 and C 110 the move is 20 and level 0.618 lies at 122.36; if B is
    // below A, levels above zero fall under C.
    const move = b.value - a.value;
    const ys = levels.map((l) => yAxis.convertToPixel(c.value! + move * l.coeff));
    // An unset flag counts as filled; only an explicit false turns the bands off.
    if (extra.fillBackground !== false) {
      // One band per neighbouring pair, in the colour of the higher coefficient. Min and abs keep
      // the height positive whichever way the levels run on screen.
      for (let i = 0; i + 1 < levels.length; i++) {
        figures.push({
          type: 'rect',
          attrs: { x: startX, y: Math.min(ys[i], ys[i + 1]), width: endX - startX, height: Math.abs(ys[i + 1] - ys[i]) },
          styles: { style: 'fill', color: withTransparency(levels[i + 1].color, extra.transparency ?? 80) },
          ignoreEvent: true,
        });
      }
    }
    // Lines and labels are pushed after the bands so that the fill does not cover them. The lines
    // leave ignoreEvent unset, so they still respond to the pointer.
    levels.forEach((l, i) => {
      const price = c.value! + move * l.coeff;
      figures.push({
        type: 'line',
        attrs: {
          coordinates: [
            { x: startX, y: ys[i] },
            { x: endX, y: ys[i] },
          ],
        },
        styles: { color: l.color },
      });
      figures.push({
        type: 'text',
        attrs: { x: startX, y: ys[i], text: `${l.coeff} (${price.toFixed(2)})`, baseline: 'bottom' },
        styles: { color: l.color, backgroundColor: 'transparent', size: 10 },
        ignoreEvent: true,
      });
    });
    return figures;
  },
};

/**
 * Spanned by two opposite corners; totalStep is one more than the number of points to place.
 */
const chartRectangle: OverlayTemplate = {
  name: 'chartRectangle',
  totalStep: 3,
  needDefaultPointFigure: true,
  needDefaultXAxisFigure: true,
  needDefaultYAxisFigure: true,
  createPointFigures: ({ coordinates }) => {
    if (coordinates.length < 2) return [];
    const [p, q] = coordinates;
    // The corners may come in any order: (50, 80) and (20, 100) give x 20, y 80, width 30, height
    // 20.
    return [
      {
        type: 'rect',
        attrs: { x: Math.min(p.x, q.x), y: Math.min(p.y, q.y), width: Math.abs(q.x - p.x), height: Math.abs(q.y - p.y) },
        styles: { style: 'stroke_fill', color: 'rgba(33,150,243,0.2)', borderColor: '#2196f3', borderSize: 1 },
      },
    ];
  },
};

const chartText: OverlayTemplate<{ text?: string }> = {
  name: 'chartText',
  totalStep: 2,
  needDefaultPointFigure: true,
  createPointFigures: ({ coordinates, overlay }) => [
    {
      type: 'text',
      attrs: { x: coordinates[0].x, y: coordinates[0].y, text: overlay.extendData?.text ?? 'Text', baseline: 'bottom' },
      styles: { color: '#2196f3', backgroundColor: 'transparent', size: 13 },
    },
  ],
};

/**
 * Shared by both mark templates, which read these fields without fallbacks, so extendData must be
 * set on creation.
 */
export interface BarMarkExtra {
  label: string;
  colour: string;
  labelColour: string;
  size: number;
  /** Marks stacked on the same bar go up one step each. */
  stack: number;
}

/** A lettered circle above its bar's high. */
const barMark: OverlayTemplate<BarMarkExtra> = {
  name: 'barMark',
  totalStep: 2,
  lock: true,
  needDefaultPointFigure: false,
  createPointFigures: ({ coordinates, overlay }) => {
    const e = overlay.extendData;
    const r = Math.max(6, e.size / 2 + 2);
    // Leaves 10 pixels between the point and the lowest circle, and 2 between stacked ones. Size
    // 16 gives r 10, so centres sit 20, then 42 pixels above the point.
    const y = coordinates[0].y - 10 - r - e.stack * (2 * r + 2);
    return [
      { type: 'circle', attrs: { x: coordinates[0].x, y, r }, styles: { style: 'fill', color: e.colour }, ignoreEvent: true },
      {
        type: 'text',
        attrs: { x: coordinates[0].x, y, text: e.label, align: 'center', baseline: 'middle' },
        styles: {
          color: e.labelColour,
          backgroundColor: 'transparent',
          size: 10,
          paddingLeft: 0,
          paddingRight: 0,
          paddingTop: 0,
          paddingBottom: 0,
        },
        ignoreEvent: true,
      },
    ];
  },
};

/** A lettered disc on the time axis edge of the price pane. */
const timescaleMark: OverlayTemplate<BarMarkExtra> = {
  name: 'timescaleMark',
  totalStep: 2,
  lock: true,
  needDefaultPointFigure: false,
  createPointFigures: ({ coordinates, overlay, bounding }) => {
    const e = overlay.extendData;
    // Radius stays within 7 to 10 whatever the size.
    const r = Math.max(7, Math.min(e.size / 2, 10));
    // Measured from the pane's bottom edge, so the point's price has no effect. With r 8, centres
    // sit 10, then 28 pixels up.
    const y = bounding.height - r - 2 - e.stack * (2 * r + 2);
    return [
      { type: 'circle', attrs: { x: coordinates[0].x, y, r }, styles: { style: 'fill', color: e.colour }, ignoreEvent: true },
      {
        type: 'text',
        attrs: { x: coordinates[0].x, y, text: e.label, align: 'center', baseline: 'middle' },
        styles: {
          color: '#ffffff',
          backgroundColor: 'transparent',
          size: 10,
          paddingLeft: 0,
          paddingRight: 0,
          paddingTop: 0,
          paddingBottom: 0,
        },
        ignoreEvent: true,
      },
    ];
  },
};

/**
 * Module state, so repeated calls register the templates once per page load.
 */
let registered = false;
export function registerOverlays(): void {
  if (registered) return;
  registered = true;
  for (const template of [fibTrendExtension, chartRectangle, chartText, barMark, timescaleMark]) {
    registerOverlay(template as OverlayTemplate);
  }
}
