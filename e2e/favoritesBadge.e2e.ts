/*
 * Signs a seeded account in through sessionStorage, compares the badge in the tab bar with the
 * unread count the API reports, then posts a listing from a second account and expects the badge
 * to go up by one without a reload.
 */
import { apiBase, expect, test, tokenFor, unreadSavedSearches } from './fixtures';

test('the favourites badge counts new listings of saved searches as they are posted', async ({ page }) => {
  const token = await tokenFor(page.request, 'anna@melvora.test');
  await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), token);
  await page.goto('/feed');
  const badge = page
    .getByTestId('bottom-tab-bar')
    .getByRole('tab', { name: 'Избранное' })
    .getByTestId('nav-badge');
  const seeded = await unreadSavedSearches(page.request, token);
  expect(seeded).toBeGreaterThan(0);
  // Below nine, one more is still a single digit: 8 becomes 9 at most.
  expect(seeded).toBeLessThan(9);
  await expect(badge).toHaveText(String(seeded), { timeout: 20_000 });

  // Another seller posts into a category she follows: the live stream tells the app, no reload needed.
  const seller = await tokenFor(page.request, 'dmitry@melvora.test');
  const posted = await page.request.post(`${apiBase()}/api/listings`, {
    headers: { authorization: `Bearer ${seller}` },
    data: {
      title: 'Наушники беспроводные',
      description: 'Заряд держат долго, чехол в комплекте.',
      price: 3500,
      city: 'Москва',
      categoryId: 'c303',
      contactMethod: 'BOTH',
      condition: 'Б/у',
      shipMethods: [],
      bargain: false,
    },
  });
  expect(posted.status()).toBe(201);
  // With 3 seeded this waits for a badge containing 4; hasText matches substrings, so the exact
  // text is checked afterwards.
  await expect(badge.filter({ hasText: String(seeded + 1) })).toBeVisible({ timeout: 20_000 });
  await expect(badge).toHaveCount(1);
  await expect(badge).toHaveText(String(seeded + 1));
  await page.screenshot({ path: 'test-results/shell-favorites-badge.png' });
});
