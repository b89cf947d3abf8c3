/*
 * Covers the ways into an account: password, authenticator code, recovery code and registration,
 * along with a refused password and a forgotten one. Successful sign-ins end in landOnFeed, which
 * expects the success page first and the feed after it. Tests that provoke a 401 or 409 reply
 * strip those entries from the consoleErrors list before they end. Two helpers observe the page
 * from outside and have to be set up before openSignIn: watchHistory collects addresses and
 * history states, recordAnimations wraps the browser's animate call.
 */
import type { Page } from '@playwright/test';
import { expect, mailedCode, PASSWORD, tap, test } from './fixtures';

const CODE = process.env.DEVSERVER_DEMO_TOTP ?? '246810';
/**
 * The variable may hold several codes separated by commas; the first one is used, without
 * surrounding spaces.
 */
const RECOVERY = (process.env.DEVSERVER_DEMO_RECOVERY_CODES ?? 'K7QX-2M4P').split(',')[0].trim();

/** Every address the page has stood at, and every history state it left behind. */
function watchHistory(page: Page) {
  const seen: string[] = [];
  // The event also comes for address changes made through the History API, so moves inside the app
  // are recorded without a reload. Frames embedded in the page are left out.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  // The navigation event carries no history state, so a test calls this at the moments whose state
  // it wants to keep. Each call adds two entries: the address and the state as JSON, with "null"
  // for an empty state.
  const note = async () => {
    seen.push(page.url());
    seen.push(await page.evaluate(() => JSON.stringify(window.history.state ?? null)));
  };
  return { seen, note };
}

// The browser reports the server's "code needed" (409) and refusal (401) replies as failed resources;
// they are the protocol, not faults of the page.
function dropProtocolReplies(errors: string[]) {
  // Runs from the end because splice moves the later entries down; going forward would skip the
  // one after each removal. The array is changed in place, so whoever else holds it sees the
  // shorter list.
  for (let i = errors.length - 1; i >= 0; i--) {
    if (/status of (401|409)/.test(errors[i])) errors.splice(i, 1);
  }
}

async function openSignIn(page: Page) {
  await page.goto('/login');
  await expect(page.getByText('С возвращением', { exact: true })).toBeVisible({ timeout: 20_000 });
  // The form card rises in last; a user starts typing once it stands.
  await expect(page.getByTestId('login-card').locator('..')).toHaveCSS('opacity', '1');
}

/** A picture once the page transition and the entrance have settled; for looking at, not for judging. */
async function snap(page: Page, name: string, fullPage = false) {
  await page.waitForTimeout(700);
  await page.screenshot({ path: `test-results/signin-${name}.png`, fullPage });
}

/**
 * Has to be called while the success page is still up, since that page moves on to the feed by
 * itself.
 */
