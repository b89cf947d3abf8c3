/*
 * Draws a frosted bar with a title, a subtitle and one main button, and animates it between its
 * states. Each of hidden, elevated and ready drives its own shared values through its own effect,
 * so one transition does not restart another. The styles read those values for the slide, the
 * shadow, the button colours and the glow. The title is handed to CrossFadeTitle, which keeps the
 * old text for a moment while the new one fades in.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { type MlvColor, withAlpha } from '../color';
import { restyle } from '../MlvText';
import { useMlv } from '../ThemeScope';
import { glassBlur } from './glassBlur';
import { MlvSpinner } from './MlvSpinner';
import { curves } from './motion';
import { Pressable } from './Pressable';
import { MlvFitText } from './textMeasure';

/**
 * Colour of the spinner, and of the button's label once the form is ready, when the fill behind it
 * is the accent.
 */
const INK = '#101014';
const SHIFT_MS = 240;

export interface MlvActionBarProps {
  ctaLabel: string;
  title: string;
  subtitle: string;
  /** The form is complete: the button turns accent and the title green. */
  ready: boolean;
  /**
   * Fades in the shadow behind the bar.
   */
  elevated?: boolean;
  /** Slid out of view; takes no touches. */
  hidden?: boolean;
  /** A spinner in place of the label; the button takes no taps. */
  loading?: boolean;
  onTap: () => void;
  /**
   * Takes precedence over both the green of a complete form and the normal text colour.
   */
  titleColor?: MlvColor;
  testID?: string;
}

/** The floating frosted bar at the foot of a form: a two-line summary and the main action. No haptic. */
export function MlvActionBar({
  ctaLabel,
  title,
  subtitle,
  ready,
  elevated = false,
  hidden = false,
  loading = false,
  onTap,
  titleColor,
  testID = 'action-bar',
}: MlvActionBarProps) {
  const { colors, text } = useMlv();
  // Stays 0 until the first layout, so a bar mounted hidden is not shifted yet at that point; its
  // opacity of 0 keeps it out of sight.
  const [height, setHeight] = useState(0);

  // The values start at the state given on mount, so the bar first appears in place and only later
  // changes are seen to move.
  const shift = useSharedValue(hidden ? 1 : 0);
  const fade = useSharedValue(hidden ? 0 : 1);
  const lift = useSharedValue(elevated ? 1 : 0);
  const go = useSharedValue(ready ? 1 : 0);
  useEffect(() => {
    shift.value = withTiming(hidden ? 1 : 0, { duration: SHIFT_MS, easing: curves.easeOutCubic });
    // The fade lasts 180 ms against 240 for the slide, so a leaving bar is fully transparent
    // before it stops moving.
    fade.value = withTiming(hidden ? 0 : 1, { duration: 180, easing: curves.linear });
  }, [hidden, shift, fade]);
  useEffect(() => {
    lift.value = withTiming(elevated ? 1 : 0, { duration: SHIFT_MS, easing: curves.linear });
  }, [elevated, lift]);
  useEffect(() => {
    go.value = withTiming(ready ? 1 : 0, { duration: SHIFT_MS, easing: curves.easeOut });
  }, [ready, go]);

  // The shift is a multiple of the bar's own height: a bar 80 high moves down 128. The height is
  // plain React state, so it must be listed as a dependency for the style to pick up a new
  // measurement.
  const slide = useAnimatedStyle(
    () => ({
      opacity: fade.value,
      transform: [{ translateY: 1.6 * height * shift.value }],
    }),
    [height],
  );
  const shadow = useAnimatedStyle(() => ({ opacity: lift.value }));
  const idleFill = colors.surfaceAlt;
  const idleBorder = colors.line;
  // The accent at zero alpha rather than a plain transparent, so the border keeps heading for the
  // accent's hue as it fades out.
  const readyBorder = withAlpha(colors.accent, 0);
  const button = useAnimatedStyle(
    () => ({
      backgroundColor: interpolateColor(go.value, [0, 1], [idleFill, colors.accent]),
      borderColor: interpolateColor(go.value, [0, 1], [idleBorder, readyBorder]),
    }),
    [idleFill, idleBorder, readyBorder, colors.accent],
  );
  const glow = useAnimatedStyle(() => ({ opacity: go.value }));

  const titleStyle = restyle(text.body, {
    fontSize: 14,
    lineHeight: 21,
    weight: 700,
    color: titleColor ?? (ready ? colors.success : colors.text),
  });

  return (
    <Animated.View
      testID={testID}
      pointerEvents={hidden ? 'none' : 'box-none'}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      style={slide}
    >
      <Animated.View
        pointerEvents="none"
        style={[styles.shadow, { boxShadow: `0px 6px 22px ${colors.shadow}` }, shadow]}
      />
      <View
        style={[
          styles.frame,
          glassBlur(14),
          { backgroundColor: withAlpha(colors.surface, 0.82), borderColor: withAlpha(colors.line, 0.6) },
        ]}
      >
        <View style={styles.summary}>
          <CrossFadeTitle title={title} style={titleStyle} />
          <Text
            numberOfLines={2}
            style={[restyle(text.caption, { fontSize: 11.5, lineHeight: 13.8 }), styles.subtitle]}
          >
            {subtitle}
          </Text>
        </View>
        <Pressable
          testID={`${testID}-cta`}
          onTap={loading ? undefined : onTap}
          accessibilityRole="button"
          accessibilityLabel={ctaLabel}
          accessibilityState={{ disabled: loading, busy: loading }}
        >
          <Animated.View
            pointerEvents="none"
            style={[styles.glow, { boxShadow: `0px 5px 18px ${withAlpha(colors.accent, 0.4)}` }, glow]}
          />
          <Animated.View style={[styles.button, button]}>
            {loading ? (
              <MlvSpinner size={20} color={INK} />
            ) : (
              <Text
                numberOfLines={1}
                style={restyle(text.body, {
                  fontSize: 15,
                  lineHeight: 22.5,
                  weight: 700,
                  color: ready ? INK : colors.textMuted,
                })}
              >
                {ctaLabel}
              </Text>
            )}
          </Animated.View>
        </Pressable>
      </View>
    </Animated.View>
  );
}

