import { provider } from '../../core/di/container';
import { FormatError, isObject, type JsonObject, Reader, readArray } from '../../core/json/json';
import { appendFilePart, type ReadLocalFile, readLocalFile } from '../../core/media/localFile';
import { fileNameOf, mimeTypeOf } from '../../core/media/mimeType';
import type { ApiClient, ApiResponse, QueryValue } from '../../core/network/ApiClient';
import { ApiError } from '../../core/network/ApiError';
import { apiClientProvider } from '../../core/network/providers';
import {
  ensureJsonLoaded,
  ensureLoaded,
  ensureObject,
  extractError,
  isConfirmedSuccess,
  isSuccess,
  orTransportFailure,
  replyOrNull,
  seg,
} from '../common/repository';
import { Category } from '../listings/Category';
import type { ContactMethodWire } from '../listings/ContactMethod';
import { Listing } from '../listings/Listing';
import { ListingDetail } from '../listings/ListingDetail';
import { ListingPage } from '../listings/ListingPage';
import {
  PhoneError,
  PhoneNotVerified,
  type PhoneResult,
  PhoneRevealed,
  PhoneUnavailable,
} from '../listings/PhoneResult';
import type { ListingFilter } from './ListingFilter';

const SAVE_FAILED = 'Не удалось сохранить';
const UPLOAD_FAILED = 'Не удалось загрузить фото';
const RESERVE_FAILED = 'Не удалось забронировать';
const CANCEL_RESERVATION_FAILED = 'Не удалось снять бронь';
const BYTES_FILE_NAME = 'photo.jpg';

export interface ListingsQuery {
  /** A category slug; empty means all. */
  category?: string | null;
  city?: string | null;
  filter: ListingFilter;
  /** From 1. */
  page: number;
  q?: string | null;
}

/** What a new or changed listing sends; the callers trim every text but the address. */
export interface ListingInput {
  title: string;
  description: string;
  /** Whole roubles; 0 is free. */
  price: number;
  city: string;
  /** The leaf category's id. */
  categoryId: string;
  contactMethod: ContactMethodWire;
  address?: string | null;
  lat?: number | null;
  lng?: number | null;
  /** The condition code. */
  condition?: string | null;
  shipMethods: readonly string[];
  bargain: boolean;
  /** `VehicleSpec.toPayload()`, only for the vehicle categories. */
  vehicle?: JsonObject | null;
}

/** At most one is set; both null means the caller supplies its own text. */
export interface CreateListingResult {
  error: string | null;
  id: string | null;
  /** The reply was lost: the listing may exist, and the caller looks for it before telling failure. */
  outcomeUnknown?: boolean;
}

