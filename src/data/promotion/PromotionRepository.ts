import { provider } from '../../core/di/container';
import type { ApiClient } from '../../core/network/ApiClient';
import { apiClientProvider } from '../../core/network/providers';
import { failureText, isConfirmedSuccess, simpleError } from '../common/repository';
import { type PaymentResult, paymentResult } from '../wallet/PaymentResult';
import { type PromotionType, promotionTypeWire } from './PromotionType';

const SPEND_FAILED = 'Не удалось оплатить с баланса';

export interface PromotionOrder {
  listingId: string;
  type: PromotionType;
  /** 7, 14 or 30. */
  days: number;
}

const bodyOf = ({ listingId, type, days }: PromotionOrder) => ({
  listingId,
  type: promotionTypeWire(type),
  days,
});

/** Pays for a listing's promotion through the checkout page or from the wallet. */
export class PromotionRepository {
  constructor(private readonly api: ApiClient) {}

  createPayment(order: PromotionOrder): Promise<PaymentResult> {
    return paymentResult(() => this.api.post('/api/promotions/create-payment', bodyOf(order)));
  }

  /** null on success, otherwise the text to show; a page of text with 200 did not charge the balance. */
  async spendFromWallet(order: PromotionOrder): Promise<string | null> {
    try {
      const res = await this.api.post('/api/wallet/spend', bodyOf(order));
      return isConfirmedSuccess(res) ? null : (simpleError(res.data) ?? SPEND_FAILED);
    } catch (e) {
      return failureText(e);
    }
  }
}

export const promotionRepositoryProvider = provider(
  'promotionRepository',
  (ref) => new PromotionRepository(ref.watch(apiClientProvider)),
);
