/*
 * Checks where the web build lands when it is loaded straight at an address, for a signed-in user
 * and for a guest. `openCold` prepares the page before the load: it can hold back the profile
 * reply and can put a token into session storage, and then it navigates. The first group shares
 * one account token and one conversation, made before its tests run, and goes through app pages
 * with a quick and a slow session. The second group covers the addresses of the public site, which
 * must be turned into the app's own.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { apiBase, expect, postListing, tap, test, tokenFor } from './fixtures';
import { openTalkAbout } from './talks';

/** Starts the web build cold at `address`, signed in as the holder of `token` (none: a guest). */
async function openCold(page: Page, address: string, token: string | null, meDelayMs = 0) {
  // The route has to be in place before `goto`, because the app may ask for the profile as soon as
  // it starts. The request is only held for `meDelayMs` and then goes on to the real server, so
  // the answer itself is unchanged.
  if (meDelayMs > 0) {
    await page.route('**/api/mobile/me', async (route) => {
      await new Promise((r) => setTimeout(r, meDelayMs));
      await route.continue();
    });
  }
  // An init script runs before the page's own scripts, so the token is already stored when the app
  // first looks for it. It runs again on each later `goto` of the same page.
  if (token !== null) await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), token);
  await page.goto(address);
}

/** A talk of this file's own: dmitry asks about a new listing of anna's. */
async function talkWithAnna(request: APIRequestContext, anna: string): Promise<string> {
  const listing = await postListing(request, anna, 'Кресло-качалка плетёное');
  const dmitry = await tokenFor(request, 'dmitry@melvora.test');
  return openTalkAbout(request, dmitry, listing, [200, 201]);
}

test.describe('a cold start at an address of the app', () => {
  // Both stay empty until `beforeAll` has run, which is after the tests below have been declared.
  let anna = '';
  let talk = '';
  test.beforeAll(async ({ request }) => {
    anna = await tokenFor(request, 'anna@melvora.test');
    talk = await talkWithAnna(request, anna);
  });

  // Each row holds the test name, the address to load, the address expected afterwards and the
  // test id of the screen. The address is a function because `talk` is still empty while this
  // table is built: a plain string would freeze `/chat/` without an id. The last row expects a
  // different address from the one loaded, and `/listings/l001` cannot match its pattern by itself
  // because of the extra `s`.
  const pages: [string, () => string, RegExp, string][] = [
    ['a listing', () => '/listing/l001', /\/listing\/l001$/, 'listing-body'],
    ['a conversation', () => `/chat/${talk}`, /\/chat\/[^/]+$/, 'conversation-screen'],
    ['search', () => '/search', /\/search$/, 'search-screen'],
    ['the favourites tab', () => '/favorites', /\/favorites$/, 'tab-scroll-favorites'],
    ["the site's listing address", () => '/listings/l001', /\/listing\/l001$/, 'listing-body'],
  ];
  // Five rows with two delays give ten tests; with 0 no route is installed at all.
  for (const meDelayMs of [0, 1500]) {
    for (const [name, address, url, testId] of pages) {
      test(`${name}, with the session known after ${meDelayMs} ms, opens there`, async ({ page }) => {
        await openCold(page, address(), anna, meDelayMs);
        await expect(page.getByTestId(testId)).toBeVisible({ timeout: 20_000 });
        await expect(page).toHaveURL(url);
        if (meDelayMs > 0) {
          // Past the moment the splash's own exit would have moved on to the feed, had it been left running.
          await page.waitForTimeout(5000);
          await expect(page).toHaveURL(url);
          await expect(page.getByTestId(testId)).toBeVisible();
        }
      });
    }
  }

  test('of a guest ends on the sign-in page', async ({ page }) => {
    await openCold(page, '/listing/l001', null);
    await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
    await expect(page.getByText('С возвращением', { exact: true })).toBeVisible();
  });

  test('followed by a second link before the session is known opens the later one', async ({ page }) => {
    // The long delay leaves time to send the second link while the session is still unknown; the
    // splash check confirms that the app is still waiting.
    await openCold(page, '/listing/l001', anna, 2500);
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    // `pushState` changes the address without a reload and fires no event, so `popstate` is
    // dispatched by hand to let the running app notice the new path.
    await page.evaluate((path) => {
      window.history.pushState(null, '', path);
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, `/chat/${talk}`);
    await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/chat\/[^/]+$/);
    // The first link must not have been opened underneath the conversation either.
    await expect(page.getByTestId('listing-body')).toHaveCount(0);
  });

  test("of a map page loads what it shows: a listing's place, the feed's listings", async ({
    page,
    request,
  }) => {
    const res = await request.get(`${apiBase()}/api/listings/l001`);
    const listing = (await res.json()) as { city: string; address?: string | null; lat: number | null };
    // The map page needs a place to show, so the sample listing is checked for coordinates first.
    expect(listing.lat).not.toBeNull();
    await openCold(page, '/listing/l001/map', anna, 800);
    const map = page.getByTestId('listing-map');
    await expect(map).toBeVisible({ timeout: 20_000 });
    await expect(
      map.getByText([listing.city, listing.address].filter(Boolean).join(', '), { exact: true }),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/listing\/l001\/map$/);

    // A second full load in the same page: the token script and the 800 ms delay from `openCold`
    // both apply again.
    await page.goto('/listings-map');
    const listings = page.getByTestId('listings-map');
    // The word is cut before its ending, so the pattern fits whichever plural form goes with the
    // number.
    await expect(listings.getByText(/^\d+ объявлени/)).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/listings-map$/);
  });
});

test.describe("the site's own addresses in the web build", () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the copied share link opens the listing, a user address the seller, an unknown one the not-found page', async ({
    page,
  }) => {
    const anna = await tokenFor(page.request, 'anna@melvora.test');
    await openCold(page, '/listing/l001', anna);
    const body = page.getByTestId('listing-body');
    await expect(body).toBeVisible({ timeout: 20_000 });
    await tap(page.getByRole('button', { name: 'Ещё' }));
    await tap(page.getByRole('button', { name: 'Скопировать ссылку' }));
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // Just the path is compared here; the whole link is then opened as copied.
    expect(new URL(link).pathname).toBe('/listings/l001');

    await page.goto(link);
    await expect(page).toHaveURL(/\/listing\/l001$/, { timeout: 20_000 });
    await expect(page.getByTestId('listing-body')).toBeVisible();

    const seller = (await (await page.request.get(`${apiBase()}/api/listings/l001`)).json()) as {
      seller: { id: string; name: string };
    };
    await page.goto(`/users/${seller.seller.id}`);
    // `/users/` with the same id would not match this pattern, so it passes only after the address
    // has been changed to `/user/`.
    await expect(page).toHaveURL(new RegExp(`/user/${seller.seller.id}$`), { timeout: 20_000 });
    await expect(page.getByTestId('seller-header')).toBeVisible();

    await page.goto('/listing-of-nothing/7');
    await expect(page.getByTestId('not-found')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Страница не найдена', { exact: true })).toBeVisible();
  });
});
