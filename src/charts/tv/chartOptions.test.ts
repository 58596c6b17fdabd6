/*
 * Pins the default layout and the label formatters to exact values. The layout goes through
 * restoreLayout once, and its cases read panes, studies and drawings from that shared state
 * without changing it, so they can run in any order. The formatters get fixed UTC instants and
 * must give exact text.
 */
import { describe, expect, it } from 'vitest';
import { studyKind } from 'src/platform/chart/frame/studies';
import { restoreLayout } from 'src/platform/chart/layoutState';
import type { StudySource } from 'src/platform/chart/types';
import { chartFormatters } from './chartFormatters';
import { defaultChartLayout } from './defaultChartLayout';

describe('default chart layout', () => {
  // "X" and "1W" differ from the saved "DSEX" and "1D", so the first case also shows that the
  // saved symbol and interval win over the arguments.
  const state = restoreLayout(defaultChartLayout, 'X', '1W')!;
  const studies = (pane: number) => state.panes[pane]!.studies.map((s) => s.shortName);
  // Searches the panes by full name, whereas `studies` lists short names. The cast hides a missing
  // study, which then fails the case when its inputs are read.
  const study = (name: string) => state.panes.flatMap((p) => p.studies).find((s) => s.name === name) as StudySource;

  it('opens DSEX daily candles with volume and MA 14 in the top half, RSI 14 below and MACD 12/26/9 last', () => {
    expect([state.symbol, state.interval, state.main.style]).toEqual(['DSEX', '1D', 1]);
    expect(state.main.candleStyle).toMatchObject({ upColor: '#26a69a', downColor: '#ef5350', wickDownColor: '#ef5350' });
    expect(state.chartProperties.paneProperties.background).toBe('#ffffff');
    // Shares of a total of 4000: 2000 is the top half, 1000 a quarter for each lower pane.
    expect(state.panes.map((p) => p.stretchFactor)).toEqual([2000, 1000, 1000]);
    expect([studies(0), studies(1), studies(2)]).toEqual([['Volume', 'MA'], ['RSI'], ['MACD']]);
    expect(study('Moving Average').inputs).toMatchObject({ length: 14, source: 'close' });
    expect(study('Relative Strength Index').inputs.length).toBe(14);
    expect(study('MACD').inputs).toMatchObject({ fastLength: 12, slowLength: 26, signalLength: 9 });
  });

  it('keeps the volume moving average off though its length is 20', () => {
    const volume = study('Volume');
    expect(volume.inputs).toMatchObject({ showMA: false, maLength: 20 });
    // The chart computes no moving average for it.
    expect(studyKind('Volume')!.params!(volume.inputs)).toEqual([]);
    expect(volume.styles.vol_ma!.visible).toBe(false);
    expect(volume.overlay).toBe(true);
  });

  it('holds the Fibonacci extension on AL-HAJTEX alone, with its eleven shown levels', () => {
    expect(state.drawings).toHaveLength(1);
    const [fib] = state.drawings;
    expect([fib!.tool, fib!.symbol, fib!.pane]).toEqual(['fibTrendExtension', 'DSE:AL-HAJTEX', 0]);
    // Point times are in seconds and Date takes milliseconds, hence the factor 1000; the first ten
    // characters of the ISO text are the UTC day.
    expect(fib!.points.map((p) => new Date(p.time * 1000).toISOString().slice(0, 10))).toEqual(['2023-01-25', '2023-02-28', '2023-12-26']);
    expect(fib!.state.levels!.filter((l) => l.visible).map((l) => l.coeff)).toEqual([
      0, 0.236, 0.382, 0.5, 0.618, 0.786, 1, 1.618, 2.618, 3.618, 4.236,
    ]);
    // With the eleven shown levels this makes 24 stored ones.
    expect(fib!.state.levels!.filter((l) => !l.visible)).toHaveLength(13);
  });
});

describe('chart label formatters', () => {
  // Months count from 0, so 0 is Jan and 11 is Dec. Hours and minutes are padded to two digits,
  // the day is not: 9:05 reads "09:05" but the 5th stays "5".
  it.each([
    [Date.UTC(2023, 0, 5, 9, 5), '09:05', '5Jan,2023'],
    [Date.UTC(2026, 11, 31, 23, 59), '23:59', '31Dec,2026'],
  ])('read the UTC fields of %s', (ms, time, date) => {
    expect(chartFormatters.timeFormatter.format(new Date(ms))).toBe(time);
    expect(chartFormatters.dateFormatter.format(new Date(ms))).toBe(date);
  });
});
