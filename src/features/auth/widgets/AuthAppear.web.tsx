import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { playOnce, shakeFrames } from '../../../core/animation/viewMotion';
import { cssCurve, EASE_OUT_CUBIC_POINTS } from '../../../core/router/curves';
import type { AppearProps } from './AuthAppear';
import { CARD_SHAKE_MS, cardShakeOffset } from './authMotion';

const EASE_OUT_CUBIC_CSS = cssCurve(EASE_OUT_CUBIC_POINTS);
const SHAKE = shakeFrames(cardShakeOffset, 60);

/** The same entrance, run by the browser: the first frame stands through the delay. */
export function Appear({ delayMs = 0, durationMs, dy, style, testID, children }: AppearProps) {
  const view = useRef<View>(null);
  // Before the first frame is painted, so the child never shows at rest before it enters.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, on mount, as the device's entrance
  useLayoutEffect(() => {
    const entrance = playOnce(
      view.current,
      [
        { opacity: 0, transform: `translateY(${dy}px)` },
        { opacity: 1, transform: 'translateY(0px)' },
      ],
      { duration: durationMs, delay: delayMs, easing: EASE_OUT_CUBIC_CSS },
    );
    return () => entrance?.cancel();
  }, []);
  return (
    <View ref={view} style={style} testID={testID}>
      {children}
    </View>
  );
}

/** The same swings, run by the browser. */
export function CardShake({
  shakes,
  testID,
  children,
}: {
  shakes: number;
  testID: string;
  children: ReactNode;
}) {
  const view = useRef<View>(null);
  useEffect(() => {
    if (shakes === 0) return;
    const shaking = playOnce(view.current, SHAKE, { duration: CARD_SHAKE_MS, easing: 'linear' });
    return () => shaking?.cancel();
  }, [shakes]);
  return (
    <View ref={view} testID={testID}>
      {children}
    </View>
  );
}
