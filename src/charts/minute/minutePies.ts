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

interface PieText {
  text: string;
  left: string;
  top: string;
  textAlign: 'center';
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

export interface PieRowOption {
  [option: string]: unknown;
  tooltip: { trigger: 'item'; formatter: string };
  title: PieText[];
  series: PieSeries[];
}

const text = (value: string, left: string, top: string, colour: string): PieText => ({
  text: value,
  left,
  top,
  textAlign: 'center',
  textStyle: { color: colour, fontSize: 12 },
});

function pie(centreX: string, slices: [string, number][], colours: MinuteColours): PieSeries {
  const fills = [colours.up, colours.down, NEUTRAL_COLOUR];
  return {
    type: 'pie',
    radius: '60%',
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

// The three lines stack inside the 70-pixel strip, 20 pixels apart: a title placed above the
// strip's top is cut off by the chart's own edge.
function shareTexts(tally: VolumeTally, colour: string): PieText[] {
  const [bull, bear, neutral] = bullBearShare(tally.bull, tally.bear, tally.neutral);
  return [
    text(`Bull       : ${bull}%`, '80%', '0%', colour),
    text(`Bear      : ${bear}%`, '80%', '28%', colour),
    text(`Neutral : ${neutral}%`, '80%', '56%', colour),
  ];
}

const shown = (x: number | undefined | null) => (x === undefined || x === null ? 'N/A' : String(x));

/** Today's pie with the last trade's time, price and volume, and the three shares. */
export function todayPieOption(tally: VolumeTally, trade: PieTrade | null, colours: MinuteColours): PieRowOption {
  return {
    tooltip: { trigger: 'item', formatter: '{b} : {c} ({d}%)' },
    title: [
      text(trade ? formatDate(trade.t, 'dd MMM,yy hh:mm:ss ') : 'N/A', '20%', '20%', colours.up),
      text(`LTP : ${shown(trade?.ltp)} | v : ${shown(trade?.v)}`, '20%', '-10%', colours.up),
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
    tooltip: { trigger: 'item', formatter: '{b} : {c} ({d}%)' },
    title: [
      ...labels,
      ...shareTexts(tally, colours.up),
      text(`LTP : ${shown(trade?.ltp)} V : ${shown(trade?.v)}`, '80%', '40%', colours.up),
    ],
    series,
  };
}
