/*
 * Turns the JSON of a review into an immutable object, flattening the nested author, listing and
 * reply.
 */
import { type JsonObject, Reader } from '../../core/json/json';

/** A review written about a user. */
export class SellerReview {
  constructor(
    readonly id: string,
    readonly rating: number,
    /** null when absent; a text of spaces reads as "". */
    readonly text: string | null,
    readonly authorName: string,
    readonly authorAvatarUrl: string | null,
    readonly listingTitle: string | null,
    readonly createdAt: Date | null,
    readonly sellerReply: string | null,
    /** Photo addresses. */
    readonly images: readonly string[],
  ) {}

  /**
   * Only the id must be present. A missing author gives the name "" and no avatar, and a reply
   * object without text counts as no reply. The listing title keeps its spaces, unlike the name
   * and the texts; non-string images are dropped, so ["/1.png", 2] keeps one.
   */
  static read(r: Reader): SellerReview {
    const author = r.child('author');
    return new SellerReview(
      r.id('id'),
      r.int('rating'),
      r.optStr('text', { trim: true }),
      author?.str('firstName', { trim: true }) ?? '',
      author?.optStr('avatarUrl') ?? null,
      r.child('listing')?.optStr('title') ?? null,
      r.date('createdAt'),
      r.child('sellerReply')?.optStr('text', { trim: true }) ?? null,
      Object.freeze(r.strings('images')),
    );
  }

  static fromJson(json: JsonObject): SellerReview {
    return SellerReview.read(new Reader(json));
  }
}
