import type { APIRequestContext, Page } from '@playwright/test';
import {
  apiBase,
  expect,
  newAccount,
  openInApp,
  pointAt,
  postListing,
  tap,
  test,
  tokenFor,
} from './fixtures';

/** A word of this run only, so the search finds the test's own listings and nothing else. */
const tag = () => `метка${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

/** From the feed: a tap on the search bar, the words typed and sent; resolves with the first page's reply. */
async function searchFor(page: Page, words: string) {
  await tap(page.getByTestId('feed-search-bar'));
  await expect(page.getByTestId('search-screen')).toBeVisible();
  const reply = page.waitForResponse(
    (r) => r.url().includes('/api/listings?') && r.url().includes('page=1') && r.url().includes('q='),
  );
  await page.getByTestId('search-field').fill(words);
  await page.getByTestId('search-field').press('Enter');
  return (await (await reply).json()) as { total: number };
}

const rowIds = (page: Page) =>
  page
    .getByTestId('search-results')
    .locator('[data-testid^="listing-row-l"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')?.replace('listing-row-', '') ?? ''));

async function setFavorite(request: APIRequestContext, token: string, id: string, on: boolean) {
  const url = `${apiBase()}/api/favorites/${id}`;
  const headers = { authorization: `Bearer ${token}` };
  const res = on ? await request.post(url, { headers }) : await request.delete(url, { headers });
  expect(res.ok()).toBe(true);
}

test('a listing posted between two pages neither repeats nor leaves a gap in the results', async ({
  page,
}) => {
  const seller = await tokenFor(page.request, 'anna@melvora.test');
  const word = tag();
  const posted: string[] = [];
  for (let i = 1; i <= 25; i++) posted.push(await postListing(page.request, seller, `Полка ${word} ${i}`));
  await openInApp(page, seller, '/feed');
  const first = await searchFor(page, word);
  expect(first.total).toBe(25);
  await expect(
    page.getByTestId('search-results').locator('[data-testid^="listing-row-l"]').first(),
  ).toBeVisible();

  // Posted while page 1 is on screen: page 2 now starts with page 1's last listing.
  posted.push(await postListing(page.request, seller, `Полка ${word} 26`));
  const second = page.waitForResponse(
    (r) => r.url().includes('/api/listings?') && r.url().includes('page=2'),
  );
  const list = page.getByTestId('search-results');
  await pointAt(list);
  // The list is windowed: the ids are gathered while it scrolls, and every window is checked for a repeat.
  const seen = new Set<string>(await rowIds(page));
  let repeats = 0;
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 900);
        const ids = await rowIds(page);
        repeats += ids.length - new Set(ids).size;
        for (const id of ids) seen.add(id);
        return seen.has(posted[0]);
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  const next = ((await (await second).json()) as { items: { id: string }[] }).items.map((l) => l.id);
  expect([...next].sort()).toEqual([posted[0], posted[1]].sort());
  expect(repeats).toBe(0);
  // Of the 26, the newest came after page 1: every other one is shown.
  expect([...seen].sort()).toEqual(posted.slice(0, 25).sort());
  // No hole where a repeat was dropped: the rows at the end follow each other at one pitch.
  const tops = await list
    .locator('[data-testid^="listing-row-l"]')
    .evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect().top).sort((a, b) => a - b));
  const steps = tops.slice(1).map((t, i) => t - tops[i]);
  expect(Math.max(...steps) - Math.min(...steps)).toBeLessThan(4);
});

test('a heart removed on another device reads empty when the listing is opened again', async ({ page }) => {
  const seller = await tokenFor(page.request, 'anna@melvora.test');
  const word = tag();
  const id = await postListing(page.request, seller, `Лампа ${word}`);
  const buyer = await newAccount(page.request);
  await setFavorite(page.request, buyer.token, id, true);

  await openInApp(page, buyer.token, '/feed');
  await searchFor(page, word);
  await tap(page.getByTestId(`listing-row-${id}`));
  await expect(page.getByRole('button', { name: 'Убрать из избранного' }).first()).toBeVisible({
    timeout: 20_000,
  });
  await tap(page.getByRole('button', { name: 'Назад' }).first());
  await expect(page.getByTestId('search-screen')).toBeVisible();

  // Another device removes it; this one's favourites list still holds it.
  await setFavorite(page.request, buyer.token, id, false);
  const reload = page.waitForResponse((r) => r.url().endsWith(`/api/listings/${id}`));
  await tap(page.getByTestId(`listing-row-${id}`));
  await reload;
  await expect(page.getByRole('button', { name: 'В избранное' }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Убрать из избранного' })).toHaveCount(0);
});

test('the owner bar of a listing just posted says it waits for moderation', async ({ page }) => {
  const owner = await tokenFor(page.request, 'anna@melvora.test');
  const word = tag();
  const id = await postListing(page.request, owner, `Кресло ${word}`);
  await openInApp(page, owner, '/feed');
  await searchFor(page, word);
  await tap(page.getByTestId(`listing-row-${id}`));
  const bar = page.getByTestId('owner-bar');
  await expect(bar).toContainText('Это ваше объявление', { timeout: 20_000 });
  await expect(bar).toContainText('На модерации — пока оно видно только вам');
  await expect(bar).not.toContainText('Покупатели видят его в выдаче');
});
