import type { Locator, Page } from '@playwright/test';
import { expect, openAs, tap, test, tokenFor } from './fixtures';

// The browser's Back is the phone's back button: it closes what lies on top first and leaves the address
// where it is; with nothing on top it goes where the back button would.

const back = (page: Page) => page.evaluate(() => window.history.back());
const tabBar = (page: Page) => page.getByTestId('bottom-tab-bar');

type Row = {
  name: string;
  /** From the feed, by taps: the page the surface opens on, and the surface itself. */
  open: (page: Page) => Promise<{ address: RegExp; surface: Locator }>;
  /** Where a second Back, with nothing open any more, leads. */
  after: (page: Page) => Promise<void>;
};

const ROWS: Row[] = [
  {
    name: 'the gallery of a listing',
    open: async (page) => {
      await tap(page.getByRole('button', { name: 'iPhone 13, 128 ГБ, синий' }));
      await expect(page).toHaveURL(/\/listing\/l001$/);
      await tap(page.getByTestId('listing-photo-0'));
      return { address: /\/listing\/l001$/, surface: page.getByTestId('fullscreen-gallery') };
    },
    after: async (page) => {
      await expect(page).toHaveURL(/\/feed$/);
      await expect(page.getByTestId('listing-body')).toHaveCount(0);
    },
  },
  {
    name: 'the feed’s filter sheet',
    open: async (page) => {
      await tap(page.getByRole('button', { name: 'Фильтры' }));
      return { address: /\/feed$/, surface: page.getByTestId('filter-sheet') };
    },
    // On the feed the back button warns before it leaves the app.
    after: async (page) => {
      await expect(page.getByText('Ещё раз «назад» — выход', { exact: true })).toBeVisible();
      await expect(page).toHaveURL(/\/feed$/);
    },
  },
  {
    name: 'a dialog on a pushed page',
    open: async (page) => {
      await tap(tabBar(page).getByRole('tab', { name: 'Профиль' }));
      await tap(page.getByRole('button', { name: 'Настройки', exact: true }));
      await expect(page).toHaveURL(/\/settings$/);
      const out = page.getByRole('button', { name: 'Выйти из аккаунта' });
      await out.scrollIntoViewIfNeeded();
      await tap(out);
      return { address: /\/settings$/, surface: page.getByTestId('mlv-confirm-yes') };
    },
    after: async (page) => {
      await expect(page).toHaveURL(/\/profile$/);
    },
  },
];

for (const row of ROWS) {
  test(`Back with ${row.name} open closes it and stays; the next Back leaves the page`, async ({
    page,
    request,
  }) => {
    await openAs(page, await tokenFor(request, 'dmitry@melvora.test'), '/feed');
    const { address, surface } = await row.open(page);
    await expect(surface).toBeVisible();

    await back(page);
    await expect(surface).toHaveCount(0);
    await expect(page).toHaveURL(address);

    await back(page);
    await row.after(page);
  });
}

test('Back on another tab’s page leads to the feed tab, then warns there and stays', async ({
  page,
  request,
}) => {
  await openAs(page, await tokenFor(request, 'dmitry@melvora.test'), '/feed');
  await tap(tabBar(page).getByRole('tab', { name: 'Сообщения' }));
  await expect(page).toHaveURL(/\/messages$/);
  await back(page);
  await expect(page).toHaveURL(/\/feed$/);
  await expect(tabBar(page).getByRole('tab', { name: 'Поиск' })).toHaveAttribute('aria-selected', 'true');
  await back(page);
  await expect(page.getByText('Ещё раз «назад» — выход', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/feed$/);
});
