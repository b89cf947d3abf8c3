/*
 * Follows one review from the seller's new listing to the form that edits it. The API creates the
 * listing under the seller's token, then the browser works under the buyer's token to fill and
 * send the form. The same buyer token reads the stored review back, and reopening the form must
 * show that review. The listing's id ties the steps together, in the page addresses and the API
 * query alike.
 */
import {
  apiBase,
  expect,
  goInApp,
  openInApp,
  pickDrawnJpeg,
  postListing,
  tap,
  test,
  tokenFor,
} from './fixtures';

test('a buyer reviews the seller of a listing with stars, a comment and a photo; reopened, the form edits the review waiting for moderation', async ({
  page,
}) => {
  // The listing, the form and its reopening in a row.
  test.slow();
  const dmitry = await tokenFor(page.request, 'dmitry@melvora.test');
  // The time in base 36 keeps this title apart from those of earlier runs.
  const title = `Колонка портативная ${Date.now().toString(36)}`;
  const id = await postListing(page.request, dmitry, title);
  const anna = await tokenFor(page.request, 'anna@melvora.test');

  // From the listing page's own prompt: the seller's page lists only listings moderation has published.
  await openInApp(page, anna, `/listing/${id}`);
  await tap(page.getByTestId('review-prompt'), { timeout: 20_000 });
  await expect(page).toHaveURL(new RegExp(`/listing/${id}/review$`));
  const form = page.getByTestId('write-review');
  await expect(form.getByTestId('review-title')).toHaveText('Отзыв о продавце', { timeout: 20_000 });
  await expect(form.getByTestId('review-seller')).toHaveText('Продавец: Дмитрий');

  // No stars yet: the bar says so and sends nothing.
  await tap(page.getByRole('button', { name: 'Отправить' }));
  await expect(
    page.getByRole('alert').filter({ hasText: 'Поставьте оценку — от 1 до 5 звёзд' }),
  ).toBeVisible();

  const stars = page.getByTestId('review-stars');
  const box = await stars.boundingBox();
  if (!box) throw new Error('the stars are not laid out');
  // With five stars of equal width, each covers 20% of the row, so 70% falls in the middle of the
  // fourth (60–80%). That gives the caption below and the rating of 4 read from the server.
  await tap(stars, { position: { x: box.width * 0.7, y: box.height / 2 } });
  await expect(page.getByTestId('review-rating-caption')).toHaveText('Хорошо');
  await page.getByTestId('review-comment').fill('Колонка как в описании, встретились вовремя.');

  await pickDrawnJpeg(page, 'review-photo-add', 'колонка.jpg');
  // A photo just picked is marked "new"; after reopening, the stored one is expected as "kept".
  await expect(page.getByTestId('review-photo-new-0')).toBeVisible();
  await expect(page.getByTestId('review-photo-count')).toHaveText('1 из 3');
  await page.screenshot({ path: 'test-results/review-form.png' });

  await tap(page.getByRole('button', { name: 'Отправить' }));
  await expect(page.getByRole('alert').filter({ hasText: 'Отзыв отправлен на проверку' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page).toHaveURL(new RegExp(`/listing/${id}$`));

  // The reply's myReview belongs to the token's owner, so the buyer's token is needed here, not
  // the seller's.
  const mine = await page.request.get(`${apiBase()}/api/reviews?listingId=${id}`, {
    headers: { authorization: `Bearer ${anna}` },
  });
  const { myReview } = (await mine.json()) as {
    myReview: { rating: number; text: string; moderationStatus: string; images: string[] };
  };
  expect(myReview).toMatchObject({
    rating: 4,
    text: 'Колонка как в описании, встретились вовремя.',
    moderationStatus: 'PENDING',
  });
  expect(myReview.images).toHaveLength(1);
  // The image entry is appended straight to the API's base, so it has to be a path starting with a
  // slash.
  const photo = await page.request.get(`${apiBase()}${myReview.images[0]}`);
  expect(photo.headers()['content-type']).toBe('image/jpeg');

  await goInApp(page, `/listing/${id}/review`);
  // The form locator from the first opening still works: a locator looks its element up anew at
  // each use.
  await expect(form.getByTestId('review-title')).toHaveText('Изменить отзыв', { timeout: 20_000 });
  await expect(page.getByTestId('review-note-pending')).toHaveText(
    'Предыдущая версия отзыва ещё на проверке. Изменения перезапишут её.',
  );
  await expect(page.getByTestId('review-rating-caption')).toHaveText('Хорошо');
  await expect(page.getByTestId('review-photo-kept-0')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Сохранить' })).toBeVisible();
  await page.screenshot({ path: 'test-results/review-pending.png' });
});
