// Columns of the market's block trades grid: one row per share, shown as the back-end sends it.
import type { ColDef, GridState } from 'ag-grid-community';
import type { BlockShareRow } from 'src/app/types';

export const BLOCK_SHARE_DEFAULT_COL: ColDef<BlockShareRow> = { sortable: true, resizable: true };

export function blockShareColumnDefs(): ColDef<BlockShareRow>[] {
  return [
    { headerName: 'Code', field: 'code', width: 110, pinned: 'left' },
    { headerName: 'max', field: 'maxPrice', width: 70, filter: 'agNumberColumnFilter' },
    { headerName: 'min', field: 'minPrice', width: 70 },
    { headerName: 'trades', field: 'trades', width: 70 },
    { headerName: 'value', field: 'value', width: 70 },
    { headerName: 'Volume', field: 'volume', width: 70 },
    { headerName: 'Date', field: 'date', width: 100 },
  ];
}

/** Codes A to Z when the grid opens; no other column sorted. */
export const BLOCK_SHARE_GRID_STATE: GridState = { sort: { sortModel: [{ colId: 'code', sort: 'asc' }] } };
