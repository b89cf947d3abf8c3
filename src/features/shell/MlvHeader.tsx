/*
 * Draws the bar at the top of a tab screen and deepens its shadow as a list scrolls beneath it.
 * The list is not passed in: its scroll notes arrive through the relay taken from context, are
 * filtered, and become a lift kept in a shared value. An animated style turns that lift into the
 * shadow, so scrolling needs no re-render of the header.
 */
import { type ReactNode, useEffect, useId, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MlvMark, WORDMARK_TEXT, WORDMARK_VIEWBOX } from '../../design/brand';
import { lerpColor } from '../../design/color';
import { restyle } from '../../design/MlvText';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from '../../design/svg';
import { useMlv } from '../../design/ThemeScope';
import { MlvTopWash, pageBarOpacity, scrollsUnderBar } from '../../design/widgets/MlvPageBar';
import { useScrollRelay } from '../../design/widgets/MlvScrollRelay';
import { rgbaParts } from './barMotion';
import { LogoCategoryCycler } from './LogoCategoryCycler';

/** The header's own height below the status bar. */
export const HEADER_HEIGHT = 54;
const ROW_HEIGHT = 53;
/**
 * Measured from the row's bottom, which is 1 px above the header's. With a 47 px inset the header
 * is 101 px tall and the wash 100 + 44 = 144 px, so it hangs 43 px over the content.
 */
const WASH_OVERHANG = 44;
const WORDMARK_HEIGHT = 21;

export interface MlvHeaderProps {
  title?: string;
  /** The trailing action. */
  actions?: ReactNode;
  /** The cycling category logo instead of the static mark (the feed). */
  cycleLogo?: boolean;
  /** Casts a shadow once the screen's list scrolls under it. */
  elevateOnScroll?: boolean;
}

/**
 * The top bar of the tab screens: the brand mark, the wordmark or the screen's title, one action. Placed
 * at the top of the screen; it keeps the status-bar inset above its row itself.
 */
export function MlvHeader({ title, actions, cycleLogo = false, elevateOnScroll = false }: MlvHeaderProps) {
  const { colors, text } = useMlv();
  const insets = useSafeAreaInsets();
  const relay = useScrollRelay();
  const lift = useSharedValue(0);
  // The last value written to `lift`, kept as a plain ref so the threshold check need not read the
  // shared value. The two must be updated together.
  const shown = useRef(0);
  const barBottom = insets.top + ROW_HEIGHT;

  // What `subscribe` returns serves as the effect's cleanup, so when the inset changes the old
  // listener goes before one with the new `barBottom` is added. Without a relay the header simply
  // stays flat.
  useEffect(() => {
    if (!relay || !elevateOnScroll) return;
    return relay.subscribe((note) => {
      if (note.axis !== 'vertical' || !scrollsUnderBar(note, barBottom)) return;
      const next = pageBarOpacity(note);
      // Compared with the last accepted value, not the last note, so a slow drag still adds up:
      // after 0.50, a note at 0.51 is dropped and one at 0.53 is taken.
      if (Math.abs(next - shown.current) <= 0.02) return;
      shown.current = next;
      lift.value = next;
    });
  }, [relay, elevateOnScroll, barBottom, lift]);

  const [sr, sg, sb, sa] = rgbaParts(colors.shadow);
  const elevate = elevateOnScroll;
  const shadow = useAnimatedStyle(() => {
    // With elevation off the bar is flat even if `lift` still holds an earlier value. At t = 0.5
    // the shadow sits 2.5 px down with 8 px of blur and half the theme colour's alpha.
    const t = elevate ? lift.value : 0;
    const a = Math.min(Math.max(sa * t, 0), 1);
    return { boxShadow: `0px ${5 * t}px ${16 * t}px 0px rgba(${sr}, ${sg}, ${sb}, ${a})` };
  }, [elevate, sr, sg, sb, sa]);

  return (
    <Animated.View
      testID="mlv-header"
      style={[styles.header, { height: insets.top + HEADER_HEIGHT, backgroundColor: colors.bg }, shadow]}
    >
      <View pointerEvents="none" style={[styles.wash, { height: barBottom + WASH_OVERHANG }]}>
        <MlvTopWash />
      </View>
      <View style={[styles.row, { marginTop: insets.top }]}>
        {cycleLogo ? <LogoCategoryCycler size={22} /> : <MlvMark size={22} />}
        <View style={styles.gap} />
        {title === undefined ? (
          <>
            <GradientWordmark />
            <View style={styles.spacer} />
          </>
        ) : (
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[
              restyle(text.blockTitle, { fontSize: 20, weight: 800, letterSpacing: -0.2 }),
              styles.spacer,
            ]}
          >
            {title}
          </Text>
        )}
        {actions}
      </View>
    </Animated.View>
  );
}

/** The wordmark filled with the accent running toward white. */
function GradientWordmark() {
  const { colors } = useMlv();
  // `useId` can return colons, which are removed so that the id can be used inside `url(#...)`. It
  // still differs per instance, so two wordmarks do not share a gradient.
  const id = `wordmark${useId().replace(/:/g, '')}`;
  const width = (WORDMARK_HEIGHT * WORDMARK_VIEWBOX.width) / WORDMARK_VIEWBOX.height;
  // The stops below keep only `#` and the first six digits of each colour, so the accent and this
  // blend must both be hex strings with any alpha at the end.
  const end = lerpColor(colors.accent, '#FFFFFFFF', 0.38);
  return (
    <Svg
      width={width}
      height={WORDMARK_HEIGHT}
      viewBox={`0 0 ${WORDMARK_VIEWBOX.width} ${WORDMARK_VIEWBOX.height}`}
      accessibilityLabel="Мелвора"
      testID="header-wordmark"
    >
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={colors.accent.slice(0, 7)} />
          <Stop offset="1" stopColor={end.slice(0, 7)} />
        </LinearGradient>
      </Defs>
      <SvgText
        x="0"
        y="31"
        fill={`url(#${id})`}
        fontFamily="Onest_800ExtraBold"
        fontWeight="800"
        fontSize="36"
        letterSpacing="-1"
      >
        {WORDMARK_TEXT}
      </SvgText>
    </Svg>
  );
}

/**
 * `zIndex` and the visible overflow let the wash and the shadow show over the content that follows
 * the header; the wash ignores touches, so the list under its overhang still gets them.
 */
const styles = StyleSheet.create({
  header: { zIndex: 2, overflow: 'visible' },
  wash: { position: 'absolute', top: 0, left: 0, right: 0 },
  row: {
    height: ROW_HEIGHT,
    paddingLeft: 12,
    paddingRight: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  gap: { width: 8 },
  spacer: { flex: 1 },
});
