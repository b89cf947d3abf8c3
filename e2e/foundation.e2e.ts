/*
 * Browser tests of the app's shared building blocks, run mostly against its development pages: a
 * windowed list, a picker that hands back a value, an overlay map, a sheet and pull to refresh.
 * Tests of those pages start with `openDevPage`, which signs in by token, waits for the feed and
 * then moves inside the running app, so the feed stays in the history underneath. The registration
 * page is opened directly, without a session. `documentScroll` and `scrollListTo` separate two
 * kinds of scrolling, the document's own and that of an element inside it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, tap, test, tokenFor } from './fixtures';

/** Development pages are not public: they are opened from inside the running app of a signed-in user. */
async function openDevPage(page: Page, request: APIRequestContext, path: string) {
  const token = await tokenFor(request, 'anna@melvora.test');
  // The init script runs before the page's own scripts on the load that follows, so the app
  // already finds the token when it starts.
  await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), token);
  await page.goto('/');
  // The start makes its own move to the feed. A path pushed before that move is over could be
  // overridden by it.
  await expect(page).toHaveURL(/\/feed$/, { timeout: 20_000 });
  await page.evaluate((p) => {
    // `pushState` changes the address without firing `popstate`, so the event is dispatched by
    // hand for the router to notice the new path.
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * How many pixels the document is taller than the window. Callers accept up to 1.
 */
const documentScroll = (page: Page) =>
  page.evaluate(() => (document.scrollingElement?.scrollHeight ?? 0) - window.innerHeight);

/** Scrolls the element that scrolls inside the list to a share of its range. */
async function scrollListTo(page: Page, share: number) {
  await page.evaluate((f) => {
    const list = document.querySelector('[data-testid="probe-list"]');
    const all = [list, ...Array.from(list?.querySelectorAll('*') ?? [])] as Element[];
    // The list element is tried first, then its descendants in document order. The 10 px margin
    // skips elements that overflow only slightly, and those with visible overflow do not scroll
    // themselves.
    const scroller = all.find(
      (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
    );
    if (!scroller) throw new Error('nothing scrolls in the list');
    // The range is the content height less the visible height: with 2000 px of content in a 500 px
    // box, a share of 0.3 gives 450 and a share of 1 is the very bottom.
    scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * f;
  }, share);
  // Leaves the list time to draw the rows of its new window before they are counted.
  await page.waitForTimeout(400);
}

for (const cols of [1, 2]) {
  test(`a list of 2,000 rows in ${cols} column(s) keeps its mounted rows bounded, inside a page that does not grow`, async ({
    page,
    request,
  }) => {
    await openDevPage(page, request, `/dev/list-probe?rows=2000&cols=${cols}`);
    const rows = page.getByTestId('probe-row');
    await expect(rows.first()).toBeVisible({ timeout: 20_000 });
    const atTop = await rows.count();
    // The lower bound shows that the list really drew rows, the upper one that it did not mount
    // all 2,000.
    expect(atTop).toBeGreaterThan(3);
    expect(atTop).toBeLessThan(60);
    // The jumps go both ways, so rows left behind in either direction would add to the count. The
    // last must be 1, because row 2000 is looked for next.
    for (const share of [0.3, 0.8, 0.1, 0.55, 1]) await scrollListTo(page, share);
    await expect(page.getByText('Строка 2000', { exact: true })).toBeVisible();
    expect(await rows.count()).toBeLessThan(60);
    // The page scrolls inside itself: the document stays one screen tall.
    expect(await documentScroll(page)).toBeLessThanOrEqual(1);
  });
}

test('a long sign-in page scrolls inside itself and shows its scroll fades', async ({ page }) => {
  // A short window makes the form taller than its space, which the bottom fade and the scroll
  // below depend on.
  await page.setViewportSize({ width: 390, height: 560 });
  await page.goto('/register');
  const scroll = page.getByTestId('auth-scaffold-scroll');
  await expect(scroll).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('auth-fade-bottom')).toBeVisible();
  await expect(page.getByTestId('auth-fade-top')).toHaveCount(0);
  await scroll.evaluate((el) => {
    el.scrollTop = 200;
  });
  await expect(page.getByTestId('auth-fade-top')).toBeVisible();
  expect(await documentScroll(page)).toBeLessThanOrEqual(1);
});

test('a picker page returns the choice, and nothing when left by the back button', async ({
  page,
  request,
}) => {
  await openDevPage(page, request, '/dev/pages');
  const result = page.getByTestId('dev-pages-result');
  await expect(result).toHaveText('Город: —', { timeout: 20_000 });

  await tap(page.getByText('Выбрать город', { exact: true }));
  await expect(page.getByTestId('dev-city-picker')).toBeVisible();
  await expect(page.getByText('Сейчас: Москва', { exact: true })).toBeVisible();
  // The choice never shows in the address.
  expect(page.url()).toMatch(/\/dev\/city-picker$/);
  await tap(page.getByText('Казань', { exact: true }));
  await expect(result).toHaveText('Город: Казань');
  await expect(page).toHaveURL(/\/dev\/pages$/);

  await tap(page.getByText('Выбрать город', { exact: true }));
  await expect(page.getByTestId('dev-city-picker')).toBeVisible();
  await page.goBack();
  // This text differs from the dash shown at first, so it proves that leaving the picker was
  // reported as no choice and that Казань was not kept.
  await expect(result).toHaveText('Город: без выбора');
  await expect(page.getByTestId('dev-city-picker')).toHaveCount(0);
});

test('the overlay page draws a fitted dashed line, zooms a step, and closes with the back button', async ({
  page,
  request,
}) => {
  await openDevPage(page, request, '/dev/pages');
  await tap(page.getByText('Открыть карту', { exact: true }));
  await expect(page.getByTestId('dev-overlay')).toBeVisible({ timeout: 20_000 });
  const line = page.locator(
    '[data-testid="dev-overlay-map"] path.leaflet-interactive, [data-testid="dev-overlay-map"] path',
  );
  await expect(line.first()).toHaveAttribute('stroke-dasharray', /\d/);
  await expect(line.first()).toHaveAttribute('stroke-linecap', 'round');
  const zoom = page.getByTestId('dev-overlay-zoom');
  // The step is checked against this starting level: one tap takes 13.00 to 14.00.
  await expect(zoom).toHaveText(/^13\.00 · \d+ м$/);
  await tap(page.getByTestId('overlay-zoom-in'));
  await expect(zoom).toHaveText(/^14\.00 · /);
  await page.goBack();
  await expect(page.getByTestId('dev-overlay')).toHaveCount(0);
  await expect(page.getByTestId('dev-pages-result')).toBeVisible();
});

test('Back closes a sheet first, on its page; the next Back leaves the page and the sheet stays closed', async ({
  page,
  request,
}) => {
  await openDevPage(page, request, '/dev/pages');
  await tap(page.getByText('Открыть лист', { exact: true }));
  await expect(page.getByTestId('mlv-sheet')).toBeVisible({ timeout: 20_000 });
  await page.goBack();
  await expect(page.getByTestId('mlv-sheet')).toHaveCount(0);
  await expect(page).toHaveURL(/\/dev\/pages$/);
  // The sheet used up the first Back, so this one reaches the feed entry that `openDevPage` left
  // below the page.
  await page.goBack();
  await expect(page).toHaveURL(/\/feed$/);
  await expect(page.getByTestId('mlv-sheet')).toHaveCount(0);
});

test('a list is pulled to refresh with the mouse at its top, and only there', async ({ page, request }) => {
  await openDevPage(page, request, '/dev/list-probe?rows=200');
  const counter = page.getByTestId('probe-refreshed');
  await expect(counter).toHaveText('Обновлено: 0', { timeout: 20_000 });
  // Pulls from y 200 to y 500 in 20 steps of 15 px, about a frame apart, so the list sees a
  // gradual drag instead of one jump.
  const pullDown = async () => {
    await page.mouse.move(195, 200);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(195, 200 + i * 15);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
  };
  await pullDown();
  await expect(page.getByTestId('mlv-spinner').first()).toBeVisible();
  await expect(counter).toHaveText('Обновлено: 1');
  await scrollListTo(page, 0.5);
  await pullDown();
  // The counter already reads 1, so the check below would pass at once. The pause gives an
  // unwanted second refresh time to show.
  await page.waitForTimeout(1000);
  await expect(counter).toHaveText('Обновлено: 1');
});

test.describe('with a touch screen', () => {
  test.use({ hasTouch: true });

  test('a list is pulled to refresh by touch at its top, and scrolls by touch below it', async ({
    page,
    request,
  }) => {
    await openDevPage(page, request, '/dev/list-probe?rows=200');
    const counter = page.getByTestId('probe-refreshed');
    await expect(counter).toHaveText('Обновлено: 0', { timeout: 20_000 });
    const cdp = await page.context().newCDPSession(page);
    // Touches go through the browser's debugging protocol as a start, 20 moves and an end. A
    // positive `by` moves the finger down; the end event must carry no touch points.
    const swipe = async (from: number, by: number) => {
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
        });
      await touch('touchStart', from);
      for (let i = 1; i <= 20; i++) {
        await touch('touchMove', from + (by * i) / 20);
        await page.waitForTimeout(16);
      }
      await touch('touchEnd', from + by);
    };
    await swipe(200, 300);
    await expect(counter).toHaveText('Обновлено: 1');
    // The finger goes up from y 600 to y 200, which scrolls the list down and takes its first row
    // out of view.
    await swipe(600, -400);
    await expect(page.getByText('Строка 1', { exact: true })).not.toBeInViewport();
  });
});
