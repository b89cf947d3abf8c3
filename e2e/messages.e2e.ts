/*
 * Posts replies to anna's conversation through the dev API while her page is open, and checks that
 * one heard on the feed raises a notice and one heard on the messages tab raises none. The session
 * token is planted before the first navigation, and the live stream is awaited before the first
 * reply, since the notice depends on a listening page.
 */
import { apiBase, expect, liveStreamOpen, tap, test, tokenFor } from './fixtures';

test('a new message on another tab is announced, and its action opens the messages tab', async ({ page }) => {
  const token = await tokenFor(page.request, 'anna@melvora.test');
  const auth = { authorization: `Bearer ${token}` };
  const rows = (await (
    await page.request.get(`${apiBase()}/api/conversations`, { headers: auth })
  ).json()) as {
    id: string;
    otherParty: { id: string };
  }[];
  const talk = rows.find((r) => r.otherParty.id === 'u2');
  if (!talk) throw new Error('anna has no conversation with igor');
  const reply = (text: string) =>
    page.request.post(`${apiBase()}/api/dev/conversations/${encodeURIComponent(talk.id)}/reply`, {
      headers: auth,
      data: { text },
    });

  await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), token);
  await page.goto('/');
  await expect(page).toHaveURL(/\/feed$/, { timeout: 20_000 });
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  const bar = page.getByTestId('bottom-tab-bar');
  await expect(bar).toBeVisible();
  await liveStreamOpen(page.request, 'u1');

  // The path must match in full, so a request for anything below /api/conversations/ does not
  // count as the list's reload.
  const listReload = () =>
    page.waitForResponse(
      (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/conversations',
    );

  const toast = page.getByRole('alert').filter({ hasText: 'Вам написали' });
  expect((await reply('Ещё продаётся?')).status()).toBe(201);
  await expect(toast).toBeVisible();
  await page.screenshot({ path: 'test-results/messages-notice.png' });
  await tap(toast.getByRole('button', { name: 'Открыть' }));
  await expect(page).toHaveURL(/\/messages$/);
  await expect(bar.getByRole('tab', { name: 'Сообщения' })).toHaveAttribute('aria-selected', 'true');
  await expect(toast).toHaveCount(0);

  // The list reloads a moment after each chat event; once it has, the event has been heard.
  const reloaded = listReload();
  // The wait for the reload is already armed, so a response that comes before this post returns is
  // still caught.
  expect((await reply('Могу подъехать вечером')).status()).toBe(201);
  await reloaded;
  await expect(toast).toHaveCount(0);
});
