import type { APIRequestContext, Page } from '@playwright/test';
import {
  accountWithTwoFactor,
  annaBuys,
  annaSells,
  chatMenuRow,
  failureText,
  feedCards,
  flipSetting,
  newAccount,
  openAs,
  openFromSecurity,
  passwordTaken,
  pullToRefresh,
  reservedUntil,
  STAT_VALUES,
  serverSetting,
  startTwoFactor,
  supportMessages,
  totp,
} from './faultsAccount';
import {
  checkout,
  fillReview,
  listingFields,
  loadedTiles,
  mapCount,
  myCards,
  myReview,
  openMapFromFeed,
  openTopup,
  ownListing,
  payTopup,
  pullDown,
  reopenMap,
  walletBalance,
  walletStrip,
} from './faultsScreens';
import {
  apiBase,
  expect,
  goInApp,
  liveStreamOpen,
  mailedCode,
  openInApp,
  PASSWORD,
  postListing,
  tap,
  test,
  tokenFor,
} from './fixtures';
import { openTalkAbout } from './talks';

// Every screen under every kind of server fault: the failure state the screen promises, nothing typed
// lost, and the screen working again once the fault is lifted, without a reload.

type Fault =
  | 'status500'
  | 'status502'
  | 'status503'
  | 'delayHeaders'
  | 'delayBody'
  | 'hang'
  | 'reset'
  | 'cutBody'
  | 'html200'
  | 'emptyArray'
  | 'userString'
  | 'nullId'
  | 'numberForText'
  | 'unauthorized'
  | 'streamCut'
  | 'streamGarbage';

interface Target {
  method?: string;
  path: string;
}

interface Screen {
  name: string;
  /** The request the fault is set on. */
  target: Target;
  faults: Fault[];
  /** Faults that take a client time-out to show: run on this screen as its kind's representative. */
  slow?: Fault[];
  /** Signs in as needed, opens the screen and types what the user would have typed. */
  open(page: Page, request: APIRequestContext, fault: Fault): Promise<void>;
  /** The user's action that meets the fault. */
  act(page: Page): Promise<void>;
  /** The screen's failure state for this fault. */
  failed(page: Page, fault: Fault): Promise<void>;
  /** Fields that must keep what was typed: test id and value. */
  kept?: (page: Page, fault: Fault) => [string, string][];
  /** The recovery once the fault is lifted; the action again unless given. */
  recover?(page: Page, fault: Fault): Promise<void>;
  /** The screen working again. */
  works(page: Page): Promise<void>;
  /** Rows known to fail, with the reason. */
  expectedFailures?: Partial<Record<Fault, string>>;
}

const CODE = process.env.DEVSERVER_DEMO_TOTP ?? '246810';
// The first recovery code belongs to the sign-in tests; each code works once per server run.
const RECOVERY_CODES = (
  process.env.DEVSERVER_DEMO_RECOVERY_CODES ?? 'K7QX-2M4P,R9TD-5HWB,Z3NF-8CJL,P6VY-4GSA'
)
  .split(',')
  .map((s: string) => s.trim())
  .slice(1);

/** The fast faults of a request that sends a form. */
const FORM_FAULTS: Fault[] = [
  'status500',
  'status502',
  'status503',
  'reset',
  'cutBody',
  'html200',
  'emptyArray',
];
const SHAPE_FAULTS: Fault[] = ['userString', 'nullId', 'numberForText'];
/** The fast faults of a page that loads data. */
const LOAD_FAULTS: Fault[] = ['status500', 'status503', 'reset', 'cutBody', 'html200', 'nullId'];
const SLOW_FAULTS: Fault[] = ['hang', 'delayBody'];

/**
 * The browser's own report of a failed resource (the fault itself, not a fault of the page), and the
 * animation library's note, in a development build, that the system asks for reduced motion.
 */
const EXPECTED_LINES = [
  /^error: Failed to load resource: (the server responded with a status of \d+|net::ERR_[A-Z_]+)/,
  /^warning: \[Reanimated\] Reduced motion setting is enabled on this device\./,
  // The checkout's frame runs the provider's scripts on its own origin.
  /^warning: An iframe which has both allow-scripts and allow-same-origin for its sandbox attribute/,
  // The tests' own start-up scripts, run again in the browser's error page inside the checkout frame.
  /^page error: Failed to read the '(local|session)Storage' property from 'Window': Access is denied/,
];

const NO_CONNECTION = 'Нет соединения';
const NO_PHOTO = 'Без фото';
/** The stand-in's large photos on the photos page, besides one thumbnail (too small for a caption). */
const LARGE_PHOTOS = 4;
/** The page's own captioned no-photo boxes: a missing photo, a listing without one, a sample box. */
const PAGE_NO_PHOTO = 3;
const SOMETHING_WRONG = 'Что-то пошло не так';
const SERVER_BROKE = 'Что-то сломалось у нас';
const RETRY = 'Повторить';
const PULL_TO_RELOAD = 'Потяните вниз, чтобы обновить.';

/** How many photos of the page have drawn their picture. */
function photosDrawn(page: Page): Promise<number> {
  return page
    .getByTestId('mlv-photo-image')
    .evaluateAll(
      (views) =>
        views.filter((v) =>
          Array.from(v.querySelectorAll('img')).some((i) => i.complete && i.naturalWidth > 0),
        ).length,
    );
}

/** What a form page says when its request fails: the transport's text, or the unreadable reply's. */
const formFailure = (fault: Fault) =>
  ['html200', 'emptyArray', 'userString', 'nullId', 'numberForText'].includes(fault)
    ? new RegExp(`^(${NO_CONNECTION}|${SOMETHING_WRONG})$`)
    : NO_CONNECTION;

// The browser sends a request again by itself after a reset of a reused connection: a fault holds
// until it is lifted, so that the user meets it.
async function setFault(request: APIRequestContext, target: Target, fault: Fault) {
  const res = await request.post(`${apiBase()}/api/dev/faults`, { data: { rules: [{ ...target, fault }] } });
  expect(res.status()).toBe(201);
}

/** How often the rules in force have applied. */
async function faultsMet(request: APIRequestContext): Promise<number> {
  const res = await request.get(`${apiBase()}/api/dev/faults`);
  const { rules } = (await res.json()) as { rules: { used: number }[] };
  return rules.reduce((sum, r) => sum + r.used, 0);
}

async function liftFaults(request: APIRequestContext) {
  expect((await request.delete(`${apiBase()}/api/dev/faults`)).status()).toBe(200);
}

async function openSignIn(page: Page) {
  await page.goto('/login');
  await expect(page.getByText('С возвращением', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('login-card').locator('..')).toHaveCSS('opacity', '1');
}

/** Signs in on the sign-in page the app is showing, without loading the page again. */
async function signInAgain(page: Page, email: string, password: string) {
  await expect(page.getByText('С возвращением', { exact: true })).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await tap(page.getByRole('button', { name: 'Войти' }));
}

async function landOnFeed(page: Page) {
  await expect(page).toHaveURL(/\/feed$/, { timeout: 15_000 });
  await expect(page.getByRole('tab', { name: 'Поиск' })).toBeVisible();
}

const toast = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });

async function toTwoFactor(page: Page) {
  await openSignIn(page);
  await page.getByTestId('login-email').fill('igor@melvora.test');
  await page.getByTestId('login-password').fill(PASSWORD);
  await tap(page.getByRole('button', { name: 'Войти' }));
  await expect(page).toHaveURL(/\/login\/2fa$/);
}

let registered = 0;
const newEmail = () => `fault-${Date.now()}-${++registered}@melvora.test`;
/** A phone number of its own for each new account: the server refuses one that is taken. */
const newPhone = () => `+7 9${String(Date.now() * 100 + registered).slice(-9)}`;

async function fillRegistration(page: Page, email: string) {
  await openSignIn(page);
  await tap(page.getByRole('button', { name: 'Создать аккаунт' }));
  await expect(page).toHaveURL(/\/register$/);
  await page.getByTestId('register-first').fill('Пётр');
  await page.getByTestId('register-last').fill('Иванов');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-phone').fill(newPhone());
  await page.getByTestId('register-password').fill('new-password-1');
  await page.getByTestId('register-repeat').fill('new-password-1');
  await tap(page.getByRole('checkbox'));
}

/** Whether a live event reaches the page now; a probe kind that no screen reads. */
async function streamOpen(request: APIRequestContext) {
  const res = await request.post(`${apiBase()}/api/dev/events/u1`, { data: { kind: 'probe' } });
  return ((await res.json()) as { delivered: number }).delivered;
}

async function startWithSession(page: Page, request: APIRequestContext) {
  const token = await tokenFor(request, 'anna@melvora.test');
  await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), token);
  return token;
}

/** Opens a page of the signed-in app as anna, as a link inside it would. */
async function openAsAnna(page: Page, request: APIRequestContext, path: string) {
  await openInApp(page, await tokenFor(request, 'anna@melvora.test'), path);
}

/**
 * A tab whose list first loads with the start (the favourites for the hearts, the conversations for the
 * badge): the fault is set before the start, and the tab is opened once the feed shows.
 */
