import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';
import type { TouchPull } from './domTouchPull';

export type { TouchPull } from './domTouchPull';

/**
 * In the browser a touch on a scrolling list belongs to the browser: it cancels the pointer events the
 * gesture handler reads. Touch events still arrive, so a pull by touch is followed from them.
 */
export const TOUCH_FROM_DOM = true;

export function useDomTouchPull(target: RefObject<View | null>, pull: RefObject<TouchPull>): void {
  useEffect(() => {
    const element = target.current as unknown as HTMLElement | null;
    if (!element) return;
    let startY: number | null = null;
    const start = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        if (startY !== null) pull.current.end();
        startY = null;
        return;
      }
      startY = e.touches[0].clientY;
      pull.current.begin();
    };
    const move = (e: TouchEvent) => {
      if (startY === null || e.touches.length !== 1) return;
      pull.current.move(e.touches[0].clientY - startY);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      pull.current.end();
    };
    const passive = { passive: true } as const;
    element.addEventListener('touchstart', start, passive);
    element.addEventListener('touchmove', move, passive);
    element.addEventListener('touchend', end, passive);
    element.addEventListener('touchcancel', end, passive);
    return () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  }, [target, pull]);
}
