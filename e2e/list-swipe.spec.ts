/*
 * Drags share list rows sideways by touch and by mouse, and checks that the drag opens the swipe's
 * panel and not the details a tap would open. openList stores the wanted view and loads the page,
 * then pointer supplies the same down, move and up for both inputs. The first group drags right
 * while the row is still animating in and expects the market depth. The second drags left across a
 * live redraw and expects the chart panel of the share first touched.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';

type Input = 'touch' | 'mouse';

/** One finger (a touch through the browser's input pipeline) or the mouse's left button. */
async function pointer(page: Page, input: Input) {
  let cdp: CDPSession | undefined;
  // CDP sessions exist only in Chromium-based browsers, so the touch cases need one.
  if (input === 'touch') cdp = await page.context().newCDPSession(page);
  // A touchEnd carries no points, so up passes no coordinates and the defaults go unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp!.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  return {
    // The mouse button goes down wherever the pointer is, so the pointer has to be moved there
    // first.
    down: (x: number, y: number) => (cdp ? touch('touchStart', x, y) : page.mouse.move(x, y).then(() => page.mouse.down())),
    move: (x: number, y: number) => (cdp ? touch('touchMove', x, y) : page.mouse.move(x, y)),
    up: () => (cdp ? touch('touchEnd') : page.mouse.up()),
  };
}

const depth = (page: Page) => page.locator('.q-dialog .market-depth');
const panel = (page: Page) => page.locator('.q-dialog .share-detail-for-chart');
const details = (page: Page) => page.locator('.q-dialog .share-details');

async function openList(page: Page, view: { label: string; value: string }, sort?: string) {
  // Has to be registered before goto, as it runs ahead of the page's own scripts. The function
  // runs in the browser and can't see the test's variables, so the values are handed over as an
  // argument.
  await page.addInitScript(
    ([view, sort]) => {
      localStorage.setItem('shareListType', view);
      if (sort) localStorage.setItem('mainsortCondition', sort);
    },
    [JSON.stringify(view), sort ?? ''] as const,
  );
  await page.goto('/share-list');
  await expect(page.locator('[data-code] .list-view-row__inner').first()).toBeVisible();
}

const GREEN_RED = { label: 'GreenRed', value: 'ListGreenRed' };
const DEFAULT = { label: 'Default', value: 'ListDefault' };

for (const input of ['touch', 'mouse'] as const) {
  test(`a ${input} drag on a row still turning into view is a swipe, never a tap`, async ({ page }) => {
    await openList(page, GREEN_RED);
    // Scroll a screen on and take the row in the middle as soon as it is drawn, turning into view.
    const code = await page.evaluate(async () => {
      // Looks once per frame for a row that is both in the middle band and still in its entering
      // animation; without one it goes on until the test times out.
      window.scrollBy(0, 700);
      for (;;) {
        const row = [...document.querySelectorAll<HTMLElement>('[data-code]')].find((r) => {
          const top = r.getBoundingClientRect().top;
          return top > 380 && top < 460;
        });
        if (row?.querySelector('[class*="flip-right-enter"]')) return row.dataset.code!;
        await new Promise((r) => requestAnimationFrame(r));
      }
    });
    // The row's own box is where it comes to rest; the turning content's box is not.
    const box = (await page.locator(`[data-code="${code}"]`).boundingBox())!;
    // count doesn't wait or retry, so the test fails if the animation ended before the drag could
    // begin.
    expect(await page.locator(`[data-code="${code}"] [class*="flip-right-enter"]`).count()).toBeGreaterThan(0);
    const finger = await pointer(page, input);
    const y = box.y + 25;
    await finger.down(box.x + 20, y);
    for (let x = 55; x <= 335; x += 35) await finger.move(box.x + x, y);
    await finger.up();

    await expect(depth(page)).toBeVisible();
    await expect(depth(page).locator('[data-test="depth-price-line"]')).toContainText(`${code} LTP:`);
    await expect(details(page)).toHaveCount(0);
  });
}

// A drag held until a live message has redrawn the row under it, then finished.
for (const [view, input] of [
  [GREEN_RED, 'touch'],
  [GREEN_RED, 'mouse'],
  [DEFAULT, 'touch'],
] as const) {
  test(`a ${input} swipe on a ${view.label} row outlasts a live message that redraws the row`, async ({ page }) => {
    // Sorted by trades, the top rows are the busiest and move as the counts change.
    await openList(page, view, 'Trade');
    const row = page.locator('[data-code]').first();
    // The locator goes by position and may point to another share once the list is sorted anew, so
    // the code is noted now for the check at the end.
    const code = (await row.getAttribute('data-code'))!;
    // With the entrance over, the box is at rest and the redraw is the only disturbance.
    await expect(row.locator('[class*="flip-right-enter"]')).toHaveCount(0);
    const box = (await row.boundingBox())!;
    const y = box.y + 25;

    // The promise is kept on window for a later evaluate to await; once resolved it stays so, and
    // a redraw that comes during the first moves is not missed.
    await row.evaluate((el) => {
      const w = window as unknown as { redrawn: Promise<void> };
      w.redrawn = new Promise((done) => new MutationObserver(() => done()).observe(el, { subtree: true, childList: true, characterData: true }));
    });
    const finger = await pointer(page, input);
    // Both loops share x, so the drag resumes without a jump. For a row 390 wide at 0, the moves
    // run from 370 to 290, pause, then go on from 270 to 30.
    let x = box.x + box.width - 20;
    await finger.down(x, y);
    for (; x > box.x + box.width - 120; x -= 20) await finger.move(x, y);
    await page.evaluate(() => (window as unknown as { redrawn: Promise<void> }).redrawn);
    for (; x >= box.x + 20; x -= 20) await finger.move(x, y);
    await finger.up();

    await expect(panel(page)).toBeVisible();
    await expect(panel(page)).toHaveAttribute('data-code', code);
    await expect(details(page)).toHaveCount(0);
  });
}
