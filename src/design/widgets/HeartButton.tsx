import { useEffect, useRef } from 'react';
import { Pressable as NativePressable, StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { withAlpha } from '../color';
import { MlvIcon } from '../icons/MlvIcon';
import { useMlv } from '../ThemeScope';
import { curves, popScale } from './motion';
import { Pressable } from './Pressable';

export const HEART_POP_MS = 320;

/** The heart's scale at pop progress u: up to 1.35 over the first 45 %, an elastic return after. */
export function heartPopScale(u: number): number {
  'worklet';
  return popScale(u, 1, 1.35, 1, 0.45);
}

/**
 * The style of a heart that pops (by `scale`, a worklet of the progress) when the listing becomes a
 * favourite; turning it off, or starting as one, never does. A heart reused for another `subject` (a
 * recycled card showing another listing) takes that one's state without a pop.
 */
export function useHeartPop(
  isFavorite: boolean,
  scale: (u: number) => number = heartPopScale,
  subject: unknown = null,
) {
  const progress = useSharedValue(0);
  const was = useRef({ isFavorite, subject });
  useEffect(() => {
    const same = was.current.subject === subject;
    if (same && isFavorite && !was.current.isFavorite) {
      progress.value = 0;
      progress.value = withTiming(1, { duration: HEART_POP_MS, easing: curves.linear });
    } else if (!same || !isFavorite) {
      cancelAnimation(progress);
      progress.value = 0;
    }
    was.current = { isFavorite, subject };
  }, [isFavorite, subject, progress]);
  return useAnimatedStyle(() => ({ transform: [{ scale: scale(progress.value) }] }));
}

function label(isFavorite: boolean): string {
  return isFavorite ? 'Убрать из избранного' : 'В избранное';
}

export interface HeartProps {
  /** The state shown; the owner changes it and rebuilds. */
  isFavorite: boolean;
  /** No haptic of its own. */
  onTap?: () => void;
  /** What the heart stands for (a listing id): a heart reused for another one never pops. */
  subject?: string;
  testID?: string;
}

/** The dark round heart laid over a listing's photo. */
export function HeartButton({ isFavorite, onTap, subject, testID }: HeartProps) {
  const { colors } = useMlv();
  const pop = useHeartPop(isFavorite, heartPopScale, subject);
  return (
    <NativePressable
      testID={testID}
      onPress={onTap}
      style={styles.hit}
      accessibilityRole="button"
      accessibilityLabel={label(isFavorite)}
      accessibilityState={{ selected: isFavorite, disabled: !onTap }}
    >
      <View
        style={[
          styles.circle,
          {
            backgroundColor: withAlpha('#000000', (isFavorite ? 0x4d : 0x59) / 255),
            borderColor: withAlpha('#FFFFFF', 0.16),
          },
        ]}
      >
        <Animated.View style={pop} testID={testID && `${testID}-pop`}>
          <MlvIcon
            name={isFavorite ? 'favorite_rounded' : 'favorite_border_rounded'}
            size={18}
            color={isFavorite ? colors.accent : '#FFFFFF'}
          />
        </Animated.View>
      </View>
    </NativePressable>
  );
}

/** The bare heart in the corner of a listing row. */
export function HeartCornerButton({ isFavorite, onTap, subject, testID }: HeartProps) {
  const { colors } = useMlv();
  const pop = useHeartPop(isFavorite, heartPopScale, subject);
  return (
    <Pressable
      testID={testID}
      onTap={onTap}
      pressedScale={0.8}
      style={styles.corner}
      accessibilityRole="button"
      accessibilityLabel={label(isFavorite)}
      accessibilityState={{ selected: isFavorite, disabled: !onTap }}
    >
      <Animated.View style={pop} testID={testID && `${testID}-pop`}>
        <MlvIcon
          name={isFavorite ? 'favorite_rounded' : 'favorite_border_rounded'}
          size={19}
          color={isFavorite ? colors.accent : colors.textMuted}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hit: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  corner: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
});
