/*
 * Checks layout by measurement rather than by text: pixels read back from a canvas for the heat
 * map, and element boxes for the sign-in form, the footer and the minute chart. The canvas helpers
 * work as a pair, one finding the extent of a coloured tile and the other finding the lines of
 * text inside it. The last test concerns the keyboard instead, and where the focus sits when
 * Escape is pressed. Fixed waits come before several measurements because pixels and boxes are
 * read once, without retrying.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * Bands of rows (in page pixels, top to bottom) of a canvas region that hold any pixel `ink` picks:
 * lines of drawn text that overlap come out as one band.
 */
async function inkBands(canvas: Locator, region: { x: number; y: number; w: number; h: number }, ink: string): Promise<[number, number][]> {
  // The callback runs inside the browser, so it sees only what is passed as its argument. A
  // function cannot be passed that way, which is why `ink` arrives as source text and is compiled
  // there.
  return canvas.evaluate(
    (el, { region, ink }) => {
      const c = el as HTMLCanvasElement;
      // A canvas may hold more pixels than it covers on the page: 780 wide shown at 390 gives a
      // scale of 2, and a region starting at x 6 is read from 12.
      const scale = c.width / c.clientWidth;
      const [x, y, w, h] = [region.x, region.y, region.w, region.h].map((v) => Math.round(v * scale));
      const data = c.getContext('2d')!.getImageData(x, y, w, h).data;
      const picks = new Function('r', 'g', 'b', `return ${ink}`) as (r: number, g: number, b: number) => boolean;
      const bands: [number, number][] = [];
      for (let row = 0; row < h; row++) {
        let inked = false;
        for (let col = 0; col < w && !inked; col++) {
          // Image data holds four bytes per pixel, row by row; the fourth, alpha, is ignored.
          const i = (row * w + col) * 4;
          inked = picks(data[i]!, data[i + 1]!, data[i + 2]!);
        }
        const at = (y + row) / scale;
        const last = bands.at(-1);
        // Neighbouring rows lie 1 / scale apart, so the limit joins them despite rounding, while a
        // single blank row (2 / scale) starts a new band. At scale 2 the steps are 0.5, the limit
        // 0.75 and the gap over a blank row 1.
        if (inked && last && at - last[1] <= 1.5 / scale) last[1] = at;
        else if (inked) bands.push([at, at]);
      }
      return bands;
    },
    { region, ink },
  );
}

/** The box around a point of a single-coloured area, in page pixels relative to the canvas. */
async function boxAround(canvas: Locator, x0: number, y0: number) {
  // Walks right and then down from the given point until the colour changes or the canvas ends.
  // The point becomes the top left corner, so area to its left or above is not counted, and
  // anything drawn across either path cuts the box short.
  return canvas.evaluate(
    (el, [x0, y0]) => {
      const c = el as HTMLCanvasElement;
      const scale = c.width / c.clientWidth;
      const ctx = c.getContext('2d')!;
      const at = (x: number, y: number) =>
        [...ctx.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data].slice(0, 3).join();
      const fill = at(x0, y0);
      let right = x0;
      while (right < c.clientWidth - 1 && at(right + 1, y0) === fill) right++;
      let bottom = y0;
      while (bottom < c.clientHeight - 1 && at(x0, bottom + 1) === fill) bottom++;
      return { x: x0, y: y0, w: right - x0, h: bottom - y0 };
    },
    [x0, y0],
  );
}

test("the heat map draws a share's code and change as two lines that do not overlap", async ({ page }) => {
  await page.goto('/market-composition-dse');
  const canvas = page.locator('#marketCompositionDiv canvas').first();
  await expect(canvas).toBeVisible();
  await page.waitForTimeout(1500);
  // The largest share sits at the top left, below the two title strips (25 pixels each).
  const box = await boxAround(canvas, 6, 56);
  expect(box.w).toBeGreaterThan(150);
  // Nearly white pixels count as text; the tile's own colour must stay below that, or the whole
  // box would come out as one band.
  const bands = await inkBands(canvas, box, 'r > 235 && g > 235 && b > 235');
  expect(bands).toHaveLength(2);
  // From the last row of the upper line to the first row of the lower one, in page pixels.
  expect(bands[1]![0] - bands[0]![1]).toBeGreaterThan(2);
});

