import type { Locator, Page } from '@playwright/test';
import { apiBase, expect, goInApp, newSeller, postListing, tap, test, tokenFor } from './fixtures';
import { bearer, openTalkAbout } from './talks';

type Ask = { id: string; pages: number };

/** Notes each listing detail the app asks for, with how many listing pages the document held as it asked. */
async function noteDetailAsks(page: Page) {
  await page.addInitScript(() => {
    const asks: { id: string; pages: number }[] = [];
    (window as unknown as { detailAsks: typeof asks }).detailAsks = asks;
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const request = input instanceof Request ? input : null;
      const url = new URL(request ? request.url : String(input), location.href);
      const method = init?.method ?? request?.method ?? 'GET';
      const detail = /^\/api\/listings\/([^/]+)$/.exec(url.pathname);
      if (detail && method === 'GET') {
        const pages = document.querySelectorAll('[data-testid="listing-screen"]').length;
        asks.push({ id: decodeURIComponent(detail[1]), pages });
      }
      return send(input, init);
    };
  });
}

const asksFor = (page: Page, id: string) =>
  page.evaluate(
    (wanted) => (window as unknown as { detailAsks: Ask[] }).detailAsks.filter((a) => a.id === wanted),
    id,
  );

/**
 * Taps what opens listing `id` from the page shown: the listing's one detail request leaves before its
 * page is drawn (a page that asks for itself does so once it is in the document), the page opens with
 * its title, and Back returns.
 */
async function opensFrom(page: Page, target: Locator, id: string, title: string) {
  const from = new URL(page.url()).pathname;
  await tap(target);
  await expect(page).toHaveURL(new RegExp(`/listing/${id}$`));
  await expect(page.getByTestId('listing-body').getByText(title, { exact: true }).first()).toBeVisible({
    timeout: 20_000,
  });
  expect(await asksFor(page, id)).toEqual([{ id, pages: 0 }]);
  await tap(page.getByRole('button', { name: 'Назад' }).first());
  await expect(page).toHaveURL(new RegExp(`${from}$`));
}

const tab = (page: Page, name: string) => page.getByTestId('bottom-tab-bar').getByRole('tab', { name });

test('every list asks for the detail of a listing in the tap, before its page is drawn', async ({
  page,
  request,
}) => {
  // Six lists on tabs and pages of their own: on a busy machine this takes longer than one page.
  test.slow();
  const me = await newSeller(request);
  const anna = await tokenFor(request, 'anna@melvora.test');
  const word = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  const found = { title: `Кресло ${word}`, id: '' };
  found.id = await postListing(request, anna, found.title);
  const own = { title: `Полка ${word}`, id: '' };
  own.id = await postListing(request, me.token, own.title);
  const liked = { title: `Лампа ${word}`, id: '' };
  liked.id = await postListing(request, anna, liked.title);
  expect(
    (await request.post(`${apiBase()}/api/favorites/${liked.id}`, { headers: bearer(me.token) })).ok(),
  ).toBe(true);
  const asked = { title: `Стул ${word}`, id: '' };
  asked.id = await postListing(request, anna, asked.title);
  const talk = await openTalkAbout(request, me.token, asked.id);
  // Viewed on another visit: in the history, its detail not yet asked for in this one.
  const viewed = { title: `Ваза ${word}`, id: '' };
  viewed.id = await postListing(request, anna, viewed.title);
  const profile = await request.get(`${apiBase()}/api/mobile/me`, { headers: bearer(me.token) });
  const { user } = (await profile.json()) as { user: { id: string } };
  // Stored as the app stores it: a list of entries, each its own JSON text.
  const entry = {
    id: viewed.id,
    title: viewed.title,
    price: 2500,
    originalPrice: 2500,
    city: 'Москва',
    coverUrl: null,
    viewedAt: new Date().toISOString().slice(0, 19),
  };
  await page.addInitScript(
    ([key, history, token]) => {
      localStorage.setItem(key, history);
      sessionStorage.setItem('mlv_mobile_token', token);
    },
    [`mlv_view_history:${user.id}`, JSON.stringify([JSON.stringify(entry)]), me.token],
  );
  await noteDetailAsks(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/feed$/, { timeout: 20_000 });

  await tap(page.getByTestId('feed-search-bar'));
  await page.getByTestId('search-field').fill(found.title);
  await page.getByTestId('search-field').press('Enter');
  const results = page.getByTestId('search-results');
  await opensFrom(page, results.getByTestId(`listing-row-${found.id}`), found.id, found.title);
  await tap(page.getByRole('button', { name: 'Назад' }).first());
  await expect(page).toHaveURL(/\/feed$/);

  await tap(tab(page, 'Избранное'));
  await opensFrom(page, page.getByTestId(`listing-row-${liked.id}`), liked.id, liked.title);

  await tap(tab(page, 'Объявления'));
  await opensFrom(page, page.getByTestId(`my-card-open-${own.id}`), own.id, own.title);

  await tap(tab(page, 'Сообщения'));
  await tap(page.getByTestId(`dialog-row-${talk}`));
  await expect(page.getByTestId('chat-listing-bar')).toBeVisible({ timeout: 20_000 });
  await opensFrom(page, page.getByTestId('chat-listing-bar'), asked.id, asked.title);

  await goInApp(page, '/history');
  await opensFrom(
    page,
    page.getByTestId('history-screen').getByTestId(`listing-row-${viewed.id}`),
    viewed.id,
    viewed.title,
  );

  await goInApp(page, '/user/u4');
  const card = page.getByTestId('seller-listings').locator('[data-testid^="listing-card-l"]').first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  const cardId = ((await card.getAttribute('data-testid')) ?? '').replace('listing-card-', '');
  const detail = await request.get(`${apiBase()}/api/listings/${cardId}`);
  const { title } = (await detail.json()) as { title: string };
  await opensFrom(page, card, cardId, title);
});
