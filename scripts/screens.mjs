// Walks the web build as a new user would, on a 412 × 915 phone viewport, in the dark and the light theme,
// and writes one picture per page it reaches by tapping: node scripts/screens.mjs [folder] [--build]
// Run by hand, not in CI. Without --build it serves the last build of `node scripts/e2e.mjs` (dist/).
// Each run has a stand-in backend of its own, so what it changes (a top-up, a status) is thrown away.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { freePort } from './freePort.mjs';
import { serveWeb } from './serveWeb.mjs';

const args = process.argv.slice(2);
const build = args.includes('--build');
/**
 * The first argument without leading dashes is the folder, so the flag may stand before or after
 * it.
 */
const out = resolve(args.find((a) => !a.startsWith('--')) ?? 'screens');
const dist = 'dist';
/**
 * Records the addresses compiled into the build, so that a later run on other ports knows what to
 * replace when serving it.
 */
const basesFile = resolve('.e2e-tmp', `${dist}.bases.json`);
const EMAIL = 'anna@melvora.test';
const PASSWORD = process.env.DEVSERVER_DEMO_PASSWORD ?? 'melvora-demo';
const VIEWPORT = { width: 412, height: 915 };

/**
 * Resolves with the exit code and does not reject on a failed command. A child ended by a signal
 * has a null code, which becomes 1, so it is not taken for success.
 */
function run(cmd, argv, env) {
  return new Promise((done) => {
    const child = spawn(cmd, argv, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) => done(code ?? 1));
  });
}

const apiPort = await freePort();
const webPort = await freePort();
const apiBase = `http://127.0.0.1:${apiPort}`;
const webBase = `http://127.0.0.1:${webPort}`;
// Built as the browser tests build (development pages included), so either serves the other's build.
const env = {
  DEVSERVER_DEV_HOOKS: '1',
  EXPO_PUBLIC_API_BASE: apiBase,
  EXPO_PUBLIC_WEB_BASE: webBase,
  EXPO_PUBLIC_COMPONENT_GALLERY: '1',
};

// An existing build is reused as it is, even if the sources have changed since; --build forces a
// new one. The addresses are recorded only after the export succeeds, so a failed first export is
// tried again on the next run.
if (build || !existsSync(basesFile)) {
  const tmp = resolve('.e2e-tmp', dist);
  mkdirSync(tmp, { recursive: true });
  const exportArgs = ['expo', 'export', '-p', 'web', '--dev', '--no-minify', '--output-dir', dist, '--clear'];
  const code = await run('npx', exportArgs, { ...env, TMPDIR: tmp });
  if (code !== 0) process.exit(code);
  writeFileSync(basesFile, JSON.stringify({ apiBase, webBase }));
}
/**
 * Read after the build step, which may just have written it. After a fresh build these are this
 * run's own addresses; otherwise they are those of the run that built it.
 */
const built = JSON.parse(readFileSync(basesFile, 'utf8'));

const api = spawn('npx', ['tsx', 'devserver/main.ts'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, ...env, DEVSERVER_PORT: String(apiPort), DEVSERVER_CORS_ORIGINS: webBase },
  detached: true,
});
/**
 * Runs twice on a normal finish, once directly and once from the exit handler; the second call may
 * find the group gone, which the catch absorbs.
 */
