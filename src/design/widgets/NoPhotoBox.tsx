import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { lerpColor, withAlpha } from '../color';
import { MlvIcon } from '../icons/MlvIcon';
import { restyle } from '../MlvText';
import { useMlv } from '../ThemeScope';

const NO_PHOTO = 'Без фото';
const COMPACT_BELOW = 90;

const clamp = (x: number, lo: number, hi: number) => Math.min(Math.max(x, lo), Math.max(lo, hi));

export interface NoPhotoLayout {
  compact: boolean;
  glyph: number;
  circle: number;
  /** The caption's size, or null when it is not shown. */
  captionSize: number | null;
  gap: number;
}

/** How the box draws itself for the shorter side it was given (Infinity when unbounded). */
export function noPhotoLayout(side: number, iconSize: number, showLabel: boolean): NoPhotoLayout {
  const compact = Number.isFinite(side) && side < COMPACT_BELOW;
  const glyph = compact ? clamp(side * 0.36, 10, iconSize) : iconSize;
  const caption = showLabel && !compact;
  return {
    compact,
    glyph,
    circle: glyph * 1.9,
    captionSize: caption ? clamp(glyph * 0.42, 9, 12) : null,
    gap: caption ? glyph * 0.3 : 0,
  };
}

export interface NoPhotoBoxProps {
  /** The glyph size in a box of normal size; at least 10. */
  iconSize?: number;
  /** Whether the caption may be shown (small boxes drop it anyway). */
  showLabel?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The standard stand-in for a missing photo; fills the box it is given and shrinks in small ones. */
export function NoPhotoBox({ iconSize = 26, showLabel = true, style }: NoPhotoBoxProps) {
  const { colors, text } = useMlv();
  const [side, setSide] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // An axis the parent leaves free measures 0 here; it does not make the box small.
    const sides = [width, height].filter((v) => v > 0);
    setSide(sides.length > 0 ? Math.min(...sides) : Number.POSITIVE_INFINITY);
  };
  const layout = noPhotoLayout(side ?? Number.POSITIVE_INFINITY, iconSize, showLabel);
  return (
    <View style={[styles.box, style]} onLayout={onLayout} testID="no-photo-box">
      <LinearGradient
        colors={[colors.surfaceAlt, lerpColor(colors.surfaceAlt, colors.surface, 0.6)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {/* Hidden until measured, so a small box never flashes the full-size glyph. */}
      <View style={[styles.column, side === null && styles.unmeasured]}>
        <View
          testID="no-photo-circle"
          style={[
            styles.center,
            {
              width: layout.circle,
              height: layout.circle,
              borderRadius: layout.circle / 2,
              backgroundColor: withAlpha(colors.surface, 0.7),
            },
          ]}
        >
          <MlvIcon name="photo_camera_outlined" size={layout.glyph} color={colors.textMuted} />
        </View>
        {layout.captionSize !== null ? (
          <Text
            style={[
              restyle(text.caption, { fontSize: layout.captionSize, weight: 400, color: colors.textMuted }),
              { marginTop: layout.gap },
            ]}
            numberOfLines={1}
          >
            {NO_PHOTO}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  column: { alignItems: 'center' },
  unmeasured: { opacity: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
