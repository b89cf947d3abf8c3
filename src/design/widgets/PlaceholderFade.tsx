import { useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { curves } from './motion';
import { PLACEHOLDER_FADE_OUT_MS, type PlaceholderFadeProps } from './placeholderFadeMotion';

/** The layer over which a photo's placeholder stands until the photo arrives, then fades. */
export function PlaceholderFade({ address, fadeOut, children }: PlaceholderFadeProps) {
  const placeholder = useSharedValue(1);
  const style = useAnimatedStyle(() => ({ opacity: placeholder.value }));
  const fadedFor = useRef(address);
  // Before the frame is painted: a recycled cell with a new photo shows its miniature again.
  useLayoutEffect(() => {
    if (fadedFor.current === address) return;
    fadedFor.current = address;
    placeholder.value = 1;
  }, [address, placeholder]);
  useLayoutEffect(() => {
    fadeOut.current = () => {
      placeholder.value = withTiming(0, { duration: PLACEHOLDER_FADE_OUT_MS, easing: curves.easeOut });
    };
  }, [fadeOut, placeholder]);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, style]}
      pointerEvents="none"
      testID="mlv-photo-placeholder"
    >
      {children}
    </Animated.View>
  );
}
