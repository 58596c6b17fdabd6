/*
 * Turns a saved study into the indicator object that klinecharts takes, and makes new studies with
 * their default settings. A study's name is looked up with studyKind, and the kind it finds goes
 * with the study into indicatorFor. There the saved inputs, laid over the kind's defaults, become
 * numeric parameters, and the saved styles become colours and line looks, with branches of their
 * own for volume, MACD and RSI. None of these functions changes the saved study or the shared
 * table, so they can be called in any order.
 */
import type { IndicatorCreate, IndicatorFigure, IndicatorFigureStylesCallbackParams } from 'klinecharts';
import { incrementalCalc } from '../studyCalc';
import type { PlotStyle, StudySource } from '../types';

/** Where a study draws: over the candles, over them on a scale of its own, or in a pane below. */
export type StudyPlace = 'price' | 'overlay' | 'pane';

export interface StudyKind {
  /** The saved and menu name. */
  name: string;
  /** The chart kit's indicator. */
  kit: string;
  /**
   * Of the three places, the code below tests for 'overlay' alone: it gives the indicator the
   * VOLUME_AXIS scale and sets the overlay flag of a new study.
   */
  place: StudyPlace;
  /**
   * Shared by every study of the kind, so it must be copied before anyone edits it. indicatorFor
   * spreads it under the saved inputs, so an input missing from an old save still has a value.
   */
  defaults: StudySource['inputs'];
  /** The kit's parameters from the inputs; undefined keeps the kit's own. */
  params?: (inputs: StudySource['inputs']) => number[];
}

/**
 * Accepts finite numbers above zero; anything else gives the fallback. With a fallback of 14, the
 * inputs 0, -3, NaN and the text '14' all come out as 14, so a broken save cannot hand the kit a
 * zero length.
 */
const n = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : fallback);
/**
 * Builds a params function for the kinds whose one parameter is a length: lengthOnly(9) given {
 * length: 21 } returns [21], and given {} returns [9].
 */
const lengthOnly = (fallback: number) => (i: StudySource['inputs']) => [n(i.length, fallback)];

export const STUDIES: StudyKind[] = [
  {
    name: 'Volume',
    kit: 'VOL',
    place: 'overlay',
    defaults: { showMA: false, maLength: 20 },
    // With the average switched off this returns an empty list, not undefined. An empty array is
    // truthy, so indicatorFor still passes it on and the kit's own average lengths do not come
    // back.
    params: (i) => (i.showMA ? [n(i.maLength ?? i.length, 20)] : []),
  },
  { name: 'Moving Average', kit: 'MA', place: 'price', defaults: { length: 9, source: 'close', offset: 0 }, params: lengthOnly(9) },
  { name: 'Exponential Moving Average', kit: 'EMA', place: 'price', defaults: { length: 9, source: 'close' }, params: lengthOnly(9) },
  {
    name: 'Smoothed Moving Average',
    kit: 'SMA',
    place: 'price',
    defaults: { length: 12, weight: 2 },
    params: (i) => [n(i.length, 12), n(i.weight, 2)],
  },
  {
    name: 'Bollinger Bands',
    kit: 'BOLL',
    place: 'price',
    defaults: { length: 20, mult: 2 },
    params: (i) => [n(i.length, 20), n(i.mult, 2)],
  },
  {
    name: 'Parabolic SAR',
    kit: 'SAR',
    place: 'price',
    defaults: { start: 2, increment: 2, maximum: 20 },
    params: (i) => [n(i.start, 2), n(i.increment, 2), n(i.maximum, 20)],
  },
  { name: 'Bull and Bear Index', kit: 'BBI', place: 'price', defaults: {} },
  { name: 'Average Price', kit: 'AVP', place: 'price', defaults: {} },
  { name: 'Relative Strength Index', kit: 'RSI', place: 'pane', defaults: { length: 14 }, params: lengthOnly(14) },
  {
    name: 'MACD',
    kit: 'MACD',
    place: 'pane',
    defaults: { fastLength: 12, slowLength: 26, source: 'close', signalLength: 9 },
    params: (i) => [n(i.fastLength, 12), n(i.slowLength, 26), n(i.signalLength, 9)],
  },
  {
    name: 'Stochastic',
    kit: 'KDJ',
    place: 'pane',
    defaults: { kLength: 9, kSmoothing: 3, dSmoothing: 3 },
    params: (i) => [n(i.kLength, 9), n(i.kSmoothing, 3), n(i.dSmoothing, 3)],
  },
  { name: 'Commodity Channel Index', kit: 'CCI', place: 'pane', defaults: { length: 20 }, params: lengthOnly(20) },
  { name: 'Directional Movement', kit: 'DMI', place: 'pane', defaults: {} },
  { name: 'On Balance Volume', kit: 'OBV', place: 'pane', defaults: {} },
  { name: 'Williams %R', kit: 'WR', place: 'pane', defaults: {} },
  { name: 'Rate Of Change', kit: 'ROC', place: 'pane', defaults: {} },
  { name: 'Momentum', kit: 'MTM', place: 'pane', defaults: {} },
  { name: 'TRIX', kit: 'TRIX', place: 'pane', defaults: {} },
  { name: 'Bias', kit: 'BIAS', place: 'pane', defaults: {} },
  { name: 'BRAR', kit: 'BRAR', place: 'pane', defaults: {} },
  { name: 'CR', kit: 'CR', place: 'pane', defaults: {} },
  { name: 'Psychological Line', kit: 'PSY', place: 'pane', defaults: {} },
  { name: 'Different of Moving Average', kit: 'DMA', place: 'pane', defaults: {} },
  { name: 'Volume Ratio', kit: 'VR', place: 'pane', defaults: {} },
  { name: 'Ease of Movement', kit: 'EMV', place: 'pane', defaults: {} },
  { name: 'Price Volume Trend', kit: 'PVT', place: 'pane', defaults: {} },
  { name: 'Awesome Oscillator', kit: 'AO', place: 'pane', defaults: {} },
];

