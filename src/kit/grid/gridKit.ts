// The data grid kit as this app uses it: only the community modules our grids need are
// registered, once, when the first grid page loads; the themes follow the app's dark mode.
import {
  CellStyleModule,
  ClientSideRowModelApiModule,
  ClientSideRowModelModule,
  ColumnApiModule,
  EventApiModule,
  ExternalFilterModule,
  HighlightChangesModule,
  ModuleRegistry,
  NumberFilterModule,
  RowApiModule,
  RowStyleModule,
  TextFilterModule,
  ValidationModule,
  colorSchemeDark,
  colorSchemeLight,
  themeBalham,
  themeQuartz,
  type Module,
  type RowClassRules,
} from 'ag-grid-community';

const modules: Module[] = [
  ClientSideRowModelModule,
  ClientSideRowModelApiModule,
  ColumnApiModule,
  TextFilterModule,
  NumberFilterModule,
  ExternalFilterModule,
  HighlightChangesModule,
  RowStyleModule,
  CellStyleModule,
  RowApiModule,
  EventApiModule,
];
// Names a missing module or a misspelt option while developing; left out of the build.
if (import.meta.env.DEV) modules.push(ValidationModule);
ModuleRegistry.registerModules(modules);

const light = themeBalham.withPart(colorSchemeLight);
const dark = themeBalham.withPart(colorSchemeDark);

/** The compact grid theme, in its dark variant while the app is dark. */
export const gridTheme = (isDark: boolean) => (isDark ? dark : light);

// Tight cells, so that the share details' narrow columns (60 to 80 px) show whole values on a phone.
const tight = themeQuartz.withParams({ fontSize: 12, headerFontSize: 12, cellHorizontalPadding: 6, rowHeight: 30, headerHeight: 34 });
const tightLight = tight.withPart(colorSchemeLight);
const tightDark = tight.withPart(colorSchemeDark);

/** The share details' tables' theme: tighter cells than the lists'. */
export const tightGridTheme = (isDark: boolean) => (isDark ? tightDark : tightLight);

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
