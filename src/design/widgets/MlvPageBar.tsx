import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { haptics } from '../../core/haptics/haptics';
import { useAppRouter } from '../../core/router/AppRouter';
import { type MlvColor, withAlpha } from '../color';
import { MlvIcon, type MlvIconName } from '../icons/MlvIcon';
import { isDark, type MlvColors } from '../MlvColors';
import { restyle } from '../MlvText';
import Svg, { Defs, Mask, Rect, Stop, LinearGradient as SvgGradient } from '../svg';
import { useMlv } from '../ThemeScope';
import { glassBlur } from './glassBlur';
import { type ScrollNote, useScrollRelay } from './MlvScrollRelay';
import { MlvSpinner } from './MlvSpinner';
import { Pressable } from './Pressable';

export const PAGE_BAR_HEIGHT = 56;
const WASH_OVERHANG = 44;
const FADE_STRIP = 26;
const SOLID_FADE_MS = 180;
const WHITE = '#FFFFFF';

/** Height the page bar covers: the status-bar inset plus its row. Lists pad their content by it. */
export function pageBarExtent(topInset: number): number {
  return topInset + PAGE_BAR_HEIGHT;
}

/**
 * Whether a scroll step comes from a list that starts under a bar whose bottom edge is at `barBottom`
 * (window coordinates). A list not measured yet counts as under it.
 */
export function scrollsUnderBar(note: ScrollNote, barBottom: number): boolean {
  if (note.scrollableTop === null || !Number.isFinite(note.scrollableTop)) return true;
  return note.scrollableTop <= barBottom + 8;
}

/** The bar's opacity for a scroll step: clear at rest at the top, opaque after 16 px. */
export function pageBarOpacity(note: ScrollNote): number {
  return Math.min(Math.max(note.pixels - note.minScrollExtent, 0) / 16, 1);
}

/** Goes back unless this is the first screen of the stack (the pop is then refused). */
export function useMaybePop(): () => void {
  const router = useAppRouter();
  return useCallback(() => {
    try {
      if (router.canGoBack()) router.back();
    } catch {
      // No navigator around (a preview): nothing to pop.
    }
  }, [router]);
}

/** The accent-to-info wash fading out downward, behind bars and tab headers. Ignores touches. */
function Wash({ colors, style }: { colors: MlvColors; style?: StyleProp<ViewStyle> }) {
  const id = useId().replace(/:/g, '');
  const alpha = isDark(colors) ? 0.2 : 0.12;
  return (
    <View pointerEvents="none" style={style}>
      <Svg width="100%" height="100%">
        <Defs>
          <SvgGradient id={`${id}h`} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={colors.accent.slice(0, 7)} stopOpacity={alpha} />
            <Stop offset="1" stopColor={colors.info.slice(0, 7)} stopOpacity={alpha} />
          </SvgGradient>
          <SvgGradient id={`${id}v`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={WHITE} stopOpacity={1} />
            <Stop offset="1" stopColor={WHITE} stopOpacity={0} />
          </SvgGradient>
          <Mask id={`${id}m`}>
            <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id}v)`} />
          </Mask>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id}h)`} mask={`url(#${id}m)`} />
      </Svg>
    </View>
  );
}

/** The coloured wash behind the tab headers; fills the box its parent gives. */
export function MlvTopWash({ style }: { style?: StyleProp<ViewStyle> }) {
  const { colors } = useMlv();
  return <Wash colors={colors} style={[StyleSheet.absoluteFill, style]} />;
}

