/*
 * Draws the user's own position as stacked layers: a still disc, a pulsing disc, an optional arrow
 * and the person on top. Two shared values drive the motion, one for the endless pulse and one for
 * the arrow's angle, so neither needs a React render per frame. Compass readings pass through
 * `useHeading` into state, and an effect turns each new heading into a rotation. While the heading
 * is null the arrow is not mounted at all.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { watchHeading } from '../../core/geo/compass';
import { withAlpha } from '../color';
import Svg, { Circle, Defs, FeGaussianBlur, FeOffset, Filter, G, Path } from '../svg';
import { useMlv } from '../ThemeScope';
import { curves } from '../widgets/motion';
import { ME_MARKER_SIZE, meMarkerGeometry, nextHeading } from './markerGeometry';

/**
 * Computed once at module load and shared by all instances; it depends on no props or theme.
 */
const G80 = meMarkerGeometry();
export const PULSE_MS = 1600;
export const HEADING_TURN_MS = 220;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** The own position: a pulsing glow, the compass arrow when the device has a compass, and the person. */
export const MlvMeMarker = memo(function MlvMeMarker() {
  const { colors } = useMlv();
  const heading = useHeading();
  const pulse = useSharedValue(0);
  const turn = useSharedValue(0);
  // Whether the arrow has had its first angle; a ref, because changing it must not cause a render.
  const placed = useRef(false);

  useEffect(() => {
    // -1 repeats without end and `true` reverses every other run, so a full swell and return takes
    // 2 × 1600 = 3200 ms.
    pulse.value = withRepeat(withTiming(1, { duration: PULSE_MS, easing: easeInOut }), -1, true);
    // The repeat never finishes by itself, so it has to be cancelled on unmount.
    return () => cancelAnimation(pulse);
  }, [pulse]);

  useEffect(() => {
    if (heading === null) return;
    // The first heading is set directly; animating it would sweep the arrow round from 0° as it
    // appears. Later ones turn over 220 ms.
    if (!placed.current) {
      placed.current = true;
      turn.value = heading;
    } else {
      turn.value = withTiming(heading, { duration: HEADING_TURN_MS, easing: curves.easeOut });
    }
  }, [heading, turn]);

  // As the pulse goes from 0 to 1, opacity falls from 0.26 to 0.06 while the radius grows by
  // `pulseGrowth`. Dividing by `glowRadius` turns that radius into a scale of the fixed-size disc.
  const glow = useAnimatedStyle(() => {
    const t = pulse.value;
    return {
      opacity: 0.26 - 0.2 * t,
      transform: [{ scale: (G80.glowRadius + G80.pulseGrowth * t) / G80.glowRadius }],
    };
  });
  // The angle is interpolated as a plain number, so headings must come unwrapped: from 350 to 370
  // the arrow turns 20° onward, while from 350 to 10 it would spin 340° back.
  const arrow = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));

  const disc = { width: G80.glowRadius * 2, height: G80.glowRadius * 2, borderRadius: G80.glowRadius };
  return (
    <View pointerEvents="none" style={styles.box} testID="me-marker">
      <View style={styles.centre}>
        <View style={[disc, { backgroundColor: withAlpha(colors.accent, 0.16) }]} />
      </View>
      <View style={styles.centre}>
        <Animated.View style={[disc, { backgroundColor: colors.accent }, glow]} />
      </View>
      {heading !== null ? (
        <Animated.View style={[StyleSheet.absoluteFill, arrow]} testID="me-marker-arrow">
          <Svg width={ME_MARKER_SIZE} height={ME_MARKER_SIZE}>
            <Defs>
              <Filter id="mlvArrowShadow" x="-50%" y="-50%" width="200%" height="200%">
                <FeOffset dx="0" dy="1" />
                <FeGaussianBlur stdDeviation="1" />
              </Filter>
            </Defs>
            <Circle
              cx={G80.centre.x}
              cy={G80.centre.y}
              r={G80.ringRadius}
              stroke={colors.accent}
              strokeOpacity={0.35}
              strokeWidth={1}
              fill="none"
            />
            <G opacity={0.5} filter="url(#mlvArrowShadow)">
              <Path d={G80.arrowPath} fill="#000000" />
            </G>
            <Path d={G80.arrowPath} stroke={colors.bg} strokeWidth={4} strokeLinejoin="round" fill="none" />
            <Path d={G80.arrowPath} fill={colors.accent} />
          </Svg>
        </Animated.View>
      ) : null}
      <Svg width={ME_MARKER_SIZE} height={ME_MARKER_SIZE} style={StyleSheet.absoluteFill}>
        <Path d={G80.bodyPath} stroke={colors.bg} strokeWidth={5} strokeLinejoin="round" fill="none" />
        <Circle
          cx={G80.head.x}
          cy={G80.head.y}
          r={G80.headRadius}
          stroke={colors.bg}
          strokeWidth={5}
          fill="none"
        />
        <Path d={G80.bodyPath} fill={colors.accent} />
        <Circle cx={G80.head.x} cy={G80.head.y} r={G80.headRadius} fill={colors.accent} />
      </Svg>
    </View>
  );
});

/** The unwrapped heading while the marker is shown; readings after removal never arrive. */
function useHeading(): number | null {
  const [heading, setHeading] = useState<number | null>(null);
  // The updater form hands `nextHeading` the previous value, so the effect can subscribe once with
  // no dependencies. What `watchHeading` returns becomes the effect's cleanup.
  useEffect(() => watchHeading((reading) => setHeading((stored) => nextHeading(stored, reading))), []);
  return heading;
}

const styles = StyleSheet.create({
  box: { width: ME_MARKER_SIZE, height: ME_MARKER_SIZE },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
