/*
 * Follows the two ways to a map: from the feed to the map of many listings, and from one listing
 * to the map of its place. Both tests sign in through `signIn` and use a fixed device position, so
 * locating gives the same point on each run. Neither relies on a particular listing: ids and texts
 * are read from the page and then looked for on the next screen. Requests and new tabs are awaited
 * from before the tap that causes them.
 */
import type { Page } from '@playwright/test';
import { expect, tap, test, tokenFor } from './fixtures';

const MOSCOW = { latitude: 55.751244, longitude: 37.618423 };

test.use({ geolocation: MOSCOW, permissions: ['geolocation'] });

/**
 * The token must be stored before the first load, and the wait for the feed's address shows that
 * the user was not sent elsewhere.
 */
async function signIn(page: Page) {
  const token = await tokenFor(page.request, 'anna@melvora.test');
  await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), token);
  await page.goto('/feed');
  await expect(page).toHaveURL(/\/feed$/, { timeout: 20_000 });
}

/**
 * Matches by the start of the test id, as the rest is the listing's id. The pins are counted anew
 * at each use, which the zoom loop below depends on.
 */
const pricePins = (page: Page) => page.locator('[data-testid^="map-price-"]');

test('the feed opens the map: clusters, price pins, a card to the listing and a search of the area', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.getByTestId('map-fab')).toBeVisible({ timeout: 20_000 });
  await tap(page.getByTestId('map-fab'));
  const map = page.getByTestId('listings-map');
  await expect(map).toBeVisible();
  await expect(map.getByText('На карте', { exact: true })).toBeVisible();
  await expect(page.getByTestId('map-loading')).toHaveCount(0, { timeout: 20_000 });
  await expect(map.getByText(/^\d+ объявлени/)).toBeVisible();
  await expect(page.getByTestId('map-cluster').first()).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/listings-map.png' });

  // The device stands in Moscow, among many listings; from there the zoom steps split the clusters
  // until lone listings show their prices.
  await tap(page.getByTestId('map-button-my_location_rounded'));
  // Waits for something to be drawn at the new position; otherwise the loop could count pins on a
  // map that is still empty.
  await expect(
    page.locator('[data-testid^="map-price-"], [data-testid="map-cluster"]').first(),
  ).toBeVisible();
  // Zooms in one step at a time until a price pin appears, 14 steps at most, and not at all if one
  // is already there. `count` does not wait, so each step is given 450 ms to settle. If no pin
  // ever appears, the check after the loop fails.
  for (let i = 0; i < 14 && (await pricePins(page).count()) === 0; i++) {
    await tap(page.getByTestId('map-button-add_rounded'));
    await page.waitForTimeout(450);
  }
  await expect(pricePins(page).first()).toBeVisible();
  const pin = pricePins(page).first();
  // For example, `map-price-l005` gives `l005`, which then names both the card and the listing's
  // address.
  const id = ((await pin.getAttribute('data-testid')) ?? '').replace('map-price-', '');
  await tap(pin);
  const card = page.getByTestId(`map-card-${id}`);
  await expect(card).toBeVisible();
  await page.screenshot({ path: 'test-results/listings-map-card.png' });
  await tap(card);
  await expect(page).toHaveURL(new RegExp(`/listing/${id}$`));
  await tap(page.getByRole('button', { name: 'Назад' }));
  await expect(map).toBeVisible();

  // A long drag offers the area search; it asks around the view's centre, in no city.
  const view = page.getByTestId('listings-map-view');
  // `boundingBox` gives null for an element that is not visible; the error stops the test with a
  // clear message.
  const box = await view.boundingBox();
  if (!box) throw new Error('the map has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Ends 300 px left of the centre and 250 px above it, about 390 px in all. The 12 steps send
  // moves in between, as a real drag does, where the default would be one jump.
  await page.mouse.move(box.x + box.width / 2 - 300, box.y + box.height / 2 - 250, { steps: 12 });
  await page.mouse.up();
  const pill = page.getByTestId('map-search-here');
  await expect(pill).toBeVisible();
  // Created before the tap so that the request cannot slip by unseen.
  const next = page.waitForRequest((r) => r.url().includes('/api/listings?'));
  await tap(pill);
  const url = new URL((await next).url());
  // Asks for a plain decimal without a sign: `55.75` passes, while an empty value, `55` or `-3.7`
  // does not.
  expect(url.searchParams.get('nearLat')).toMatch(/^\d+\.\d+$/);
  expect(url.searchParams.get('nearLng')).toMatch(/^\d+\.\d+$/);
  // The radius has to be one of these fixed steps, so a raw distance such as 12 would fail.
  expect(url.searchParams.get('radius')).toMatch(/^(5|10|25|50|100|300|500|1000)$/);
  expect(url.searchParams.has('city')).toBe(false);
});

test("a listing's place opens its map: locate draws the line and the distance, the navigator a web map", async ({
  page,
  context,
}) => {
  await signIn(page);
  // The `l` at the end begins a listing's id and keeps out other test ids with the same start,
  // such as `listing-card-host-`.
  const first = page.locator('[data-testid^="listing-card-l"]').first();
  await expect(first).toBeVisible({ timeout: 20_000 });
  await tap(first);
  const place = page.getByTestId('place-card');
  await expect(place.getByText('На карте')).toBeVisible({ timeout: 20_000 });
  // Remembers the place as this card words it, so the map page can be checked for the same text
  // whichever listing came first.
  const placeText = (await place.locator('div[dir="auto"]').first().textContent()) ?? '';
  await tap(place);
  await expect(page).toHaveURL(/\/listing\/[^/]+\/map$/);
  const map = page.getByTestId('listing-map');
  await expect(map.getByText(placeText, { exact: true })).toBeVisible();

  await tap(page.getByTestId('map-button-my_location_rounded'));
  // Accepts metres or kilometres with at most one decimal after a comma, such as "850 м" or "3,4
  // км".
  await expect(page.getByTestId('map-distance')).toHaveText(/\d+(,\d)? (м|км)$/);
  // Leaflet puts vector shapes into its overlay pane, so a single `path` there is the line between
  // the two points.
  await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/listing-map.png' });

  await tap(page.getByTestId('map-copy'));
  await expect(page.getByTestId('map-copy').getByText('Скопировано')).toBeVisible();

  // The new tab is awaited on the context, because `page` stands for the app's own tab.
  const popup = context.waitForEvent('page');
  await tap(page.getByTestId('map-navigator'));
  const tab = await popup;
  await tab.waitForLoadState();
  // The pattern begins at the path, so it checks the point, the zoom and the layer but not the
  // host.
  expect(tab.url()).toMatch(/\/maps\/\?pt=\d+\.\d+,\d+\.\d+&z=17&l=map$/);
  await expect(tab.getByRole('heading', { name: 'Место на карте' })).toBeVisible();
  await tab.close();
});
