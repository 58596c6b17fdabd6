// The data grid kit as this app uses it: only the community modules our grids need are
// registered, once, when the first grid page loads; the theme follows the app's dark mode.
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
  type Module,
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
