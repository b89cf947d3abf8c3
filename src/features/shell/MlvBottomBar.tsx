/*
 * Draws the tab bar as stacked layers: shadow, blurred glass, a thin highlight, the selection pill
 * and, on top, the row of tabs. The current index comes in as a prop and a tap goes out through a
 * callback, so nothing moves to a new tab until the owner passes a new index back. That index then
 * drives timed shared values in the bar and in each tab, from which the animated styles work out
 * position, size and colour. Badge counts are watched from providers, and vertical scroll steps
 * from the relay deepen the shadow for a while.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable as NativePressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  interpolateColor,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRead, useWatch } from '../../core/di/hooks';
import { haptics } from '../../core/haptics/haptics';
import { presenceProvider } from '../../core/presence/PresenceService';
import { blendOver, type MlvColor, withAlpha } from '../../design/color';
import { MlvIcon, type MlvIconName } from '../../design/icons/MlvIcon';
import { ZoomIn, ZoomOut } from '../../design/layoutAnimations';
import { isDark } from '../../design/MlvColors';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { type BlurTarget, MlvBackdropBlur } from '../../design/widgets/MlvBackdropBlur';
import type { ScrollRelay } from '../../design/widgets/MlvScrollRelay';
import { curves } from '../../design/widgets/motion';
import {
  breathPulse,
  navActiveColor,
  navBadgeText,
  rgbaParts,
  selectionBounce,
  swingAngle,
} from './barMotion';
import { favoritesBadgeProvider, messagesBadgeProvider } from './tabServices';

/**
 * The pill's top offset, the cells and the footprint below depend on this height; a change here
 * needs the footprint changed by the same amount.
 */
export const TAB_BAR_HEIGHT = 74;
/** What the floating bar covers above the bottom system inset: its height and its 10 px margin. */
export const TAB_BAR_FOOTPRINT = 84;

/** The space a tab screen keeps free at the end of its scrolling content, under the floating bar. */
export function mlvBottomBarFootprint(bottomInset: number): number {
  // With a bottom inset of 34 px this gives 34 + 84 = 118 px.
  return bottomInset + TAB_BAR_FOOTPRINT;
}

/** The bar stays deep-shadowed this long after the last scroll step. */
export const SCROLL_SETTLE_MS = 420;

const RADIUS = 20;
const WHITE = '#FFFFFF';
const INK = '#101014';
/**
 * In a 74 px cell the pill gets a left offset of (74 − 54) / 2 = 10 px.
 */
const PILL_W = 54;
/**
 * With this height the top offset below comes to 21 × 0.68 = 14.28 px, a little above the middle,
 * behind the glyph rather than the label.
 */
const PILL_H = 32;
// Alignment −0.32 of the 32 px pill in the 74 px cell.
const PILL_TOP = ((TAB_BAR_HEIGHT - PILL_H) / 2) * (1 - 0.32);

/**
 * Both icons are drawn on top of each other and cross-faded, so a tab may name the same icon twice
 * and change just its colour.
 */
type TabSpec = { label: string; icon: MlvIconName; selectedIcon: MlvIconName };

/**
 * The position in this list is the index reported on a tap and compared with the current one. The
 * null at index 2 is the centre button's place. Moving an entry also means changing the 2 tested
 * for the centre and the 1 and 3 that pick the badges.
 */
const TABS: readonly (TabSpec | null)[] = [
  { label: 'Поиск', icon: 'search_rounded', selectedIcon: 'search_rounded' },
  { label: 'Избранное', icon: 'favorite_border_rounded', selectedIcon: 'favorite_rounded' },
  null,
  { label: 'Сообщения', icon: 'mail_outline_rounded', selectedIcon: 'mail_rounded' },
  { label: 'Профиль', icon: 'person_outline_rounded', selectedIcon: 'person_rounded' },
];

const CENTRE_LABEL = 'Объявления';

