/*
 * Checks the lenient reading of profiles and reviews, then how the repository treats replies,
 * using a fake API that records the calls. The reading tests pass JSON straight to fromJson, so
 * defaults and trimming are pinned apart from any request. The repository tests separate three
 * outcomes: a result, an accepted absence (null or an empty list) and a raised error.
 */
import { FormatError } from '../../core/json/json';
import { ApiError } from '../../core/network/ApiError';
import { failureOf, fakeApi, htmlReply, offline, pathOf, reply } from '../../test/fakeApi';
import { SellerProfile } from './SellerProfile';
import { SellerReview } from './SellerReview';
import { UserRepository } from './UserRepository';

describe('SellerProfile and SellerReview', () => {
  // Odd input is put in on purpose: the padded name is trimmed, 12.6 reads as 12, the string among
  // the listings is skipped, and the extra isOnline field is ignored.
  it('reads a profile leniently', () => {
    const p = SellerProfile.fromJson({
      id: 'u1',
      firstName: ' Анна ',
      verificationStatus: 'APPROVED',
      rating: { avg: 4, count: 12.6 },
      listings: [{ id: 'l1' }, 'x'],
      soldListings: [{ id: 'l2' }],
      isOnline: true,
    });
    expect([p.firstName, p.isVerified, p.ratingAvg, p.ratingCount]).toEqual(['Анна', true, 4, 12]);
    expect([p.listings.map((l) => l.id), p.soldListings.map((l) => l.id)]).toEqual([['l1'], ['l2']]);
  });

  // The average and the count fall back separately: a rating of { count: 3 } keeps the 3 while its
  // average is null. Any status other than APPROVED reads as not verified.
  it.each([
    ['no rating, pending', { id: 'u', verificationStatus: 'PENDING' }, null, 0, false],
    ['a rating without avg', { id: 'u', rating: { count: 3 } }, null, 3, false],
  ])('profile with %s', (_name, json, avg, count, verified) => {
    const p = SellerProfile.fromJson(json);
    expect([p.ratingAvg, p.ratingCount, p.isVerified, p.listings, p.lastSeenAt]).toEqual([
      avg,
      count,
      verified,
      [],
      null,
    ]);
  });

  // The text of spaces becomes "" and not null, the listing title keeps its spaces, and the reply
  // object without text reads as null, as if there were no reply.
  it('reads a review: trimmed texts, a reply only with text, only the text photos', () => {
    const r = SellerReview.fromJson({
      id: 'r1',
      rating: 5,
      text: '   ',
      author: { firstName: ' Игорь ', avatarUrl: '/a.png' },
      listing: { title: ' Диван ' },
      sellerReply: {},
      images: ['/1.png', 2, '/3.png'],
    });
    expect([r.text, r.authorName, r.authorAvatarUrl, r.listingTitle, r.sellerReply, r.images]).toEqual([
      '',
      'Игорь',
      '/a.png',
      ' Диван ',
      null,
      ['/1.png', '/3.png'],
    ]);
    expect(SellerReview.fromJson({ id: 'r', sellerReply: { text: ' Спасибо ' } }).sellerReply).toBe(
      'Спасибо',
    );
    // With the text field absent the result is null, which sets it apart from the "" of a text of
    // spaces above.
    expect(SellerReview.fromJson({ id: 'r' })).toMatchObject({ text: null, authorName: '', images: [] });
  });
});

describe('UserRepository', () => {
  // The 404 reply carries a readable profile, so the null shows that the status is checked before
  // the body.
  it.each([
    ['404 with an object', () => reply(404, { id: 'u1' }), null],
    ['200', () => reply(200, { id: 'u1' }), 'u1'],
  ])('profile on %s', async (_name, handler, id) => {
    const { api, calls } = fakeApi(handler);
    expect((await new UserRepository(api).profile('u 1'))?.id ?? null).toBe(id);
    // The id is encoded as a path segment: the space in "u 1" becomes %20.
    expect(pathOf(calls[0])).toBe('/api/users/u%201');
  });

  // An empty array is valid JSON with status 200, yet it is raised as an unexpected reply; null is
  // kept for a user who does not exist.
  it('a profile reply that is not an object raises with the path', async () => {
    const e = await failureOf(() => new UserRepository(fakeApi(() => reply(200, [])).api).profile('u1'));
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ message: 'Неожиданный ответ /api/users/u1' });
  });

  // The error type tells the cases apart: ApiError for a refusal or a lost connection, FormatError
  // for a success whose body lacks the id.
  it.each([
    ['a refusal', () => reply(401, { error: 'Требуется вход' }), ApiError],
    ['a success without id', () => reply(200, { firstName: 'x' }), FormatError],
    ['no connection', offline, ApiError],
  ])('profile raises on %s', async (_name, handler, type) => {
    expect(await failureOf(() => new UserRepository(fakeApi(handler).api).profile('u1'))).toBeInstanceOf(
      type,
    );
  });

  it('reviews by user id; an absent list or a body of another JSON shape gives none', async () => {
    const { api, calls } = fakeApi(() => reply(200, { reviews: [{ id: 'r1' }, 3] }));
    expect((await new UserRepository(api).reviews('u&1')).map((r) => r.id)).toEqual(['r1']);
    // The id goes into the query here, so its "&" must become %26; left bare, it would end the
    // value after "u".
    expect(pathOf(calls[0])).toBe('/api/reviews?userId=u%261');
    // Unlike profile, reviews accepts an object without the list, or a top-level array, as no
    // reviews.
    expect(await new UserRepository(fakeApi(() => reply(200, {})).api).reviews('u1')).toEqual([]);
    expect(await new UserRepository(fakeApi(() => reply(200, [])).api).reviews('u1')).toEqual([]);
    // A page of text with 200 is no answer of the server's: the load fails instead of reading as none.
    await expect(
      new UserRepository(fakeApi(() => htmlReply(200, 'ok')).api).reviews('u1'),
    ).rejects.toBeInstanceOf(FormatError);
    // A 403 raises with the server's text, so a refusal is not shown as an empty list.
    await expect(
      new UserRepository(fakeApi(() => reply(403, { error: 'Нет' })).api).reviews('u1'),
    ).rejects.toThrow('Нет');
  });
});
