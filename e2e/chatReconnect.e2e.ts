import type { APIRequestContext, Page } from '@playwright/test';
import { apiBase, expect, liveStreamOpen, tap, test } from './fixtures';
import { bearer, dmitryAsksAbout } from './talks';

/** dmitry writes first about one of anna's listings: a talk of this test's own. */
async function dmitryWrites(request: APIRequestContext, title: string, text: string) {
  const { id, dmitry, anna } = await dmitryAsksAbout(request, title);
  const write = async (said: string) => {
    const res = await request.post(`${apiBase()}/api/conversations/${encodeURIComponent(id)}/messages`, {
      headers: bearer(dmitry),
      data: { text: said },
    });
    expect(res.status()).toBe(201);
  };
  await write(text);
  return { id, anna, write };
}

/** anna's unread count of one talk, as the server keeps it. */
async function unreadOf(request: APIRequestContext, anna: string, id: string): Promise<number> {
  const rows = (await (
    await request.get(`${apiBase()}/api/conversations`, { headers: bearer(anna) })
  ).json()) as {
    id: string;
    unreadCount: number;
  }[];
  return rows.find((r) => r.id === id)?.unreadCount ?? -1;
}

/** anna's app on the messages tab, reached through the tab bar. */
async function messagesTab(page: Page, anna: string) {
  await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), anna);
  await page.goto('/');
  await expect(page).toHaveURL(/\/feed$/, { timeout: 20_000 });
  await tap(page.getByTestId('bottom-tab-bar').getByRole('tab', { name: 'Сообщения' }));
  await expect(page).toHaveURL(/\/messages$/);
}

async function dropStream(request: APIRequestContext) {
  const res = await request.post(`${apiBase()}/api/dev/streams/drop`, { data: { userId: 'u1' } });
  expect(res.status()).toBe(200);
  // Nothing reaches anna now: what is written next is missed by the stream.
  const probe = await request.post(`${apiBase()}/api/dev/events/u1`, { data: { kind: 'probe' } });
  expect(((await probe.json()) as { delivered: number }).delivered).toBe(0);
}

test('a message written while the stream was down shows in the open talk once it is back, once', async ({
  page,
  consoleErrors,
}) => {
  const { id, anna, write } = await dmitryWrites(
    page.request,
    'Игровая приставка с двумя геймпадами',
    'Добрый день!',
  );
  await messagesTab(page, anna);
  await tap(page.getByTestId(`dialog-row-${id}`));
  await expect(page.getByTestId('conversation-screen')).toBeVisible();
  await liveStreamOpen(page.request, 'u1');
  const bubbles = page.getByTestId('chat-bubble');
  await expect(bubbles.filter({ hasText: 'Добрый день!' })).toHaveCount(1);

  await dropStream(page.request);
  await write('Пока вас не было: заберу завтра');
  // The stream comes back by itself after its first back-off (about 2 s) and the talk reloads.
  await expect(bubbles.filter({ hasText: 'Пока вас не было: заберу завтра' })).toHaveCount(1, {
    timeout: 8_000,
  });
  await liveStreamOpen(page.request, 'u1');
  await expect(bubbles).toHaveCount(2);
  // Shown while the talk is open: read on the server too.
  await expect.poll(() => unreadOf(page.request, anna, id)).toBe(0);
  // The browser reports the stream it lost, as it would a network's drop.
  await page.close();
  for (let i = consoleErrors.length - 1; i >= 0; i--) {
    if (consoleErrors[i].includes('net::ERR_INCOMPLETE_CHUNKED_ENCODING')) consoleErrors.splice(i, 1);
  }
});

test('reopening a talk held since its last visit reads its new message and drops its badge', async ({
  page,
}) => {
  const { id, anna, write } = await dmitryWrites(page.request, 'Палатка четырёхместная', 'Здравствуйте!');
  await messagesTab(page, anna);
  const row = page.getByTestId(`dialog-row-${id}`);
  await tap(row);
  await expect(page.getByTestId('chat-bubble').filter({ hasText: 'Здравствуйте!' })).toHaveCount(1);
  await liveStreamOpen(page.request, 'u1');
  await tap(page.getByRole('button', { name: 'Назад' }));
  await expect(page).toHaveURL(/\/messages$/);

  await write('Торг возможен?');
  await expect(row.getByTestId('dialog-unread')).toHaveText('1');
  await tap(row);
  await expect(page.getByTestId('chat-bubble').filter({ hasText: 'Торг возможен?' })).toHaveCount(1);
  await expect.poll(() => unreadOf(page.request, anna, id)).toBe(0);
  await tap(page.getByRole('button', { name: 'Назад' }));
  await expect(row.getByTestId('dialog-unread')).toHaveCount(0);
});
