/*
 * Draws a small rounded label whose background and text colour fade together between a muted and
 * an accent look. One shared value running from 0 to 1 drives both, so they cannot drift apart.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { withAlpha } from '../../design/color';
import { useMlv } from '../../design/ThemeScope';
import { curves } from '../../design/widgets/motion';

const PILL_MS = 200;

/** The count beside a form's photo section: accent while something is counted, muted otherwise. */
export function CountPill({ label, active, testID }: { label: string; active: boolean; testID?: string }) {
  const { colors } = useMlv();
  // Starts at the end that matches `active`, so a pill mounted as active shows its accent at once
  // instead of fading in.
  const on = useSharedValue(active ? 1 : 0);
  useEffect(() => {
    on.value = withTiming(active ? 1 : 0, { duration: PILL_MS, easing: curves.easeOut });
  }, [active, on]);
  // The colours are picked out here so that the animated styles capture plain strings rather than
  // the whole theme object.
  const fillOn = withAlpha(colors.accent, 0.15);
  const fillOff = colors.surfaceAlt;
  const inkOn = colors.accent;
  const inkOff = colors.textMuted;
  const pill = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(on.value, [0, 1], [fillOff, fillOn]),
  }));
  const ink = useAnimatedStyle(() => ({ color: interpolateColor(on.value, [0, 1], [inkOff, inkOn]) }));
  return (
    <Animated.View testID={testID} style={[styles.pill, pill]}>
      <Animated.Text style={[styles.text, ink]}>{label}</Animated.Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 9, paddingVertical: 3 },
  text: { fontSize: 12, fontWeight: '700' },
});
