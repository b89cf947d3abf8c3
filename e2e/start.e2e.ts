import { expect, test } from './fixtures';

test('a new visitor sees the splash and then lands on the sign-in page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page).toHaveTitle(/Мелвора/);
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await expect(page.getByText('С возвращением', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/start.png' });
});