/** A new title fades in over the old one; the same title stays still. */
function CrossFadeTitle({ title, style }: { title: string; style: ReturnType<typeof restyle> }) {
  // Holds the text on show and, during a fade, the one it replaced.
  const [shown, setShown] = useState(title);
  const [leaving, setLeaving] = useState<string | null>(null);
  const progress = useSharedValue(1);
  // State is set during render, so React renders again with both texts before committing, and the
  // new title is never committed without the old one beneath it. The condition is false on that
  // second pass, which ends the loop.
  if (shown !== title) {
    setLeaving(shown);
    setShown(title);
  }
  // A title that changes again within 200 ms replaces the leaving text; the cleanup then cancels
  // the old timer, so it cannot remove the new leaving text early, and the fade restarts from 0.
  useLayoutEffect(() => {
    if (leaving === null) return;
    progress.value = 0;
    progress.value = withTiming(1, { duration: 200, easing: curves.linear });
    const timer = setTimeout(() => setLeaving(null), 200);
    return () => clearTimeout(timer);
  }, [leaving, progress]);
  const incoming = useAnimatedStyle(() => ({ opacity: progress.value }));
  // The exact complement of the incoming opacity: at progress 0.25 the old title stands at 0.75.
  const outgoing = useAnimatedStyle(() => ({ opacity: 1 - progress.value }));
  return (
    <View>
      <Animated.View key={`in:${shown}`} style={leaving !== null ? incoming : undefined}>
        <MlvFitText text={shown} style={style} testID="action-bar-title" />
      </Animated.View>
      {leaving !== null ? (
        <Animated.View key={`out:${leaving}`} style={[styles.leaving, outgoing]} pointerEvents="none">
          <MlvFitText text={leaving} style={style} />
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The shadow and glow layers repeat the corner radius of the frame (22) and of the button (14), so
 * they follow the same outline. The leaving title is absolute, so only the new one sets the height
 * of the summary.
 */
const styles = StyleSheet.create({
  shadow: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, borderRadius: 22 },
  frame: {
    borderRadius: 22,
    borderWidth: 1,
    overflow: 'hidden',
    paddingLeft: 16,
    paddingTop: 10,
    paddingRight: 10,
    paddingBottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  summary: { flex: 1, alignItems: 'flex-start' },
  subtitle: { marginTop: 1 },
  button: {
    height: 48,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glow: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, borderRadius: 14 },
  leaving: { position: 'absolute', left: 0, top: 0, right: 0 },
});
