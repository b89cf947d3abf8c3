/*
 * Plays a catalogue whose answers the test releases by hand. A call through the repository records
 * its arguments and parks its promise's resolve and reject; the answer helpers then settle a
 * chosen one and let the follow-up promise work run. A request must therefore be out before its
 * helper is called.
 */
import type { CatalogRepository, ListingsQuery } from '../data/catalog/CatalogRepository';
import type { Category } from '../data/listings/Category';
import { Listing } from '../data/listings/Listing';
import { DEFAULT_PAGE_SIZE, ListingPage } from '../data/listings/ListingPage';

export const listing = (id: string, title = `Объявление ${id}`): Listing =>
  Listing.fromJson({ id, title, price: 1000, city: 'Москва' });

/**
 * The total defaults to the number of ids; pass a larger one, such as 5 for two ids, to describe a
 * list with more to load.
 */
export const page = (ids: string[], { total = ids.length, page = 1, pageSize = DEFAULT_PAGE_SIZE } = {}) =>
  new ListingPage(
    ids.map((id) => listing(id)),
    total,
    page,
    pageSize,
  );

interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** Lets queued promise work run. */
export async function settle(): Promise<void> {
  // Promise turns only: timers do not advance here.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * A catalogue whose listing, favourite and category requests wait until the test answers them, in any
 * order, so that overlapping loads can be played out.
 */
export class ScriptedCatalog {
  readonly queries: ListingsQuery[] = [];
  /**
   * Grows in step with queries and is never trimmed, so the n-th query and its promise keep the
   * same index after others are answered.
   */
  private readonly pendingPages: Pending<ListingPage>[] = [];
  readonly favoriteCalls: string[] = [];
  private readonly pendingFavorites: Pending<Listing[]>[] = [];
  readonly setFavoriteCalls: [string, boolean][] = [];
  /** The ids of the detail requests, which are never answered. */
  readonly details: string[] = [];
  private readonly pendingSet: Pending<boolean>[] = [];

  /** What `categories()` answers; an error is thrown. */
  categoryReply: Category[] | Error = [];
  categoryCalls = 0;

  readonly repository = {
    // Settles without waiting for the test, from what categoryReply holds at the call.
    categories: async () => {
      this.categoryCalls++;
      if (this.categoryReply instanceof Error) throw this.categoryReply;
      return this.categoryReply;
    },
    listings: (q: ListingsQuery) => {
      this.queries.push(q);
      return new Promise<ListingPage>((resolve, reject) => this.pendingPages.push({ resolve, reject }));
    },
    favorites: () => {
      this.favoriteCalls.push('GET');
      return new Promise<Listing[]>((resolve, reject) => this.pendingFavorites.push({ resolve, reject }));
    },
    listing: (id: string) => {
      this.details.push(id);
      return new Promise<never>(() => {});
    },
    setFavorite: (id: string, on: boolean) => {
      this.setFavoriteCalls.push([id, on]);
      return new Promise<boolean>((resolve, reject) => this.pendingSet.push({ resolve, reject }));
    },
  } as unknown as CatalogRepository;

  /** Answers the n-th listings request (from 0; the last by default). */
  async answer(reply: ListingPage, n = this.queries.length - 1): Promise<void> {
    // With two requests out, answering 1 and then 0 makes the older reply arrive last. Answering
    // the same one again changes nothing, since a promise settles once.
    this.pendingPages[n].resolve(reply);
    await settle();
  }

  async fail(error: unknown, n = this.queries.length - 1): Promise<void> {
    this.pendingPages[n].reject(error);
    await settle();
  }

  async answerFavorites(items: Listing[] | Error, n = this.favoriteCalls.length - 1): Promise<void> {
    if (items instanceof Error) this.pendingFavorites[n].reject(items);
    else this.pendingFavorites[n].resolve(items);
    await settle();
  }

  /**
   * A false here is still a resolved reply, not a failed request.
   */
  async answerSet(ok: boolean, n = this.setFavoriteCalls.length - 1): Promise<void> {
    this.pendingSet[n].resolve(ok);
    await settle();
  }
}
