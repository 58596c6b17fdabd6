// Row grouping over the community grid: group rows are rows of our own, built here with their
// aggregates, placed before their children after the grid has sorted, and their children hidden
// while a group is closed.

export type AggName = 'sum' | 'avg' | 'min' | 'max';
export const AGG_NAMES: readonly AggName[] = ['sum', 'avg', 'min', 'max'];

type Data = Record<string, unknown>;

export interface GroupRow extends Data {
  __group: true;
  __id: string;
  __label: string;
  __level: number;
  __path: string[];
  __count: number;
}

export const isGroupRow = (data: unknown): data is GroupRow => !!data && (data as Data).__group === true;

const keyOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));
export const groupIdOf = (path: readonly string[]) => JSON.stringify(path);

/** The ids of the groups a data row belongs to, outermost first. */
export function groupPathIds(row: Data, groupBy: readonly string[]): string[] {
  const path: string[] = [];
  return groupBy.map((field) => {
    path.push(keyOf(row[field]));
    return groupIdOf(path);
  });
}

function aggregate(values: number[], agg: AggName): number | null {
  if (values.length === 0) return null;
  switch (agg) {
    case 'sum':
      return values.reduce((a, b) => a + b, 0);
    case 'avg':
      return values.reduce((a, b) => a + b, 0) / values.length;
    case 'min':
      return Math.min(...values);
    case 'max':
      return Math.max(...values);
  }
}

/**
 * Every group row of every level, outermost first. Counts and aggregates cover the children
 * that pass the column filters; values that are not finite numbers are left out of them, so one
 * share without a figure does not turn its group's figure into NaN.
 */
export function buildGroupRows(
  rows: readonly Data[],
  groupBy: readonly string[],
  aggs: Readonly<Record<string, AggName>>,
  passes: (row: Data) => boolean = () => true,
): GroupRow[] {
  if (groupBy.length === 0) return [];
  const members = new Map<string, { path: string[]; rows: Data[] }>();
  for (const row of rows) {
    const path: string[] = [];
    for (const field of groupBy) {
      path.push(keyOf(row[field]));
      const id = groupIdOf(path);
      let m = members.get(id);
      if (!m) members.set(id, (m = { path: [...path], rows: [] }));
      if (passes(row)) m.rows.push(row);
    }
  }
  const out: GroupRow[] = [];
  for (const [id, { path, rows: children }] of members) {
    const key = path[path.length - 1]!;
    const g: GroupRow = {
      __group: true,
      __id: id,
      __label: `${key === '' ? '(Blanks)' : key} (${children.length})`,
      __level: path.length - 1,
      __path: path,
      __count: children.length,
    };
    for (const [field, agg] of Object.entries(aggs)) {
      const values = children.map((r) => r[field]).filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
      g[field] = aggregate(values, agg);
    }
    out.push(g);
  }
  return out.sort((a, b) => a.__level - b.__level);
}

/**
 * Puts the grid's sorted rows in tree order: each group row before its sub-groups and rows. The
 * grid's sort order is kept among siblings, so groups sort by their key or aggregates and rows
 * by their values.
 */
export function arrangeGrouped<N extends { data?: unknown }>(sorted: readonly N[], groupBy: readonly string[]): N[] {
  if (groupBy.length === 0) return [...sorted];
  interface Branch {
    node?: N;
    groups: Branch[];
    rows: N[];
  }
  const root: Branch = { groups: [], rows: [] };
  const branches = new Map<string, Branch>();
  const branchOf = (id: string) => {
    let b = branches.get(id);
    if (!b) branches.set(id, (b = { groups: [], rows: [] }));
    return b;
  };
  for (const node of sorted) {
    const data = node.data as Data | undefined;
    if (!data) continue;
    if (isGroupRow(data)) {
      const b = branchOf(data.__id);
      b.node = node;
      const parent = data.__level === 0 ? root : branchOf(groupIdOf(data.__path.slice(0, -1)));
      parent.groups.push(b);
    } else {
      const ids = groupPathIds(data, groupBy);
      branchOf(ids[ids.length - 1]!).rows.push(node);
    }
  }
  const out: N[] = [];
  const walk = (b: Branch) => {
    if (b.node) out.push(b.node);
    b.groups.forEach(walk);
    out.push(...b.rows);
  };
  walk(root);
  return out;
}

/** Whether a row shows while some groups are closed: every group above it must be open. */
export function shownUnderGroups(data: Data, groupBy: readonly string[], open: ReadonlySet<string>): boolean {
  if (groupBy.length === 0) return true;
  const ids = isGroupRow(data)
    ? data.__path.slice(0, data.__level).map((_, i) => groupIdOf(data.__path.slice(0, i + 1)))
    : groupPathIds(data, groupBy);
  return ids.every((id) => open.has(id));
}
