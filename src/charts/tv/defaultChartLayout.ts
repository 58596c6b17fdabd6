// The layout a user sees before saving one: DSEX daily candles with volume and a 14-bar moving
// average, RSI 14 below, MACD 12/26/9 at the bottom, and one Fibonacci extension kept on AL-HAJTEX.
import { defaultMainState, lightChartProperties } from 'src/platform/chart/layoutState';
import type { FibLevel, LayoutDocument, PlotStyle, StudyBand } from 'src/platform/chart/types';

/** A daily bar's instant in seconds: 10:00 in Dhaka on that day. */
const dayAt = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 4) / 1000;

/**
 * Paired by position with SHOWN_LEVELS, so both lists hold eleven entries and must grow or shrink
 * together: index 4 gives level 0.618 the colour #089981, and index 7 gives 1.618 the colour
 * #2962ff. A level past the end of this list would get an undefined colour, which the ! in
 * fibLevels hides from the type checker.
 */
const FIB_COLOURS = [
  '#787b86',
  '#f23645',
  '#ff9800',
  '#4caf50',
  '#089981',
  '#00bcd4',
  '#787b86',
  '#2962ff',
  '#f23645',
  '#9c27b0',
  '#e91e63',
];
/**
 * Coefficients of the first move, measured from the third point, in the usual reading of a trend
 * extension. With the drawing's points the first move is 198.28 - 187.37 = 10.91, so level 1 lies
 * at 133.34 + 10.91 = 144.25 and level 1.618 near 150.99.
 */
const SHOWN_LEVELS = [0, 0.236, 0.382, 0.5, 0.618, 0.786, 1, 1.618, 2.618, 3.618, 4.236];
/**
 * Levels kept in the drawing but switched off, all in one grey, so they need no entry in
 * FIB_COLOURS. A coefficient belongs in just one of the two lists; in both, it would yield two
 * entries for the same level.
 */
const HIDDEN_LEVELS = [1.272, 1.414, 2, 2.272, 2.414, 3, 3.272, 3.414, 4, 4.272, 4.414, 4.618, 4.764];

/**
 * Colours are given out before the sort, while the index still matches FIB_COLOURS. Sorting first
 * would shift them: the hidden 1.272 and 1.414 come in at positions 7 and 8 and push 1.618 to 9.
 * The sort reorders only the array just built here, not the two source lists.
 */
const fibLevels: FibLevel[] = [
  ...SHOWN_LEVELS.map((coeff, i) => ({ coeff, visible: true, color: FIB_COLOURS[i]! })),
  ...HIDDEN_LEVELS.map((coeff) => ({ coeff, visible: false, color: '#787b86' })),
].sort((a, b) => a.coeff - b.coeff);

/**
 * Style for a smoothing line that is configured but not drawn: the studies' inputs still carry its
 * type and length, and visible: false keeps it off the chart. Each call returns a new object, so
 * the volume, moving average and RSI studies share no style.
 */
const hiddenSmoothing = (color: string): PlotStyle => ({ visible: false, color, lineStyle: 'solid', lineWidth: 1, plotType: 'line' });

/**
 * The RSI runs from 0 to 100, and these lines mark 70 and 30 on that scale. The shading is set
 * apart from them, in the study's bandsBackground.
 */
const rsiBands: StudyBand[] = [
  { name: 'UpperLimit', value: 70, visible: true, color: '#787b86', lineStyle: 'dashed' },
  { name: 'LowerLimit', value: 30, visible: true, color: '#787b86', lineStyle: 'dashed' },
];

/**
 * The string ids tie the document together: ownerSource, mainSourceId, the axis sourceIds and the
 * key in overlayPriceScales repeat a source's id, so renaming one means changing it everywhere.
 * Volume has an overlay scale of its own instead of joining the price and its average on the right
 * axis, where share counts would flatten the prices. The drawing hangs on the main series but
 * names its own symbol, not the DSEX the chart opens with. useAdvancedChart hands this same object
 * to each chart it creates, so a change made to it at run time would reach charts opened later.
 */