test('the sign-in button lines up with the fields above it', async ({ page }) => {
  await page.goto('/login');
  const field = await page.locator('.q-tab-panel:visible .q-field').first().boundingBox();
  const button = await page.locator('.q-tab-panel:visible [data-test="auth-submit"]').boundingBox();
  expect(Math.abs(button!.x - field!.x)).toBeLessThanOrEqual(1);
  expect(Math.abs(button!.x + button!.width - (field!.x + field!.width))).toBeLessThanOrEqual(1);
});

async function footerShares(page: Page) {
  const bar = page.locator('.q-footer .q-tabs');
  // Waits for all six tabs, since `evaluateAll` below takes whatever is there at that moment.
  await expect(bar.locator('.q-tab')).toHaveCount(6);
  const strip = (await bar.boundingBox())!;
  const tabs = await bar.locator('.q-tab').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.left, r.right]));
  return { scrollable: await bar.evaluate((el) => el.classList.contains('q-tabs--scrollable')), strip, tabs };
}

test('the six footer tabs fill the bar on every load, also when the font arrives late', async ({ page }) => {
  // A late font lays the bar out first in a wider fallback: the strip must not stay packed left.
  await page.route('**/*.woff2', async (route) => {
    // The 800 ms delay ends within the 1500 ms wait after each load, so the measurement follows
    // the change of font.
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  for (const path of ['/', '/share-list', '/login', '/top-list']) {
    await page.goto(path);
    await page.waitForTimeout(1500);
    const { scrollable, strip, tabs } = await footerShares(page);
    // The path is passed as the message so that a failure names the page it happened on.
    expect(scrollable, path).toBe(false);
    // The first tab must start where the strip starts and the last must end where it ends, give or
    // take a pixel; tabs packed to the left would fail the second check.
    expect(Math.abs(tabs[0]![0] - strip.x), path).toBeLessThanOrEqual(1);
    expect(Math.abs(tabs.at(-1)![1] - (strip.x + strip.width)), path).toBeLessThanOrEqual(1);
  }
});

test("the minute chart's top strip shows all three share lines", async ({ page }) => {
  await page.goto('/share-list');
  await page.locator('.q-page [data-code] .green-red-row').first().click();
  const details = page.locator('.share-details');
  await details.getByRole('tab', { name: 'MinuteChart' }).click();
  const strip = details.locator('.minute-pie-row').first();
  await expect(strip.locator('canvas')).toBeVisible();
  await page.waitForTimeout(1000);
  const size = (await strip.boundingBox())!;
  // The share lines stand right of the pie, one under the other, each whole inside the strip.
  const lines = await strip
    .locator('.minute-pie-row__text')
    .filter({ hasText: /^(Bull|Bear|Neutral)/ })
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ left: r.left, top: r.top, bottom: r.bottom })));
  expect(lines).toHaveLength(3);
  for (const line of lines) {
    // With a strip 390 wide starting at x 0, a line must begin beyond 241.8.
    expect(line.left).toBeGreaterThan(size.x + size.width * 0.62);
    expect(line.top).toBeGreaterThanOrEqual(size.y);
    expect(line.bottom).toBeLessThanOrEqual(size.y + size.height);
  }
  expect(lines[1]!.top).toBeGreaterThanOrEqual(lines[0]!.bottom);
  expect(lines[2]!.top).toBeGreaterThanOrEqual(lines[1]!.bottom);
});

test("Escape, the browser's back button, closes the share details wherever the focus is", async ({ page }) => {
  const details = page.locator('.share-details');
  for (const path of ['/share-list', '/top-list']) {
    await page.goto(path);
    await page.locator('.q-page [data-code] .green-red-row').first().click();
    // Makes sure the details did open; otherwise the count of 0 after Escape would pass without
    // proving anything.
    await expect(details).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(details, path).toHaveCount(0);
  }

  // With the focus inside the interactive chart's own frame, the key reaches that frame only.
  await page.goto('/share-list');
  await page.locator('.q-page [data-code] .green-red-row').first().click();
  await details.getByRole('tab', { name: 'Adv chart' }).click();
  const frame = details.locator('iframe.chart-widget-frame');
  await expect(frame).toBeVisible();
  await frame.click();
  // While the focus is inside a frame, the outer document reports the frame element itself as
  // active. This confirms that the key press below starts in there.
  expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
  await page.keyboard.press('Escape');
  await expect(details).toHaveCount(0);
});
