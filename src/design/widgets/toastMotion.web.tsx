import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { playOnce, useViewTransition } from '../../core/animation/viewMotion';
import { EASE_OUT_CSS } from '../../core/router/curves';
import type { ToastFadeProps } from './toastMotion';
import { POP_GROW_MS, POP_SETTLE_MS, TOAST_FADE_MS, TOAST_RISE } from './widgetMotion';

const HIDDEN: Keyframe = { opacity: 0, transform: `translateY(${TOAST_RISE}px)` };
const SHOWN: Keyframe = { opacity: 1, transform: 'translateY(0px)' };
const POP: Keyframe[] = [
  { transform: 'scale(0.3)', easing: 'linear' },
  { transform: 'scale(1.1)', easing: EASE_OUT_CSS, offset: POP_GROW_MS / (POP_GROW_MS + POP_SETTLE_MS) },
  { transform: 'scale(1)' },
];

/** The same fade, run by the browser. */
export function ToastFade({ leaving, pointerEvents, style, children }: ToastFadeProps) {
  const view = useViewTransition(
    leaving ? HIDDEN : SHOWN,
    { duration: TOAST_FADE_MS, easing: EASE_OUT_CSS },
    { initial: HIDDEN },
  );
  return (
    <View
      ref={view}
      pointerEvents={pointerEvents}
      style={[style, { opacity: leaving ? 0 : 1, transform: [{ translateY: leaving ? TOAST_RISE : 0 }] }]}
    >
      {children}
    </View>
  );
}

/** The same pop: one animation whose two legs have their own curves. */
export function PopIn({ children }: { children: ReactNode }) {
  const view = useRef<View>(null);
  useLayoutEffect(() => {
    const pop = playOnce(view.current, POP, { duration: POP_GROW_MS + POP_SETTLE_MS, easing: 'linear' });
    return () => pop?.cancel();
  }, []);
  return (
    <View ref={view} testID="toast-pop">
      {children}
    </View>
  );
}