export interface MlvPageBarProps {
  title?: string;
  /** Replaces the title text (the chats put an avatar, a name and a presence line here). */
  titleView?: ReactNode;
  actions?: ReactNode[];
  /** The close cross instead of the back arrow. */
  closeIcon?: boolean;
  /** What the leading button does; a refusable pop when absent. */
  onBack?: () => void;
  wash?: boolean;
  /** Fixes the bar opaque (true) or clear (false); scroll then no longer drives it. */
  solid?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * The top bar of pushed screens, laid over the content: clear while the screen's list rests at its
 * top, an opaque band once the list scrolls under it. Listens to the screen's scroll relay.
 */
export function MlvPageBar({
  title,
  titleView,
  actions = [],
  closeIcon = false,
  onBack,
  wash = true,
  solid,
  style,
}: MlvPageBarProps) {
  const { colors, text } = useMlv();
  const insets = useSafeAreaInsets();
  const relay = useScrollRelay();
  const maybePop = useMaybePop();
  const extent = pageBarExtent(insets.top);
  const shown = useSharedValue(solid === undefined ? 0 : solid ? 1 : 0);
  // The value last applied by scroll; steps of 0.02 or less leave the bar as it is.
  const scrollT = useRef(0);
  const firstSolid = useRef(true);

  useEffect(() => {
    if (solid !== undefined || !relay) return;
    return relay.subscribe((note) => {
      if (note.axis !== 'vertical' || note.depth !== 0) return;
      if (!scrollsUnderBar(note, extent)) return;
      const next = pageBarOpacity(note);
      if (Math.abs(next - scrollT.current) <= 0.02) return;
      scrollT.current = next;
      shown.value = next;
    });
  }, [solid, relay, extent, shown]);

  useEffect(() => {
    if (solid === undefined) {
      shown.value = scrollT.current;
      return;
    }
    const target = solid ? 1 : 0;
    if (firstSolid.current) shown.value = target;
    else shown.value = withTiming(target, { duration: SOLID_FADE_MS, easing: Easing.linear });
    firstSolid.current = false;
  }, [solid, shown]);

  const fillFade = useAnimatedStyle(() => ({ opacity: shown.value }));
  const stripFade = useAnimatedStyle(() => ({ opacity: shown.value }));
  const titleStyle = restyle(text.blockTitle, { fontSize: 20, weight: 800 });

  return (
    <View style={[styles.bar, { height: extent }, style]} pointerEvents="box-none" testID="mlv-page-bar">
      <Animated.View
        pointerEvents="none"
        testID="mlv-page-bar-fill"
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.bg }, fillFade]}
      />
      <Animated.View pointerEvents="none" style={[styles.fadeStrip, { top: extent }, stripFade]}>
        <LinearGradient colors={[colors.bg, withAlpha(colors.bg, 0)]} style={StyleSheet.absoluteFill} />
      </Animated.View>
      {wash ? <Wash colors={colors} style={[styles.wash, { height: extent + WASH_OVERHANG }]} /> : null}
      <View style={[styles.row, { marginTop: insets.top }]} pointerEvents="box-none">
        <MlvBarButton
          icon={closeIcon ? 'close_rounded' : 'arrow_back_rounded'}
          onTap={onBack ?? maybePop}
          label={closeIcon ? 'Закрыть' : 'Назад'}
        />
        <View style={styles.titleArea} pointerEvents="box-none">
          {titleView ??
            (title ? (
              <Text style={titleStyle} numberOfLines={1} ellipsizeMode="tail">
                {title}
              </Text>
            ) : null)}
        </View>
        {actions.map((action, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: actions are a fixed list per screen
          <View key={i} style={styles.action}>
            {action}
          </View>
        ))}
      </View>
    </View>
  );
}

export interface MlvBarButtonProps {
  icon: MlvIconName;
  onTap: () => void;
  /** Shown on a long press and read by screen readers. */
  tooltip?: string;
  /** Read by screen readers when there is no tooltip. */
  label?: string;
}

const TOOLTIP_MS = 1500;

