/*
 * Checks the start of the app, once without a token, where the splash gives way to the sign-in
 * page, and once with a token and a delayed session check, where the splash stays long enough to
 * measure its status line.
 */
import { expect, test, tokenFor } from './fixtures';

test('a new visitor sees the splash and then lands on the sign-in page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page).toHaveTitle(/Мелвора/);
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await expect(page.getByText('С возвращением', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/start.png' });
});

test('the splash status line never wraps while one text gives way to the next', async ({ page, request }) => {
  // A slow session check keeps the splash up through several changes of the line.
  const token = await tokenFor(request, 'anna@melvora.test');
  // The route has to be in place before goto. The 5 s hold outlasts the 3.5 s of measuring below.
  await page.route('**/api/mobile/me', async (route) => {
    await new Promise((r) => setTimeout(r, 5000));
    await route.continue();
  });
  await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), token);
  await page.goto('/');
  await expect(page.getByTestId('splash-status')).toBeVisible();
  // Measured inside the page once per frame, as calls from the test could miss a short change.
  const heights = await page.evaluate(async () => {
    const texts = [
      'Расставляем категории…',
      'Закидываем карточки в ленту…',
      'Готовим рассылки…',
      'Проверяем почту…',
    ];
    const seen: number[] = [];
    const until = Date.now() + 3500;
    while (Date.now() < until) {
      for (const el of Array.from(document.querySelectorAll('div, span'))) {
        if (!texts.includes(el.textContent ?? '') || el.children.length > 0) continue;
        const h = el.getBoundingClientRect().height;
        if (h > 0) seen.push(h);
      }
      await new Promise((r) => requestAnimationFrame(r));
    }
    return seen;
  });
  // With no heights, Math.max gives -Infinity and Math.min Infinity, and the next check would pass
  // without having measured anything.
  expect(heights.length).toBeGreaterThan(0);
  // For a 20 px line the limit is 30 px, while a wrapped one would be about 40.
  expect(Math.max(...heights)).toBeLessThan(Math.min(...heights) * 1.5);
});
