/*
 * Checks ReviewRepository at two depths. The first group records the outgoing request and looks at
 * the multipart form itself: field order, omitted fields, file names. The second runs real HTTP
 * calls against a development server started anew for each test, where a review or answer passes
 * from waiting to published or refused. Writes go through ReviewRepository, public reading goes
 * through UserRepository, and moderation is done either in the server's store or over its
 * development endpoint.
 */
import { reviewStore } from '../../../devserver/areas/reviews';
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

// Jest hoists this call above the imports, so the modules imported above already load with the
// replacement.
jest.mock('../../core/storage/platformSecureStorage', () => ({ platformSecureStorage: () => null }));

/**
 * Real PNG bytes are needed because a picked photo may carry neither name nor type, which leaves
 * the content to tell what it is. Twelve bytes fill 2 by 2 pixels at three bytes each.
 */
const png = new Uint8Array(encodePng(2, 2, Buffer.alloc(12, 200)));
/**
 * The keys cover a plain extension, an upper-case one, a blob address with no extension, and a
 * file that is no picture.
 */
const files: Record<string, Uint8Array> = {
  '/photos/a.png': png,
  '/photos/b.PNG': png,
  'blob:web/5e0c': png,
  '/photos/notes.txt': new TextEncoder().encode('not a photo'),
};
/** A photo as the web picker gives it: an address and nothing known of its name or type. */
const picked = (uri: string) => ({ uri, fileName: null, mimeType: null });
/**
 * Stands in for the device's file reader. An address outside the table rejects, which is how a
 * test gets an unreadable photo.
 */
const readFile = async (path: string) => {
  const bytes = files[path];
  if (!bytes) throw new Error(`no file ${path}`);
  return bytes;
};

/** The moderator publishes every review waiting. */
function approveAll(server: RunningDevServer): void {
  // Changes the running server's own records directly, so the next request already sees the
  // reviews as published.
  for (const review of reviewStore(server.db).reviews.values()) review.moderationStatus = 'APPROVED';
}

/** Node's FormData; the app's own typings describe the device's, which cannot be read back. */
type SentForm = { entries(): IterableIterator<[string, string | File]> };
/**
 * Spreading the entries keeps their order and repeated names, both of which the tests compare.
 */
const sentFields = (body: unknown) => [...(body as SentForm).entries()];

/** A client whose requests are recorded and answered 201. */
function recordingApi() {
  // The empty 201 is enough for submitReview to report success, so these tests need no reply body.
  const { fetch, calls } = fakeFetch(() => new Response(null, { status: 201 }));
  // The version promise never settles, so a request that waited for it would hang the test.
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
    // A quote, backslashes and a line break are the characters that JSON has to escape, so a list
    // joined by hand would fail here.
    const kept = ['/uploads/reviews/a "1".png', 'C:\\old\\b.png', 'line\nbreak'];
    const result = await new ReviewRepository(api, readFile).submitReview({
      listingId: 'l006',
      rating: 4,
      text: '  Хорошо  ',
      keepImages: kept,
      images: [picked('/photos/a.png'), { uri: 'blob:web/5e0c', fileName: null, mimeType: 'image/png' }],
    });
    expect(result).toBeNull();
    // The form is the request body as it was handed to fetch, before any multipart encoding.
    const entries = sentFields(calls[0].init.body);
    expect(entries.map(([name]) => name)).toEqual([
      'listingId',
      'rating',
      'text',
      'keepImages',
      'images',
      'images',
    ]);
    // Form values are text, so the rating 4 arrives as '4', and the review text has lost its outer
    // spaces.
    expect(entries.slice(0, 3).map(([, v]) => v)).toEqual(['l006', '4', 'Хорошо']);
    // Inside the field the line break is the two characters \n, so no raw break reaches the form.
    expect(entries[3][1]).toBe('["/uploads/reviews/a \\"1\\".png","C:\\\\old\\\\b.png","line\\nbreak"]');
    // Named from the asset or its bytes: a web photo's address has no name worth sending.
    expect(entries.slice(4).map(([, v]) => [(v as File).name, (v as File).type])).toEqual([
      ['photo.png', 'image/png'],
      ['photo.png', 'image/png'],
    ]);
  });

  // The last two columns are the expected field names and the keepImages value. A null list leaves
  // the field out, so its value is undefined; an empty list is sent as '[]', which tells the
  // server that every photo was removed.
  it.each([
    ['a blank new review', '   ', null, ['listingId', 'rating'], undefined],
    ['an empty new review', '', null, ['listingId', 'rating'], undefined],
    ['an edit that removed every photo', '  ', [], ['listingId', 'rating', 'keepImages'], '[]'],
  ])(
    'sends no text for %s, and kept photos only when editing',
    async (_name, text, keepImages, names, kept) => {
      const { api, calls } = recordingApi();
      await new ReviewRepository(api, readFile).submitReview({
        listingId: 'l1',
        rating: 5,
        text,
        keepImages,
        images: [],
      });
      const fields = sentFields(calls[0].init.body);
      expect(fields.map(([name]) => name)).toEqual(names);
      // When no such field exists, find gives undefined and the optional chaining passes it on to
      // match the table.
      expect(fields.find(([name]) => name === 'keepImages')?.[1]).toBe(kept);
    },
  );

  // submitReview reads each photo while building the form and posts afterwards, so a failed read
  // rejects the promise instead of returning an error text, and no request is recorded.
  it('an unreadable photo fails before anything is sent', async () => {
    const { api, calls } = recordingApi();
    const repo = new ReviewRepository(api, readFile);
    await expect(
      repo.submitReview({
        listingId: 'l1',
        rating: 5,
        text: '',
        keepImages: null,
        images: [picked('/photos/gone.jpg')],
      }),
    ).rejects.toThrow('no file');
    expect(calls).toHaveLength(0);
  });
});

