// The minute charts' frame on the small financial chart kit: one price series (area or baseline)
// over a volume histogram in the lower half, the watermark, the crosshair line and its readout box.
import { getCssVar } from 'quasar';
import {
  AreaSeries,
  BaselineSeries,
  ColorType,
  createChart,
  createTextWatermark,
  HistogramSeries,
  LineStyle,
  type IChartApi,
  type ISeriesApi,
  type MouseEventParams,
  type SeriesType,
  type Time,
  type UTCTimestamp,
} from 'lightweight-charts';
import type { PricePoint, VolumeBar } from './minuteSeries';
import { seriesChange, type ChartPoint } from './seriesPatch';
import {
  CROSSHAIR_COLOUR,
  READOUT_WIDTH,
  WATERMARK,
  chartTextColour,
  readoutLeft,
  readoutPrice,
  readoutTime,
  type PriceSeriesStyle,
  type ReadoutShape,
} from './minuteStyles';

/**
 * The chart starts without series, and setData drops points for a series that does not exist, so
 * createSeries comes first. A price series created anew is empty until the next setData. After
 * remove the handle is spent.
 */
export interface MinuteChartHandle {
  /** Creates the price series by its style and, when missing, the volume series. */
  createSeries(style: PriceSeriesStyle): void;
  /** Removes the price series and creates it anew in a new style, if there is one. */
  replacePriceSeries(style: PriceSeriesStyle): void;
  removeSeries(): void;
  /** The series' points; a live tick's change reaches the kit as its one point. */
  setData(prices: PricePoint[], volumes: VolumeBar[]): void;
  fitContent(): void;
  applyTheme(dark: boolean): void;
  /**
   * Replaces a readout attached earlier. isDark is asked at each crosshair move, so a theme change
   * needs no new attachment.
   */
  attachReadout(shape: ReadoutShape, isDark: () => boolean): void;
  remove(): void;
}

export interface MinuteChartFrame {
  /** Pixels, or null for the container's width (followed as it resizes). */
  width: number | null;
  dark: boolean;
}

/** The layout's background is the theme's accent, read again each time the theme is applied. */
export function themeLayout(dark: boolean) {
  // The || also catches a variable that is blank after trimming, which ?? would pass on to the kit
  // as a colour.
  return {
    background: { type: ColorType.Solid, color: getCssVar('accent')?.trim() || '#9C27B0' },
    textColor: chartTextColour(dark),
  } as const;
}

/**
 * The series, the points they hold and the readout live in this closure, shared by the handle's
 * methods; each chart has its own.
 */
