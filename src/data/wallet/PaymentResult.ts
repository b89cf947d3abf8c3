import { isObject } from '../../core/json/json';
import type { ApiResponse } from '../../core/network/ApiClient';
import { failureText, isSuccess, simpleError } from '../common/repository';

export const PAYMENT_FAILED = 'Не удалось создать платёж';

/** Exactly one is set: the checkout address to open, or the text to show. */
export interface PaymentResult {
  readonly confirmationUrl: string | null;
  readonly error: string | null;
}

/** A checkout payment; the kind of a transport failure is not looked at. */
export async function paymentResult(send: () => Promise<ApiResponse>): Promise<PaymentResult> {
  try {
    const res = await send();
    if (isSuccess(res) && isObject(res.data) && typeof res.data.confirmationUrl === 'string') {
      return { confirmationUrl: res.data.confirmationUrl, error: null };
    }
    return { confirmationUrl: null, error: simpleError(res.data) ?? PAYMENT_FAILED };
  } catch (e) {
    return { confirmationUrl: null, error: failureText(e) };
  }
}
