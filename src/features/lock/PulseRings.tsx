/*
 * Draws two rings from one endless 0-to-1 progress value, which each ring turns into its own scale
 * and opacity. Sharing the value keeps them exactly half a period apart.
 */
import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { PULSE_MS, pulsePeak } from './lockMotion';

export interface PulseRingsProps {
  /** Brighter while the prompt is open. */
  busy: boolean;
  ringStyle: StyleProp<ViewStyle>;
}

function Ring({
  progress,
  phase,
  peak,
  style,
}: {
  progress: SharedValue<number>;
  phase: number;
  peak: number;
  style: StyleProp<ViewStyle>;
}) {
  const pulse = useAnimatedStyle(() => {
    // Wraps the shifted progress back below 1: progress 0.75 with phase 0.5 gives t = 0.25, so
    // scale 1.175 and opacity 0.75 × peak. A ring has faded out as t nears 1, which hides its jump
    // back to the start.
    const t = (progress.value + phase) % 1;
    return { opacity: (1 - t) * peak, transform: [{ scale: 1 + 0.7 * t }] };
  });
  return <Animated.View style={[style, pulse]} />;
}

/** Two rings growing out of the disc half a period apart, fading as they grow. */
export function PulseRings({ busy, ringStyle }: PulseRingsProps) {
  const progress = useSharedValue(0);
  useEffect(() => {
    // -1 repeats without end and false restarts from 0 instead of running backwards, so the
    // cleanup has to cancel it. busy isn't a dependency: it changes only the peak, and the motion
    // goes on unbroken.
    progress.value = withRepeat(withTiming(1, { duration: PULSE_MS, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(progress);
  }, [progress]);
  const peak = pulsePeak(busy);
  return (
    <>
      <Ring progress={progress} phase={0} peak={peak} style={ringStyle} />
      <Ring progress={progress} phase={0.5} peak={peak} style={ringStyle} />
    </>
  );
}
