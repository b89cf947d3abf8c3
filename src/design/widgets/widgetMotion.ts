import { errorShake } from './motionMath';

// The widgets' motion values, shared by their device and browser variants (`X.tsx` / `X.web.tsx`).

/** A held button shrinks to 97 % in 90 ms; its colour changes over 200 ms. */
export const PRESS_SCALE = 0.97;
export const PRESS_MS = 90;
export const FILL_MS = 200;

export const FIELD_SHAKE_MS = 420;
export const FIELD_BORDER_MS = 140;

/** Sideways offset of the field's shake at progress v. */
export function shakeOffset(v: number): number {
  'worklet';
  return errorShake(v, 5);
}

/** Enter and exit of the card; a replaced toast finishes its exit before the next one shows. */
export const TOAST_FADE_MS = 250;
export const TOAST_RISE = 12;
/** The success check: 0.3 → 1.1 over the first 60 % of 380 ms, then eased back to 1. */
export const POP_GROW_MS = 228;
export const POP_SETTLE_MS = 152;
