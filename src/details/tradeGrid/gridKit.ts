// Only the grid's Community modules these tables use, registered once.
import {
  ClientSideRowModelModule,
  ModuleRegistry,
  NumberFilterModule,
  RowStyleModule,
  colorSchemeDark,
  colorSchemeLight,
  themeQuartz,
  type RowClassRules,
} from 'ag-grid-community';

let registered = false;
export function registerDetailsGrid() {
  if (registered) return;
  registered = true;
  ModuleRegistry.registerModules([ClientSideRowModelModule, NumberFilterModule, RowStyleModule]);
}

// Tight cells, so that the tables' narrow columns (60 to 80 px) show whole values on a phone.
const compact = themeQuartz.withParams({ fontSize: 12, headerFontSize: 12, cellHorizontalPadding: 6, rowHeight: 30, headerHeight: 34 });
const light = compact.withPart(colorSchemeLight);
const dark = compact.withPart(colorSchemeDark);
export const gridTheme = (isDark: boolean) => (isDark ? dark : light);

/** Rows whose change is above or below 0 take the up or down colours. */
export function changeRowClasses<T>(change: (row: T) => unknown): RowClassRules<T> {
  return {
    'trade-row--up': (p) => p.data !== undefined && Number(change(p.data)) > 0,
    'trade-row--down': (p) => p.data !== undefined && Number(change(p.data)) < 0,
  };
}

/** A grid cell's text of a number, empty when there is none. */
export function numberCell(format: (x: number) => string) {
  return ({ value }: { value: unknown }) => (typeof value === 'number' && Number.isFinite(value) ? format(value) : '');
}
