/*
 * Draws a floating round button and runs the whole trip to the new-listing page and back. A tap
 * starts the haptic, the badge turn and the flight, then waits for the page's result; after that
 * come the flight back, the owner's callback and the return turn. Two refs guard this asynchronous
 * run without causing renders. Press, visibility and fade are shared values joined in one animated
 * style, while the turn is passed to the icon.
 */
import { useEffect, useRef } from 'react';
import { Pressable as NativePressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { haptics } from '../../core/haptics/haptics';
import { useAppRouter } from '../../core/router/AppRouter';
import { withAlpha } from '../../design/color';
import { useMlv } from '../../design/ThemeScope';
import { AddListingIcon } from '../../design/widgets/AddListingIcon';
import { useMlvBottomInset } from '../../design/widgets/MlvCard';
import { curves, elasticOut } from '../../design/widgets/motion';
import { flyNewListingFab, flyNewListingFabBack } from './newListingFlight';

export const FAB_SIZE = 60;
const INK = '#101014';
const TURN_MS = 320;
const PRESS_MS = 120;
const RELEASE_MS = 320;
const HIDE_SCALE_MS = 200;
const HIDE_FADE_MS = 160;

export interface NewListingFabProps {
  /** Hidden, it shrinks to nothing, fades out and takes no touches. */
  shown?: boolean;
  /** Runs once the new-listing page has closed, before the badge turns back. */
  onClosed?: () => void;
  /**
   * Also the stem of the wrapper's id, which is this value followed by '-body'.
   */
  testID?: string;
}

/**
 * The round new-listing button floating above the tab bar: it opens the new-listing page and waits
 * for it to close, its plus badge turned into a cross meanwhile.
 */
export function NewListingFab({ shown = true, onClosed, testID = 'new-listing-fab' }: NewListingFabProps) {
  const { colors } = useMlv();
  const router = useAppRouter();
  const covered = useMlvBottomInset();
  const press = useSharedValue(1);
  const turn = useSharedValue(0);
  // Starting from the current state keeps a button that is shown at mount from growing in: the
  // effect below then animates from 1 to 1.
  const visible = useSharedValue(shown ? 1 : 0);
  const fade = useSharedValue(shown ? 1 : 0);
  const mounted = useRef(true);
  // A ref takes effect at once; state would still read false for a second tap that arrives before
  // the next render.
  const busy = useRef(false);
  const circle = useRef<View>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    visible.value = withTiming(shown ? 1 : 0, { duration: HIDE_SCALE_MS, easing: curves.easeOutCubic });
    fade.value = withTiming(shown ? 1 : 0, { duration: HIDE_FADE_MS });
  }, [shown, visible, fade]);

  const tap = async () => {
    // A second tap while the page is on its way would open it twice.
    if (busy.current) return;
    busy.current = true;
    haptics.medium();
    // Turns are counted in full circles: 1/8 of 360° is 45°, which makes a plus look like a cross.
    turn.value = withTiming(1 / 8, { duration: TURN_MS, easing: curves.easeOutBack });
    try {
      // Not awaited, so the page opens while the flight is still running.
      void flyNewListingFab(circle.current, colors.accent);
      // Settles when the page has closed; everything below belongs to the way back.
      await router.pushForResult('/post-listing');
      if (mounted.current) void flyNewListingFabBack(circle.current, colors.accent);
      onClosed?.();
    } finally {
      // In finally, because a failed navigation or a throwing onClosed would otherwise leave busy
      // set and the button dead.
      busy.current = false;
      if (mounted.current) turn.value = withTiming(0, { duration: TURN_MS, easing: curves.easeOut });
    }
  };

  // The scales multiply, so hiding wins over a press: 0.9 × 0.5 gives 0.45 halfway through, and
  // 0.9 × 0 gives 0.
  const body = useAnimatedStyle(() => ({
    opacity: fade.value,
    transform: [{ scale: press.value * visible.value }],
  }));

  return (
    <View style={[styles.layer, { bottom: covered + 20 }]} pointerEvents="box-none">
      <Animated.View testID={`${testID}-body`} style={body} pointerEvents={shown ? 'auto' : 'none'}>
        <NativePressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel="Новое объявление"
          style={styles.square}
          onPressIn={() => {
            press.value = withTiming(0.9, { duration: PRESS_MS, easing: curves.easeOut });
          }}
          onPressOut={() => {
            press.value = withTiming(1, { duration: RELEASE_MS, easing: elasticOut });
          }}
          onPress={() => void tap()}
        >
          <View
            ref={circle}
            collapsable={false}
            style={[
              styles.circle,
              {
                backgroundColor: colors.accent,
                borderColor: colors.bg,
                boxShadow: `0px 4px 16px 1px ${withAlpha(colors.accent, 0.36)}`,
              },
            ]}
          >
            <AddListingIcon size={26} inkColor={INK} badgeColor={colors.accent} turns={turn} />
          </View>
        </NativePressable>
      </Animated.View>
    </View>
  );
}

/**
 * The layer spans the full width to centre the button; its box-none lets touches beside the button
 * through to the content below.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  square: { width: FAB_SIZE, height: FAB_SIZE },
  circle: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