export function createMinuteChart(container: HTMLElement, frame: MinuteChartFrame): MinuteChartHandle {
  const chart: IChartApi = createChart(container, {
    height: 300,
    width: frame.width ?? container.clientWidth,
    layout: { ...themeLayout(frame.dark), attributionLogo: false },
    rightPriceScale: { scaleMargins: { top: 0.3, bottom: 0.25 }, borderVisible: false },
    crosshair: {
      horzLine: { visible: false, labelVisible: false },
      vertLine: { color: CROSSHAIR_COLOUR, style: LineStyle.Solid, width: 2, labelVisible: false },
    },
    grid: { vertLines: { visible: false }, horzLines: { visible: false } },
    timeScale: { timeVisible: true, secondsVisible: true },
  });
  chart.applyOptions({ height: 250 });
  createTextWatermark(chart.panes()[0]!, {
    horzAlign: 'center',
    vertAlign: 'center',
    lines: [{ text: WATERMARK.text, fontSize: WATERMARK.fontSize, color: WATERMARK.color }],
  });

  let resize: ResizeObserver | null = null;
  // A given width stays fixed. Where ResizeObserver does not exist, the chart keeps the width the
  // container had at creation.
  if (frame.width === null && typeof ResizeObserver !== 'undefined') {
    resize = new ResizeObserver(() => chart.applyOptions({ width: container.clientWidth }));
    resize.observe(container);
  }

  let price: ISeriesApi<SeriesType> | null = null;
  let volume: ISeriesApi<'Histogram'> | null = null;
  // What each series holds now, so that the next points go in by their difference.
  let heldPrices: PricePoint[] | null = null;
  let heldVolumes: VolumeBar[] | null = null;
  let priceStyle = '';
  let readout: HTMLDivElement | null = null;
  // Kept because unsubscribing needs the same function that was subscribed.
  let onMove: ((p: MouseEventParams<Time>) => void) | null = null;

  // Does not remove an earlier price series; callers do that first. The held points are forgotten
  // because the new series is empty: compared with the old ones, a one-tick change would send a
  // single point and leave the rest undrawn.
  function addPrice(style: PriceSeriesStyle) {
    priceStyle = JSON.stringify(style);
    heldPrices = null;
    if (style.kind === 'area') {
      const { kind: _kind, ...options } = style;
      price = chart.addSeries(AreaSeries, options);
    } else {
      const { kind: _kind, ...options } = style;
      price = chart.addSeries(BaselineSeries, options);
    }
  }

  // Writes only what differs: 'last' sends one bar, which the kit appends or, at an equal time,
  // puts in place of its last one; 'all' replaces the whole list; another answer writes nothing.
  // 'last' needs a non-empty next.
  function patch<P extends ChartPoint, B>(
    series: { setData(data: B[]): void; update(bar: B): void },
    held: readonly P[] | null,
    next: readonly P[],
    bar: (p: P) => B,
  ) {
    const change = seriesChange(held, next);
    if (change === 'last') series.update(bar(next.at(-1)!));
    else if (change === 'all') series.setData(next.map(bar));
  }

  function detachReadout() {
    if (onMove) chart.unsubscribeCrosshairMove(onMove);
    onMove = null;
    readout?.remove();
    readout = null;
  }

  return {
    createSeries(style) {
      // On a second call the price series is replaced and comes back empty, while the volume
      // series stays with its bars.
      if (price) chart.removeSeries(price);
      addPrice(style);
      if (!volume) {
        heldVolumes = null;
        volume = chart.addSeries(HistogramSeries, { color: '#26a69a', priceFormat: { type: 'volume' }, priceScaleId: '' });
        // The bars use the lower 50 % of the pane. The price scale's margins of 0.3 and 0.25 keep
        // the line between 30 % and 75 % of the height, so the two overlap from 50 % to 75 %.
        volume.priceScale().applyOptions({ scaleMargins: { top: 0.5, bottom: 0 } });
      }
    },
    // Styles are compared as JSON text, so the same options in another key order count as a
    // change. After a replacement the caller has to call setData again.
    replacePriceSeries(style) {
      // A new series redraws every point: only a style that changed is worth it.
      if (!price || JSON.stringify(style) === priceStyle) return;
      chart.removeSeries(price);
      addPrice(style);
    },
    // The held points may stay: nothing is written without a series, and they are cleared when one
    // is created again.
    removeSeries() {
      if (price) chart.removeSeries(price);
      if (volume) chart.removeSeries(volume);
      price = null;
      volume = null;
    },
    setData(prices, volumes) {
      if (price) patch(price, heldPrices, prices, (p) => ({ time: p.time as UTCTimestamp, value: p.value }));
      if (volume) patch(volume, heldVolumes, volumes, (b) => ({ time: b.time as UTCTimestamp, value: b.value, color: b.color }));
      // Set after patching, which needs the previous arrays. They are kept by reference, so
      // callers must pass a new array for a change; one altered in place would be compared with
      // itself.
      heldPrices = price ? prices : null;
      heldVolumes = volume ? volumes : null;
    },
    fitContent() {
      chart.timeScale().fitContent();
    },
    applyTheme(dark) {
      chart.applyOptions({ layout: themeLayout(dark) });
    },
    attachReadout(shape, isDark) {
      detachReadout();
      const box = document.createElement('div');
      box.className = 'minute-readout';
      Object.assign(box.style, {
        width: `${READOUT_WIDTH}px`,
        height: `${shape.height}px`,
        position: 'absolute',
        display: 'none',
        padding: '8px',
        boxSizing: 'border-box',
        fontSize: '12px',
        textAlign: 'left',
        zIndex: '1000',
        top: '0px',
        left: '12px',
        pointerEvents: 'none',
        background: 'rgba(255, 255, 255, 0.25)',
      });
      container.appendChild(box);
      readout = box;
      onMove = (param) => {
        const point = param.point;
        if (
          !point ||
          param.time === undefined ||
          point.x < 0 ||
          point.x > container.clientWidth ||
          point.y < 0 ||
          point.y > container.clientHeight
        ) {
          box.style.display = 'none';
          return;
        }
        // The series is looked up at each move, so the readout follows a price series that was
        // replaced after it was attached.
        const p = price ? (param.seriesData.get(price) as { value?: number; close?: number } | undefined) : undefined;
        const v = volume ? (param.seriesData.get(volume) as { value?: number } | undefined) : undefined;
        const shown = p?.value ?? p?.close;
        box.style.display = 'block';
        box.style.color = isDark() ? 'white' : 'black';
        box.replaceChildren();
        for (let i = 0; i < shape.blankLines; i++) box.appendChild(document.createElement('br'));
        const line = (text: string, style: Partial<CSSStyleDeclaration>) => {
          const el = document.createElement('div');
          el.textContent = text;
          Object.assign(el.style, style);
          box.appendChild(el);
        };
        // Tested against undefined, so a price of 0 is still printed.
        line(shown === undefined ? '' : readoutPrice(shown), { fontSize: '24px', margin: '4px 0' });
        line(`Vol: ${v?.value ?? ''}`, { fontSize: '14px', fontWeight: 'bold' });
        line(readoutTime(Number(param.time)), {});
        const left = readoutLeft(point.x, chart.priceScale('left').width(), chart.timeScale().width());
        box.style.left = `${left}px`;
        box.style.top = '0px';
      };
      chart.subscribeCrosshairMove(onMove);
    },
    remove() {
      // The readout goes first, since unsubscribing calls the chart, and the observer is stopped
      // so that a later resize does not reach a removed chart.
      detachReadout();
      resize?.disconnect();
      resize = null;
      chart.remove();
      price = null;
      volume = null;
    },
  };
}
