import type { CatalogRepository, ListingInput } from '../../data/catalog/CatalogRepository';
import { type ContactMethodWire, contactMethodWire } from '../../data/listings/ContactMethod';
import type { ListingDetail } from '../../data/listings/ListingDetail';
import { VehicleSpec } from '../../data/listings/VehicleSpec';
import { digitsValue } from '../listingForm/digitsValue';
import type { PhotoRef } from '../listingForm/PhotoStrip';
import { conditionApplicableFor, isVehicleSlug } from '../listingForm/postCategoryRules';
import { BLOCKER_TEXTS, CITY_MIN, DESCRIPTION_MIN, TITLE_MIN } from '../post/PostListingState';

export const EDIT_MAX_PHOTOS = 20;
export const PRICE_MISSING = 'Укажите цену';
export const PHOTO_UPLOAD_FAILED = 'Не удалось загрузить фото';

/** Everything the editor's form holds besides its photos. */
export interface EditValues {
  title: string;
  description: string;
  /** As typed; the digits are read when needed. */
  price: string;
  city: string;
  address: string;
  categoryId: string | null;
  categoryLabel: string | null;
  categorySlug: string | null;
  parentSlug: string | null;
  condition: string | null;
  shipMethods: readonly string[];
  bargain: boolean;
  lat: number | null;
  lng: number | null;
  vehicle: VehicleSpec;
  contact: ContactMethodWire;
}

/** The form as a stored listing fills it. The server keeps the VIN to itself, so it comes back empty. */
export function editValuesFrom(d: ListingDetail): EditValues {
  const names = [d.parentCategoryName, d.categoryName].filter((n): n is string => !!n);
  return {
    title: d.title,
    description: d.description,
    price: String(d.price),
    city: d.city,
    address: d.address ?? '',
    categoryId: d.categoryId,
    categoryLabel: names.length > 0 ? names.join(' · ') : null,
    categorySlug: d.categorySlug,
    parentSlug: d.parentCategorySlug,
    condition: d.condition,
    shipMethods: d.shipMethods,
    bargain: d.bargain,
    lat: d.lat,
    lng: d.lng,
    vehicle: d.vehicle ?? VehicleSpec.empty,
    contact: contactMethodWire(d.contactMethod),
  };
}

export const editIsVehicle = (v: EditValues): boolean => isVehicleSlug(v.categorySlug);
export const editConditionApplicable = (v: EditValues): boolean =>
  conditionApplicableFor(v.categorySlug, v.parentSlug);

/** The first rule the form breaks, in the posting form's order with the vehicle last; null when none. */
export function editBlocker(v: EditValues): string | null {
  if (v.title.trim().length < TITLE_MIN) return BLOCKER_TEXTS.title;
  if (v.categoryId === null) return BLOCKER_TEXTS.category;
  if (editConditionApplicable(v) && v.condition === null) return BLOCKER_TEXTS.condition;
  if (v.description.trim().length < DESCRIPTION_MIN) return BLOCKER_TEXTS.description;
  if (digitsValue(v.price) === null) return PRICE_MISSING;
  if (v.city.trim().length < CITY_MIN) return BLOCKER_TEXTS.city;
  if (editIsVehicle(v)) {
    const missing = v.vehicle.blocker;
    if (missing !== null) return `${BLOCKER_TEXTS.vehiclePrefix}${missing}`;
  }
  return null;
}

/** The changed fields as sent; only for a form without a blocker. */
export function editInput(v: EditValues): ListingInput {
  const applicable = editConditionApplicable(v);
  let vehicle = null;
  if (editIsVehicle(v)) {
    vehicle = v.vehicle.toPayload();
    // An empty VIN would wipe the stored one; the server keeps it when the key is absent.
    if (vehicle.vehicleVin === '') delete vehicle.vehicleVin;
  }
  return {
    title: v.title.trim(),
    description: v.description.trim(),
    price: digitsValue(v.price) ?? 0,
    city: v.city.trim(),
    categoryId: v.categoryId ?? '',
    contactMethod: v.contact,
    address: v.address.trim() || null,
    lat: v.lat !== null && v.lng !== null ? v.lat : null,
    lng: v.lat !== null && v.lng !== null ? v.lng : null,
    condition: applicable ? (v.condition ?? '') : '',
    shipMethods: applicable ? v.shipMethods : [],
    bargain: v.bargain,
    vehicle,
  };
}

/** A new photo, or stored ones removed or moved, means the photos are replaced on save. */
export function photosChanged(photos: readonly PhotoRef[], loadedIds: readonly string[]): boolean {
  if (photos.some((p) => p.kind === 'local')) return true;
  const ids = photos.flatMap((p) => (p.kind === 'remote' && p.id ? [p.id] : []));
  return ids.length !== loadedIds.length || ids.some((id, i) => id !== loadedIds[i]);
}

export type PhotoCatalog = Pick<
  CatalogRepository,
  'listing' | 'downloadImageBytes' | 'uploadListingPhoto' | 'uploadListingPhotoBytes' | 'deleteImage'
>;

/**
 * Replaces the listing's photos by the form's list, in its order, never removing a stored photo before
 * every replacement is on the server. Null on success, else the text to show. A replacement that stopped
 * at an upload removes the copies it made, so that a retry starts from the former photos alone.
 */
export async function replacePhotos(
  catalog: PhotoCatalog,
  listingId: string,
  photos: readonly PhotoRef[],
  loadedIds: readonly string[],
  onUploaded: (done: number) => void,
): Promise<string | null> {
  const bytes = new Map<PhotoRef, Uint8Array>();
  for (const p of photos) {
    if (p.kind !== 'remote') continue;
    const got = await catalog.downloadImageBytes(p.url);
    if (got === null) return PHOTO_UPLOAD_FAILED;
    bytes.set(p, got);
  }
  for (const [i, p] of photos.entries()) {
    let error: string | null;
    try {
      error =
        p.kind === 'local'
          ? await catalog.uploadListingPhoto(listingId, p.path)
          : await catalog.uploadListingPhotoBytes(listingId, bytes.get(p) as Uint8Array);
    } catch {
      // The local file can no longer be read.
      error = PHOTO_UPLOAD_FAILED;
    }
    if (error !== null) {
      await removeCopies(catalog, listingId, photos, loadedIds);
      return error || PHOTO_UPLOAD_FAILED;
    }
    onUploaded(i + 1);
  }
  for (const id of loadedIds) {
    // A removal that fails leaves that former photo beside the new ones; not worth stopping for.
    await catalog.deleteImage(id);
  }
  return null;
}

/** Deletes the images of the listing that are neither former photos nor photos the form still shows. */
async function removeCopies(
  catalog: PhotoCatalog,
  listingId: string,
  photos: readonly PhotoRef[],
  loadedIds: readonly string[],
): Promise<void> {
  const keep = new Set<string>(loadedIds);
  for (const p of photos) if (p.kind === 'remote' && p.id) keep.add(p.id);
  let detail: ListingDetail | null;
  try {
    detail = await catalog.listing(listingId);
  } catch {
    // Without the listing nothing can be told apart; the copies stay until the next save.
    return;
  }
  for (const img of detail?.images ?? []) {
    if (img.id !== null && !keep.has(img.id)) await catalog.deleteImage(img.id);
  }
}