/**
 * The floating glass bar of the five tabs. It only reports taps; the shell decides what they do. It also
 * keeps the presence heartbeat alive while the tabs are shown. Drawn again only when what it is given
 * changes: the shell renders with every page opened or closed above it, and the bar's animated views would
 * each be updated (some measuring the page) in the very frame the page starts to move.
 */
export const MlvBottomBar = memo(function MlvBottomBar({
  currentIndex,
  onSelect,
  relay,
  blurTarget,
}: {
  /**
   * Runs from 0 to 4 in the order of the tab list.
   */
  currentIndex: number;
  onSelect: (index: number) => void;
  /** The scroll steps of the tab screens, which deepen the shadow. */
  relay: ScrollRelay | null;
  blurTarget: BlurTarget;
}) {
  const { colors } = useMlv();
  const insets = useSafeAreaInsets();
  // The value is not used; reading the provider is what sets the presence service up.
  useRead(presenceProvider);
  // Memo compares props only, so a changed count still draws the bar again through these two
  // watches.
  const favorites = useWatch(favoritesBadgeProvider);
  const messages = useWatch(messagesBadgeProvider);
  const active = navActiveColor(colors.accent);

  const [scrolling, setScrolling] = useState(false);
  // Mirrors the state for the relay listener, which is created once per relay and would otherwise
  // keep seeing the value from the render that made it.
  const scrollingRef = useRef(false);
  useEffect(() => {
    if (!relay) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = relay.subscribe((note) => {
      // Sideways lists inside a tab do not count as scrolling the page.
      if (note.axis !== 'vertical') return;
      // Set once at the start of a stream of steps and cleared once after it.
      if (!scrollingRef.current) {
        scrollingRef.current = true;
        setScrolling(true);
      }
      // Every vertical step restarts the wait. With steps at 0 and 300 ms the bar settles at 720
      // ms, not at 420.
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        scrollingRef.current = false;
        setScrolling(false);
      }, SCROLL_SETTLE_MS);
    });
    // Also drops a pending timeout, so it cannot set state after the bar is gone.
    return () => {
      stop();
      if (timer !== null) clearTimeout(timer);
    };
  }, [relay]);

  const depth = useSharedValue(0);
  useEffect(() => {
    depth.value = withTiming(scrolling ? 1 : 0, { duration: 260, easing: curves.easeOut });
  }, [scrolling, depth]);
  // The colour is split up here, so the animated style just puts numbers back into a string on
  // each frame.
  const [sr, sg, sb, sa] = rgbaParts(colors.shadow);
  const shadowStyle = useAnimatedStyle(() => {
    // Half strength at rest, full strength while scrolling. With a shadow alpha of 0.2 the first
    // shadow goes from 0.1 to 0.2.
    const k = 0.5 + 0.5 * depth.value;
    // The clamp matters for the 1.1 factor, which would push an alpha close to 1 out of range.
    const a = (factor: number) => Math.min(Math.max(sa * factor * k, 0), 1);
    const c = (factor: number) => `rgba(${sr}, ${sg}, ${sb}, ${a(factor)})`;
    return {
      boxShadow: `0px 14px 34px 1px ${c(1)}, 0px 4px 16px 0px ${c(1.1)}, 0px -3px 18px 0px ${c(0.6)}`,
    };
  });

  // Zero until the first layout. The pill is left out until then, as it would have no cell to sit
  // in.
  const [width, setWidth] = useState(0);
  const cell = width / 5;
  // Counted in tabs, not pixels, so a new bar width moves the pill at once without an animation of
  // its own.
  const pill = useSharedValue(currentIndex);
  const pillShown = useSharedValue(currentIndex === 2 ? 0 : 1);
  useEffect(() => {
    // This curve runs past its target before settling, which gives the pill a small overshoot.
    pill.value = withTiming(currentIndex, { duration: 320, easing: curves.easeOutBack });
    // The pill still travels to the centre cell, but fades out in half the travel time because the
    // raised button marks that tab itself.
    pillShown.value = withTiming(currentIndex === 2 ? 0 : 1, { duration: 160, easing: curves.linear });
  }, [currentIndex, pill, pillShown]);
  // The clamp holds the overshoot inside the bar: on the way to tab 4 the value may pass 4, yet
  // the pill stops at the last cell. With 74 px cells, tab 3 puts it at 222 px.
  const pillStyle = useAnimatedStyle(() => ({
    opacity: pillShown.value,
    transform: [{ translateX: cell * Math.min(Math.max(pill.value, 0), 4) }],
  }));

  // Each end of the gradient is the surface colour with a 7% tint, made 78% opaque so that the
  // blur behind it shows through.
  const glass = [
    withAlpha(blendOver(withAlpha(colors.accent, 0.07), colors.surface), 0.78),
    withAlpha(blendOver(withAlpha(colors.info, 0.07), colors.surface), 0.78),
  ] as const;

  // Touches in the margins around the bar fall through to the screen behind, and the decorative
  // layers ignore touches. The shadow has a view of its own beside the clipped glass, so the
  // rounded clip does not cut it off. The tab row comes last and so lies above the pill.
  return (
    <View
      pointerEvents="box-none"
      style={[styles.place, { paddingBottom: insets.bottom + 10 }]}
      testID="bottom-tab-bar"
    >
      <View style={styles.box} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
        <Animated.View
          pointerEvents="none"
          testID="tab-bar-shadow"
          style={[styles.fill, styles.rounded, shadowStyle]}
        />
        <View pointerEvents="none" style={[styles.fill, styles.rounded, styles.clip]}>
          <MlvBackdropBlur target={blurTarget} sigma={18} dark={isDark(colors)} style={styles.fill} />
          <LinearGradient colors={glass} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill} />
          <View
            style={[
              styles.fill,
              styles.rounded,
              { borderWidth: 1, borderColor: withAlpha(colors.line, 0.5) },
            ]}
          />
        </View>
        <View pointerEvents="none" style={styles.highlight}>
          <LinearGradient
            colors={[withAlpha(WHITE, 0), withAlpha(WHITE, 0.18), withAlpha(WHITE, 0)]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.fill}
          />
        </View>
        {width > 0 ? (
          <Animated.View
            pointerEvents="none"
            testID="tab-selection-pill-cell"
            style={[styles.pillCell, { width: cell }, pillStyle]}
          >
            <View
              testID="tab-selection-pill"
              style={[
                styles.pill,
                {
                  left: (cell - PILL_W) / 2,
                  backgroundColor: withAlpha(active, 0.16),
                  borderColor: withAlpha(active, 0.4),
                  boxShadow: `0px 0px 12px ${withAlpha(active, 0.18)}`,
                },
              ]}
            />
          </Animated.View>
        ) : null}
        <View style={styles.row} accessibilityRole="tablist">
          {TABS.map((tab, index) =>
            tab === null ? (
              <CenterTab key="centre" selected={currentIndex === 2} onTap={() => onSelect(2)} />
            ) : (
              <TabItem
                key={tab.label}
                tab={tab}
                selected={currentIndex === index}
                active={active}
                badge={index === 1 ? favorites : index === 3 ? messages : 0}
                onTap={() => onSelect(index)}
              />
            ),
          )}
        </View>
      </View>
    </View>
  );
});

