import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Animated, {
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Defs, FeGaussianBlur, Filter, LinearGradient, Rect, Stop } from '../../design/svg';
import { curveFns, curves } from '../../design/widgets/motion';
import { SHIMMER_CLOCK_MS, useLoopingClock, useShimmerClock } from '../../design/widgets/ShimmerScope';

export const SHINE_INTRO_MS = 1200;
/** The sweep takes the first 6 % of the 30 s cycle: 1.8 s. */
export const SHINE_SWEEP_SHARE = 0.06;
const BAND_SHARE = 0.4;
const BLUR_SIGMA = 6;
/** −0.35 rad. */
const SKEW = `${((-0.35 * 180) / Math.PI).toFixed(2)}deg`;
const BAND_AT_REST = [{ translateX: 0 }, { skewX: SKEW }];

/**
 * The band's left edge for a card of width `width`, or null when no band is drawn: the intro's sweep
 * while it runs, then one sweep at the start of every cycle.
 */
export function shineBandLeft(width: number, intro: number, cycle: number): number | null {
  'worklet';
  if (!(width > 0) || !Number.isFinite(width)) return null;
  let t: number;
  if (intro < 1) t = curveFns.easeOut(intro);
  else if (cycle >= SHINE_SWEEP_SHARE) return null;
  else t = curveFns.easeInOut(cycle / SHINE_SWEEP_SHARE);
  return width * (1.9 * t - 0.6);
}

/** The shared cycle of the nearest shimmer scope, or one of its own outside any. */
function useShineClock(): SharedValue<number> {
  const shared = useShimmerClock();
  const own = useSharedValue(0);
  useLoopingClock(shared ? null : own, SHIMMER_CLOCK_MS);
  return shared ?? own;
}

function Band({
  width,
  height,
  intro,
  clock,
}: {
  width: number;
  height: number;
  intro: SharedValue<number>;
  clock: SharedValue<number>;
}) {
  const band = width * BAND_SHARE;
  // Moved on the UI thread from the shared clock: no render per frame, and every card sweeps in step.
  const moving = useAnimatedStyle(() => {
    const left = shineBandLeft(width, intro.value, clock.value);
    // Between sweeps the same transform array each frame: the clock still ticks, but no style is written.
    if (left === null) return { opacity: 0, transform: BAND_AT_REST };
    return { opacity: 1, transform: [{ translateX: left }, { skewX: SKEW }] };
  });
  return (
    <Animated.View testID="promoted-shine-band" style={[styles.band, { width: band, height }, moving]}>
      <Svg width={band} height={height}>
        <Defs>
          <LinearGradient id="shine" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0} />
            <Stop offset="0.3" stopColor="#FFFFFF" stopOpacity={0.18} />
            <Stop offset="0.5" stopColor="#FFFFFF" stopOpacity={0.45} />
            <Stop offset="0.7" stopColor="#FFFFFF" stopOpacity={0.18} />
            <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
          </LinearGradient>
          <Filter id="shine-blur" x="-50%" y="-10%" width="200%" height="120%">
            <FeGaussianBlur stdDeviation={BLUR_SIGMA} />
          </Filter>
        </Defs>
        <Rect x={0} y={0} width={band} height={height} fill="url(#shine)" filter="url(#shine-blur)" />
      </Svg>
    </Animated.View>
  );
}

/** The light that sweeps over a highlighted card; fills its parent, which clips it, and takes no touches. */
export function PromotedShine() {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const intro = useSharedValue(0);
  const clock = useShineClock();
  const laidOut = size !== null;
  useEffect(() => {
    if (laidOut) intro.value = withTiming(1, { duration: SHINE_INTRO_MS, easing: curves.linear });
  }, [laidOut, intro]);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
  };
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} onLayout={onLayout} testID="promoted-shine">
      {size && size.width > 0 && Number.isFinite(size.width) ? (
        <Band width={size.width} height={size.height} intro={intro} clock={clock} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, top: 0 },
});