/** Lists, searches, loads and changes listings, their photos, favourites, phone and reservation. */
export class CatalogRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly readFile: ReadLocalFile = readLocalFile,
  ) {}

  async listings({ category, city, filter, page, q }: ListingsQuery): Promise<ListingPage> {
    const path = '/api/listings';
    const query: (readonly [string, QueryValue])[] = [['page', Math.trunc(page)]];
    if (category) query.push(['category', category]);
    const cityText = city?.trim();
    if (cityText) query.push(['city', cityText]);
    const text = q?.trim();
    if (text) query.push(['q', text]);
    query.push(...filter.toQuery());
    const res = await this.api.get(path, { query });
    return ListingPage.read(new Reader(ensureObject(res, path) as JsonObject));
  }

  /** The top level of the tree. */
  async categories(): Promise<Category[]> {
    const res = await this.api.get('/api/categories');
    const body = ensureLoaded(res, '/api/categories');
    if (Array.isArray(body)) return readArray(body, Category.read);
    if (body === null) return [];
    throw new FormatError('categories: ожидался array');
  }

  async favorites(): Promise<Listing[]> {
    const res = await this.api.get('/api/favorites');
    const body = ensureJsonLoaded(res, '/api/favorites');
    if (!isObject(body)) return [];
    return new Reader(body).list('items', (r) => Listing.read(r));
  }

  async setFavorite(listingId: string, on: boolean): Promise<boolean> {
    const path = `/api/favorites/${seg(listingId)}`;
    return orTransportFailure(
      async () => isConfirmedSuccess(on ? await this.api.post(path) : await this.api.delete(path)),
      () => false,
    );
  }

  /** null when the listing does not exist or was removed. */
  async listing(id: string): Promise<ListingDetail | null> {
    const path = `/api/listings/${seg(id)}`;
    const res = await this.api.get(path);
    if (res.status === 404) return null;
    return ListingDetail.read(new Reader(ensureObject(res, path) as JsonObject));
  }

  async createListing(input: ListingInput, idempotencyKey?: string): Promise<CreateListingResult> {
    const body: JsonObject = {
      title: input.title,
      description: input.description,
      price: input.price,
      city: input.city,
      categoryId: input.categoryId,
      contactMethod: input.contactMethod,
    };
    const address = input.address?.trim();
    if (address) body.address = address;
    addCoordinates(body, input);
    if (input.condition) body.condition = input.condition;
    body.shipMethods = [...input.shipMethods];
    body.bargain = input.bargain;
    Object.assign(body, input.vehicle ?? {});
    return orTransportFailure<CreateListingResult>(
      async () => {
        const res = await this.api.post('/api/listings', body, { idempotencyKey });
        if (isSuccess(res) && isObject(res.data))
          return { error: null, id: new Reader(res.data).optStr('id') };
        return { error: extractError(res.data), id: null };
      },
      (message, e) => ({ error: message, id: null, outcomeUnknown: e.outcomeUnknown }),
    );
  }

  /** null on success, otherwise the text to show. */
  async updateListing(id: string, input: ListingInput): Promise<string | null> {
    const body: JsonObject = {
      title: input.title,
      description: input.description,
      price: input.price,
      city: input.city,
      categoryId: input.categoryId,
      contactMethod: input.contactMethod,
      // Always sent, so that clearing the address or the condition reaches the server.
      address: input.address?.trim() || null,
    };
    addCoordinates(body, input);
    body.condition = input.condition ?? '';
    body.shipMethods = [...input.shipMethods];
    body.bargain = input.bargain;
    Object.assign(body, input.vehicle ?? {});
    return this.errorText(() => this.api.patch(`/api/listings/${seg(id)}`, body), SAVE_FAILED);
  }

  /** Reads the file first: an unreadable file throws before anything is sent. */
  async uploadListingPhoto(listingId: string, path: string): Promise<string | null> {
    const bytes = await this.readFile(path);
    return this.upload(listingId, bytes, fileNameOf(path));
  }

  async uploadListingPhotoBytes(listingId: string, bytes: Uint8Array): Promise<string | null> {
    return this.upload(listingId, bytes, BYTES_FILE_NAME);
  }

  private upload(listingId: string, bytes: Uint8Array, fileName: string): Promise<string | null> {
    const form = new FormData();
    form.append('listingId', listingId);
    appendFilePart(form, 'file', bytes, fileName, mimeTypeOf(fileName));
    return this.errorText(() => this.api.post('/api/upload', form), UPLOAD_FAILED);
  }

  async deleteImage(imageId: string): Promise<boolean> {
    return this.ok(() => this.api.delete(`/api/images/${seg(imageId)}`));
  }

  /**
   * The image at a server path or address, for re-uploading an edited listing's photos.
   * Only a 2xx reply gives bytes: an error page must never become a photo.
   */
  async downloadImageBytes(url: string): Promise<Uint8Array | null> {
    const res = await replyOrNull(() => this.api.bytes({ path: url, headers: { accept: 'image/*' } }));
    return res && isSuccess(res) ? res.data : null;
  }

  /** The reply does not matter; a failure to count a view is not worth reporting. */
  async markViewed(id: string): Promise<void> {
    try {
      await this.api.post(`/api/listings/${seg(id)}/view`);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
    }
  }

  async revealPhone(id: string): Promise<PhoneResult> {
    const res = await replyOrNull(() => this.api.get(`/api/listings/${seg(id)}/phone`));
    if (res === null) return PhoneError.instance;
    const phone = isObject(res.data) ? new Reader(res.data).optStr('phone') : null;
    if (res.status === 200 && phone) return new PhoneRevealed(phone);
    if (res.status === 403) return PhoneNotVerified.instance;
    if (res.status === 404) return PhoneUnavailable.instance;
    return PhoneError.instance;
  }

  async reserveListing(id: string, days: number): Promise<string | null> {
    return this.errorText(
      () => this.api.post(`/api/listings/${seg(id)}/reserve`, { days: Math.trunc(days) }),
      RESERVE_FAILED,
    );
  }

  async cancelReservation(id: string): Promise<string | null> {
    return this.errorText(
      () => this.api.delete(`/api/listings/${seg(id)}/reserve`),
      CANCEL_RESERVATION_FAILED,
    );
  }

  /** A message to the support chat that marks the listing and its seller. */
  async reportListing(listingId: string, reportedUserId: string, text: string): Promise<boolean> {
    return this.ok(() =>
      this.api.post('/api/support/messages', { text, reportListingId: listingId, reportedUserId }),
    );
  }

  /** A page of text with 2xx (a network's own sign-in page) is not the server's answer: nothing was done. */
  private ok(send: () => Promise<ApiResponse>): Promise<boolean> {
    return orTransportFailure(
      async () => isConfirmedSuccess(await send()),
      () => false,
    );
  }

  /**
   * null on 2xx; otherwise the server's message or the fallback; transport failures give their text. A
   * page of text with 200 is not the server's answer, so nothing was saved or reserved.
   */
  private errorText(send: () => Promise<ApiResponse>, fallback: string): Promise<string | null> {
    return orTransportFailure<string | null>(
      async () => {
        const res = await send();
        if (isConfirmedSuccess(res)) return null;
        return extractError(res.data) ?? fallback;
      },
      (message) => message,
    );
  }
}

function addCoordinates(body: JsonObject, input: ListingInput): void {
  if (input.lat === undefined || input.lat === null || input.lng === undefined || input.lng === null) return;
  body.lat = input.lat;
  body.lng = input.lng;
}

export const catalogRepositoryProvider = provider(
  'catalogRepository',
  (ref) => new CatalogRepository(ref.watch(apiClientProvider)),
);
