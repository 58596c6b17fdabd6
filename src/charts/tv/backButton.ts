// The workspace chart's Back element, placed in the left toolbar inside its own chart frame.
import { CHART_FRAME_SELECTOR } from 'src/platform/chart/types';

/**
 * Puts a "Back" element first in the left toolbar of the chart frame inside `holder`. Each chart
 * looks only inside its own holder, so every chart of a split layout marks its own frame.
 * Gives the element, or null when the frame or its toolbar cannot be reached.
 */
export function injectBackButton(holder: HTMLElement, onTap: () => void): HTMLElement | null {
  const frame = holder.querySelector<HTMLIFrameElement>(CHART_FRAME_SELECTOR);
  const doc = frame?.contentDocument;
  const area = doc?.querySelector('.layout__area--left');
  if (!doc || !area) return null;
  const back = doc.createElement('div');
  back.textContent = 'Back';
  back.className = 'injected-button';
  back.addEventListener('click', onTap);
  area.insertBefore(back, area.firstChild);
  return back;
}
