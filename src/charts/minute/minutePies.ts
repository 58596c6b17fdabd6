// The option documents of the pie row above a minute chart: today's split of the volume, or, on
// the advanced share chart, the split of each of the last five trading days.
import { formatDate } from 'src/app/format';
import type { EodRow } from 'src/app/types';
import { NEUTRAL_COLOUR, bullBearShare, type MinuteColours, type VolumeTally } from './minuteSeries';

/** What the row's texts read of the code's market-table row. */
export interface PieTrade {
  ltp: number;
  v: number;
  t: string;
}

export interface PieText {
  text: string;
  left?: string;
  right?: string;
  top: string;
  textAlign: 'center' | 'left';
  textStyle: { color: string; fontSize: number };
}

interface PieSeries {
  type: 'pie';
  radius: string;
  center: [string, string];
  label: { show: false };
  labelLine: { show: false };
  data: { name: string; value: number; itemStyle: { color: string } }[];
}

/** What the chart kit draws of the row: the pies and their tooltip. */
export interface PiesOption {
  [option: string]: unknown;
  animation: false;
  tooltip: { trigger: 'item'; formatter: string };
  series: PieSeries[];
}

export interface PieRowOption extends PiesOption {
  title: PieText[];
}

const text = (value: string, left: string, top: string, colour: string): PieText => ({
  text: value,
  left,
  top,
  textAlign: 'center',
  textStyle: { color: colour, fontSize: 12 },
});

// The price line is the row's longest text (an index's volume has nine digits): centred on a
// column it ran past the row's edge at a phone's width, so it is set against the nearer edge.
// The kit places a left-aligned title by its measured box, so the box ends at a right edge too.
const edgeText = (value: string, edge: 'left' | 'right', top: string, colour: string, fontSize: number): PieText => ({
  text: value,
  [edge]: '1%',
  top,
  textAlign: 'left',
  textStyle: { color: colour, fontSize },
});

/** A pie's radius, as the share of half the row's smaller side. */
const PIE_RADIUS = 0.6;

function pie(centreX: string, slices: [string, number][], colours: MinuteColours): PieSeries {
  const fills = [colours.up, colours.down, NEUTRAL_COLOUR];
  return {
    type: 'pie',
    radius: `${PIE_RADIUS * 100}%`,
    center: [centreX, '20%'],
    label: { show: false },
    labelLine: { show: false },
    data: slices.map(([name, value], i) => ({ name, value: Number(value) || 0, itemStyle: { color: fills[i]! } })),
  };
}

const todaySlices = (t: VolumeTally): [string, number][] => [
  ['today bull', t.bull],
  ['today bear', t.bear],
  ['today neutral', t.neutral],
];

// The lines stack inside the 70-pixel strip: a title placed above the strip's top is cut off by
// the chart's own edge. Three lines take 28 % steps; with the price line under them, 20 % steps.
function shareTexts(tally: VolumeTally, colour: string, step = 28): PieText[] {
  const [bull, bear, neutral] = bullBearShare(tally.bull, tally.bear, tally.neutral);
  return [
    text(`Bull       : ${bull}%`, '80%', '0%', colour),
    text(`Bear      : ${bear}%`, '80%', `${step}%`, colour),
    text(`Neutral : ${neutral}%`, '80%', `${2 * step}%`, colour),
  ];
}

const shown = (x: number | undefined | null) => (x === undefined || x === null ? 'N/A' : String(x));

/** Today's pie with the last trade's time, price and volume, and the three shares. */
export function todayPieOption(tally: VolumeTally, trade: PieTrade | null, colours: MinuteColours): PieRowOption {
  return {
    // Redrawn for every live message: animated, the kit repainted the row on every frame.
    animation: false,
    tooltip: { trigger: 'item', formatter: '{b} : {c} ({d}%)' },
    title: [
      edgeText(trade ? formatDate(trade.t, 'dd MMM,yy hh:mm:ss ') : 'N/A', 'left', '28%', colours.up, 12),
      edgeText(`LTP : ${shown(trade?.ltp)} | v : ${shown(trade?.v)}`, 'left', '0%', colours.up, 11),
      ...shareTexts(tally, colours.up),
    ],
    series: [pie('50%', todaySlices(tally), colours)],
  };
}

/** "May 12" of a day text, read as the calendar day it names. */
function dayLabel(d: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(d);
  if (!m) return formatDate(d, 'MMM d');
  return new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))).toLocaleDateString('en-US', {
    month: 'short',
    day: 'numeric',
    timeZone: 'UTC',
  });
}

/**
 * One pie per day row, oldest first; with a full five, the newest shows today's tally from the
 * chart. Without day rows only the texts on the right are left.
 */
export function dayPiesOption(
  dayRows: readonly EodRow[] | null,
  tally: VolumeTally,
  trade: PieTrade | null,
  colours: MinuteColours,
): PieRowOption {
  const days = [...(dayRows ?? [])].slice(0, 5).reverse();
  const series = days.map((row, i) => {
    const slices: [string, number][] =
      days.length === 5 && i === 4
        ? todaySlices(tally)
        : [
            ['bull', Number(row.bull) || 0],
            ['bear', Number(row.bear) || 0],
            ['neutral', Number(row.neutral) || 0],
          ];
    return pie(`${10 + 12 * i}%`, slices, colours);
  });
  const labels = days.map((row, i) => text(dayLabel(row.d), `${10 + 12 * i}%`, '40%', colours.up));
  return {
    // Redrawn for every live message: animated, the kit repainted the row on every frame.
    animation: false,
    tooltip: { trigger: 'item', formatter: '{b} : {c} ({d}%)' },
    title: [
      ...labels,
      ...shareTexts(tally, colours.up, 20),
      edgeText(`LTP : ${shown(trade?.ltp)} V : ${shown(trade?.v)}`, 'right', '60%', colours.up, 11),
    ],
    series,
  };
}

/** What the kit draws of the pies: everything but the slices' sizes, and where each slice ends. */
export interface PieDrawing {
  /** The option without its values, each slice marked empty or not (an empty slice is not drawn at all). */
  frame: string;
  /** Per pie, the share of its turn up to the end of each slice. */
  ends: number[][];
}

export function pieDrawing(option: PiesOption): PieDrawing {
  const ends: number[][] = [];
  const series = option.series.map((s) => {
    const sum = s.data.reduce((total, d) => total + d.value, 0);
    let upTo = 0;
    ends.push(
      s.data.map((d) => {
        upTo += sum > 0 ? d.value / sum : 0;
        return upTo;
      }),
    );
    return { ...s, data: s.data.map((d) => ({ ...d, value: d.value > 0 && sum > 0 })) };
  });
  return { frame: JSON.stringify({ ...option, series }), ends };
}

/**
 * Whether two drawings look different: another frame, or a slice's end moved by half a device
 * pixel or more along the rim, `rimPixels` device pixels round. A smaller move changes no more
 * than the shading of the edge's pixels.
 */
export function drawnApart(a: PieDrawing, b: PieDrawing, rimPixels: number): boolean {
  if (a.frame !== b.frame) return true;
  const least = 0.5 / rimPixels;
  return a.ends.some((pie, i) => pie.some((end, j) => Math.abs(end - b.ends[i]![j]!) >= least));
}

/** Device pixels round the rim of a pie in a row of the given size, as the kit sizes its pies. */
export function rimPixels(width: number, height: number, devicePixelRatio: number): number {
  return 2 * Math.PI * PIE_RADIUS * (Math.min(width, height) / 2) * devicePixelRatio;
}
