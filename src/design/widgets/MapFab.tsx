/*
 * Draws a floating pill with a map icon, a label and an optional count, folded to the icon alone
 * as the list scrolls down. Scroll notes from the relay pass through mapFabCollapsed into the
 * collapsed state; that state and the measured texts give a target size, which two shared values
 * animate towards. A press drives another shared value, which shrinks the pill and fades in
 * pressed copies of its gradients. With no relay in context the pill stays open.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Pressable as NativePressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { groupDigits } from '../../core/format/formatPrice';
import { haptics } from '../../core/haptics/haptics';
import { blendOver, lerpColor, withAlpha } from '../color';
import { MlvIcon } from '../icons/MlvIcon';
import { isDark } from '../MlvColors';
import { restyle } from '../MlvText';
import { useMlv } from '../ThemeScope';
import { glassBlur } from './glassBlur';
import { type ScrollNote, useScrollRelay } from './MlvScrollRelay';
import { curves } from './motion';
import { useTextMeasure } from './textMeasure';

const WHITE = '#FFFFFF';
const LABEL = 'Карта';
/**
 * Thickness of the gradient ring. The outer box is grown by twice this and the inner layer is
 * inset by it, so the content keeps exactly the computed size.
 */
const RING = 1.2;

/**
 * Whether the pill folds after a scroll step: back to the top or a step up of more than 2 px opens it, a
 * step down of more than 2 px folds it, anything smaller changes nothing.
 */
export function mapFabCollapsed(collapsed: boolean, pixels: number, delta: number): boolean {
  // The position is tested before the step down, so at the top the pill opens whatever the step:
  // pixels 0 with delta 5 gives false. Negative positions, as in an overscroll bounce, count as
  // the top too.
  if (pixels <= 0 || delta < -2) return false;
  if (delta > 2) return true;
  return collapsed;
}

export interface MapFabProps {
  onTap: () => void;
  /** The number of results; no badge at 0 or less. */
  count?: number;
  testID?: string;
}

