/*
 * Tests the market composition maps, which are drawn on a canvas. Since the boxes are not
 * elements, the zoom state is judged from pixels: four points near the corners share one colour
 * when a single share fills the map, and differ when many boxes are shown. The second test follows
 * the page title and meta tags as the trending map is entered and left.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Upper-cased because colours() returns upper-case hex, and the two are compared as plain strings.
 */
const BANDS = ['#0B573E', '#00783E', '#00924C', '#607D8B', '#FF9802', '#F52525', '#bf3939'].map((c) => c.toUpperCase());

/** Colours of the drawn map at points given in page pixels relative to the map. */
async function colours(page: Page, points: [number, number][]): Promise<string[]> {
  return page
    .locator('#marketCompositionDiv canvas')
    .first()
    .evaluate((el, pts) => {
      const canvas = el as HTMLCanvasElement;
      // A canvas may hold more pixels than its size on the page. With a width of 780 shown at 390
      // the scale is 2, so the point (20, 60) is read at (40, 120).
      const scale = canvas.width / canvas.clientWidth;
      const ctx = canvas.getContext('2d')!;
      return pts.map(([x, y]) => {
        const [r, g, b] = ctx.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data;
        // Padding keeps two digits per channel: 11, 87, 62 becomes #0B573E, where 11 alone would
        // give a single "b".
        return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
      });
    }, points);
}

// Away from the centre, where a zoomed share's label sits.
const spread: [number, number][] = [
  [20, 60],
  [370, 60],
  [20, 740],
  [370, 740],
];

test('the day map fills the screen, records its help page and zooms by tap', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));

  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Market Composition', { exact: true }).click();
  await expect(page).toHaveURL(/\/market-composition-dse$/);

  const map = page.locator('#marketCompositionDiv');
  await expect(map.locator('canvas')).toHaveCount(1);
  const box = (await map.boundingBox())!;
  expect(box.width).toBe(390);
  // The expected map is 390 by 774, and the sample points in spread are chosen to fall inside that
  // area.
  expect(box.height).toBe(844 - 70);

  const help = page.waitForRequest((r) => r.url().includes('/others/get-page-help?pageid=market-composition-dse'));
  await page.getByRole('button', { name: 'Help' }).click();
  await help;
  await expect(page.locator('.q-dialog')).toBeVisible();
  await page.mouse.click(195, 60);
  // The dialog has to be gone before the map is tapped, or the tap would land on its overlay.
  await expect(page.locator('.q-dialog')).toHaveCount(0);

  // Before the zoom the map holds many boxes.
  await expect.poll(async () => new Set(await colours(page, spread)).size).toBeGreaterThan(1);

  // The first tap fills the map with the share; it stays zoomed while live messages redraw it.
  await map.click({ position: { x: 60, y: 80 } });
  await expect.poll(async () => new Set(await colours(page, spread)).size).toBe(1);
  expect(BANDS).toContain((await colours(page, [[20, 60]]))[0]);
  // A fixed wait, because the check is that something does not happen: live redraws in this time
  // must not undo the zoom. A poll would pass at once and prove nothing.
  await page.waitForTimeout(3500);
  expect(new Set(await colours(page, spread)).size).toBe(1);

  // The second tap returns to its sector; a secondary click goes on up to the whole market.
  await map.click({ position: { x: 60, y: 300 } });
  await expect.poll(async () => new Set(await colours(page, spread)).size).toBeGreaterThan(1);
  await map.click({ position: { x: 195, y: 12 }, button: 'right' });
  await map.click({ position: { x: 195, y: 12 }, button: 'right' });
  expect(new Set(await colours(page, spread)).size).toBeGreaterThan(1);

  expect(errors).toEqual([]);
});

test('the trending map writes the document head while shown and gives it back', async ({ page }) => {
  // Starting at home and going through the menu leaves a history entry for goBack() to return to.
  await page.goto('/');
  const before = await page.title();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Trending Composition', { exact: true }).click();
  await expect(page).toHaveURL(/\/market-composition-trending$/);
  await expect(page).toHaveTitle('Trending market radar of last minute | Stay Bullish With Zorvik');
  await expect(page.locator('meta[property="og:title"]')).toHaveAttribute('content', ' - Zorvik');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /^Stay ahead of the curve/);
  await expect(page.locator('#marketCompositionDiv canvas')).toHaveCount(1);

  await page.goBack();
  await expect(page).toHaveTitle(before);
  // The tag must be removed, not just emptied, once the map is left.
  await expect(page.locator('meta[property="og:title"]')).toHaveCount(0);
});
