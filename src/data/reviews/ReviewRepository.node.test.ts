import { encodePng } from '../../../devserver/png';
import { type RunningDevServer, startDevServer } from '../../../devserver/server';
import { AppConfig } from '../../core/env/AppConfig';
import { ApiClient } from '../../core/network/ApiClient';
import { MemorySecureStorage } from '../../core/storage/SecureStorage';
import { TokenStore } from '../../core/storage/TokenStore';
import { fakeFetch } from '../../test/fakeFetch';
import { guestClient, signedInClient } from '../../test/signedInClient';
import { UserRepository } from '../users/UserRepository';
import { ReviewRepository } from './ReviewRepository';

jest.mock('../../core/storage/platformSecureStorage', () => ({ platformSecureStorage: () => null }));

const png = new Uint8Array(encodePng(2, 2, Buffer.alloc(12, 200)));
const files: Record<string, Uint8Array> = {
  '/photos/a.png': png,
  '/photos/b.PNG': png,
  '/photos/notes.txt': new TextEncoder().encode('not a photo'),
};
const readFile = async (path: string) => {
  const bytes = files[path];
  if (!bytes) throw new Error(`no file ${path}`);
  return bytes;
};

/** Node's FormData; the app's own typings describe the device's, which cannot be read back. */
type SentForm = { entries(): IterableIterator<[string, string | File]> };
const sentFields = (body: unknown) => [...(body as SentForm).entries()];

/** A client whose requests are recorded and answered 201. */
function recordingApi() {
  const { fetch, calls } = fakeFetch(() => new Response(null, { status: 201 }));
  const api = new ApiClient(new TokenStore(new MemorySecureStorage()), {
    config: new AppConfig('https://api.test', 'https://web.test', '', '', 'x'),
    fetch,
    appInfo: { version: () => new Promise<never>(() => {}) },
  });
  return { api, calls };
}

describe('the review form as sent', () => {
  it('puts the fields in order, the kept photos as JSON text, and one file part per photo', async () => {
    const { api, calls } = recordingApi();
    const kept = ['/uploads/reviews/a "1".png', 'C:\\old\\b.png', 'line\nbreak'];
    const result = await new ReviewRepository(api, readFile).submitReview({
      listingId: 'l006',
      rating: 4,
      text: '  Хорошо  ',
      keepImages: kept,
      images: ['/photos/a.png', '/photos/b.PNG'],
    });
    expect(result).toBeNull();
    const entries = sentFields(calls[0].init.body);
    expect(entries.map(([name]) => name)).toEqual([
      'listingId',
      'rating',
      'text',
      'keepImages',
      'images',
      'images',
    ]);
    expect(entries.slice(0, 3).map(([, v]) => v)).toEqual(['l006', '4', 'Хорошо']);
    expect(entries[3][1]).toBe('["/uploads/reviews/a \\"1\\".png","C:\\\\old\\\\b.png","line\\nbreak"]');
    expect(entries.slice(4).map(([, v]) => [(v as File).name, (v as File).type])).toEqual([
      ['a.png', 'image/png'],
      ['b.PNG', 'image/png'],
    ]);
  });

  it.each([
    ['a blank text and no kept photos', '   ', []],
    ['an empty text and no kept photos', '', []],
  ])('sends neither text nor kept photos for %s', async (_name, text, keepImages) => {
    const { api, calls } = recordingApi();
    await new ReviewRepository(api, readFile).submitReview({
      listingId: 'l1',
      rating: 5,
      text,
      keepImages,
      images: [],
    });
    expect(sentFields(calls[0].init.body).map(([name]) => name)).toEqual(['listingId', 'rating']);
  });

  it('an unreadable photo fails before anything is sent', async () => {
    const { api, calls } = recordingApi();
    const repo = new ReviewRepository(api, readFile);
    await expect(
      repo.submitReview({
        listingId: 'l1',
        rating: 5,
        text: '',
        keepImages: [],
        images: ['/photos/gone.jpg'],
      }),
    ).rejects.toThrow('no file');
    expect(calls).toHaveLength(0);
  });
});

describe('users and reviews against the stand-in backend', () => {
  let server: RunningDevServer;
  beforeEach(async () => {
    server = await startDevServer(0);
  });
  afterEach(() => server.close());

  it('writes a review with photos, reads it back, edits it keeping one photo, and the seller answers', async () => {
    const buyer = await signedInClient(server, 'anna@melvora.test');
    const reviews = new ReviewRepository(buyer, readFile);
    expect(await reviews.myReviewFor('l005')).toBeNull();
    const input = {
      listingId: 'l005',
      rating: 4,
      text: ' Всё хорошо ',
      keepImages: [],
      images: ['/photos/a.png'],
    };
    expect(await reviews.submitReview({ ...input, images: ['/photos/a.png', '/photos/b.PNG'] })).toBeNull();
    const mine = (await reviews.myReviewFor('l005'))!;
    expect(mine).toMatchObject({ rating: 4, text: 'Всё хорошо' });
    expect(mine.images).toHaveLength(2);
    const photo = await fetch(`${server.url}${mine.images[0]}`);
    expect(photo.headers.get('content-type')).toBe('image/png');

    expect(
      await reviews.submitReview({ ...input, rating: 5, keepImages: [mine.images[1]], images: [] }),
    ).toBeNull();
    const edited = (await reviews.myReviewFor('l005'))!;
    expect(edited).toMatchObject({ rating: 5, images: [mine.images[1]] });
    expect((await fetch(`${server.url}${mine.images[0]}`)).status).toBe(404);

    const seller = new ReviewRepository(await signedInClient(server, 'maria@melvora.test'));
    const about = await new UserRepository(buyer).reviews('u7');
    const written = about.find((r) => r.authorName === 'Анна' && r.listingTitle?.startsWith('Беспроводные'))!;
    expect(await reviews.replyToReview(written.id, 'Спасибо')).toBe('Ответить может только тот, о ком отзыв');
    expect(await seller.replyToReview(written.id, '  Спасибо за отзыв!  ')).toBeNull();
    expect(
      (await new UserRepository(buyer).reviews('u7')).find((r) => r.id === written.id)?.sellerReply,
    ).toBe('Спасибо за отзыв!');
  });

  it.each([
    ['of one’s own listing', 'anna@melvora.test', { listingId: 'l006' }, 'Нельзя оставить отзыв о себе'],
    ['with a rating out of range', 'anna@melvora.test', { rating: 6 }, 'Поставьте оценку от 1 до 5'],
    [
      'with a file that is no photo',
      'anna@melvora.test',
      { images: ['/photos/notes.txt'] },
      'Можно загрузить только фото',
    ],
    [
      'with a kept photo of someone else',
      'anna@melvora.test',
      { keepImages: ['/uploads/x.png'] },
      'Оставить',
    ],
  ])('refuses a review %s', async (_name, email, change, error) => {
    const reviews = new ReviewRepository(await signedInClient(server, email), readFile);
    const input = { listingId: 'l005', rating: 5, text: '', keepImages: [], images: [], ...change };
    expect(await reviews.submitReview(input)).toEqual(expect.stringContaining(error));
  });

  it('a guest can read reviews but write none', async () => {
    const guest = new ReviewRepository(guestClient(server), readFile);
    expect(
      await guest.submitReview({ listingId: 'l005', rating: 5, text: '', keepImages: [], images: [] }),
    ).toBe('Требуется вход');
    expect(await guest.myReviewFor('l005')).toBeNull();
    expect((await new UserRepository(guestClient(server)).reviews('u1')).length).toBeGreaterThan(0);
  });
});
