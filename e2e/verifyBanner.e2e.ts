/*
 * Signs in with an unconfirmed account, follows the feed's banner to the verification page, then
 * goes back and closes the banner. The main frame's addresses are collected along the way and
 * checked at the end, so that the email address does not turn up in one.
 */
import { expect, PASSWORD, tap, test } from './fixtures';

const UNCONFIRMED = 'olga@melvora.test';

test('an account with an unconfirmed address is led from the feed banner to the verification page', async ({
  page,
}) => {
  const addresses: string[] = [];
  // Registered before the first goto, so the sign-in page's address is included.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) addresses.push(frame.url());
  });

  await page.goto('/login');
  await expect(page.getByText('С возвращением', { exact: true })).toBeVisible({ timeout: 20_000 });
  await page.getByLabel('Email', { exact: true }).fill(UNCONFIRMED);
  await page.getByLabel('Пароль', { exact: true }).fill(PASSWORD);
  await tap(page.getByRole('button', { name: 'Войти' }));
  await expect(page).toHaveURL(/\/feed$/, { timeout: 20_000 });

  const banner = page.getByTestId('verify-email-banner');
  await expect(banner.getByText('Подтвердите почту', { exact: true })).toBeVisible();
  await expect(banner.getByText('Иначе нельзя подавать объявления и писать в чат')).toBeVisible();
  await page.screenshot({ path: 'test-results/verify-banner.png' });

  // The chip has no tap of its own: tapping it is tapping the card.
  await tap(banner.getByText('Ввести код', { exact: true }));
  await expect(page).toHaveURL(/\/verify-email$/);
  await expect(page.getByText(`Мы отправили код на ${UNCONFIRMED}`, { exact: true })).toBeVisible();

  // Closed, the banner stays away on the way back.
  await page.goBack();
  await expect(page).toHaveURL(/\/feed$/);
  await tap(banner.getByRole('button', { name: 'Закрыть' }));
  await expect(banner).toHaveCount(0);

  // Decoded first, because in a query the @ would usually stand as %40 and the plain text would
  // not match.
  for (const address of addresses) expect(decodeURIComponent(address)).not.toContain(UNCONFIRMED);
});
