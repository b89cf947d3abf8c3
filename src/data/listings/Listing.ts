/*
 * Turns one listing object from the server, or a set of ready fields, into an immutable summary
 * with every gap filled. JSON goes through fromJson to read, which takes each value from the
 * Reader and hands the lot to the constructor, where the defaults are applied. Promotion flags are
 * settled once, at the `now` given to read, and do not change as time passes. The reservation is
 * instead compared with the server clock whenever it is asked for.
 */
import { serverDate, serverNow } from '../../core/clock/serverClock';
import { type JsonObject, Reader } from '../../core/json/json';
import { ListingImage } from './ListingImage';
import { readPromotion } from './promotion';
import { parseShipMethods } from './shippingOptions';

/**
 * Only the id must be given; the constructor replaces anything absent or null.
 */
export interface ListingFields {
  id: string;
  title?: string;
  /** Whole roubles; 0 is free. */
  price?: number;
  originalPrice?: number;
  city?: string;
  condition?: string | null;
  shipMethods?: readonly string[];
  reservedUntil?: Date | null;
  lat?: number | null;
  lng?: number | null;
  images?: readonly ListingImage[];
  status?: string | null;
  isHighlighted?: boolean;
  isBoosted?: boolean;
  promotedUntil?: Date | null;
  promotedUntilUtc?: boolean;
  highlightedUntil?: Date | null;
  boostedUntil?: Date | null;
}

/** A listing as cards, rows, the map, favourites, the cabinet and the view history show it. */
export class Listing {
  readonly id: string;
  readonly title: string;
  readonly price: number;
  readonly originalPrice: number;
  readonly city: string;
  readonly condition: string | null;
  readonly shipMethods: readonly string[];
  readonly reservedUntil: Date | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly images: readonly ListingImage[];
  readonly status: string | null;
  readonly isHighlighted: boolean;
  readonly isBoosted: boolean;
  readonly promotedUntil: Date | null;
  /** `promotedUntil` was sent in UTC: its day and hour are shown in UTC. */
  readonly promotedUntilUtc: boolean;
  /** The highlight's own end while it runs. */
  readonly highlightedUntil: Date | null;
  /** The boost's own end while it runs. */
  readonly boostedUntil: Date | null;

  constructor(f: ListingFields) {
    this.id = f.id;
    this.title = f.title ?? '';
    this.price = f.price ?? 0;
    // Must follow the price line, since it falls back to the price just set: 900 without an
    // original price gives 900 for both. Only null or undefined triggers the fallback, so an
    // explicit 0 is kept.
    this.originalPrice = f.originalPrice ?? this.price;
    this.city = f.city ?? '';
    this.condition = f.condition ?? null;
    // Copied before freezing, so the caller's own array stays usable and later changes to it do
    // not reach the listing.
    this.shipMethods = Object.freeze([...(f.shipMethods ?? [])]);
    this.reservedUntil = f.reservedUntil ?? null;
    this.lat = f.lat ?? null;
    this.lng = f.lng ?? null;
    this.images = Object.freeze([...(f.images ?? [])]);
    this.status = f.status ?? null;
    this.isHighlighted = f.isHighlighted ?? false;
    this.isBoosted = f.isBoosted ?? false;
    this.promotedUntil = f.promotedUntil ?? null;
    this.promotedUntilUtc = f.promotedUntilUtc ?? false;
    this.highlightedUntil = f.highlightedUntil ?? null;
    this.boostedUntil = f.boostedUntil ?? null;
  }

  /** `now` decides which promotions are still active. */
  static read(r: Reader, now: Date = serverDate()): Listing {
    // Read ahead of the other fields because it is also the default for originalPrice.
    const price = r.int('price');
    return new Listing({
      id: r.id('id'),
      title: r.str('title', { trim: true }),
      price,
      originalPrice: r.int('originalPrice', price),
      city: r.str('city', { trim: true }),
      condition: r.optStr('condition'),
      shipMethods: parseShipMethods(r.raw('shipMethods')),
      reservedUntil: r.date('reservedUntil'),
      lat: r.optReal('lat'),
      lng: r.optReal('lng'),
      images: r.list('images', ListingImage.read),
      status: r.optStr('status'),
      ...readPromotion(r, now),
    });
  }

  /**
   * An omitted `now` travels on as undefined, which makes read use its own default, the server's
   * date.
   */
  static fromJson(json: JsonObject, now?: Date): Listing {
    return Listing.read(new Reader(json), now);
  }

  get isPromoted(): boolean {
    return this.promotedUntil !== null;
  }

  /** The first image's address; null without images (an image without `url` gives ""). */
  get coverUrl(): string | null {
    return this.images.length > 0 ? this.images[0].url : null;
  }

  /**
   * At the exact end time the reservation is already over, since the comparison is strict.
   */
  get isReserved(): boolean {
    return this.reservedUntil !== null && this.reservedUntil.getTime() > serverNow();
  }

  get soldOrArchived(): boolean {
    return this.status === 'SOLD' || this.status === 'ARCHIVED';
  }
}
