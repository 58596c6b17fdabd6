import type { ChartingLibraryWidget, ChartingLibraryWidgetOptions } from './types';

// How the host page reaches into the chart frame: the frame page puts one entry on its window,
// and the host (same origin) calls it once the frame has loaded.

export const FRAME_ENTRY = 'chartWidgetFrame';

export interface FrameEntry {
  create(options: ChartingLibraryWidgetOptions): ChartingLibraryWidget;
}

export type FrameWindow = Window & { [FRAME_ENTRY]?: FrameEntry };
