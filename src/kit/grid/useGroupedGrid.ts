// Our row grouping and side panels over one community grid: group rows built with their
// aggregates and placed before their children, closed groups hiding their rows, rows handed over
// as in-place changes by id, and the state the "Columns" and "Filters" panels show and change.
import { computed, ref, shallowRef } from 'vue';
import type { GetRowIdParams, GridApi, IRowNode, PostSortRowsParams } from 'ag-grid-community';
import { arrangeGrouped, buildGroupRows, groupIdOf, isGroupRow, shownUnderGroups, type AggName, type GroupRow } from './gridGroups';
import { describeFilter, passesFilterModel, type FilterModel } from './gridFilterModel';
import { rowChanges } from './rowChanges';
import type { PanelColumn, PanelFilter } from './GridSidePanel.vue';

export interface GroupedColumn {
  field: string;
  header: string;
  numeric: boolean;
  groupable?: boolean;
  agg?: AggName;
}

export interface GroupedGridOptions<R> {
  columns: readonly GroupedColumn[];
  idOf: (row: R) => string;
  /** The column that shows each group row's key and count, hidden while nothing is grouped. */
  groupColumnId?: string;
  groupBy?: string[];
  /** Groups start open (every list shown) rather than closed. */
  openAtStart?: boolean;
  /** After a change the user made to grouping, columns or aggregates. */
  onLayoutChanged?: () => void;
}

type Data = Record<string, unknown>;

