/*
 * Drives the message field of an open talk in a browser: first that focus and a shortened page
 * leave the field, the listing bar and the menu in view, then that the field's height follows its
 * text up to a limit. Both tests begin with openTalk, which makes the listing and the talk through
 * the API as two users and then walks the app to that talk by taps. Its last wait, for a visible
 * field, lets the tests type at once.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectFitsScreen, postListing, tap, test, tokenFor } from './fixtures';
import { openTalkAbout } from './talks';

/** dmitry asks about a new listing of anna's; his talk, opened from its row of the messages tab by taps. */
async function openTalk(page: Page, request: APIRequestContext, title: string) {
  const listing = await postListing(request, await tokenFor(request, 'anna@melvora.test'), title);
  const dmitry = await tokenFor(request, 'dmitry@melvora.test');
  const id = await openTalkAbout(request, dmitry, listing, [200, 201]);
  // An init script runs before the page's own scripts on each load, so the token is already in
  // sessionStorage when the app starts.
  await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), dmitry);
  await page.goto('/');
  await expect(page).toHaveURL(/\/feed$/, { timeout: 20_000 });
  await tap(page.getByTestId('bottom-tab-bar').getByRole('tab', { name: 'Сообщения' }));
  await tap(page.getByTestId(`dialog-row-${id}`));
  await expect(page.getByTestId('chat-input')).toBeVisible({ timeout: 20_000 });
}

test('focusing the message field keeps the page’s bars on screen, and the field rides above the keyboard', async ({
  page,
  request,
}) => {
  await openTalk(page, request, 'Палатка трёхместная, два входа');
  const bar = page.getByTestId('chat-listing-bar');
  const menu = page.getByRole('button', { name: 'Меню диалога' });
  await tap(page.getByTestId('chat-input'));
  await expect(page.getByTestId('chat-input')).toBeFocused();
  await expect(bar).toBeInViewport({ ratio: 1 });
  await expect(menu).toBeInViewport({ ratio: 1 });

  // A phone's browser gives the keyboard the lower part of the screen by making the page shorter.
  await page.setViewportSize({ width: 412, height: 560 });
  await expectFitsScreen(page);
  await expect(page.getByTestId('chat-input-bar')).toBeInViewport({ ratio: 1 });
  await expect(bar).toBeInViewport({ ratio: 1 });
  await expect(menu).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('chat-input')).toBeFocused();
});

test('the message field grows from one line to five, then scrolls inside itself, and shrinks back', async ({
  page,
  request,
}) => {
  await openTalk(page, request, 'Самокат городской, складной');
  const field = page.getByTestId('chat-input');
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `Строка ${i + 1}`).join('\n');
  // Both readings come from one evaluate, so they describe the same layout. One pixel of overflow
  // is tolerated: a scrollHeight of 121 in a clientHeight of 120 does not count as scrolling.
  const measure = () =>
    field.evaluate((el) => ({
      height: Math.round(el.getBoundingClientRect().height),
      scrolls: el.scrollHeight > el.clientHeight + 1,
    }));
  const seen: { height: number; scrolls: boolean }[] = [];
  for (let n = 1; n <= 6; n++) {
    await field.fill(lines(n));
    seen.push(await measure());
  }
  // seen[n - 1] belongs to n lines, so n = 4 compares seen[4], five lines, with seen[3], four
  // lines.
  for (let n = 1; n < 5; n++) expect(seen[n].height, `${n + 1} lines`).toBeGreaterThan(seen[n - 1].height);
  expect(seen.slice(0, 5).map((s) => s.scrolls)).toEqual([false, false, false, false, false]);
  expect(seen[5]).toEqual({ height: seen[4].height, scrolls: true });
  // The whole field stays on screen at its tallest, with the page's bars.
  await expect(page.getByTestId('chat-input-bar')).toBeInViewport({ ratio: 1 });
  await expectFitsScreen(page);

  await field.fill('Коротко');
  expect(await measure()).toEqual(seen[0]);
});
