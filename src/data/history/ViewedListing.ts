import { type JsonObject, Reader } from '../../core/json/json';
import { Listing } from '../listings/Listing';
import { ListingImage } from '../listings/ListingImage';

export interface ViewedListingFields {
  id: string;
  title: string;
  price: number;
  originalPrice: number;
  city: string;
  coverUrl: string | null;
  condition: string | null;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time without a zone, as the store keeps it; read back it gives the same local time. */
export function localIsoString(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** A listing the user opened: enough of it to draw a card without asking the server. */
export class ViewedListing {
  constructor(
    readonly id: string,
    readonly title: string,
    /** Whole roubles. */
    readonly price: number,
    readonly originalPrice: number,
    readonly city: string,
    /** Address or server path of the first photo. */
    readonly coverUrl: string | null,
    readonly condition: string | null,
    readonly viewedAt: Date,
  ) {}

  /** A snapshot taken now, as the listing screen records it. */
  static snapshotOf(f: ViewedListingFields, now: Date = new Date()): ViewedListing {
    return new ViewedListing(f.id, f.title, f.price, f.originalPrice, f.city, f.coverUrl, f.condition, now);
  }

  /** Texts as stored (none trimmed); a missing or unreadable time is `now`. */
  static fromJson(json: JsonObject, now: Date = new Date()): ViewedListing {
    const r = new Reader(json);
    const price = r.int('price');
    return new ViewedListing(
      r.id('id'),
      r.str('title'),
      price,
      r.int('originalPrice', price),
      r.str('city'),
      r.optStr('coverUrl'),
      r.optStr('condition'),
      r.date('viewedAt') ?? now,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      price: this.price,
      originalPrice: this.originalPrice,
      city: this.city,
      coverUrl: this.coverUrl,
      condition: this.condition,
      viewedAt: localIsoString(this.viewedAt),
    };
  }

  /** A card's listing: the cover as its only image (without an id), no shipping, no promotion. */
  toListing(): Listing {
    return new Listing({
      id: this.id,
      title: this.title,
      price: this.price,
      originalPrice: this.originalPrice,
      city: this.city,
      condition: this.condition,
      images: this.coverUrl ? [new ListingImage(this.coverUrl, null)] : [],
    });
  }
}
