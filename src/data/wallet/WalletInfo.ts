import { FormatError, isObject, type JsonObject, Reader } from '../../core/json/json';
import { WalletTransaction } from './WalletTransaction';

/** The wallet summary: balance, referral terms and the latest operation. */
export class WalletInfo {
  constructor(
    readonly lastTransaction: WalletTransaction | null,
    /** Whole roubles. */
    readonly balance: number,
    readonly referralCode: string,
    readonly referralBonusAmount: number,
  ) {}

  /** `balance` is required: a refusal's error object must never read as an empty wallet. */
  static read(r: Reader, now: Date = new Date()): WalletInfo {
    if (!r.has('balance')) throw new FormatError('"balance": ожидался number');
    const transactions = r.raw('transactions');
    if (transactions !== undefined && !Array.isArray(transactions)) {
      throw new FormatError('"transactions": ожидался array');
    }
    const first = (transactions ?? []).find(isObject);
    return new WalletInfo(
      first ? WalletTransaction.read(new Reader(first), now) : null,
      r.int('balance'),
      r.str('referralCode'),
      r.int('referralBonusAmount'),
    );
  }

  static fromJson(json: JsonObject, now?: Date): WalletInfo {
    return WalletInfo.read(new Reader(json), now);
  }
}
