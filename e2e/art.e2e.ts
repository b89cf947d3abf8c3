/*
 * Checks drawn artwork by its real pixels, since a picture can be present and sized correctly yet
 * have the wrong colours. The test signs in, moves to the art page inside the running app, waits
 * until the images have decoded, then measures sizes. Last, it screenshots a badge and its tinted
 * copy and counts pixels near two colours in each.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, tokenFor } from './fixtures';

/** Counts an element's pixels near each colour, reading its screenshot back through a canvas. */
async function pixelsNear(page: Page, el: Locator, colours: Record<string, [number, number, number]>) {
  // The screenshot crosses into the page as Base64 text, because arguments to evaluate must be
  // serialisable.
  const png = (await el.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, colours }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, img.width, img.height).data;
      const counts: Record<string, number> = {};
      for (const [name, [r, g, b]] of Object.entries(colours)) {
        let n = 0;
        // Canvas data holds four bytes per pixel; the step of 4 skips alpha.
        for (let i = 0; i < data.length; i += 4) {
          // Differences over the three channels are summed. Against 39, 172, 199 a pixel of 50,
          // 180, 210 is 30 away and counts; 60, 190, 210 is 50 away and does not.
          if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 40) n++;
        }
        counts[name] = n;
      }
      return counts;
    },
    { png, colours },
  );
}

test('bundled SVG art renders at the size asked, in its own colours or tinted', async ({ page, request }) => {
  const token = await tokenFor(request, 'anna@melvora.test');
  await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), token);
  await page.goto('/');
  await expect(page).toHaveURL(/\/feed$/, { timeout: 20_000 });
  // pushState changes the address without firing popstate, so the event is sent by hand for the
  // app to notice the new page without a reload.
  await page.evaluate(() => {
    history.pushState(null, '', '/dev/art');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByTestId('art-scroll')).toBeVisible();

  const badge = page.getByTestId('art-badge-transport');
  const images = page.getByTestId('art-scroll').locator('img');
  // 12 badges, 12 tiles, 3 tinted copies and the brand mark, every one decoded.
  await expect(images).toHaveCount(28);
  // An image that has not loaded, or failed to, has a natural width of 0, so counting elements
  // alone would not reveal it.
  await expect
    .poll(() =>
      images.evaluateAll((all) => all.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBe(28);
  expect(await badge.boundingBox()).toMatchObject({ width: 40, height: 40 });
  expect(await page.getByTestId('art-tile-realty').boundingBox()).toMatchObject({ width: 64, height: 64 });
  await page.screenshot({ path: 'test-results/art.png' });

  // The two checks mirror each other: the original has its category colour and no red, the tinted
  // copy red and none of the category colour.
  const own = await pixelsNear(page, badge, { category: [0x27, 0xac, 0xc7], red: [255, 0, 0] });
  expect(own.category).toBeGreaterThan(150);
  expect(own.red).toBe(0);
  const tinted = await pixelsNear(page, page.getByTestId('art-tinted-transport'), {
    category: [0x27, 0xac, 0xc7],
    red: [255, 0, 0],
  });
  expect(tinted.red).toBeGreaterThan(150);
  expect(tinted.category).toBe(0);
});
