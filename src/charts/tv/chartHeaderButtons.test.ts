/*
 * Clicks the header buttons on a fake widget and reads the effects from one ordered call log, the
 * spies and the labels. Buttons are found by position, from 0 for the data type to 5 for the
 * theme, so a change of their order breaks these cases. Adding the buttons already logs two calls
 * for the marks; cases that compare the whole log after a click therefore empty it first. Storage
 * and the shared cache spy are cleared before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import type { ChartingLibraryWidget, ThemeName } from 'src/platform/chart/types';

/**
 * vi.mock calls are moved to the top of the module, so an object their factories use has to be
 * made through vi.hoisted to exist in time.
 */
const stream = vi.hoisted(() => ({ resetAllChartCaches: vi.fn() }));
vi.mock('./chartStream', () => stream);
vi.mock('./ChartDatafeed', () => ({ SHOW_MARKS_KEY: 'tvShowMarks' }));

/**
 * Loaded after the mocks are registered, so the buttons get the fake stream and the fake storage
 * key.
 */
const { addChartHeaderButtons, codeOfSymbol } = await import('./chartHeaderButtons');

/** A widget whose header is a plain element and whose chart records what it was asked. */
function fakeWidget(theme: ThemeName = 'Light', symbol = 'DSE:ACI') {
  const header = document.createElement('div');
  const calls: string[] = [];
  // Shared by getTheme and changeTheme, so a second theme click would see the result of the first.
  let current = theme;
  const chart = {
    symbol: () => symbol,
    resetData: () => calls.push('resetData'),
    executeActionById: (id: string) => calls.push(id),
    refreshMarks: () => calls.push('refreshMarks'),
    clearMarks: () => calls.push('clearMarks'),
  };
  const widget = {
    // appendChild returns the element it added, so the header's children stand in creation order,
    // which the positions used below rely on.
    createButton: () => header.appendChild(document.createElement('div')),
    activeChart: () => chart,
    getTheme: () => current,
    // Though async, the body has no await and runs to its end within the call: the log and the
    // theme are up to date as soon as click() returns.
    changeTheme: async (t: ThemeName) => {
      calls.push(`theme ${t}`);
      current = t;
    },
  } as unknown as ChartingLibraryWidget;
  const buttons = () => [...header.children] as HTMLElement[];
  return { widget, calls, buttons };
}

function setUp(theme?: ThemeName) {
  const w = fakeWidget(theme);
  const feed = { toggleAdjustedData: vi.fn(async () => {}), toggleShowMark: vi.fn() };
  // Starts at 0, which is falsy, so the watch button first reads "Not Watching".
  const watching = ref<number | boolean>(0);
  const host = { openDepth: vi.fn(), showDetails: vi.fn(), openWatch: vi.fn() };
  const stop = addChartHeaderButtons({ widget: w.widget, feed, isWatching: watching, ...host });
  return { ...w, feed, watching, host, stop };
}

beforeEach(() => {
  localStorage.clear();
  stream.resetAllChartCaches.mockClear();
});

describe('chart header buttons', () => {
  it('come in order with their titles and first labels; the marks are applied once', () => {
    const { buttons, calls } = setUp('Light');
    expect(buttons().map((b) => [b.title, b.textContent])).toEqual([
      ['Select data type', 'Show UnAd'],
      ['Market Depth', 'Depth'],
      ['Share details', 'Details'],
      ['Show / Hide marks', 'Hide Marks'],
      ['Add to watch list', 'Not Watching'],
      ['Change To Light/Dark Theme', 'Dark'],
    ]);
    // No key is stored here, so the marks count as shown: they are refreshed, then the chart is
    // reset.
    expect(calls).toEqual(['refreshMarks', 'chartReset']);
  });

  it('switch adjusted prices back and forth, dropping every chart cache and this chart data', () => {
    const { buttons, calls, feed } = setUp();
    // Emptied in place because the fake chart pushes to this same array; a new array would miss
    // the later calls.
    calls.length = 0;
    buttons()[0]!.click();
    // The label names what the next click brings. Adjusted starts as true, the first click turns
    // it to false, the feed gets false and the button offers "Show Adj".
    expect(buttons()[0]!.textContent).toBe('Show Adj');
    expect(feed.toggleAdjustedData).toHaveBeenLastCalledWith(false);
    expect(stream.resetAllChartCaches).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['resetData', 'chartReset']);
    buttons()[0]!.click();
    expect(buttons()[0]!.textContent).toBe('Show UnAd');
    expect(feed.toggleAdjustedData).toHaveBeenLastCalledWith(true);
  });

  it('open the depth, hand over the code of the symbol for details and the watch list', () => {
    const { buttons, host } = setUp();
    buttons()[1]!.click();
    buttons()[2]!.click();
    buttons()[4]!.click();
    expect(host.openDepth).toHaveBeenCalledTimes(1);
    // The fake symbol is "DSE:ACI"; the part after the colon is handed over.
    expect(host.showDetails).toHaveBeenCalledWith('ACI');
    expect(host.openWatch).toHaveBeenCalledWith('ACI');
  });

  it.each([
    [null, 'Hide Marks', 'clearMarks', 'Show Marks'],
    ['true', 'Hide Marks', 'clearMarks', 'Show Marks'],
    ['false', 'Show Marks', 'refreshMarks', 'Hide Marks'],
    ['other', 'Show Marks', 'refreshMarks', 'Hide Marks'],
  ])('marks with "tvShowMarks" %j read %j; a click does %s and relabels %j', (stored, label, applied, after) => {
    // Stored before setUp, since the key is read once, while the buttons are being added.
    if (stored !== null) localStorage.setItem('tvShowMarks', stored);
    const { buttons, calls, feed } = setUp();
    expect(buttons()[3]!.textContent).toBe(label);
    calls.length = 0;
    buttons()[3]!.click();
    expect(feed.toggleShowMark).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([applied, 'chartReset']);
    expect(buttons()[3]!.textContent).toBe(after);
  });

  it('follow the watching flag live, in green and red, until stopped', async () => {
    const { buttons, watching, stop } = setUp();
    const watch = () => [buttons()[4]!.textContent, buttons()[4]!.style.color];
    expect(watch()).toEqual(['Not Watching', 'red']);
    watching.value = 1;
    // Vue runs watch callbacks in a later flush, not on assignment. The first label above needs no
    // wait because that watch is immediate.
    await nextTick();
    expect(watch()).toEqual(['Watching', 'green']);
    stop();
    watching.value = 0;
    await nextTick();
    // After stop() the button keeps its last state although the flag is 0 again.
    expect(watch()).toEqual(['Watching', 'green']);
  });

  it.each([
    ['Light', 'Dark', 'theme Dark', 'Light'],
    ['Dark', 'Light', 'theme Light', 'Dark'],
  ] as const)('theme %s reads %j; a click asks for %s and relabels %j', (theme, label, asked, after) => {
    const { buttons, calls } = setUp(theme);
    expect(buttons()[5]!.textContent).toBe(label);
    buttons()[5]!.click();
    // Looks at the last entry alone, because the log still holds the two calls made during setup.
    expect(calls.at(-1)).toBe(asked);
    expect(buttons()[5]!.textContent).toBe(after);
  });

  it.each([
    ['DSE:AL-HAJTEX', 'AL-HAJTEX'],
    ['ACI', 'ACI'],
  ])('take the code of symbol %j as %j', (symbol, code) => expect(codeOfSymbol(symbol)).toBe(code));
});