async function landOnFeed(page: Page) {
  await expect(page).toHaveURL(/\/login\/success$/);
  await expect(page.getByText('Вход выполнен', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/feed$/, { timeout: 10_000 });
  await expect(page.getByRole('tab', { name: 'Поиск' })).toBeVisible();
}

test('a confirmed account signs in and lands on the feed', async ({ page }) => {
  await openSignIn(page);
  await snap(page, 'login');
  await page.getByTestId('login-email').fill('anna@melvora.test');
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-password').press('Enter');
  await expect(page).toHaveURL(/\/login\/success$/);
  // The picture takes at least 700 ms of the success page's time, and landOnFeed must still find
  // that page afterwards.
  await snap(page, 'success');
  await landOnFeed(page);
});

test('a focused text field shows its own focus look, not the browser outline', async ({ page }) => {
  await openSignIn(page);
  const field = page.getByTestId('login-email');
  await field.focus();
  const outline = await field.evaluate((el) => {
    const style = getComputedStyle(el);
    // Either value alone means that no outline is drawn.
    return style.outlineStyle === 'none' || style.outlineWidth === '0px';
  });
  expect(outline).toBe(true);
});

test('wrong credentials keep the form filled and say so in the card', async ({ page, consoleErrors }) => {
  await openSignIn(page);
  await page.getByTestId('login-email').fill('anna@melvora.test');
  await page.getByTestId('login-password').fill('not-the-password');
  await tap(page.getByRole('button', { name: 'Войти' }));
  await expect(page.getByText('Неверная почта или пароль', { exact: true })).toBeVisible();
  await expect(page.getByTestId('login-email')).toHaveValue('anna@melvora.test');
  await expect(page).toHaveURL(/\/login$/);
  await snap(page, 'wrong');
  dropProtocolReplies(consoleErrors);
});

/** Every animation the page asks of an element: the element's test id, its frames and timing. */
async function recordAnimations(page: Page) {
  // An init script runs before the page's own scripts, but only in documents loaded after this
  // call. Each new document starts with an empty list.
  await page.addInitScript(() => {
    const played: unknown[] = [];
    (window as unknown as { played: unknown[] }).played = played;
    const animate = Element.prototype.animate;
    // A plain function, not an arrow, because this must be the element being animated. The call is
    // passed on to the saved original, so the page still moves and still gets its Animation
    // object.
    Element.prototype.animate = function (this: Element, keyframes, options) {
      played.push({ own: this.getAttribute('data-testid'), keyframes, options });
      return animate.call(this, keyframes, options);
    };
  });
  type Played = {
    own: string | null;
    keyframes: Record<string, string | number>[];
    options: KeyframeAnimationOptions;
  };
  return () => page.evaluate(() => (window as unknown as { played: Played[] }).played);
}

test('the sign-in page moves as a device draws it: the entrance and the card shake', async ({
  page,
  consoleErrors,
}) => {
  const played = await recordAnimations(page);
  await openSignIn(page);
  const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
  // Three slices of a 900 ms intro: the medallion, the brand, the card (which rises further).
  const entrance = (await played()).filter((p) => p.options.easing === easeOutCubic);
  const timing = (p: (typeof entrance)[number]) => [p.options.delay, Math.round(Number(p.options.duration))];
  // As shares of 900 ms: 0 to 450 is 0–50 %, 135 to 540 is 15–60 %, and 270 to 810 is 30–90 %. The
  // comparison also fixes the order in which the page starts them.
  expect(entrance.map((p) => [...timing(p), p.keyframes[0].transform])).toEqual([
    [0, 450, 'translateY(16px)'],
    [135, 405, 'translateY(16px)'],
    [270, 540, 'translateY(28px)'],
  ]);
  expect(entrance.every((p) => p.keyframes[0].opacity === 0 && p.keyframes[1].opacity === 1)).toBe(true);

  await page.getByTestId('login-email').fill('anna@melvora.test');
  await page.getByTestId('login-password').fill('not-the-password');
  await tap(page.getByRole('button', { name: 'Войти' }));
  await expect(page.getByText('Неверная почта или пароль', { exact: true })).toBeVisible();
  const after = await played();
  // The card swings three times, at most 10 px, over 420 ms, and comes back to its place.
  const shake = after.filter((p) => p.own === 'login-card');
  expect(shake).toHaveLength(1);
  expect(shake[0].options).toMatchObject({ duration: 420, easing: 'linear' });
  // The pattern also takes exponents, since a computed sine can end in something like -2.4e-15px.
  // A frame without translateX becomes NaN, which fails the comparisons below.
  const offsets = shake[0].keyframes.map((k) =>
    Number(/translateX\((-?[\d.e-]+)px\)/.exec(String(k.transform))?.[1]),
  );
  expect(Math.max(...offsets.map(Math.abs))).toBeGreaterThan(8);
  expect(Math.max(...offsets.map(Math.abs))).toBeLessThanOrEqual(10);
  expect(offsets.at(-1)).toBeCloseTo(0, 6);
  // Nothing of the shake may stay on the element once it is over.
  await expect(page.getByTestId('login-card')).toHaveCSS('transform', 'none');
  dropProtocolReplies(consoleErrors);
});

test('a two-factor account signs in with the authenticator code; the password never reaches an address', async ({
  page,
  consoleErrors,
}) => {
  // Set up before the first navigation, so the address of the sign-in page is recorded too.
  const history = watchHistory(page);
  await openSignIn(page);
  // The spaces around the address are deliberate input: the sign-in has to succeed in spite of
  // them.
  await page.getByTestId('login-email').fill(' igor@melvora.test ');
  await page.getByTestId('login-password').fill(PASSWORD);
  await tap(page.getByRole('button', { name: 'Войти' }));

  await expect(page).toHaveURL(/\/login\/2fa$/);
  await expect(page.getByText('Для igor@melvora.test', { exact: true })).toBeVisible();
  // Noted while the second step is open, when the app still has a sign-in to finish and its
  // history state could be carrying the password.
  await history.note();
  await page.getByTestId('code-cells-input').pressSequentially('000000');
  await expect(page.getByText('Код не подошёл. Проверьте, что смотрите на актуальный.')).toBeVisible();
  await page.screenshot({ path: 'test-results/signin-two-factor-wrong.png' });
  // The cells empty themselves after the shake; then the right code goes through.
  await expect(page.getByTestId('code-cells-input')).toHaveValue('');
  await page.getByTestId('code-cells-input').pressSequentially(CODE);
  await landOnFeed(page);
  await history.note();

  dropProtocolReplies(consoleErrors);
  // The two notes alone add four entries, so more than four proves that the navigation listener
  // recorded something as well.
  expect(history.seen.length).toBeGreaterThan(4);
  for (const entry of history.seen) {
    expect(entry).not.toContain(PASSWORD);
    // In an address the password could stand percent-encoded, which the plain comparison would
    // miss.
    expect(entry).not.toContain(encodeURIComponent(PASSWORD));
  }
});

test('a recovery code stands in for the authenticator once', async ({ page, consoleErrors }) => {
  await openSignIn(page);
  await page.getByTestId('login-email').fill('igor@melvora.test');
  await page.getByTestId('login-password').fill(PASSWORD);
  await tap(page.getByRole('button', { name: 'Войти' }));
  await expect(page).toHaveURL(/\/login\/2fa$/);
  await tap(page.getByRole('link', { name: 'Нет доступа к аутентификатору?' }));
  await expect(page).toHaveURL(/\/login\/2fa\/recovery$/);
  // Typed in lower case and with spaces around it, as a person might copy it; the sign-in has to
  // accept that form.
  await page.getByTestId('recovery-code').fill(` ${RECOVERY.toLowerCase()} `);
  await snap(page, 'recovery');
  await tap(page.getByRole('button', { name: 'Подтвердить' }));
  await landOnFeed(page);
  dropProtocolReplies(consoleErrors);
});

test('a new user registers, confirms the address with the mailed code and lands on the feed', async ({
  page,
  request,
}) => {
  // The time makes the address new on every run, so accounts left by earlier runs do not collide
  // with it.
  const email = `newcomer-${Date.now()}@melvora.test`;
  await openSignIn(page);
  await tap(page.getByRole('button', { name: 'Создать аккаунт' }));
  await expect(page).toHaveURL(/\/register$/);

  await page.getByTestId('register-first').fill('Пётр');
  await page.getByTestId('register-last').fill('Иванов');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-phone').fill('+7 (900) 123-45-67');
  await page.getByTestId('register-password').fill('new-password-1');
  await page.getByTestId('register-repeat').fill('new-password-1');
  // Sent first without the agreement, to see the refusal; the same filled form then goes through
  // once the box is ticked.
  await tap(page.getByRole('button', { name: 'Создать аккаунт' }));
  await expect(page.getByText('Нужно принять пользовательское соглашение')).toBeVisible();
  await tap(page.getByRole('checkbox'));
  await snap(page, 'register', true);
  await tap(page.getByRole('button', { name: 'Создать аккаунт' }));

  await expect(page).toHaveURL(/\/verify-email$/);
  await expect(page.getByText(`Мы отправили код на ${email}`, { exact: true })).toBeVisible();
  await snap(page, 'verify');
  // The code is fetched after the verification page has said it was sent, so the mail belongs to
  // this registration.
  await page.getByTestId('code-cells-input').pressSequentially(await mailedCode(request, email));
  await landOnFeed(page);
});

test('a forgotten password is asked for by address', async ({ page }) => {
  await openSignIn(page);
  await tap(page.getByRole('link', { name: 'Забыли пароль?' }));
  await expect(page).toHaveURL(/\/forgot$/);
  await page.getByTestId('forgot-email').fill('anna@');
  await tap(page.getByRole('button', { name: 'Отправить ссылку' }));
  await expect(page.getByText('Похоже, адрес неполный')).toBeVisible();
  // fill replaces the incomplete address instead of adding to it.
  await page.getByTestId('forgot-email').fill('  anna@melvora.test ');
  await tap(page.getByRole('button', { name: 'Отправить ссылку' }));
  await expect(
    page.getByText('Письмо отправлено. Проверьте почту, в том числе папку со спамом.'),
  ).toBeVisible();
  await snap(page, 'forgot-sent');
  await tap(page.getByRole('button', { name: 'Вернуться ко входу' }));
  await expect(page).toHaveURL(/\/login$/);
});
