import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, expectFitsScreen, newAccount, openAs, postListing, tap, test, tokenFor } from './fixtures';
import { openTalkAbout } from './talks';

// Pages reached by a tap slide in from the side; while one moves, nothing may make the document wider
// than the screen, or a phone's browser lays the page out at twice the screen's height for good.

// Each row stands alone (its own account or data, and each worker has a stand-in of its own): they spread
// over the workers, which matters most for the production build's run of this file alone.
test.describe.configure({ mode: 'parallel' });

const tabBar = (page: Page) => page.getByTestId('bottom-tab-bar');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The page is the screen's size, and its last control lies on the screen without scrolling the document. */
async function fitsWith(page: Page, bottom: Locator) {
  await expect(bottom).toBeVisible({ timeout: 20_000 });
  await expectFitsScreen(page);
  await expect(bottom).toBeInViewport({ ratio: 1 });
}

type Row = {
  name: string;
  /** A seeded account whose listings the row needs; a new account of the test's own otherwise. */
  seller?: string;
  /**
   * What the row sets up through the API before the app opens (a listing of its own), as it would stand
   * on the server before the user looks: a list loaded earlier is not expected to know of it.
   */
  prepare?: (request: APIRequestContext, token: string) => Promise<string>;
  /** From the profile tab, the taps to the page; the control at its bottom edge. */
  reach: (page: Page, prepared: string) => Promise<Locator>;
};

const ROWS: Row[] = [
  {
    name: 'settings, down to signing out',
    reach: async (page) => {
      await tap(button(page, 'Настройки'));
      await expect(page).toHaveURL(/\/settings$/);
      const out = button(page, 'Выйти из аккаунта');
      // Its list scrolls inside the page: the way down is the list's own.
      await out.scrollIntoViewIfNeeded();
      return out;
    },
  },
  {
    name: 'wallet history',
    reach: async (page) => {
      await tap(button(page, 'История'));
      await expect(page).toHaveURL(/\/wallet\/history$/);
      return page.getByRole('button', { name: 'Назад' });
    },
  },
  {
    name: 'password change',
    reach: async (page) => {
      await tap(page.getByRole('tab', { name: 'Безопасность' }));
      await tap(button(page, 'Сменить пароль'));
      await expect(page).toHaveURL(/\/settings\/password$/);
      return button(page, 'Сохранить');
    },
  },
  {
    name: 'two-factor set-up',
    reach: async (page) => {
      await tap(page.getByRole('tab', { name: 'Безопасность' }));
      await tap(button(page, 'Двухфакторная защита'));
      await expect(page).toHaveURL(/\/settings\/2fa$/);
      return button(page, 'Настроить');
    },
  },
  {
    name: 'my reviews',
    reach: async (page) => {
      await tap(page.getByRole('button', { name: /отзыв/ }));
      await expect(page).toHaveURL(/\/my-reviews$/);
      return page.getByTestId('my-reviews-screen');
    },
  },
  {
    name: 'the support chat from the messages tab',
    reach: async (page) => {
      await tap(tabBar(page).getByRole('tab', { name: 'Сообщения' }));
      await tap(page.getByTestId('support-banner'));
      await expect(page).toHaveURL(/\/support$/);
      return page.getByTestId('chat-input');
    },
  },
  {
    name: 'the listing editor from my listings',
    seller: 'anna@melvora.test',
    prepare: (request, token) => postListing(request, token, 'Пылесос моющий, почти новый'),
    reach: async (page, id) => {
      await tap(tabBar(page).getByRole('tab', { name: 'Объявления' }));
      await tap(page.getByTestId(`my-card-menu-${id}`));
      await tap(page.getByTestId('my-card-action-edit'));
      await expect(page).toHaveURL(new RegExp(`/listing/${id}/edit$`));
      return button(page, 'Сохранить');
    },
  },
  {
    name: 'one’s own listing from my listings',
    seller: 'anna@melvora.test',
    prepare: (request, token) => postListing(request, token, 'Кресло офисное, сетка'),
    reach: async (page, id) => {
      await tap(tabBar(page).getByRole('tab', { name: 'Объявления' }));
      await tap(page.getByTestId(`my-card-open-${id}`));
      await expect(page).toHaveURL(new RegExp(`/listing/${id}$`));
      return page.getByTestId('owner-bar-cta');
    },
  },
];

for (const row of ROWS) {
  test(`reached by taps, ${row.name} fits the screen`, async ({ page, request }) => {
    const token = row.seller ? await tokenFor(request, row.seller) : (await newAccount(request)).token;
    const prepared = (await row.prepare?.(request, token)) ?? '';
    await openAs(page, token);
    await expect(page.getByTestId('profile-name')).toBeVisible({ timeout: 20_000 });
    await fitsWith(page, await row.reach(page, prepared));
  });
}

test('a conversation opened from its row of the messages tab fits the screen, its input on it', async ({
  page,
  request,
}) => {
  const anna = await tokenFor(request, 'anna@melvora.test');
  const listing = await postListing(request, anna, 'Велосипед складной, 20 дюймов');
  const buyer = await tokenFor(request, 'dmitry@melvora.test');
  const id = await openTalkAbout(request, buyer, listing, [200, 201]);
  await openAs(page, buyer);
  await tap(tabBar(page).getByRole('tab', { name: 'Сообщения' }));
  await tap(page.getByTestId(`dialog-row-${id}`));
  await expect(page).toHaveURL(new RegExp(`/chat/${encodeURIComponent(id)}$`));
  await fitsWith(page, page.getByTestId('chat-input'));
  await expect(page.getByTestId('chat-listing-bar')).toBeInViewport({ ratio: 1 });
});
