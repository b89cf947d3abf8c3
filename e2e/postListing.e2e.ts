/*
 * Takes the listing form from an empty draft to a listing held by the server, checking the outcome
 * on the page and through the API. The first test fills the form, reorders the photos by dragging,
 * publishes, then takes the id from the page's address and reads the listing back with a token for
 * the same account. The second registers an account of its own, is refused on publishing, confirms
 * its address with the mailed code and publishes the form it finds still filled. Each step builds
 * on the values entered before it, so the progress counts depend on the order.
 */
import {
  apiBase,
  dropStatus,
  expect,
  mailedCode,
  PASSWORD,
  signInThroughForm as signIn,
  tap,
  test,
  tokenFor,
} from './fixtures';

// Two distinct, valid PNGs: a 1×1 red and a 1×1 blue pixel.
const RED = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGO4o6EBAAMQAS0ujiXaAAAAAElFTkSuQmCC',
  'base64',
);
/**
 * Uploaded second and dragged to the front. Its bytes must differ from RED's, because the last
 * check tells the cover by its content.
 */
const BLUE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGPQsLkDAAHQAUFdWjC0AAAAAElFTkSuQmCC',
  'base64',
);

test('a new listing is composed on the page and published with its photos', async ({ page, request }) => {
  await signIn(page, 'anna@melvora.test');
  await tap(page.getByTestId('bottom-tab-bar').getByRole('tab', { name: 'Объявления' }));
  await expect(page).toHaveURL(/\/my-listings$/);
  await expect(page.getByTestId('new-listing-fab')).toBeVisible();
  await page.screenshot({ path: 'test-results/my-listings-fab.png' });
  await tap(page.getByTestId('new-listing-fab'));
  await expect(page).toHaveURL(/\/post-listing$/);
  const bar = page.getByTestId('post-action-bar');
  await expect(page.getByTestId('post-progress')).toHaveText('Заполнено 0 из 6', { timeout: 20_000 });
  // The clear button is absent while the form is empty; it is expected further down, once there is
  // something to clear.
  await expect(page.getByTestId('post-clear')).toHaveCount(0);
  // One fewer than the six of the progress line: photos count towards progress but are not
  // required, so the bar reports readiness below before any photo is added.
  await expect(bar).toContainText('Осталось: 5');

  // Nothing typed: the tap points at the title and sends nothing.
  await tap(page.getByRole('button', { name: 'Опубликовать' }));
  await expect(page.getByText('Заголовок — минимум 5 символов').first()).toBeVisible();

  await page.getByTestId('post-title').fill('Смартфон в хорошем состоянии');
  await tap(page.getByTestId('post-category-row'));
  await expect(page).toHaveURL(/\/post-category$/);
  await page.getByTestId('post-category-search').fill('Телефоны');
  await tap(page.getByText('Телефоны', { exact: true }).first());
  await expect(page).toHaveURL(/\/post-listing$/);
  // Title and category make the 2, and choosing this category raises the total from 6 to 7.
  await expect(page.getByTestId('post-progress')).toHaveText('Заполнено 2 из 7');
  await tap(page.getByText('Б/у', { exact: true }));
  await page.getByTestId('post-description').fill('Работает отлично, есть коробка и зарядка.');
  await page.getByTestId('post-price').fill('15 000');
  // The city by its suggestion, then the exact place by a tap on the map.
  await page.getByTestId('address-city').fill('Каз');
  // This text shows only while the lookup runs, so it is checked straight after typing, before the
  // suggestions are used.
  await expect(page.getByText('Ищем варианты…')).toBeVisible();
  await tap(page.getByTestId('address-city-suggestions').getByText('Казань', { exact: true }));
  await expect(page.getByTestId('address-city')).toHaveValue('Казань');
  await expect(page.getByTestId('address-city-suggestions')).toHaveCount(0);
  await expect(bar).toContainText('Готово к публикации');
  await expect(page.getByTestId('address-map-pill')).toBeVisible();
  const map = await page.getByTestId('address-map').boundingBox();
  if (!map) throw new Error('the map is not laid out');
  // The position counts from the map's top left corner and follows its measured size: on a 400×200
  // map it is 240,80.
  await tap(page.getByTestId('address-map'), { position: { x: map.width * 0.6, y: map.height * 0.4 } });
  // A street, a comma and a house number made of digits must end the value: "Садовая, 12" passes,
  // "Садовая" alone does not.
  await expect(page.getByTestId('address-street')).toHaveValue(/^\S.*, \d+$/, { timeout: 10_000 });
  await expect(page.getByTestId('address-clear')).toBeVisible();
  await expect(page.getByTestId('address-map-pill')).toHaveCount(0);
  await expect(page.getByTestId('address-city')).toHaveValue('Казань');
  // The address depends on where the tap landed, so it is read from the field and compared later
  // with what the server stored.
  const street = await page.getByTestId('address-street').inputValue();
  await page.screenshot({ path: 'test-results/post-listing-place.png' });
  await expect(page.getByTestId('post-clear')).toBeVisible();

  await tap(page.getByTestId('photo-add-wide'));
  // The wait starts before the tap and is awaited after it: started later it could miss the
  // chooser, awaited here it would block the tap that opens it.
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByTestId('photo-source-gallery'));
  await (await chooser).setFiles([
    { name: 'red.png', mimeType: 'image/png', buffer: RED },
    { name: 'blue.png', mimeType: 'image/png', buffer: BLUE },
  ]);
  await expect(page.getByTestId('photo-cell-1')).toBeVisible();
  await expect(page.getByTestId('post-photo-count')).toHaveText('2 из 20');
  await expect(page.getByTestId('photo-add-tile')).toContainText('2/20');
  // Title, category, condition, description, price, place and photos make the seven.
  await expect(page.getByTestId('post-progress')).toHaveText('Заполнено 7 из 7');
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/post-listing.png' });

  // A long press lifts the second photo; dropped on the first place it becomes the cover.
  const second = await page.getByTestId('photo-cell-1').boundingBox();
  const first = await page.getByTestId('photo-cell-0').boundingBox();
  if (!second || !first) throw new Error('the photo cells are not laid out');
  await page.mouse.move(second.x + second.width / 2, second.y + second.height / 2);
  await page.mouse.down();
  // The pointer stays still for 600 ms so that the press counts as a long one before any movement.
  await page.waitForTimeout(600);
  // Ten equal steps give the page a run of move events instead of one jump. With cells at x 116
  // and 16, each step goes 10 px left; y stays the same, so both cells must share a row.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(
      second.x + second.width / 2 - ((second.x - first.x) * i) / 10,
      second.y + second.height / 2,
    );
  }
  await page.mouse.up();
  await expect(page.getByTestId('photo-cell-0').getByTestId('photo-cover')).toBeVisible();

  await tap(page.getByRole('button', { name: 'Опубликовать' }));
  await expect(page.getByText('Объявление отправлено', { exact: true })).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'test-results/post-listing-done.png' });
  await tap(page.getByRole('button', { name: 'Открыть объявление' }));
  await expect(page).toHaveURL(/\/listing\/[^/]+$/);
  // The path carries the id URL-encoded. It is decoded here to compare with the ids in API
  // replies, and encoded again for the request below.
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');

  const token = await tokenFor(request, 'anna@melvora.test');
  const res = await request.get(`${apiBase()}/api/listings/${encodeURIComponent(id)}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.status()).toBe(200);
  const body = (await res.json()) as Record<string, unknown> & { images: { url: string; order: number }[] };
  expect(body).toMatchObject({ title: 'Смартфон в хорошем состоянии', city: 'Казань', address: street });
  // A tap on the map gives no exact coordinate, so half a degree either way is accepted: 55.6
  // passes, 56.4 fails. A missing latitude becomes NaN and fails too.
  expect(Math.abs(Number(body.lat) - 55.79)).toBeLessThan(0.5);
  const cabinet = await request.get(`${apiBase()}/api/cabinet/listings`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const mine = ((await cabinet.json()) as { items: { id: string; moderationStatus: string }[] }).items;
  // A listing absent from the cabinet yields undefined here, so this fails for a missing listing
  // as well as for a wrong status.
  expect(mine.find((l) => l.id === id)?.moderationStatus).toBe('PENDING');
  expect(body.images).toHaveLength(2);
  // The cover is found by its order value, not by its place in the array, which the reply may
  // arrange differently.
  const cover = body.images.find((i) => i.order === 0);
  const bytes = await request.get(new URL(cover?.url ?? '', apiBase()).toString());
  // Equal bytes show that the dragged order reached the server and that the file is served back
  // unaltered.
  expect(Buffer.from(await bytes.body()).equals(BLUE)).toBe(true);
});

test('an unconfirmed account is sent to confirm its address and then publishes the same form', async ({
  page,
  request,
  consoleErrors,
}) => {
  // The timestamp gives each run a new address, so registration does not collide with an account
  // left by an earlier run.
  const email = `poster-${Date.now()}@melvora.test`;
  const registered = await request.post(`${apiBase()}/api/auth/register`, {
    data: { firstName: 'Вера', email, password: PASSWORD, termsAccepted: true },
  });
  expect(registered.ok()).toBe(true);
  await signIn(page, email);
  await page.goto('/post-listing');
  await expect(page.getByTestId('post-progress')).toHaveText('Заполнено 0 из 6', { timeout: 20_000 });

  await page.getByTestId('post-title').fill('Велосипед горный, 21 скорость');
  await tap(page.getByTestId('post-category-row'));
  await page.getByTestId('post-category-search').fill('Телефоны');
  await tap(page.getByText('Телефоны', { exact: true }).first());
  await expect(page).toHaveURL(/\/post-listing$/);
  await tap(page.getByText('Б/у', { exact: true }));
  await page.getByTestId('post-description').fill('Катался одно лето, всё исправно.');
  await page.getByTestId('post-price').fill('9000');
  await page.getByTestId('address-city').fill('Самара');
  // Ready without photos, without a street and with the city typed in full instead of picked from
  // the suggestions.
  await expect(page.getByTestId('post-action-bar')).toContainText('Готово к публикации');

  await tap(page.getByRole('button', { name: 'Опубликовать' }));
  await expect(page.getByText('Сначала подтвердите почту', { exact: true })).toBeVisible({ timeout: 20_000 });
  // The word is cut before its ending, so any grammatical case of it matches.
  await expect(page.getByTestId('post-error-banner')).toContainText('верификаци');
  // The refusal is expected, so its 403 is taken out of the collected console errors. This comes
  // after the banner is seen, when the reply has already arrived.
  dropStatus(consoleErrors, 403);
  await tap(page.getByRole('button', { name: 'Подтвердить почту' }));
  await expect(page).toHaveURL(/\/verify-email$/);

  // The digits are typed key by key, and no button is tapped afterwards: entering the code must
  // itself lead back to the form.
  await page.getByTestId('code-cells-input').pressSequentially(await mailedCode(request, email));

  await expect(page).toHaveURL(/\/post-listing$/, { timeout: 20_000 });
  // The draft has to survive the trip to the confirmation page and back, since nothing is typed
  // again before publishing.
  await expect(page.getByTestId('post-title')).toHaveValue('Велосипед горный, 21 скорость');
  await expect(page.getByTestId('address-city')).toHaveValue('Самара');
  await tap(page.getByRole('button', { name: 'Опубликовать' }));
  await expect(page.getByText('Объявление отправлено', { exact: true })).toBeVisible({ timeout: 20_000 });
});
