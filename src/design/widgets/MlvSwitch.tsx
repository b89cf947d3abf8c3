/*
 * Draws an animated toggle that never changes its own value: a gesture only calls onChanged, and
 * the picture moves to the other side when the caller passes the new value back. Tap and pan meet
 * in toggle, which drops a request for the value already shown, and otherwise clicks and reports.
 * Changes of value and of the pressed state start timings on four shared values, and the animated
 * styles turn those into track colour, thumb face, position and width.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { haptics } from '../../core/haptics/haptics';
import { lerpColor, withAlpha } from '../color';
import { isDark } from '../MlvColors';
import { useMlv } from '../ThemeScope';
import { curves } from './motion';

export interface MlvSwitchProps {
  /** What is shown; the caller owns it. */
  value: boolean;
  onChanged: (next: boolean) => void;
  accessibilityLabel?: string;
  testID?: string;
}

const WHITE = '#FFFFFF';
const BLACK = '#000000';

/**
 * The glossy toggle. A tap asks for the other value; a drag asks once per direction (right for on, left for
 * off), and asking for the value already shown does nothing.
 */
export function MlvSwitch({ value, onChanged, accessibilityLabel, testID = 'switch' }: MlvSwitchProps) {
  const { colors } = useMlv();
  const dark = isDark(colors);
  const [pressed, setPressed] = useState(false);

  // The gesture outlives renders: it reads the latest value and callback from here.
  const latest = useRef({ value, onChanged });
  latest.current = { value, onChanged };

  const gesture = useMemo(() => {
    const toggle = (target: boolean) => {
      // Checked before the click, so a drag going on in the same direction falls silent once the
      // new value has been rendered.
      if (target === latest.current.value) return;
      haptics.selection();
      latest.current.onChanged(target);
    };
    const tap = Gesture.Tap()
      .withTestId(`${testID}-tap`)
      .runOnJS(true)
      .onBegin(() => setPressed(true))
      .onEnd((_e, success) => {
        // A tap cut short can also end here, with success false, and must not toggle.
        if (success) toggle(!latest.current.value);
      })
      .onFinalize(() => setPressed(false));
    const drag = Gesture.Pan()
      .withTestId(`${testID}-drag`)
      .runOnJS(true)
      .activeOffsetX([-4, 4])
      .onBegin(() => setPressed(true))
      .onChange((e) => {
        // changeX is the movement since the last event, not the whole drag. Moves of 1 or less
        // either way are ignored, so a trembling finger asks for nothing.
        if (e.changeX > 1) toggle(true);
        else if (e.changeX < -1) toggle(false);
      })
      .onFinalize(() => setPressed(false));
    // The first gesture to activate cancels the other: once the finger has moved 4 sideways the
    // drag wins, and letting go is not also a tap.
    return Gesture.Race(drag, tap);
  }, [testID]);

  // All four start at the resting place for the first value, so mounting shows no movement.
  const on = useSharedValue(value ? 1 : 0);
  const face = useSharedValue(value ? 1 : 0);
  const thumbLeft = useSharedValue(value ? 27 : 3);
  const thumbWidth = useSharedValue(26);
  useEffect(() => {
    on.value = withTiming(value ? 1 : 0, { duration: 260, easing: curves.easeOut });
    face.value = withTiming(value ? 1 : 0, { duration: 200, easing: curves.linear });
  }, [value, on, face]);
  useEffect(() => {
    const w = pressed ? 32 : 26;
    thumbWidth.value = withTiming(w, { duration: 320, easing: curves.thumb });
    // While on, the thumb's right edge stays at 53, 3 short of the box's 56: width 26 puts left at
    // 27, the pressed width 32 at 21. Both timings share length and curve, so that edge holds
    // still while the width changes.
    thumbLeft.value = withTiming(value ? 53 - w : 3, { duration: 320, easing: curves.thumb });
  }, [value, pressed, thumbLeft, thumbWidth]);

  const onTop = lerpColor(colors.accent, WHITE, 0.1);
  const offColors: [string, string] = dark
    ? [withAlpha(colors.surfaceAlt, 0.75), colors.surfaceAlt]
    : [colors.line, colors.surfaceAlt];
  const offBorder = withAlpha(colors.line, dark ? 0.9 : 1);
  const onBorder = withAlpha(onTop, 0.45);
  const track = useAnimatedStyle(
    () => ({
      borderColor: interpolateColor(on.value, [0, 1], [offBorder, onBorder]),
    }),
    [offBorder, onBorder],
  );
  // The accent gradient lies over the off gradient and fades in, so neither gradient's colours
  // have to be animated.
  const onLayer = useAnimatedStyle(() => ({ opacity: on.value }));
  const thumb = useAnimatedStyle(() => ({ left: thumbLeft.value, width: thumbWidth.value }));
  const thumbOn = useAnimatedStyle(() => ({ opacity: face.value }));

  // Same arrangement for the thumb: this face stays below, and a lighter one fades in over it.
  const thumbOff: [string, string] = dark ? ['#DADAE2', '#B6B6C2'] : [WHITE, '#E6E6EC'];
  return (
    <GestureDetector gesture={gesture}>
      <View
        testID={testID}
        accessible
        accessibilityRole="switch"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ checked: value }}
        style={styles.box}
      >
        <Animated.View
          style={[
            styles.track,
            value && { boxShadow: `0px 2px 8px ${withAlpha(colors.accent, 0.12)}` },
            track,
          ]}
        >
          <View style={styles.clip}>
            <LinearGradient colors={offColors} style={StyleSheet.absoluteFill} />
            <Animated.View style={[StyleSheet.absoluteFill, onLayer]}>
              <LinearGradient colors={[onTop, colors.accent]} style={StyleSheet.absoluteFill} />
            </Animated.View>
          </View>
        </Animated.View>
        <LinearGradient
          pointerEvents="none"
          colors={[withAlpha(WHITE, value ? 0.16 : 0.08), withAlpha(WHITE, 0)]}
          style={styles.gloss}
        />
        <View
          pointerEvents="none"
          style={[styles.innerEdge, { borderTopColor: withAlpha(BLACK, !value && dark ? 0.28 : 0.1) }]}
        />
        <Animated.View
          pointerEvents="none"
          style={[
            styles.thumb,
            { boxShadow: `0px 2.5px 7px ${withAlpha(BLACK, dark ? 0.45 : 0.24)}` },
            thumb,
          ]}
        >
          <View style={styles.thumbClip}>
            <LinearGradient colors={thumbOff} style={StyleSheet.absoluteFill} />
            <Animated.View style={[StyleSheet.absoluteFill, thumbOn]}>
              <LinearGradient colors={[WHITE, '#EDEDF2']} style={StyleSheet.absoluteFill} />
            </Animated.View>
            <LinearGradient colors={[withAlpha(WHITE, 0.7), withAlpha(WHITE, 0)]} style={styles.highlight} />
          </View>
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

/**
 * The const assertion keeps 'absolute' a literal, which the style types need once this is spread.
 */
const FILL = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;

/**
 * The clip's radius is the track's 16 less its border of 1, so the fill follows the inner edge of
 * the border. The box lets its overflow show, which the thumb's shadow needs.
 */
const styles = StyleSheet.create({
  box: { width: 56, height: 32, overflow: 'visible' },
  track: { ...FILL, borderRadius: 16, borderWidth: 1 },
  clip: { ...FILL, borderRadius: 15, overflow: 'hidden' },
  gloss: { position: 'absolute', left: 5, right: 5, top: 2, height: 13.44, borderRadius: 32 },
  innerEdge: { ...FILL, borderRadius: 16, borderTopWidth: 1.4 },
  thumb: { position: 'absolute', top: 3, height: 26, borderRadius: 13 },
  thumbClip: { ...FILL, borderRadius: 13, overflow: 'hidden' },
  highlight: {
    position: 'absolute',
    left: '18%',
    top: '12.92%',
    width: '52%',
    height: '32%',
    borderRadius: 26,
  },
});