export const defaultChartLayout: LayoutDocument = {
  name: 'default',
  layout: 's',
  charts: [
    {
      panes: [
        {
          sources: [
            {
              type: 'MainSeries',
              id: 'mSr1a2',
              // The component's candles: "#26a69a" up, "#ef5350" down, the description in font 16.
              state: {
                ...defaultMainState('DSEX', '1D'),
                dividendsVisible: true,
                splitsVisible: true,
                earningsVisible: true,
                sessionBreaksVisible: false,
              },
            },
            {
              type: 'Study',
              id: 'vOl9k3',
              name: 'Volume',
              shortName: 'Volume',
              visible: true,
              overlay: true,
              ownerSource: 'mSr1a2',
              inputs: { showMA: false, maLength: 20, smoothingLine: 'SMA', smoothingLength: 9 },
              styles: {
                vol: {
                  visible: true,
                  color: '#26A69A',
                  plotType: 'columns',
                  transparency: 50,
                  risingColor: '#26A69A',
                  fallingColor: '#EF5350',
                },
                vol_ma: { visible: false, color: '#2196f3', lineStyle: 'solid', lineWidth: 1, plotType: 'line' },
                smoothing: hiddenSmoothing('#2196f3'),
              },
            },
            {
              type: 'Study',
              id: 'mAv4p7',
              name: 'Moving Average',
              shortName: 'MA',
              visible: true,
              ownerSource: 'mSr1a2',
              inputs: { length: 14, source: 'close', offset: 0, smoothingLine: 'SMA', smoothingLength: 9 },
              styles: {
                plot: { visible: true, color: '#2196f3', lineStyle: 'solid', lineWidth: 1, plotType: 'line' },
                smoothing: hiddenSmoothing('#ff9800'),
              },
            },
            {
              type: 'Drawing',
              id: 'fBx2q8',
              tool: 'fibTrendExtension',
              symbol: 'DSE:AL-HAJTEX',
              interval: '1D',
              ownerSource: 'mSr1a2',
              points: [
                { time: dayAt(2023, 1, 25), price: 187.37 },
                { time: dayAt(2023, 2, 28), price: 198.28 },
                { time: dayAt(2023, 12, 26), price: 133.34 },
              ],
              state: {
                levels: fibLevels,
                fillBackground: true,
                transparency: 80,
                trendLine: { visible: true, color: '#808080', lineStyle: 'dashed', lineWidth: 1 },
              },
            },
          ],
          mainSourceId: 'mSr1a2',
          stretchFactor: 2000,
          rightAxisState: { sourceIds: ['mSr1a2', 'mAv4p7'], mode: 'normal', autoScale: true },
          leftAxisState: { sourceIds: [] },
          overlayPriceScales: { vOl9k3: { sourceIds: ['vOl9k3'] } },
        },
        {
          sources: [
            {
              type: 'Study',
              id: 'rSi5t1',
              name: 'Relative Strength Index',
              shortName: 'RSI',
              visible: true,
              inputs: { length: 14, smoothingLine: 'SMA', smoothingLength: 14 },
              styles: {
                plot: { visible: true, color: '#7e57c2', lineStyle: 'solid', lineWidth: 1, plotType: 'line' },
                smoothing: hiddenSmoothing('#ffeb3b'),
              },
              bands: rsiBands,
              bandsBackground: { visible: true, color: '#7e57c2', transparency: 90 },
            },
          ],
          mainSourceId: 'rSi5t1',
          stretchFactor: 1000,
          rightAxisState: { sourceIds: ['rSi5t1'], mode: 'normal', autoScale: true },
          leftAxisState: { sourceIds: [] },
          overlayPriceScales: {},
        },
        {
          sources: [
            {
              type: 'Study',
              id: 'mCd6w4',
              name: 'MACD',
              shortName: 'MACD',
              visible: true,
              inputs: { fastLength: 12, slowLength: 26, source: 'close', signalLength: 9 },
              styles: {
                histogram: {
                  visible: true,
                  color: '#26a69a',
                  plotType: 'columns',
                  palette: { upRising: '#26a69a', upFalling: '#b2dfdb', downRising: '#ffcdd2', downFalling: '#ff5252' },
                },
                macd: { visible: true, color: '#2196f3', lineStyle: 'solid', lineWidth: 1, plotType: 'line' },
                signal: { visible: true, color: '#ff6d00', lineStyle: 'solid', lineWidth: 1, plotType: 'line' },
              },
            },
          ],
          mainSourceId: 'mCd6w4',
          stretchFactor: 1000,
          rightAxisState: { sourceIds: ['mCd6w4'], mode: 'normal', autoScale: true },
          leftAxisState: { sourceIds: [] },
          overlayPriceScales: {},
        },
      ],
      timeScale: { barSpacing: 4.46, rightOffset: 10 },
      chartProperties: lightChartProperties(),
      timezone: 'Asia/Almaty',
      sessions: { outOfSessionVisible: false, preMarketVisible: false, postMarketVisible: false, sessionBreaksVisible: false },
      version: 3,
      chartId: '1',
      shouldBeSavedEvenIfHidden: true,
      lineToolsGroups: [],
    },
  ],
};
