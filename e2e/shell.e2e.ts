/*
 * Drives the tab shell of a signed-in user: the permission primer, the floating bar with its
 * badges, and the scroll position of the five lists. The first test scrolls the tabs in the order
 * of TABS, collects one resting offset per tab and compares them on the way back in reverse. Both
 * tests need the primer to appear first, and the first one dismisses it before it touches the bar.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, tap, test, tokenFor, unreadMessages, unreadSavedSearches } from './fixtures';

/**
 * The order matters: the index of an entry sets its scroll distance and its place in offsets, and
 * index 0 has to stay the feed, which is expected back at the top.
 */
const TABS = [
  { tab: 'Поиск', list: 'tab-scroll-feed', path: /\/feed$/ },
  { tab: 'Избранное', list: 'tab-scroll-favorites', path: /\/favorites$/ },
  { tab: 'Объявления', list: 'tab-scroll-my-listings', path: /\/my-listings$/ },
  { tab: 'Сообщения', list: 'tab-scroll-messages', path: /\/messages$/ },
  { tab: 'Профиль', list: 'tab-scroll-profile', path: /\/profile$/ },
] as const;

test.use({ primerSeen: false });

async function signIn(page: Page, email: string) {
  const token = await tokenFor(page.request, email);
  await page.goto('/');
  // Session storage belongs to an origin, so a page of the app has to be open before the token can
  // be written. That page has already started without it; the caller's next goto starts the app
  // with the token in place.
  await page.evaluate((t) => sessionStorage.setItem('mlv_mobile_token', t), token);
  return token;
}

/** The list's offset once a wheel scroll has come to rest. */
async function restingOffset(list: Locator): Promise<number> {
  // No list scrolled down from its top stands at -1, so the first reading cannot count as settled.
  // Readings of 90, 150, 150 give false, false, true, and 150 is returned.
  let last = -1;
  await expect
    .poll(async () => {
      const now = await list.evaluate((el) => Math.round(el.scrollTop));
      const settled = now === last;
      last = now;
      return settled;
    })
    .toBe(true);
  return last;
}

test('the five tabs switch from the floating bar and each keeps its own scroll position', async ({
  page,
}) => {
  const token = await signIn(page, 'anna@melvora.test');
  await page.goto('/feed');

  // Offered once after the first frame of the tabs.
  const primer = page.getByTestId('permission-primer');
  await expect(primer.getByText('Чтобы Мелвора работал удобнее')).toBeVisible({ timeout: 20_000 });
  await expect(primer.getByText('Геолокация', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/shell-primer.png' });
  await tap(primer.getByRole('button', { name: 'Позже' }));
  await expect(primer).toHaveCount(0);

  const bar = page.getByTestId('bottom-tab-bar');
  await expect(bar).toBeVisible();
  // The favourites tab counts her saved searches' new listings; the messages tab her unread chat and support.
  await expect(bar.getByTestId('nav-badge')).toHaveCount(2);
  await expect(bar.getByRole('tab', { name: 'Избранное' }).getByTestId('nav-badge')).toHaveText(
    String(await unreadSavedSearches(page.request, token)),
  );
  const unread = await unreadMessages(page.request, token);
  await expect(bar.getByRole('tab', { name: 'Сообщения' }).getByTestId('nav-badge')).toHaveText(
    unread >= 10 ? '9+' : String(unread),
  );

  const offsets: number[] = [];
  for (const [i, { tab, list, path }] of TABS.entries()) {
    await tap(bar.getByRole('tab', { name: tab }));
    await expect(page).toHaveURL(path);
    await expect(bar.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    const scroller = page.getByTestId(list);
    await expect(scroller).toBeVisible();
    const box = await scroller.boundingBox();
    if (!box) throw new Error(`${list} has no box`);
    // A wheel event goes to whatever lies under the pointer, so the pointer has to be inside the
    // list first.
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    // The distances are 150, 260, 370, 480 and 590 px, so a list that took over another tab's
    // offset would show.
    await page.mouse.wheel(0, 150 + 110 * i);
    const offset = await restingOffset(scroller);
    if (list === 'tab-scroll-messages')
      await page.screenshot({ path: 'test-results/shell-messages-scrolled.png' });
    expect(offset).toBeGreaterThan(100);
    offsets.push(offset);
  }
  await page.screenshot({ path: 'test-results/shell-profile-scrolled.png' });

  // Back through every tab: each list is where it was left, but the feed, which a selection of its tab
  // always takes back to the top.
  for (const [i, { tab, list, path }] of [...TABS.entries()].reverse()) {
    await tap(bar.getByRole('tab', { name: tab }));
    await expect(page).toHaveURL(path);
    await expect(page.getByTestId(list)).toBeVisible();
    expect(await restingOffset(page.getByTestId(list))).toBe(i === 0 ? 0 : offsets[i]);
  }
  await page.screenshot({ path: 'test-results/shell-feed.png' });

  // Once per installation: a new start offers the primer no more.
  await page.reload();
  await expect(page.getByTestId('tab-scroll-feed')).toBeVisible({ timeout: 20_000 });
  // A count of zero passes at once, so without this pause the check could run before the primer
  // had its chance to appear.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('permission-primer')).toHaveCount(0);
});

test('on the web build the primer promises only the location and "Продолжить" finishes', async ({ page }) => {
  await signIn(page, 'anna@melvora.test');
  await page.goto('/feed');
  const primer = page.getByTestId('permission-primer');
  await expect(primer.getByText('Геолокация', { exact: true })).toBeVisible({ timeout: 20_000 });
  // The wait for the location row above comes first because these absences would also hold while
  // the primer is not drawn yet.
  await expect(primer.getByText('Уведомления', { exact: true })).toHaveCount(0);
  await expect(primer.getByText('Камера и фото', { exact: true })).toHaveCount(0);
  await tap(primer.getByRole('button', { name: 'Продолжить' }));
  // An unanswered browser prompt ends the question after 15 s at most.
  await expect(primer).toHaveCount(0, { timeout: 25_000 });
});
