import type { APIRequestContext } from '@playwright/test';
import { apiBase, expect, newAccount, postListing, tap, test, tokenFor } from './fixtures';

const headers = (token: string) => ({ authorization: `Bearer ${token}` });

async function balanceOf(request: APIRequestContext, token: string) {
  const res = await request.get(`${apiBase()}/api/wallet`, { headers: headers(token) });
  return ((await res.json()) as { balance: number }).balance;
}

// The checkout's frame may run scripts and must be readable once it is back on the app's own origin; when
// it gets there the browser warns that such a frame could leave its sandbox, which only the app's own page
// (drawing nothing inside a frame) could do.
const SANDBOX_WARNING =
  'warning: An iframe which has both allow-scripts and allow-same-origin for its sandbox attribute can escape its sandboxing.';

/** Takes the browser's note on the frame's sandbox out of the console errors, once it has come. */
async function expectSandboxNote(errors: string[]) {
  await expect.poll(() => errors.includes(SANDBOX_WARNING)).toBe(true);
  errors.splice(errors.indexOf(SANDBOX_WARNING), 1);
}

test('a top-up of an own sum goes through the checkout in its frame and shows in the card and the history', async ({
  page,
  consoleErrors,
}) => {
  test.slow();
  // No other test touches dmitry's wallet.
  const token = await tokenFor(page.request, 'dmitry@melvora.test');
  const start = await balanceOf(page.request, token);
  await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), token);
  await page.goto('/');
  // What the checkout's frame asks of the web site: its return page, and nothing of the app.
  const webOrigin = new URL(page.url()).origin;
  const framed: string[] = [];
  const framedPages: Promise<string>[] = [];
  page.on('response', (res) => {
    const req = res.request();
    if (req.frame() === page.mainFrame() || !req.url().startsWith(webOrigin)) return;
    framed.push(`${req.resourceType()} ${new URL(req.url()).pathname}`);
    // The body of a frame that closed at once is gone from the browser: ask the server again the same way.
    if (req.resourceType() === 'document')
      framedPages.push(
        res.text().catch(async () => {
          const again = await page.request.get(req.url(), { headers: await req.allHeaders() });
          return again.text();
        }),
      );
  });
  await tap(page.getByTestId('bottom-tab-bar').getByRole('tab', { name: 'Профиль' }), { timeout: 20_000 });
  const card = page.getByTestId('wallet-card');
  await expect(card.getByTestId('wallet-balance')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'test-results/wallet-card.png' });

  await tap(card.getByRole('button', { name: 'Пополнить' }));
  const sheet = page.getByTestId('topup-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('topup-own').fill('700');
  await expect(sheet.getByTestId('topup-total')).toHaveText('К оплате: 700 ₽');
  await tap(sheet.getByRole('button', { name: 'Пополнить' }));

  const payment = page.getByTestId('payment-page');
  await expect(payment).toBeVisible();
  expect(page.url()).not.toContain('checkout');
  const checkout = page.frameLocator('iframe[title="Оплата"]');
  await expect(checkout.getByText('Пополнение кошелька Мелвора')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'test-results/wallet-checkout.png' });
  await tap(checkout.getByRole('button', { name: 'Оплатить' }));
  await expectSandboxNote(consoleErrors);

  await expect(payment).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByText('Проверяем оплату…')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  expect(framed).toEqual(['document /cabinet']);
  for (const body of await Promise.all(framedPages)) expect(body).not.toMatch(/<script|src=/i);
  // Until the new figure is in, the old one is not the balance.
  await expect(card.getByTestId('wallet-balance-loading')).toBeVisible();
  await expect(page.getByText('Баланс пополнен на 700 ₽')).toBeVisible({ timeout: 20_000 });
  await expect(card.getByTestId('wallet-balance')).toBeVisible();
  expect(await balanceOf(page.request, token)).toBe(start + 700);
  await expect(card.getByTestId('wallet-last')).toContainText('+700 ₽ · пополнение');

  await tap(card.getByRole('button', { name: 'История' }));
  const history = page.getByTestId('wallet-history');
  await expect(history).toBeVisible();
  await expect(history.getByTestId('wallet-tx-amount').first()).toHaveText('+700 ₽', { timeout: 20_000 });
  await page.screenshot({ path: 'test-results/wallet-history.png' });
});

interface CabinetItem {
  id: string;
  highlightedUntil: string | null;
}

async function highlightEnd(request: APIRequestContext, token: string, id: string) {
  const res = await request.get(`${apiBase()}/api/cabinet/listings`, { headers: headers(token) });
  const { items } = (await res.json()) as { items: CabinetItem[] };
  return items.find((l) => l.id === id)?.highlightedUntil ?? null;
}

