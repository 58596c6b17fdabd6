// The static chart page's thirteen settings as kept in the web view's storage: the key is the
// setting's name, the symbol is plain text and every other setting JSON.
import { SECTOR_NAMES } from 'src/wire/market';
import type { ChartOption } from 'src/wire/staticChart';
import type { MovingAvgRow, StaticChartSettings } from './staticChartUrl';

export type SettingKey = keyof StaticChartSettings;

export const DEFAULT_SYMBOL = 'DSEX';

/** A fresh set of defaults: each call gives new objects, so the page may edit what it gets. */
export function defaultSettings(): StaticChartSettings {
  return {
    TickerSymbol: DEFAULT_SYMBOL,
    TimeRange: { label: '4 Months', value: 120 },
    Adjusted: { label: 'Adjusted', value: 1 },
    interval: { label: 'Daily', value: 'D' },
    Indicator1: { label: 'RSI', value: 'RSI' },
    Indicator2: { label: 'MACD', value: 'MACD' },
    Indicator3: { label: 'Select Candle pattern', value: 'none' },
    Indicator4: { label: 'No indicator', value: 'None' },
    moreIndicators: ['None'],
    ChartType: { label: 'CandleStick', value: 'CandleStick' },
    band: { label: 'Bollinger Band', value: 'BB' },
    Configure: ['VOLBAR'],
    selectedMovingAvgRows: [newMovingAvgRow()],
  };
}

export const newMovingAvgRow = (): MovingAvgRow => ({ selectValue: '', inputValue: 10 });

export const SETTING_KEYS = Object.keys(defaultSettings()) as SettingKey[];

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isOption = (v: unknown): v is ChartOption =>
  isObject(v) && typeof v.label === 'string' && (typeof v.value === 'string' || typeof v.value === 'number');
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');
const isRow = (v: unknown): v is MovingAvgRow =>
  isObject(v) &&
  (v.selectValue === '' || isOption(v.selectValue)) &&
  (typeof v.inputValue === 'string' || typeof v.inputValue === 'number');
const isRowList = (v: unknown): v is MovingAvgRow[] => Array.isArray(v) && v.every(isRow);

// What a stored value must look like to be used; anything else is as unreadable as broken JSON,
// since the page and the address would trip over it later.
const shapeOf: Record<Exclude<SettingKey, 'TickerSymbol'>, (v: unknown) => boolean> = {
  TimeRange: isOption,
  Adjusted: isOption,
  interval: isOption,
  Indicator1: isOption,
  Indicator2: isOption,
  Indicator3: isOption,
  Indicator4: isOption,
  moreIndicators: isTextList,
  ChartType: isOption,
  band: isOption,
  Configure: isTextList,
  selectedMovingAvgRows: isRowList,
};

/** The stored JSON of one setting, or undefined when it is absent, empty-ish or unreadable. */
function readJson(storage: Pick<Storage, 'getItem'>, key: Exclude<SettingKey, 'TickerSymbol'>): unknown {
  const raw = storage.getItem(key);
  if (raw === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  // null, false, 0 and "" read as no setting; an empty list is a choice and stays.
  if (!value) return undefined;
  return shapeOf[key](value) ? value : undefined;
}

/** The settings as stored, each missing or unreadable one at its default. */
export function readSettings(storage: Pick<Storage, 'getItem'>): StaticChartSettings {
  const s = defaultSettings();
  const out: Record<string, unknown> = { ...s, TickerSymbol: storage.getItem('TickerSymbol') || DEFAULT_SYMBOL };
  for (const key of SETTING_KEYS) {
    if (key === 'TickerSymbol') continue;
    const stored = readJson(storage, key);
    if (stored !== undefined) out[key] = stored;
  }
  return out as unknown as StaticChartSettings;
}

/** Writes all thirteen keys: the symbol as it is, the others as JSON of the value held. */
export function writeSettings(storage: Pick<Storage, 'setItem'>, s: StaticChartSettings): void {
  for (const key of SETTING_KEYS) {
    storage.setItem(key, key === 'TickerSymbol' ? String(s.TickerSymbol) : JSON.stringify(s[key]));
  }
}

/** The index and sector names the symbol list offers after the share codes, in this order. */
export const FIXED_SYMBOLS = ['DSEX', 'DSES', 'DS30', ...SECTOR_NAMES] as const;

/** Every share code in locale order, then the fixed names. */
export function symbolList(codes: readonly string[]): string[] {
  return [...[...codes].sort((a, b) => a.localeCompare(b)), ...FIXED_SYMBOLS];
}

/** The entries holding the typed text, compared in lower case; no text gives them all. */
export function filterSymbols(list: readonly string[], typed: string): string[] {
  const needle = typed.toLowerCase();
  return needle === '' ? [...list] : list.filter((s) => s.toLowerCase().includes(needle));
}
