import { appConfig } from '../../core/env/AppConfig';
import { MINUS } from '../../core/format/chars';
import { formatCount } from '../../core/format/formatPrice';
import { type WalletTransaction, WalletTxType } from '../../data/wallet/WalletTransaction';
import type { MlvIconName } from '../../design/icons/MlvIcon';

export interface TxLook {
  readonly label: string;
  readonly icon: MlvIconName;
  readonly tone: 'success' | 'info' | 'textMuted';
}

const LOOKS: Record<WalletTxType, TxLook> = {
  [WalletTxType.topup]: { label: 'Пополнение', icon: 'add_circle_outline_rounded', tone: 'success' },
  [WalletTxType.spend]: { label: 'Списание за продвижение', icon: 'bolt_rounded', tone: 'info' },
  [WalletTxType.adminAdjust]: {
    label: 'Корректировка администратором',
    icon: 'tune_rounded',
    tone: 'textMuted',
  },
  [WalletTxType.signupBonus]: { label: 'Бонус за регистрацию', icon: 'card_giftcard_rounded', tone: 'info' },
  [WalletTxType.referralBonus]: { label: 'Реферальный бонус', icon: 'people_outline_rounded', tone: 'info' },
  [WalletTxType.unknown]: { label: 'Операция', icon: 'receipt_long_outlined', tone: 'textMuted' },
};

/** How an operation of each kind is named and drawn. */
export function txLook(type: WalletTxType): TxLook {
  return LOOKS[type];
}

const two = (n: number) => String(n).padStart(2, '0');

/** "+500 ₽ · пополнение · 05.03": the sign, the grouped sum, the kind in lower case and the local day. */
export function lastOperationText(tx: Pick<WalletTransaction, 'type' | 'amount' | 'createdAt'>): string {
  const sign = tx.amount >= 1 ? '+' : MINUS;
  const day = `${two(tx.createdAt.getDate())}.${two(tx.createdAt.getMonth() + 1)}`;
  return `${sign}${formatCount(Math.abs(tx.amount))} ₽ · ${txLook(tx.type).label.toLowerCase()} · ${day}`;
}

/** The invitation link; the code is encoded, so no character of it can change the address. */
export function referralLink(code: string, webBase: string = appConfig().webBase): string {
  return `${webBase}/auth/register?ref=${encodeURIComponent(code)}`;
}
