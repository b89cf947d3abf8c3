// The sign-in pages' motion values, shared by their device and browser variants.

/** The sign-in page's entrance: three slices of 900 ms, eased out. */
export const INTRO_MS = 900;
export const CARD_SHAKE_MS = 420;
/** A secondary sign-in page's card rises into view once. */
export const AUTH_ENTRANCE_MS = 520;
export const AUTH_ENTRANCE_RISE = 20;

/** Sideways offset of the form card at shake progress v: three swings of at most 10 px dying out. */
export function cardShakeOffset(v: number): number {
  'worklet';
  return Math.sin(v * Math.PI * 6) * 10 * (1 - v);
}
