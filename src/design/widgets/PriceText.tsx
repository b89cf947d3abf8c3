import { StyleSheet, Text, type TextStyle, View } from 'react-native';
import { formatPrice } from '../../core/format/formatPrice';
import { argb, type MlvColor, toArgb } from '../color';
import { MlvIcon } from '../icons/MlvIcon';
import { isDark, type MlvColors } from '../MlvColors';
import { useMlv } from '../ThemeScope';
import { GradientText } from './GradientText';

function toHsl(rgb: readonly [number, number, number]): [number, number, number] {
  const [r, g, b] = rgb.map((c) => c / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const chroma = max - min;
  const l = (max + min) / 2;
  let h = 0;
  if (chroma > 0) {
    if (max === r) h = 60 * (((g - b) / chroma) % 6);
    else if (max === g) h = 60 * ((b - r) / chroma + 2);
    else h = 60 * ((r - g) / chroma + 4);
  }
  const s = l === 0 || l === 1 ? 0 : chroma / (1 - Math.abs(2 * l - 1));
  return [(h + 360) % 360, s, l];
}

function fromHsl(h: number, s: number, l: number): [number, number, number] {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const x = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - chroma / 2;
  const [r, g, b] =
    h < 60
      ? [chroma, x, 0]
      : h < 120
        ? [x, chroma, 0]
        : h < 180
          ? [0, chroma, x]
          : h < 240
            ? [0, x, chroma]
            : h < 300
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return [r, g, b].map((c) => Math.round((c + m) * 255)) as [number, number, number];
}

/** The free label's two colours: the success green and the same green turned towards yellow, lighter. */
export function mlvFreeGradient(colors: MlvColors): [MlvColor, MlvColor] {
  const v = toArgb(colors.success);
  const [h, s, l] = toHsl([(v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff]);
  const hue = (((h - 48) % 360) + 360) % 360;
  const light = Math.min(0.75, Math.max(0, l + (isDark(colors) ? 0.1 : 0.06)));
  const [r, g, b] = fromHsl(hue, s, light);
  return [colors.success, argb((0xff000000 | (r << 16) | (g << 8) | b) >>> 0)];
}

export interface FreeTextProps {
  text: string;
  /** Its colour is replaced by the gradient. */
  style: TextStyle;
  maxLines?: number;
  testID?: string;
}

/** The word for free in the green gradient, wherever a zero price is shown. */
export function FreeText({ text, style, maxLines = 1, testID }: FreeTextProps) {
  const { colors } = useMlv();
  return (
    <GradientText
      text={text}
      style={style}
      colors={mlvFreeGradient(colors)}
      numberOfLines={maxLines}
      testID={testID}
    />
  );
}

export interface PriceTextProps {
  /** Whole roubles, not negative. */
  price: number;
  /** Follows the price with the lowered-price arrow (the price is below the listing's original one). */
  showDrop?: boolean;
  /** Usually `priceList` (cards, rows) or a recoloured `priceLarge` (the listing screen). */
  style: TextStyle;
  iconSize?: number;
  testID?: string;
}

/** A listing's price, or the free label; a long price is cut while the arrow keeps its place. */
export function PriceText({ price, showDrop = false, style, iconSize = 16, testID }: PriceTextProps) {
  const { colors } = useMlv();
  return (
    <View style={styles.row} testID={testID}>
      {price === 0 ? (
        <FreeText text={formatPrice(0)} style={style} />
      ) : (
        <Text style={[style, styles.shrink]} numberOfLines={1}>
          {formatPrice(price)}
        </Text>
      )}
      {showDrop ? (
        <View style={styles.drop}>
          <MlvIcon name="trending_down_rounded" size={iconSize} color={colors.success} label="Цена снижена" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, maxWidth: '100%' },
  shrink: { flexShrink: 1 },
  drop: { marginLeft: 4, flexShrink: 0 },
});
