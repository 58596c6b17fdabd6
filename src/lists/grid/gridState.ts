// The grid's layout and filters kept in the web view's storage under the grid's name. A stored
// value that cannot be read is skipped (and overwritten at the next save) rather than failing the page.
import type { ColumnState } from 'ag-grid-community';

export interface ColumnGroupState {
  groupId: string;
  open: boolean;
}
import { AGG_NAMES, type AggName } from 'src/kit/grid/gridGroups';
import type { FilterModel } from 'src/kit/grid/gridFilterModel';

/** The grid's own column state with what the community grid does not keep: grouping and aggregates. */
export interface StoredColumnState {
  columns: ColumnState[];
  groupBy: string[];
  aggs: Record<string, AggName | null>;
}

export const gridStateKeys = (gridName: string) => ({
  columns: `gridColumnState_${gridName}`,
  groups: `gridColumnGroupState_${gridName}`,
  filters: `gridFilterModel_${gridName}`,
});

function read(key: string): unknown {
  const text = localStorage.getItem(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const strings = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

export function readColumnState(gridName: string): StoredColumnState | undefined {
  const v = read(gridStateKeys(gridName).columns);
  // An older form held the grid's column list alone.
  if (Array.isArray(v)) return { columns: v.filter(isObject) as unknown as ColumnState[], groupBy: [], aggs: {} };
  if (!isObject(v) || !Array.isArray(v.columns)) return undefined;
  const aggs: Record<string, AggName | null> = {};
  if (isObject(v.aggs)) {
    for (const [k, a] of Object.entries(v.aggs)) if (a === null || AGG_NAMES.includes(a as AggName)) aggs[k] = a as AggName | null;
  }
  return { columns: v.columns.filter(isObject) as unknown as ColumnState[], groupBy: strings(v.groupBy), aggs };
}

export function readColumnGroupState(gridName: string): ColumnGroupState[] | undefined {
  const v = read(gridStateKeys(gridName).groups);
  return Array.isArray(v) ? (v.filter(isObject) as unknown as ColumnGroupState[]) : undefined;
}

export function readFilterModel(gridName: string): FilterModel | undefined {
  const v = read(gridStateKeys(gridName).filters);
  return isObject(v) ? (v as FilterModel) : undefined;
}

export function writeLayout(gridName: string, columns: StoredColumnState, groups: ColumnGroupState[]): void {
  const keys = gridStateKeys(gridName);
  localStorage.setItem(keys.columns, JSON.stringify(columns));
  localStorage.setItem(keys.groups, JSON.stringify(groups));
}

export function writeFilterModel(gridName: string, model: FilterModel): void {
  localStorage.setItem(gridStateKeys(gridName).filters, JSON.stringify(model));
}
