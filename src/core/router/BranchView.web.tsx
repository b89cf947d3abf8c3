/*
 * Draws one tab branch in the browser, handing its opacity and its sideways offset to two view
 * transitions. The pose is also set in the style, and the offset is a percentage, so no width has
 * to be measured: 0.05 becomes `translateX(5%)`.
 */
import { StyleSheet, View } from 'react-native';
import { useViewTransition } from '../animation/viewMotion';
import type { BranchViewProps } from './BranchView';
import { BRANCH_FADE_MS, BRANCH_SLIDE_MS } from './branches';
import { APP_CURVE_CSS, cssCurve, EASE_IN_POINTS, EASE_OUT_CSS } from './curves';

const EASE_IN_CSS = cssCurve(EASE_IN_POINTS);

/** The same poses and timings as the device's branch, run by the browser (a part of the width is a percentage). */
export function BranchView({ opacity, offset, active, testID, children }: BranchViewProps) {
  const view = useViewTransition(
    { opacity },
    { duration: BRANCH_FADE_MS, easing: active ? EASE_OUT_CSS : EASE_IN_CSS },
  );
  // Separate from the fade because its duration and curve differ; `shared` passes it the same
  // view.
  useViewTransition(
    { transform: `translateX(${offset * 100}%)` },
    { duration: BRANCH_SLIDE_MS, easing: APP_CURVE_CSS },
    { shared: view },
  );
  return (
    <View
      ref={view}
      style={[StyleSheet.absoluteFill, { opacity, transform: [{ translateX: `${offset * 100}%` }] }]}
      pointerEvents={active ? 'auto' : 'none'}
      accessibilityElementsHidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
      testID={testID}
    >
      {children}
    </View>
  );
}
