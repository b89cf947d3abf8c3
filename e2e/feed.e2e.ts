/*
 * Drives the feed and the view history in a browser, signed in as a seeded account. signIn ends
 * with the page load, so whatever must come before that load, such as request listeners or seeded
 * localStorage, is set up before calling it. Results are observed through the outgoing
 * /api/listings requests and through the DOM, down to running animations and computed opacity.
 * Scrolling happens inside polls, so the wheel turns again until the awaited state shows.
 */
import type { Page } from '@playwright/test';
import { apiBase, expect, pointAt, tap, test, tokenFor } from './fixtures';

async function signIn(page: Page, email: string) {
  const token = await tokenFor(page.request, email);
  // An init script runs in each new document before the page's own scripts, so the token is in
  // place when the app starts. It has to be registered before goto to apply to that load.
  await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), token);
  await page.goto('/feed');
  await expect(page).toHaveURL(/\/feed$/, { timeout: 20_000 });
}

// The steps share one page and build on each other: the category tapped first is the one marked in
// the picker later, and the filter is cleared before the pull at the end.
test('the feed shows cards and the count, pages on, loads a category, filters and goes back to the top', async ({
  page,
}) => {
  const pages: string[] = [];
  // Listening starts before signIn, so the requests of the first load are recorded too.
  page.on('request', (r) => {
    if (r.url().includes('/api/listings?')) pages.push(r.url());
  });
  await signIn(page, 'anna@melvora.test');
  const list = page.getByTestId('tab-scroll-feed');
  await expect(list.locator('[data-testid^="listing-card-l"]').first()).toBeVisible({ timeout: 20_000 });
  // The count may be grouped with a narrow no-break space (U+202F), which \d does not match, hence
  // its place in the character class.
  await expect(list.getByTestId('place-line-text')).toHaveText(/ · [\d\u202f]+ объявлени/);
  // The line under the title opens the area sheet.
  await tap(list.getByTestId('place-line'));
  await expect(page.getByTestId('geo-sheet')).toBeVisible();
  await tap(page.getByTestId('geo-done'));
  await expect(page.getByTestId('geo-sheet')).toHaveCount(0);
  await expect(page.getByTestId('category-strip').getByText('Все', { exact: true })).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/feed-top.png' });

  // Scrolling near the end asks for the next page.
  await pointAt(list);
  // Each attempt turns the wheel another 1500 px and then looks through the recorded URLs, so the
  // list keeps moving until page 2 has been requested.
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 1500);
        return pages.some((u) => u.includes('page=2'));
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await page.screenshot({ path: 'test-results/feed-scrolled.png' });

  // The feed tab brings the list back to its top.
  await tap(page.getByRole('tab', { name: 'Поиск' }));
  await expect.poll(() => list.evaluate((el) => Math.round(el.scrollTop))).toBe(0);

  // A tile loads its category and lights up.
  const animals = page.getByTestId('category-tile-animals');
  // The wait is created before the tap and awaited after it; a request sent at once by the tap
  // would otherwise be missed.
  const loaded = page.waitForRequest(
    (r) => r.url().includes('/api/listings?') && r.url().includes('category=animals'),
  );
  await tap(animals);
  await loaded;
  await expect(animals.getByTestId('tile-active')).toHaveCount(1);
  await expect(page.getByTestId('category-tile-all').getByTestId('tile-active')).toHaveCount(0);

  // "Все" opens the page of every category; a search there finds a child, and choosing it loads it.
  await tap(page.getByTestId('category-tile-all'));
  const picker = page.getByTestId('all-categories');
  await expect(picker).toBeVisible();
  await expect(
    picker.getByTestId('categories-group-animals').getByTestId('categories-current'),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/feed-categories.png' });
  await picker.getByTestId('categories-query').fill('соб');
  await expect(picker.getByTestId('categories-result-sobaki')).toBeVisible();
  await page.screenshot({ path: 'test-results/feed-categories-search.png' });
  const dogs = page.waitForRequest(
    (r) => r.url().includes('/api/listings?') && r.url().includes('category=sobaki'),
  );
  await tap(picker.getByTestId('categories-result-sobaki'));
  await dogs;
  await expect(picker).toHaveCount(0);
  // The chosen category is a child of animals, so the parent's tile stays lit although the request
  // named sobaki.
  await expect(animals.getByTestId('tile-active')).toHaveCount(1);

  // The filter sheet's result becomes a chip; "Сбросить" takes it away.
  await tap(page.getByTestId('feed-filter-button'));
  const sheet = page.getByTestId('filter-sheet');
  await sheet.getByTestId('filter-to').fill('5000');
  await expect(sheet.getByTestId('filter-apply')).toBeEnabled();
  await tap(sheet.getByTestId('filter-apply'));
  const bar = page.getByTestId('feed-active-filters');
  // An exact match needs the same spaces the chip draws: 5000 reads as 5, U+202F, 000, U+00A0 and
  // the rouble sign.
  await expect(bar.getByText('до 5\u202f000\u00a0₽', { exact: true })).toBeVisible();
  await expect(page.getByTestId('feed-filter-button-count')).toHaveText('1');
  await page.screenshot({ path: 'test-results/feed-filtered.png' });
  await tap(bar.getByText('Сбросить', { exact: true }));
  await expect(page.getByTestId('feed-active-filters')).toHaveCount(0);

  // A pull at the top asks for page 1 again.
  await expect.poll(() => list.evaluate((el) => Math.round(el.scrollTop))).toBe(0);
  const reloaded = page.waitForRequest(
    (r) => r.url().includes('/api/listings?') && r.url().includes('page=1'),
  );
  // From the heading, clear of the pinned bar and of the strip, which scrolls sideways.
  const heading = await page.getByText('Новое', { exact: true }).boundingBox();
  if (!heading) throw new Error('the feed has no heading');
  await page.mouse.move(heading.x + 40, heading.y + 10);
  await page.mouse.down();
  // Twenty moves of 15 px drag 300 px down, with a 16 ms pause after each, so the page sees a
  // gradual pull and not a single jump.
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(heading.x + 40, heading.y + 10 + i * 15);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await reloaded;
});

