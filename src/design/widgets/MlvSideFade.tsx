import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { withAlpha } from '../color';
import { useMlv } from '../ThemeScope';
import { SIDE_MASK, sideMask } from './edgeMask';

export interface MlvSideFadeProps {
  children: ReactNode;
  /** The content lies beyond the start edge: fade it out there. */
  start: boolean;
  /** The content goes on past the end edge. */
  end: boolean;
  /** Width of each fade at full size. */
  fade?: number;
  durationMs?: number;
}

/**
 * Fades a horizontal strip out towards its ends while it has more to show there; each fade grows and
 * shrinks linearly. The browser masks the strip itself; a device lays the page background over the ends.
 */
export function MlvSideFade({ children, start, end, fade = 22, durationMs = 150 }: MlvSideFadeProps) {
  const { colors } = useMlv();
  const [width, setWidth] = useState(0);
  const s = useSharedValue(start ? 1 : 0);
  const e = useSharedValue(end ? 1 : 0);
  useEffect(() => {
    s.value = withTiming(start ? 1 : 0, { duration: durationMs, easing: Easing.linear });
  }, [start, s, durationMs]);
  useEffect(() => {
    e.value = withTiming(end ? 1 : 0, { duration: durationMs, easing: Easing.linear });
  }, [end, e, durationMs]);

  const masked = useAnimatedStyle(() =>
    width > 0 ? sideMask((fade * s.value) / width, (fade * e.value) / width) : {},
  );
  const startFade = useAnimatedStyle(() => ({ opacity: s.value }));
  const endFade = useAnimatedStyle(() => ({ opacity: e.value }));

  if (SIDE_MASK) {
    return (
      <Animated.View style={masked} onLayout={(ev) => setWidth(ev.nativeEvent.layout.width)}>
        {children}
      </Animated.View>
    );
  }
  return (
    <View>
      {children}
      <Animated.View pointerEvents="none" style={[styles.start, { width: fade }, startFade]}>
        <LinearGradient
          colors={[colors.bg, withAlpha(colors.bg, 0)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <Animated.View pointerEvents="none" style={[styles.end, { width: fade }, endFade]}>
        <LinearGradient
          colors={[withAlpha(colors.bg, 0), colors.bg]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  start: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  end: { position: 'absolute', top: 0, bottom: 0, right: 0 },
});
