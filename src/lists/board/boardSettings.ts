// The board's view state in the web view's key-value storage. Sizes are kept as text and written
// on every change; the box type and the order are only read, so a choice made on the screen
// lasts until the board is left.
import { BOX_TYPES, SORT_CONDITIONS, type BoxType, type SortCondition } from './boardTiles';

export const FONT_SIZE = { key: 'priceBordFontSize', fallback: 11, min: 8, max: 24 } as const;
export const COLUMN_SIZE = { key: 'priceBordColumnSize', fallback: 170, min: 120, max: 300 } as const;
export const FILTER_TYPE_KEY = 'priceBordFilterType';
export const SORT_CONDITION_KEY = 'priceBordSortCondition';

interface SizeSetting {
  key: string;
  fallback: number;
  min: number;
  max: number;
}

/** A stored size, brought into its range; text that is no number gives the default. */
export function readSize({ key, fallback, min, max }: SizeSetting): number {
  const text = localStorage.getItem(key);
  const value = text === null || text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, Math.round(value)));
}

export function writeSize({ key }: SizeSetting, value: number): void {
  localStorage.setItem(key, String(value));
}

/** A stored choice, as a select keeps it ({label, value} as JSON) or as its plain text. */
export function readChoice<T extends string>(key: string, options: readonly T[], fallback: T): T {
  const text = localStorage.getItem(key);
  if (text === null) return fallback;
  let candidate: unknown = text;
  try {
    const parsed: unknown = JSON.parse(text);
    candidate = parsed && typeof parsed === 'object' ? (parsed as { value?: unknown }).value : parsed;
  } catch {
    // plain text
  }
  return options.find((o) => o === candidate) ?? fallback;
}

export const readBoxType = (): BoxType => readChoice(FILTER_TYPE_KEY, BOX_TYPES, 'Sector');
export const readSortCondition = (): SortCondition => readChoice(SORT_CONDITION_KEY, SORT_CONDITIONS, 'Name Asc');
