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

/** The bracketed value a row adds for the sort keys it otherwise does not show. */
export function sortExtra(sortKey: string | null | undefined, row: ShareRow): string {
  switch (sortKey) {
    case 'P/E (Ann)':
      return ` (${plainNumber(row.pe)})`;
    case 'P/Nav(aud)':
      return ` (${plainNumber(row.pn)})`;
    case 'Paidup': {
      const crore = Number(row.paidup_capital_in_mn) / 10;
      return ` (${Number.isFinite(crore) ? crore.toFixed(2) : 'n/a'}Cr)`;
    }
    default:
      return '';
  }
}
