import { expect, PASSWORD, postListing, tap, test, tokenFor } from './fixtures';

// Only what a person does: taps on what is on the screen and typing into the field that has the focus.

test('by taps alone: sign in, write about a listing, edit one’s own, sign out from the settings', async ({
  page,
  request,
}) => {
  // A long walk of many pages, each sliding in.
  test.setTimeout(120_000);
  const title = `Фотоаппарат плёночный ${Date.now()}`;
  await postListing(request, await tokenFor(request, 'anna@melvora.test'), title);
  const own = `Лыжи беговые ${Date.now()}`;
  const ownId = await postListing(request, await tokenFor(request, 'dmitry@melvora.test'), own);

  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await tap(page.getByTestId('login-email'));
  await page.keyboard.type('dmitry@melvora.test');
  await tap(page.getByTestId('login-password'));
  await page.keyboard.type(PASSWORD);
  await tap(page.getByRole('button', { name: 'Войти' }));
  await expect(page).toHaveURL(/\/feed$/, { timeout: 20_000 });

  // The listing, found through the feed's search.
  await tap(page.getByTestId('feed-search-bar'));
  await expect(page).toHaveURL(/\/search/);
  await tap(page.getByTestId('search-field'));
  await page.keyboard.type(title);
  await page.keyboard.press('Enter');
  await tap(page.getByTestId('search-results').getByText(title, { exact: true }).first());
  await expect(page).toHaveURL(/\/listing\/[^/]+$/);
  await tap(page.getByRole('button', { name: 'Написать' }));
  await expect(page).toHaveURL(/\/chat\//);
  await tap(page.getByTestId('chat-input'));
  await page.keyboard.type('Добрый день! Ещё продаёте?');
  await tap(page.getByTestId('chat-send'));
  await expect(
    page.getByTestId('chat-bubble').filter({ hasText: 'Добрый день! Ещё продаёте?' }),
  ).toBeVisible();
  await expect(page.getByTestId('chat-input')).toHaveValue('');

  // Back to the tabs by each page's own back button (the chat, the listing, the search), then his
  // listing from my listings.
  for (const left of [/\/listing\/[^/]+$/, /\/search/, /\/feed$/]) {
    await tap(page.getByRole('button', { name: 'Назад' }));
    await expect(page).toHaveURL(left);
  }
  await tap(page.getByTestId('bottom-tab-bar').getByRole('tab', { name: 'Объявления' }));
  await tap(page.getByTestId(`my-card-menu-${ownId}`));
  await tap(page.getByTestId('my-card-action-edit'));
  await expect(page).toHaveURL(new RegExp(`/listing/${ownId}/edit$`));
  await tap(page.getByRole('button', { name: 'Сохранить' }));
  await expect(page.getByText('Сохранено. Объявление отправлено на проверку.')).toBeVisible({
    timeout: 30_000,
  });

  await tap(page.getByTestId('bottom-tab-bar').getByRole('tab', { name: 'Профиль' }));
  await tap(page.getByRole('button', { name: 'Настройки', exact: true }));
  await expect(page).toHaveURL(/\/settings$/);
  const out = page.getByRole('button', { name: 'Выйти из аккаунта' });
  await tap(out);
  await tap(page.getByTestId('mlv-confirm-yes'));
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
});
