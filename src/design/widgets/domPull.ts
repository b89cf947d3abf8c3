import type { RefObject } from 'react';
import type { PullSteps } from './overscrollPull';

/** A mouse or pen drag becomes a pull once it has gone this far up or down (px)… */
export const PULL_START_PX = 6;
/** …and is left alone once it has gone this far sideways first (px). */
export const PULL_SIDEWAYS_PX = 24;

type Listener = (e: Event) => void;
interface Listening {
  addEventListener(type: string, listener: Listener, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: Listener, options?: EventListenerOptions): void;
}

const passive = { passive: true } as const;
const capture = { passive: true, capture: true } as const;

/**
 * Follows a pull on `element` from the page's own events. In the browser a touch on a scrolling list
 * belongs to the browser, which cancels its pointer events, so touches are read from touch events; a
 * mouse or pen is read from pointer events, its moves and release from `page` (anywhere, also past the
 * element). A press that goes nowhere costs two stored numbers: nothing is measured or captured.
 * Returns what stops listening.
 */
export function listenForPull(element: Listening, page: Listening, pull: RefObject<PullSteps>): () => void {
  let touchY: number | null = null;
  const touchStart = (event: Event) => {
    const e = event as TouchEvent;
    if (e.touches.length !== 1) {
      if (touchY !== null) pull.current.end();
      touchY = null;
      return;
    }
    touchY = e.touches[0].clientY;
    pull.current.begin();
  };
  const touchMove = (event: Event) => {
    const e = event as TouchEvent;
    if (touchY === null || e.touches.length !== 1) return;
    pull.current.move(e.touches[0].clientY - touchY);
  };
  const touchEnd = () => {
    if (touchY === null) return;
    touchY = null;
    pull.current.end();
  };

  // The pointer being followed; `pulling` once it has gone far enough up or down.
  let pointer: { id: number; x: number; y: number; pulling: boolean } | null = null;
  const stopFollowing = () => {
    pointer = null;
    page.removeEventListener('pointermove', pointerMove, capture);
    page.removeEventListener('pointerup', pointerUp, capture);
    page.removeEventListener('pointercancel', pointerUp, capture);
  };
  const pointerDown = (event: Event) => {
    const e = event as PointerEvent;
    if (e.pointerType === 'touch' || e.button !== 0 || pointer) return;
    pointer = { id: e.pointerId, x: e.clientX, y: e.clientY, pulling: false };
    page.addEventListener('pointermove', pointerMove, capture);
    page.addEventListener('pointerup', pointerUp, capture);
    page.addEventListener('pointercancel', pointerUp, capture);
    pull.current.begin();
  };
  const pointerMove = (event: Event) => {
    const e = event as PointerEvent;
    if (!pointer || e.pointerId !== pointer.id) return;
    const dy = e.clientY - pointer.y;
    if (!pointer.pulling) {
      if (Math.abs(e.clientX - pointer.x) > PULL_SIDEWAYS_PX) {
        stopFollowing();
        pull.current.end();
        return;
      }
      if (Math.abs(dy) <= PULL_START_PX) return;
      pointer.pulling = true;
    }
    pull.current.move(dy);
  };
  const pointerUp = (event: Event) => {
    if (!pointer || (event as PointerEvent).pointerId !== pointer.id) return;
    stopFollowing();
    pull.current.end();
  };

  element.addEventListener('touchstart', touchStart, passive);
  element.addEventListener('touchmove', touchMove, passive);
  element.addEventListener('touchend', touchEnd, passive);
  element.addEventListener('touchcancel', touchEnd, passive);
  element.addEventListener('pointerdown', pointerDown, passive);
  return () => {
    stopFollowing();
    element.removeEventListener('touchstart', touchStart);
    element.removeEventListener('touchmove', touchMove);
    element.removeEventListener('touchend', touchEnd);
    element.removeEventListener('touchcancel', touchEnd);
    element.removeEventListener('pointerdown', pointerDown);
  };
}
