import { type JsonObject, Reader } from '../../core/json/json';

/** A search kept on the server, with the count of listings that arrived since it was last viewed. */
export class SavedSearch {
  constructor(
    readonly id: string,
    /** As the server sends it, not trimmed. */
    readonly label: string,
    /** The search's parameters as a percent-encoded query text. */
    readonly queryString: string,
    readonly createdAt: Date,
    readonly newCount: number,
  ) {}

  /** A missing or unreadable date is shown as now. */
  static read(r: Reader, now: Date = new Date()): SavedSearch {
    return new SavedSearch(
      r.id('id'),
      r.str('label'),
      r.str('queryString'),
      r.date('createdAt') ?? now,
      r.int('newCount'),
    );
  }

  static fromJson(json: JsonObject, now?: Date): SavedSearch {
    return SavedSearch.read(new Reader(json), now);
  }
}
