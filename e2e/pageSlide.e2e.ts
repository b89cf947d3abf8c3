import type { Page } from '@playwright/test';
import { expect, tap, test, tokenFor } from './fixtures';

const APP_CURVE = 'cubic-bezier(0.22, 0.61, 0.36, 1)';

interface Started {
  type: string;
  duration: number;
  easing: string;
}

/** Every animation the browser starts from now on: CSS animations and the page's own `animate()` calls. */
async function watchAnimations(page: Page): Promise<Started[]> {
  const started: Started[] = [];
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Animation.animationStarted', ({ animation }) => {
    const source = animation.source;
    // A CSS animation's timing function is its keyframes' own, an animate() call's its effect's.
    if (source)
      started.push({
        type: animation.type,
        duration: source.duration,
        easing:
          animation.type === 'CSSAnimation'
            ? (source.keyframesRule?.keyframes[0]?.easing ?? '')
            : source.easing,
      });
  });
  await cdp.send('Animation.enable');
  return started;
}

/** How far the feed's page stands aside at rest (its own style: a covered page is hidden once covered). */
function feedShift(page: Page): Promise<number> {
  return page
    .getByTestId('covered-shift')
    .filter({ has: page.getByTestId('tab-scroll-feed') })
    .evaluate((el) => new DOMMatrixReadOnly((el as HTMLElement).style.transform || 'none').m41);
}

test('a listing slides in over the feed, which steps aside, and both come back on back', async ({ page }) => {
  const token = await tokenFor(page.request, 'anna@melvora.test');
  await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), token);
  await page.goto('/feed');
  const card = page.getByTestId('tab-scroll-feed').locator('[data-testid^="listing-card-l"]').first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  const width = page.viewportSize()?.width ?? 0;
  const started = await watchAnimations(page);

  await tap(card);
  await expect(page.getByTestId('listing-page-title')).toBeVisible({ timeout: 20_000 });
  // The page comes in by a CSS animation and the feed follows it by one of the same time and curve;
  // nothing else moves (the feed's own card stands in place).
  await expect
    .poll(() =>
      started
        .filter((a) => a.duration === 300 && a.easing === APP_CURVE)
        .map((a) => a.type)
        .sort(),
    )
    .toEqual(['CSSAnimation', 'WebAnimation']);
  // At rest: the page opaque and in place, the feed 28 % of its width to the left.
  const screen = page.getByTestId('listing-screen');
  await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0);
  await expect
    .poll(() =>
      screen.evaluate((el) => {
        let o = 1;
        for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
        return o;
      }),
    )
    .toBe(1);
  await expect.poll(() => feedShift(page)).toBeCloseTo(-0.28 * width, 0);

  // Back: the page leaves and the feed returns to its place.
  await page.evaluate(() => window.history.back());
  await expect(screen).toHaveCount(0);
  await expect.poll(() => feedShift(page)).toBeCloseTo(0, 0);
  await expect(card).toBeVisible();
});
