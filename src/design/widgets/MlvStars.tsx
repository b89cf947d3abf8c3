/*
 * Draws a rating as five icons: MlvStars clamps the number, asks starOf for the glyph and colour
 * of each position, and gives the rounded value as one accessibility label.
 */
import { StyleSheet, View } from 'react-native';
import { MlvIcon, type MlvIconName } from '../icons/MlvIcon';
import { useMlv } from '../ThemeScope';

/** Glyph and whether it is in the accent, for star i (0..4) of a rating. */
export function starOf(rating: number, i: number): { glyph: MlvIconName; accent: boolean } {
  const full = Math.floor(rating);
  const half = rating - full >= 0.5;
  const glyph: MlvIconName =
    i < full ? 'star_rounded' : i === full && half ? 'star_half_rounded' : 'star_outline_rounded';
  // Rounding up keeps a started star in the accent: 3.2 gives three full stars, an accent outline,
  // then a muted one.
  return { glyph, accent: i < Math.ceil(rating) };
}

export interface MlvStarsProps {
  /** 0..5, halves shown from .5 up. */
  rating: number;
  size?: number;
  testID?: string;
}

/** A rating as five stars with halves. */
export function MlvStars({ rating, size = 14, testID }: MlvStarsProps) {
  const { colors } = useMlv();
  // NaN and the infinities become 0 and other numbers are held within 0..5, before both the stars
  // and the label use them.
  const r = Math.min(5, Math.max(0, Number.isFinite(rating) ? rating : 0));
  return (
    <View
      style={styles.row}
      testID={testID}
      accessible
      accessibilityLabel={`Рейтинг ${String(Math.round(r * 10) / 10).replace('.', ',')} из 5`}
    >
      {[0, 1, 2, 3, 4].map((i) => {
        const star = starOf(r, i);
        return (
          <MlvIcon
            key={i}
            name={star.glyph}
            size={size}
            color={star.accent ? colors.accent : colors.textMuted}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignSelf: 'flex-start' } });
