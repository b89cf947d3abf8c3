import { type JsonObject, Reader } from '../../core/json/json';

/** The signed-in user's own review of one listing. */
export class MyReview {
  constructor(
    readonly rating: number,
    readonly text: string | null,
    readonly moderationStatus: string | null,
    /** Addresses of its stored photos. */
    readonly images: readonly string[],
  ) {}

  static read(r: Reader): MyReview {
    return new MyReview(
      r.int('rating'),
      r.optStr('text', { trim: true }),
      r.optStr('moderationStatus'),
      Object.freeze(r.strings('images')),
    );
  }

  static fromJson(json: JsonObject): MyReview {
    return MyReview.read(new Reader(json));
  }
}
