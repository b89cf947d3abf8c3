import {
  cloneElement,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { curves } from './motion';

export interface MlvCrossFadeProps {
  /** Which look is shown; a change cross-fades the old look into the new one. */
  look: string;
  children: ReactNode;
  durationMs?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * Cross-fades between two looks of the same control: the new one fades in where it stands while the old
 * one, laid over it and no longer touchable, fades out.
 */
export function MlvCrossFade({ look, children, durationMs = 200, style }: MlvCrossFadeProps) {
  const shownLook = useRef(look);
  const last = useRef<ReactNode>(children);
  const [leaving, setLeaving] = useState<{ node: ReactNode; key: number } | null>(null);
  const progress = useSharedValue(1);

  if (shownLook.current !== look) {
    shownLook.current = look;
    setLeaving({ node: asPicture(last.current), key: Date.now() });
  }
  last.current = children;

  const leavingKey = leaving?.key;
  useLayoutEffect(() => {
    if (leavingKey === undefined) return;
    progress.value = 0;
    progress.value = withTiming(1, { duration: durationMs, easing: curves.easeOut });
    const id = setTimeout(() => setLeaving(null), durationMs);
    return () => clearTimeout(id);
  }, [leavingKey, durationMs, progress]);

  const incoming = useAnimatedStyle(() => ({ opacity: progress.value }));
  const outgoing = useAnimatedStyle(() => ({ opacity: 1 - progress.value }));
  return (
    <Animated.View style={style}>
      <Animated.View style={[styles.grow, incoming]}>{children}</Animated.View>
      {leaving ? (
        <Animated.View
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          style={[StyleSheet.absoluteFill, outgoing]}
        >
          {leaving.node}
        </Animated.View>
      ) : null}
    </Animated.View>
  );
}

/** The old look is only a picture: found by no test id and read by no screen reader. */
function asPicture(node: ReactNode): ReactNode {
  return isValidElement(node)
    ? cloneElement(node as ReactElement<{ testID?: string }>, { testID: undefined })
    : node;
}

const styles = StyleSheet.create({ grow: { flexGrow: 1 } });
