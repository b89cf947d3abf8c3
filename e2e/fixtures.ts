import {
  type APIRequestContext,
  test as base,
  type ConsoleMessage,
  expect,
  type Locator,
  type Page,
} from '@playwright/test';
import { expectFitsScreen, fingerReach, tap } from './screen';
import { workerBase } from './workerBase';

export { expectFitsScreen, pointAt, tap } from './screen';

// The bundler's notes on import cycles, and the development build looking for the bundler's live-reload
// socket, which the static server of the tests does not have: neither is a fault of a page.
const TOLERATED = [/^warning: Require cycle:/, /^error: WebSocket connection to '.*\/(message|hot)' failed/];

/** The console line as the developer would read it: React's "%s" placeholders filled in. */
async function consoleLine(msg: ConsoleMessage): Promise<string> {
  const args = await Promise.all(msg.args().map((a) => a.jsonValue().catch(() => '?')));
  const [first, ...rest] = args;
  if (typeof first !== 'string') return msg.text();
  let i = 0;
  const filled = first.replace(/%[sdoOc]/g, () => (i < rest.length ? String(rest[i++]) : ''));
  return [filled, ...rest.slice(i).map(String)].join(' ').trim();
}

/**
 * Fails a test on any page error, unhandled rejection, console error or warning (React's warnings come
 * this way in the development build) that the test does not name: a test that expects one removes it
 * from `consoleErrors` by its text.
 */
export const test = base.extend<{ consoleErrors: string[]; primerSeen: boolean; fitsAtEnd: undefined }>({
  // The permission primer is offered once per installation; tests start past it unless they opt out.
  primerSeen: [true, { option: true }],
  page: async ({ page, primerSeen }, use) => {
    if (primerSeen) await page.addInitScript(() => localStorage.setItem('pref_perm_primer_shown', 'true'));
    await use(page);
  },
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      const reading: Promise<void>[] = [];
      await page.addInitScript(() => {
        window.addEventListener('unhandledrejection', (event) => {
          const reason = event.reason instanceof Error ? event.reason.message : String(event.reason);
          console.error(`Unhandled rejection: ${reason}`);
        });
      });
      page.on('console', (msg) => {
        const type = msg.type();
        if (type !== 'error' && type !== 'warning') return;
        const record = (text: string) => {
          const line = `${type}: ${text}`;
          if (!TOLERATED.some((pattern) => pattern.test(line))) errors.push(line);
        };
        // Plain lines are kept at once, so a test can remove one it expects right after it appears.
        if (/%[sdoOc]/.test(msg.text())) reading.push(consoleLine(msg).then(record));
        else record(msg.text());
      });
      page.on('pageerror', (err) => errors.push(`page error: ${err.message}`));
      await use(errors);
      await Promise.all(reading);
      expect(errors, 'errors in the browser console').toEqual([]);
    },
    { auto: true },
  ],
  // Whatever a test did last, the page it leaves still fits the phone's screen.
  fitsAtEnd: [
    async ({ page }, use, testInfo) => {
      await use(undefined);
      if (testInfo.status === testInfo.expectedStatus && !page.isClosed() && page.url().startsWith('http')) {
        await expectFitsScreen(page);
      }
    },
    { auto: true },
  ],
});

export { expect };

/** Drops the console errors the browser reports for expected refusals of the given status. */
export function dropStatus(consoleErrors: string[], status: number): void {
  for (let i = consoleErrors.length - 1; i >= 0; i--) {
    if (consoleErrors[i].includes(`status of ${status}`)) consoleErrors.splice(i, 1);
  }
}
export const apiBase = () =>
  workerBase(process.env.E2E_API_BASES, process.env.E2E_API_BASE, 'http://127.0.0.1:8787');
export const PASSWORD = process.env.DEVSERVER_DEMO_PASSWORD ?? 'melvora-demo';

/** A session token of a seeded account, signed in through the API rather than the form. */
export async function tokenFor(request: APIRequestContext, email: string): Promise<string> {
  const res = await request.post(`${apiBase()}/api/mobile/login`, { data: { email, password: PASSWORD } });
  expect(res.status()).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

/** The sum of the new-listing counts of an account's saved searches, as the server counts them now. */
export async function unreadSavedSearches(request: APIRequestContext, token: string): Promise<number> {
  const res = await request.get(`${apiBase()}/api/saved-searches`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.status()).toBe(200);
  const { items } = (await res.json()) as { items: { newCount: number }[] };
  return items.reduce((sum, s) => sum + s.newCount, 0);
}

/** Unread chat messages plus unread support messages, as the server counts them. */
export async function unreadMessages(request: APIRequestContext, token: string): Promise<number> {
  const headers = { authorization: `Bearer ${token}` };
  const chats = await request.get(`${apiBase()}/api/conversations`, { headers });
  expect(chats.status()).toBe(200);
  const rows = (await chats.json()) as { unreadCount: number }[];
  const support = await request.get(`${apiBase()}/api/support/unread-count`, { headers });
  expect(support.status()).toBe(200);
  const { count } = (await support.json()) as { count: number };
  return rows.reduce((sum, r) => sum + r.unreadCount, 0) + count;
}

/** Waits until the page's live stream for `userId` is open: a kind of event nobody reads is delivered. */
export async function liveStreamOpen(request: APIRequestContext, userId: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const res = await request.post(`${apiBase()}/api/dev/events/${userId}`, { data: { kind: 'probe' } });
        return ((await res.json()) as { delivered: number }).delivered;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
}

/** Signs a seeded account in through the login form and waits for the feed. */
export async function signInThroughForm(page: Page, email: string) {
  await page.goto('/login');
  await expect(page.getByText('С возвращением', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('login-card').locator('..')).toHaveCSS('opacity', '1');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await tap(page.getByRole('button', { name: 'Войти' }));
  await expect(page).toHaveURL(/\/feed$/, { timeout: 20_000 });
}

/** Opens a page of the signed-in app the way a link inside it would: the start always lands on the feed. */
export async function openInApp(page: Page, token: string, path: string): Promise<void> {
  await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), token);
  await page.goto('/');
  await expect(page).toHaveURL(/\/feed$/, { timeout: 20_000 });
  await goInApp(page, path);
}

