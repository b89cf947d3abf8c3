import { NBSP } from './chars';

/**
 * A Russian number of 11 digits starting with 7 or 8 as "+7 XXX XXX-XX-XX" (no-break spaces); anything
 * else comes back exactly as given, since it may be a foreign or partial number.
 */
export function formatPhone(text: string): string {
  const d = text.replace(/[^0-9]/g, '');
  if (d.length !== 11 || (d[0] !== '7' && d[0] !== '8')) return text;
  return `+7${NBSP}${d.slice(1, 4)}${NBSP}${d.slice(4, 7)}-${d.slice(7, 9)}-${d.slice(9, 11)}`;
}
