import { type JsonObject, Reader } from '../../core/json/json';

/** One photo of a listing; the array order is the display order. */
export class ListingImage {
  constructor(
    /** A server path or an address, as sent. */
    readonly url: string,
    /** The image's id on the server, used to delete it. */
    readonly id: string | null = null,
  ) {}

  static read(r: Reader): ListingImage {
    return new ListingImage(r.str('url'), r.optStr('id'));
  }

  static fromJson(json: JsonObject): ListingImage {
    return ListingImage.read(new Reader(json));
  }
}
