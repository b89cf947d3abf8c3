import type { RefObject } from 'react';
import type { View } from 'react-native';

/** What a pull is told of a finger: it went down, it moved this far from where it went down, it left. */
export interface TouchPull {
  begin(): void;
  move(translationY: number): void;
  end(): void;
}

/** On a device the gesture handler sees every touch. */
export const TOUCH_FROM_DOM = false;

export function useDomTouchPull(_target: RefObject<View | null>, _pull: RefObject<TouchPull>): void {}
