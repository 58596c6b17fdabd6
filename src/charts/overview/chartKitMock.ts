// A stand-in for the small financial chart kit in happy-dom, which has no canvas: it records the
// charts, series and data it was asked for, and lets a test move the crosshair.
import { vi } from 'vitest';

export interface MockSeries {
  type: string;
  options: Record<string, unknown>;
  data: unknown[][];
  removed: boolean;
  scaleOptions: Record<string, unknown>[];
  /** The object the component got back, the key of the crosshair's series data. */
  api?: unknown;
}

export interface MockChart {
  options: Record<string, unknown>[];
  series: MockSeries[];
  removed: boolean;
  fits: number;
  watermarks: unknown[];
  crosshair?: (param: unknown) => void;
}

export function createKitMock() {
  const charts: MockChart[] = [];
  const module = {
    AreaSeries: 'Area',
    CandlestickSeries: 'Candlestick',
    HistogramSeries: 'Histogram',
    ColorType: { Solid: 'solid' },
    CrosshairMode: { Normal: 0, Magnet: 1 },
    LineStyle: { Solid: 0 },
    createTextWatermark: (pane: { chart: MockChart }, options: unknown) => pane.chart.watermarks.push(options),
    createChart: vi.fn((_host: unknown, options: Record<string, unknown>) => {
      const chart: MockChart = { options: [options], series: [], removed: false, fits: 0, watermarks: [] };
      charts.push(chart);
      return {
        addSeries: (type: string, options: Record<string, unknown>) => {
          const s: MockSeries = { type, options, data: [], removed: false, scaleOptions: [] };
          chart.series.push(s);
          s.api = {
            __mock: s,
            setData: (d: unknown[]) => s.data.push(d),
            applyOptions: () => {},
            priceScale: () => ({ applyOptions: (o: Record<string, unknown>) => s.scaleOptions.push(o) }),
          };
          return s.api;
        },
        removeSeries: (api: { __mock: MockSeries }) => (api.__mock.removed = true),
        applyOptions: (o: Record<string, unknown>) => chart.options.push(o),
        timeScale: () => ({ fitContent: () => chart.fits++, width: () => 300 }),
        priceScale: () => ({ width: () => 0 }),
        panes: () => [{ chart }],
        subscribeCrosshairMove: (fn: (param: unknown) => void) => (chart.crosshair = fn),
        unsubscribeCrosshairMove: () => (chart.crosshair = undefined),
        remove: () => (chart.removed = true),
      };
    }),
  };
  return { charts, module };
}

/** The series the chart holds now (not removed). */
export const liveSeries = (chart: MockChart | undefined) => (chart?.series ?? []).filter((s) => !s.removed);

/** One recorder per test file: `vi.mock('lightweight-charts', async () => (await import(...)).kit.module)`. */
export const kit = createKitMock();
