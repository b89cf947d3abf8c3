import type { ReactNode, RefObject } from 'react';

export const PLACEHOLDER_FADE_OUT_MS = 1000;

export interface PlaceholderFadeProps {
  /** The photo the placeholder stands for: a new one shows the placeholder again at once. */
  address: string;
  /** Filled with what fades the placeholder out (over 1 s, ease-out); the photo calls it once it is drawn. */
  fadeOut: RefObject<(() => void) | null>;
  children: ReactNode;
}