/** The floating "Карта" pill over a list; it folds to a round icon while the list scrolls down. */
export function MapFab({ onTap, count = 0, testID = 'map-fab' }: MapFabProps) {
  const { colors, text } = useMlv();
  const dark = isDark(colors);
  const relay = useScrollRelay();
  const [collapsed, setCollapsed] = useState(false);
  const [pressed, setPressed] = useState(false);
  // Lists start at their top, so the first step is measured from 0.
  const last = useRef(0);

  // The value returned by subscribe serves as the effect's cleanup, so a changed relay or an
  // unmount ends the subscription.
  useEffect(() => {
    if (!relay) return;
    return relay.subscribe((note: ScrollNote) => {
      // Horizontal and nested scrolls are dropped before the stored position is touched; otherwise
      // the next step of the main list would be measured from another list's offset.
      if (note.axis !== 'vertical' || note.depth !== 0) return;
      const delta = note.pixels - last.current;
      last.current = note.pixels;
      // The updater form is needed because the listener is created once per relay and would
      // otherwise keep seeing the collapsed value of its first render.
      setCollapsed((c) => mapFabCollapsed(c, note.pixels, delta));
    });
  }, [relay]);

  const labelStyle = restyle(text.caption, { weight: 700, color: colors.text });
  const countStyle = restyle(text.caption, {
    fontSize: 11,
    lineHeight: 14.3,
    weight: 700,
    color: colors.accent,
  });
  // Null stands for no badge, and the measuring, the size, the spoken label and the drawing all
  // branch on it.
  const countText = count > 0 ? groupDigits(count) : null;
  // Measuring uses the same style objects as the drawn texts, so the computed width matches what
  // is rendered. The label is box 0 and the count, if there is one, box 1.
  const { boxes, measurer } = useTextMeasure(
    countText === null
      ? [{ text: LABEL, style: labelStyle }]
      : [
          { text: LABEL, style: labelStyle },
          { text: countText, style: countStyle },
        ],
    `${testID}-probe`,
  );

  // The row's size is computed from the measured texts so that it can animate between the two forms.
  const size = (() => {
    // The folded form needs no measured text: 44 by 42, from the collapsed padding on both sides
    // and the 20 px icon.
    if (collapsed) return { width: 12 * 2 + 20, height: 11 * 2 + 20 };
    if (!boxes) return null;
    // Side padding, icon, gap and label, then for a count its gap, its own padding and its text.
    // With a label 40 wide and a count 30 wide this gives 28 + 17 + 7 + 40 = 92, then 92 + 7 + 14
    // + 30 = 143.
    let w = 14 * 2 + 17 + 7 + boxes[0].width;
    let h = boxes[0].height;
    if (countText !== null && boxes[1]) {
      w += 7 + 14 + boxes[1].width;
      h = Math.max(h, boxes[1].height + 3);
    }
    return { width: w, height: 9 * 2 + Math.max(17, h) };
  })();

  const targetW = size?.width ?? null;
  const targetH = size?.height ?? null;
  const width = useSharedValue(targetW ?? 0);
  const height = useSharedValue(targetH ?? 0);
  const [sized, setSized] = useState(targetW !== null);
  useEffect(() => {
    if (targetW === null || targetH === null) return;
    // The first known size is set without animation, so the pill does not grow from zero as it
    // appears. Later sizes animate from wherever the box currently is, even in the middle of a
    // fold.
    if (!sized) {
      width.value = targetW;
      height.value = targetH;
      setSized(true);
      return;
    }
    width.value = withTiming(targetW, { duration: 240, easing: curves.easeOutCubic });
    height.value = withTiming(targetH, { duration: 240, easing: curves.easeOutCubic });
  }, [targetW, targetH, sized, width, height]);

  const v = useSharedValue(0);
  useEffect(() => {
    v.value = withTiming(pressed ? 1 : 0, { duration: 150, easing: curves.easeOut });
  }, [pressed, v]);

  // Ring colours at press amount p. Only p = 0 and p = 1 are drawn, as two stacked gradients, and
  // the opacity of the upper one blends between them.
  const ringAt = (p: number): [string, string] => [
    lerpColor(lerpColor(colors.line, colors.accent, 0.55), WHITE, 0.3 * p),
    lerpColor(lerpColor(colors.line, colors.info, 0.55), WHITE, 0.3 * p),
  ];
  const fillAt = (p: number): [string, string] => {
    // Strength of the tint over the surface: 0.09 rises to 0.14 when pressed in a dark theme, 0.06
    // to 0.11 in a light one.
    const e = (dark ? 0.09 : 0.06) + 0.05 * p;
    return [
      withAlpha(blendOver(withAlpha(colors.accent, e), colors.surface), 0.86),
      withAlpha(blendOver(withAlpha(colors.info, e), colors.surface), 0.86),
    ];
  };

  const whole = useAnimatedStyle(() => ({ transform: [{ scale: 1 - 0.04 * v.value }] }));
  const pressedLayer = useAnimatedStyle(() => ({ opacity: v.value }));
  // Hidden until the texts are measured; every key stays in the style, since a dropped key keeps its old value.
  const box = useAnimatedStyle(
    () => ({
      opacity: sized ? 1 : 0,
      width: width.value + 2 * RING,
      height: height.value + 2 * RING,
    }),
    [sized],
  );

  return (
    <NativePressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={countText === null ? LABEL : `${LABEL}, ${countText}`}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={() => {
        haptics.selection();
        onTap();
      }}
    >
      <Animated.View
        style={[
          styles.ring,
          { boxShadow: `0px 4px 12px ${withAlpha('#000000', dark ? 0.32 : 0.14)}` },
          whole,
          box,
        ]}
      >
        <Animated.View
          pointerEvents="none"
          style={[styles.glow, { boxShadow: `0px 0px 14px ${withAlpha(colors.accent, 0.28)}` }, pressedLayer]}
        />
        <View style={styles.ringClip}>
          <Diagonal colors={ringAt(0)} />
          <Animated.View style={[StyleSheet.absoluteFill, pressedLayer]}>
            <Diagonal colors={ringAt(1)} />
          </Animated.View>
        </View>
        <View style={[styles.inner, glassBlur(12)]}>
          <Diagonal colors={fillAt(0)} />
          <Animated.View style={[StyleSheet.absoluteFill, pressedLayer]}>
            <Diagonal colors={fillAt(1)} />
          </Animated.View>
          <View style={[styles.row, collapsed ? styles.padCollapsed : styles.padExpanded]}>
            <MlvIcon
              name={collapsed ? 'map_rounded' : 'map_outlined'}
              size={collapsed ? 20 : 17}
              color={colors.accent}
            />
            {collapsed ? null : (
              <>
                <Text numberOfLines={1} style={[labelStyle, styles.gap]} testID={`${testID}-label`}>
                  {LABEL}
                </Text>
                {countText !== null ? (
                  <View
                    style={[styles.count, styles.gap, { backgroundColor: withAlpha(colors.accent, 0.16) }]}
                  >
                    <Text numberOfLines={1} style={countStyle} testID={`${testID}-count`}>
                      {countText}
                    </Text>
                  </View>
                ) : null}
              </>
            )}
          </View>
        </View>
      </Animated.View>
      {measurer}
    </NativePressable>
  );
}

/**
 * Fills its parent with a gradient from the top left to the bottom right corner; the parent's
 * overflow clip gives it the round shape.
 */
function Diagonal({ colors }: { colors: [string, string] }) {
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={StyleSheet.absoluteFill}
    />
  );
}

/**
 * The paddings, the gap and the count's padding are repeated as numbers in the size calculation
 * above, so a change here must be made there too. The inner layer aligns the row to its right end,
 * so while the width animates the overflow is cut at the left.
 */
const styles = StyleSheet.create({
  ring: { borderRadius: 999 },
  ringClip: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    borderRadius: 999,
    overflow: 'hidden',
  },
  glow: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, borderRadius: 999 },
  inner: {
    position: 'absolute',
    left: RING,
    top: RING,
    right: RING,
    bottom: RING,
    borderRadius: 999,
    overflow: 'hidden',
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  padCollapsed: { paddingHorizontal: 12, paddingVertical: 11 },
  padExpanded: { paddingHorizontal: 14, paddingVertical: 9 },
  gap: { marginLeft: 7 },
  count: { paddingHorizontal: 7, paddingVertical: 1.5, borderRadius: 9 },
});