test('the view history shows its days and empties at once', async ({ page }) => {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from local date parts and without a zone suffix, so it parses back as local time. An ISO
  // string in UTC could fall on the neighbouring day around midnight and miss the "сегодня"
  // heading.
  const local = (d: Date) =>
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00.000`;
  const entry = (id: string, title: string, at: Date) =>
    JSON.stringify({
      id,
      title,
      price: 1500,
      originalPrice: 1500,
      city: 'Москва',
      coverUrl: null,
      viewedAt: local(at),
    });
  // One entry is from today and one from a fixed day, giving two day headings. Months count from
  // zero, so 2 is March and the second heading reads 8 марта 2025.
  const seeded = [
    entry('l001', 'Велосипед горный', now),
    entry('l002', 'Диван угловой', new Date(2025, 2, 8, 12)),
  ];
  // Each account keeps its own history, under a key of its id.
  const token = await tokenFor(page.request, 'anna@melvora.test');
  const me = await page.request.get(`${apiBase()}/api/mobile/me`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { user } = (await me.json()) as { user: { id: string } };
  // This script runs again on every document load and would write the seeded entries back, so the
  // test must not reload after clearing the history.
  await page.addInitScript(
    ([key, h]) => localStorage.setItem(key, h),
    [`mlv_view_history:${user.id}`, JSON.stringify(seeded)],
  );
  await signIn(page, 'anna@melvora.test');
  await expect(page.getByTestId('feed-search-bar')).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(500);
  // pushState changes the address without firing popstate, so the event is dispatched by hand for
  // the app to notice. The document stays the same, and the init scripts do not run again.
  await page.evaluate(() => {
    history.pushState(null, '', '/history');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  const screen = page.getByTestId('history-screen');
  await expect(screen.getByText('сегодня', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(screen.getByText('8 марта 2025', { exact: true })).toBeVisible();
  await expect(screen.getByTestId('listing-row-l002')).toBeVisible();
  await page.screenshot({ path: 'test-results/history.png' });
  await tap(screen.getByText('Очистить', { exact: true }));
  await expect(screen.getByText('Здесь пусто', { exact: true })).toBeVisible();
  await expect(screen.getByText('Очистить', { exact: true })).toHaveCount(0);
});

test('a hundred pages of the feed keep few cards mounted while the pages go on', async ({ page }) => {
  // The ten stages below share these four minutes, though a single poll may wait up to 60 seconds.
  test.setTimeout(240_000);
  let lastPage = 0;
  page.on('request', (r) => {
    const m = /[?&]page=(\d+)/.exec(r.url());
    // Keeping the maximum means a late or repeated request for a lower page cannot set the
    // progress back.
    if (r.url().includes('/api/listings?') && m) lastPage = Math.max(lastPage, Number(m[1]));
  });
  await signIn(page, 'anna@melvora.test');
  const list = page.getByTestId('tab-scroll-feed');
  await expect(list.locator('[data-testid^="listing-card-l"]').first()).toBeVisible({ timeout: 20_000 });
  // Wheel events go to whatever lies under the pointer, so it has to be over the list before the
  // scrolling starts.
  await pointAt(list);
  // The stages are 10, 20 and so on to 100. Checking the counts at each one shows at which depth
  // the page began to grow.
  for (let checked = 10; checked <= 100; checked += 10) {
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 4000);
          return lastPage;
        },
        { timeout: 60_000, intervals: [50] },
      )
      .toBeGreaterThanOrEqual(checked);
    const cards = await list.locator('[data-testid^="listing-card-l"]').count();
    // Counts the elements of the whole document, so nodes left behind outside the list are caught
    // as well.
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    // The limit is the same at page 10 and at page 100, where 80 cards are fewer than one per page
    // requested; a list that kept its old rows mounted would exceed it.
    expect(cards, `cards mounted at page ${checked}`).toBeLessThanOrEqual(80);
    expect(nodes, `DOM nodes at page ${checked}`).toBeLessThan(3000);
  }
  await page.screenshot({ path: 'test-results/feed-page-100.png' });
});

test('cards enter once and photos shed their miniature: new rows fade in, rows seen before come back at rest', async ({
  page,
}) => {
  await signIn(page, 'anna@melvora.test');
  const list = page.getByTestId('tab-scroll-feed');
  const first = list.locator('[data-testid^="listing-card-host-"]').first();
  await expect(first).toBeVisible({ timeout: 20_000 });
  // Remembered so that the same card can be found again after the list has scrolled away and back.
  const firstId = await first.getAttribute('data-testid');
  // Once its photo is drawn, the blurred miniature over which it arrived is gone.
  await expect
    .poll(() => first.getByTestId('mlv-photo-placeholder').evaluate((el) => getComputedStyle(el).opacity), {
      timeout: 15_000,
    })
    .toBe('0');

  // The cards' entrance boxes: the parents of the cards, with the animations running on them.
  const entering = () =>
    list.evaluate(
      (root) =>
        Array.from(root.querySelectorAll('[data-testid^="listing-card-host-"]')).filter(
          (host) => (host.parentElement?.getAnimations() ?? []).length > 0,
        ).length,
    );
  // The entrances of the first screen must be over before scrolling, or they would be counted as
  // those of new rows.
  await expect.poll(entering, { timeout: 10_000 }).toBe(0);
  await pointAt(list);
  // Rows never seen before enter as they scroll in.
  await expect
    .poll(
      async () => {
        // Small steps sampled every 30 ms, since an entrance is visible to getAnimations only
        // while it runs.
        await page.mouse.wheel(0, 600);
        return entering();
      },
      { timeout: 10_000, intervals: [30] },
    )
    .toBeGreaterThan(0);
  await expect.poll(entering, { timeout: 10_000 }).toBe(0);
  const settled = await list.evaluate((root) =>
    Array.from(root.querySelectorAll('[data-testid^="listing-card-host-"]')).every(
      (host) => host.parentElement && getComputedStyle(host.parentElement).opacity === '1',
    ),
  );
  expect(settled).toBe(true);

  // Back at the top, the first cards are drawn at rest the moment they are there again.
  await expect
    .poll(
      async () => {
        // Overshooting does no harm, as scrollTop stops at 0.
        await page.mouse.wheel(0, -3000);
        return list.evaluate((el) => el.scrollTop);
      },
      { timeout: 10_000 },
    )
    .toBe(0);
  const again = list.getByTestId(firstId ?? '');
  await expect(again).toBeVisible();
  // Read once and not polled: a poll would wait out a replayed entrance and pass. A missing parent
  // gives undefined, which fails too.
  expect(await again.evaluate((host) => host.parentElement?.getAnimations().length)).toBe(0);

  // Recycled cells included, every photo drawn stands fully opaque over its hidden miniature, and once
  // the fades are over nothing is left animating in the list (a finished fade holds no layer).
  await expect
    .poll(
      () =>
        list.evaluate((root) => {
          // A broken image also reports complete, but with a natural width of 0, so it is left
          // out.
          const drawn = Array.from(root.querySelectorAll('[data-testid="mlv-photo-image"]')).filter((box) => {
            const img = box.querySelector('img');
            return img?.complete && img.naturalWidth > 0;
          });
          // The four values come from one pass and are compared together, so they must hold at the
          // same moment. The photos flag is needed because every() is true for an empty array.
          return {
            animations: root.getAnimations({ subtree: true }).length,
            photos: drawn.length > 0,
            opaque: drawn.every(
              (box) => getComputedStyle(box.querySelector('img') as Element).opacity === '1',
            ),
            miniaturesGone: drawn.every((box) => {
              // The miniature has to remain in the DOM at opacity 0; if the element is absent, the
              // check fails.
              const under = box.parentElement?.querySelector('[data-testid="mlv-photo-placeholder"]');
              return under !== null && under !== undefined && getComputedStyle(under).opacity === '0';
            }),
          };
        }),
      { timeout: 15_000 },
    )
    .toEqual({ animations: 0, photos: true, opaque: true, miniaturesGone: true });
});