function TabItem({
  tab,
  selected,
  active,
  badge,
  onTap,
}: {
  tab: TabSpec;
  selected: boolean;
  active: MlvColor;
  /**
   * Tabs without a counter get 0, which draws no badge.
   */
  badge: number;
  onTap: () => void;
}) {
  const { colors, text } = useMlv();
  // Runs from 0 (idle) to 1 (selected) and drives the glyph, its scale and the label colour
  // together. It starts at its final value, so the first render does not animate.
  const t = useSharedValue(selected ? 1 : 0);
  const press = useSharedValue(1);
  const pressed = useRef(false);
  useEffect(() => {
    t.value = withTiming(selected ? 1 : 0, { duration: 190, easing: curves.easeOut });
  }, [selected, t]);
  const setPressed = (next: boolean) => {
    // Skips repeated events, which would restart the timing from the middle.
    if (pressed.current === next) return;
    pressed.current = next;
    press.value = withTiming(next ? 0.92 : 1, { duration: 100, easing: curves.easeOut });
  };

  const content = useAnimatedStyle(() => ({ transform: [{ scale: press.value }] }));
  // The bounce plays only on the way in. On leaving, the value runs back from 1 to 0 and would
  // otherwise play it in reverse; selection is a dependency so the style picks up the right
  // branch. At 1 the 23 px glyph is scaled to 25.3 px.
  const glyph = useAnimatedStyle(
    () => ({
      transform: [{ translateY: selected ? selectionBounce(t.value) : 0 }, { scale: 1 + 0.1 * t.value }],
    }),
    [selected],
  );
  // The two opacities add up to 1 at every moment of the cross-fade.
  const idle = useAnimatedStyle(() => ({ opacity: 1 - t.value }));
  const lit = useAnimatedStyle(() => ({ opacity: t.value }));
  const label = useAnimatedStyle(() => ({
    color: interpolateColor(t.value, [0, 1], [colors.textMuted, active]),
  }));

  return (
    <NativePressable
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      aria-selected={selected}
      testID={`tab-${tab.label}`}
      android_ripple={{ color: withAlpha(active, 0.12), radius: 40, borderless: false }}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={() => {
        // The click is given on every tap, also on the tab already shown; what a repeated tap does
        // is left to the callback.
        haptics.selection();
        onTap();
      }}
      style={styles.cell}
    >
      <Animated.View style={[styles.column, content]}>
        <View style={styles.iconArea}>
          <Animated.View style={[styles.glyph, glyph]}>
            <Animated.View style={[StyleSheet.absoluteFill, idle]}>
              <MlvIcon name={tab.icon} size={23} color={colors.textMuted} />
            </Animated.View>
            <Animated.View style={[StyleSheet.absoluteFill, lit]}>
              <MlvIcon name={tab.selectedIcon} size={23} color={active} />
            </Animated.View>
            <NavBadge count={badge} />
          </Animated.View>
        </View>
        <Animated.Text
          numberOfLines={1}
          style={[
            restyle(text.caption, { fontSize: 11, letterSpacing: 0, weight: selected ? 700 : 400 }),
            styles.label,
            label,
          ]}
        >
          {tab.label}
        </Animated.Text>
      </Animated.View>
    </NativePressable>
  );
}

