import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { BackHandler, Keyboard } from 'react-native';
import { mountPortal } from './portal';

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
): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    let done = false;
    let portal: ReturnType<typeof mountPortal> | null = null;
    let content: ReactNode = null;
    const finish = (value: T | null) => {
      if (done) return;
      done = true;
      Keyboard.dismiss();
      resolve(value);
      portal?.update(render(true));
      const p = portal;
      setTimeout(() => p?.remove(), exitMs);
    };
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
      </ModalContext.Provider>
    );
    content = builder(handle);
    portal = mountPortal(render(false));
  });
}

/** While mounted and open, the back button dismisses instead of leaving the screen. */
export function useBackDismiss(handle: MlvModalHandle<unknown>, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      handle.dismiss();
      return true;
    });
    return () => sub.remove();
  }, [handle, active]);
}

/** The height the on-screen keyboard covers; 0 while it is closed. */
export function useKeyboardInset(enabled: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (!enabled) return;
    const show = Keyboard.addListener('keyboardDidShow', (e) => setInset(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, [enabled]);
  return enabled ? inset : 0;
}
