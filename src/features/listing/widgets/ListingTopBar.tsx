/*
 * Draws a bar pinned to the top of the page whose look follows one shared number, `collapse`. That
 * value fades in the solid background with the title block and, inside the round buttons, blends
 * the circle's colour and cross-fades two copies of the glyph, so the parts stay in step without a
 * React render per scroll frame. Taps go out through the callbacks. The heart follows the
 * `favorite` prop alone, so it changes once the caller passes the new value, not on the tap
 * itself.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { interpolateColor, type SharedValue, useAnimatedStyle } from 'react-native-reanimated';
import { haptics } from '../../../core/haptics/haptics';
import { withAlpha } from '../../../design/color';
import { MlvIcon, type MlvIconName } from '../../../design/icons/MlvIcon';
import { restyle } from '../../../design/MlvText';
import { useMlv } from '../../../design/ThemeScope';
import { useHeartPop } from '../../../design/widgets/HeartButton';
import { popScale } from '../../../design/widgets/motion';
import { Pressable } from '../../../design/widgets/Pressable';
import { COLLAPSE_BAND, TOP_BAR_HEIGHT } from '../listingLayout';

/** The heart's scale at pop progress u: to 1.3 over the first 45 %, an elastic return after. */
export function topBarHeartScale(u: number): number {
  'worklet';
  return popScale(u, 1, 1.3, 1, 0.45);
}

export interface ListingTopBarProps {
  /**
   * Counts twice: it is added to the bar's height and is the row's top margin. With an inset of 47
   * the background starts at 0 and ends at 47 + TOP_BAR_HEIGHT, while the buttons start at 47.
   */
  topInset: number;
  /** 0 over the photo, 1 once the photo has passed under the bar. */
  collapse: SharedValue<number>;
  title: string;
  priceText: string;
  favorite: boolean;
  /** False for the page's first frame: the back button alone, the others (at the far end) a frame later. */
  full?: boolean;
  onBack: () => void;
  onFavorite: () => void;
  onShare: () => void;
  onMore: () => void;
}

/** Glass buttons over the photo that turn into a solid bar with the title and price as the page scrolls. */
export function ListingTopBar({
  topInset,
  collapse,
  title,
  priceText,
  favorite,
  full = true,
  onBack,
  onFavorite,
  onShare,
  onMore,
}: ListingTopBarProps) {
  const { colors, text } = useMlv();
  // Shared by the background and the titles, so the text is never more visible than the ground
  // behind it.
  const solid = useAnimatedStyle(() => ({ opacity: collapse.value }));
  // The wrappers are `box-none` and the background and titles are `none`, so a touch between the
  // buttons reaches the page below. The gradient starts at the bar's lower edge and hangs outside
  // its box, fading from the page colour to transparent.
  return (
    <View pointerEvents="box-none" style={[styles.bar, { height: topInset + TOP_BAR_HEIGHT }]}>
      <Animated.View pointerEvents="none" style={[styles.fill, solid]}>
        <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.bg }]} />
        <LinearGradient
          colors={[colors.bg, withAlpha(colors.bg, 0)]}
          style={[styles.band, { top: topInset + TOP_BAR_HEIGHT }]}
        />
      </Animated.View>
      <View pointerEvents="box-none" style={[styles.row, { marginTop: topInset }]}>
        <GlassButton collapse={collapse} onTap={onBack} label="Назад" icon="arrow_back_rounded" />
        <Animated.View style={[styles.titles, solid]} pointerEvents="none">
          <Text numberOfLines={1} style={restyle(text.body, { weight: 700, lineHeight: 20 })}>
            {title}
          </Text>
          <Text
            numberOfLines={1}
            style={restyle(text.caption, { color: colors.accent, weight: 700, fontSize: 13 })}
          >
            {priceText}
          </Text>
        </Animated.View>
        {full ? (
          <>
            <GlassButton
              collapse={collapse}
              onTap={onFavorite}
              label={favorite ? 'Убрать из избранного' : 'В избранное'}
              selected={favorite}
              icon={(color) => <HeartGlyph on={favorite} color={color} />}
            />
            <GlassButton collapse={collapse} onTap={onShare} label="Поделиться" icon="share_rounded" />
            <GlassButton collapse={collapse} onTap={onMore} label="Ещё" icon="more_horiz_rounded" />
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Called once per glyph copy with that copy's colour; the heart uses this form because it may
 * replace the colour it is given.
 */
type IconBuilder = (color: string) => ReactNode;

/**
 * The glyph is drawn twice, stacked in the same circle, because the icon takes its colour as a
 * plain prop that a shared value can't animate. Only the opacity of each copy moves.
 */
function GlassButton({
  collapse,
  onTap,
  icon,
  label,
  selected,
}: {
  collapse: SharedValue<number>;
  onTap: () => void;
  icon: MlvIconName | IconBuilder;
  label: string;
  /**
   * Left out for a plain action, which then reports no selected state; `false` is still reported,
   * as "not selected".
   */
  selected?: boolean;
}) {
  const { colors } = useMlv();
  const over = withAlpha('#000000', 0.34);
  const plain = colors.surfaceAlt;
  // The two colours are captured by the worklet, so they are listed as dependencies: a theme
  // change must rebuild the style.
  const circle = useAnimatedStyle(
    () => ({ backgroundColor: interpolateColor(collapse.value, [0, 1], [over, plain]) }),
    [over, plain],
  );
  // White over the photo, the text colour on the solid bar: the two glyphs cross-fade with the bar.
  const onPhoto = useAnimatedStyle(() => ({ opacity: 1 - collapse.value }));
  // The two opacities add up to 1: at `collapse` 0.25 the white copy has 0.75 and this one 0.25.
  const onBar = useAnimatedStyle(() => ({ opacity: collapse.value }));
  const draw = (color: string) =>
    typeof icon === 'string' ? <MlvIcon name={icon} size={20} color={color} /> : icon(color);
  return (
    <Pressable
      pressedScale={0.88}
      onTap={() => {
        // The haptic goes first, so work done in `onTap` can't delay it.
        haptics.selection();
        onTap();
      }}
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      style={styles.hit}
    >
      <Animated.View style={[styles.glass, circle]}>
        <Animated.View style={[styles.glyph, onPhoto]}>{draw('#FFFFFF')}</Animated.View>
        <Animated.View style={[styles.glyph, onBar]}>{draw(colors.text)}</Animated.View>
      </Animated.View>
    </Pressable>
  );
}

/** Filled in the accent when on, else the outline; pops only as it turns on. */
function HeartGlyph({ on, color }: { on: boolean; color: string }) {
  // Mounted twice per button, once in each glyph copy, and both get the same `on`, so they pop
  // together. When on, both use the accent, so scrolling doesn't change the heart's colour.
  const { colors } = useMlv();
  const pop = useHeartPop(on, topBarHeartScale);
  return (
    <Animated.View style={pop}>
      <MlvIcon
        name={on ? 'favorite_rounded' : 'favorite_border_rounded'}
        size={20}
        color={on ? colors.accent : color}
      />
    </Animated.View>
  );
}

/**
 * The touch target is 44 wide around a 38 circle, which leaves 3 on each side; the circle's radius
 * is half its size.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, top: 0 },
  fill: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  band: { position: 'absolute', left: 0, right: 0, height: COLLAPSE_BAND },
  row: { height: TOP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 2 },
  titles: { flex: 1, paddingHorizontal: 8 },
  hit: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  glyph: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glass: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
});
