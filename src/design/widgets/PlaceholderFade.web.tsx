import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { animateView } from '../../core/animation/animateView';
import { EASE_OUT_CSS } from '../../core/router/curves';
import { PLACEHOLDER_FADE_OUT_MS, type PlaceholderFadeProps } from './placeholderFadeMotion';

const FADE: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];

/**
 * The same fade (1 s, ease-out) run by the browser's compositor: a fast scroll loads dozens of photos
 * a second, and a script animation per photo wrote its opacity on every frame for a second.
 */
export function PlaceholderFade({ address, fadeOut, children }: PlaceholderFadeProps) {
  const box = useRef<View>(null);
  const fading = useRef<Animation | null>(null);
  const fadedFor = useRef(address);
  // Before the frame is painted: a recycled cell with a new photo shows its miniature again.
  useLayoutEffect(() => {
    if (fadedFor.current === address) return;
    fadedFor.current = address;
    fading.current?.cancel();
    fading.current = null;
  }, [address]);
  useLayoutEffect(() => {
    fadeOut.current = () => {
      if (fading.current) return;
      // Held at its end: the placeholder stays gone until the cell shows another photo.
      fading.current = animateView(box.current, FADE, {
        duration: PLACEHOLDER_FADE_OUT_MS,
        easing: EASE_OUT_CSS,
        fill: 'forwards',
      });
    };
  }, [fadeOut]);
  useLayoutEffect(() => () => fading.current?.cancel(), []);
  return (
    <View ref={box} style={StyleSheet.absoluteFill} pointerEvents="none" testID="mlv-photo-placeholder">
      {children}
    </View>
  );
}
