import { type JsonObject, Reader } from '../../core/json/json';

/** The seller's summary inside a listing detail. Online state comes from `lastSeenAt`. */
export class SellerBrief {
  constructor(
    readonly id: string,
    readonly firstName: string,
    readonly avatarUrl: string | null,
    readonly isVerified: boolean,
    readonly lastSeenAt: Date | null,
    readonly createdAt: Date | null,
    readonly ratingAvg: number | null,
    readonly ratingCount: number,
  ) {}

  static read(r: Reader): SellerBrief {
    const rating = r.child('rating');
    return new SellerBrief(
      r.str('id'),
      r.str('firstName', { trim: true }),
      r.optStr('avatarUrl'),
      // Only the exact text counts; any other value, of any type, means not verified.
      r.raw('verificationStatus') === 'APPROVED',
      r.date('lastSeenAt'),
      r.date('createdAt'),
      rating?.optReal('avg') ?? null,
      rating?.int('count') ?? 0,
    );
  }

  static fromJson(json: JsonObject): SellerBrief {
    return SellerBrief.read(new Reader(json));
  }
}
