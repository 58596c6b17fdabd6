import type { DeepPartial, Styles } from 'klinecharts';
import type { ChartState } from '../layoutState';
import type { ThemeName } from '../types';

export interface ThemeColours {
  background: string;
  text: string;
  grid: string;
  axis: string;
  crosshair: string;
  /** Behind the crosshair's values, over the bars. */
  backdrop: string;
}

const FONT_FAMILY = "-apple-system, Roboto, 'Segoe UI', 'DejaVu Sans', sans-serif";

export const THEME_COLOURS: Record<ThemeName, ThemeColours> = {
  Light: {
    background: '#ffffff',
    text: '#131722',
    grid: '#f0f3fa',
    axis: '#d1d4dc',
    crosshair: '#9598a1',
    backdrop: 'rgba(255, 255, 255, 0.92)',
  },
  Dark: {
    background: '#131722',
    text: '#d1d4dc',
    grid: '#2a2e39',
    axis: '#434651',
    crosshair: '#758696',
    backdrop: 'rgba(19, 23, 34, 0.92)',
  },
};

/**
 * The chart kit's styles for a theme and the layout's own properties (colours, legend, scales).
 * A `compact` chart (a small slot) shows its legends only while the crosshair is on it. A `narrow`
 * one (a phone's width) shows the crosshair's bar in a box with a backdrop, on the side away from
 * the finger, since its values in lines across the top would run through the bars and marks.
 */
export function chartStyles(theme: ThemeName, state: ChartState, title: string, compact = false, narrow = false): DeepPartial<Styles> {
  const showRule = compact ? 'follow_cross' : 'always';
  const boxed = narrow && !compact;
  const c = THEME_COLOURS[theme];
  const pane = state.chartProperties.paneProperties;
  const legend = pane.legendProperties;
  const scales = state.chartProperties.scalesProperties;
  const candle = state.main.candleStyle;
  const crossStyle = pane.crossHairStyle === 'solid' ? 'solid' : 'dashed';
  const legendItems = [
    { title: 'time', value: '{time}' },
    ...(legend.showSeriesOHLC
      ? [
          { title: 'open', value: '{open}' },
          { title: 'high', value: '{high}' },
          { title: 'low', value: '{low}' },
          { title: 'close', value: '{close}' },
        ]
      : []),
    ...(legend.showBarChange ? [{ title: 'change', value: '{change}' }] : []),
    ...(legend.showVolume ? [{ title: 'volume', value: '{volume}' }] : []),
  ];
  // The frame loads no web fonts: the system's sans-serif, never a serif fallback.
  const family = FONT_FAMILY;
  const axisText = { color: c.text, size: scales.fontSize, family };
  return {
    grid: {
      show: true,
      horizontal: { show: pane.horzGridVisible, color: c.grid },
      vertical: { show: pane.vertGridVisible, color: c.grid },
    },
    candle: {
      type:
        state.main.style === 9
          ? 'candle_stroke'
          : state.main.style === 0
            ? 'ohlc'
            : state.main.style === 2 || state.main.style === 3
              ? 'area'
              : 'candle_solid',
      bar: {
        upColor: candle.upColor,
        downColor: candle.downColor,
        noChangeColor: '#888888',
        upBorderColor: candle.borderUpColor,
        downBorderColor: candle.borderDownColor,
        noChangeBorderColor: '#888888',
        upWickColor: candle.wickUpColor,
        downWickColor: candle.wickDownColor,
        noChangeWickColor: '#888888',
      },
      priceMark: {
        // The visible range's high and low labels would sit on the legend on a phone's width.
        high: { show: false },
        low: { show: false },
        last: {
          show: state.main.showPriceLine && scales.showSeriesLastValue,
          upColor: candle.upColor,
          downColor: candle.downColor,
          text: { family },
        },
      },
      tooltip: {
        showRule: boxed ? 'follow_cross' : showRule,
        showType: boxed ? 'rect' : 'standard',
        title: { show: legend.showSeriesTitle, template: title, color: c.text, size: state.main.statusViewStyle.fontSize, family },
        legend: {
          // The box has no title row: the title leads its lines.
          template: boxed && legend.showSeriesTitle ? [{ title: '', value: title }, ...legendItems] : legendItems,
          color: c.text,
          family,
        },
        rect: {
          position: 'fixed',
          color: c.backdrop,
          borderColor: c.axis,
          borderSize: 1,
          borderRadius: 4,
          paddingLeft: 4,
          paddingRight: 6,
        },
      },
    },
    indicator: {
      lastValueMark: { show: scales.showStudyLastValue, text: { family } },
      tooltip: {
        showRule,
        title: { show: legend.showStudyTitles, showParams: legend.showStudyArguments, color: c.text, family },
        legend: { color: c.text, family },
      },
    },
    xAxis: { axisLine: { color: c.axis }, tickLine: { color: c.axis }, tickText: axisText },
    yAxis: { axisLine: { color: c.axis }, tickLine: { color: c.axis }, tickText: axisText },
    separator: { color: c.axis },
    crosshair: {
      horizontal: { line: { style: crossStyle, color: c.crosshair }, text: { backgroundColor: '#686d76', family } },
      vertical: { line: { style: crossStyle, color: c.crosshair }, text: { backgroundColor: '#686d76', family } },
    },
  };
}