function tabLoadedWithStart(name: string): Pick<Screen, 'open' | 'act'> {
  return {
    async open(page, request) {
      await startWithSession(page, request);
    },
    async act(page) {
      await page.goto('/');
      await landOnFeed(page);
      await tap(tab(page, name));
    },
  };
}

/** The retry of an error view. */
const tapRetry = (page: Page) => tap(page.getByRole('button', { name: RETRY }));

/**
 * A page pushed over the feed whose failed load shows its title (else "Нет соединения") with "Повторить".
 * `readAsData`: faults whose reply the page reads as its data (items without an id, read with the id ""):
 * the page shows them, with no failure and nothing to recover from.
 */
function pushedPage(
  spec: Pick<Screen, 'name' | 'target' | 'faults' | 'slow' | 'works' | 'expectedFailures'> & {
    path: string;
    title?: string;
    readAsData?: Fault[];
    /** Loads the page makes by itself after a failure shows; the row lets them all fail before it recovers. */
    ownLoads?: number;
  },
): Screen {
  const asData = (fault: Fault) => spec.readAsData?.includes(fault) ?? false;
  return {
    ...spec,
    async open(page, request) {
      await openAsAnna(page, request, '/feed');
    },
    async act(page) {
      await goInApp(page, spec.path);
    },
    async failed(page, fault) {
      if (asData(fault)) {
        await spec.works(page);
        await expect(page.getByRole('button', { name: RETRY })).toHaveCount(0);
        return;
      }
      await expect(page.getByText(spec.title ?? NO_CONNECTION, { exact: true })).toBeVisible({
        timeout: 20_000,
      });
      if (spec.ownLoads !== undefined) {
        // Lifted while the page reloads by itself, the fault would be mended before "Повторить" is tapped.
        await expect
          .poll(() => faultsMet(page.request), { timeout: 40_000 })
          .toBeGreaterThanOrEqual(spec.ownLoads);
        await expect(page.getByText(spec.title ?? NO_CONNECTION, { exact: true })).toBeVisible({
          timeout: 20_000,
        });
      }
      await expect(page.getByRole('button', { name: RETRY })).toBeVisible();
    },
    async recover(page, fault) {
      if (!asData(fault)) await tapRetry(page);
    },
  };
}

/**
 * Sending a text in a chat: the bubble shown at once goes away with "Не удалось отправить" (the text is
 * not put back into the field); typed and sent again, it is there once.
 */
/**
 * Faults after which the server has stored the message: the client learns it from the history, so the
 * sound outcome is one confirmed bubble, no failure and nothing to send again.
 */
const STORED_ANYWAY: readonly Fault[] = ['cutBody', 'delayBody'];

/** Waits until no bubble is left waiting for the history: each stored or failed. */
async function settled(page: Page) {
  await expect(page.getByTestId('bubble-sending')).toHaveCount(0, { timeout: 40_000 });
  await expect(page.getByTestId('bubble-not-confirmed')).toHaveCount(0, { timeout: 40_000 });
  await expect(page.getByTestId('bubble-not-sent')).toHaveCount(0);
}

function chatSend(
  spec: Pick<Screen, 'name' | 'target' | 'faults' | 'open'> & {
    bubble: string;
    text: string;
    /** The texts of anna's messages that the server holds in this chat. */
    stored(request: APIRequestContext): Promise<string[]>;
  },
): Screen {
  let text = '';
  const send = async (page: Page) => {
    await page.getByTestId('chat-input').fill(text);
    await page.getByTestId('chat-input').press('Enter');
  };
  const bubbles = (page: Page) => page.getByTestId(spec.bubble).filter({ hasText: text });
  return {
    ...spec,
    slow: ['delayBody'],
    async open(page, request, fault) {
      text = `${spec.text} · ${Date.now()}`;
      await spec.open(page, request, fault);
    },
    act: send,
    async failed(page, fault) {
      if (STORED_ANYWAY.includes(fault)) {
        await settled(page);
        await expect(bubbles(page)).toHaveCount(1);
        await expect(toast(page, 'Не удалось отправить')).toHaveCount(0);
        return;
      }
      // Not stored: the text is back in the empty field, ready to go again.
      await expect(toast(page, 'Не удалось отправить')).toBeVisible({ timeout: 20_000 });
      await expect(bubbles(page)).toHaveCount(0);
    },
    kept: (_page, fault) => (STORED_ANYWAY.includes(fault) ? [['chat-input', '']] : [['chat-input', text]]),
    async recover(page, fault) {
      if (STORED_ANYWAY.includes(fault)) return;
      await page.getByTestId('chat-input').press('Enter');
    },
    async works(page) {
      await settled(page);
      await expect(bubbles(page)).toHaveCount(1);
      await expect(page.getByTestId('chat-input')).toHaveValue('');
      await expect
        .poll(async () => (await spec.stored(page.request)).filter((t) => t === text).length)
        .toBe(1);
    },
  };
}

/** The first conversation row of the messages tab. */
const dialogRow = (page: Page) => page.locator('[data-testid^="dialog-row-"]').first();

/** A tab of the bottom bar. */
const tab = (page: Page, name: string) => page.getByTestId('bottom-tab-bar').getByRole('tab', { name });

/**
 * A list's failure view: the connection's for a transport fault, the server's for a status; a reply of the
 * wrong shape may read as either.
 */
function listFailure(fault: Fault, serverTitle: string): string | RegExp {
  if (['reset', 'cutBody', 'hang', 'delayHeaders', 'delayBody'].includes(fault)) return NO_CONNECTION;
  if (fault.startsWith('status')) return serverTitle;
  return new RegExp(`^(${NO_CONNECTION}|${serverTitle})$`);
}

async function anna(request: APIRequestContext) {
  return { authorization: `Bearer ${await tokenFor(request, 'anna@melvora.test')}` };
}

/** Removes anna's saved searches for the query, so that each row saves its own. */
async function dropSavedSearches(request: APIRequestContext, query: string) {
  const headers = await anna(request);
  const res = await request.get(`${apiBase()}/api/saved-searches`, { headers });
  const { items } = (await res.json()) as { items: { id: string; queryString: string }[] };
  for (const s of items.filter((i) => new URLSearchParams(i.queryString).get('q') === query)) {
    expect((await request.delete(`${apiBase()}/api/saved-searches/${s.id}`, { headers })).ok()).toBe(true);
  }
}

/** dmitry's talk about one of anna's listings; its id. */
async function dmitryAsks(request: APIRequestContext): Promise<string> {
  const dmitry = await tokenFor(request, 'dmitry@melvora.test');
  const title = 'Гитара акустическая с чехлом';
  const found = await request.get(`${apiBase()}/api/listings`, { params: { q: title } });
  const listing = ((await found.json()) as { items: { id: string; title: string }[] }).items.find(
    (l) => l.title === title,
  );
  expect(listing).toBeDefined();
  return openTalkAbout(request, dmitry, listing?.id ?? '', [200, 201]);
}

