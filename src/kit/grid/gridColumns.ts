// What every grid column of ours shares: how figures show as the row holds them, and the
// community grid's text and number filters by kind.
import type { ColDef } from 'ag-grid-community';

export type FilterKind = 'text' | 'number' | 'numberAnd' | 'textOr';

/**
 * A figure as the row holds it. A ratio over a zero or missing figure (P/E on no EPS, the
 * average price of a share without volume) is no number and shows as an empty cell.
 */
export function heldNumber(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' && !Number.isFinite(value)) return '';
  return String(value);
}

/** The same, rounded to 6 decimals: what the change marker shows for a difference. */
export function plainNumber(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(Number(value.toFixed(6))) : heldNumber(value);
}

/** A group row's aggregate, an average of many figures, to two decimals. */
export function groupFigure(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(Number(value.toFixed(2))) : heldNumber(value);
}

export function filterOf(kind: FilterKind): Pick<ColDef, 'filter' | 'filterParams'> {
  switch (kind) {
    case 'text':
      return { filter: 'agTextColumnFilter', filterParams: { maxNumConditions: 1 } };
    case 'textOr':
      return { filter: 'agTextColumnFilter', filterParams: { maxNumConditions: 2, defaultJoinOperator: 'OR' } };
    case 'number':
      return { filter: 'agNumberColumnFilter', filterParams: { maxNumConditions: 1 } };
    case 'numberAnd':
      return { filter: 'agNumberColumnFilter', filterParams: { maxNumConditions: 2, defaultJoinOperator: 'AND' } };
  }
}
