import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { type DimensionValue, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { lerpColor } from '../color';
import { useMlv } from '../ThemeScope';
import { SHIMMER_SWEEP_MS, shimmerPhase, useLoopingClock, useShimmerClock } from './ShimmerScope';

export interface MlvSkeletonProps {
  /** Absent: the parent's width. */
  width?: DimensionValue;
  /** Absent: the parent's height. */
  height?: DimensionValue;
  radius: number;
  /** Width over height; when given, width and height are ignored and the box spans its parent's width. */
  aspectRatio?: number;
}

/** The lit band is 0.36 alignment units wide, i.e. 18 % of the box, centred on phase × width. */
export const SHIMMER_BAND = 0.18;

/** Left edge of the lit band for a phase, in px of a box `width` wide. */
export function shimmerBandLeft(phase: number, width: number): number {
  'worklet';
  return (phase - SHIMMER_BAND / 2) * width;
}

/** A grey placeholder of the shape that will arrive, with the shared highlight sweeping over it. */
export function MlvSkeleton({ width, height, radius, aspectRatio }: MlvSkeletonProps) {
  const { colors } = useMlv();
  const base = colors.surfaceAlt;
  const highlight = lerpColor(colors.surfaceAlt, colors.textMuted, 0.22);

  const shared = useShimmerClock();
  // Kept once made, even if a scope turns up above later, and dropped with the skeleton.
  const [needsOwn] = useState(() => shared === null);
  const own = useSharedValue(0);
  useLoopingClock(needsOwn ? own : null, SHIMMER_SWEEP_MS);

  const boxWidth = useSharedValue(0);
  const onLayout = (e: LayoutChangeEvent) => {
    boxWidth.value = e.nativeEvent.layout.width;
  };
  const band = useAnimatedStyle(() => {
    const phase = shared ? shimmerPhase(shared.value) : own.value;
    return {
      width: boxWidth.value * SHIMMER_BAND,
      transform: [{ translateX: shimmerBandLeft(phase, boxWidth.value) }],
    };
  });

  const size =
    aspectRatio !== undefined
      ? { alignSelf: 'stretch' as const, aspectRatio }
      : {
          width: width ?? ('100%' as const),
          height: height ?? ('100%' as const),
        };

  return (
    <View
      onLayout={onLayout}
      style={[size, { borderRadius: radius, backgroundColor: base }, styles.clip]}
      testID="mlv-skeleton"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Animated.View style={[styles.band, band]}>
        <LinearGradient
          colors={[base, highlight, base]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

/** The placeholder of one card of the feed grid. */
export function ListingCardSkeleton() {
  return (
    <View style={styles.card} testID="listing-card-skeleton">
      <MlvSkeleton aspectRatio={1} radius={12} />
      <View style={{ height: 8 }} />
      <MlvSkeleton width={96} height={17} radius={10} />
      <View style={{ height: 6 }} />
      <MlvSkeleton height={13} radius={10} />
      <View style={{ height: 5 }} />
      <MlvSkeleton width={120} height={13} radius={10} />
      <View style={{ height: 8 }} />
      <MlvSkeleton width={70} height={11} radius={10} />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  card: { alignItems: 'flex-start', alignSelf: 'stretch' },
});
