/*
 * Draws the field's box with plain views: border and ring go through transitions fed from the
 * props, and the shake is a separate one-off animation played on the same box element.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import { playOnce, shakeFrames, useViewTransition } from '../../core/animation/viewMotion';
import type { FieldBoxProps } from './FieldBox';
import { FIELD_BORDER_MS, FIELD_SHAKE_MS, shakeOffset } from './widgetMotion';

const LINEAR = { duration: FIELD_BORDER_MS, easing: 'linear' };
/**
 * Built once at module load from `shakeOffset`, so all fields share the same frames.
 */
const SHAKE = shakeFrames(shakeOffset);

/** The same border fade, ring and shake, run by the browser. */
export function FieldBox({ border, ringOn, shakes, style, ringStyle, children }: FieldBoxProps) {
  const box = useViewTransition({ borderColor: border }, LINEAR);
  const ring = useViewTransition({ opacity: ringOn ? 1 : 0 }, LINEAR);
  useEffect(() => {
    if (shakes === 0) return;
    // The cleanup cancels a shake still running when the count changes again or the field
    // unmounts.
    const shaking = playOnce(box.current, SHAKE, { duration: FIELD_SHAKE_MS, easing: 'linear' });
    return () => shaking?.cancel();
  }, [shakes, box]);
  return (
    <View ref={box} style={[style, { borderColor: border }]}>
      <View ref={ring} pointerEvents="none" style={[ringStyle, { opacity: ringOn ? 1 : 0 }]} />
      {children}
    </View>
  );
}
