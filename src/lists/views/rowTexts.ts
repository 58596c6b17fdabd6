// Texts of a list row's cells that no shared formatter gives.
import { formatNumber } from 'src/app/format';
import type { ShareRow } from 'src/app/types';

/** The shortest text that reads back as the number; "n/a" where there is no number to show. */
export function plainNumber(x: unknown): string {
  return typeof x === 'number' && Number.isFinite(x) ? String(x) : 'n/a';
}

/** The number with en-US grouping and the given decimals; "n/a" where there is no number to show. */
export function numberText(x: unknown, decimals: number): string {
  return typeof x === 'number' && Number.isFinite(x) ? formatNumber(x, decimals) : 'n/a';
}

/** The halt marker as the back-end wrote it; nothing for a share that is not halted. */
export function haltText(halt: unknown): string {
  return typeof halt === 'string' ? halt : '';
}

/** The texts a view's row adds for the sort keys its cells do not otherwise show, by sort key. */
export type ExtraTexts = Readonly<Record<string, (row: ShareRow) => string>>;

/** The row's extra text for the sort key; nothing for a key the table does not name. */
export function extraText(texts: ExtraTexts, sortKey: string | null | undefined, row: ShareRow): string {
  return sortKey != null && Object.hasOwn(texts, sortKey) ? texts[sortKey](row) : '';
}

/** The bracketed values the two-line views add. */
export const BRACKETED_EXTRAS: ExtraTexts = {
  'P/E (Ann)': (row) => ` (${plainNumber(row.pe)})`,
  'P/Nav(aud)': (row) => ` (${plainNumber(row.pn)})`,
  Paidup: (row) => {
    const crore = Number(row.paidup_capital_in_mn) / 10;
    return ` (${Number.isFinite(crore) ? crore.toFixed(2) : 'n/a'}Cr)`;
  },
};
