import { BlurTargetView, BlurView } from 'expo-blur';
import { type ReactNode, type RefObject, useRef } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

/** The content a glass control blurs: on Android the blur can only sample a view marked as its target. */
export type BlurTarget = RefObject<View | null>;

export function useBlurTarget(): BlurTarget {
  return useRef<View>(null);
}

/** Marks the content behind a glass control; the control must not sit inside it. */
export function MlvBlurTarget({
  target,
  style,
  children,
}: {
  target: BlurTarget;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <BlurTargetView ref={target} style={style}>
      {children}
    </BlurTargetView>
  );
}

/**
 * A backdrop blur of the target with a Gaussian sigma, under the caller's own translucent fill. Android
 * 12 and later blur; older versions show the fill alone.
 */
export function MlvBackdropBlur({
  target,
  sigma,
  dark,
  style,
}: {
  target: BlurTarget;
  sigma: number;
  dark: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <BlurView
      blurTarget={target}
      blurMethod="dimezisBlurViewSdk31Plus"
      // The blur radius on Android is the intensity divided by the reduction factor.
      intensity={sigma * 4}
      blurReductionFactor={4}
      tint={dark ? 'dark' : 'light'}
      pointerEvents="none"
      style={style}
    />
  );
}
