import { StyleSheet, Text, type TextStyle, View } from 'react-native';
import { formatPrice } from '../../core/format/formatPrice';
import { fromHsl, type MlvColor, toHsl } from '../color';
import { MlvIcon } from '../icons/MlvIcon';
import { isDark, type MlvColors } from '../MlvColors';
import { useMlv } from '../ThemeScope';
import { GradientText } from './GradientText';

/** The free label's two colours: the success green and the same green turned towards yellow, lighter. */
export function mlvFreeGradient(colors: MlvColors): [MlvColor, MlvColor] {
  const [h, s, l] = toHsl(colors.success);
  const hue = (((h - 48) % 360) + 360) % 360;
  const light = Math.min(0.75, Math.max(0, l + (isDark(colors) ? 0.1 : 0.06)));
  return [colors.success, fromHsl(hue, s, light)];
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
