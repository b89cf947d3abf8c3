/*
 * Drives the account pages in a real browser: two-factor set-up and password change, signing out
 * everywhere, app settings, and reviews about the user. The tests mostly create an account of
 * their own, open the app with its token and act by taps; the review test signs in as a seeded
 * seller and uses a new account as the buyer. Direct API requests prepare data the pages then
 * show, or confirm afterwards that the server really changed. Within a test the order matters, as
 * later steps build on the state left by earlier ones.
 */
import { totp } from '../devserver/totp';
import { apiBase, expect, newAccount, openAs, tap, test, tokenFor } from './fixtures';

test('two-factor set-up with the shown key, then a password change', async ({
  page,
  request,
  consoleErrors,
}) => {
  const account = await newAccount(request);
  await openAs(page, account.token);
  await expect(page.getByTestId('profile-name')).toHaveText('Тест', { timeout: 20_000 });
  await tap(page.getByRole('tab', { name: 'Безопасность' }));
  await expect(page.getByTestId('two-factor-state')).toHaveText('Выключена');
  await tap(page.getByRole('button', { name: 'Двухфакторная защита' }));
  await expect(page).toHaveURL(/\/settings\/2fa$/);
  await tap(page.getByRole('button', { name: 'Настроить' }));
  // The key is read off the page as a user would copy it, with any spacing removed so that the
  // pattern below sees only Base32 characters.
  const secret = ((await page.getByTestId('two-factor-secret').textContent()) ?? '').replace(/\s/g, '');
  expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
  await expect(page.getByTestId('two-factor-qr')).toBeVisible();
  await page.screenshot({ path: 'test-results/account-2fa-scan.png' });

  // The code is computed here from the shown key and the current time, taking the place of an
  // authenticator app.
  await page.getByTestId('two-factor-code').fill(totp(secret));
  await tap(page.getByRole('button', { name: 'Включить' }));
  await expect(page.getByTestId('two-factor-code-grid').locator('> *')).toHaveCount(10);
  await page.screenshot({ path: 'test-results/account-2fa-codes.png' });
  await tap(page.getByRole('button', { name: 'Я сохранил коды' }));
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('two-factor-state')).toHaveText('Включена');

  await tap(page.getByRole('button', { name: 'Сменить пароль' }));
  await expect(page).toHaveURL(/\/settings\/password$/);
  // A wrong current password goes first, to see the refusal and that the form survives it.
  await page.getByTestId('password-current').fill('not-the-password');
  await page.getByTestId('password-new').fill('brand-new-pass');
  await page.getByTestId('password-repeat').fill('brand-new-pass');
  await tap(page.getByRole('button', { name: 'Сохранить' }));
  await expect(page.getByTestId('password-error')).toHaveText('Неверный текущий пароль');
  // The browser reports the refusal (400) as a failed resource; it is the server's answer.
  await expect
    .poll(() => consoleErrors.findIndex((e) => e.includes('status of 400')))
    .toBeGreaterThanOrEqual(0);
  // Takes out just the one expected entry, leaving other errors in the list. The poll above must
  // come first: with no match the index would be -1, and splice would remove the last entry
  // instead.
  consoleErrors.splice(
    consoleErrors.findIndex((e) => e.includes('status of 400')),
    1,
  );
  // The new password is still filled in after the refusal, so the next attempt retypes only the
  // current one.
  await expect(page.getByTestId('password-new')).toHaveValue('brand-new-pass');

  await page.getByTestId('password-current').fill(account.password);
  await tap(page.getByRole('button', { name: 'Сохранить' }));
  await expect(page.getByText('Пароль изменён')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  // The new password is taken and asks for the second factor; the old one is refused.
  const signIn = (password: string) =>
    request.post(`${apiBase()}/api/mobile/login`, { data: { email: account.email, password } });
  // The two statuses tell the cases apart: 409 means the password was right but a code is wanted,
  // 401 that the password itself was refused.
  expect((await signIn('brand-new-pass')).status()).toBe(409);
  expect((await signIn(account.password)).status()).toBe(401);
});

