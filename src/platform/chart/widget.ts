import { FRAME_ENTRY, type FrameWindow } from './frameApi';
import {
  CHART_FRAME_CLASS,
  type ChartApi,
  type ChartingLibraryWidget,
  type ChartingLibraryWidgetOptions,
  type ThemeName,
  type WidgetEventName,
} from './types';

function frameAddress(libraryPath: string): string {
  return `${libraryPath.endsWith('/') ? libraryPath : `${libraryPath}/`}index.html`;
}

/**
 * The interactive chart, seen from the host page: a same-origin frame inside the element named by
 * `container`, filling it and following its size. The drawing code lives in the frame's own
 * page, so none of it loads with the host.
 */
export class Widget implements ChartingLibraryWidget {
  private readonly frame: HTMLIFrameElement;
  private readonly attached: Promise<ChartingLibraryWidget>;
  private inner: ChartingLibraryWidget | null = null;
  private removed = false;

  constructor(private readonly options: ChartingLibraryWidgetOptions) {
    // Paired with the frame's "chart-first-draw" mark to time a chart's start.
    performance.mark('chart-widget-created');
    const holder = document.getElementById(options.container);
    if (!holder) throw new Error(`No element with id "${options.container}" to hold the chart`);
    const frame = document.createElement('iframe');
    frame.className = CHART_FRAME_CLASS;
    frame.dataset.container = options.container;
    frame.title = 'Chart';
    frame.setAttribute('allowfullscreen', '');
    // A layer of its own: a repaint elsewhere on the page (a grid's flashing cells) then costs
    // far less to lay out into layers than with every chart's canvases merged into the page's.
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;will-change:transform;';
    this.frame = frame;
    this.attached = new Promise((resolve, reject) => {
      frame.addEventListener('load', () => {
        if (this.removed) return;
        const entry = (frame.contentWindow as FrameWindow | null)?.[FRAME_ENTRY];
        if (!entry) {
          reject(new Error('The chart frame page did not load'));
          return;
        }
        this.inner = entry.create(this.options);
        resolve(this.inner);
      });
    });
    this.attached.catch((e: unknown) => console.error('[chart]', e));
    frame.src = frameAddress(options.library_path);
    holder.append(frame);
  }

  onChartReady(callback: () => void): void {
    void this.attached.then((inner) => inner.onChartReady(callback));
  }

  headerReady(): Promise<void> {
    return this.attached.then((inner) => inner.headerReady());
  }

  createButton(): HTMLElement {
    if (!this.inner) throw new Error('The chart header is not ready: wait for headerReady()');
    return this.inner.createButton();
  }

  activeChart(): ChartApi {
    if (this.inner) return this.inner.activeChart();
    // Before the frame is up, a symbol set now is the one it starts with.
    const options = this.options;
    const later = (fn: (chart: ChartApi) => void) => void this.attached.then((inner) => fn(inner.activeChart()));
    return {
      symbol: () => options.symbol,
      resolution: () => options.interval,
      setSymbol: (symbol, callback) => {
        options.symbol = symbol;
        if (callback) later(() => callback());
      },
      setResolution: (res, callback) => {
        options.interval = res;
        if (callback) later(() => callback());
      },
      resetData: () => later((c) => c.resetData()),
      executeActionById: (id) => later((c) => c.executeActionById(id)),
      onSymbolChanged: () => ({
        subscribe: (ctx, cb) => later((c) => c.onSymbolChanged().subscribe(ctx, cb)),
        unsubscribe: (ctx, cb) => later((c) => c.onSymbolChanged().unsubscribe(ctx, cb)),
        unsubscribeAll: (ctx) => later((c) => c.onSymbolChanged().unsubscribeAll(ctx)),
      }),
      refreshMarks: () => later((c) => c.refreshMarks()),
      clearMarks: () => later((c) => c.clearMarks()),
    };
  }

  changeTheme(theme: ThemeName): Promise<void> {
    if (!this.inner) this.options.theme = theme;
    return this.attached.then((inner) => inner.changeTheme(theme));
  }

  getTheme(): ThemeName {
    return this.inner?.getTheme() ?? (this.options.theme === 'Dark' ? 'Dark' : 'Light');
  }

  subscribe(event: WidgetEventName, callback: () => void): void {
    void this.attached.then((inner) => inner.subscribe(event, callback));
  }

  unsubscribe(event: WidgetEventName, callback: () => void): void {
    void this.attached.then((inner) => inner.unsubscribe(event, callback));
  }

  saveChartToServer(): Promise<void> {
    return this.attached.then((inner) => inner.saveChartToServer());
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.inner?.remove();
    this.inner = null;
    this.frame.remove();
  }
}
