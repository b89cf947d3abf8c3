/*
 * Renders a pressable surface as two plain nested views and leaves the motion to
 * `useViewTransition`, whose refs are attached to the frame and the surface. Each render works out
 * the end state directly from the props, with no shared values in between.
 */
import { View } from 'react-native';
import { useViewTransition } from '../../core/animation/viewMotion';
import { EASE_OUT_CSS } from '../../core/router/curves';
import type { ButtonFrameProps } from './ButtonFrame';
import { FILL_MS, PRESS_MS, PRESS_SCALE } from './widgetMotion';

/** The same press and colour change, run by the browser. */
export function ButtonFrame({ pressed, fill, style, surfaceStyle, testID, children }: ButtonFrameProps) {
  const scale = pressed ? PRESS_SCALE : 1;
  const frame = useViewTransition(
    { transform: `scale(${scale})` },
    { duration: PRESS_MS, easing: EASE_OUT_CSS },
  );
  const surface = useViewTransition({ backgroundColor: fill }, { duration: FILL_MS, easing: 'linear' });
  // The inline styles repeat the end values given to the transitions, so both places must change
  // together.
  return (
    <View ref={frame} testID={testID} style={[style, { transform: [{ scale }] }]}>
      <View ref={surface} style={[surfaceStyle, { backgroundColor: fill }]}>
        {children}
      </View>
    </View>
  );
}
