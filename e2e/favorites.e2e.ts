import { apiBase, expect, tap, test, tokenFor } from './fixtures';

const CAPTION = /^\d+ объявлени(е|я|й) · у (одного|\d+) снизилась цена$/;

test('the favourites tab lists her favourites with their caption, a heart takes a row out, a saved search opens the search', async ({
  page,
}) => {
  // Several screens and stand-in calls in a row: on a busy machine this takes longer than one page.
  test.slow();
  const token = await tokenFor(page.request, 'anna@melvora.test');
  const auth = { authorization: `Bearer ${token}` };
  // A favourite and a search of this test's own, so the seeded ones stay as other tests expect them.
  const id = 'l009';
  await page.request.post(`${apiBase()}/api/favorites/${id}`, { headers: auth });
  const query = `q=${encodeURIComponent('удочка карбоновая')}`;
  const created = await page.request.post(`${apiBase()}/api/saved-searches`, {
    headers: auth,
    data: { queryString: query },
  });
  expect(created.status()).toBe(201);
  const search = (await created.json()) as { id: string };

  try {
    await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), token);
    await page.goto('/');
    await tap(page.getByTestId('bottom-tab-bar').getByRole('tab', { name: 'Избранное' }), {
      timeout: 20_000,
    });
    const list = page.getByTestId('tab-scroll-favorites');
    await expect(list).toBeVisible({ timeout: 20_000 });
    // Other tests keep and drop favourites of hers meanwhile: the exact wording is the unit tests' part.
    await expect(page.getByTestId('favorites-caption')).toHaveText(CAPTION);
    const row = page.getByTestId(`listing-row-${id}`);
    await expect(row).toBeVisible();
    await page.screenshot({ path: 'test-results/favorites-listings.png' });

    // The heart lies beside the row's own button, in the row's host.
    await tap(page.getByTestId(`listing-row-host-${id}`).getByLabel('Убрать из избранного'), {
      timeout: 15_000,
    });
    await expect(row).toHaveCount(0);
    await expect(page.getByTestId('favorites-caption')).toHaveText(CAPTION);

    await tap(page.getByTestId('favorites-segments-1-cell'));
    const tile = page.getByTestId(`saved-search-${search.id}`);
    await expect(tile).toBeVisible();
    await page.screenshot({ path: 'test-results/favorites-searches.png' });
    await tap(tile);
    await expect(page).toHaveURL(/\/search/);
  } finally {
    await page.request.delete(`${apiBase()}/api/favorites/${id}`, { headers: auth });
    await page.request.delete(`${apiBase()}/api/saved-searches/${search.id}`, { headers: auth });
  }
});
