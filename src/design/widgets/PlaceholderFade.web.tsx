import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { viewElement } from '../../core/animation/animateView';
import { playOnce } from '../../core/animation/viewMotion';
import { EASE_OUT_CSS } from '../../core/router/curves';
import { PLACEHOLDER_FADE_OUT_MS, type PlaceholderFadeProps } from './placeholderFadeMotion';

const FADE: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];

/**
 * The same fade (1 s, ease-out) run by the browser's compositor: a fast scroll loads dozens of photos
 * a second, and a script animation per photo wrote its opacity on every frame for a second. Once over,
 * the animation goes (a held one kept a layer per card) and the placeholder stays hidden by its own style
 * until the cell shows another photo.
 */
export function PlaceholderFade({ address, fadeOut, children }: PlaceholderFadeProps) {
  const box = useRef<View>(null);
  const fading = useRef<Animation | null>(null);
  const faded = useRef(false);
  const fadedFor = useRef(address);
  // Before the frame is painted: a recycled cell with a new photo shows its miniature again.
  useLayoutEffect(() => {
    if (fadedFor.current === address) return;
    fadedFor.current = address;
    fading.current?.cancel();
    fading.current = null;
    faded.current = false;
    const el = viewElement(box.current);
    if (el) {
      el.style.opacity = '';
      el.style.visibility = '';
    }
  }, [address]);
  useLayoutEffect(() => {
    fadeOut.current = () => {
      if (faded.current) return;
      faded.current = true;
      const el = viewElement(box.current);
      if (el) el.style.opacity = '0';
      const run = playOnce(box.current, FADE, { duration: PLACEHOLDER_FADE_OUT_MS, easing: EASE_OUT_CSS });
      fading.current = run;
      if (run && el) {
        run.onfinish = () => {
          if (fading.current !== run) return;
          fading.current = null;
          // Nothing of it is painted or hit-tested any more.
          el.style.visibility = 'hidden';
        };
      }
    };
  }, [fadeOut]);
  useLayoutEffect(() => () => fading.current?.cancel(), []);
  return (
    <View ref={box} style={StyleSheet.absoluteFill} pointerEvents="none" testID="mlv-photo-placeholder">
      {children}
    </View>
  );
}
