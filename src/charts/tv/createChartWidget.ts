// The chart component loads with the first chart shown, never with the app's first screen.
import type { ChartingLibraryWidget, ChartingLibraryWidgetOptions } from 'src/platform/chart/types';

export async function createChartWidget(options: ChartingLibraryWidgetOptions): Promise<ChartingLibraryWidget> {
  const { Widget } = await import('src/platform/chart/widget');
  return new Widget(options);
}