test('signing out on all devices ends the other sign-in too', async ({ browser, request }) => {
  const account = await newAccount(request);
  // Signing in again gives the same account a second token, which stands for another device.
  const second = await request.post(`${apiBase()}/api/mobile/login`, {
    data: { email: account.email, password: account.password },
  });
  const otherToken = ((await second.json()) as { token: string }).token;
  // Separate contexts share no storage, so each page holds its own token as two devices would.
  const one = await browser.newContext();
  const two = await browser.newContext();
  try {
    const here = await one.newPage();
    const there = await two.newPage();
    for (const p of [here, there]) {
      // An init script runs before the page's own scripts on every load, so the flag is also in
      // place after the reload further down.
      await p.addInitScript(() => localStorage.setItem('pref_perm_primer_shown', 'true'));
    }
    await openAs(here, account.token);
    await openAs(there, otherToken);
    // Shows that the second sign-in worked to begin with; without this, ending up on the login
    // page later would prove nothing.
    await expect(there.getByTestId('profile-name')).toHaveText('Тест', { timeout: 20_000 });

    await tap(here.getByRole('tab', { name: 'Безопасность' }));
    await tap(here.getByRole('button', { name: 'Выйти со всех устройств' }));
    await tap(here.getByTestId('mlv-confirm-yes'));
    await expect(here).toHaveURL(/\/login$/, { timeout: 20_000 });

    // The second page is loaded afresh, so it has to start again with the token that was just
    // ended.
    await there.reload();
    await expect(there).toHaveURL(/\/login$/, { timeout: 20_000 });
  } finally {
    await one.close();
    await two.close();
  }
});

test('app settings: the lock cannot be switched on without device authentication; sign-out', async ({
  page,
  request,
}) => {
  const account = await newAccount(request);
  await openAs(page, account.token, '/settings');
  const lock = page.getByTestId('settings-app-lock');
  await expect(lock).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('settings-version')).toContainText('1.0.0 (1)');
  await tap(lock);
  await expect(page.getByText('На устройстве не настроены биометрия или код')).toBeVisible();
  // The message alone is not enough: the switch must also still read as off after the tap.
  await expect(lock).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: 'test-results/account-settings.png' });

  // The wait is set up before the tap; a popup that opened before anyone listened would be missed.
  const popup = page.waitForEvent('popup');
  await tap(page.getByRole('button', { name: 'Пользовательское соглашение' }));
  const terms = await popup;
  expect(terms.url()).toMatch(/\/terms$/);
  // The outside page can neither reach back into the app's window nor learn its address.
  await terms.waitForLoadState();
  expect(await terms.evaluate(() => [window.opener === null, document.referrer])).toEqual([true, '']);
  await terms.close();
  // The terms opened in their own window, so the app has to be on the settings page still.
  await expect(page).toHaveURL(/\/settings$/);

  await tap(page.getByRole('button', { name: 'Выйти из аккаунта' }));
  await tap(page.getByTestId('mlv-confirm-yes'));
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
});

test('reviews about me: photos, an author who has gone, an answer shown only once approved', async ({
  page,
  request,
}) => {
  // A review of anna's listing by an account of this test's own, so the answer touches nobody else's data.
  const buyer = await newAccount(request);
  // The time in the text keeps this review distinct from those of earlier runs against the same
  // server.
  const text = `Отзыв ${Date.now()}`;
  const written = await request.post(`${apiBase()}/api/reviews`, {
    headers: { authorization: `Bearer ${buyer.token}` },
    multipart: { listingId: 'l006', rating: '4', text },
  });
  expect(written.status()).toBe(201);
  const { id } = (await written.json()) as { id: string };
  // Plays the moderator through a development route, which depends on the server's dev hooks being
  // on. The same call approves the review itself or, with `reply: true`, the seller's answer to
  // it.
  const moderate = (data: Record<string, unknown>) =>
    request.post(`${apiBase()}/api/dev/reviews/${id}/moderation`, { data });
  expect((await moderate({ status: 'APPROVED' })).status()).toBe(200);

  await openAs(page, await tokenFor(request, 'anna@melvora.test'), '/my-reviews');
  // This text and the photo below are not from the review just written, which was sent without a
  // photo; they must already be among anna's reviews.
  await expect(page.getByText('Буры в комплекте, всё работает.')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Покупатель', { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('my-review-photo-0').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/account-reviews.png' });

  const card = page.getByTestId(`my-review-${id}`);
  await tap(card.getByRole('button', { name: 'Ответить' }));
  await page.getByTestId('reply-field').fill('Спасибо, что выбрали нас');
  await tap(page.getByRole('button', { name: 'Отправить ответ' }));
  await expect(page.getByText('Ответ отправлен на проверку')).toBeVisible();
  // While the answer waits for approval the card still offers the reply button, as if no answer
  // had been given.
  await expect(card.getByRole('button', { name: 'Ответить' })).toBeVisible();

  expect((await moderate({ status: 'APPROVED', reply: true })).status()).toBe(200);
  // The approval was made outside the page, so the list is loaded again before looking for the
  // answer.
  await page.reload();
  await expect(page.getByTestId(`my-review-${id}`).getByText('Спасибо, что выбрали нас')).toBeVisible({
    timeout: 20_000,
  });
});