test('a promotion paid from the balance shows on its card at once; one left in the checkout is not bought', async ({
  page,
}) => {
  test.slow();
  const token = await tokenFor(page.request, 'anna@melvora.test');
  // Her own new listings, so no card another test reads changes; highlight only, which leaves the order be.
  const paid = await postListing(page.request, token, 'Лампа настольная, латунь');
  const left = await postListing(page.request, token, 'Табурет дубовый, ручная работа');
  await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), token);
  // The web site's return page, opened outside the checkout frame, is the own listings.
  await page.goto('/cabinet');
  await expect(page).toHaveURL(/\/my-listings$/, { timeout: 20_000 });
  await expect(page.getByTestId('wallet-strip').getByTestId('wallet-balance')).toBeVisible({
    timeout: 20_000,
  });

  const paidCard = page.getByTestId(`my-card-${paid}`);
  await expect(paidCard.getByTestId('my-card-promo')).toHaveCount(0);
  await tap(paidCard.getByTestId(`my-card-promote-${paid}`));
  const sheet = page.getByTestId('promote-sheet');
  await tap(sheet.getByTestId('promote-cell-highlight-7'));
  await expect(sheet.getByTestId('promote-total')).toHaveText('Итого: 49 ₽');
  await page.screenshot({ path: 'test-results/wallet-promote-sheet.png' });
  await tap(sheet.getByRole('button', { name: /^Оплатить с баланса \(\d+ ₽\)$/ }));
  await expect(page.getByText('Продвижение подключено')).toBeVisible({ timeout: 20_000 });
  expect(await highlightEnd(page.request, token, paid)).toBeTruthy();
  // The cabinet is read again at once: the card carries the highlight's end.
  await expect(paidCard.getByTestId('my-card-promo')).toHaveText(/^до \d{2}\.\d{2}$/, { timeout: 20_000 });
  await expect(paidCard.getByTestId(`my-card-promote-${paid}`)).toHaveText('Продлить');
  await page.screenshot({ path: 'test-results/wallet-promoted-card.png' });

  await tap(page.getByTestId(`my-card-promote-${left}`));
  await tap(sheet.getByTestId('promote-cell-highlight-7'));
  await tap(sheet.getByRole('button', { name: 'Купить через ЮKassa' }));
  const checkout = page.frameLocator('iframe[title="Оплата"]');
  await tap(checkout.getByRole('button', { name: 'Отменить' }));
  await expect(checkout.getByText('Платёж отменён')).toBeVisible({ timeout: 20_000 });
  await tap(page.getByTestId('payment-page').getByRole('button', { name: 'Закрыть' }));
  await expect(page.getByTestId('payment-page')).toHaveCount(0);
  await expect(page).toHaveURL(/\/my-listings$/);
  await expect(page.getByText('Проверяем оплату…')).toHaveCount(0);
  expect(await highlightEnd(page.request, token, left)).toBeNull();
  await expect(page.getByTestId(`my-card-${left}`).getByTestId('my-card-promo')).toHaveCount(0);
});

test('the browser Back leaves the payment page from any step of the checkout, and nothing is paid', async ({
  page,
}) => {
  test.slow();
  const { token } = await newAccount(page.request);
  const start = await balanceOf(page.request, token);
  await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), token);
  await page.goto('/');
  await tap(page.getByTestId('bottom-tab-bar').getByRole('tab', { name: 'Профиль' }), { timeout: 20_000 });
  const card = page.getByTestId('wallet-card');
  await expect(card.getByTestId('wallet-balance')).toBeVisible({ timeout: 20_000 });
  const payment = page.getByTestId('payment-page');
  const checkout = page.frameLocator('iframe[title="Оплата"]');

  const openCheckout = async () => {
    await tap(card.getByRole('button', { name: 'Пополнить' }));
    await tap(page.getByTestId('topup-sheet').getByRole('button', { name: 'Пополнить' }));
    await expect(checkout.getByRole('button', { name: 'Оплатить' })).toBeVisible({ timeout: 20_000 });
  };
  const expectLeft = async () => {
    await expect(payment).toHaveCount(0, { timeout: 20_000 });
    await expect(page).toHaveURL(/\/profile$/);
    await expect(card.getByTestId('wallet-balance')).toBeVisible({ timeout: 20_000 });
  };

  // Back on the checkout's first page.
  await openCheckout();
  await page.goBack();
  await expectLeft();

  // Back once the checkout has moved on inside its frame: not its old form for a payment already cancelled.
  await openCheckout();
  await tap(checkout.getByRole('button', { name: 'Отменить' }));
  await expect(checkout.getByText('Платёж отменён')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => history.back());
  await expectLeft();
  await expect(page.getByText('Проверяем оплату…')).toHaveCount(0);
  expect(await balanceOf(page.request, token)).toBe(start);

  // The page still opens and closes as before after it.
  await openCheckout();
  await tap(payment.getByRole('button', { name: 'Закрыть' }));
  await expectLeft();
});
