// The static chart's query as the page sends it. Single choices must be ones the page offers, so a
// typo is a 400 that names the key; a moving-average entry that cannot be drawn is left out and
// the rest drawn, as one odd row of the page's dialog should not cost the whole picture.
import { z } from 'zod';
import { candlePatternOption, chartTypeOption, IndicatorOption, intervalOption } from '../../src/wire/staticChart';
import { code, int } from '../market/validate';
import { MOVING_AVERAGE_TYPES } from './series';

const INDICATOR_VALUES = IndicatorOption.map((o) => o.value);
const PATTERN_VALUES = candlePatternOption.map((o) => o.value);
const CHART_TYPES = chartTypeOption.map((o) => o.value);
const MINUTES = intervalOption.map((o) => o.value).filter((v): v is number => typeof v === 'number');

const flag = z.enum(['0', '1']).default('0');
const text = z.string().max(2000).optional();
const oneOf = (values: readonly string[], what: string, fallback: string) =>
  z
    .string()
    .max(100)
    .optional()
    .transform((v) => v || fallback)
    .refine((v) => values.includes(v), { message: `unknown ${what}` });

/** Most indicator panes one picture takes: each adds height, and the page offers 34. */
export const MAX_PANES = 40;
/** Most moving averages one picture takes. */
export const MAX_AVERAGES = 30;

const indicatorList = z
  .string()
  .max(2000)
  .optional()
  .transform((v) => (v ? v.split(',') : []))
  .refine((list) => list.length <= MAX_PANES, { message: `at most ${MAX_PANES} indicators` })
  .refine((list) => list.every((v) => INDICATOR_VALUES.includes(v)), { message: 'unknown indicator' });

export interface MovingAverageEntry {
  type: string;
  length: number;
}

const ENTRY = /^([A-Za-z0-9_]*):(\d{1,3})$/;

/** The entries that can be drawn, in order: a known type and a whole length from 1 to 999. */
export function movingAverageEntries(text: string | undefined): MovingAverageEntry[] {
  const out: MovingAverageEntry[] = [];
  for (const entry of text ? text.split(',') : []) {
    const m = ENTRY.exec(entry.trim());
    if (!m || !MOVING_AVERAGE_TYPES.includes(m[1]!)) continue;
    const length = Number(m[2]);
    if (length >= 1 && out.length < MAX_AVERAGES) out.push({ type: m[1]!, length });
  }
  return out;
}

export const staticChartQuery = z.object({
  TickerSymbol: code,
  // At most the app's longest range (7 years) and a wide screen: a drawing holds the process while it runs.
  TimeRange: int(1, 2555).default(120),
  // The page's bar lengths only: a one-minute chart of every indicator would hold the process for seconds.
  interval: z
    .union([
      z.literal('D'),
      z.coerce.number().refine((m) => MINUTES.includes(m), { message: `expected D or one of ${MINUTES.join(', ')} minutes` }),
    ])
    .default('D'),
  Adjusted: flag,
  Indicator1: oneOf(INDICATOR_VALUES, 'indicator', 'None'),
  Indicator2: oneOf(INDICATOR_VALUES, 'indicator', 'None'),
  Indicator3: oneOf(PATTERN_VALUES, 'candle pattern', 'none'),
  Indicator4: oneOf(INDICATOR_VALUES, 'indicator', 'None'),
  moreIndicators: indicatorList,
  ChartType: oneOf(CHART_TYPES, 'chart type', 'CandleStick'),
  Band: z.enum(['', 'BB', 'DC', 'Envelop']).optional(),
  CompareWith: text,
  ChartSize: text,
  Volume: flag,
  ParabolicSAR: flag,
  LogScale: flag,
  PercentageScale: flag,
  movingAverage: z.string().max(2000).optional().transform(movingAverageEntries),
  mode: z.enum(['dark', 'light']).default('dark'),
  deviceWidth: int(200, 2000).default(900),
});
export type StaticChartQuery = z.infer<typeof staticChartQuery>;

/** The indicator panes asked for, in the order of the keys, each once. */
export function indicatorsOf(q: StaticChartQuery): string[] {
  const all = [q.Indicator1, q.Indicator2, q.Indicator4, ...q.moreIndicators];
  return [...new Set(all)].filter((v) => v !== 'None');
}
