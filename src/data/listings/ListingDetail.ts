/*
 * Reads the full form of a listing from JSON and works out where it stands for its owner. Data
 * goes from fromJson through read, which resolves the nested category, seller and vehicle objects,
 * into a constructor that copies the finished fields onto the instance. Unlike the constructor,
 * read supplies the defaults, so code that builds a detail directly has to pass complete fields.
 * Standing and reservation are not stored but derived on each access, the latter from the server
 * clock.
 */
import { serverNow } from '../../core/clock/serverClock';
import { type JsonObject, Reader } from '../../core/json/json';
import { type ContactMethod, readContactMethod } from './ContactMethod';
import { ListingImage } from './ListingImage';
import { SellerBrief } from './SellerBrief';
import { parseShipMethods } from './shippingOptions';
import { VehicleSpec } from './VehicleSpec';

/**
 * Everything except the two status texts must be given, with null standing for an unknown value
 * where the type allows it.
 */
export interface ListingDetailFields {
  id: string;
  title: string;
  description: string;
  price: number;
  originalPrice: number;
  city: string;
  condition: string | null;
  shipMethods: readonly string[];
  bargain: boolean;
  reservedUntil: Date | null;
  address: string | null;
  lat: number | null;
  lng: number | null;
  views: number;
  createdAt: Date | null;
  categoryName: string | null;
  parentCategoryName: string | null;
  categoryId: string | null;
  categorySlug: string | null;
  parentCategorySlug: string | null;
  isFavorited: boolean;
  images: readonly ListingImage[];
  seller: SellerBrief;
  contactMethod: ContactMethod;
  vehicle: VehicleSpec | null;
  /** The wire texts of the sale status and, for the owner, of moderation; absent reads as active. */
  status?: string | null;
  moderationStatus?: string | null;
}

/** Where a listing stands for its owner: who can see it, and why not. */
export type ListingStanding = 'active' | 'pending' | 'rejected' | 'sold' | 'archived';

/** A refusal outranks the sale status: a refused listing is hidden whatever else it is. */
export function listingStanding(
  status: string | null | undefined,
  moderation: string | null | undefined,
): ListingStanding {
  // The order of these checks is the rule. REJECTED with SOLD gives 'rejected', because this line
  // comes first, while PENDING with SOLD gives 'sold', because moderation in progress is looked at
  // only after the sale status.
  if (moderation === 'REJECTED') return 'rejected';
  if (status === 'SOLD') return 'sold';
  if (status === 'ARCHIVED') return 'archived';
  if (moderation === 'PENDING') return 'pending';
  // Reached for null, undefined and any text not matched above, including one in another letter
  // case.
  return 'active';
}

/** The full listing for the detail and edit screens. */
export class ListingDetail implements ListingDetailFields {
  /**
   * The `!` marks tell the compiler that these fields are set although it sees no assignment; the
   * constructor fills them in one go. A new field therefore has to be added to the interface, here
   * and in read.
   */
  readonly id!: string;
  readonly title!: string;
  readonly description!: string;
  readonly price!: number;
  readonly originalPrice!: number;
  readonly city!: string;
  readonly condition!: string | null;
  readonly shipMethods!: readonly string[];
  readonly bargain!: boolean;
  readonly reservedUntil!: Date | null;
  readonly address!: string | null;
  readonly lat!: number | null;
  readonly lng!: number | null;
  readonly views!: number;
  readonly createdAt!: Date | null;
  readonly categoryName!: string | null;
  readonly parentCategoryName!: string | null;
  readonly categoryId!: string | null;
  readonly categorySlug!: string | null;
  readonly parentCategorySlug!: string | null;
  readonly isFavorited!: boolean;
  readonly images!: readonly ListingImage[];
  readonly seller!: SellerBrief;
  readonly contactMethod!: ContactMethod;
  readonly vehicle!: VehicleSpec | null;
  readonly status?: string | null;
  readonly moderationStatus?: string | null;

  constructor(fields: ListingDetailFields) {
    // A shallow copy: arrays, dates and the seller remain the same objects that were passed in, so
    // the caller should not alter them afterwards.
    Object.assign(this, fields);
  }

  static read(r: Reader): ListingDetail {
    // Needed before the object is built, as it doubles as the default for originalPrice.
    const price = r.int('price');
    // Without a category both this and the parent are null, and all five category fields become
    // null. A category without a parent loses only the two parent fields. A missing seller is
    // treated differently: it is read from an empty object, so the screen still gets a
    // SellerBrief.
    const category = r.child('category');
    const parent = category?.child('parent') ?? null;
    // Kept as a Reader so that the presence of the brand key can be tested first. An object with
    // only a model and year gives no vehicle, whereas one with an empty brand does.
    const vehicle = r.child('vehicle');
    return new ListingDetail({
      id: r.id('id'),
      title: r.str('title', { trim: true }),
      description: r.str('description', { trim: true }),
      price,
      originalPrice: r.int('originalPrice', price),
      city: r.str('city', { trim: true }),
      condition: r.optStr('condition'),
      shipMethods: parseShipMethods(r.raw('shipMethods')),
      bargain: r.bool('bargain', false),
      reservedUntil: r.date('reservedUntil'),
      address: r.optStr('address'),
      lat: r.optReal('lat'),
      lng: r.optReal('lng'),
      views: r.int('views'),
      createdAt: r.date('createdAt'),
      categoryName: category?.optStr('name') ?? null,
      parentCategoryName: parent?.optStr('name') ?? null,
      categoryId: category?.optStr('id') ?? null,
      categorySlug: category?.optStr('slug') ?? null,
      parentCategorySlug: parent?.optStr('slug') ?? null,
      isFavorited: r.bool('isFavorited', false),
      images: r.list('images', ListingImage.read),
      seller: SellerBrief.read(r.childOrEmpty('seller')),
      contactMethod: readContactMethod(r.raw('contactMethod')),
      vehicle: vehicle?.has('brand') ? VehicleSpec.fromDraft(vehicle.obj) : null,
      status: r.optStr('status'),
      moderationStatus: r.optStr('moderationStatus'),
    });
  }

  static fromJson(json: JsonObject): ListingDetail {
    return ListingDetail.read(new Reader(json));
  }

  /**
   * Works from the raw wire texts, so a detail built without either of them stands as 'active'.
   */
  get standing(): ListingStanding {
    return listingStanding(this.status, this.moderationStatus);
  }

  /**
   * Strictly later than the server's current time, so the result can change between two reads of
   * the same object.
   */
  get isReserved(): boolean {
    return this.reservedUntil !== null && this.reservedUntil.getTime() > serverNow();
  }
}