/** The unread count over a tab's glyph; a change scales the old one out and the new one in. */
function NavBadge({ count }: { count: number }) {
  const { colors, text } = useMlv();
  // The text, not the count, is the key below. Going from 3 to 4 swaps two badges with the zoom,
  // while 10 to 12 reads "9+" both times and does not animate.
  const shown = navBadgeText(count);
  if (shown === null) return null;
  return (
    <Animated.View
      key={shown}
      entering={ZoomIn.duration(260).easing(curves.easeOutBack)}
      exiting={ZoomOut.duration(260).easing(curves.easeIn)}
      pointerEvents="none"
      testID="nav-badge"
      style={[styles.badge, { backgroundColor: colors.info, boxShadow: `0px 0px 2px ${colors.surface}` }]}
    >
      <Text
        style={restyle(text.caption, { color: WHITE, fontSize: 10, lineHeight: 10, weight: 700 })}
        accessibilityElementsHidden
      >
        {shown}
      </Text>
    </Animated.View>
  );
}

/** The raised button of the listings tab: it flattens into a glyph once its tab is shown. */
function CenterTab({ selected, onTap }: { selected: boolean; onTap: () => void }) {
  const { colors, text } = useMlv();
  const reduceMotion = useReducedMotion();
  // The other way round from the plain tabs: 1 is the raised button, 0 the flat glyph of the
  // selected tab.
  const t = useSharedValue(selected ? 0 : 1);
  // Kept apart from the flattening so that the label can change colour faster, in 190 ms against
  // 260.
  const lit = useSharedValue(selected ? 1 : 0);
  // Rests at 1, the end of a swing; a tap sets it back to 0 to start one.
  const swing = useSharedValue(1);
  const breath = useSharedValue(0);
  const press = useSharedValue(1);
  const pressed = useRef(false);

  useEffect(() => {
    t.value = withTiming(selected ? 0 : 1, { duration: 260, easing: curves.app });
    lit.value = withTiming(selected ? 1 : 0, { duration: 190, easing: curves.linear });
  }, [selected, t, lit]);

  useEffect(() => {
    // The old loop is stopped before the reset, so the glow starts again from phase 0 and does not
    // freeze halfway.
    cancelAnimation(breath);
    breath.value = 0;
    if (selected || reduceMotion) return;
    // Repeats without end and without reversing: the phase climbs evenly to 1 in 4.2 s, then jumps
    // to 0. Since it never finishes by itself, the cleanup has to cancel it.
    breath.value = withRepeat(withTiming(1, { duration: 4200, easing: curves.linear }), -1, false);
    return () => cancelAnimation(breath);
  }, [selected, reduceMotion, breath]);

  const setPressed = (next: boolean) => {
    if (pressed.current === next) return;
    pressed.current = next;
    press.value = withTiming(next ? 0.9 : 1, { duration: 120, easing: curves.easeOut });
  };

  const [ar, ag, ab] = rgbaParts(colors.accent);
  // The accent with no opacity, so the button's background fades without passing through another
  // hue.
  const clearAccent = withAlpha(colors.accent, 0);
  // Lift and press scale sit on the outer view and the rotation on the inner one, so a swinging
  // button still rises straight up.
  const lift = useAnimatedStyle(() => ({
    transform: [{ translateY: -14 * t.value }, { scale: press.value }],
  }));
  // The radius stays half the side, which keeps the button round at every size: halfway, at 0.5,
  // the side is 38, the radius 19 and the border 2 px. Fully raised, the glow goes from a 12 px
  // blur at alpha 0.18 to 22 px at 0.38 as the pulse goes from 0 to 1.
  const button = useAnimatedStyle(() => {
    const v = t.value;
    const p = reduceMotion ? 0 : breathPulse(breath.value);
    const side = 24 + 28 * v;
    // Just above flat, the border and shadow are dropped altogether, so no thin ring is left
    // around the plain glyph.
    const raised = v > 0.02;
    return {
      width: side,
      height: side,
      borderRadius: 12 + 14 * v,
      backgroundColor: interpolateColor(v, [0, 1], [clearAccent, colors.accent]),
      borderWidth: raised ? 4 * v : 0,
      boxShadow: raised
        ? `0px ${3 * v}px ${(12 + 10 * p) * v}px ${2 * p * v}px rgba(${ar}, ${ag}, ${ab}, ${(0.18 + 0.2 * p) * v})`
        : `0px 0px 0px 0px rgba(${ar}, ${ag}, ${ab}, 0)`,
      transform: [{ rotate: `${swingAngle(swing.value)}rad` }],
    };
  }, [reduceMotion]);
  // The glyph is drawn at 29 px and only ever scaled down: 23 / 29 when flat, to match the other
  // tabs, and 1 when raised.
  const glyphSize = useAnimatedStyle(() => ({ transform: [{ scale: (23 + 6 * t.value) / 29 }] }));
  // Outline and filled shapes switch at the halfway point instead of fading, so the two are never
  // seen through each other.
  const outline = useAnimatedStyle(() => ({ opacity: t.value >= 0.5 ? 1 : 0 }));
  const filled = useAnimatedStyle(() => ({ opacity: t.value >= 0.5 ? 0 : 1 }));
  // Ink on the raised accent button, accent on the bare glass; these two colours do cross-fade.
  const ink = useAnimatedStyle(() => ({ opacity: t.value }));
  const accent = useAnimatedStyle(() => ({ opacity: 1 - t.value }));
  const label = useAnimatedStyle(() => ({
    color: interpolateColor(lit.value, [0, 1], [colors.textMuted, colors.accent]),
  }));

  // Used four times, for two shapes in two colours: the shape pair switches while the colour pair
  // inside it fades.
  const layer = (name: MlvIconName, color: MlvColor, style: typeof ink) => (
    <Animated.View style={[StyleSheet.absoluteFill, styles.centred, style]}>
      <MlvIcon name={name} size={29} color={color} />
    </Animated.View>
  );

  return (
    <NativePressable
      accessibilityRole="tab"
      accessibilityLabel={CENTRE_LABEL}
      aria-selected={selected}
      testID={`tab-${CENTRE_LABEL}`}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={() => {
        haptics.selection();
        // Tests the selection as it was before the tap, so tapping the centre tab while it is
        // shown does not swing it.
        if (!selected && !reduceMotion) {
          // Without this reset the value would animate from 1 to 1 and nothing would move.
          swing.value = 0;
          swing.value = withTiming(1, { duration: 620, easing: curves.easeInOut });
        }
        onTap();
      }}
      style={styles.cell}
    >
      <View style={styles.column}>
        <View style={styles.iconArea}>
          <Animated.View style={lift}>
            <Animated.View
              testID="centre-tab-button"
              style={[styles.centred, styles.topOrigin, { borderColor: colors.surface }, button]}
            >
              <Animated.View style={[styles.centreGlyph, glyphSize]}>
                <Animated.View style={[StyleSheet.absoluteFill, filled]}>
                  {layer('sell_rounded', colors.accent, accent)}
                  {layer('sell_rounded', INK, ink)}
                </Animated.View>
                <Animated.View style={[StyleSheet.absoluteFill, outline]}>
                  {layer('sell_outlined', colors.accent, accent)}
                  {layer('sell_outlined', INK, ink)}
                </Animated.View>
              </Animated.View>
            </Animated.View>
          </Animated.View>
        </View>
        <Animated.Text
          numberOfLines={1}
          style={[
            restyle(text.caption, { fontSize: 11, letterSpacing: 0, weight: selected ? 600 : 400 }),
            styles.label,
            label,
          ]}
        >
          {CENTRE_LABEL}
        </Animated.Text>
      </View>
    </NativePressable>
  );
}