/**
 * Built once when the module loads, so an entry added to STUDIES later would not be found. Names
 * must be unique, since of two equal names the later one would win.
 */
const byName = new Map(STUDIES.map((s) => [s.name, s]));
export const studyKind = (name: string): StudyKind | undefined => byName.get(name);

/** "#26A69A" at 50% transparency → "rgba(38,166,154,0.5)". */
export function withTransparency(colour: string, transparency = 0): string {
  // Six-digit hex colours are the ones converted. Any other form, such as rgba() text or #abc,
  // comes back unchanged whatever the transparency.
  const m = /^#([0-9a-f]{6})$/i.exec(colour);
  if (!m || transparency <= 0) return colour;
  const v = parseInt(m[1], 16);
  // The parsed number holds red, green and blue in one byte each, so shifts and a mask split it:
  // 0x26A69A gives 38, 166 and 154. Transparency is a percentage, so 75 becomes an alpha of 0.25,
  // and values above 100 are held at 0.
  return `rgba(${(v >> 16) & 255},${(v >> 8) & 255},${v & 255},${Math.max(0, 1 - transparency / 100)})`;
}

interface LineLook {
  color: string;
  size?: number;
  style?: 'solid' | 'dashed';
}

/**
 * An absent plot style gives undefined rather than a default look, so callers can supply their own
 * colour with ?? or drop the entry. Every line style other than solid is drawn dashed.
 */
const lineOf = (p: PlotStyle | undefined): LineLook | undefined =>
  p && {
    color: withTransparency(p.color, p.transparency),
    size: p.lineWidth ?? 1,
    style: p.lineStyle === 'solid' || !p.lineStyle ? 'solid' : 'dashed',
  };

/**
 * Volumes are far larger than prices, so on the candles' own scale they would squash the bars
 * flat.
 */
export const VOLUME_AXIS = 'volume_overlay';

/** The kit's indicator for a saved study: parameters, colours, and the MACD's four-colour histogram. */
export function indicatorFor(study: StudySource, kind: StudyKind, paneId: string): IndicatorCreate {
  const styles = study.styles ?? {};
  // A study is hidden only by an explicit false, so a save without the field shows it. The
  // precision of 2 is a starting value that the volume branch replaces.
  const create: IndicatorCreate = { id: study.id, name: kind.kit, paneId, visible: study.visible !== false, precision: 2 };
  // Saved inputs win over the defaults. A kind without a params function leaves this undefined,
  // and calcParams is then not set at all.
  const params = kind.params?.({ ...kind.defaults, ...study.inputs });
  if (params) create.calcParams = params;
  if (kind.place === 'overlay') create.yAxisId = VOLUME_AXIS;
  // Live bars then cost one step of the study, not a pass over the whole history.
  const calc = incrementalCalc(kind.kit);
  // When there is no incremental version for this indicator, calc stays unset and the kit uses its
  // own calculation.
  if (calc) create.calc = calc as unknown as IndicatorCreate['calc'];
  switch (kind.kit) {
    case 'VOL': {
      const vol = styles.vol;
      // A colour set directly on the plot comes first, then its palette, then the built-in one. An
      // unset transparency counts as 50, so the candles show through the bars.
      const rising = withTransparency(vol?.risingColor ?? vol?.palette?.upRising ?? '#26A69A', vol?.transparency ?? 50);
      const falling = withTransparency(vol?.fallingColor ?? vol?.palette?.upFalling ?? '#EF5350', vol?.transparency ?? 50);
      create.styles = {
        bars: [{ upColor: rising, downColor: falling, noChangeColor: rising }],
        lines: [lineOf(styles.vol_ma) ?? { color: '#2196f3' }],
      };
      // Volumes are shown as whole numbers.
      create.precision = 0;
      break;
    }
    case 'MACD': {
      const hist = styles.histogram?.palette;
      create.styles = { lines: [lineOf(styles.macd) ?? { color: '#2196f3' }, lineOf(styles.signal) ?? { color: '#ff6d00' }] };
      // Setting figures replaces the kit's own MACD figures, which is how the four histogram
      // colours get in.
      create.figures = macdFigures(hist, styles) as IndicatorFigure[];
      break;
    }
    case 'RSI':
      // The length check matters: Math.min and Math.max of an empty list give Infinity and
      // -Infinity, which would ruin the scale.
      if (study.bands?.length) {
        // The scale always holds the bands, as a reader expects 70 and 30 in view.
        const values = study.bands.map((b) => b.value);
        // Hidden bands count towards the range too, although bandsDrawer leaves them out of the
        // drawing. Bands at 70 and 30 give a minimum of 30 and a maximum of 70.
        create.minValue = Math.min(...values);
        create.maxValue = Math.max(...values);
        create.draw = bandsDrawer(study);
      }
      lineStylesInto(create, styles);
      break;
    default:
      lineStylesInto(create, styles);
  }
  return create;
}

