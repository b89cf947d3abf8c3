import type { APIRequestContext, Page } from '@playwright/test';
import { drag, expect, tap, test, tokenFor } from './fixtures';

/** The development page is not public: it is opened from inside the running app of a signed-in user. */
async function openGallery(
  page: Page,
  request: APIRequestContext,
  theme: 'dark' | 'light',
): Promise<boolean> {
  const token = await tokenFor(request, 'anna@melvora.test');
  await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), token);
  await page.goto('/');
  await expect(page).toHaveURL(/\/feed$/, { timeout: 20_000 });
  await page.evaluate((t) => {
    history.pushState(null, '', `/dev/components2?theme=${t}`);
    dispatchEvent(new PopStateEvent('popstate'));
  }, theme);
  await page.waitForTimeout(1500);
  return page.getByTestId('gallery2-scroll').isVisible();
}

test('the component page: segments sized by their labels, swipe rows, the folding map pill', async ({
  page,
  request,
}) => {
  test.skip(
    !(await openGallery(page, request, 'dark')),
    'development pages are built only with __DEV__ or EXPO_PUBLIC_COMPONENT_GALLERY=1',
  );
  await page.screenshot({ path: 'test-results/components2-dark.png' });

  // Widths follow the measured labels: selecting a segment gives it the room of its icon and bold name.
  const width = async (i: number) => (await page.getByTestId(`segments-${i}`).boundingBox())?.width ?? 0;
  const before = await width(1);
  await tap(page.getByTestId('segments-1'));
  await expect.poll(async () => (await width(1)) - before).toBeGreaterThan(20);

  // Swipe rows: one opens, opening another shuts it, a long pull removes the row.
  await page.getByTestId('gallery2-row-0').scrollIntoViewIfNeeded();
  await drag(page, 'gallery2-row-0', 300, -120);
  await expect(page.getByTestId('gallery2-row-0-catcher')).toBeVisible();
  await drag(page, 'gallery2-row-1', 60, 80);
  await expect(page.getByTestId('gallery2-row-1-catcher')).toBeVisible();
  await expect(page.getByTestId('gallery2-row-0-catcher')).toHaveCount(0);
  await tap(page.getByTestId('gallery2-row-1-catcher'));
  await expect(page.getByTestId('gallery2-row-1-catcher')).toHaveCount(0);
  await drag(page, 'gallery2-row-2', 340, -320);
  await expect(page.getByText('Ольга · Коляска 2 в 1', { exact: true })).toHaveCount(0, { timeout: 5_000 });
  await expect(page.getByText('удалить: Ольга · Коляска 2 в 1', { exact: false })).toBeVisible();

  // The map pill folds while the page scrolls down and unfolds on the way up.
  const scroll = page.getByTestId('gallery2-scroll');
  await scroll.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(300);
  await scroll.evaluate((el) => el.scrollBy({ top: 300 }));
  await expect(page.getByTestId('map-fab-label')).toHaveCount(0);
  await scroll.evaluate((el) => el.scrollBy({ top: -100 }));
  await expect(page.getByTestId('map-fab-label')).toBeVisible();
});

test('the component page in the light theme', async ({ page, request }) => {
  test.skip(
    !(await openGallery(page, request, 'light')),
    'development pages are built only with __DEV__ or EXPO_PUBLIC_COMPONENT_GALLERY=1',
  );
  await expect(page.getByText('Бесплатно').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/components2-light.png' });
});
