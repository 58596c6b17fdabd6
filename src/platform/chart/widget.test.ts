/*
 * Drives the host-side chart widget without a real chart page. Each test puts a holder in the
 * document, builds a Widget against it and looks the iframe up by selector. Calling frameLoads
 * then plays the frame's part: it plants an entry on the frame's window, fires the load event and
 * hands back the options the widget passed to that entry. Anything done before that call exercises
 * the widget's waiting state, anything after it the attached state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FRAME_ENTRY, type FrameEntry, type FrameWindow } from './frameApi';
import { Widget } from './widget';
import type { ChartingLibraryWidget, ChartingLibraryWidgetOptions, Datafeed } from './types';

const options = (): ChartingLibraryWidgetOptions => ({
  symbol: 'DSEX',
  interval: '1D',
  container: 'tv_chart_con',
  library_path: '/chart-widget',
  datafeed: {} as Datafeed,
});

/** Stands in for the frame page: what the host's widget gets once the frame has loaded. */
function frameLoads(frame: HTMLIFrameElement, inner: Partial<ChartingLibraryWidget> = {}) {
  const created: ChartingLibraryWidgetOptions[] = [];
  const entry: FrameEntry = {
    create: (o) => {
      // A shallow copy fixes the options as they were at creation, so a later write to the
      // widget's own options object cannot change what the test compares.
      created.push({ ...o });
      return { remove: vi.fn(), onChartReady: (cb: () => void) => cb(), ...inner } as unknown as ChartingLibraryWidget;
    },
  };
  // happy-dom loads no frame pages: the frame's window is a stand-in holding the entry.
  Object.defineProperty(frame, 'contentWindow', { value: { [FRAME_ENTRY]: entry } as FrameWindow });
  // Dispatch runs the widget's load listener synchronously, so the list is already filled when it
  // is returned. The entry must be in place before this line, or the widget rejects its
  // attachment.
  frame.dispatchEvent(new Event('load'));
  return created;
}

// The missing-holder test relies on this: a holder left over from an earlier test would let the
// constructor succeed.
afterEach(() => document.body.replaceChildren());

describe('the chart widget in the host page', () => {
  it('puts a recognisable same-origin frame of the library page inside its holder, filling it', () => {
    document.body.innerHTML = '<div id="tv_chart_con" style="height:300px"></div>';
    new Widget(options());
    const frame = document.querySelector('#tv_chart_con > iframe.chart-widget-frame') as HTMLIFrameElement;
    expect(frame).not.toBeNull();
    expect(frame.getAttribute('src')).toBe('/chart-widget/index.html');
    expect(frame.style.width).toBe('100%');
    expect(frame.style.height).toBe('100%');
  });

  it('a symbol set before the frame is up is the one the chart starts with', async () => {
    document.body.innerHTML = '<div id="tv_chart_con"></div>';
    const widget = new Widget(options());
    widget.activeChart().setSymbol('GP');
    expect(widget.activeChart().symbol()).toBe('GP');
    const created = frameLoads(document.querySelector('iframe')!);
    expect(created[0].symbol).toBe('GP');
    await expect(new Promise<void>((resolve) => widget.onChartReady(resolve))).resolves.toBeUndefined();
  });

  it('remove takes the frame away and ends the chart inside; a frame that loads after removal starts nothing', () => {
    document.body.innerHTML = '<div id="tv_chart_con"></div>';
    const widget = new Widget(options());
    const frame = document.querySelector('iframe')!;
    const remove = vi.fn();
    frameLoads(frame, { remove });
    widget.remove();
    expect(remove).toHaveBeenCalledOnce();
    expect(document.querySelector('iframe')).toBeNull();

    document.body.innerHTML = '<div id="tv_chart_con"></div>';
    const late = new Widget(options());
    const lateFrame = document.querySelector('iframe')!;
    late.remove();
    // The detached frame still has its load listener; the widget's removed flag makes it return
    // before calling the entry.
    expect(frameLoads(lateFrame)).toEqual([]);
  });

  it('names the missing holder', () => {
    expect(() => new Widget(options())).toThrow('No element with id "tv_chart_con" to hold the chart');
  });
});
