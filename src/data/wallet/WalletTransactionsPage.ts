import { type JsonObject, Reader } from '../../core/json/json';
import { WalletTransaction } from './WalletTransaction';

/** One page of the wallet history. */
export class WalletTransactionsPage {
  constructor(
    readonly items: readonly WalletTransaction[],
    readonly total: number,
    readonly page: number,
    readonly pageSize: number,
  ) {}

  static read(r: Reader, now: Date = new Date()): WalletTransactionsPage {
    const items = r.list('transactions', (t) => WalletTransaction.read(t, now));
    return new WalletTransactionsPage(
      Object.freeze(items),
      r.int('total', items.length),
      r.int('page', 1),
      r.int('pageSize', items.length),
    );
  }

  static fromJson(json: JsonObject, now?: Date): WalletTransactionsPage {
    return WalletTransactionsPage.read(new Reader(json), now);
  }

  /**
   * Whether a next page exists. An empty page ends the history: without `pageSize` the page size is
   * the number of items read, so page × pageSize < total would otherwise stay true for ever.
   */
  get hasMore(): boolean {
    return this.items.length > 0 && this.page * this.pageSize < this.total;
  }
}
