import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { type MlvColor, withAlpha } from '../../design/color';
import { MlvIcon, type MlvIconName } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { mlvCardDecoration } from '../../design/widgets/MlvCard';
import { curves } from '../../design/widgets/motion';

export const SECTION_SHAKE_MS = 620;
const BADGE_FILL_MS = 260;
const GLYPH_SWAP_MS = 280;

/** What a form reaches through the ref: drawing the eye to a section that still needs input. */
export interface MlvFormSectionHandle {
  /** Restarts the shake while the section is shown; nothing once it is gone. */
  shake(): void;
}

export interface MlvFormSectionProps {
  icon: MlvIconName;
  title: string;
  subtitle?: string;
  /** The section is complete: a green badge with a check. */
  done: boolean;
  /** At the end of the heading row. */
  trailing?: ReactNode;
  children?: ReactNode;
  /** The accent unless given. */
  tint?: MlvColor;
  ref?: Ref<MlvFormSectionHandle>;
  testID?: string;
}

/**
 * The card at shake progress v: how far it swings right, how wide its border is, and how far the
 * border has gone from its normal colour to the danger colour (1 at once, then back linearly).
 */
export function formSectionShake(v: number): { dx: number; borderWidth: number; t: number } {
  'worklet';
  const t = v === 0 ? 0 : Math.min(1, Math.max(0, 1 - v));
  return { dx: Math.sin(v * 5 * Math.PI) * 7 * (1 - v), borderWidth: 1 + 0.6 * t, t };
}

/** The card of one section of a long form: badge, title, fields, and a shake that points at it. */
export function MlvFormSection({
  icon,
  title,
  subtitle,
  done,
  trailing,
  children,
  tint,
  ref,
  testID = 'form-section',
}: MlvFormSectionProps) {
  const { colors, text } = useMlv();
  const accent = tint ?? colors.accent;
  const badgeColor = done ? colors.success : accent;
  const shake = useSharedValue(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelAnimation(shake);
    };
  }, [shake]);

  useImperativeHandle(
    ref,
    () => ({
      shake() {
        if (!mounted.current) return;
        shake.value = 0;
        shake.value = withTiming(1, { duration: SECTION_SHAKE_MS, easing: curves.linear });
      },
    }),
    [shake],
  );

  const deco = mlvCardDecoration(colors, { tint: accent, tintAlpha: 0.08 });
  const restBorder = withAlpha(colors.line, 0.55);
  const danger = colors.danger;
  const cardStyle = useAnimatedStyle(() => {
    const f = formSectionShake(shake.value);
    return {
      borderWidth: f.borderWidth,
      borderColor: interpolateColor(f.t, [0, 1], [restBorder, danger]),
      transform: [{ translateX: f.dx }],
    };
  });

  const fill = useSharedValue(withAlpha(badgeColor, 0.15));
  useEffect(() => {
    fill.value = withTiming(withAlpha(badgeColor, 0.15), { duration: BADGE_FILL_MS, easing: curves.easeOut });
  }, [badgeColor, fill]);
  const badgeStyle = useAnimatedStyle(() => ({ backgroundColor: fill.value }));

  return (
    <Animated.View style={[deco.style, styles.card, cardStyle]} testID={testID}>
      {deco.gradient ? (
        <LinearGradient
          colors={deco.gradient.colors}
          start={deco.gradient.start}
          end={deco.gradient.end}
          style={[StyleSheet.absoluteFill, styles.wash]}
        />
      ) : null}
      <View style={styles.body}>
        <View style={styles.heading}>
          <Animated.View style={[styles.badge, badgeStyle]} testID={`${testID}-badge`}>
            <SwapGlyph shown={done} size={19} testID={`${testID}-check`}>
              <MlvIcon name="check_rounded" size={19} color={colors.success} />
            </SwapGlyph>
            <SwapGlyph shown={!done} size={19} testID={`${testID}-icon`}>
              <MlvIcon name={icon} size={19} color={accent} />
            </SwapGlyph>
          </Animated.View>
          <View style={styles.titles}>
            <Text style={restyle(text.blockTitle, { fontSize: 16 })} numberOfLines={1}>
              {title}
            </Text>
            {subtitle !== undefined ? (
              <Text style={[text.caption, { color: colors.textMuted }]} numberOfLines={2}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          {trailing !== undefined ? <View style={styles.trailing}>{trailing}</View> : null}
        </View>
        {children}
      </View>
    </Animated.View>
  );
}

/** One of the badge's two glyphs: the incoming one grows in with a slight overshoot, the outgoing one shrinks. */
function SwapGlyph({
  shown,
  size,
  testID,
  children,
}: {
  shown: boolean;
  size: number;
  testID: string;
  children: ReactNode;
}) {
  const scale = useSharedValue(shown ? 1 : 0);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    scale.value = withTiming(shown ? 1 : 0, {
      duration: GLYPH_SWAP_MS,
      easing: shown ? curves.easeOutBack : curves.linear,
    });
  }, [shown, scale]);
  const style = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <Animated.View
      style={[styles.glyph, { width: size, height: size }, style]}
      pointerEvents="none"
      testID={testID}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 18 },
  wash: { borderRadius: 13 },
  body: { gap: 16, alignItems: 'stretch' },
  heading: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  glyph: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, marginLeft: 12, alignItems: 'flex-start' },
  trailing: { marginLeft: 8 },
});
