import { settings } from 'src/app/settings';
import type { ChartOption } from 'src/wire/staticChart';

export const STATIC_CHART_PATH = '/phpdemo/old-ta-chart2.php';

/** One line of the moving-average dialog: no type yet is the empty text; the length is 10 or as typed. */
export interface MovingAvgRow {
  selectValue: ChartOption<string> | '';
  inputValue: number | string;
}

/** The page's chart settings, each option held whole as the page stores it. */
export interface StaticChartSettings {
  TickerSymbol: string;
  TimeRange: ChartOption;
  Adjusted: ChartOption;
  interval: ChartOption;
  Indicator1: ChartOption;
  Indicator2: ChartOption;
  Indicator3: ChartOption;
  Indicator4: ChartOption;
  moreIndicators: string[];
  ChartType: ChartOption;
  band: ChartOption;
  Configure: string[];
  selectedMovingAvgRows: MovingAvgRow[];
}

// Settings come back from storage, so a missing option or value is read as empty, not as a crash.
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const valueOf = (option: ChartOption | undefined | null): string => text(option?.value);
const flag = (list: readonly string[] | undefined, value: string): number => (list?.includes(value) ? 1 : 0);

/** "type:length" per row that has a type chosen ("None" counts) and a length, in row order. */
export function movingAverageEntries(rows: readonly MovingAvgRow[] | undefined): string {
  return (rows ?? [])
    .filter((row) => row && row.selectValue !== '' && typeof row.selectValue === 'object' && row.selectValue !== null)
    .filter((row) => text(row.inputValue) !== '')
    .map((row) => `${valueOf(row.selectValue as ChartOption)}:${text(row.inputValue)}`)
    .join(',');
}

/** The query pairs in the service's order, before empty values are dropped. */
export function staticChartPairs(s: StaticChartSettings): [string, string | number][] {
  return [
    ['TickerSymbol', text(s.TickerSymbol)],
    ['TimeRange', valueOf(s.TimeRange)],
    ['interval', valueOf(s.interval)],
    ['Adjusted', valueOf(s.Adjusted)],
    ['Indicator1', valueOf(s.Indicator1)],
    ['Indicator2', valueOf(s.Indicator2)],
    ['Indicator3', valueOf(s.Indicator3)],
    ['Indicator4', valueOf(s.Indicator4)],
    ['moreIndicators', (s.moreIndicators ?? []).map(text).join(',')],
    ['ChartType', valueOf(s.ChartType)],
    ['Band', valueOf(s.band)],
    ['CompareWith', ''],
    ['ChartSize', 'H'],
    ['Volume', flag(s.Configure, 'VOLBAR')],
    ['ParabolicSAR', flag(s.Configure, 'PSAR')],
    ['LogScale', flag(s.Configure, 'LOG')],
    ['PercentageScale', flag(s.Configure, 'PSCALE')],
    ['movingAverage', movingAverageEntries(s.selectedMovingAvgRows)],
    ['mode', 'dark'],
    ['deviceWidth', 900],
  ];
}

// encodeURIComponent throws on a lone surrogate; such text (from a paste or storage) becomes U+FFFD.
const encode = (value: string): string => encodeURIComponent(value.replace(/\p{Surrogate}/gu, '\uFFFD'));

export function staticChartQuery(s: StaticChartSettings): string {
  return staticChartPairs(s)
    .map(([key, value]) => [key, String(value)] as const)
    .filter(([, value]) => value !== '')
    .map(([key, value]) => `${encode(key)}=${encode(value)}`)
    .join('&');
}

/** The image address the page's image element loads. */
export function staticChartUrl(s: StaticChartSettings, baseUrl: string = settings.staticChartBaseUrl): string {
  return `${baseUrl.replace(/\/+$/, '')}${STATIC_CHART_PATH}?${staticChartQuery(s)}`;
}