function lineStylesInto(create: IndicatorCreate, styles: StudySource['styles']): void {
  const lines = Object.values(styles)
    .filter((p) => p.visible !== false && p.plotType !== 'histogram' && p.plotType !== 'columns')
    .map(lineOf)
    .filter((l): l is LineLook => !!l);
  // With no usable line style the field stays unset, so the kit's default line colours remain.
  if (lines.length > 0) create.styles = { lines };
}

/** Dashed bands (RSI 70/30) with the space between them filled faintly, under the study's line. */
function bandsDrawer(study: StudySource): NonNullable<IndicatorCreate['draw']> {
  // Bands and fill are picked once, when the indicator is created. Their pixel positions are
  // worked out again on each draw, because they move with the scale.
  const bands = (study.bands ?? []).filter((b) => b.visible);
  const fill = study.bandsBackground;
  return ({ ctx, bounding, yAxis }) => {
    const ys = bands.map((b) => yAxis.convertToPixel(b.value));
    // Paired with the restore below, so the dash pattern and colours set here do not leak into
    // what the kit draws next.
    ctx.save();
    // A missing fill setting counts as visible, but there must be two bands to fill between.
    // Pixels count downwards, so bands at y 40 and 120 give a rectangle starting at 40 with a
    // height of 80.
    if (fill?.visible !== false && ys.length >= 2) {
      ctx.fillStyle = withTransparency(fill?.color ?? '#7e57c2', fill?.transparency ?? 90);
      ctx.fillRect(0, Math.min(...ys), bounding.width, Math.abs(ys[0] - ys[ys.length - 1]));
    }
    bands.forEach((b, i) => {
      ctx.strokeStyle = b.color;
      ctx.setLineDash(b.lineStyle === 'solid' ? [] : [4, 4]);
      ctx.beginPath();
      ctx.moveTo(0, ys[i]);
      ctx.lineTo(bounding.width, ys[i]);
      ctx.stroke();
    });
    ctx.restore();
    // False tells the kit that its default figures are still wanted, so the study's line is drawn
    // after the bands.
    return false;
  };
}

interface MacdValue {
  dif?: number;
  dea?: number;
  macd?: number;
}

function macdFigures(palette: PlotStyle['palette'], styles: StudySource['styles']): IndicatorFigure<MacdValue>[] {
  // A saved palette replaces these four colours as a whole; the two are not mixed.
  const colours = palette ?? { upRising: '#26a69a', upFalling: '#b2dfdb', downRising: '#ffcdd2', downFalling: '#ef5350' };
  const figures: IndicatorFigure<MacdValue>[] = [];
  if (styles.histogram?.visible !== false) {
    figures.push({
      key: 'macd',
      title: 'Histogram: ',
      type: 'bar',
      baseValue: 0,
      styles: ({ data }: IndicatorFigureStylesCallbackParams<MacdValue>) => {
        const now = data.current?.macd ?? 0;
        // The first bar has no predecessor, so it is compared with itself and takes the rising
        // colour of its side of zero. Otherwise a fall from 0.6 to 0.4 gives upFalling, and a move
        // from -0.5 to -0.2 gives downRising.
        const before = data.prev?.macd ?? now;
        const colour =
          now >= 0 ? (now >= before ? colours.upRising : colours.upFalling) : now >= before ? colours.downRising : colours.downFalling;
        return { style: 'fill', color: colour, borderColor: colour };
      },
    });
  }
  if (styles.macd?.visible !== false) figures.push({ key: 'dif', title: 'MACD: ', type: 'line' });
  if (styles.signal?.visible !== false) figures.push({ key: 'dea', title: 'Signal: ', type: 'line' });
  return figures;
}

/** A new study of a kind with its defaults. */
export function newStudy(kind: StudyKind, id: string): StudySource {
  // The inputs are copied so that editing this study cannot alter the kind's shared defaults. The
  // styles start empty, which makes indicatorFor use its fallback colours.
  return {
    type: 'Study',
    id,
    name: kind.name,
    shortName: kind.kit,
    visible: true,
    inputs: { ...kind.defaults },
    styles: {},
    overlay: kind.place === 'overlay',
  };
}
