import { FormatError, isObject, type JsonObject, Reader } from '../../core/json/json';
import type { ContactMethodWire } from '../../data/listings/ContactMethod';
import { parseShipMethods } from '../../data/listings/shippingOptions';
import { VehicleSpec } from '../../data/listings/VehicleSpec';
import { PostListingState, type PostListingValues } from './PostListingState';

export { DRAFT_KEY, draftKeyFor } from './draftKeys';

/** The 17 stored values, as read back from a draft. */
export type DraftValues = Pick<
  PostListingValues,
  | 'title'
  | 'description'
  | 'price'
  | 'city'
  | 'address'
  | 'lat'
  | 'lng'
  | 'categoryId'
  | 'categoryName'
  | 'categorySlug'
  | 'categoryParentSlug'
  | 'condition'
  | 'shipMethods'
  | 'bargain'
  | 'contact'
  | 'photos'
  | 'vehicle'
>;

/** The draft text: the 17 keys in their fixed order, nulls written out. */
export function encodeDraft(s: PostListingState): string {
  const draft: JsonObject = {
    title: s.title,
    description: s.description,
    price: s.price,
    city: s.city,
    address: s.address,
    lat: s.lat,
    lng: s.lng,
    categoryId: s.categoryId,
    categoryName: s.categoryName,
    categorySlug: s.categorySlug,
    categoryParentSlug: s.categoryParentSlug,
    condition: s.condition,
    shipMethods: [...s.shipMethods],
    bargain: s.bargain,
    contact: s.contact,
    photos: [...s.photos],
    vehicle: s.vehicle.toDraft(),
  };
  return JSON.stringify(draft);
}

const CONTACTS: readonly string[] = ['MESSAGES', 'PHONE', 'BOTH'];

/**
 * Reads a stored draft; photos whose file is gone are left out. A text that is not a JSON object, or a
 * value of the wrong type anywhere (inside `vehicle` too), throws: the draft is then not used at all.
 */
export async function decodeDraft(
  text: string,
  fileExists: (path: string) => Promise<boolean>,
): Promise<DraftValues> {
  const json: unknown = JSON.parse(text);
  if (!isObject(json)) throw new FormatError('draft: ожидался object');
  const r = new Reader(json);
  const contact = r.str('contact', { fallback: 'BOTH' });
  const vehicle = r.raw('vehicle');
  const values: DraftValues = {
    title: r.str('title'),
    description: r.str('description'),
    price: r.str('price'),
    city: r.str('city'),
    address: r.str('address'),
    lat: r.optReal('lat'),
    lng: r.optReal('lng'),
    categoryId: r.optStr('categoryId'),
    categoryName: r.optStr('categoryName'),
    categorySlug: r.optStr('categorySlug'),
    categoryParentSlug: r.optStr('categoryParentSlug'),
    condition: r.optStr('condition'),
    shipMethods: parseShipMethods(json.shipMethods),
    bargain: r.bool('bargain', false),
    // A method this version does not know would only be refused by the server.
    contact: CONTACTS.includes(contact) ? (contact as ContactMethodWire) : 'BOTH',
    photos: r.strings('photos'),
    vehicle: isObject(vehicle) ? VehicleSpec.fromDraft(vehicle) : VehicleSpec.empty,
  };
  const present = await Promise.all(values.photos.map(fileExists));
  return { ...values, photos: values.photos.filter((_, i) => present[i]) };
}

const EMPTY = PostListingState.empty;

/**
 * The draft laid over the current state, one value at a time, and only where the field still holds the
 * empty state's value: what the user typed before the restore finished is never overwritten. The four
 * category fields go together, and so do the two coordinates.
 */
export function applyDraft(s: PostListingState, d: DraftValues): PostListingState {
  const untouchedCategory =
    s.categoryId === EMPTY.categoryId &&
    s.categoryName === EMPTY.categoryName &&
    s.categorySlug === EMPTY.categorySlug &&
    s.categoryParentSlug === EMPTY.categoryParentSlug;
  const untouchedPoint = s.lat === EMPTY.lat && s.lng === EMPTY.lng;
  const pick = <T>(current: T, empty: T, stored: T): T | undefined =>
    current === empty ? stored : undefined;
  return s.copyWith({
    title: pick(s.title, EMPTY.title, d.title),
    description: pick(s.description, EMPTY.description, d.description),
    price: pick(s.price, EMPTY.price, d.price),
    city: pick(s.city, EMPTY.city, d.city),
    address: pick(s.address, EMPTY.address, d.address),
    ...(untouchedPoint ? { lat: d.lat, lng: d.lng } : {}),
    ...(untouchedCategory
      ? {
          categoryId: d.categoryId,
          categoryName: d.categoryName,
          categorySlug: d.categorySlug,
          categoryParentSlug: d.categoryParentSlug,
        }
      : {}),
    condition: s.condition === EMPTY.condition ? d.condition : undefined,
    shipMethods: s.shipMethods.length === 0 ? d.shipMethods : undefined,
    bargain: pick(s.bargain, EMPTY.bargain, d.bargain),
    contact: pick(s.contact, EMPTY.contact, d.contact),
    photos: s.photos.length === 0 ? d.photos : undefined,
    vehicle: s.vehicle.equals(VehicleSpec.empty) ? d.vehicle : undefined,
  });
}