/**
 * Follows a link inside the running app. The start's own move to its first page must be over first: the
 * splash replaced and that move written to the history (the router's record in `history.state`). A link
 * that comes while the router is still writing it is applied to the splash's route, and the address
 * comes out as `/?id=…`.
 */
export async function goInApp(page: Page, path: string): Promise<void> {
  await expect(page.getByTestId('splash-screen')).toHaveCount(0, { timeout: 20_000 });
  await page.waitForFunction(() => typeof (window.history.state as { id?: unknown } | null)?.id === 'string');
  await page.evaluate((p) => {
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/** A new listing of the account behind `token`, in a category with a buyer's checklist; its id. */
export async function postListing(
  request: APIRequestContext,
  token: string,
  title: string,
  fields: Record<string, unknown> = {},
): Promise<string> {
  const res = await request.post(`${apiBase()}/api/listings`, {
    headers: { authorization: `Bearer ${token}` },
    data: {
      title,
      description: 'В рабочем состоянии, все функции проверены.',
      price: 2500,
      city: 'Москва',
      categoryId: 'c303',
      contactMethod: 'BOTH',
      condition: 'Б/у',
      shipMethods: [],
      bargain: false,
      ...fields,
    },
  });
  expect(res.status()).toBe(201);
  return ((await res.json()) as { id: string }).id;
}

/**
 * A slow horizontal drag across the middle of an element, `from` px from its left edge, `by` px
 * (negative: to the left); without `release` the finger (or the mouse button) stays down. On a touch
 * screen it is a finger's, as a person's on a phone.
 */
export async function drag(page: Page, testId: string, from: number, by: number, release = true) {
  const steps = Math.ceil(Math.abs(by) / 10);
  if (await page.evaluate(() => navigator.maxTouchPoints > 0)) {
    // The row a person swipes is one they see: the list is moved to it by a finger first.
    const box = await fingerReach(page.getByTestId(testId), from);
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', box.x + from);
    for (let i = 1; i <= steps; i++) {
      await touch('touchMove', box.x + from + (by * i) / steps);
      await page.waitForTimeout(16);
    }
    if (release) await touch('touchEnd', box.x + from + by);
    return;
  }
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + from, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(box.x + from + (by * i) / steps, y);
    await page.waitForTimeout(16);
  }
  if (release) await page.mouse.up();
}

/**
 * A finger put on the screen at a point of the page (the mouse where the screen has no touch), to be
 * moved in small steps, held and lifted as a person's pull, long press or drag.
 */
export async function finger(page: Page, x: number, y: number) {
  const cdp = (await page.evaluate(() => navigator.maxTouchPoints > 0))
    ? await page.context().newCDPSession(page)
    : null;
  let at = { x, y };
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    cdp?.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [at] });
  if (cdp) await touch('touchStart');
  else {
    await page.mouse.move(x, y);
    await page.mouse.down();
  }
  return {
    /** Slides to the point in steps of about 10 px, a frame apart. */
    async moveTo(toX: number, toY: number) {
      const from = at;
      const steps = Math.max(1, Math.ceil(Math.hypot(toX - from.x, toY - from.y) / 10));
      for (let i = 1; i <= steps; i++) {
        at = { x: from.x + ((toX - from.x) * i) / steps, y: from.y + ((toY - from.y) * i) / steps };
        if (cdp) await touch('touchMove');
        else await page.mouse.move(at.x, at.y);
        await page.waitForTimeout(16);
      }
    },
    /** Stays still, as a long press does before the drag. */
    hold(ms: number) {
      return page.waitForTimeout(ms);
    },
    async lift() {
      if (cdp) {
        await touch('touchEnd');
        await cdp.detach();
      } else await page.mouse.up();
    },
  };
}

/** The middle of what shows of an element on the screen, in page coordinates. */
export async function middleOnScreen(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  const size = target.page().viewportSize();
  if (!box || !size) throw new Error(`${target} is not laid out`);
  const left = Math.max(box.x, 0);
  const top = Math.max(box.y, 0);
  const right = Math.min(box.x + box.width, size.width);
  const bottom = Math.min(box.y + box.height, size.height);
  if (right <= left || bottom <= top) throw new Error(`${target} is not on screen`);
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}