/**
 * The icon area keeps a fixed 30 px height and lets its content overflow, so the button can grow
 * from 24 to 52 px and rise without pushing the label. The top transform origin makes the button
 * swing from its upper edge instead of its centre. The badge has a minimum width equal to its
 * height, so one digit sits in a circle and longer text can widen it.
 */
const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 10 },
  box: { height: TAB_BAR_HEIGHT, overflow: 'visible' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  rounded: { borderRadius: RADIUS },
  clip: { overflow: 'hidden' },
  highlight: { position: 'absolute', top: 0, left: 24, right: 24, height: 1 },
  pillCell: { position: 'absolute', top: 0, left: 0, height: TAB_BAR_HEIGHT },
  pill: {
    position: 'absolute',
    top: PILL_TOP,
    width: PILL_W,
    height: PILL_H,
    borderRadius: 16,
    borderWidth: 1,
  },
  row: { flex: 1, flexDirection: 'row' },
  cell: { flex: 1, height: TAB_BAR_HEIGHT, overflow: 'visible' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  iconArea: {
    height: 30,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
  glyph: { width: 23, height: 23 },
  label: { marginTop: 3 },
  badge: {
    position: 'absolute',
    top: -8,
    right: -4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
  topOrigin: { transformOrigin: 'top' },
  centreGlyph: { width: 29, height: 29 },
});
