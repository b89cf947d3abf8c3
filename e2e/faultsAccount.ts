import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { totp } from '../devserver/totp';
import { apiBase, newAccount, openAs, postListing, tap, tokenFor } from './fixtures';
import { bearer, openTalkAbout } from './talks';

// What the account and deal rows of the fault matrix set up for themselves: accounts, listings and talks
// of their own, so that a rerun finds the stand-in as the row left it and no other row's data changes.

export { newAccount, openAs };

const FAILURE: Record<string, string | RegExp> = {
  status500: 'Внутренняя ошибка сервера, попробуйте позже',
  status502: 'Что-то пошло не так',
  status503: 'Сервис временно недоступен, попробуйте позже',
  reset: 'Нет связи с сервером',
  // A cut body reads as a lost connection or an unreadable reply, by where the cut falls.
  cutBody: /^(Нет связи с сервером|Что-то пошло не так)$/,
  html200: 'Что-то пошло не так',
  emptyArray: 'Что-то пошло не так',
};

/**
 * What the account pages and deal actions say when a request fails: the server's own text, else the
 * transport's; `unreadable` is the page's own text for a 200 reply that is not the server's answer.
 */
export function failureText(fault: string, unreadable?: string): string | RegExp {
  if (unreadable !== undefined && (fault === 'html200' || fault === 'emptyArray')) return unreadable;
  return FAILURE[fault] ?? /./;
}

/** One setting of the account as the server holds it now. */
export async function serverSetting(
  request: APIRequestContext,
  token: string,
  key: string,
): Promise<unknown> {
  const res = await request.get(`${apiBase()}/api/mobile/me`, { headers: bearer(token) });
  expect(res.status()).toBe(200);
  return ((await res.json()) as { user: Record<string, unknown> }).user[key];
}

/** Whether the password signs the account in (a second factor asked for counts as taken). */
export async function passwordTaken(request: APIRequestContext, email: string, password: string) {
  const res = await request.post(`${apiBase()}/api/mobile/login`, { data: { email, password } });
  return res.status() === 200 || res.status() === 409;
}

/** A new account with two-factor sign-in switched on through the API. */
export async function accountWithTwoFactor(request: APIRequestContext) {
  const account = await newAccount(request);
  const init = await request.post(`${apiBase()}/api/profile/2fa/init`, { headers: bearer(account.token) });
  expect(init.status()).toBe(200);
  const { secret } = (await init.json()) as { secret: string };
  const verified = await request.post(`${apiBase()}/api/profile/2fa/verify`, {
    headers: bearer(account.token),
    data: { code: totp(secret) },
  });
  expect(verified.status()).toBe(200);
  return account;
}

/** Starts the two-factor set-up on the page and reads the key it shows. */
export async function startTwoFactor(page: Page): Promise<string> {
  await tap(page.getByTestId('two-factor-start'));
  const key = page.getByTestId('two-factor-secret');
  await expect(key).toBeVisible({ timeout: 20_000 });
  return ((await key.textContent()) ?? '').replace(/\s/g, '');
}

export { totp };

/** A talk of `buyer` about a listing `seller` posts for it: both ids. */
async function talkAbout(
  request: APIRequestContext,
  seller: string,
  buyer: string,
  title: string,
  listing: Record<string, unknown> = {},
): Promise<{ conversationId: string; listingId: string }> {
  // A listing with fields of its own is priced as a bargaining row expects.
  const listingId = await postListing(
    request,
    seller,
    title,
    Object.keys(listing).length === 0 ? {} : { price: 12_000, ...listing },
  );
  const conversationId = await openTalkAbout(request, buyer, listingId);
  // A talk with a message is in both lists, so each side's screen knows the listing and who sells.
  const first = await request.post(
    `${apiBase()}/api/conversations/${encodeURIComponent(conversationId)}/messages`,
    {
      headers: bearer(buyer),
      data: { text: 'Здравствуйте! Ещё актуально?' },
    },
  );
  expect(first.status()).toBe(201);
  return { conversationId, listingId };
}

/** anna asks about a listing of dmitry's of the row's own, with bargaining on. */
export async function annaBuys(request: APIRequestContext) {
  const dmitry = await tokenFor(request, 'dmitry@melvora.test');
  const anna = await tokenFor(request, 'anna@melvora.test');
  const talk = await talkAbout(request, dmitry, anna, `Фотоаппарат плёночный ${Date.now()}`, {
    bargain: true,
  });
  return { ...talk, anna };
}

/** dmitry asks about a listing of anna's of the row's own. */
export async function annaSells(request: APIRequestContext) {
  const dmitry = await tokenFor(request, 'dmitry@melvora.test');
  const anna = await tokenFor(request, 'anna@melvora.test');
  const talk = await talkAbout(request, anna, dmitry, `Настольная лампа ${Date.now()}`);
  return { ...talk, anna };
}

/** When the listing is reserved until, as the server says; null when it is not. */
export async function reservedUntil(request: APIRequestContext, listingId: string): Promise<string | null> {
  const res = await request.get(`${apiBase()}/api/listings/${encodeURIComponent(listingId)}`);
  expect(res.status()).toBe(200);
  return ((await res.json()) as { reservedUntil?: string | null }).reservedUntil ?? null;
}

/** A pull down from the top of the list under the point, as a finger would pull to refresh. */
export async function pullToRefresh(page: Page, x = 195, y = 320) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(x, y + i * 15);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** The support messages of an account, as the server holds them. */
export async function supportMessages(request: APIRequestContext, token: string): Promise<string[]> {
  const res = await request.get(`${apiBase()}/api/support/messages`, { headers: bearer(token) });
  expect(res.status()).toBe(200);
  return ((await res.json()) as { messages: { text: string }[] }).messages.map((m) => m.text);
}

/** The three statistics tiles of the profile tab. */
export const STAT_VALUES = ['stat-active-value', 'stat-sold-value', 'stat-reviews-value'];

/** Switches a setting of the profile tab over and waits until the server took it. */
export async function flipSetting(page: Page, key: string) {
  const row = page.getByTestId(`setting-${key}`);
  const before = await row.getAttribute('aria-checked');
  const saved = page.waitForResponse(
    (r) => r.request().method() === 'PATCH' && new URL(r.url()).pathname === '/api/profile/settings',
  );
  await tap(row);
  expect((await saved).status()).toBe(200);
  await expect(row).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true');
}

/** Opens the conversation menu and picks a row of it. */
export async function chatMenuRow(page: Page, label: string) {
  // The previous sheet has played its exit first.
  await expect(page.getByTestId('mlv-sheet')).toHaveCount(0);
  await tap(page.getByRole('button', { name: 'Меню диалога' }));
  await tap(page.getByTestId('mlv-sheet').getByRole('button', { name: label }));
}

/** The listing cards of the feed tab. */
export const feedCards = (page: Page) =>
  page.getByTestId('tab-scroll-feed').locator('[data-testid^="listing-card-l"]');

/**
 * Opens a page of the profile's security panel the way the user does, so that the page can close back
 * to the profile.
 */
export async function openFromSecurity(page: Page, token: string, button: string, url: RegExp) {
  await openAs(page, token, '/profile');
  await tap(page.getByRole('tab', { name: 'Безопасность' }));
  await tap(page.getByRole('button', { name: button }));
  await expect(page).toHaveURL(url);
}
