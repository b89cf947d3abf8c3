import { useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { curves } from '../../../design/widgets/motion';
import { appearDelay } from '../feedLayout';
import { type CardEntranceProps, ENTRANCE_MS, ENTRANCE_RISE } from './cardEntranceMotion';

/**
 * A card's entrance, once per listing: after its delay it fades in and rises 16 px. The list recycles
 * cells, so the same entrance serves the listings its cell shows one after another; one seen before
 * (its entrance played or started) is drawn at rest.
 */
export function CardEntrance({ index, id, played, children }: CardEntranceProps) {
  const v = useSharedValue(played.has(id) ? 1 : 0);
  const started = useRef<string | null>(null);
  // Before the frame is painted: a recycled cell never shows its new listing at rest before it enters.
  useLayoutEffect(() => {
    if (started.current === id) return;
    started.current = id;
    if (played.has(id)) {
      cancelAnimation(v);
      v.value = 1;
      return;
    }
    played.add(id);
    v.value = 0;
    v.value = withDelay(appearDelay(index), withTiming(1, { duration: ENTRANCE_MS, easing: curves.app }));
  }, [v, id, index, played]);
  const style = useAnimatedStyle(() => ({
    opacity: v.value,
    transform: [{ translateY: (1 - v.value) * ENTRANCE_RISE }],
  }));
  return <Animated.View style={[styles.fill, style]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
