/*
 * Walks through the listing page as three kinds of visitor: a buyer, the owner and a buyer whose
 * profile is not verified. The buyer's test uses a listing that is already there and takes back
 * the favourite it sets, while the owner's test creates a listing of its own through the API
 * before reserving it. Most steps tap a control and then wait for the visible result, which also
 * keeps the next tap from coming too early.
 */
import type { Page } from '@playwright/test';
import {
  apiBase,
  dropStatus,
  expect,
  finger,
  goInApp,
  middleOnScreen,
  openInApp,
  tap,
  test,
  tokenFor,
} from './fixtures';

/**
 * Returns the token as well, for callers that need to make API requests as the same user.
 */
async function openAs(page: Page, email: string, path: string): Promise<string> {
  const token = await tokenFor(page.request, email);
  await openInApp(page, token, path);
  return token;
}

test('a buyer pages through the photos, reveals the number, marks a favourite and writes', async ({
  page,
}) => {
  await openAs(page, 'anna@melvora.test', '/listing/l001');
  const screen = page.getByTestId('listing-body');
  await expect(screen.getByText('iPhone 13, 128 ГБ, синий', { exact: true }).first()).toBeVisible({
    timeout: 20_000,
  });
  const counter = page.getByTestId('listing-gallery-counter');
  await expect(counter).toHaveText('1 / 4');
  // The wheel acts on whatever lies under the mouse, so the pointer is put on the photo first; the
  // horizontal delta of 400 moves the gallery from photo 1 to photo 2.
  await page.getByTestId('listing-photo-0').hover();
  await page.mouse.wheel(400, 0);
  await expect(counter).toHaveText('2 / 4');

  // Pulling the page down by the photo past its top arms the hint; letting go opens the photos at the
  // one shown, and nothing the finger passed over takes the pull for a tap.
  const start = await middleOnScreen(page.getByTestId('listing-photo-1'));
  // Test ids count from 0 and the counter from 1, so `listing-photo-1` is the one shown at "2 /
  // 4". The finger stays down after the move, because the hint has to be seen before `lift` opens
  // the gallery.
  const pull = await finger(page, start.x, start.y);
  await pull.moveTo(start.x, start.y + 300);
  await expect(page.getByText('Отпустите, чтобы открыть', { exact: true })).toBeVisible();
  await pull.lift();
  const gallery = page.getByTestId('gallery-top-bar');
  await expect(gallery.getByText('2 / 4', { exact: true })).toBeVisible();
  await tap(gallery.getByRole('button', { name: 'Закрыть' }));
  await expect(page.getByTestId('fullscreen-gallery')).toHaveCount(0);

  // The long description opens collapsed and can be read whole.
  await tap(page.getByText('Показать полностью', { exact: true }));
  await expect(page.getByText('Свернуть', { exact: true })).toBeVisible();

  // After the tap the number itself is the button's name. `\s` in the pattern also accepts
  // no-break spaces between the groups.
  await tap(page.getByRole('button', { name: 'Показать номер' }));
  await expect(page.getByRole('button', { name: /^\+7\s926\s234-56-78$/ })).toBeVisible();
  await page.screenshot({ path: 'test-results/listing.png' });

  // The locator is looked up afresh at each use, and the text filter tells the "added" message
  // from the "removed" one even if both are on screen.
  const toast = page.getByRole('alert');
  await tap(page.getByRole('button', { name: 'В избранное' }));
  await expect(toast.filter({ hasText: 'Добавлено в избранное' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Убрать из избранного' })).toBeVisible();
  // Removing the favourite again leaves the account as the test found it; the next run needs the
  // button to start as "В избранное".
  await tap(page.getByRole('button', { name: 'Убрать из избранного' }));
  await expect(toast.filter({ hasText: 'Убрано из избранного' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'В избранное' })).toBeVisible();

  await tap(page.getByRole('button', { name: 'Написать' }));
  await expect(page).toHaveURL(/\/chat\/[A-Za-z0-9_-]+$/);
});

test('the owner reserves a listing for three days and takes the reservation back', async ({ page }) => {
  const token = await tokenFor(page.request, 'anna@melvora.test');
  const auth = { authorization: `Bearer ${token}` };
  // The category id is borrowed from an existing listing, so the test does not depend on a fixed
  // id.
  const sample = (await (await page.request.get(`${apiBase()}/api/listings/l006`)).json()) as {
    category: { id: string };
  };
  // A new listing for each run means that a reservation left behind by a failed run cannot affect
  // the next one.
  const created = await page.request.post(`${apiBase()}/api/listings`, {
    headers: auth,
    data: {
      title: 'Стеллаж для книг, пять полок',
      description: 'Крепкий, из массива сосны, без царапин. Заберите сами.',
      price: 3500,
      city: 'Москва',
      categoryId: sample.category.id,
      contactMethod: 'BOTH',
      shipMethods: [],
      bargain: false,
    },
  });
  expect(created.status()).toBe(201);
  const { id } = (await created.json()) as { id: string };

  await openInApp(page, token, `/listing/${id}`);
  await expect(page.getByTestId('owner-bar')).toContainText('Это ваше объявление', { timeout: 20_000 });
  // A count of 0 would also hold on a page that is not drawn yet, so this check has to come after
  // the wait for the owner's bar.
  await expect(page.getByRole('button', { name: 'Показать номер' })).toHaveCount(0);

  await tap(page.getByRole('button', { name: 'Ещё' }));
  await tap(page.getByRole('button', { name: 'Забронировать' }));
  await tap(page.getByRole('button', { name: 'На 3 дня' }));
  await expect(page.getByRole('alert').filter({ hasText: 'Забронировано' })).toBeVisible();
  await expect(page.getByTestId('reserved-banner')).toBeVisible();
  await page.screenshot({ path: 'test-results/listing-reserved.png' });

  // The reservation is lifted from the same menu, which has to be opened again.
  await tap(page.getByRole('button', { name: 'Ещё' }));
  await tap(page.getByRole('button', { name: 'Снять бронь' }));
  await expect(page.getByRole('alert').filter({ hasText: 'Бронь снята' })).toBeVisible();
  await expect(page.getByTestId('reserved-banner')).toHaveCount(0);
});

test('an unverified buyer is refused the number; a missing listing says so', async ({
  page,
  consoleErrors,
}) => {
  await openAs(page, 'sergey@melvora.test', '/listing/l001');
  // The longer timeout belongs to the tap because nothing before it waits for the listing to load.
  await tap(page.getByRole('button', { name: 'Показать номер' }), { timeout: 20_000 });
  await expect(page.getByRole('alert').filter({ hasText: 'Профиль не подтверждён' })).toBeVisible();

  await goInApp(page, '/listing/nope');
  await expect(page.getByText('Объявление недоступно', { exact: true })).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'test-results/listing-unavailable.png' });
  // Both statuses are expected results of the steps above, 403 for the refused number and 404 for
  // the missing listing, so they are dropped once both requests have been made.
  dropStatus(consoleErrors, 403);
  dropStatus(consoleErrors, 404);
});
