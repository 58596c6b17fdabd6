// The six buttons the app adds to the interactive chart's header, in order: data type, depth,
// details, marks, watch list and theme. Labels follow the state they switch.
import { watch, type WatchSource } from 'vue';
import type { ChartingLibraryWidget, ThemeName } from 'src/platform/chart/types';
import { resetAllChartCaches } from './chartStream';
import { SHOW_MARKS_KEY } from './ChartDatafeed';

export interface HeaderFeed {
  toggleAdjustedData(flag: boolean): Promise<void>;
  toggleShowMark(): void;
}

export interface HeaderHost {
  widget: ChartingLibraryWidget;
  feed: HeaderFeed;
  isWatching: WatchSource<unknown>;
  openDepth(): void;
  /** The Details button: the code of the chart's symbol. */
  showDetails(code: string): void;
  /** The watch button: the code of the chart's symbol. */
  openWatch(code: string): void;
}

/** The code of a chart symbol, "DSE:CODE" or "CODE". */
export function codeOfSymbol(symbol: string): string {
  const at = symbol.indexOf(':');
  return at < 0 ? symbol : symbol.slice(at + 1);
}

/** Marks read as shown when the key is missing, otherwise only when it holds "true". */
export function marksShownAtStart(): boolean {
  const stored = localStorage.getItem(SHOW_MARKS_KEY);
  return stored === null || stored === 'true';
}

const isLight = (theme: ThemeName | string) => theme.toLowerCase() === 'light';

/** Adds the buttons; the returned function stops the watch button following the store. */
export function addChartHeaderButtons(host: HeaderHost): () => void {
  const { widget, feed } = host;
  const chart = () => widget.activeChart();
  const button = (title: string, onClick: (el: HTMLElement) => void) => {
    const el = widget.createButton();
    el.setAttribute('title', title);
    el.addEventListener('click', () => onClick(el));
    return el;
  };

  let adjusted = true;
  const dataType = button('Select data type', (el) => {
    adjusted = !adjusted;
    el.textContent = adjusted ? 'Show UnAd' : 'Show Adj';
    void feed.toggleAdjustedData(adjusted);
    resetAllChartCaches();
    chart().resetData();
    chart().executeActionById('chartReset');
  });
  dataType.textContent = 'Show UnAd';

  button('Market Depth', () => host.openDepth()).textContent = 'Depth';
  button('Share details', () => host.showDetails(codeOfSymbol(chart().symbol()))).textContent = 'Details';

  let marksShown = marksShownAtStart();
  const applyMarks = (el: HTMLElement) => {
    if (marksShown) chart().refreshMarks();
    else chart().clearMarks();
    el.textContent = marksShown ? 'Hide Marks' : 'Show Marks';
    chart().executeActionById('chartReset');
  };
  const marks = button('Show / Hide marks', (el) => {
    marksShown = !marksShown;
    feed.toggleShowMark();
    applyMarks(el);
  });
  applyMarks(marks);

  const watchButton = button('Add to watch list', () => host.openWatch(codeOfSymbol(chart().symbol())));
  const stop = watch(
    host.isWatching,
    (watching) => {
      watchButton.textContent = watching ? 'Watching' : 'Not Watching';
      watchButton.style.color = watching ? 'green' : 'red';
    },
    { immediate: true },
  );

  const theme = button('Change To Light/Dark Theme', (el) => {
    const next: ThemeName = isLight(widget.getTheme()) ? 'Dark' : 'Light';
    void widget.changeTheme(next);
    el.textContent = next === 'Dark' ? 'Light' : 'Dark';
  });
  theme.textContent = isLight(widget.getTheme()) ? 'Dark' : 'Light';

  return stop;
}