describe('users and reviews against the stand-in backend', () => {
  let server: RunningDevServer;
  beforeEach(async () => {
    // Port 0 asks the system for a free port, so requests take the address from server.url. A new
    // server per test also keeps the reviews written by one test out of the next.
    server = await startDevServer(0);
  });
  afterEach(() => server.close());

  /** The moderator's decision on a seller's waiting answer. */
  const moderate = (id: string, status: string) =>
    fetch(`${server.url}/api/dev/reviews/${encodeURIComponent(id)}/moderation`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status, reply: true }),
    });

  // The steps build on each other: the edit needs the stored photo addresses, the answer needs the
  // published review's id, and each later answer meets the state left by the one before.
  it('writes a review with photos, reads it back, edits it keeping one photo, and the seller answers', async () => {
    const buyer = await signedInClient(server, 'anna@melvora.test');
    const reviews = new ReviewRepository(buyer, readFile);
    expect(await reviews.myReviewFor('l005')).toBeNull();
    const input = {
      listingId: 'l005',
      rating: 4,
      text: ' Всё хорошо ',
      keepImages: null,
      images: [picked('/photos/a.png')],
    };
    // The second photo's extension is in upper case, and both must be stored for the edit below to
    // have one to keep and one to drop.
    expect(
      await reviews.submitReview({ ...input, images: [picked('/photos/a.png'), picked('/photos/b.PNG')] }),
    ).toBeNull();
    const mine = (await reviews.myReviewFor('l005'))!;
    expect(mine).toMatchObject({ rating: 4, text: 'Всё хорошо', moderationStatus: 'PENDING' });
    expect(mine.images).toHaveLength(2);
    // Stored photo addresses are paths without a host, so the server's address goes in front.
    const photo = await fetch(`${server.url}${mine.images[0]}`);
    expect(photo.headers.get('content-type')).toBe('image/png');

    // An edit is the same call for the same listing with a non-null keepImages. Only the second
    // photo is named, so the first is to be removed.
    expect(
      await reviews.submitReview({ ...input, rating: 5, keepImages: [mine.images[1]], images: [] }),
    ).toBeNull();
    const edited = (await reviews.myReviewFor('l005'))!;
    expect(edited).toMatchObject({ rating: 5, images: [mine.images[1]] });
    // The dropped photo's file is gone too, not just its entry in the review.
    expect((await fetch(`${server.url}${mine.images[0]}`)).status).toBe(404);
    // The review still waits for moderation, so its author finds it through myReviewFor while the
    // list about the seller lacks it.
    expect((await new UserRepository(buyer).reviews('u7')).map((r) => r.listingTitle)).not.toContainEqual(
      expect.stringMatching(/^Беспроводные/),
    );
    await approveAll(server);

    // No file reader is passed, since answering a review reads no photos.
    const seller = new ReviewRepository(await signedInClient(server, 'maria@melvora.test'));
    const about = await new UserRepository(buyer).reviews('u7');
    const written = about.find((r) => r.authorName === 'Анна' && r.listingTitle?.startsWith('Беспроводные'))!;
    // The review's author is signed in but is not the person reviewed, so the server's refusal
    // comes back as text.
    expect(await reviews.replyToReview(written.id, 'Спасибо')).toBe('Ответить может только тот, о ком отзыв');
    expect(await seller.replyToReview(written.id, '  Спасибо за отзыв!  ')).toBeNull();
    // Fetches the list anew on each call, so every check sees the current state of the answer.
    const replyOf = async () =>
      (await new UserRepository(buyer).reviews('u7')).find((r) => r.id === written.id)?.sellerReply;
    // The answer waits for moderation: not shown, and a second one is refused meanwhile.
    expect(await replyOf()).toBeNull();
    expect(await seller.replyToReview(written.id, 'Ещё раз')).toBe('Ваш ответ уже на проверке');
    expect((await moderate(written.id, 'APPROVED')).status).toBe(200);
    expect(await replyOf()).toBe('Спасибо за отзыв!');
    // Once the answer is published the refusal has another text than while it was waiting.
    expect(await seller.replyToReview(written.id, 'Ещё раз')).toBe('Вы уже ответили на этот отзыв');
  });

  it('a refused answer is dropped, so the seller can answer again', async () => {
    const seller = new ReviewRepository(await signedInClient(server, 'anna@melvora.test'));
    // Picks a review about the signed-in seller that shows no answer yet, since one already
    // answered would be refused.
    const open = (await new UserRepository(guestClient(server)).reviews('u1')).find((r) => !r.sellerReply)!;
    expect(await seller.replyToReview(open.id, 'Первый')).toBeNull();
    expect((await moderate(open.id, 'REJECTED')).status).toBe(200);
    // The first decision left no waiting answer, hence the conflict. The unknown status below gets
    // 400 in the same state, so the status word is checked before the answer is looked for.
    expect((await moderate(open.id, 'REJECTED')).status).toBe(409);
    expect((await moderate(open.id, 'MAYBE')).status).toBe(400);
    expect(await seller.replyToReview(open.id, 'Второй')).toBeNull();
    expect((await moderate(open.id, 'APPROVED')).status).toBe(200);
    const after = (await new UserRepository(guestClient(server)).reviews('u1')).find((r) => r.id === open.id);
    expect(after?.sellerReply).toBe('Второй');
  });

  it('publishes a waiting answer by itself once the moderation time is up', async () => {
    const seller = new ReviewRepository(await signedInClient(server, 'anna@melvora.test'));
    const open = (await new UserRepository(guestClient(server)).reviews('u1')).find((r) => !r.sellerReply)!;
    // The server runs in this process and so sees the variable, even though it is set after the
    // start. With a wait of 0 the answer is due at once and needs no moderation call.
    process.env.DEVSERVER_REVIEW_REPLY_APPROVE_MS = '0';
    try {
      expect(await seller.replyToReview(open.id, 'Сразу')).toBeNull();
    } finally {
      // Removed even when the expectation fails, or later tests would find their waiting answers
      // already published.
      delete process.env.DEVSERVER_REVIEW_REPLY_APPROVE_MS;
    }
    const after = (await new UserRepository(guestClient(server)).reviews('u1')).find((r) => r.id === open.id);
    expect(after?.sellerReply).toBe('Сразу');
  });

  it('seeds photos on anna’s reviews and a review whose author has gone', async () => {
    const about = await new UserRepository(guestClient(server)).reviews('u1');
    const withPhotos = about.filter((r) => r.images.length > 0);
    expect(withPhotos.length).toBeGreaterThanOrEqual(3);
    const photo = await fetch(`${server.url}${withPhotos[0]?.images[0]}`);
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/png']);
    // The raw JSON is read as well, because the mapped review has an authorName even where the
    // reply holds no author at all.
    const raw = (await (await fetch(`${server.url}/api/reviews?userId=u1`)).json()) as {
      reviews: Record<string, unknown>[];
    };
    const orphan = raw.reviews.find((r) => !('author' in r));
    expect(orphan).toBeDefined();
    // The same review is found by id in the mapped list, where the absent author has become an
    // empty name.
    expect(about.find((r) => r.id === orphan?.id)?.authorName).toBe('');
  });

  // Neither photo is requested before the edit, so the removal has to hold for a seeded file that
  // was not served yet. The kept one must still load afterwards.
  it('a seeded photo left out of an edit is gone, though it was never drawn', async () => {
    const reviews = new ReviewRepository(await signedInClient(server, 'anna@melvora.test'), readFile);
    const waiting = (await reviews.myReviewFor('l018'))!;
    expect(waiting.images).toHaveLength(2);
    const [kept, dropped] = waiting.images;
    expect(
      await reviews.submitReview({
        listingId: 'l018',
        rating: 5,
        text: 'Камера отличная',
        keepImages: [kept!],
        images: [],
      }),
    ).toBeNull();
    expect((await fetch(`${server.url}${dropped}`)).status).toBe(404);
    expect((await fetch(`${server.url}${kept}`)).status).toBe(200);
  });

  // Each row spoils one field of an otherwise acceptable review, and the last column is the text,
  // or a part of it, that the refusal must contain.
  it.each([
    ['of one’s own listing', 'anna@melvora.test', { listingId: 'l006' }, 'Нельзя оставить отзыв о себе'],
    ['with a rating out of range', 'anna@melvora.test', { rating: 6 }, 'Поставьте оценку от 1 до 5'],
    [
      'with a file that is no photo',
      'anna@melvora.test',
      { images: [picked('/photos/notes.txt')] },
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
    // The row's change is spread last so that it overrides the valid value. Rating 6 goes out as
    // it is, because the repository truncates the number but checks no range.
    const input = { listingId: 'l005', rating: 5, text: '', keepImages: null, images: [], ...change };
    expect(await reviews.submitReview(input)).toEqual(expect.stringContaining(error));
  });

  it('a guest can read reviews but write none', async () => {
    const guest = new ReviewRepository(guestClient(server), readFile);
    expect(
      await guest.submitReview({ listingId: 'l005', rating: 5, text: '', keepImages: null, images: [] }),
    ).toBe('Требуется вход');
    // myReviewFor gives null to a guest instead of an error, so a caller cannot tell a missing
    // sign-in from a missing review.
    expect(await guest.myReviewFor('l005')).toBeNull();
    expect((await new UserRepository(guestClient(server)).reviews('u1')).length).toBeGreaterThan(0);
  });
});