/** The round icon button of bars and tab headers. */
export function MlvBarButton({ icon, onTap, tooltip, label }: MlvBarButtonProps) {
  const { colors, text } = useMlv();
  const [tip, setTip] = useState(false);
  useEffect(() => {
    if (!tip) return;
    const id = setTimeout(() => setTip(false), TOOLTIP_MS);
    return () => clearTimeout(id);
  }, [tip]);
  return (
    <View>
      <Pressable
        onTap={() => {
          haptics.selection();
          onTap();
        }}
        onLongPress={tooltip ? () => setTip(true) : undefined}
        accessibilityLabel={tooltip ?? label}
        testID={`bar-button-${icon}`}
        style={[
          styles.barButton,
          { backgroundColor: withAlpha(colors.bg, 0.55), borderColor: withAlpha(colors.line, 0.5) },
        ]}
      >
        <MlvIcon name={icon} size={20} color={colors.text} />
      </Pressable>
      {tip && tooltip ? (
        <View pointerEvents="none" style={[styles.tooltip, { backgroundColor: withAlpha(colors.text, 0.9) }]}>
          <Text style={restyle(text.caption, { color: colors.bg, fontSize: 12 })} numberOfLines={1}>
            {tooltip}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** A text pill for a bar action ("Очистить" of the view history). */
export function MlvBarTextAction({ label, onTap }: { label: string; onTap: () => void }) {
  const { colors, text } = useMlv();
  return (
    <Pressable
      onTap={() => {
        haptics.selection();
        onTap();
      }}
      accessibilityLabel={label}
      style={[
        styles.textAction,
        { backgroundColor: withAlpha(colors.accent, 0.12), borderColor: withAlpha(colors.accent, 0.4) },
      ]}
    >
      <Text
        style={restyle(text.body, { color: colors.accent, weight: 700, fontSize: 14, lineHeight: undefined })}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** The translucent, blurred look of everything laid over a map. */
export function mapGlass(colors: MlvColors, border: MlvColor): ViewStyle {
  return {
    ...glassBlur(12),
    backgroundColor: withAlpha(colors.surface, 0.84),
    borderColor: border,
    borderWidth: 1,
    boxShadow: `0px 4px 14px ${colors.shadow}`,
  };
}

export interface MlvMapBarProps {
  title: string;
  subtitle?: string;
  actions?: ReactNode[];
}

/** The floating bar over a map: a close circle, the title pill and round map buttons. */
export function MlvMapBar({ title, subtitle, actions = [] }: MlvMapBarProps) {
  const { colors, text } = useMlv();
  const maybePop = useMaybePop();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.mapBar, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
      <Pressable
        onTap={() => {
          haptics.selection();
          maybePop();
        }}
        accessibilityLabel="Закрыть"
        testID="map-bar-close"
        style={[styles.mapClose, mapGlass(colors, withAlpha(colors.line, 0.6))]}
      >
        <MlvIcon name="close_rounded" size={21} color={colors.text} />
      </Pressable>
      <View style={[styles.mapTitle, mapGlass(colors, withAlpha(colors.line, 0.6))]}>
        <Text style={restyle(text.body, { weight: 700, lineHeight: 17.25 })} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={restyle(text.caption, { fontSize: 11, lineHeight: 12.65 })} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {actions.map((action, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: actions are a fixed list per screen
        <View key={i} style={styles.action}>
          {action}
        </View>
      ))}
    </View>
  );
}

/** The text of a map button's badge, or null when there is none. */
export function mapBadgeText(badge: number): string | null {
  if (!(badge > 0)) return null;
  return badge >= 10 ? '9+' : String(Math.floor(badge));
}

export interface MlvMapButtonProps {
  icon: MlvIconName;
  onTap: () => void;
  badge?: number;
  active?: boolean;
  /** Shows a ring instead of the icon; the tap stays live. */
  loading?: boolean;
  /** The diameter: 46 for the main buttons, 42 for zoom. */
  size?: number;
  label?: string;
}

/** A round glass button laid over a map. */
export function MlvMapButton({
  icon,
  onTap,
  badge = 0,
  active = false,
  loading = false,
  size = 46,
  label,
}: MlvMapButtonProps) {
  const { colors, text } = useMlv();
  const badgeText = mapBadgeText(badge);
  const border = active ? withAlpha(colors.accent, 0.7) : withAlpha(colors.line, 0.6);
  return (
    <Pressable
      onTap={() => {
        haptics.selection();
        onTap();
      }}
      accessibilityLabel={label}
      testID={`map-button-${icon}`}
      style={[styles.center, { width: size, height: size, borderRadius: size / 2 }, mapGlass(colors, border)]}
    >
      {loading ? (
        <MlvSpinner size={size * 0.4} strokeWidth={2} color={colors.accent} />
      ) : (
        <MlvIcon name={icon} size={size * 0.46} color={active ? colors.accent : colors.text} />
      )}
      {badgeText ? (
        <View
          pointerEvents="none"
          style={[styles.badge, { backgroundColor: colors.info, boxShadow: `0px 0px 2px ${colors.bg}` }]}
        >
          <Text style={restyle(text.caption, { color: WHITE, fontSize: 10, weight: 700, lineHeight: 10 })}>
            {badgeText}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const photoGlass: ViewStyle = {
  ...glassBlur(10),
  backgroundColor: withAlpha(WHITE, 0.14),
  borderColor: withAlpha(WHITE, 0.3),
  borderWidth: 1,
};

/** A round glass control over full-screen photos. */
export function MlvPhotoButton({
  icon,
  onTap,
  label,
}: {
  icon: MlvIconName;
  onTap: () => void;
  label?: string;
}) {
  return (
    <Pressable
      onTap={() => {
        haptics.selection();
        onTap();
      }}
      accessibilityLabel={label}
      testID={`photo-button-${icon}`}
      style={[styles.photoButton, photoGlass]}
    >
      <MlvIcon name={icon} size={21} color={WHITE} />
    </Pressable>
  );
}

/** A glass stadium with a short text over full-screen photos (the gallery's counter). */
export function MlvPhotoPill({ text: label }: { text: string }) {
  const { text } = useMlv();
  return (
    <View style={[styles.photoPill, photoGlass]}>
      <Text style={restyle(text.body, { color: WHITE, fontSize: 13, weight: 600, lineHeight: undefined })}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10, overflow: 'visible' },
  fadeStrip: { position: 'absolute', left: 0, right: 0, height: FADE_STRIP },
  wash: { position: 'absolute', top: 0, left: 0, right: 0 },
  row: {
    height: PAGE_BAR_HEIGHT,
    paddingLeft: 8,
    paddingRight: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  titleArea: { flex: 1, marginLeft: 12, justifyContent: 'center', alignItems: 'flex-start' },
  action: { marginLeft: 8 },
  barButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tooltip: {
    position: 'absolute',
    top: 46,
    right: 0,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
  },
  textAction: {
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mapBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  mapClose: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  mapTitle: {
    flex: 1,
    marginLeft: 10,
    height: 46,
    borderRadius: 23,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoButton: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  photoPill: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 7 },
});
