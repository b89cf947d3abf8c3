/*
 * Reads one page of listings together with its paging numbers, falling back to page 1, the default
 * size and the count of items read.
 */
import { serverDate } from '../../core/clock/serverClock';
import { type JsonObject, Reader } from '../../core/json/json';
import { Listing } from './Listing';

export const DEFAULT_PAGE_SIZE = 24;

/** One page of listings; callers go on while page × pageSize < total. */
export class ListingPage {
  constructor(
    readonly items: readonly Listing[],
    readonly total: number,
    readonly page: number,
    readonly pageSize: number,
  ) {}

  static read(r: Reader, now: Date = serverDate()): ListingPage {
    // One `now` serves the whole page, so two listings with the same promotion end cannot differ
    // in whether it is still active.
    const items = r.list('items', (item) => Listing.read(item, now));
    return new ListingPage(
      items,
      r.int('total', items.length),
      r.int('page', 1),
      r.int('pageSize', DEFAULT_PAGE_SIZE),
    );
  }

  static fromJson(json: JsonObject, now?: Date): ListingPage {
    return ListingPage.read(new Reader(json), now);
  }
}
