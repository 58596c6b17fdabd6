import type { ColDef } from 'ag-grid-community';
import type { BlockShareRow } from 'src/app/types';

// Shown as the back-end sends them; the newest day first until the user sorts otherwise.
export const blockColumns: ColDef<BlockShareRow>[] = [
  { headerName: 'Date', field: 'date', width: 110, pinned: 'left', sort: 'desc' },
  { headerName: 'max', field: 'maxPrice', width: 70, filter: 'agNumberColumnFilter' },
  { headerName: 'min', field: 'minPrice', width: 70 },
  { headerName: 'trades', field: 'trades', width: 70 },
  { headerName: 'value', field: 'value', width: 70 },
  { headerName: 'Volume', field: 'volume', width: 70 },
];
