/*
 * Web counterpart of the backdrop blur, with the same exports as the native module, so callers use
 * either one unchanged. The blur comes from a style on an empty view, with no link to the target.
 */
import { type ReactNode, type RefObject, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { glassBlur } from './glassBlur';

export type BlurTarget = RefObject<View | null>;

export function useBlurTarget(): BlurTarget {
  return useRef<View>(null);
}

/** The browser blurs whatever lies behind; the target is a plain view. */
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
    <View ref={target} style={style}>
      {children}
    </View>
  );
}

export function MlvBackdropBlur({
  sigma,
  style,
}: {
  target: BlurTarget;
  sigma: number;
  dark: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  // Only sigma and style shape the result; the blur comes last, so it wins over a clashing key.
  return <View pointerEvents="none" style={[style, glassBlur(sigma)]} />;
}