const stopApi = () => {
  try {
    process.kill(-api.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
process.on('exit', stopApi);
/**
 * The files in dist stay unchanged; the old addresses are swapped as text files are served. A
 * build made for port 5001 thus talks to this run's backend on, say, port 6002.
 */
const web = await serveWeb(dist, webPort, '127.0.0.1', {
  replace: [
    [built.apiBase, apiBase],
    [built.webBase, webBase],
  ],
});
// Any HTTP answer ends the wait, an error status included, since fetch rejects only when no
// response arrives. With 250 ms between tries it gives up after about 30 seconds of refused
// connections.
for (let i = 0; ; i++) {
  try {
    await fetch(apiBase);
    break;
  } catch {
    if (i > 120) throw new Error('the stand-in did not start');
    await new Promise((r) => setTimeout(r, 250));
  }
}

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

const settle = (page, ms = 900) => page.waitForTimeout(ms);
/**
 * Looks only inside the tab bar, so a control with the same name elsewhere on the page is not
 * tapped.
 */
const tab = (page, name) => page.getByTestId('bottom-tab-bar').getByRole('tab', { name }).click();
/** Back when the page has a back arrow; a tab's first page has none. */
async function back(page) {
  // The last match is used because more than one arrow may be in the DOM. isVisible answers at
  // once without waiting, so a page without an arrow costs no timeout.
  const arrow = page.getByRole('button', { name: 'Назад' }).last();
  if (await arrow.isVisible()) await arrow.click();
}
/**
 * The wheel acts on what lies under the pointer, so the pointer goes to the middle of the element
 * first. A negative distance scrolls up, and one larger than the page stops at its edge, which is
 * how the 20,000 px steps reach the end.
 */
async function scroll(page, testId, by) {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) return;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, by);
}

/** The walk: each step ends on a page worth a picture; a failed step is reported and the walk goes on. */
const STEPS = [
  [
    'sign-in',
    async (page) => {
      await page.goto(`${webBase}/`);
      await page.getByText('С возвращением', { exact: true }).waitFor({ timeout: 30_000 });
    },
  ],
  [
    'sign-in-focused',
    async (page) => {
      await page.getByTestId('login-email').click();
      await page.getByTestId('login-email').fill(EMAIL);
    },
  ],
  [
    'feed',
    async (page) => {
      await page.getByTestId('login-password').fill(PASSWORD);
      await page.getByRole('button', { name: 'Войти' }).click();
      await page.waitForURL(/\/feed$/, { timeout: 30_000 });
      await settle(page, 2500);
    },
  ],
  // A step that returns a test id pictures only that element, larger.
  ['feed-strip', async () => 'category-strip'],
  ['feed-scrolled', (page) => scroll(page, 'tab-scroll-feed', 1400)],
  [
    'all-categories',
    async (page) => {
      // Undoes the scroll of the step before, since the category tiles are looked for from the top
      // of the feed.
      await scroll(page, 'tab-scroll-feed', -5000);
      await settle(page, 500);
      await page.getByTestId('category-tile-all').first().click();
      await page.getByTestId('all-categories').waitFor();
    },
  ],
  [
    'all-categories-open',
    async (page) => {
      // Matches by the start of the test id, so the step does not depend on which group comes
      // first.
      await page.locator('[data-testid^="categories-group-"]').first().click();
    },
  ],
  [
    'listing',
    async (page) => {
      await back(page);
      await settle(page);
      await page.getByTestId('listing-card-frame').first().click();
      await page.getByTestId('listing-screen').waitFor();
      await settle(page, 1500);
    },
  ],
  ['listing-scrolled', (page) => scroll(page, 'listing-scroll', 900)],
  [
    'search',
    async (page) => {
      await back(page);
      await settle(page);
      await tab(page, 'Поиск');
      await settle(page, 1500);
    },
  ],
  ['favorites', (page) => tab(page, 'Избранное')],
  [
    'my-listings',
    async (page) => {
      await tab(page, 'Объявления');
      await page.getByTestId('wallet-strip').getByTestId('wallet-balance').waitFor({ timeout: 20_000 });
      await settle(page, 1200);
    },
  ],
  ['my-listings-scrolled', (page) => scroll(page, 'tab-scroll-my-listings', 500)],
  ['my-listings-end', (page) => scroll(page, 'tab-scroll-my-listings', 20_000)],
  [
    'top-up-toast',
    async (page) => {
      // Returns to the top after the two scrolling steps, before the top-up button is looked for.
      await scroll(page, 'tab-scroll-my-listings', -20_000);
      await settle(page, 600);
      await page.getByRole('button', { name: 'Пополнить' }).first().click();
      // The button that opens the sheet and the one that confirms it share a name, so the second
      // is looked up inside the sheet.
      const sheet = page.getByTestId('topup-sheet');
      await sheet.getByTestId('topup-own').fill('500');
      await sheet.getByRole('button', { name: 'Пополнить' }).click();
      // The checkout is in an iframe, which the page's own locators do not search, hence the frame
      // locator.
      const checkout = page.frameLocator('iframe[title="Оплата"]');
      await checkout.getByRole('button', { name: 'Оплатить' }).click({ timeout: 20_000 });
      // The text contains the amount filled in above, so the two must change together.
      await page.getByText('Баланс пополнен на 500 ₽').waitFor({ timeout: 20_000 });
      await settle(page, 500);
    },
  ],
  [
    'wallet-history',
    async (page) => {
      await page.getByRole('button', { name: 'История операций' }).first().click();
      await page.getByTestId('wallet-tx').first().waitFor({ timeout: 20_000 });
    },
  ],
  [
    'messages',
    async (page) => {
      await back(page);
      await settle(page);
      await tab(page, 'Сообщения');
      await settle(page, 1500);
    },
  ],
  [
    'conversation',
    async (page) => {
      // Opens whichever conversation is listed first, so the step relies on the demo account
      // having at least one.
      await page.getByTestId('dialog-name').first().click();
      await settle(page, 1500);
    },
  ],
  [
    'profile',
    async (page) => {
      await back(page);
      await settle(page);
      await tab(page, 'Профиль');
      await page.getByTestId('profile-screen').waitFor();
      await settle(page, 1500);
    },
  ],
  ['profile-scrolled', (page) => scroll(page, 'tab-scroll-profile', 700)],
  ['profile-end', (page) => scroll(page, 'tab-scroll-profile', 20_000)],
  [
    'settings',
    async (page) => {
      await scroll(page, 'tab-scroll-profile', -20_000);
      await settle(page, 500);
      await page.getByRole('button', { name: 'Настройки' }).first().click();
      await settle(page, 1200);
    },
  ],
];

/**
 * Counted over all themes walked; any failure makes the exit code 1.
 */
let failures = 0;
// SHOTS_THEMES=dark walks one theme only.
for (const theme of (process.env.SHOTS_THEMES ?? 'dark,light').split(',')) {
  // A new context starts with empty storage, so each theme begins signed out, as the first step
  // expects. The backend is shared by the whole run, so a top-up made in the first theme is still
  // there in the second.
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, locale: 'ru-RU' });
  // Runs before the app's scripts on each page load, so the theme is already stored when the app
  // first reads it.
  await context.addInitScript((mode) => {
    localStorage.setItem('pref_perm_primer_shown', 'true');
    localStorage.setItem('app_theme_mode', mode);
  }, theme);
  const page = await context.newPage();
  // Applies to waits and actions that name no timeout; the slower steps pass 20 or 30 seconds of
  // their own.
  page.setDefaultTimeout(10_000);
  page.on('pageerror', (e) => console.log(`${theme}: page error: ${e.message}`));
  let n = 0;
  // The steps share one page, and each starts where the one before left it. Moving or removing a
  // step therefore affects those after it, and one failure can bring on others.
  for (const [name, step] of STEPS) {
    n += 1;
    // The number counts failed steps too, so a step keeps its number in both themes: the feed is
    // dark-03-feed.png and light-03-feed.png.
    const file = `${out}/${theme}-${String(n).padStart(2, '0')}-${name}.png`;
    try {
      const only = await step(page);
      await settle(page);
      // Only a returned string selects an element; steps that return nothing get a picture of the
      // viewport.
      if (typeof only === 'string') await page.getByTestId(only).first().screenshot({ path: file });
      else await page.screenshot({ path: file });
      console.log(`saved ${file}`);
    } catch (e) {
      failures += 1;
      console.log(
        `${theme} ${name}: ${e instanceof Error ? e.message.split('\n').slice(0, 8).join('\n') : e}`,
      );
      // Pictures the page as the failure left it, for example dark-03-feed-failed.png. This can
      // fail as well, and that must not end the walk.
      await page.screenshot({ path: file.replace(/\.png$/, '-failed.png') }).catch(() => {});
    }
  }
  await context.close();
}
await browser.close();
web.close();
stopApi();
console.log(failures === 0 ? 'every step reached its page' : `${failures} steps failed`);
process.exit(failures === 0 ? 0 : 1);
