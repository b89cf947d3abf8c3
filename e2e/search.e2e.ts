/*
 * Checks the search page against the server's own replies: the counts on the page are compared
 * with the total in the response to the request the page sent. Both tests put a token into session
 * storage, start at the feed and open the search above it. The first saves a query, finds it still
 * saved after a reload and deletes it through the API; the second narrows the search by city and
 * radius. Each wait for a reply starts before the action that triggers it, or the reply could be
 * missed.
 */
import type { Page } from '@playwright/test';
import { formatCount } from '../src/core/format/formatPrice';
import { pluralForm } from '../src/core/format/plural';
import { apiBase, expect, tap, test, tokenFor } from './fixtures';

const MOSCOW = { latitude: 55.751244, longitude: 37.618423 };

// Applies to both tests; with the permission granted beforehand, no browser prompt interrupts
// them.
test.use({ geolocation: MOSCOW, permissions: ['geolocation'] });

/** A cold start always passes the splash to the feed; the search is then opened above it. */
async function pushSearch(page: Page): Promise<void> {
  await page.goto('/');
  // The feed must have opened first: pushed earlier, the search could be replaced by the start's
  // own move to the feed.
  await expect(page).toHaveURL(/\/feed$/, { timeout: 20_000 });
  await page.evaluate(() => {
    history.pushState(null, '', '/search');
    // pushState changes the address without firing popstate, so the event is dispatched by hand
    // for the app's router to notice. No page load happens.
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByTestId('search-screen')).toBeVisible();
}

async function openSearch(page: Page): Promise<string> {
  const token = await tokenFor(page.request, 'anna@melvora.test');
  // The script runs before the page's own on each load, so it must be registered before pushSearch
  // navigates, and it serves later reloads too. The token goes in as an argument because the
  // function runs in the browser and cannot see variables here.
  await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), token);
  await pushSearch(page);
  return token;
}

/**
 * Builds the expected text with the app's own formatters, picking the Russian plural: 1
 * объявление, 2 объявления, 5 объявлений.
 */
const count = (n: number) => `${formatCount(n)} ${pluralForm(n, 'объявление', 'объявления', 'объявлений')}`;

test('a searched query shows rows with their count and stays saved after a reload', async ({ page }) => {
  const token = await openSearch(page);
  // The "q=" condition passes over listing requests sent without a query, whose total would be a
  // different one.
  const reply = page.waitForResponse((r) => r.url().includes('/api/listings?') && r.url().includes('q='));
  await page.getByTestId('search-field').fill('куртка');
  await page.getByTestId('search-field').press('Enter');
  const { total } = (await (await reply).json()) as { total: number };
  expect(total).toBeGreaterThan(0);
  await expect(
    page
      .getByTestId('search-results')
      .getByText(/куртка/i)
      .first(),
  ).toBeVisible();
  await expect(page.getByTestId('place-line-text')).toHaveText(`Все города · ${count(total)}`);

  await tap(page.getByRole('button', { name: 'Сохранить поиск' }));
  await expect(page.getByText('Поиск сохранён — новые объявления увидите в Избранном')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Убрать поиск из сохранённых' })).toBeVisible();

  // Loads the app afresh, so the field starts empty and the saved state cannot come from the
  // page's memory.
  await pushSearch(page);
  await expect(page.getByTestId('search-field')).toHaveValue('');
  await page.getByTestId('search-field').fill('куртка');
  // Typing alone, without Enter, is enough for the query to be recognised as saved.
  await expect(page.getByRole('button', { name: 'Убрать поиск из сохранённых' })).toBeVisible();

  // The saved search is this test's own: it goes again, so that others see anna's searches as seeded.
  const headers = { authorization: `Bearer ${token}` };
  const list = (await (await page.request.get(`${apiBase()}/api/saved-searches`, { headers })).json()) as {
    items: { id: string; queryString: string }[];
  };
  // Saved queries are held URL-encoded, so the word is matched in that form. Every match is
  // deleted, including one left by an interrupted run.
  for (const s of list.items.filter((i) =>
    i.queryString.includes('q=%D0%BA%D1%83%D1%80%D1%82%D0%BA%D0%B0'),
  )) {
    expect((await page.request.delete(`${apiBase()}/api/saved-searches/${s.id}`, { headers })).ok()).toBe(
      true,
    );
  }
});

test('the place line opens the area sheet: a city from the geocoder, then a popular city and a radius', async ({
  page,
}) => {
  await openSearch(page);
  await tap(page.getByTestId('place-line'));
  await tap(page.getByTestId('geo-city'));
  await expect(page.getByTestId('city-picker')).toBeVisible();
  await page.getByTestId('city-picker-field').fill('Соч');
  const found = page.getByTestId('city-picker').getByText('НАЙДЕНО');
  await expect(found).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('city-picker.png') });
  await tap(page.getByRole('button', { name: 'Сочи' }));
  await expect(page.getByTestId('geo-sheet')).toBeVisible();
  await expect(page.getByTestId('geo-city')).toContainText('Сочи');
  await tap(page.getByTestId('geo-done'));
  await expect(page.getByTestId('geo-sheet')).toHaveCount(0);
  // Only the start is pinned, as the count after the city is not known here.
  await expect(page.getByTestId('place-line-text')).toHaveText(/^Сочи/);

  await tap(page.getByTestId('place-line'));
  await tap(page.getByTestId('geo-city'));
  // The exact name is needed because a partial match could also find buttons with longer names,
  // and a tap on several elements fails.
  await tap(page.getByRole('button', { name: 'Москва', exact: true }));
  await expect(page.getByTestId('geo-city')).toContainText('Москва');
  // Waiting for "radius" skips the replies to requests sent before a radius was chosen. The
  // request goes out on the radius tap itself, before the sheet is closed.
  const reply = page.waitForResponse((r) => r.url().includes('/api/listings?') && r.url().includes('radius'));
  await tap(page.getByTestId('geo-radius-10'));
  const { total } = (await (await reply).json()) as { total: number };
  await tap(page.getByTestId('geo-done'));
  await expect(page.getByTestId('place-line-text')).toHaveText(`Москва · до 10 км · ${count(total)}`);
  await page.screenshot({ path: test.info().outputPath('search.png') });
});
