import { provider } from '../../core/di/container';
import type { ApiClient } from '../../core/network/ApiClient';
import { apiClientProvider } from '../../core/network/providers';
import { isConfirmedSuccess, type SendFailure, sendFailure, simpleError } from '../common/repository';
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

  createPayment(order: PromotionOrder, idempotencyKey?: string): Promise<PaymentResult> {
    return paymentResult(() =>
      this.api.post('/api/promotions/create-payment', bodyOf(order), { idempotencyKey }),
    );
  }

  /**
   * null on success, otherwise why not; a page of text with 200 did not charge the balance. A lost reply
   * says so (`outcomeUnknown`): the charge may have happened, and the caller checks before telling.
   */
  async spendFromWallet(order: PromotionOrder, idempotencyKey?: string): Promise<SendFailure | null> {
    try {
      const res = await this.api.post('/api/wallet/spend', bodyOf(order), { idempotencyKey });
      return isConfirmedSuccess(res)
        ? null
        : { error: simpleError(res.data) ?? SPEND_FAILED, outcomeUnknown: false };
    } catch (e) {
      return sendFailure(e);
    }
  }
}

export const promotionRepositoryProvider = provider(
  'promotionRepository',
  (ref) => new PromotionRepository(ref.watch(apiClientProvider)),
);