const SCREENS: Screen[] = [
  {
    name: 'start with a stored session',
    target: { method: 'GET', path: '/api/mobile/me' },
    faults: ['status500', 'reset', 'html200', 'nullId', 'unauthorized'],
    slow: ['hang'],
    async open(page, request) {
      await startWithSession(page, request);
    },
    async act(page) {
      await page.goto('/');
    },
    async failed(page, fault) {
      // The splash always ends; a server that refuses the token ends the session, any other fault
      // leaves the stored session to the next start or opens the feed.
      // A server that never answers takes every attempt of the restore to its time-out first.
      const timeout = fault === 'hang' ? 50_000 : 20_000;
      if (fault === 'unauthorized') await expect(page).toHaveURL(/\/login$/, { timeout });
      else await expect(page).toHaveURL(/\/(login|feed)$/, { timeout });
      await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    },
    async recover(page) {
      await page.goto('/');
    },
    async works(page) {
      await expect(page).toHaveURL(/\/(login|feed)$/, { timeout: 20_000 });
      await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    },
  },
  {
    name: 'sign-in',
    target: { method: 'POST', path: '/api/mobile/login' },
    faults: [...FORM_FAULTS, ...SHAPE_FAULTS],
    slow: SLOW_FAULTS,
    async open(page) {
      await openSignIn(page);
      await page.getByTestId('login-email').fill('anna@melvora.test');
      await page.getByTestId('login-password').fill(PASSWORD);
    },
    async act(page) {
      await tap(page.getByRole('button', { name: 'Войти' }));
    },
    async failed(page, fault) {
      await expect(toast(page, formFailure(fault))).toBeVisible({ timeout: 20_000 });
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('button', { name: 'Войти' })).toBeEnabled();
    },
    kept: () => [
      ['login-email', 'anna@melvora.test'],
      ['login-password', PASSWORD],
    ],
    async works(page) {
      await landOnFeed(page);
    },
  },
  {
    name: 'two-factor code',
    target: { method: 'POST', path: '/api/mobile/login' },
    faults: ['status503', 'reset', 'html200', 'nullId'],
    async open(page) {
      await toTwoFactor(page);
    },
    async act(page) {
      await page.getByTestId('code-cells-input').fill('');
      await page.getByTestId('code-cells-input').pressSequentially(CODE);
    },
    async failed(page, fault) {
      await expect(page.getByText(formFailure(fault))).toBeVisible({ timeout: 20_000 });
      await expect(page).toHaveURL(/\/login\/2fa$/);
    },
    kept: () => [['code-cells-input', CODE]],
    async works(page) {
      await landOnFeed(page);
    },
  },
  (() => {
    const faults: Fault[] = ['status500', 'reset', 'emptyArray'];
    // A code of each row's own, whichever rows ran before it in this worker or in another one.
    let code = '';
    return {
      name: 'recovery code',
      target: { method: 'POST', path: '/api/mobile/login' },
      faults,
      async open(page, _request, fault) {
        code = RECOVERY_CODES[faults.indexOf(fault)];
        await toTwoFactor(page);
        await tap(page.getByRole('link', { name: 'Нет доступа к аутентификатору?' }));
        await expect(page).toHaveURL(/\/login\/2fa\/recovery$/);
        await page.getByTestId('recovery-code').fill(code);
      },
      async act(page) {
        await tap(page.getByRole('button', { name: 'Подтвердить' }));
      },
      async failed(page, fault) {
        await expect(page.getByText(formFailure(fault))).toBeVisible({ timeout: 20_000 });
        await expect(page).toHaveURL(/\/login\/2fa\/recovery$/);
      },
      kept: () => [['recovery-code', code]],
      async works(page) {
        await landOnFeed(page);
      },
    } satisfies Screen;
  })(),
  (() => {
    let email = '';
    return {
      name: 'registration',
      target: { method: 'POST', path: '/api/auth/register' },
      faults: ['status500', 'status502', 'reset', 'cutBody', 'emptyArray'],
      slow: ['hang'],
      async open(page) {
        email = newEmail();
        await fillRegistration(page, email);
      },
      async act(page) {
        await tap(page.getByRole('button', { name: 'Создать аккаунт' }));
      },
      async failed(page, fault) {
        // The account was made before the reply was cut: the sign-in with what was typed finds it.
        if (fault === 'cutBody') {
          await expect(page).toHaveURL(/\/verify-email$/, { timeout: 20_000 });
          return;
        }
        await expect(toast(page, formFailure(fault))).toBeVisible({ timeout: 20_000 });
        await expect(page).toHaveURL(/\/register$/);
      },
      kept: (_page, fault) =>
        fault === 'cutBody'
          ? []
          : [
              ['register-first', 'Пётр'],
              ['register-email', email],
              ['register-password', 'new-password-1'],
            ],
      async recover(page, fault) {
        if (fault !== 'cutBody') await tap(page.getByRole('button', { name: 'Создать аккаунт' }));
      },
      async works(page) {
        await expect(page).toHaveURL(/\/verify-email$/);
        await expect(page.getByText(`Мы отправили код на ${email}`, { exact: true })).toBeVisible();
      },
    } satisfies Screen;
  })(),
  (() => {
    let email = '';
    let code = '';
    return {
      name: 'e-mail confirmation',
      target: { method: 'POST', path: '/api/auth/verify-email' },
      faults: ['status500', 'reset', 'html200', 'unauthorized'],
      async open(page, request) {
        email = newEmail();
        await fillRegistration(page, email);
        await tap(page.getByRole('button', { name: 'Создать аккаунт' }));
        await expect(page).toHaveURL(/\/verify-email$/);
        code = await mailedCode(request, email);
      },
      async act(page) {
        await page.getByTestId('code-cells-input').fill('');
        await page.getByTestId('code-cells-input').pressSequentially(code);
      },
      async failed(page, fault) {
        if (fault === 'unauthorized') {
          // The server ended the session: the sign-in page, as with any other request.
          await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
          return;
        }
        await expect(page.getByText(formFailure(fault))).toBeVisible({ timeout: 20_000 });
        await expect(page).toHaveURL(/\/verify-email$/);
      },
      kept: (_page, fault) => (fault === 'unauthorized' ? [] : [['code-cells-input', code]]),
      async recover(page, fault) {
        if (fault !== 'unauthorized') return this.act(page);
        // Signed in again, the account still waits for its code.
        await signInAgain(page, email, 'new-password-1');
      },
      async works(page) {
        await landOnFeed(page);
      },
    } satisfies Screen;
  })(),
  {
    name: 'live stream',
    target: { method: 'GET', path: '/api/chat/stream' },
    faults: ['streamCut', 'status500', 'streamGarbage', 'unauthorized'],
    async open(page, request) {
      await startWithSession(page, request);
    },
    async act(page) {
      await page.goto('/');
    },
    async failed(page, fault) {
      await expect.poll(() => faultsMet(page.request), { timeout: 30_000 }).toBeGreaterThan(0);
      await expect(page.getByTestId('splash-screen')).toHaveCount(0, { timeout: 30_000 });
      if (fault === 'unauthorized') {
        // A 401 on the stream is the server ending the session.
        await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      } else {
        await landOnFeed(page);
      }
    },
    async recover() {
      // The stream reconnects by itself a few seconds after a failure.
    },
    async works(page) {
      if (/\/login$/.test(page.url())) {
        await expect(page.getByText('С возвращением', { exact: true })).toBeVisible();
        return;
      }
      await expect.poll(() => streamOpen(page.request), { timeout: 30_000 }).toBeGreaterThan(0);
    },
  },
  {
    name: 'feed',
    target: { method: 'GET', path: '/api/listings' },
    faults: [...LOAD_FAULTS, 'emptyArray', 'unauthorized'],
    slow: ['hang'],
    async open(page, request) {
      await startWithSession(page, request);
    },
    async act(page) {
      await page.goto('/');
    },
    async failed(page, fault) {
      if (fault === 'unauthorized') {
        // The server ended the session: the sign-in page.
        await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
        return;
      }
      await landOnFeed(page);
      await expect(page.getByText(listFailure(fault, SERVER_BROKE))).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('button', { name: RETRY })).toBeVisible();
    },
    async recover(page, fault) {
      if (fault !== 'unauthorized') return tapRetry(page);
      // Signed in again, the feed loads by itself: the ended session's error view is gone.
      await signInAgain(page, 'anna@melvora.test', PASSWORD);
      await landOnFeed(page);
    },
    async works(page) {
      await expect(
        page.getByTestId('tab-scroll-feed').locator('[data-testid^="listing-card-l"]').first(),
      ).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'search',
    target: { method: 'GET', path: '/api/listings' },
    faults: LOAD_FAULTS,
    async open(page, request) {
      await openAsAnna(page, request, '/search');
      await expect(page.getByTestId('search-screen')).toBeVisible();
      await page.getByTestId('search-field').fill('куртка');
    },
    async act(page) {
      await page.getByTestId('search-field').press('Enter');
    },
    async failed(page, fault) {
      await expect(page.getByText(listFailure(fault, SOMETHING_WRONG))).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('button', { name: RETRY })).toBeVisible();
    },
    kept: () => [['search-field', 'куртка']],
    recover: tapRetry,
    async works(page) {
      await expect(
        page
          .getByTestId('search-results')
          .getByText(/куртка/i)
          .first(),
      ).toBeVisible({ timeout: 20_000 });
    },
  },
  (() => {
    const query = 'куртка зимняя';
    return {
      name: 'search, save',
      target: { method: 'POST', path: '/api/saved-searches' },
      faults: ['status500', 'status503', 'reset', 'cutBody', 'html200'],
      async open(page, request) {
        await dropSavedSearches(request, query);
        await openAsAnna(page, request, '/search');
        await page.getByTestId('search-field').fill(query);
        await page.getByTestId('search-field').press('Enter');
        await expect(page.getByRole('button', { name: 'Сохранить поиск' })).toBeVisible({ timeout: 20_000 });
      },
      async act(page) {
        await tap(page.getByRole('button', { name: 'Сохранить поиск' }));
      },
      async failed(page, fault) {
        // Saved before the reply was cut: the reloaded list holds it, and that is told.
        if (fault === 'cutBody') {
          await expect(toast(page, 'Поиск сохранён')).toBeVisible({ timeout: 20_000 });
          return;
        }
        await expect(page.getByRole('alert')).toBeVisible({ timeout: 20_000 });
        await expect(page.getByRole('alert')).not.toContainText('Поиск сохранён');
        await expect(page.getByRole('button', { name: 'Сохранить поиск' })).toBeVisible();
      },
      kept: () => [['search-field', query]],
      async recover(page, fault) {
        if (fault !== 'cutBody') await tap(page.getByRole('button', { name: 'Сохранить поиск' }));
      },
      async works(page) {
        await expect(toast(page, 'Поиск сохранён')).toBeVisible({ timeout: 20_000 });
        await expect(page.getByRole('button', { name: 'Убрать поиск из сохранённых' })).toBeVisible();
        await dropSavedSearches(page.request, query);
      },
    } satisfies Screen;
  })(),
  pushedPage({
    name: 'listing page',
    path: '/listing/l001',
    target: { method: 'GET', path: '/api/listings/l001' },
    faults: [...LOAD_FAULTS, 'numberForText'],
    slow: ['delayBody'],
    async works(page) {
      await expect(
        page.getByTestId('listing-body').getByText('iPhone 13, 128 ГБ, синий', { exact: true }).first(),
      ).toBeVisible({ timeout: 20_000 });
    },
  }),
  {
    name: 'listing page, favourite',
    target: { method: 'POST', path: '/api/favorites/l001' },
    faults: ['status500', 'reset', 'cutBody', 'html200'],
    async open(page, request) {
      await request.delete(`${apiBase()}/api/favorites/l001`, { headers: await anna(request) });
      await openAsAnna(page, request, '/listing/l001');
      await expect(page.getByRole('button', { name: 'В избранное' })).toBeVisible({ timeout: 20_000 });
    },
    async act(page) {
      await tap(page.getByRole('button', { name: 'В избранное' }));
    },
    async failed(page) {
      // The heart lit at once goes out again.
      await expect(toast(page, 'Не удалось изменить избранное')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('button', { name: 'В избранное' })).toBeVisible();
    },
    async works(page) {
      await expect(toast(page, 'Добавлено в избранное')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Убрать из избранного' })).toBeVisible();
      await page.request.delete(`${apiBase()}/api/favorites/l001`, { headers: await anna(page.request) });
    },
  },
  {
    name: 'favourites',
    target: { method: 'GET', path: '/api/favorites' },
    faults: LOAD_FAULTS,
    ...tabLoadedWithStart('Избранное'),
    async failed(page, fault) {
      await expect(page.getByText(listFailure(fault, SERVER_BROKE))).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('button', { name: RETRY })).toBeVisible();
    },
    recover: tapRetry,
    async works(page) {
      await expect(page.getByTestId('favorites-caption')).toBeVisible({ timeout: 20_000 });
    },
  },
  pushedPage({
    name: 'seller page',
    path: '/user/u4',
    target: { method: 'GET', path: '/api/users/u4' },
    faults: LOAD_FAULTS,
    async works(page) {
      await expect(page.getByTestId('seller-header')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('seller-listings')).toBeVisible();
    },
  }),
  (() => {
    let title = '';
    return {
      name: 'posting',
      target: { method: 'POST', path: '/api/listings' },
      faults: ['status500', 'status503', 'reset', 'cutBody', 'html200', 'emptyArray'],
      slow: ['hang', 'delayBody'],
      async open(page, request) {
        title = `Стеллаж для книг ${Date.now()}`;
        await openAsAnna(page, request, '/post-listing');
        await expect(page.getByTestId('post-progress')).toHaveText('Заполнено 0 из 6', { timeout: 20_000 });
        await page.getByTestId('post-title').fill(title);
        await tap(page.getByTestId('post-category-row'));
        await expect(page).toHaveURL(/\/post-category$/);
        await page.getByTestId('post-category-search').fill('Телефоны');
        await tap(page.getByText('Телефоны', { exact: true }).first());
        await expect(page).toHaveURL(/\/post-listing$/);
        await tap(page.getByText('Б/у', { exact: true }));
        await page.getByTestId('post-description').fill('Крепкий, из массива сосны, без царапин.');
        await page.getByTestId('post-price').fill('3 500');
        await page.getByTestId('address-city').fill('Каз');
        await tap(page.getByTestId('address-city-suggestions').getByText('Казань', { exact: true }));
        await expect(page.getByTestId('address-city')).toHaveValue('Казань');
        await expect(page.getByTestId('post-action-bar')).toContainText('Готово к публикации');
      },
      async act(page) {
        await tap(page.getByRole('button', { name: 'Опубликовать' }));
      },
      async failed(page, fault) {
        // Created before the reply was cut or came too late: the cabinet holds it, and the done view says so.
        if (fault === 'cutBody' || fault === 'delayBody') {
          await expect(page.getByText('Объявление отправлено', { exact: true })).toBeVisible({
            timeout: 20_000,
          });
          return;
        }
        await expect(page.getByTestId('post-error-banner')).toBeVisible({ timeout: 20_000 });
        await expect(page).toHaveURL(/\/post-listing$/);
      },
      kept: (_page, fault) =>
        fault === 'cutBody' || fault === 'delayBody'
          ? []
          : [
              ['post-title', title],
              ['post-description', 'Крепкий, из массива сосны, без царапин.'],
              ['post-price', '3 500'],
              ['address-city', 'Казань'],
            ],
      async recover(page, fault) {
        if (fault !== 'cutBody' && fault !== 'delayBody')
          await tap(page.getByRole('button', { name: 'Опубликовать' }));
      },
      async works(page) {
        await expect(page.getByText('Объявление отправлено', { exact: true })).toBeVisible({
          timeout: 20_000,
        });
        // Published once, however the failed attempt ended.
        const res = await page.request.get(`${apiBase()}/api/cabinet/listings`, {
          headers: await anna(page.request),
        });
        const { items } = (await res.json()) as { items: { title: string }[] };
        expect(items.filter((l) => l.title === title)).toHaveLength(1);
      },
    } satisfies Screen;
  })(),
  (() => {
    let conversationId = '';
    return chatSend({
      name: 'conversation, send',
      target: { method: 'POST', path: '/api/conversations/*/messages' },
      // Shapes that replace the reply without storing the message, and a cut reply of a stored one.
      faults: ['status500', 'status503', 'reset', 'cutBody', 'html200', 'emptyArray'],
      bubble: 'chat-bubble',
      text: 'Да, ещё продаю',
      async open(page, request) {
        conversationId = await dmitryAsks(request);
        await openAsAnna(page, request, `/chat/${encodeURIComponent(conversationId)}`);
        await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 20_000 });
      },
      async stored(request) {
        const res = await request.get(
          `${apiBase()}/api/conversations/${encodeURIComponent(conversationId)}/messages`,
          { headers: await anna(request) },
        );
        return ((await res.json()) as { text: string }[]).map((m) => m.text);
      },
    });
  })(),
  {
    name: 'messages',
    target: { method: 'GET', path: '/api/conversations' },
    faults: LOAD_FAULTS,
    ...tabLoadedWithStart('Сообщения'),
    async failed(page) {
      // No retry on this view: the list comes back with the next live event or selection of the tab.
      await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('button', { name: RETRY })).toHaveCount(0);
    },
    async recover(page) {
      await liveStreamOpen(page.request, 'u1');
      await page.request.post(`${apiBase()}/api/dev/events/u1`, { data: { kind: 'chat' } });
    },
    async works(page) {
      await expect(page.getByTestId('tab-scroll-messages').getByText(NO_CONNECTION)).toHaveCount(0, {
        timeout: 20_000,
      });
      await expect(dialogRow(page)).toBeVisible();
    },
  },
  {
    name: 'messages, reload with rows shown',
    target: { method: 'GET', path: '/api/conversations' },
    faults: ['status500', 'reset', 'html200'],
    async open(page, request) {
      await openAsAnna(page, request, '/messages');
      await expect(dialogRow(page)).toBeVisible({
        timeout: 20_000,
      });
      await liveStreamOpen(page.request, 'u1');
    },
    async act(page) {
      // A live event reloads the list a moment later.
      await page.request.post(`${apiBase()}/api/dev/events/u1`, { data: { kind: 'chat' } });
    },
    async failed(page) {
      await expect.poll(() => faultsMet(page.request), { timeout: 20_000 }).toBeGreaterThan(0);
      await expect(page.getByText(NO_CONNECTION, { exact: true })).toHaveCount(0);
      await expect(dialogRow(page)).toBeVisible();
    },
    async recover(page) {
      const reloaded = page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/api/conversations' && r.status() === 200,
      );
      await this.act(page);
      await reloaded;
    },
    async works(page) {
      await expect(dialogRow(page)).toBeVisible();
    },
  },
  pushedPage({
    name: 'announcements',
    path: '/announcements',
    target: { method: 'GET', path: '/api/announcements' },
    faults: LOAD_FAULTS,
    // The page retries by itself a few times before it shows the failure.
    title: 'Не загрузилось',
    readAsData: ['nullId'],
    async works(page) {
      await expect(page.getByTestId('announcements-list')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText('Пока тихо', { exact: true })).toHaveCount(0);
    },
  }),
  pushedPage({
    name: 'support chat',
    path: '/support',
    target: { method: 'GET', path: '/api/support/messages' },
    faults: LOAD_FAULTS,
    title: 'Не удалось загрузить',
    readAsData: ['nullId'],
    // Four tries per load; the first load and the two the page starts by itself after it fails.
    ownLoads: 3 * 4,
    async works(page) {
      await expect(page.getByTestId('support-bubble').first()).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText('Чем помочь?', { exact: true })).toHaveCount(0);
    },
  }),
  chatSend({
    name: 'support chat, send',
    target: { method: 'POST', path: '/api/support/messages' },
    faults: ['status500', 'reset', 'cutBody', 'html200', 'emptyArray'],
    bubble: 'support-bubble',
    text: 'Не приходит код',
    async open(page, request) {
      await openAsAnna(page, request, '/support');
      await expect(page.getByTestId('support-bubble').first()).toBeVisible({ timeout: 20_000 });
    },
    async stored(request) {
      return supportMessages(request, await tokenFor(request, 'anna@melvora.test'));
    },
  }),
  // The seller's own listings, the wallet, the review form and the maps.
  {
    name: 'my listings',
    target: { method: 'GET', path: '/api/cabinet/listings' },
    faults: LOAD_FAULTS,
    ...tabLoadedWithStart('Объявления'),
    async failed(page, fault) {
      await expect(page.getByText(listFailure(fault, 'Не загрузилось'))).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText(PULL_TO_RELOAD, { exact: true })).toBeVisible();
    },
    async recover(page) {
      await pullDown(page, page.getByText(PULL_TO_RELOAD, { exact: true }));
    },
    async works(page) {
      await expect(myCards(page).first()).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'my listings, reload with cards shown',
    target: { method: 'GET', path: '/api/cabinet/listings' },
    faults: ['status500', 'reset', 'html200'],
    async open(page, request) {
      await openAsAnna(page, request, '/feed');
      await tap(tab(page, 'Объявления'));
      await expect(myCards(page).first()).toBeVisible({ timeout: 20_000 });
    },
    async act(page) {
      // In the grid's side margin, clear of the cards.
      await pullDown(page, page.getByTestId('tab-scroll-my-listings'), 3);
    },
    async failed(page) {
      // The cards stay, without a word.
      await expect.poll(() => faultsMet(page.request), { timeout: 20_000 }).toBeGreaterThan(0);
      await expect(page.getByText(PULL_TO_RELOAD, { exact: true })).toHaveCount(0);
      await expect(myCards(page).first()).toBeVisible();
    },
    async recover(page) {
      const reloaded = page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/api/cabinet/listings' && r.status() === 200,
      );
      await this.act(page);
      await reloaded;
    },
    async works(page) {
      await expect(myCards(page).first()).toBeVisible();
    },
  },
  (() => {
    let id = '';
    return {
      name: 'my listings, archive',
      target: { method: 'PATCH', path: '/api/listings/*' },
      faults: ['status500', 'status503', 'reset', 'cutBody', 'html200'],
      async open(page, request) {
        const token = await tokenFor(request, 'anna@melvora.test');
        id = await postListing(request, token, `Полка настенная ${Date.now()}`);
        await openInApp(page, token, '/feed');
        await tap(tab(page, 'Объявления'));
        await expect(page.getByTestId(`my-card-${id}`)).toBeVisible({ timeout: 20_000 });
      },
      async act(page) {
        await tap(page.getByTestId(`my-card-menu-${id}`));
        await tap(page.getByTestId('my-card-action-archive'));
      },
      async failed(page) {
        // The card that left the active listings at once comes back, with the reason.
        await expect(page.getByRole('alert')).toBeVisible({ timeout: 20_000 });
        await expect(page.getByTestId(`my-card-${id}`)).toBeVisible();
      },
      async works(page) {
        await expect(page.getByTestId(`my-card-${id}`)).toHaveCount(0);
        const token = await tokenFor(page.request, 'anna@melvora.test');
        expect((await ownListing(page.request, token, id))?.status).toBe('ARCHIVED');
      },
    } satisfies Screen;
  })(),
  (() => {
    let id = '';
    let title = '';
    const description = 'Плетёное, из ротанга, с подушкой.';
    return {
      name: 'edit listing, save',
      target: { method: 'PATCH', path: '/api/listings/*' },
      faults: ['status500', 'status502', 'status503', 'reset', 'cutBody', 'html200'],
      async open(page, request) {
        const token = await tokenFor(request, 'anna@melvora.test');
        id = await postListing(request, token, `Кресло ${Date.now()}`);
        title = `Кресло плетёное ${Date.now()}`;
        await openInApp(page, token, `/listing/${id}/edit`);
        await expect(page.getByTestId('edit-title')).toHaveValue(/^Кресло \d+$/, { timeout: 20_000 });
        await page.getByTestId('edit-title').fill(title);
        await page.getByTestId('edit-description').fill(description);
        await page.getByTestId('edit-price').fill('4 200');
      },
      async act(page) {
        await tap(page.getByRole('button', { name: 'Сохранить' }));
      },
      async failed(page) {
        await expect(page.getByTestId('edit-save-error')).toBeVisible({ timeout: 20_000 });
        await expect(page).toHaveURL(/\/edit$/);
      },
      kept: () => [
        ['edit-title', title],
        ['edit-description', description],
        ['edit-price', '4 200'],
      ],
      async works(page) {
        await expect(toast(page, 'Сохранено. Объявление отправлено на проверку.')).toBeVisible({
          timeout: 20_000,
        });
        expect(await listingFields(page.request, id)).toMatchObject({ title, description, price: 4200 });
      },
    } satisfies Screen;
  })(),
  {
    name: 'wallet card',
    target: { method: 'GET', path: '/api/wallet' },
    faults: ['status500', 'status503', 'reset', 'cutBody', 'html200', 'emptyArray'],
    ...tabLoadedWithStart('Объявления'),
    async failed(page) {
      await expect(walletStrip(page).getByText('Не удалось загрузить', { exact: true })).toBeVisible({
        timeout: 20_000,
      });
    },
    async recover(page) {
      await tap(walletStrip(page).getByTestId('wallet-refresh'));
    },
    async works(page) {
      await expect(walletStrip(page).getByTestId('wallet-balance')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'wallet card, refresh with the balance shown',
    target: { method: 'GET', path: '/api/wallet' },
    faults: ['status500', 'reset', 'html200'],
    async open(page, request) {
      await openAsAnna(page, request, '/feed');
      await tap(tab(page, 'Объявления'));
      await expect(walletStrip(page).getByTestId('wallet-balance')).toBeVisible({ timeout: 20_000 });
    },
    async act(page) {
      await tap(walletStrip(page).getByTestId('wallet-refresh'));
    },
    async failed(page) {
      // The last balance stays.
      await expect.poll(() => faultsMet(page.request), { timeout: 20_000 }).toBeGreaterThan(0);
      await expect(walletStrip(page).getByText('Не удалось загрузить', { exact: true })).toHaveCount(0);
      await expect(walletStrip(page).getByTestId('wallet-balance')).toBeVisible();
    },
    async works(page) {
      await expect(walletStrip(page).getByTestId('wallet-balance')).toBeVisible();
    },
  },
  pushedPage({
    name: 'wallet history',
    path: '/wallet/history',
    target: { method: 'GET', path: '/api/wallet' },
    // Operations carry no id the page reads: a reply without ids is not a failure here.
    faults: ['status500', 'status503', 'reset', 'cutBody', 'html200', 'emptyArray'],
    title: 'Не загрузилось',
    async works(page) {
      await expect(page.getByTestId('wallet-tx-amount').first()).toBeVisible({ timeout: 20_000 });
    },
  }),
  ...(() => {
    // An account of the row's own: its balance is the row's alone to count.
    let token = '';
    let start = 0;
    const openSheet = async (page: Page, request: APIRequestContext) => {
      token = (await newAccount(request)).token;
      start = await walletBalance(request, token);
      await openInApp(page, token, '/feed');
      await tap(tab(page, 'Объявления'));
      await openTopup(page);
    };
    const submit = (page: Page) => tap(page.getByTestId('topup-submit'));
    // Charged once, whatever became of the failed attempt.
    const paidOnce = (amount: number) => async (page: Page) => {
      await payTopup(page, amount);
      expect(await walletBalance(page.request, token)).toBe(start + amount);
    };
    return [
      {
        name: 'top up',
        target: { method: 'POST', path: '/api/wallet/topup' },
        faults: ['status500', 'status503', 'reset', 'cutBody', 'html200', 'emptyArray'],
        async open(page, request) {
          await openSheet(page, request);
          await page.getByTestId('topup-own').fill('700');
        },
        act: submit,
        async failed(page) {
          await expect(page.getByTestId('topup-error')).toBeVisible({ timeout: 20_000 });
          await expect(page.getByTestId('payment-page')).toHaveCount(0);
        },
        kept: () => [['topup-own', '700']],
        works: paidOnce(700),
      },
      {
        name: 'checkout page',
        target: { method: 'GET', path: '/checkout/*' },
        faults: ['status500', 'status502', 'reset', 'cutBody'],
        open: openSheet,
        act: submit,
        async failed(page) {
          // The frame shows what it got; the page's cross still leaves it, unpaid.
          await expect(page.getByTestId('payment-page')).toBeVisible({ timeout: 20_000 });
          await expect.poll(() => faultsMet(page.request), { timeout: 20_000 }).toBeGreaterThan(0);
          await expect(checkout(page).getByText('Пополнение кошелька Мелвора')).toHaveCount(0);
          await tap(page.getByTestId('payment-page').getByRole('button', { name: 'Закрыть' }));
          await expect(page.getByTestId('payment-page')).toHaveCount(0);
          await expect(page.getByText('Проверяем оплату…')).toHaveCount(0);
        },
        async recover(page) {
          await openTopup(page);
          await submit(page);
        },
        works: paidOnce(500),
      },
    ] satisfies Screen[];
  })(),
  (() => {
    let id = '';
    let start = 0;
    return {
      name: 'promotion, pay from the balance',
      target: { method: 'POST', path: '/api/wallet/spend' },
      faults: ['status500', 'status503', 'reset', 'cutBody', 'html200'],
      async open(page, request) {
        const token = await tokenFor(request, 'anna@melvora.test');
        id = await postListing(request, token, `Торшер ${Date.now()}`);
        start = await walletBalance(request, token);
        await openInApp(page, token, '/feed');
        await tap(tab(page, 'Объявления'));
        await expect(walletStrip(page).getByTestId('wallet-balance')).toBeVisible({ timeout: 20_000 });
        await tap(page.getByTestId(`my-card-promote-${id}`));
        await tap(page.getByTestId('promote-sheet').getByTestId('promote-cell-highlight-7'));
        await expect(page.getByTestId('promote-total')).toHaveText('Итого: 49 ₽');
      },
      async act(page) {
        await tap(page.getByTestId('promote-wallet'));
      },
      async failed(page, fault) {
        // Charged before the reply was cut: the reloaded cabinet shows the promotion, and that is told.
        if (fault === 'cutBody') {
          await expect(toast(page, 'Продвижение подключено')).toBeVisible({ timeout: 20_000 });
          await expect(page.getByTestId('promote-sheet')).toHaveCount(0);
          return;
        }
        await expect(page.getByTestId('promote-error')).toBeVisible({ timeout: 20_000 });
        await expect(page.getByTestId('promote-sheet')).toBeVisible();
        // Refused or never reached: nothing was charged.
        const token = await tokenFor(page.request, 'anna@melvora.test');
        expect(await walletBalance(page.request, token)).toBe(start);
      },
      async recover(page, fault) {
        if (fault !== 'cutBody') await tap(page.getByTestId('promote-wallet'));
      },
      async works(page) {
        await expect(toast(page, 'Продвижение подключено')).toBeVisible({ timeout: 20_000 });
        const token = await tokenFor(page.request, 'anna@melvora.test');
        expect(await walletBalance(page.request, token)).toBe(start - 49);
      },
    } satisfies Screen;
  })(),
  (() => {
    let id = '';
    const comment = 'Всё как в описании, продавец вежливый.';
    return {
      name: 'review form',
      target: { method: 'POST', path: '/api/reviews' },
      faults: ['status500', 'status503', 'reset', 'cutBody', 'html200'],
      async open(page, request) {
        const dmitry = await tokenFor(request, 'dmitry@melvora.test');
        id = await postListing(request, dmitry, `Чайник электрический ${Date.now()}`);
        // From the listing page's own prompt, the page the form returns to after sending.
        await openAsAnna(page, request, `/listing/${id}`);
        await tap(page.getByTestId('review-prompt'), { timeout: 20_000 });
        await expect(page.getByTestId('review-title')).toHaveText('Отзыв о продавце', { timeout: 20_000 });
        await fillReview(page, comment);
      },
      async act(page) {
        await tap(page.getByRole('button', { name: 'Отправить' }));
      },
      async failed(page) {
        await expect(page.getByTestId('review-error')).toBeVisible({ timeout: 20_000 });
        await expect(page).toHaveURL(/\/review$/);
        await expect(page.getByTestId('review-rating-caption')).toHaveText('Хорошо');
        await expect(page.getByTestId('review-photo-count')).toHaveText('1 из 3');
      },
      kept: () => [['review-comment', comment]],
      async works(page) {
        await expect(toast(page, 'Отзыв отправлен на проверку')).toBeVisible({ timeout: 20_000 });
        const token = await tokenFor(page.request, 'anna@melvora.test');
        expect(await myReview(page.request, token, id)).toMatchObject({
          rating: 4,
          text: comment,
          images: [expect.any(String)],
        });
      },
    } satisfies Screen;
  })(),
  (() => {
    // The listings the feed handed over stay on the map; the map's own pages add to them.
    let shown = 0;
    return {
      name: 'listings map',
      target: { method: 'GET', path: '/api/listings' },
      faults: LOAD_FAULTS,
      slow: ['hang'],
      async open(page, request) {
        await openAsAnna(page, request, '/feed');
        await expect(page.getByTestId('map-fab')).toBeVisible({ timeout: 20_000 });
      },
      async act(page) {
        await openMapFromFeed(page);
      },
      async failed(page) {
        // The load ends quietly with what it had.
        shown = await mapCount(page);
        await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);
      },
      recover: reopenMap,
      async works(page) {
        await expect.poll(() => mapCount(page), { timeout: 20_000 }).toBeGreaterThan(shown);
      },
    } satisfies Screen;
  })(),
  {
    name: 'map tiles',
    target: { method: 'GET', path: '/tiles/**' },
    faults: ['status500', 'reset', 'cutBody', 'html200'],
    async open(page, request) {
      await openAsAnna(page, request, '/feed');
      await expect(page.getByTestId('map-fab')).toBeVisible({ timeout: 20_000 });
    },
    async act(page) {
      await openMapFromFeed(page);
    },
    async failed(page) {
      // No tile drawn, the map's own paper under the pins, and the pins there all the same.
      await expect.poll(() => faultsMet(page.request), { timeout: 20_000 }).toBeGreaterThan(3);
      await expect(page.getByTestId('map-cluster').first()).toBeVisible();
      await expect(loadedTiles(page)).toHaveCount(0);
    },
    recover: reopenMap,
    async works(page) {
      await expect.poll(() => loadedTiles(page).count(), { timeout: 20_000 }).toBeGreaterThan(3);
    },
  },
  {
    name: 'photos',
    target: { method: 'GET', path: '/uploads/l00*' },
    faults: ['status500', 'reset', 'cutBody', 'html200'],
    async open(page, request) {
      // The fault is set before the page asks for its photos, so none comes from the browser's cache.
      await startWithSession(page, request);
    },
    async act(page) {
      await page.goto('/dev/photos');
      await expect(page.getByTestId('photos-scroll')).toBeVisible({ timeout: 20_000 });
    },
    async failed(page) {
      // Every large photo that could not be fetched gives way to the no-photo box, beside the page's own.
      await expect(page.getByText(NO_PHOTO, { exact: true })).toHaveCount(PAGE_NO_PHOTO + LARGE_PHOTOS, {
        timeout: 20_000,
      });
      await expect(page.getByTestId('mlv-photo-image')).toHaveCount(0);
    },
    async works(page) {
      // Opened again, the page asks for its photos again, and every one of them is drawn.
      await expect.poll(() => photosDrawn(page), { timeout: 20_000 }).toBe(LARGE_PHOTOS + 1);
      await expect(page.getByText(NO_PHOTO, { exact: true })).toHaveCount(PAGE_NO_PHOTO);
    },
  },
  // The account's own pages and the deal actions of a conversation; each row makes the account, listing
  // or talk it changes.
  {
    name: 'profile',
    target: { method: 'GET', path: '/api/users/u1' },
    faults: LOAD_FAULTS,
    ...tabLoadedWithStart('Профиль'),
    async failed(page) {
      await expect(page.getByTestId('profile-name')).toBeVisible({ timeout: 20_000 });
      await expect.poll(() => faultsMet(page.request), { timeout: 20_000 }).toBeGreaterThan(0);
      // The public profile never loaded: no reviews count, no member-since line, no rating; the own listings
      // are counted from the cabinet, which answered; nothing else is reported.
      await expect(page.getByTestId('stat-reviews-value')).toHaveText('—');
      for (const id of ['stat-active-value', 'stat-sold-value'])
        await expect(page.getByTestId(id)).toHaveText(/^\d+$/, { timeout: 20_000 });
      await expect(page.getByTestId('profile-since')).toHaveCount(0);
      await expect(page.getByTestId('profile-rating')).toContainText('Отзывов пока нет');
    },
    async recover(page) {
      // The next change of the session asks again.
      await flipSetting(page, 'hidePhoneNumber');
      await flipSetting(page, 'hidePhoneNumber');
    },
    async works(page) {
      for (const id of STAT_VALUES)
        await expect(page.getByTestId(id)).toHaveText(/^\d+$/, { timeout: 20_000 });
      await expect(page.getByTestId('profile-since')).toBeVisible();
    },
  },
  (() => {
    let shown: string[] = [];
    const values = (page: Page) => Promise.all(STAT_VALUES.map((id) => page.getByTestId(id).innerText()));
    return {
      name: 'profile, reload with statistics shown',
      target: { method: 'GET', path: '/api/users/u1' },
      faults: ['status500', 'reset', 'html200'],
      async open(page, request) {
        await openAsAnna(page, request, '/profile');
        await expect(page.getByTestId(STAT_VALUES[0])).toHaveText(/^\d+$/, { timeout: 20_000 });
        shown = await values(page);
      },
      async act(page) {
        // A change of the session asks for the statistics again.
        await flipSetting(page, 'hidePhoneNumber');
      },
      async failed(page) {
        await expect.poll(() => faultsMet(page.request), { timeout: 20_000 }).toBeGreaterThan(0);
        expect(await values(page)).toEqual(shown);
        await expect(page.getByTestId('profile-since')).toBeVisible();
      },
      async recover(page) {
        const asked = page.waitForResponse(
          (r) => new URL(r.url()).pathname === '/api/users/u1' && r.status() === 200,
        );
        await flipSetting(page, 'hidePhoneNumber');
        await asked;
      },
      async works(page) {
        expect(await values(page)).toEqual(shown);
        await expect(page.getByTestId('setting-hidePhoneNumber')).toHaveAttribute('aria-checked', 'false');
      },
    } satisfies Screen;
  })(),
  (() => {
    let account = { email: '', password: '', token: '' };
    let sent = 0;
    const row = (page: Page) => page.getByTestId('setting-hidePhoneNumber');
    return {
      name: 'profile, change a setting',
      target: { method: 'PATCH', path: '/api/profile/settings' },
      faults: ['status500', 'status502', 'status503', 'reset', 'cutBody', 'html200'],
      async open(page, request) {
        account = await newAccount(request);
        await openAs(page, account.token, '/profile');
        await expect(row(page)).toHaveAttribute('aria-checked', 'false', { timeout: 20_000 });
      },
      async act(page) {
        await tap(row(page));
      },
      async failed(page, fault) {
        // Switched at once, put back when the server's answer fails.
        await expect(toast(page, failureText(fault))).toBeVisible({ timeout: 20_000 });
        await expect(row(page)).toHaveAttribute('aria-checked', 'false');
      },
      async recover(page) {
        sent = 0;
        page.on('request', (r) => {
          if (r.method() === 'PATCH' && new URL(r.url()).pathname === '/api/profile/settings') sent += 1;
        });
        await tap(row(page));
      },
      async works(page) {
        await expect(row(page)).toHaveAttribute('aria-checked', 'true');
        await expect.poll(() => serverSetting(page.request, account.token, 'hidePhoneNumber')).toBe(true);
        expect(sent).toBe(1);
      },
    } satisfies Screen;
  })(),
  (() => {
    let account = { email: '', password: '', token: '' };
    const next = 'fault-pass-2026';
    return {
      name: 'password change',
      target: { method: 'PATCH', path: '/api/profile/password' },
      faults: ['status500', 'status503', 'reset', 'cutBody', 'html200'],
      async open(page, request) {
        account = await newAccount(request);
        await openFromSecurity(page, account.token, 'Сменить пароль', /\/settings\/password$/);
        await page.getByTestId('password-current').fill(account.password);
        await page.getByTestId('password-new').fill(next);
        await page.getByTestId('password-repeat').fill(next);
      },
      async act(page) {
        await tap(page.getByTestId('password-save'));
      },
      async failed(page, fault) {
        // A reply lost after sending may hide a change made: only a sign-in could tell, so it says so.
        const text =
          fault === 'cutBody' || fault === 'reset' ? 'Пароль, возможно, уже изменён' : failureText(fault);
        await expect(page.getByTestId('password-error')).toHaveText(text, { timeout: 20_000 });
        await expect(page).toHaveURL(/\/settings\/password$/);
        if (fault === 'cutBody' || fault === 'reset')
          await expect(page.getByRole('button', { name: 'Войти заново' })).toBeVisible();
      },
      kept: () => [
        ['password-current', account.password],
        ['password-new', next],
        ['password-repeat', next],
      ],
      async works(page) {
        await expect(toast(page, 'Пароль изменён')).toBeVisible({ timeout: 20_000 });
        await expect(page).toHaveURL(/\/profile$/);
        expect(await passwordTaken(page.request, account.email, next)).toBe(true);
      },
    } satisfies Screen;
  })(),
  {
    name: 'two-factor set-up',
    target: { method: 'POST', path: '/api/profile/2fa/init' },
    faults: ['status500', 'status503', 'reset', 'cutBody', 'html200', 'emptyArray'],
    async open(page, request) {
      await openAs(page, (await newAccount(request)).token, '/settings/2fa');
      await expect(page.getByTestId('two-factor-start')).toBeVisible({ timeout: 20_000 });
    },
    async act(page) {
      await tap(page.getByTestId('two-factor-start'));
    },
    async failed(page, fault) {
      await expect(page.getByTestId('two-factor-error')).toHaveText(
        failureText(fault, 'Не удалось начать настройку'),
        { timeout: 20_000 },
      );
      await expect(page.getByTestId('two-factor-intro')).toBeVisible();
    },
    async works(page) {
      await expect(page.getByTestId('two-factor-secret')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('two-factor-code')).toBeVisible();
    },
  },
  (() => {
    let code = '';
    let account = { email: '', password: '', token: '' };
    return {
      name: 'two-factor set-up, confirm',
      target: { method: 'POST', path: '/api/profile/2fa/verify' },
      faults: ['status500', 'reset', 'cutBody', 'html200'],
      async open(page, request) {
        account = await newAccount(request);
        await openAs(page, account.token, '/settings/2fa');
        code = totp(await startTwoFactor(page));
        await page.getByTestId('two-factor-code').fill(code);
      },
      async act(page) {
        await tap(page.getByTestId('two-factor-verify'));
      },
      async failed(page, fault) {
        // On before the reply with the codes was cut: the page says so and offers fresh codes.
        if (fault === 'cutBody') {
          await expect(page.getByTestId('two-factor-codes-lost')).toBeVisible({ timeout: 20_000 });
          await expect(page.getByTestId('two-factor-enabled')).toBeVisible();
          return;
        }
        await expect(page.getByTestId('two-factor-error')).toHaveText(failureText(fault, 'Неверный код'), {
          timeout: 20_000,
        });
        await expect(page.getByTestId('two-factor-secret')).toBeVisible();
      },
      kept: (_page, fault) => (fault === 'cutBody' ? [] : [['two-factor-code', code]]),
      async recover(page, fault) {
        if (fault !== 'cutBody') {
          await tap(page.getByTestId('two-factor-verify'));
          return;
        }
        await tap(page.getByTestId('two-factor-regenerate'));
        await page.getByTestId('password-prompt-field').fill(account.password);
        await tap(page.getByTestId('password-prompt-ok'));
      },
      async works(page) {
        await expect(page.getByTestId('two-factor-code-grid').locator('> *')).toHaveCount(10, {
          timeout: 20_000,
        });
      },
    } satisfies Screen;
  })(),
  (() => {
    let account = { email: '', password: '', token: '' };
    return {
      name: 'two-factor, switch off',
      target: { method: 'POST', path: '/api/profile/2fa/disable' },
      faults: ['status500', 'status503', 'reset', 'cutBody', 'html200'],
      async open(page, request) {
        account = await accountWithTwoFactor(request);
        await openFromSecurity(page, account.token, 'Двухфакторная защита', /\/settings\/2fa$/);
        await expect(page.getByTestId('two-factor-enabled')).toBeVisible({ timeout: 20_000 });
      },
      async act(page) {
        await expect(page.getByTestId('password-prompt-field')).toHaveCount(0);
        await tap(page.getByTestId('two-factor-disable'));
        await page.getByTestId('password-prompt-field').fill(account.password);
        await tap(page.getByTestId('password-prompt-ok'));
      },
      async failed(page, fault) {
        // Off before the reply was cut: the reloaded account shows it, and that is the success.
        if (fault === 'cutBody') {
          await expect(toast(page, 'Двухфакторная защита отключена')).toBeVisible({ timeout: 20_000 });
          return;
        }
        await expect(toast(page, failureText(fault))).toBeVisible({ timeout: 20_000 });
        await expect(page.getByTestId('two-factor-enabled')).toBeVisible();
      },
      async recover(page, fault) {
        if (fault === 'cutBody') return;
        await expect(page.getByTestId('password-prompt-field')).toHaveCount(0);
        await tap(page.getByTestId('two-factor-disable'));
        await page.getByTestId('password-prompt-field').fill(account.password);
        await tap(page.getByTestId('password-prompt-ok'));
      },
      async works(page) {
        await expect(toast(page, 'Двухфакторная защита отключена')).toBeVisible({ timeout: 20_000 });
        await expect(page).toHaveURL(/\/profile$/);
        await expect(page.getByTestId('two-factor-state')).toHaveText('Выключена');
        // The password alone signs in again.
        const res = await page.request.post(`${apiBase()}/api/mobile/login`, {
          data: { email: account.email, password: account.password },
        });
        expect(res.status()).toBe(200);
      },
    } satisfies Screen;
  })(),
  pushedPage({
    name: 'login history',
    path: '/settings/login-history',
    target: { method: 'GET', path: '/api/profile/login-history' },
    faults: ['status500', 'status503', 'reset', 'cutBody', 'html200'],
    title: 'Не удалось загрузить историю входов.',
    async works(page) {
      await expect(page.getByTestId('login-history-row').first()).toBeVisible({ timeout: 20_000 });
    },
  }),
  pushedPage({
    name: 'reviews about me',
    path: '/my-reviews',
    target: { method: 'GET', path: '/api/reviews' },
    faults: ['status500', 'status503', 'reset', 'cutBody', 'html200'],
    title: 'Не удалось загрузить отзывы.',
    async works(page) {
      await expect(page.getByTestId('my-reviews-list')).toBeVisible({ timeout: 20_000 });
    },
  }),
  (() => {
    let account = { email: '', password: '', token: '' };
    // "Запросить удаление" is enabled only while the box is ticked.
    const ticked = (page: Page) => expect(page.getByTestId('delete-submit')).toBeEnabled();
    return {
      name: 'account deletion request',
      target: { method: 'POST', path: '/api/support/messages' },
      faults: ['status500', 'reset', 'cutBody', 'html200'],
      async open(page, request) {
        account = await newAccount(request);
        await openAs(page, account.token, '/settings/delete-account');
        await expect(page.getByTestId('delete-submit')).toBeDisabled({ timeout: 20_000 });
        await tap(page.getByTestId('delete-confirm-row'));
        await ticked(page);
      },
      async act(page) {
        await tap(page.getByTestId('delete-submit'));
      },
      async failed(page, fault) {
        // Stored before the reply was cut: the support history holds it, and that is told.
        if (fault === 'cutBody') {
          await expect(page.getByText('Заявка отправлена', { exact: true })).toBeVisible({ timeout: 20_000 });
          return;
        }
        await expect(toast(page, 'Не удалось отправить заявку')).toBeVisible({ timeout: 20_000 });
        // Still ticked, so it can be sent again at once.
        await ticked(page);
        await expect(page).toHaveURL(/\/settings\/delete-account$/);
      },
      async recover(page, fault) {
        if (fault !== 'cutBody') await tap(page.getByTestId('delete-submit'));
      },
      async works(page) {
        await expect(page.getByText('Заявка отправлена', { exact: true })).toBeVisible({ timeout: 20_000 });
        await tap(page.getByTestId('delete-done-ok'));
        await expect(page).toHaveURL(/\/feed$/);
        const asked = (await supportMessages(page.request, account.token)).filter((t) =>
          t.startsWith('Прошу удалить мой аккаунт'),
        );
        expect(asked).toHaveLength(1);
      },
    } satisfies Screen;
  })(),
  (() => {
    const offers = (page: Page) => page.getByTestId('offer-card');
    return {
      name: 'conversation, price offer',
      target: { method: 'POST', path: '/api/conversations/*/messages' },
      faults: ['status500', 'status503', 'reset', 'cutBody', 'html200', 'emptyArray'],
      async open(page, request) {
        const talk = await annaBuys(request);
        await openAs(page, talk.anna, `/chat/${encodeURIComponent(talk.conversationId)}`);
        await expect(page.getByTestId('chat-listing-bar')).toBeVisible({ timeout: 20_000 });
      },
      async act(page) {
        await expect(page.getByTestId('mlv-sheet')).toHaveCount(0);
        await tap(page.getByTestId('chat-input-bar').getByRole('button', { name: 'Предложить цену' }));
        await tap(page.getByTestId('offer-sheet').getByText(/^\u22125%/));
      },
      async failed(page, fault) {
        if (fault === 'cutBody') {
          // Stored all the same: the history says so, and the bubble stays as the stored offer.
          await settled(page);
          await expect(offers(page)).toHaveCount(1);
          await expect(toast(page, 'Не удалось отправить')).toHaveCount(0);
          return;
        }
        // The bubble shown at once goes away again.
        await expect(toast(page, 'Не удалось отправить')).toBeVisible({ timeout: 20_000 });
        await expect(offers(page)).toHaveCount(0);
      },
      async recover(page, fault) {
        if (fault !== 'cutBody') await this.act(page);
      },
      async works(page) {
        await expect(offers(page)).toHaveCount(1, { timeout: 20_000 });
        await settled(page);
      },
    } satisfies Screen;
  })(),
  (() => {
    let listingId = '';
    const reservations = (page: Page) =>
      page.getByTestId('chat-bubble').filter({ hasText: /^Товар забронирован за вами до / });
    return {
      name: 'conversation, reserve',
      target: { method: 'POST', path: '/api/listings/*/reserve' },
      faults: ['status500', 'status503', 'reset', 'cutBody', 'html200'],
      async open(page, request) {
        const talk = await annaSells(request);
        listingId = talk.listingId;
        await openAs(page, talk.anna, `/chat/${encodeURIComponent(talk.conversationId)}`);
        await expect(page.getByTestId('chat-listing-bar')).toBeVisible({ timeout: 20_000 });
      },
      async act(page) {
        await chatMenuRow(page, 'Забронировать за покупателем');
        await tap(page.getByTestId('mlv-sheet').getByRole('button', { name: 'На 3 дня' }));
      },
      async failed(page, fault) {
        // Nothing is sent and the listing stays free (a cut reply comes after the server reserved it).
        await expect(toast(page, failureText(fault, 'Не удалось забронировать'))).toBeVisible({
          timeout: 20_000,
        });
        await expect(reservations(page)).toHaveCount(0);
        if (fault !== 'cutBody') expect(await reservedUntil(page.request, listingId)).toBeNull();
      },
      async works(page) {
        await expect(reservations(page)).toHaveCount(1, { timeout: 20_000 });
        expect(await reservedUntil(page.request, listingId)).not.toBeNull();
      },
    } satisfies Screen;
  })(),
  (() => {
    let number = '';
    const parcels = (page: Page) => page.getByTestId('chat-bubble').filter({ hasText: number });
    return {
      name: 'conversation, parcel sent',
      target: { method: 'POST', path: '/api/conversations/*/messages' },
      faults: ['status500', 'reset', 'cutBody', 'html200', 'emptyArray'],
      async open(page, request) {
        number = String(Date.now());
        const talk = await annaSells(request);
        await openAs(page, talk.anna, `/chat/${encodeURIComponent(talk.conversationId)}`);
        await expect(page.getByTestId('chat-listing-bar')).toBeVisible({ timeout: 20_000 });
      },
      async act(page) {
        await chatMenuRow(page, 'Отправил посылку');
        await page.getByTestId('track-number').fill(number);
        await tap(page.getByTestId('track-send'));
      },
      async failed(page, fault) {
        if (fault === 'cutBody') {
          await settled(page);
          await expect(parcels(page)).toHaveCount(1);
          await expect(toast(page, 'Не удалось отправить')).toHaveCount(0);
          return;
        }
        await expect(toast(page, 'Не удалось отправить')).toBeVisible({ timeout: 20_000 });
        await expect(parcels(page)).toHaveCount(0);
      },
      async recover(page, fault) {
        if (fault !== 'cutBody') await this.act(page);
      },
      async works(page) {
        await expect(parcels(page)).toHaveCount(1, { timeout: 20_000 });
        await expect(page.getByTestId('track-card')).toHaveCount(1);
        await settled(page);
      },
    } satisfies Screen;
  })(),
  {
    name: 'feed, refresh with cards shown',
    target: { method: 'GET', path: '/api/listings' },
    faults: ['status500', 'reset', 'html200'],
    async open(page, request) {
      await startWithSession(page, request);
      await page.goto('/');
      await landOnFeed(page);
      await expect(feedCards(page).first()).toBeVisible({ timeout: 20_000 });
    },
    async act(page) {
      await pullToRefresh(page, 195, 420);
    },
    async failed(page, fault) {
      // A failed refresh shows the error state, as a failed first page does.
      await expect(page.getByText(listFailure(fault, SERVER_BROKE))).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('button', { name: RETRY })).toBeVisible();
    },
    recover: tapRetry,
    async works(page) {
      await expect(feedCards(page).first()).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'favourites, refresh with listings shown',
    target: { method: 'GET', path: '/api/favorites' },
    faults: ['status500', 'reset', 'html200'],
    async open(page, request) {
      await startWithSession(page, request);
      await page.goto('/');
      await landOnFeed(page);
      await tap(tab(page, 'Избранное'));
      await expect(page.getByTestId('favorites-caption')).toBeVisible({ timeout: 20_000 });
    },
    async act(page) {
      await pullToRefresh(page, 195, 420);
    },
    async failed(page, fault) {
      // The error view, even with listings shown before.
      await expect(page.getByText(listFailure(fault, SERVER_BROKE))).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('button', { name: RETRY })).toBeVisible();
    },
    recover: tapRetry,
    async works(page) {
      await expect(page.getByTestId('favorites-caption')).toBeVisible({ timeout: 20_000 });
    },
  },
];