export function useGroupedGrid<R extends object>(options: GroupedGridOptions<R>) {
  const byField = new Map(options.columns.map((c) => [c.field, c]));
  const api = shallowRef<GridApi | null>(null);
  const groupBy = ref<string[]>(options.groupBy ?? []);
  const aggOverrides = ref<Record<string, AggName | null>>({});
  const toggled = new Set<string>();
  const isOpen = (id: string) => (options.openAtStart ? !toggled.has(id) : toggled.has(id));
  const openView: ReadonlySet<string> = { has: isOpen } as ReadonlySet<string>;

  // The rows are held outside Vue's reactivity: the grid owns what it draws.
  let rows: R[] = [];
  let groupRows: GroupRow[] = [];

  const aggs = computed(() => {
    const out: Record<string, AggName> = {};
    for (const c of options.columns) {
      const a = c.field in aggOverrides.value ? aggOverrides.value[c.field] : c.agg;
      if (a) out[c.field] = a;
    }
    return out;
  });

  const filterModel = () => (api.value?.getFilterModel() ?? {}) as FilterModel;

  // A group row's stand-in under the column filters: the first of its rows that passes them, so
  // the grid keeps a group exactly while one of its rows would show.
  let repKey = '';
  let reps = new Map<string, R>();
  function representative(g: Data): Data | undefined {
    const model = filterModel();
    const key = JSON.stringify(model);
    if (key !== repKey) {
      repKey = key;
      reps = new Map();
      for (const row of rows) {
        if (!passesFilterModel(row as Data, model)) continue;
        const path: string[] = [];
        for (const field of groupBy.value) {
          path.push(String((row as Data)[field] ?? ''));
          const id = groupIdOf(path);
          if (!reps.has(id)) reps.set(id, row);
        }
      }
    }
    return reps.get(g.__id as string) as Data | undefined;
  }

  const idOf = (r: R | GroupRow) => (isGroupRow(r) ? `group:${r.__id}` : options.idOf(r as R));
  const getRowId = (p: GetRowIdParams) => idOf(p.data as R | GroupRow);

  function postSortRows(p: PostSortRowsParams) {
    if (groupBy.value.length === 0) return;
    const arranged = arrangeGrouped(p.nodes, groupBy.value);
    p.nodes.splice(0, p.nodes.length, ...arranged);
  }
  const isExternalFilterPresent = () => groupBy.value.length > 0;
  const doesExternalFilterPass = (node: IRowNode) => !node.data || shownUnderGroups(node.data as Data, groupBy.value, openView);

  function currentGroupRows(): GroupRow[] {
    const model = filterModel();
    return buildGroupRows(rows as Data[], groupBy.value, aggs.value, (r) => passesFilterModel(r, model));
  }

  /** Hands the grid what changed since it last drew; gives the number of rows changed. */
  function applyRows(nextRows: readonly R[]): number {
    const previous: (R | GroupRow)[] = [...rows, ...groupRows];
    rows = nextRows.slice();
    repKey = '';
    groupRows = currentGroupRows();
    const grid = api.value;
    if (!grid || grid.isDestroyed()) return 0;
    const changes = rowChanges(previous, [...rows, ...groupRows], idOf);
    const changed = changes.add.length + changes.update.length + changes.remove.length;
    if (changed > 0) grid.applyTransaction(changes);
    return changed;
  }

  /** The grid is up: it takes the rows held so far. */
  function attach(grid: GridApi) {
    api.value = grid;
    if (options.groupColumnId) grid.setColumnsVisible([options.groupColumnId], groupBy.value.length > 0);
    groupRows = currentGroupRows();
    grid.setGridOption('rowData', [...rows, ...groupRows]);
    if (groupBy.value.length) grid.onFilterChanged();
  }

  /** Opens or closes a tapped group row. */
  function toggleOpen(g: GroupRow) {
    if (toggled.has(g.__id)) toggled.delete(g.__id);
    else toggled.add(g.__id);
    api.value?.onFilterChanged();
  }

  /** Group figures cover the rows that pass the filters: recomputed after a filter change. */
  function filtersChanged() {
    if (groupBy.value.length) applyRows(rows);
    refreshPanel();
  }

  /** The codes of the rows as shown, after filter and sort, group rows skipped. */
  function shownRows(): R[] {
    const out: R[] = [];
    api.value?.forEachNodeAfterFilterAndSort((n) => {
      const d = n.data as R | GroupRow | undefined;
      if (d && !isGroupRow(d)) out.push(d as R);
    });
    return out;
  }

  // Side panels.
  const panelOpen = ref(false);
  const panelTab = ref<'columns' | 'filters'>('columns');
  const panelColumns = ref<PanelColumn[]>([]);
  const panelFilters = ref<PanelFilter[]>([]);
  function openPanel(tab: 'columns' | 'filters') {
    panelTab.value = tab;
    refreshPanel();
    panelOpen.value = true;
  }
  function refreshPanel() {
    const grid = api.value;
    if (!grid || grid.isDestroyed()) return;
    panelColumns.value = grid
      .getColumnState()
      .filter((s) => s.colId !== options.groupColumnId)
      .map((s) => {
        const c = byField.get(s.colId);
        return {
          id: s.colId,
          header: c?.header ?? s.colId,
          visible: !s.hide,
          groupable: !!c?.groupable,
          numeric: !!c?.numeric,
          agg: aggs.value[s.colId] ?? null,
        };
      });
    panelFilters.value = Object.entries(grid.getFilterModel() as FilterModel).map(([id, f]) => ({
      id,
      header: byField.get(id)?.header ?? id,
      text: describeFilter(f),
    }));
  }
  function changed() {
    options.onLayoutChanged?.();
    refreshPanel();
  }
  function setVisible(id: string, visible: boolean) {
    api.value?.setColumnsVisible([id], visible);
    refreshPanel();
  }
  function moveColumn(id: string, delta: number) {
    const grid = api.value;
    if (!grid) return;
    const order = grid.getColumnState().map((s) => s.colId);
    const to = order.indexOf(id) + delta;
    if (to < 1 || to >= order.length) return;
    grid.moveColumns([id], to);
    refreshPanel();
  }
  function regroup() {
    const grid = api.value;
    if (!grid) return;
    toggled.clear();
    repKey = '';
    if (options.groupColumnId) grid.setColumnsVisible([options.groupColumnId], groupBy.value.length > 0);
    groupRows = currentGroupRows();
    grid.setGridOption('rowData', [...rows, ...groupRows]);
    // The grid reads whether the group filter is present only when told filters changed.
    grid.onFilterChanged();
    changed();
  }
  function toggleGroup(id: string) {
    groupBy.value = groupBy.value.includes(id) ? groupBy.value.filter((f) => f !== id) : [...groupBy.value, id];
    regroup();
  }
  function setAgg(id: string, agg: AggName | null) {
    aggOverrides.value = { ...aggOverrides.value, [id]: agg };
    applyRows(rows);
    changed();
  }
  function clearFilter(id: string) {
    api.value?.setColumnFilterModel(id, null).then(() => api.value?.onFilterChanged());
  }
  function clearFilters() {
    api.value?.setFilterModel(null);
  }

  return {
    api,
    /** The data rows the grid was last handed. */
    heldRows: (): readonly R[] => rows,
    groupBy,
    aggOverrides,
    aggs,
    representative,
    getRowId,
    postSortRows,
    isExternalFilterPresent,
    doesExternalFilterPass,
    applyRows,
    attach,
    toggleOpen,
    filtersChanged,
    shownRows,
    panel: {
      open: panelOpen,
      tab: panelTab,
      columns: panelColumns,
      filters: panelFilters,
      openPanel,
      refreshPanel,
      setVisible,
      moveColumn,
      toggleGroup,
      setAgg,
      clearFilter,
      clearFilters,
    },
  };
}
