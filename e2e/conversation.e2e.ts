/*
 * Exercises the conversation screen as anna while the other side of the talk is played through API
 * requests: sending and receiving, deal actions, and scrolling through long histories. The tests
 * set up their talk on the server first, then call openAsAnna, which signs her in, enters the
 * chat's address and waits for her live stream. Messages posted before that call are there when
 * the talk opens; events and replies posted after it have to reach a screen that is already
 * showing.
 */
import type { Page } from '@playwright/test';
import { drawPhoto } from '../devserver/png';
import { apiBase, expect, liveStreamOpen, newSeller, postListing, tap, test, tokenFor } from './fixtures';
import { bearer, dmitryAsksAbout, openTalkAbout } from './talks';

/**
 * anna's page at the conversation's address, once its live stream is open. A cold start always passes the
 * splash, so the address is entered into the running app, as a link opened in the browser is.
 */
async function openAsAnna(page: Page, anna: string, id: string) {
  await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), anna);
  await page.goto('/');
  await expect(page).toHaveURL(/\/feed$/, { timeout: 20_000 });
  // pushState changes the address without firing popstate, so the event is dispatched by hand for
  // the running app to notice the new path.
  await page.evaluate(
    (path) => {
      window.history.pushState(null, '', path);
      window.dispatchEvent(new PopStateEvent('popstate'));
    },
    `/chat/${encodeURIComponent(id)}`,
  );
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 20_000 });
  // Without this wait, a typing event or reply posted right after opening could be sent before
  // anna's stream is there to carry it.
  await liveStreamOpen(page.request, 'u1');
}

test('a talk opened by its address: send with Enter, typing, a reply and a photo', async ({ page }) => {
  const { id, anna } = await dmitryAsksAbout(page.request, 'Гитара акустическая с чехлом');
  await openAsAnna(page, anna, id);
  const screen = page.getByTestId('conversation-screen');
  await expect(screen.getByText('Дмитрий', { exact: true })).toBeVisible();
  await expect(page.getByTestId('chat-listing-bar')).toContainText('Гитара акустическая с чехлом');

  const field = page.getByTestId('chat-input');
  await field.fill('Да, ещё продаю');
  await field.press('Enter');
  const bubbles = page.getByTestId('chat-bubble');
  // A count of exactly one also fails if the sent message is shown twice.
  await expect(bubbles.filter({ hasText: 'Да, ещё продаю' })).toHaveCount(1);
  await expect(field).toHaveValue('');

  await page.request.post(`${apiBase()}/api/dev/events/u1`, { data: { kind: 'typing', conversationId: id } });
  await expect(screen.getByText('печатает…')).toBeVisible();

  const reply = await page.request.post(
    `${apiBase()}/api/dev/conversations/${encodeURIComponent(id)}/reply`,
    {
      headers: bearer(anna),
      data: { text: 'Отлично, заберу в субботу' },
    },
  );
  expect(reply.status()).toBe(201);
  await expect(bubbles.filter({ hasText: 'Отлично, заберу в субботу' })).toBeVisible();
  // The arrival of the reply must take the typing note away.
  await expect(screen.getByText('печатает…')).toHaveCount(0);

  // The browser's picker hands the file over as a blob: address, which names no type.
  const chooser = page.waitForEvent('filechooser');
  // Both waits are set up before the taps that cause them, because Playwright does not report an
  // event that fired earlier. The path check keeps other responses, such as listing pictures, from
  // satisfying this one.
  const photoServed = page.waitForResponse(
    (r) => new URL(r.url()).pathname.startsWith('/media/chat/') && r.ok(),
  );
  await tap(page.getByRole('button', { name: 'Прикрепить фото' }));
  await tap(page.getByTestId('photo-source-gallery'));
  await (await chooser).setFiles({
    name: 'снимок.png',
    mimeType: 'image/png',
    buffer: drawPhoto(160, 120, [40, 90, 160], [230, 160, 90], 3),
  });
  await expect(page.getByTestId('bubble-photo')).toHaveCount(1);
  // The bubble alone could be showing the local file; this response proves that the server also
  // delivers the stored photo.
  await photoServed;
  await page.screenshot({ path: 'test-results/conversation.png' });
});

