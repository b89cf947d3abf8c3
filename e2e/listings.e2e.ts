/*
 * Exercises listing cards, listing rows and the filter sheet on a development page, and skips
 * itself where that page is not built. The expected numbers come from the API while the test runs,
 * so they follow the data on the server. One listing appears both as a card and as a row, which
 * lets the test fill the heart on one and look for it on the other. The favourite is cleared at
 * both ends of the test.
 */
import type { Page } from '@playwright/test';
import { plural } from '../src/core/format/plural';
import { apiBase, expect, tap, test, tokenFor } from './fixtures';

const MOSCOW = { latitude: 55.751244, longitude: 37.618423 };

// The browser reports this position to the page without a prompt; the distance filter further down
// relies on it.
test.use({ geolocation: MOSCOW, permissions: ['geolocation'] });

/**
 * The label is built with the app's own `plural`, given the word forms for one, few and many, so
 * test and app follow the same rule.
 */
const shown = (n: number) => `Показать ${plural(n, 'объявление', 'объявления', 'объявлений')}`;

async function openPreview(page: Page, token: string) {
  await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), token);
  await page.goto('/');
  await expect(page).toHaveURL(/\/feed$/, { timeout: 20_000 });
  // The page is entered from inside the running app, once the feed shows that the start is over.
  // `pushState` alone fires no event, hence the dispatched `popstate`.
  await page.evaluate(() => {
    history.pushState(null, '', '/dev/listings');
    dispatchEvent(new PopStateEvent('popstate'));
  });
}

test('listing cards and rows show photos, marks and hearts; the filter sheet counts and gives back its filter', async ({
  page,
  request,
}) => {
  const token = await tokenFor(request, 'anna@melvora.test');
  const auth = { authorization: `Bearer ${token}` };
  // A listing anna has not kept: the heart this test fills is its own, and it is emptied again at the end.
  const id = 'l005';
  // The reply is not checked, since there may be nothing to remove.
  await request.delete(`${apiBase()}/api/favorites/${id}`, { headers: auth });

  // The listener is attached before the page opens, so photo requests sent during the first load
  // are recorded too.
  const photos: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/uploads/')) photos.push(r.url());
  });
  await openPreview(page, token);
  const preview = page.getByTestId('dev-listings');
  // `isVisible` answers at once without waiting, so the page gets a fixed time to appear before
  // its absence is taken to mean that it was not built.
  await page.waitForTimeout(1500);
  test.skip(
    !(await preview.isVisible()),
    'development pages are built only with __DEV__ or EXPO_PUBLIC_COMPONENT_GALLERY=1',
  );

  const card = page.getByTestId(`listing-card-host-${id}`);
  const row = page.getByTestId(`listing-row-host-${id}`);
  await card.scrollIntoViewIfNeeded();
  await expect(card).toBeVisible();
  // `naturalWidth` stays 0 until an image has loaded, and for a broken one, so this proves that a
  // photo arrived and not merely that an `img` element exists.
  await expect
    .poll(() =>
      card.locator('img').evaluateAll((all) => all.some((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  // Cards ask for their photos 400 px wide, rows 240 px.
  expect(photos.some((u) => u.includes(`${id}-p1.png`) && u.includes('w=400'))).toBe(true);
  expect(photos.some((u) => u.includes(`${id}-p1.png`) && u.includes('w=240'))).toBe(true);
  for (const mark of ['local_shipping_outlined', 'arrow_upward_rounded', 'event_available_outlined']) {
    await expect(card.getByTestId(`card-mark-${mark}`)).toBeVisible();
  }
  // Highlighted and boosted: the lightning and the sweep.
  const both = page.getByTestId('listing-card-l004');
  await expect(both.getByTestId('card-mark-bolt_rounded')).toBeVisible();
  await expect(both.getByTestId('promoted-shine')).toHaveCount(1);
  await expect(row.getByTestId('row-mark-arrow_upward_rounded')).toBeVisible();

  await card.scrollIntoViewIfNeeded();
  // The wait starts before the tap; started afterwards, it could miss a request that had already
  // left.
  const favourite = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith(`/api/favorites/${id}`),
  );
  await tap(card.getByTestId(`listing-heart-${id}`));
  await favourite;
  await expect(card.getByLabel('Убрать из избранного')).toBeVisible();
  // The row was never tapped: its heart has to follow the card's.
  await expect(row.getByLabel('Убрать из избранного')).toHaveCount(1);
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/listings-cards.png' });

  // Gives the server's total for a filter, asked as the same user, to compare with the label on
  // the sheet's button.
  const count = async (query: string) => {
    const res = await request.get(`${apiBase()}/api/listings?page=1&${query}`, { headers: auth });
    return ((await res.json()) as { total: number }).total;
  };
  const cheap = await count('maxPrice=5000');
  await tap(page.getByTestId('dev-open-filters'));
  const sheet = page.getByTestId('filter-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('filter-to').fill('5000');
  await expect(sheet.getByTestId('filter-apply')).toHaveText(shown(cheap));

  // Set up before the tap, so that the sheet's own recount is caught and its total can be read
  // without asking twice.
  const recount = page.waitForResponse(
    (r) => r.url().includes('/api/listings') && r.url().includes('radius=25'),
  );
  await tap(sheet.getByText('До 25 км', { exact: true }));
  const near = ((await (await recount).json()) as { total: number }).total;
  // The price limit is still set, so the radius can only narrow the result. The strict comparison
  // needs at least one listing up to 5000 that lies outside the 25 km: with 12 cheap ones, `near`
  // may be 0 to 11.
  expect(near).toBeLessThan(cheap);
  await expect(sheet.getByTestId('filter-apply')).toHaveText(near === 0 ? 'Ничего не найдено' : shown(near));
  await page.screenshot({ path: 'test-results/listings-filter-sheet.png' });
  // After the reset both values are entered again, so what is applied below was chosen on a
  // cleared sheet.
  await tap(page.getByTestId('filter-reset'));
  await sheet.getByTestId('filter-to').fill('5000');
  await tap(sheet.getByText('До 25 км', { exact: true }));
  await expect(sheet.getByTestId('filter-apply')).toBeEnabled();
  await tap(sheet.getByTestId('filter-apply'));
  await expect(sheet).toHaveCount(0);

  const chips = page.getByTestId('dev-filter-result');
  // The number has a narrow no-break space between its thousands and a no-break space before the
  // currency sign.
  await expect(chips.getByText('до 5\u202f000\u00a0₽', { exact: true })).toBeVisible();
  await expect(chips.getByText('До 25 км', { exact: true })).toBeVisible();
  // The test never taps "Ближе"; it is expected to come back along with the chosen radius.
  await expect(chips.getByText('Ближе', { exact: true })).toBeVisible();
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.screenshot({ path: 'test-results/listings-chips.png' });
  await page.getByTestId('listing-row-l001').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/listings-rows.png' });

  // Reached only when everything above has passed; after a failure, the same request at the start
  // of the next run does the clearing.
  await request.delete(`${apiBase()}/api/favorites/${id}`, { headers: auth });
});
