/*
 * Turns the JSON of a user's page into an immutable profile with active and sold listings apart.
 * The id is required, while the other fields fall back to a default or null.
 */
import { serverDate } from '../../core/clock/serverClock';
import { type JsonObject, Reader } from '../../core/json/json';
import { Listing } from '../listings/Listing';

/** Another user's public page. */
export class SellerProfile {
  constructor(
    readonly id: string,
    readonly firstName: string,
    readonly avatarUrl: string | null,
    readonly isVerified: boolean,
    readonly lastSeenAt: Date | null,
    /** When the user joined. */
    readonly createdAt: Date | null,
    readonly ratingAvg: number | null,
    readonly ratingCount: number,
    readonly listings: readonly Listing[],
    readonly soldListings: readonly Listing[],
  ) {}

  /**
   * One `now` serves both lists, so their listings are read against the same moment.
   */
  static read(r: Reader, now: Date = serverDate()): SellerProfile {
    const id = r.id('id');
    // Without a rating the average is null and the count 0; { count: 3 } alone gives null and 3,
    // so a count does not promise an average.
    const rating = r.child('rating');
    return new SellerProfile(
      id,
      r.str('firstName', { trim: true }),
      r.optStr('avatarUrl'),
      r.str('verificationStatus') === 'APPROVED',
      r.date('lastSeenAt'),
      r.date('createdAt'),
      rating?.optReal('avg') ?? null,
      rating?.int('count') ?? 0,
      Object.freeze(r.list('listings', (l) => Listing.read(l, now))),
      Object.freeze(r.list('soldListings', (l) => Listing.read(l, now))),
    );
  }

  /**
   * An omitted `now` is passed on as undefined, which makes read take its own default, the server
   * clock.
   */
  static fromJson(json: JsonObject, now?: Date): SellerProfile {
    return SellerProfile.read(new Reader(json), now);
  }
}
