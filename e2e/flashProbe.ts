import type { Page } from '@playwright/test';

export interface Flash {
  /** The code of the row or board line the flashing value is in. */
  code: string;
  at: number;
  /** That row's or line's text once the redraw that started the flash is done. */
  text: string;
}

/** Records every live flash that starts on the page from now on, new or restarted. */
export async function recordFlashes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { flashes: Flash[] };
    w.flashes = [];
    const started = (el: Element) => {
      const row = el.closest<HTMLElement>('[data-code]');
      if (!row) return;
      const at = Date.now();
      queueMicrotask(() => w.flashes.push({ code: row.dataset.code!, at, text: row.innerText }));
    };
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      if (typeof options === 'object' && options.id === 'blink-text') started(this);
      return animate.call(this, keyframes, options);
    };
    const play = Animation.prototype.play;
    Animation.prototype.play = function (this: Animation) {
      const target = (this.effect as KeyframeEffect | null)?.target;
      if (this.id === 'blink-text' && target) started(target);
      play.call(this);
    };
  });
}

export function recordedFlashes(page: Page): Promise<Flash[]> {
  return page.evaluate(() => (window as unknown as { flashes: Flash[] }).flashes);
}
