import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';
import { onBackPress } from '../../core/router/backButton';
import { currentPage, whenPageGone } from '../../core/router/pageLife';
import { mountPortal, usePortalShown } from './portal';

/** What a sheet's or dialog's content uses to end it. */
export interface MlvModalHandle<T> {
  /** Ends it with a value, whatever `canDismiss` says. */
  close(value: T): void;
  /**
   * Ends it without a value, as the barrier, a drag, the back button and the close button do; `canDismiss`
   * may refuse. True when it closed.
   */
  dismiss(): boolean;
}

export interface ModalOptions {
  /** Asked before a dismissal without a value; returning false keeps the sheet or dialog open. */
  canDismiss?: () => boolean;
}

/** Which page a surface belongs to: the shown root-stack page, or the innermost shown one. */
export type ModalPage = 'root' | 'nearest';

const open = new Set<() => void>();

/**
 * Closes every sheet, dialog and gallery at once, each settling as dismissed (the session ended). Unlike a
 * dismissal, nothing may refuse.
 */
export function closeAllModals(): void {
  for (const close of [...open]) close();
}

const ModalContext = createContext<MlvModalHandle<unknown> | null>(null);

/** The handle of the sheet or dialog around the caller, or null outside any. */
export function useMlvModal<T = unknown>(): MlvModalHandle<T> | null {
  return useContext(ModalContext) as MlvModalHandle<T> | null;
}

export interface ModalLayerProps {
  closing: boolean;
  handle: MlvModalHandle<unknown>;
  content: ReactNode;
}

/**
 * Mounts a layer through the portal and settles with the value it is closed with (null when dismissed).
 * The promise settles at once; the layer stays `exitMs` longer to play its exit.
 */
export function openModal<T>(
  builder: (handle: MlvModalHandle<T>) => ReactNode,
  layer: (props: ModalLayerProps) => ReactNode,
  exitMs: number,
  options: ModalOptions = {},
  page: ModalPage = 'root',
): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    let done = false;
    let portal: ReturnType<typeof mountPortal> | null = null;
    let content: ReactNode = null;
    const owner = currentPage(page === 'nearest');
    let stopFollowing = () => {};
    const finish = (value: T | null) => {
      if (done) return;
      done = true;
      open.delete(forceClose);
      stopFollowing();
      Keyboard.dismiss();
      resolve(value);
      portal?.update(render(true));
      const p = portal;
      setTimeout(() => p?.remove(), exitMs);
    };
    const forceClose = () => finish(null);
    open.add(forceClose);
    // It goes with the page it was opened from.
    if (owner !== null) stopFollowing = whenPageGone(owner, forceClose);
    const handle: MlvModalHandle<T> = {
      close: (value) => finish(value),
      dismiss: () => {
        if (done || (options.canDismiss && !options.canDismiss())) return false;
        finish(null);
        return true;
      },
    };
    const render = (closing: boolean) => (
      <ModalContext.Provider value={handle as MlvModalHandle<unknown>}>
        {layer({ closing, handle: handle as MlvModalHandle<unknown>, content })}
        {closing && Platform.OS === 'web' ? <View style={StyleSheet.absoluteFill} /> : null}
      </ModalContext.Provider>
    );
    content = builder(handle);
    if (done) return;
    portal = mountPortal(render(false), owner);
  });
}

// A browser follows a touch with a click at the same point: a layer that closed on the touch would let
// that click through to whatever lies under the finger (a tab, a card). While it plays its exit on the web
// build, an empty layer over it takes the click.

/** While mounted, open and shown, the back button dismisses instead of leaving the screen. */
export function useBackDismiss(handle: MlvModalHandle<unknown>, active: boolean): void {
  const shown = usePortalShown();
  useEffect(() => {
    if (!active || !shown) return;
    return onBackPress(() => {
      handle.dismiss();
      return true;
    });
  }, [handle, active, shown]);
}
