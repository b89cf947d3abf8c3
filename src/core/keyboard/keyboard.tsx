import type { ReactNode } from 'react';
import { KeyboardProvider, KeyboardStickyView, useKeyboardState } from 'react-native-keyboard-controller';

/** Follows the on-screen keyboard for the whole app; mounted once, inside the gesture root. */
export function KeyboardScope({ children }: { children: ReactNode }) {
  // Edge-to-edge: the system bars stay transparent over the app, the keyboard's height is reported.
  return (
    <KeyboardProvider statusBarTranslucent navigationBarTranslucent preserveEdgeToEdge>
      {children}
    </KeyboardProvider>
  );
}

/**
 * The height the on-screen keyboard covers at the bottom of the screen, 0 while it is closed (and always
 * on the web build, where the browser resizes the page itself). Bottom bars and sheets lift by it.
 */
export function useKeyboardHeight(enabled = true): number {
  const height = useKeyboardState((state) => (state.isVisible ? state.height : 0));
  return enabled ? height : 0;
}

/**
 * Rides on top of the on-screen keyboard as it opens and closes; `openedOffset` (px, downward) is added
 * while it is open, so a bar that keeps room for the bottom inset can give that room back.
 */
export function KeyboardSticky({
  children,
  openedOffset = 0,
}: {
  children: ReactNode;
  openedOffset?: number;
}) {
  return <KeyboardStickyView offset={{ closed: 0, opened: openedOffset }}>{children}</KeyboardStickyView>;
}
