/*
 * Checks unread counts and live updates around the messages tab, the support chat and the
 * announcement bell. The tests read the expected numbers from the API with the same token that the
 * page uses, then compare them with what the badges show. Where something has to arrive live,
 * liveStreamOpen is awaited before the action that triggers it. The token goes into session
 * storage through openAs, before the app's first load.
 */
import type { Page } from '@playwright/test';
import {
  apiBase,
  drag,
  expect,
  liveStreamOpen,
  newAccount,
  tap,
  test,
  tokenFor,
  unreadMessages,
} from './fixtures';

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

async function openAs(page: Page, token: string, path: string) {
  // The init script runs again on every load in this page, so a reload stays signed in. It must be
  // added before goto, or the app would start without a token.
  await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), token);
  await page.goto(path);
  await expect(page.getByTestId('splash-screen')).toHaveCount(0, { timeout: 20_000 });
}

test('messages tab: the badge sums chats and support, a right swipe blocks and unblocks, support reads at once', async ({
  page,
}) => {
  const token = await tokenFor(page.request, 'anna@melvora.test');
  const rows = (await (
    await page.request.get(`${apiBase()}/api/conversations`, { headers: auth(token) })
  ).json()) as { id: string; otherParty: { id: string }; isBlocked: boolean; unreadCount: number }[];
  // The conversation has to start unblocked, because the first swipe is expected to block it and
  // the second to undo that.
  const row = rows.find((r) => r.otherParty.id === 'u5' && !r.isBlocked);
  if (!row) throw new Error('anna has no open conversation with u5');

  await openAs(page, token, '/messages');
  const bar = page.getByTestId('bottom-tab-bar');
  const badge = bar.getByRole('tab', { name: 'Сообщения' }).getByTestId('nav-badge');
  // A changed count scales the old badge out while the new one comes in: the one left is read.
  const badgeShows = () => badge.allTextContents();
  const total = await unreadMessages(page.request, token);
  // The expected value is a list of one text. While the old and the new badge are both present the
  // list has two, so the poll goes on until one is left.
  await expect.poll(badgeShows).toEqual([total >= 10 ? '9+' : String(total)]);

  const name = page.getByTestId(`dialog-row-${row.id}`).getByTestId('dialog-name');
  await expect(name).toBeVisible();
  const colour = () => name.evaluate((el) => getComputedStyle(el).color);
  const before = await colour();
  await drag(page, `dialog-swipe-${row.id}`, 30, 320);
  await expect(page.getByText('Пользователь заблокирован')).toBeVisible();
  // The colour of the name is the visible sign of a block. Only a change from the starting colour
  // is asked for, so the test does not depend on the theme's values.
  await expect.poll(colour).not.toBe(before);
  await page.screenshot({ path: 'test-results/messages-blocked.png' });
  // The same swipe lifts the block, which also leaves the conversation as the test found it.
  await drag(page, `dialog-swipe-${row.id}`, 30, 320);
  await expect(page.getByText('Пользователь разблокирован')).toBeVisible();
  await expect.poll(colour).toBe(before);

  // Opening the support chat reads its messages: the tab's badge keeps the chats' count alone.
  const chats = rows.reduce((sum, r) => sum + r.unreadCount, 0);
  await tap(page.getByTestId('support-banner'));
  await expect(page).toHaveURL(/\/support$/);
  const chat = page.getByTestId('support-screen');
  await expect(chat.getByText('Поддержка Мелвора')).toBeVisible();
  await expect(chat.getByTestId('support-bubble').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/support-history.png' });
  await page.goBack();
  await expect(page).toHaveURL(/\/messages$/);
  await expect(page.getByTestId('support-badge')).toHaveCount(0);
  // The sum comes from the rows read at the beginning. With 3 unread in chats and 2 from support,
  // the badge would go from 5 to 3.
  await expect.poll(badgeShows).toEqual([chats >= 10 ? '9+' : String(chats)]);
});

test('support chat: a topic fills the field, the message is sent, the team types and answers', async ({
  page,
}) => {
  // A fresh account has no support history, so the chat opens with its topics, and the bubbles can
  // be counted exactly later on.
  const { token } = await newAccount(page.request, { firstName: 'Вера' });
  await openAs(page, token, '/messages');
  await tap(page.getByTestId('support-banner'));
  await expect(page.getByText('Чем помочь?')).toBeVisible();
  await page.screenshot({ path: 'test-results/support-empty.png' });

  await tap(page.getByText('Не приходит письмо', { exact: true }));
  const field = page.getByTestId('chat-input');
  await expect(field).toHaveValue('Не приходит письмо для входа.');
  await expect(page.getByTestId('chat-quick-replies')).toHaveCount(0);
  // The caret has to stand behind the inserted text, so that the user can go on typing from there.
  const caret = await field.evaluate((el) => (el as HTMLTextAreaElement).selectionStart);
  expect(caret).toBe('Не приходит письмо для входа.'.length);

  const me = await page.request.get(`${apiBase()}/api/mobile/me`, { headers: auth(token) });
  const { user } = (await me.json()) as { user: { id: string } };
  // Awaited before the message is sent: the typing sign is short-lived and could be missed if the
  // stream opened later.
  await liveStreamOpen(page.request, user.id);
  await tap(page.getByRole('button', { name: 'Отправить' }));
  await expect(field).toHaveValue('');
  await expect(
    page.getByTestId('support-bubble').filter({ hasText: 'Не приходит письмо для входа.' }),
  ).toBeVisible();
  await expect(page.getByText('печатает…')).toBeVisible();
  await expect(page.getByText('Поддержка', { exact: true })).toBeVisible({ timeout: 20_000 });
  // One bubble is the user's message and the other the answer, so neither may be drawn twice.
  await expect(page.getByTestId('support-bubble')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/support-answered.png' });
});

test('the bell: the unread count, a new announcement raises it live, the page marks the new ones', async ({
  page,
}) => {
  const token = await tokenFor(page.request, 'anna@melvora.test');
  const unread = async () =>
    (
      (await (
        await page.request.get(`${apiBase()}/api/announcements/unread-count`, { headers: auth(token) })
      ).json()) as { count: number }
    ).count;
  // Read before the page opens, as the baseline for the badge and for the number of marked
  // entries.
  const before = await unread();

  await openAs(page, token, '/feed');
  const bell = page.getByRole('button', { name: 'Оповещения' });
  await expect(bell).toBeVisible();
  const badge = page.getByTestId('bell-badge');
  // A count of zero shows no badge at all, rather than a 0.
  if (before === 0) await expect(badge).toHaveCount(0);
  else await expect(badge).toHaveText(before >= 10 ? '9+' : String(before));

  await liveStreamOpen(page.request, 'u1');
  const created = await page.request.post(`${apiBase()}/api/dev/announcements`, {
    data: { title: 'Новая функция', text: 'Теперь можно сохранять поиски.' },
  });
  expect(created.status()).toBe(201);
  // The page is not reloaded after the post, so the higher number has to come through the open
  // stream.
  await expect(badge).toHaveText(String(before + 1));

  await tap(bell);
  await expect(page).toHaveURL(/\/announcements$/);
  await expect(page.getByText('Оповещения')).toBeVisible();
  // Those unread before plus the one just created: with 2 before, 3 entries are marked, and the
  // newest stands first.
  await expect(page.getByTestId('announcement-new')).toHaveCount(before + 1);
  await expect(page.getByTestId('announcement-new').first()).toContainText('Новая функция');
  await page.screenshot({ path: 'test-results/announcements.png' });

  await page.goBack();
  await expect(page).toHaveURL(/\/feed$/);
  // Opening the announcements page has read them, so the bell comes back without a badge.
  await expect(badge).toHaveCount(0);
});
