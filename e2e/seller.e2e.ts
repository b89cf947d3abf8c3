/*
 * Signs in and walks another user's page, from the listings to the reviews and on to the sheet
 * that picks the listing to review.
 */
import { expect, tap, test, tokenFor } from './fixtures';

test("a seller's page shows his header, listings and reviews; the prompt asks which listing the review is about", async ({
  page,
}) => {
  // Several screens and a sheet in a row: on a busy machine this takes longer than one page.
  test.slow();
  const token = await tokenFor(page.request, 'anna@melvora.test');
  await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), token);
  await page.goto('/');
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible({ timeout: 20_000 });
  // pushState fires no popstate event by itself, so one is dispatched by hand for the app to
  // notice the new address. The app stays loaded, which a second goto would not allow.
  await page.evaluate(() => {
    history.pushState(null, '', '/user/u4');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByTestId('seller-header')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('seller-listings')).toBeVisible();
  await page.screenshot({ path: 'test-results/seller-listings.png' });

  await tap(page.getByTestId('seller-tabs-1-cell'));
  await expect(page.getByTestId('seller-reviews')).toBeVisible();
  await expect(
    page
      .getByTestId('seller-reviews')
      .getByText(/По объявлению/)
      .first(),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/seller-reviews.png' });

  await tap(page.getByTestId('review-prompt'));
  const sheet = page.getByTestId('review-listing-sheet');
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: 'test-results/seller-review-sheet.png' });
  // The prefix ends with the l of a listing id, so the sheet's own id, review-listing-sheet, does
  // not match it.
  const other = sheet
    .locator('[data-testid^="review-listing-l"]:not([data-testid="review-listing-l001"])')
    .first();
  await tap(other);
  await expect(page).toHaveURL(/\/listing\/l\d+\/review$/);
});