interface Row {
  screen: Screen;
  fault: Fault;
}

const ROWS: Row[] = SCREENS.flatMap((screen) =>
  [...screen.faults, ...(screen.slow ?? [])].map((fault) => ({ screen, fault })),
);

test.describe('fault matrix', () => {
  test.skip(process.env.E2E_FAULTS !== '1', 'the fault matrix runs with npm run test:faults');
  // Rows side by side: each worker has a stand-in of its own, and so rules and data of its own.
  test.describe.configure({ mode: 'parallel' });
  // The splash and the pages' entrances at their shortest: the rows start the app again and again.
  test.use({ reducedMotion: 'reduce' });
  test.afterEach(async ({ request }) => {
    await liftFaults(request);
  });

  ROWS.forEach(({ screen, fault }) => {
    test(`${screen.name} · ${fault}`, async ({ page, request, consoleErrors }) => {
      const reason = screen.expectedFailures?.[fault];
      test.fail(reason !== undefined, reason);
      await liftFaults(request);
      await screen.open(page, request, fault);
      await setFault(request, screen.target, fault);
      await screen.act(page);
      await screen.failed(page, fault);
      for (const [id, value] of screen.kept?.(page, fault) ?? [])
        await expect(page.getByTestId(id)).toHaveValue(value);
      await liftFaults(request);
      await (screen.recover ? screen.recover(page, fault) : screen.act(page));
      await screen.works(page);
      // Closed first, so that no late request of the page adds a line after these are dropped.
      await page.close();
      for (let i = consoleErrors.length - 1; i >= 0; i--) {
        if (EXPECTED_LINES.some((line) => line.test(consoleErrors[i]))) consoleErrors.splice(i, 1);
      }
    });
  });
});
