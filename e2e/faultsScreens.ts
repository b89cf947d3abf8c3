import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { pullToRefresh } from './faultsAccount';
import { apiBase, expect, pickDrawnJpeg, tap } from './fixtures';

// What the fault rows of the selling, wallet, review and map screens share: reading the stand-in's state
// behind the screen, and the gestures and forms that reach each request.

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * A finger pulling down on an element, as on a list to reload it: from its middle, or `left` px from its
 * left edge (clear of the cards, whose tap opens them).
 */
export async function pullDown(page: Page, from: Locator, left?: number) {
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to pull on');
  await pullToRefresh(page, box.x + (left ?? box.width / 2), box.y + Math.min(box.height / 2, 40));
}

/** The cards of the my-listings grid. */
export const myCards = (page: Page) => page.locator('[data-testid^="my-card-l"]');

/** The wallet tile over the my-listings tab, with its buttons (which lie beside its own tap area). */
export const walletStrip = (page: Page) => page.getByTestId('wallet-strip').locator('..');

/** A listing of the account's own, as the server holds it now. */
export async function ownListing(request: APIRequestContext, token: string, id: string) {
  const res = await request.get(`${apiBase()}/api/cabinet/listings`, { headers: bearer(token) });
  const { items } = (await res.json()) as { items: { id: string; status: string }[] };
  return items.find((l) => l.id === id);
}

export async function listingFields(request: APIRequestContext, id: string) {
  const res = await request.get(`${apiBase()}/api/listings/${id}`);
  return (await res.json()) as { title: string; description: string; price: number };
}

export async function walletBalance(request: APIRequestContext, token: string): Promise<number> {
  const res = await request.get(`${apiBase()}/api/wallet`, { headers: bearer(token) });
  return ((await res.json()) as { balance: number }).balance;
}

/** The account's own review of a listing, or null. */
export async function myReview(request: APIRequestContext, token: string, listingId: string) {
  const res = await request.get(`${apiBase()}/api/reviews?listingId=${listingId}`, {
    headers: bearer(token),
  });
  return ((await res.json()) as { myReview: { rating: number; text: string; images: string[] } | null })
    .myReview;
}

/** Opens the top-up sheet from the wallet strip, once the balance shows. */
export async function openTopup(page: Page) {
  await expect(walletStrip(page).getByTestId('wallet-balance')).toBeVisible({ timeout: 20_000 });
  await tap(walletStrip(page).getByRole('button', { name: 'Пополнить' }));
  await expect(page.getByTestId('topup-sheet')).toBeVisible();
}

/** The provider's checkout in the payment page's frame. */
export const checkout = (page: Page) => page.frameLocator('iframe[title="Оплата"]');

/**
 * Pays the top-up shown in the checkout and waits for the app's check of the balance. The frame's note
 * that it may run scripts on its own origin is expected by the matrix.
 */
export async function payTopup(page: Page, amount: number) {
  await expect(checkout(page).getByText('Пополнение кошелька Мелвора')).toBeVisible({ timeout: 20_000 });
  await tap(checkout(page).getByRole('button', { name: 'Оплатить' }));
  await expect(page.getByTestId('payment-page')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByText(`Баланс пополнен на ${amount} ₽`)).toBeVisible({ timeout: 20_000 });
}

/** A rating of four stars, a comment and one photo drawn by the browser, as a buyer fills the form. */
export async function fillReview(page: Page, comment: string) {
  const stars = page.getByTestId('review-stars');
  const box = await stars.boundingBox();
  if (!box) throw new Error('the stars are not laid out');
  await tap(stars, { position: { x: box.width * 0.7, y: box.height / 2 } });
  await expect(page.getByTestId('review-rating-caption')).toHaveText('Хорошо');
  await page.getByTestId('review-comment').fill(comment);
  await pickDrawnJpeg(page, 'review-photo-add', 'покупка.jpg');
  await expect(page.getByTestId('review-photo-count')).toHaveText('1 из 3');
}

/** The number of listings the map's bar counts. */
export async function mapCount(page: Page): Promise<number> {
  const line = page.getByTestId('listings-map').getByText(/^\d+ объявлени/);
  await expect(line).toBeVisible({ timeout: 20_000 });
  return Number.parseInt((await line.textContent()) ?? '', 10);
}

/** Opens the listings map from the feed's map button, and waits for its load to end. */
export async function openMapFromFeed(page: Page) {
  await tap(page.getByTestId('map-fab'));
  await expect(page.getByTestId('listings-map')).toBeVisible();
  await expect(page.getByTestId('map-loading')).toHaveCount(0, { timeout: 20_000 });
}

/** Closes the map with its bar's cross and opens it again from the feed. */
export async function reopenMap(page: Page) {
  await tap(page.getByTestId('map-bar-close'));
  await expect(page.getByTestId('listings-map')).toHaveCount(0);
  await openMapFromFeed(page);
}

/** Map tiles that arrived and were drawn. */
export const loadedTiles = (page: Page) => page.locator('img.leaflet-tile.leaflet-tile-loaded');
