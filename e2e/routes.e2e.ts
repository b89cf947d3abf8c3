import { expect, PASSWORD, tap, test } from './fixtures';

const CODE = process.env.DEVSERVER_DEMO_TOTP ?? '246810';
const TWO_FACTOR_EMAIL = 'igor@melvora.test';

test('a guest opening a private page lands on the sign-in page', async ({ page }) => {
  await page.goto('/feed');
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await expect(page.getByText('С возвращением', { exact: true })).toBeVisible();
  await expect(page.getByText('Поиск', { exact: true })).toHaveCount(0);
});

test('the two-factor step gets the password without it ever reaching the address', async ({
  page,
  consoleErrors,
}) => {
  const addresses: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) addresses.push(frame.url());
  });

  await page.goto('/login');
  await expect(page.getByText('С возвращением', { exact: true })).toBeVisible({ timeout: 20_000 });
  await page.getByLabel('Email', { exact: true }).fill(`  ${TWO_FACTOR_EMAIL} `);
  await page.getByLabel('Пароль', { exact: true }).fill(PASSWORD);
  await tap(page.getByRole('button', { name: 'Войти' }));

  await expect(page).toHaveURL(/\/login\/2fa$/);
  await expect(page.getByText(`Для ${TWO_FACTOR_EMAIL}`, { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/two-factor.png' });

  // The six digits go to the focused code input, which sends them by itself.
  await page.keyboard.type(CODE);
  await expect(page).toHaveURL(/\/login\/success$/);
  await expect(page).toHaveURL(/\/feed$/, { timeout: 10_000 });
  await expect(page.getByTestId('branch-feed').getByTestId('feed-search-bar')).toBeVisible();

  // Signed in, the sign-in page itself leads to the feed.
  await page.goto('/login');
  await expect(page).toHaveURL(/\/feed$/, { timeout: 20_000 });
  await expect(page.getByRole('tab', { name: 'Поиск' })).toBeVisible();
  // The sign-in page is gone once the feed's entrance has finished.
  await expect(page.getByText('С возвращением', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/feed.png' });

  // Signing out from the settings above the profile tab leads to the sign-in page.
  await tap(page.getByRole('tab', { name: 'Профиль' }));
  await expect(page).toHaveURL(/\/profile$/);
  await tap(page.getByRole('button', { name: 'Настройки' }));
  await expect(page).toHaveURL(/\/settings$/);
  await tap(page.getByRole('button', { name: 'Выйти из аккаунта' }));
  await tap(page.getByTestId('mlv-confirm-yes'));
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('С возвращением', { exact: true })).toBeVisible();

  // The browser reports the server's "code needed" reply (409) as a failed resource; it is the protocol.
  const codeNeeded = consoleErrors.findIndex((e) => e.includes('status of 409'));
  if (codeNeeded >= 0) consoleErrors.splice(codeNeeded, 1);

  expect(addresses.length).toBeGreaterThan(3);
  for (const address of addresses) {
    expect(address).not.toContain(encodeURIComponent(PASSWORD));
    expect(address).not.toContain(PASSWORD);
    expect(decodeURIComponent(address)).not.toContain(TWO_FACTOR_EMAIL);
  }
});
