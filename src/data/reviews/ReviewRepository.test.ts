/*
 * Pins how ReviewRepository turns replies into results, using a fake API that answers from a
 * handler and records its calls. Submitting and answering resolve to null or a text to show, and
 * differ only in their fallback; reading one's own review falls back to null on any of the
 * failures listed.
 */
import { bodyOf, fakeApi, htmlReply, offline, pathOf, reply } from '../../test/fakeApi';
import { ReviewRepository } from './ReviewRepository';

describe('ReviewRepository', () => {
  const input = { listingId: 'l1', rating: 5, text: '', keepImages: [], images: [] };

  // The last two columns are the results of submitReview and replyToReview. The server's own text
  // wins; an HTML page with 200 is no confirmed success and gives the fallback, while the same
  // page with 502 reads as a lost connection.
  it.each([
    ['201', () => reply(201, { id: 'r1' }), null, null],
    [
      '400 with a text error',
      () => reply(400, { error: 'Слишком коротко' }),
      'Слишком коротко',
      'Слишком коротко',
    ],
    [
      '400 with field errors',
      () => reply(400, { error: { formErrors: [], fieldErrors: { text: ['Пусто'] } } }),
      'Пусто',
      'Пусто',
    ],
    ['400 without a body', () => reply(400), 'Не удалось отправить отзыв', 'Не удалось отправить ответ'],
    ['503 with a text error', () => reply(503, { error: 'Позже' }), 'Позже', 'Позже'],
    ['502 with an HTML page', () => htmlReply(502), 'Нет связи с сервером', 'Нет связи с сервером'],
    [
      '200 with an HTML page',
      () => htmlReply(200),
      'Не удалось отправить отзыв',
      'Не удалось отправить ответ',
    ],
    ['no connection', offline, 'Нет связи с сервером', 'Нет связи с сервером'],
  ])('submit and reply on %s', async (_name, handler, submitText, replyText) => {
    const repo = new ReviewRepository(fakeApi(handler).api);
    expect(await repo.submitReview(input)).toBe(submitText);
    expect(await repo.replyToReview('r1', 'Спасибо')).toBe(replyText);
  });

  it('a reply goes to the encoded review with its text trimmed', async () => {
    const { api, calls } = fakeApi(() => reply(200, {}));
    await new ReviewRepository(api).replyToReview('r/1', '  Спасибо!  ');
    // The slash in 'r/1' must become %2F, or the id would split into two path segments.
    expect([pathOf(calls[0]), bodyOf(calls[0])]).toEqual(['/api/reviews/r%2F1/reply', { text: 'Спасибо!' }]);
  });

  it('the own review by listing id', async () => {
    const { api, calls } = fakeApi(() =>
      reply(200, {
        myReview: { rating: 4, text: ' Ок ', moderationStatus: 'PENDING', images: ['/1.png', 1] },
      }),
    );
    // The number among the images is dropped and the text is trimmed while reading.
    expect(await new ReviewRepository(api).myReviewFor('l1')).toMatchObject({
      rating: 4,
      text: 'Ок',
      moderationStatus: 'PENDING',
      images: ['/1.png'],
    });
    expect(pathOf(calls[0])).toBe('/api/reviews?listingId=l1');
  });

  // The refusal carries a readable myReview on purpose: the status is checked before the body, so
  // the result is still null.
  it.each([
    ['myReview null', () => reply(200, { myReview: null })],
    ['no myReview', () => reply(200, {})],
    ['myReview as text', () => reply(200, { myReview: 'x' })],
    ['a refusal', () => reply(401, { error: 'Требуется вход', myReview: { rating: 1 } })],
    ['a server failure', () => reply(500, {})],
    ['no connection', offline],
  ])('no own review on %s', async (_name, handler) => {
    expect(await new ReviewRepository(fakeApi(handler).api).myReviewFor('l1')).toBeNull();
  });
});
