import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  interpolate,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { withAlpha } from '../color';
import { useMlv } from '../ThemeScope';
import { MlvOverscroll, type MlvOverscrollProps } from './MlvOverscroll';
import { MlvSpinner } from './MlvSpinner';

/** A pull of this much starts a refresh on release. */
export const REFRESH_ARM_PX = 80;
/** The most the indicator follows the pull. */
export const REFRESH_CAP_PX = 120;
/** Where the indicator's centre rests below the list's top edge (plus the edge offset) while it turns. */
export const REFRESH_REST_PX = 46;
const DISC = 40;
const SETTLE_MS = 200;

export interface MlvRefreshProps {
  /** The list that can be pulled; one vertical scrollable. */
  children: MlvOverscrollProps['children'];
  /** The spinner turns until this settles. */
  onRefresh: () => Promise<unknown>;
  /** Starts the indicator below a header laid over the list. */
  edgeOffset?: number;
  /** The caller's value to follow the pull with (a wash behind the list). */
  pull?: SharedValue<number>;
}

/**
 * Pull to refresh for every list that can reload: `<MlvRefresh onRefresh={…}>{list}</MlvRefresh>`. An
 * accent spinner on a surface disc follows the pull, and rests at the edge offset + 46 while the refresh
 * runs; the list itself stays in place. Works on the web build too, where the platform's control draws
 * nothing.
 */
export function MlvRefresh({ children, onRefresh, edgeOffset = 0, pull: givenPull }: MlvRefreshProps) {
  const { colors } = useMlv();
  const ownPull = useSharedValue(0);
  const pull = givenPull ?? ownPull;
  const rest = useSharedValue(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const busy = useRef(false);
  const run = async () => {
    // One refresh at a time, whatever the gesture reports meanwhile.
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    rest.value = withTiming(1, { duration: SETTLE_MS, easing: Easing.out(Easing.cubic) });
    try {
      await onRefresh();
    } catch {
      // The list reports its own failed load; the spinner only has to stop.
    } finally {
      busy.current = false;
      if (mounted.current) {
        setRefreshing(false);
        rest.value = withTiming(0, { duration: SETTLE_MS, easing: Easing.in(Easing.cubic) });
      }
    }
  };

  const indicator = useAnimatedStyle(() => {
    const followed = interpolate(pull.value, [0, REFRESH_ARM_PX], [0, 1]);
    const shown = Math.max(followed, rest.value);
    const centre = -DISC / 2 + shown * (REFRESH_REST_PX + DISC / 2);
    return {
      opacity: Math.min(1, shown * 1.5),
      transform: [{ translateY: edgeOffset + centre - DISC / 2 }, { scale: 0.6 + 0.4 * Math.min(1, shown) }],
    };
  });

  return (
    <View style={styles.fill}>
      <MlvOverscroll
        pull={pull}
        cap={REFRESH_CAP_PX}
        armAt={REFRESH_ARM_PX}
        shiftContent={false}
        enabled={!refreshing}
        onRelease={(armed) => {
          if (armed) void run();
        }}
      >
        {children}
      </MlvOverscroll>
      <Animated.View
        pointerEvents="none"
        testID="mlv-refresh"
        accessibilityElementsHidden={!refreshing}
        style={[
          styles.disc,
          { backgroundColor: colors.surface, shadowColor: withAlpha(colors.shadow, 0.4) },
          indicator,
        ]}
      >
        <MlvSpinner size={22} strokeWidth={2.6} color={colors.accent} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  disc: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 6,
    shadowOpacity: 1,
    elevation: 3,
  },
});
