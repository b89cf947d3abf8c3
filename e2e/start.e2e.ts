import { expect, test } from './fixtures';

test('a new visitor opens the app and reaches the first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('start-screen')).toBeVisible();
  await expect(page.getByText('Мелвора', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle(/Мелвора/);
  await page.screenshot({ path: 'test-results/start.png' });
});
