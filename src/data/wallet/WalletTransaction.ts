import { type JsonObject, Reader } from '../../core/json/json';

export enum WalletTxType {
  topup = 'topup',
  spend = 'spend',
  adminAdjust = 'adminAdjust',
  signupBonus = 'signupBonus',
  referralBonus = 'referralBonus',
  unknown = 'unknown',
}

export function readWalletTxType(value: string | null | undefined): WalletTxType {
  switch (value) {
    case 'TOPUP':
      return WalletTxType.topup;
    case 'SPEND':
      return WalletTxType.spend;
    case 'ADMIN_ADJUST':
      return WalletTxType.adminAdjust;
    case 'SIGNUP_BONUS':
      return WalletTxType.signupBonus;
    case 'REFERRAL_BONUS':
      return WalletTxType.referralBonus;
    default:
      return WalletTxType.unknown;
  }
}

/** One operation of the wallet; `amount` carries the server's sign. */
export class WalletTransaction {
  constructor(
    readonly id: string,
    readonly type: WalletTxType,
    readonly amount: number,
    readonly createdAt: Date,
    readonly note: string | null,
    /** The listing a spending paid for. */
    readonly listingTitle: string | null,
  ) {}

  /** A missing or unreadable date is shown as now rather than dropping the operation. */
  static read(r: Reader, now: Date = new Date()): WalletTransaction {
    return new WalletTransaction(
      r.str('id'),
      readWalletTxType(r.optStr('type')),
      r.int('amount'),
      r.date('createdAt') ?? now,
      r.optStr('note'),
      r.child('listing')?.optStr('title') ?? null,
    );
  }

  static fromJson(json: JsonObject, now?: Date): WalletTransaction {
    return WalletTransaction.read(new Reader(json), now);
  }
}
