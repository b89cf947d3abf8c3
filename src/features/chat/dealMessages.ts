import { formatDayMonth, formatPrice } from '../../core/format';

const OFFER_PREFIX = 'Предлагаю цену:';

/** "Предлагаю цену: 12 500 ₽"; travels as an ordinary message and is recognised by its wording. */
export function offerMessageText(price: number): string {
  return `${OFFER_PREFIX} ${formatPrice(price)}`;
}

export function agreeMessageText(price: number): string {
  return `Согласен на цену ${formatPrice(price)}. Договорились!`;
}

export function reserveMessageText(until: Date): string {
  return `Товар забронирован за вами до ${formatDayMonth(until)}.`;
}

/**
 * The offered price when the text is an offer. Every digit after the first colon counts, wherever it
 * stands; no digit, zero, or a number past the safe integers is no offer.
 */
export function parseOffer(text: string): number | null {
  const rest = text.trimStart();
  if (!rest.startsWith(OFFER_PREFIX)) return null;
  const digits = rest.slice(rest.indexOf(':') + 1).replace(/[^0-9]/g, '');
  if (digits === '') return null;
  const value = BigInt(digits);
  if (value <= 0n || value > BigInt(Number.MAX_SAFE_INTEGER)) return null;
  return Number(value);
}

/** The price lowered by `percent` %, to the nearest 10 roubles (halves away from zero). */
export function discountedPrice(price: number, percent: number): number {
  const tens = (price * (100 - percent)) / 1000;
  return Math.sign(tens) * Math.round(Math.abs(tens)) * 10;
}