/**
 * A finger's upward swipe of `by` px across the middle of what shows of a list (negative: downward), as a
 * person scrolls on a phone; the list keeps whatever fling the browser gives it.
 */
export async function swipe(page: Page, testId: string, by: number) {
  const { x, y } = await middleOnScreen(page.getByTestId(testId));
  const hand = await finger(page, x, y + by / 2);
  await hand.moveTo(x, y - by / 2);
  await hand.lift();
}

/**
 * Scrolls a windowed list as a person looks for a row: down, then back up, until the row is drawn (a list
 * draws only the rows near its window, so a row far from it is not in the page at all). The wheel over the
 * list moves it by exact steps, where a quick finger flick would coast past.
 */
export async function seekInList(
  page: Page,
  listTestId: string,
  row: Locator,
  { step = 450, tries = 15 } = {},
) {
  const { x, y } = await middleOnScreen(page.getByTestId(listTestId));
  for (const [direction, count] of [
    [1, tries],
    [-1, tries * 2],
  ] as const) {
    for (let i = 0; i < count; i++) {
      if ((await row.count()) > 0) return;
      await page.mouse.move(x, y);
      await page.mouse.wheel(0, direction * step);
      // The window follows the scroll within a frame or two.
      await page.waitForTimeout(250);
    }
  }
  if ((await row.count()) === 0)
    throw new Error(`${row} is not in ${listTestId}, scrolled through both ways`);
}

let accounts = 0;

/** A new account of the test's own, registered through the API (e-mail not confirmed), and its token. */
export async function newAccount(
  request: APIRequestContext,
  { password = 'account-pass-1', firstName = 'Тест' }: { password?: string; firstName?: string } = {},
): Promise<{ email: string; password: string; token: string }> {
  // The phone must be free too: time, a random part and a counter keep parallel workers apart.
  const n = `${Date.now()}${Math.floor(Math.random() * 1000)}${++accounts}`;
  const email = `acct-${n}@melvora.test`;
  const created = await request.post(`${apiBase()}/api/auth/register`, {
    data: {
      email,
      password,
      firstName,
      lastName: 'Аккаунтов',
      phone: `+7 9${n.slice(-9)}`,
      termsAccepted: true,
    },
  });
  expect(created.status()).toBe(201);
  const res = await request.post(`${apiBase()}/api/mobile/login`, { data: { email, password } });
  expect(res.status()).toBe(200);
  return { email, password, token: ((await res.json()) as { token: string }).token };
}

/** The confirmation code last mailed to `email`. */
export async function mailedCode(request: APIRequestContext, email: string): Promise<string> {
  const res = await request.get(`${apiBase()}/dev/outbox?to=${encodeURIComponent(email)}`);
  const { letters } = (await res.json()) as { letters: { kind: string; code: string }[] };
  const code = letters.filter((l) => l.kind === 'verify-email').at(-1)?.code ?? '';
  expect(code).toMatch(/^\d{6}$/);
  return code;
}

/** A new account of the test's own with its address confirmed, so that it may post listings. */
export async function newSeller(
  request: APIRequestContext,
  options: { password?: string; firstName?: string } = {},
): Promise<{ email: string; password: string; token: string }> {
  const account = await newAccount(request, options);
  const res = await request.post(`${apiBase()}/api/auth/verify-email`, {
    headers: { authorization: `Bearer ${account.token}` },
    data: { code: await mailedCode(request, account.email) },
  });
  expect(res.status()).toBe(200);
  return account;
}

/** A PNG added to a listing of the holder of `token`, sent as the posting form sends its photos. */
export async function uploadPhoto(
  request: APIRequestContext,
  token: string,
  listingId: string,
  png: Buffer,
): Promise<{ id: string; url: string }> {
  const res = await request.post(`${apiBase()}/api/upload`, {
    headers: { authorization: `Bearer ${token}` },
    multipart: { listingId, file: { name: 'photo.png', mimeType: 'image/png', buffer: png } },
  });
  expect(res.status()).toBe(201);
  return (await res.json()) as { id: string; url: string };
}

/** Opens the app in this page as the holder of `token`, on `path`. */
export function openAs(page: Page, token: string, path = '/profile') {
  return openInApp(page, token, path);
}

/** Signs out through the app settings, confirming the question. */
export async function signOutInSettings(page: Page) {
  await goInApp(page, '/settings');
  await tap(page.getByRole('button', { name: 'Выйти из аккаунта' }));
  await tap(page.getByTestId('mlv-confirm-yes'));
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
}

/** A JPEG drawn by the browser itself, handed to the file chooser that the button opens (a blob: address). */
export async function pickDrawnJpeg(page: Page, buttonTestId: string, name: string) {
  const jpeg = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas');
    g.fillStyle = '#2f7a5f';
    g.fillRect(0, 0, 160, 120);
    g.fillStyle = '#f2c14e';
    g.fillRect(40, 30, 80, 60);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByTestId(buttonTestId));
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') });
}
