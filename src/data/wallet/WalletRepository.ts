/*
 * Turns wallet requests into typed results, with two ways of failing. The reads pass the reply
 * through `ensureObject` and then a model's `read`, so a refusal or a malformed body rejects the
 * promise. The top-up goes through `paymentResult`, which resolves with an error text instead.
 */
import { provider } from '../../core/di/container';
import { type JsonObject, Reader } from '../../core/json/json';
import type { ApiClient } from '../../core/network/ApiClient';
import { apiClientProvider } from '../../core/network/providers';
import { ensureObject } from '../common/repository';
import { type PaymentResult, paymentResult } from './PaymentResult';
import { WalletInfo } from './WalletInfo';
import { WalletTransactionsPage } from './WalletTransactionsPage';

export const WALLET_PATH = '/api/wallet';

/** The wallet: summary, history by page and top-up through the checkout page. */
export class WalletRepository {
  constructor(private readonly api: ApiClient) {}

  async fetch(): Promise<WalletInfo> {
    const res = await this.api.get(WALLET_PATH);
    return WalletInfo.read(new Reader(ensureObject(res, WALLET_PATH) as JsonObject));
  }

  /** The same path as the summary; `page` alone selects the history reply. */
  async fetchTransactions({ page = 1 }: { page?: number } = {}): Promise<WalletTransactionsPage> {
    // `Math.trunc` keeps the query whole: a page of 2.9 asks for 2.
    const res = await this.api.get(WALLET_PATH, { query: [['page', Math.trunc(page)]] });
    return WalletTransactionsPage.read(new Reader(ensureObject(res, WALLET_PATH) as JsonObject));
  }

  /** `amount` in whole roubles. */
  createTopup(amount: number, idempotencyKey?: string): Promise<PaymentResult> {
    // The request is handed over as a function so that it starts inside the `try` of
    // `paymentResult`; a failed send then becomes `error`, not a rejection.
    return paymentResult(() => this.api.post('/api/wallet/topup', { amount }, { idempotencyKey }));
  }
}

export const walletRepositoryProvider = provider(
  'walletRepository',
  (ref) => new WalletRepository(ref.watch(apiClientProvider)),
);
