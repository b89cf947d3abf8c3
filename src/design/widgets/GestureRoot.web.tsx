import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * The browser's gesture detectors need no root of their own (only a device's do), so the web build's
 * first page draws a plain view here and the gesture library arrives with the first page that uses it.
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