test('deal actions: agree to an offer, reserve and lift, block and unblock', async ({ page }) => {
  // A listing and a buyer of the test's own: the reservation and the block change both.
  const anna = await tokenFor(page.request, 'anna@melvora.test');
  const listingId = await postListing(page.request, anna, `Смартфон для сделки ${Date.now()}`, {
    price: 19990,
    bargain: true,
  });
  const buyer = await newSeller(page.request, { firstName: 'Пётр' });
  const id = await openTalkAbout(page.request, buyer.token, listingId);
  // The price is written with a narrow no-break space inside the number and a no-break space
  // before the currency sign. The pattern that checks the answer below uses \s, which matches both
  // as well as a plain space.
  const offer = await page.request.post(`${apiBase()}/api/conversations/${encodeURIComponent(id)}/messages`, {
    headers: bearer(buyer.token),
    data: { text: 'Предлагаю цену: 18\u202F000\u00A0₽' },
  });
  expect(offer.status()).toBe(201);
  await openAsAnna(page, anna, id);
  const bubbles = page.getByTestId('chat-bubble');
  await expect(page.getByTestId('offer-card')).toBeVisible();
  await tap(page.getByRole('button', { name: 'Согласен' }));
  await expect(bubbles.filter({ hasText: /^Согласен на цену 18\s000\s₽\. Договорились!/ })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Согласен' })).toHaveCount(0);

  const menu = async () => {
    // The previous sheet has played its exit first.
    await expect(page.getByTestId('mlv-sheet')).toHaveCount(0);
    await tap(page.getByRole('button', { name: 'Меню диалога' }));
  };
  // Looks only inside the sheet, so a button of the same name elsewhere on the page cannot be
  // tapped by mistake.
  const sheetRow = (label: string) => page.getByTestId('mlv-sheet').getByRole('button', { name: label });
  await menu();
  await tap(sheetRow('Забронировать за покупателем'));
  // Registered before the tap that sets off the reload. The exact path leaves out requests for a
  // single talk's messages, and awaiting it below means the menu is opened again only after the
  // conversations have been fetched anew.
  const listReloaded = page.waitForResponse(
    (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/conversations',
  );
  await tap(sheetRow('На 3 дня'));
  await expect(bubbles.filter({ hasText: /^Товар забронирован за вами до / })).toHaveCount(1);
  await listReloaded;

  await menu();
  await tap(sheetRow('Снять бронь'));
  await expect(page.getByRole('alert').filter({ hasText: 'Бронь снята' })).toBeVisible();
  // Lifting the reservation is told to anna by an alert only; unlike the reservation itself, it
  // adds no message to the talk.
  await expect(bubbles.filter({ hasText: /Бронь снята/ })).toHaveCount(0);

  await menu();
  await tap(sheetRow('Заблокировать'));
  await expect(page.getByTestId('chat-blocked-bar')).toContainText('Вы заблокировали собеседника');
  await expect(page.getByTestId('chat-input')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/conversation-blocked.png' });
  await tap(page.getByTestId('chat-blocked-bar').getByRole('button', { name: 'Разблокировать' }));
  await expect(page.getByTestId('chat-input')).toBeVisible();
  await expect(page.getByTestId('chat-blocked-bar')).toHaveCount(0);
});

test('the mouse wheel scrolls a long talk toward its older messages', async ({ page }) => {
  const { id, dmitry, anna } = await dmitryAsksAbout(page.request, 'Гитара акустическая с чехлом');
  const stamp = Date.now();
  for (let i = 1; i <= 24; i++) {
    const sent = await page.request.post(
      `${apiBase()}/api/conversations/${encodeURIComponent(id)}/messages`,
      {
        headers: bearer(dmitry),
        data: { text: `Вопрос ${i} · ${stamp}` },
      },
    );
    expect(sent.status()).toBe(201);
  }
  await openAsAnna(page, anna, id);
  const newest = page.getByText(`Вопрос 24 · ${stamp}`);
  await expect(newest).toBeInViewport();
  const list = page.getByTestId('chat-list');
  // Wheel events go to whatever lies under the pointer, so the mouse has to be over the list
  // before it turns.
  await list.hover();
  // The text is matched as a substring, but the separator after the number keeps "Вопрос 1 ·" from
  // matching "Вопрос 10 ·" or "Вопрос 11 ·".
  const oldest = page.getByText(`Вопрос 1 · ${stamp}`);
  // Each turn of the wheel moves up; the list renders older rows as they come near.
  await expect(async () => {
    await page.mouse.wheel(0, -1500);
    await expect(oldest).toBeInViewport({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect(newest).not.toBeInViewport();
});

/** Rows a windowed list may add while it scrolls: bubbles of other heights fill the same screens. */
const WINDOW_SLACK = 12;

test('a long talk stays windowed: scrolling through its history mounts no more bubbles than it opened with', async ({
  page,
}) => {
  const { id, dmitry, anna } = await dmitryAsksAbout(page.request, 'Смартфон Android, 256 ГБ');
  const stamp = Date.now();
  const total = 150;
  for (let i = 1; i <= total; i++) {
    // Every third message is anna's, so of the 150 she writes 50 and dmitry 100, and the history
    // holds bubbles of both sides.
    const sent = await page.request.post(
      `${apiBase()}/api/conversations/${encodeURIComponent(id)}/messages`,
      { headers: bearer(i % 3 === 0 ? anna : dmitry), data: { text: `Строка ${i} · ${stamp}` } },
    );
    expect(sent.status()).toBe(201);
  }
  await openAsAnna(page, anna, id);
  const bubbles = page.getByTestId('chat-bubble');
  await expect(page.getByText(`Строка ${total} · ${stamp}`)).toBeInViewport();
  const opened = await bubbles.count();
  // Fewer than 50 of the 150 messages may be mounted at the start. Without this check, a list that
  // mounted everything at once would pass the comparison with its own opening count below.
  expect(opened).toBeLessThan(total / 3);
  await page.getByTestId('chat-list').hover();
  const oldest = page.getByText(`Строка 1 · ${stamp}`, { exact: true });
  let most = opened;
  await expect(async () => {
    await page.mouse.wheel(0, -1500);
    // toPass runs the block again until the oldest message is in view. The peak is kept outside
    // the block, so it survives the retries and catches a count that rose in the middle of the
    // history and fell again.
    most = Math.max(most, await bubbles.count());
    await expect(oldest).toBeInViewport({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  // The rows scrolled past are reused for the ones coming in, not kept.
  expect(most).toBeLessThanOrEqual(opened + WINDOW_SLACK);
  expect(await bubbles.count()).toBeLessThanOrEqual(opened + WINDOW_SLACK);

  // A message that comes brings the view back to the newest end, and one more keeps it there.
  for (const text of [`Ответ · ${stamp}`, `Ещё ответ · ${stamp}`]) {
    const reply = await page.request.post(
      `${apiBase()}/api/dev/conversations/${encodeURIComponent(id)}/reply`,
      { headers: bearer(anna), data: { text } },
    );
    expect(reply.status()).toBe(201);
    await expect(page.getByText(text, { exact: true })).toBeInViewport();
  }
  // Confirms that the view really left the old end, where the wheel had brought it, when the
  // replies came in.
  await expect(oldest).not.toBeInViewport();
});
