import { GROUP_SEP, MINUS, NBSP } from './chars';

/** The decimal digits of a whole number ≥ 0 in groups of three: 1 234 567 (narrow no-break spaces). */
export function groupDigits(n: number): string {
  const digits = String(Math.trunc(Math.abs(n)));
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += GROUP_SEP;
    out += digits[i];
  }
  return out;
}

const FREE = 'Бесплатно';

/** Whole roubles: "1 500 ₽"; 0 is "Бесплатно". The sign is dropped: prices are never shown negative. */
export function formatPrice(roubles: number): string {
  if (roubles === 0) return FREE;
  return `${groupDigits(roubles)}${NBSP}₽`;
}

/** A grouped count with no unit; negatives carry a true minus sign. */
export function formatCount(n: number): string {
  return n < 0 ? `${MINUS}${groupDigits(n)}` : groupDigits(n);
}
